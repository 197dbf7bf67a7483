/** "13800138000" -> "138****8000": the first three characters, four stars, the rest from the eighth on. */
export function maskMobile(mobile: string): string {
  return mobile ? mobile.slice(0, 3) + '****' + mobile.slice(7) : '';
}
