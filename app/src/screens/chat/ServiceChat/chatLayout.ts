export interface ChatLayoutInput {
  /** the screen's height in px */
  windowHeight: number;
  /** px per rpx: the screen width / 750 */
  rpxPx: number;
  customBar: number;
  goodsShown: boolean;
  keyboardHeight: number;
  panelOpen: boolean;
}

const GOODS_CARD_RPX = 220;
const INPUT_BAR_RPX = 100;
const PANEL_RPX = 360;

/** The message area fills what the title bar, the goods card and the keyboard, panel or input bar leave. */
export function messageAreaHeight(l: ChatLayoutInput): number {
  const below = l.keyboardHeight > 0 ? l.keyboardHeight : (l.panelOpen ? PANEL_RPX : INPUT_BAR_RPX) * l.rpxPx;
  const card = l.goodsShown ? GOODS_CARD_RPX * l.rpxPx : 0;
  return Math.max(0, l.windowHeight - l.customBar - card - below);
}

/** The input bar with the panel under it, animated between the two heights. */
export function bottomBlockHeight(l: Pick<ChatLayoutInput, 'rpxPx' | 'panelOpen'>): number {
  return (INPUT_BAR_RPX + (l.panelOpen ? PANEL_RPX : 0)) * l.rpxPx;
}
