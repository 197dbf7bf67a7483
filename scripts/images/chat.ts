import { BLUE, INPUT_GREY } from './palette';
import { stroke, svg, type Picture } from './svg';

// The default avatar: a soft grey head and shoulders, readable at 40 px.
const defaultAvatar = svg(
  80,
  80,
  `<circle cx="40" cy="40" r="40" fill="#E4E8EF"/>
  <circle cx="40" cy="32" r="13" fill="#B7C0CE"/>
  <path d="M16 68 C19 54 29 48 40 48 C51 48 61 54 64 68 C57 75 49 78 40 78 C31 78 23 75 16 68 Z" fill="#B7C0CE"/>`,
);

// Add: a ring with a plus, in the grey of the input icons.
const add = svg(
  28,
  28,
  `<circle cx="14" cy="14" r="12" ${stroke(INPUT_GREY, 1.8)}/><path d="M14 8.5 V19.5 M8.5 14 H19.5" ${stroke(INPUT_GREY, 1.8)}/>`,
);

// Emoji opener: a smiling face, same weight as the add button.
const smile = svg(
  28,
  28,
  `<circle cx="14" cy="14" r="12" ${stroke(INPUT_GREY, 1.8)}/>
  <circle cx="10" cy="11.5" r="1.4" fill="${INPUT_GREY}"/><circle cx="18" cy="11.5" r="1.4" fill="${INPUT_GREY}"/>
  <path d="M9 16.5 Q14 21.5 19 16.5" ${stroke(INPUT_GREY, 1.8)}/>`,
);

// Panel tiles sit on white squares, so the marks are blue.
const camera = svg(
  40,
  40,
  `<path d="M7 14 H13 L16 10 H24 L27 14 H33 A2 2 0 0 1 35 16 V30 A2 2 0 0 1 33 32 H7 A2 2 0 0 1 5 30 V16 A2 2 0 0 1 7 14 Z" ${stroke(BLUE, 2.2)}/>
  <circle cx="20" cy="22.5" r="5.5" ${stroke(BLUE, 2.2)}/>`,
);

const picture = svg(
  40,
  40,
  `<rect x="6" y="8" width="28" height="24" rx="3" ${stroke(BLUE, 2.2)}/>
  <circle cx="14" cy="16" r="2.6" fill="${BLUE}"/>
  <path d="M7 29 L16 21 L22 26 L27 21 L33 27" ${stroke(BLUE, 2.2)}/>`,
);

// Backspace: the keyboard's own key shape with a cross.
const backspace = svg(
  32,
  24,
  `<path d="M10 3 H28 A2 2 0 0 1 30 5 V19 A2 2 0 0 1 28 21 H10 L2 12 Z" ${stroke('#555', 1.8)}/>
  <path d="M14 8.5 L21 15.5 M21 8.5 L14 15.5" ${stroke('#555', 1.8)}/>`,
);

export const chatPictures: Picture[] = [
  { file: 'pages/service-message/static/005.png', width: 80, height: 80, svg: defaultAvatar },
  { file: 'pages/service-message/static/add.png', width: 28, height: 28, svg: add },
  { file: 'pages/service-message/static/emoji.png', width: 28, height: 28, svg: smile },
  { file: 'pages/service-message/static/camera-1.png', width: 40, height: 40, svg: camera },
  { file: 'pages/service-message/static/picture.png', width: 40, height: 40, svg: picture },
  { file: 'pages/service-message/static/backspace.png', width: 32, height: 24, svg: backspace },
];
