/*
 * Draws the purchase pictures as SVG strings and lists them with their output paths. All but the
 * wide header use the default density and keep their screenshot as taken.
 */
import { BLUE, WECHAT } from './palette';
import { stroke, svg, type Picture } from './svg';

const ALIPAY = '#1677FF';

/**
 * The teeth are dashes: a 3.2 wide stroke at radius 6.2 covers 4.6 to 7.8, and its circumference
 * of about 39 holds nearly eight repeats of 4.9. The disc of radius 4.6 meets the teeth's inner
 * edge.
 */
const gear = svg(
  22,
  22,
  `<circle cx="11" cy="11" r="6.2" fill="none" stroke="${BLUE}" stroke-width="3.2" stroke-dasharray="3.2 1.7"/>
  <circle cx="11" cy="11" r="4.6" fill="${BLUE}"/>
  <circle cx="11" cy="11" r="1.9" fill="#fff"/>`,
);

const success = svg(
  96,
  96,
  `<circle cx="48" cy="48" r="44" fill="#E8F1FF"/>
  <circle cx="48" cy="48" r="32" fill="${BLUE}"/>
  <path d="M34 49 L44 59 L63 39" ${stroke('#fff', 6)}/>`,
);

const underline = svg(40, 8, `<rect x="2" y="1.5" width="36" height="5" rx="2.5" fill="${BLUE}"/>`);

const arrowRight = svg(12, 12, `<path d="M4.5 2.5 L8 6 L4.5 9.5" ${stroke('#999', 1.5)}/>`);

const wechatPay = svg(
  28,
  28,
  `<rect width="28" height="28" rx="6" fill="${WECHAT}"/>
  <path d="M7.5 14.5 L12 19 L21 9.5" ${stroke('#fff', 2.8)}/>`,
);

const alipay = svg(
  28,
  28,
  `<rect width="28" height="28" rx="6" fill="${ALIPAY}"/>
  <path d="M8 9 H20 M14 6.5 V12 M9.5 12.5 H18.5 C17.5 17 14 20.5 8 21.5 M12 15.5 C15 17.5 18 19.5 21 21" ${stroke('#fff', 2)}/>`,
);

const buyHeader = svg(
  375,
  180,
  `<rect width="375" height="180" fill="url(#g)"/>
  <circle cx="330" cy="30" r="70" fill="#fff" opacity="0.08"/>
  <circle cx="40" cy="170" r="60" fill="#fff" opacity="0.06"/>`,
  `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6EA4FF"/><stop offset="1" stop-color="${BLUE}"/></linearGradient>`,
);

/**
 * The header alone asks for scale 2, giving 750x360 pixels, and for palette encoding, which is
 * used only if it comes out smaller.
 */
export const purchasePictures: Picture[] = [
  { file: 'static/images/9.png', width: 22, height: 22, svg: gear },
  { file: 'static/images/15.png', width: 96, height: 96, svg: success },
  { file: 'static/images/5422@2x.png', width: 40, height: 8, svg: underline },
  { file: 'static/images/youjiantou.png', width: 12, height: 12, svg: arrowRight },
  { file: 'static/images/pay-wechat.png', width: 28, height: 28, svg: wechatPay },
  { file: 'static/images/pay-alipay.png', width: 28, height: 28, svg: alipay },
  { file: 'static/images/buy-header.png', width: 375, height: 180, svg: buyHeader, scale: 2, palette: true },
];
