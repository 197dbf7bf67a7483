/**
 * Times as the students read them: China's clock, whatever zone the server
 * machine or the phone is set to. China is UTC+8 all year (no daylight saving),
 * so a fixed offset is exact.
 */
const CHINA_OFFSET_MS = 8 * 3_600_000;

const two = (n: number) => String(n).padStart(2, '0');

/** The wall clock in China at an instant, as a Date whose UTC fields are China's. */
function chinaWall(at: Date | number): Date {
  return new Date((typeof at === 'number' ? at : at.getTime()) + CHINA_OFFSET_MS);
}

/** China's calendar day at an instant: year, month 1–12, day. */
export function chinaDate(at: Date | number): { year: number; month: number; day: number } {
  const w = chinaWall(at);
  return { year: w.getUTCFullYear(), month: w.getUTCMonth() + 1, day: w.getUTCDate() };
}

/** 2026-03-05 */
export function chinaDay(at: Date | number): string {
  const { year, month, day } = chinaDate(at);
  return `${year}-${two(month)}-${two(day)}`;
}

/** 2026-03-05 09:07 */
export function chinaMinute(at: Date | number): string {
  const w = chinaWall(at);
  return `${chinaDay(at)} ${two(w.getUTCHours())}:${two(w.getUTCMinutes())}`;
}

/** 2026-03-05 09:07:30 */
export function chinaSecond(at: Date | number): string {
  return `${chinaMinute(at)}:${two(chinaWall(at).getUTCSeconds())}`;
}

/** The China day `months` calendar months after the one at `at` (a day past the month's end runs over, as Date does). */
export function chinaDayMonthsLater(at: Date | number, months: number): string {
  const w = chinaWall(at);
  w.setUTCMonth(w.getUTCMonth() + months);
  return chinaDay(w.getTime() - CHINA_OFFSET_MS);
}
