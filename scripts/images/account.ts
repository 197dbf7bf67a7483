import { type Picture, stroke, svg } from './svg';

// Application filed: a green tick in a soft ring.
const filed = svg(
  120,
  120,
  `<circle cx="60" cy="60" r="56" fill="#E8F7EE"/>
  <circle cx="60" cy="60" r="40" fill="#34C46A"/>
  <path d="M42 61 L55 74 L79 48" ${stroke('#fff', 8)}/>`,
);

// Being processed: an orange clock face.
const processing = svg(
  120,
  120,
  `<circle cx="60" cy="60" r="56" fill="#FFF3E3"/>
  <circle cx="60" cy="60" r="40" fill="#FF9F2E"/>
  <path d="M60 38 V61 L75 70" ${stroke('#fff', 7)}/>`,
);

// Cancellation heading: a person with a red cross badge.
const cancelAccount = svg(
  48,
  48,
  `<circle cx="21" cy="16" r="9" fill="#C2CAD6"/>
  <path d="M4 42 Q4 28 21 28 Q30 28 34 32" fill="#C2CAD6"/>
  <circle cx="36" cy="36" r="10" fill="#E8453C"/>
  <path d="M32 32 L40 40 M40 32 L32 40" ${stroke('#fff', 2.6)}/>`,
);

export const accountPictures: Picture[] = [
  { file: 'static/images/0.png', width: 120, height: 120, svg: filed },
  { file: 'static/images/1.png', width: 120, height: 120, svg: processing },
  { file: 'static/images/cancel-account.png', width: 48, height: 48, svg: cancelAccount },
];
