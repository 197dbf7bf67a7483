/** "28rpx" -> "3.7333vw": rpx is 1/750 of the screen width. Other units pass through. */
export function rpx(length: string): string {
  const m = /^(-?\d+(?:\.\d+)?)rpx$/.exec(length.trim());
  return m ? `${+(Number(m[1]) / 7.5).toFixed(4)}vw` : length;
}
