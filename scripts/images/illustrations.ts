/*
 * Draws two larger placeholder pictures whose shapes refer to definitions by id, passed to svg()
 * as its last argument. An id must match its url(#...) reference, or the clip or gradient is lost.
 * Ids need not be unique between pictures, because the renderer loads each SVG in a page of its
 * own.
 */
import { type Picture, svg } from './svg';

// Placeholder avatar: person clipped to the circle so the shoulders run off the edge.
const avatar = svg(
  64,
  64,
  `<circle cx="32" cy="32" r="32" fill="#E9EDF3"/>
  <g clip-path="url(#c)" fill="#C2CAD6">
    <circle cx="32" cy="25" r="11"/>
    <ellipse cx="32" cy="60" rx="21" ry="17"/>
  </g>`,
  '<clipPath id="c"><circle cx="32" cy="32" r="32"/></clipPath>',
);

// Empty list: open carton on a soft shadow, a few floating dots keep it light.
const empty = svg(
  160,
  120,
  `<ellipse cx="80" cy="104" rx="54" ry="7" fill="#EEF2F8"/>
  <path d="M50 52 L110 52 L120 62 L40 62 Z" fill="#C9D5E6"/>
  <path d="M50 52 L38 38 Q36.5 36 39 35.6 L58 33 Q60 32.7 61 34.4 L70 52 Z" fill="#E3EAF4"/>
  <path d="M110 52 L122 38 Q123.5 36 121 35.6 L102 33 Q100 32.7 99 34.4 L90 52 Z" fill="#E3EAF4"/>
  <path d="M40 62 H120 V94 A6 6 0 0 1 114 100 H46 A6 6 0 0 1 40 94 Z" fill="url(#front)"/>
  <path d="M40 62 L28 76 Q26.8 77.6 29 78 L50 80 Q52 80.2 53 78.4 L62 62 Z" fill="#EDF2F8"/>
  <path d="M120 62 L132 76 Q133.2 77.6 131 78 L110 80 Q108 80.2 107 78.4 L98 62 Z" fill="#EDF2F8"/>
  <rect x="68" y="78" width="24" height="4" rx="2" fill="#C9D5E6"/>
  <path d="M72 28 Q71 22 74 17 M82 25 Q83 18 88 14" fill="none" stroke="#D3DDEA" stroke-width="2.4" stroke-linecap="round"/>
  <circle cx="60" cy="20" r="2.2" fill="#D3DDEA"/>
  <circle cx="104" cy="22" r="3" fill="none" stroke="#D3DDEA" stroke-width="1.8"/>
  <path d="M128 48 V54 M125 51 H131 M30 46 V51 M27.5 48.5 H32.5" stroke="#D3DDEA" stroke-width="1.8" stroke-linecap="round"/>`,
  `<linearGradient id="front" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#DCE5F1"/><stop offset="1" stop-color="#D2DDEC"/>
  </linearGradient>`,
);

/**
 * With no scale given, density 3 applies, so the 160x120 carton is written at 480x360. It has a
 * gradient but no palette flag, so its screenshot is saved without colour reduction.
 */
export const illustrationPictures: Picture[] = [
  { file: 'static/my/no_login.png', width: 64, height: 64, svg: avatar },
  { file: 'static/images/empty.png', width: 160, height: 120, svg: empty },
];
