/*
 * Draws each tab icon in an idle and a selected form and lists the pairs under matching file
 * names. Path strings used by both forms are held in constants, so changing one moves both states
 * together. All icons share a 24 px box.
 */
import { BLUE, TAB_GREY } from './palette';
import { type Picture, stroke, svg } from './svg';

// Each tab icon is an outer shape plus an inner detail: outlined when idle,
// filled blue with the detail knocked out in white when selected.
const W = 1.8;

const houseShape = 'M4 10.6 L11.1 4.6 Q12 3.9 12.9 4.6 L20 10.6 V18.6 A1.9 1.9 0 0 1 18.1 20.5 H5.9 A1.9 1.9 0 0 1 4 18.6 Z';
const door = 'M9.6 20.5 V15.6 A2.4 2.4 0 0 1 14.4 15.6 V20.5';

const home = svg(24, 24, `<path d="${houseShape}" ${stroke(TAB_GREY, W)}/><path d="${door}" ${stroke(TAB_GREY, W)}/>`);
/**
 * stroke() begins with fill="none", which would clash with the blue fill, so it is cut out. The
 * text to remove must match stroke()'s output exactly, trailing space included. The white door is
 * a separate, slightly narrower path.
 */
const homeActive = svg(
  24,
  24,
  `<path d="${houseShape}" fill="${BLUE}" ${stroke(BLUE, W).replace('fill="none" ', '')}/>
  <path d="M9.9 20.5 V15.8 A2.1 2.1 0 0 1 14.1 15.8 V20.5 Z" fill="#fff"/>`,
);

const arrowDown = 'M12 7.2 V15.2 M8.6 12 L12 15.4 L15.4 12';

const download = svg(24, 24, `<circle cx="12" cy="12" r="8.6" ${stroke(TAB_GREY, W)}/><path d="${arrowDown}" ${stroke(TAB_GREY, W)}/>`);
/**
 * Radius 9.5 equals the idle ring's outer edge, 8.6 plus half of 1.8, so the icon keeps its size
 * when selected.
 */
const downloadActive = svg(24, 24, `<circle cx="12" cy="12" r="9.5" fill="${BLUE}"/><path d="${arrowDown}" ${stroke('#fff', 2)}/>`);

// Headset for the customer-service tab.
const band = 'M5 13.4 V12 A7 7 0 0 1 19 12 V13.4';
const mic = 'M18.6 18 C18.6 19.6 17.3 20.6 15.6 20.6 H13.4';
/**
 * The cups mirror each other about x 12 (4.2 + 19.8 = 24), which is why the arc sweep flags
 * differ.
 */
const cupL = 'M4.2 14.2 A1.6 1.6 0 0 1 5.8 12.6 H7.2 V18.4 H5.8 A1.6 1.6 0 0 1 4.2 16.8 Z';
const cupR = 'M19.8 14.2 A1.6 1.6 0 0 0 18.2 12.6 H16.8 V18.4 H18.2 A1.6 1.6 0 0 0 19.8 16.8 Z';

const service = svg(24, 24, `<path d="${band} ${mic}" ${stroke(TAB_GREY, W)}/><path d="${cupL} ${cupR}" ${stroke(TAB_GREY, W)}/>`);
const serviceActive = svg(
  24,
  24,
  `<path d="${band} ${mic}" ${stroke(BLUE, 2.1)}/>
  <path d="${cupL} ${cupR}" fill="${BLUE}" stroke="${BLUE}" stroke-width="2.1" stroke-linejoin="round"/>`,
);

/**
 * Deliberately an unclosed tag: each use adds its own paint attributes and the closing slash.
 */
const head = '<circle cx="12" cy="8.4" r="3.9"';
const body = 'M4.6 19.6 C4.6 15.9 7.9 13.6 12 13.6 C16.1 13.6 19.4 15.9 19.4 19.6 Q19.4 20.4 18.6 20.4 H5.4 Q4.6 20.4 4.6 19.6 Z';

const my = svg(24, 24, `${head} ${stroke(TAB_GREY, W)}/><path d="${body}" ${stroke(TAB_GREY, W)}/>`);
const myActive = svg(
  24,
  24,
  `${head} fill="${BLUE}" stroke="${BLUE}" stroke-width="${W}"/>
  <path d="${body}" fill="${BLUE}" stroke="${BLUE}" stroke-width="${W}" stroke-linejoin="round"/>`,
);

export const tabPictures: Picture[] = [
  { file: 'static/tabbar/home.png', width: 24, height: 24, svg: home },
  { file: 'static/tabbar/home-active.png', width: 24, height: 24, svg: homeActive },
  { file: 'static/tabbar/download.png', width: 24, height: 24, svg: download },
  { file: 'static/tabbar/download-active.png', width: 24, height: 24, svg: downloadActive },
  { file: 'static/tabbar/service.png', width: 24, height: 24, svg: service },
  { file: 'static/tabbar/service-active.png', width: 24, height: 24, svg: serviceActive },
  { file: 'static/tabbar/my.png', width: 24, height: 24, svg: my },
  { file: 'static/tabbar/my-active.png', width: 24, height: 24, svg: myActive },
];
