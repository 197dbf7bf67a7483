import { BLUE } from './palette';
import { type Picture, stroke, svg } from './svg';

const GREEN = '#19B26B';
const RED = '#F05A4F';

// A lesson: a rounded screen with a play mark, in the brand blue.
const videoChapter = svg(
  22,
  22,
  `<rect x="2" y="4" width="18" height="13" rx="3" fill="#EAF1FE" stroke="${BLUE}" stroke-width="1.5"/>
  <path d="M9.4 8.1 L14 10.5 L9.4 12.9 Z" fill="${BLUE}" stroke="${BLUE}" stroke-width="1" stroke-linejoin="round"/>
  <path d="M7 19.6 H15" ${stroke(BLUE, 1.5)}/>`,
);

// Can be saved: an arrow down into a tray.
const download = svg(
  20,
  20,
  `<path d="M10 3 V12.4 M6.2 8.8 L10 12.6 L13.8 8.8" ${stroke(BLUE, 1.7)}/><path d="M3.6 13.6 V15.8 C3.6 16.5 4.2 17 4.8 17 H15.2 C15.8 17 16.4 16.5 16.4 15.8 V13.6" ${stroke(BLUE, 1.7)}/>`,
);

// Saved on the phone: a green tick in a ring.
const cached = svg(
  20,
  20,
  `<circle cx="10" cy="10" r="8.2" fill="#E6F7EF" stroke="${GREEN}" stroke-width="1.5"/><path d="M6.4 10.3 L8.9 12.7 L13.7 7.7" ${stroke(GREEN, 1.7)}/>`,
);

// Delete: a bin.
const remove = svg(
  20,
  20,
  `<path d="M4 5.6 H16 M8 5.4 V4 C8 3.4 8.4 3 9 3 H11 C11.6 3 12 3.4 12 4 V5.4" ${stroke(RED, 1.5)}/>
  <path d="M5.4 5.8 L6.2 16 C6.3 16.6 6.8 17 7.4 17 H12.6 C13.2 17 13.7 16.6 13.8 16 L14.6 5.8" ${stroke(RED, 1.5)}/>
  <path d="M8.6 8.6 V14 M11.4 8.6 V14" ${stroke(RED, 1.3)}/>`,
);

export const downloadPictures: Picture[] = [
  { file: 'static/images/video-chapter.png', width: 22, height: 22, svg: videoChapter },
  { file: 'static/images/download.png', width: 20, height: 20, svg: download },
  { file: 'static/images/cached.png', width: 20, height: 20, svg: cached },
  { file: 'static/images/delete.png', width: 20, height: 20, svg: remove },
];
