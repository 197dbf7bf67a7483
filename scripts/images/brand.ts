/*
 * Draws the app's logo, countdown header and profile header as SVG text and lists the image files
 * to be made from them. Each drawing passes its size, its shapes and then the gradients those
 * shapes name through url(#id). Shapes paint in the order written, so backgrounds come first and
 * the countdown's far, middle and near ridges overlap from back to front. An id such as "bg" is
 * used in two drawings with different colours, which works because each is a separate SVG. The
 * shared palette blues keep the pictures in one family.
 */
import { BLUE, BLUE_DEEP, BLUE_LIGHT, SUN } from './palette';
import { type Picture, ridge, sparkle, svg } from './svg';

// Logo: peaks rising out of an open book, sun behind — "clear mountains" plus study.
const logo = svg(
  180,
  180,
  `<rect width="180" height="180" rx="40" fill="url(#bg)"/>
  <rect width="180" height="180" rx="40" fill="url(#shine)"/>
  <g transform="translate(0 -7)">
  <circle cx="121" cy="62" r="16" fill="url(#sun)"/>
  <g opacity=".6" fill="#fff" stroke="#fff" stroke-width="5" stroke-linejoin="round">
    <path d="M90 124 L117.5 85 Q120 81.5 122.5 85 L142.5 124 Z"/>
  </g>
  <path d="M44 124 L76 66 Q80 59 84 66 L116 124 Z" fill="#fff" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>
  <path d="M80 61.5 Q82 62 84 66 L116 124 L95 124 L87 96 Z" fill="#D3E3FF"/>
  <path d="M38 141 Q64 132 90 145 Q116 132 142 141 V146 Q116 137 90 150 Q64 137 38 146 Z" fill="#CFE0FF" stroke="#CFE0FF" stroke-width="5" stroke-linejoin="round"/>
  <path d="M38 120 Q64 111 90 123 Q116 111 142 120 L142 139 Q116 130 90 143 Q64 130 38 139 Z" fill="#fff" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>
  <path d="M90 124 V142" stroke="#C3D8FD" stroke-width="3" stroke-linecap="round"/>
  <path d="M48 126.5 Q66 121 82 127.5 M98 127.5 Q114 121 132 126.5" fill="none" stroke="#D3E3FF" stroke-width="2.6" stroke-linecap="round"/>
  </g>`,
  `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${BLUE_LIGHT}"/><stop offset=".55" stop-color="${BLUE}"/><stop offset="1" stop-color="${BLUE_DEEP}"/>
  </linearGradient>
  <radialGradient id="shine" cx=".25" cy=".1" r=".75">
    <stop offset="0" stop-color="#fff" stop-opacity=".28"/><stop offset="1" stop-color="#fff" stop-opacity="0"/>
  </radialGradient>
  <linearGradient id="sun" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#FFE08A"/><stop offset="1" stop-color="${SUN}"/>
  </linearGradient>`,
);

// Soft cloud: one group so overlapping puffs don't stack their opacity.
function cloud(x: number, y: number, s: number, opacity: number): string {
  // The puffs are drawn around a local origin, spanning x 5 to 46 and y -4 to 19, then scaled and
  // moved, so x and y place that origin and not the cloud's visible corner. For example,
  // cloud(300, 80, 0.85, 0.13) covers x 304.25 to 339.1, since 300 + 5 × 0.85 = 304.25 and 300 +
  // 46 × 0.85 = 339.1. With x at -8 and scale 1.1 the left edge falls at -2.5, so that cloud is
  // slightly cut by the picture's border.
  return `<g fill="#fff" opacity="${opacity}" transform="translate(${x} ${y}) scale(${s})">
    <circle cx="14" cy="10" r="9"/><circle cx="27" cy="7" r="11"/><circle cx="39" cy="12" r="7"/>
    <rect x="5" y="10" width="41" height="9" rx="4.5"/></g>`;
}

/**
 * Specks of light for the countdown sky, each given as x, y, radius and opacity in the 375 by 190
 * drawing. The first is centred at 24, 22 with radius 1.2 and opacity 0.7. Larger specks are
 * generally brighter, down to 0.35 for the smallest. Their y values stop at 74, above the highest
 * ridge point at 110, so a new speck placed much lower could be covered by the hills, which are
 * painted later.
 */
const dots: [number, number, number, number][] = [
  [24, 22, 1.2, 0.7],
  [58, 40, 0.9, 0.5],
  [96, 16, 1.1, 0.6],
  [142, 30, 0.8, 0.45],
  [186, 12, 1, 0.55],
  [228, 36, 0.8, 0.4],
  [276, 50, 1.1, 0.55],
  [346, 58, 0.9, 0.5],
  [14, 70, 0.8, 0.4],
  [362, 24, 1, 0.55],
  [118, 58, 0.7, 0.35],
  [300, 74, 0.7, 0.35],
];

// Countdown header: busy edges, quiet centre band where the app writes the day count.
const countdown = svg(
  375,
  190,
  `<rect width="375" height="190" fill="url(#sky)"/>
  <rect width="375" height="190" fill="url(#glow)"/>
  ${dots.map(([x, y, r, o]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity="${o}"/>`).join('')}
  <path d="${sparkle(44, 30, 4)} ${sparkle(334, 40, 3.2)} ${sparkle(208, 24, 2.6)}" fill="#fff" opacity=".75"/>
  ${cloud(-8, 44, 1.1, 0.16)}${cloud(300, 80, 0.85, 0.13)}${cloud(250, 8, 0.6, 0.12)}
  <path d="${ridge(
    [
      [0, 136],
      [38, 124],
      [80, 132],
      [128, 114],
      [170, 126],
      [216, 120],
      [262, 110],
      [306, 124],
      [344, 114],
      [375, 122],
    ],
    190,
  )}" fill="url(#far)"/>
  <path d="${ridge(
    [
      [0, 154],
      [48, 142],
      [98, 152],
      [150, 136],
      [204, 148],
      [252, 140],
      [302, 152],
      [344, 138],
      [375, 146],
    ],
    190,
  )}" fill="url(#mid)"/>
  <path d="${ridge(
    [
      [0, 174],
      [60, 164],
      [124, 172],
      [192, 160],
      [262, 170],
      [322, 162],
      [375, 168],
    ],
    190,
  )}" fill="url(#near)"/>`,
  `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#2C66E2"/><stop offset=".55" stop-color="${BLUE}"/><stop offset="1" stop-color="#72A8FF"/>
  </linearGradient>
  <radialGradient id="glow" cx=".86" cy=".12" r=".55">
    <stop offset="0" stop-color="#fff" stop-opacity=".3"/><stop offset="1" stop-color="#fff" stop-opacity="0"/>
  </radialGradient>
  <linearGradient id="far" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#A8CAFF" stop-opacity=".5"/><stop offset="1" stop-color="#A8CAFF" stop-opacity=".15"/>
  </linearGradient>
  <linearGradient id="mid" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#C9DDFF" stop-opacity=".55"/><stop offset="1" stop-color="#C9DDFF" stop-opacity=".25"/>
  </linearGradient>
  <linearGradient id="near" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#fff" stop-opacity=".7"/><stop offset="1" stop-color="#fff" stop-opacity=".9"/>
  </linearGradient>`,
);

// My tab header: same blue family, calmer — avatar and name sit on it.
const myHeader = svg(
  375,
  200,
  `<rect width="375" height="200" fill="url(#bg)"/>
  <circle cx="338" cy="18" r="96" fill="#fff" opacity=".08"/>
  <circle cx="368" cy="40" r="52" fill="#fff" opacity=".07"/>
  <circle cx="-10" cy="196" r="86" fill="#fff" opacity=".06"/>
  <path d="${ridge(
    [
      [0, 176],
      [70, 166],
      [150, 174],
      [236, 160],
      [310, 170],
      [375, 158],
    ],
    200,
  )}" fill="#fff" opacity=".12"/>
  <path d="${ridge(
    [
      [0, 188],
      [90, 180],
      [180, 190],
      [270, 178],
      [375, 186],
    ],
    200,
  )}" fill="#fff" opacity=".14"/>
  <path d="${sparkle(300, 110, 3)} ${sparkle(46, 42, 2.4)}" fill="#fff" opacity=".5"/>`,
  `<linearGradient id="bg" x1="0" y1="0" x2=".6" y2="1">
    <stop offset="0" stop-color="#2F6DE6"/><stop offset=".6" stop-color="${BLUE}"/><stop offset="1" stop-color="#6AA2FF"/>
  </linearGradient>`,
);

/**
 * Ties each drawing to its output file; numbered names such as 12.png say nothing about their
 * content, so this list is where to look it up. Width and height repeat the size given to svg(),
 * so change both together. The two install icons keep the logo's 180-unit size and set scale to
 * the wanted pixels divided by 180: 180 × 192/180 = 192, and 512/180 is about 2.84. Changing the
 * logo therefore changes three files.
 */
export const brandPictures: Picture[] = [
  { file: 'static/logo.png', width: 180, height: 180, svg: logo, palette: true },
  // the icons a browser installs to the home screen with
  { file: 'static/icon-192.png', width: 180, height: 180, svg: logo, scale: 192 / 180, palette: true },
  { file: 'static/icon-512.png', width: 180, height: 180, svg: logo, scale: 512 / 180, palette: true },
  { file: 'static/images/12.png', width: 375, height: 190, svg: countdown, palette: true },
  { file: 'static/images/6.png', width: 375, height: 200, svg: myHeader, palette: true },
];
