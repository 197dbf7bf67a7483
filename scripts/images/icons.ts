/*
 * Builds the small icons as SVG strings when the module loads and lists each with its output path
 * and size. Line icons take their look from stroke(), whose fill="none" leaves the inside open,
 * while solid shapes set fill and stroke themselves. None of the entries sets a scale, so the
 * renderer uses its default density of 3 and a 16 px icon becomes a 48 px PNG. The size is written
 * twice, in the svg() call and in the list, and both must agree because the screenshot is clipped
 * to the list's size.
 */
import { BLUE, INPUT_GREY, QQ, RING_GREY, WECHAT } from './palette';
import { type Picture, stroke, svg } from './svg';

// Chevron sits on a blue pill, so it is white and fairly bold.
const arrow = svg(16, 16, `<path d="M6.2 3.6 L10.6 8 L6.2 12.4" ${stroke('#fff', 2)}/>`);

// Heading mark: small open book, right page lighter for depth.
const book = svg(
  18,
  18,
  `<path d="M9 5.2 C7 3.8 4.6 3.5 2.2 4.3 V14.6 C4.6 13.8 7 14.1 9 15.5 Z" fill="${BLUE}" stroke="${BLUE}" stroke-width="1.2" stroke-linejoin="round"/>
  <path d="M9 5.2 C11 3.8 13.4 3.5 15.8 4.3 V14.6 C13.4 13.8 11 14.1 9 15.5 Z" fill="#7FAEFA" stroke="#7FAEFA" stroke-width="1.2" stroke-linejoin="round"/>`,
);

// WeChat: large bubble behind, small one in front with a ring to separate them.
const wechat = svg(
  44,
  44,
  `<circle cx="22" cy="22" r="22" fill="${WECHAT}"/>
  <path d="M18.6 10.6 C12.9 10.6 8.6 14.4 8.6 19 C8.6 21.6 10 23.9 12.2 25.4 L11.4 28.4 L14.9 26.6 C16 26.9 17.3 27.1 18.6 27.1 C24.3 27.1 28.6 23.4 28.6 18.9 C28.6 14.4 24.3 10.6 18.6 10.6 Z" fill="#fff"/>
  <circle cx="15.2" cy="17.2" r="1.45" fill="${WECHAT}"/><circle cx="22" cy="17.2" r="1.45" fill="${WECHAT}"/>
  <path d="M27.6 19.6 C22.8 19.6 19.2 22.7 19.2 26.5 C19.2 30.3 22.8 33.4 27.6 33.4 C28.6 33.4 29.6 33.2 30.5 33 L33.4 34.5 L32.7 32 C34.6 30.8 36 28.8 36 26.5 C36 22.7 32.3 19.6 27.6 19.6 Z" fill="#fff" stroke="${WECHAT}" stroke-width="1.6" stroke-linejoin="round"/>
  <circle cx="25" cy="25.4" r="1.2" fill="${WECHAT}"/><circle cx="30.3" cy="25.4" r="1.2" fill="${WECHAT}"/>`,
);

// QQ: penguin built from overlapping white shapes, features cut back in blue.
const qq = svg(
  44,
  44,
  `<circle cx="22" cy="22" r="22" fill="${QQ}"/>
  <g fill="#fff">
    <ellipse cx="12.9" cy="25.6" rx="2.4" ry="5" transform="rotate(28 12.9 25.6)"/>
    <ellipse cx="31.1" cy="25.6" rx="2.4" ry="5" transform="rotate(-28 31.1 25.6)"/>
    <path d="M22 8.6 C17.4 8.6 15.6 12.2 15.6 15.6 C15.6 17 15.8 18 16 18.8 C14.6 20.6 13.9 23 13.9 25.6 C13.9 30.4 17.5 33.6 22 33.6 C26.5 33.6 30.1 30.4 30.1 25.6 C30.1 23 29.4 20.6 28 18.8 C28.2 18 28.4 17 28.4 15.6 C28.4 12.2 26.6 8.6 22 8.6 Z"/>
    <ellipse cx="17.6" cy="34" rx="4.2" ry="1.9"/>
    <ellipse cx="26.4" cy="34" rx="4.2" ry="1.9"/>
  </g>
  <ellipse cx="19.7" cy="14.6" rx="1.1" ry="1.6" fill="${QQ}"/>
  <ellipse cx="24.3" cy="14.6" rx="1.1" ry="1.6" fill="${QQ}"/>
  <path d="M20.2 17.6 Q22 18.9 23.8 17.6" ${stroke(QQ, 1.1)}/>
  <path d="M16.4 20.6 Q22 23 27.6 20.6" ${stroke(QQ, 1.3)}/>`,
);

/**
 * The disc has radius 8 in a 16 px box, so it touches all four edges and has no room for an
 * outline. The tick runs from x 4.7 to 11.3, which centres it on 8.
 */
const checked = svg(16, 16, `<circle cx="8" cy="8" r="8" fill="${BLUE}"/><path d="M4.7 8.2 L7 10.4 L11.3 5.9" ${stroke('#fff', 1.6)}/>`);

/**
 * Half the stroke lies outside the radius: 7.2 + 0.65 = 7.85, just inside the 8 px limit. A wider
 * ring needs a smaller radius or its edge is cut off.
 */
const unchecked = svg(16, 16, `<circle cx="8" cy="8" r="7.2" ${stroke(RING_GREY, 1.3)}/>`);

// Input icons share one grey and a 1.6 stroke.
const line = stroke(INPUT_GREY, 1.6);

/**
 * The dot is filled directly instead of using the shared line style, which would turn it into a
 * tiny ring.
 */
const phone = svg(
  20,
  20,
  `<rect x="5.3" y="2.3" width="9.4" height="15.4" rx="2.2" ${line}/>
  <path d="M8.8 4.9 H11.2" ${line}/><circle cx="10" cy="14.6" r=".95" fill="${INPUT_GREY}"/>`,
);

/**
 * The shackle's legs stand 6.8 apart, twice the arc radius of 3.4, so the arc is an exact half
 * circle. Its ends stop at y 8.8, the top edge of the body; move both together or a gap opens.
 */
const lock = svg(
  20,
  20,
  `<path d="M6.6 8.8 V6.4 A3.4 3.4 0 0 1 13.4 6.4 V8.8" ${line}/>
  <rect x="4.2" y="8.8" width="11.6" height="8.9" rx="2.2" ${line}/>
  <path d="M10 12.2 V14.3" ${line}/>`,
);

// Code field: a shield with a tick, the usual mark of a verification code.
const code = svg(
  20,
  20,
  `<path d="M10 2.4 L16 4.7 V9.4 C16 13.2 13.5 16.2 10 17.6 C6.5 16.2 4 13.2 4 9.4 V4.7 Z" ${line}/>
  <path d="M7.3 9.9 L9.2 11.8 L12.8 8.2" ${line}/>`,
);

/**
 * The outline is mirrored about y 10, and the iris shares that centre. It shows as a ring because
 * the line style has no fill.
 */
const eyeOpen = svg(
  20,
  20,
  `<path d="M2.2 10 C4.3 6.4 7 4.8 10 4.8 C13 4.8 15.7 6.4 17.8 10 C15.7 13.6 13 15.2 10 15.2 C7 15.2 4.3 13.6 2.2 10 Z" ${line}/>
  <circle cx="10" cy="10" r="2.5" ${line}/>`,
);

/**
 * Only the lower lid is drawn. The middle lash starts at the lid's lowest point, (10, 12.4), and
 * the side lashes mirror each other about x 10, so reshaping the lid means moving the lashes too.
 */
const eyeClosed = svg(
  20,
  20,
  `<path d="M2.4 7.8 C4.5 10.9 7 12.4 10 12.4 C13 12.4 15.5 10.9 17.6 7.8" ${line}/>
  <path d="M10 12.4 V15 M5.9 11.2 L4.5 13.2 M14.1 11.2 L15.5 13.2" ${line}/>`,
);

// List-entry icons: solid blue shape, white detail — matches the active tab style.
const bag = svg(
  22,
  22,
  `<path d="M8 8.4 V6.6 A3 3 0 0 1 14 6.6 V8.4" ${stroke('#8DB6FA', 1.7)}/>
  <path d="M4.6 8.2 H17.4 L16.5 17.9 A1.9 1.9 0 0 1 14.6 19.6 H7.4 A1.9 1.9 0 0 1 5.5 17.9 Z" fill="${BLUE}" stroke="${BLUE}" stroke-width="1.4" stroke-linejoin="round"/>
  <path d="M8.6 11.4 A2.4 2.4 0 0 0 13.4 11.4" ${stroke('#fff', 1.6)}/>`,
);

/**
 * The torn edge alternates between y 19 and 17.7. The stroke in the fill's own colour rounds the
 * corners and adds 0.7 on every side.
 */
const receipt = svg(
  22,
  22,
  `<path d="M5.2 3.2 H16.8 V19 L14.9 17.7 L12.9 19 L11 17.7 L9.1 19 L7.1 17.7 L5.2 19 Z" fill="${BLUE}" stroke="${BLUE}" stroke-width="1.4" stroke-linejoin="round"/>
  <path d="M8.2 7.4 H13.8 M8.2 10.4 H13.8 M8.2 13.4 H11.4" ${stroke('#fff', 1.5)}/>`,
);

/**
 * The command-line filter matches any part of these paths, so "3.png" renders both 3.png and
 * 13.png. Paths must stay unique across all lists, since a later picture would overwrite an
 * earlier one.
 */
export const iconPictures: Picture[] = [
  { file: 'static/images/13.png', width: 16, height: 16, svg: arrow },
  { file: 'static/images/14.png', width: 18, height: 18, svg: book },
  { file: 'static/images/3.png', width: 44, height: 44, svg: wechat },
  { file: 'static/images/4.png', width: 44, height: 44, svg: qq },
  { file: 'static/images/5.png', width: 16, height: 16, svg: checked },
  { file: 'static/images/select.png', width: 16, height: 16, svg: unchecked },
  { file: 'static/images/phone.png', width: 20, height: 20, svg: phone },
  { file: 'static/images/lock.png', width: 20, height: 20, svg: lock },
  { file: 'static/images/code.png', width: 20, height: 20, svg: code },
  { file: 'static/images/eye-open.png', width: 20, height: 20, svg: eyeOpen },
  { file: 'static/images/eye-closed.png', width: 20, height: 20, svg: eyeClosed },
  { file: 'static/images/7.png', width: 22, height: 22, svg: bag },
  { file: 'static/images/8.png', width: 22, height: 22, svg: receipt },
];
