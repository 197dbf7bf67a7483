import { stroke, svg, type Picture } from './svg';

// the add tile of the screenshot grid: a plus on a dashed square
const addImage = svg(
  80,
  80,
  `<rect x="1" y="1" width="78" height="78" rx="6" fill="#F6F8FC" stroke="#C9D1DE" stroke-width="1.5" stroke-dasharray="5 4"/>
  <path d="M40 27 V53 M27 40 H53" ${stroke('#A3AEC0', 3)}/>`,
);

export const feedbackPictures: Picture[] = [{ file: 'static/add-img.png', width: 80, height: 80, svg: addImage }];
