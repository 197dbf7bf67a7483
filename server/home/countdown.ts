import { chinaDate } from '@contract';

const DAY_MS = 86_400_000;

function parseDate(date: string): [number, number, number] {
  const [y, m, d] = date.split('-').map(Number);
  return [y, m, d];
}

/** True for a real calendar day written YYYY-MM-DD. */
export function isExamDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [y, m, d] = parseDate(text);
  const day = new Date(Date.UTC(y, m - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d;
}

/** Whole calendar days from China's date at `now` to the exam; 0 once it has begun. */
export function daysUntil(examDate: string, now: Date): number {
  const [y, m, d] = parseDate(examDate);
  const china = chinaDate(now);
  const today = Date.UTC(china.year, china.month - 1, china.day);
  return Math.max(0, Math.round((Date.UTC(y, m - 1, d) - today) / DAY_MS));
}

/** The note under the countdown; the exam is named after the enrolment year, one after the exam. */
export function examNotice(examDate: string): string {
  const [y, m, d] = parseDate(examDate);
  return [
    `<p><strong>${y + 1}年全国硕士研究生招生考试</strong>初试定于${y}年${m}月${d}日开始，为期两天。请留意以下时间节点：</p>`,
    '<ul>',
    '<li>9月下旬：网上预报名</li>',
    '<li>10月上中旬：正式报名</li>',
    '<li>11月上旬：网上确认报名信息</li>',
    '<li>12月中旬：打印准考证</li>',
    '</ul>',
    '<p>具体时间以教育部及中国研究生招生信息网公布为准。</p>',
  ].join('');
}
