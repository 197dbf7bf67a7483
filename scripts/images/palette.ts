// One place for the brand colours so every picture agrees.
export const BLUE = '#3F81F6';
export const BLUE_LIGHT = '#6EA4FF';
export const BLUE_DEEP = '#2A63DB';
export const TAB_GREY = '#7A7E83';
export const INPUT_GREY = '#999999';
export const RING_GREY = '#BBBBBB';
export const WECHAT = '#07C160';
export const QQ = '#12B7F5';
export const SUN = '#FFC857';
