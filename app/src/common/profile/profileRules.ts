import { chinaDate, GENDERS, NICKNAME_MAX_LENGTH, type GenderValue } from '@contract';

/** What is plainly wrong with a nickname before asking, or ''; which characters it may hold is the server's to say. */
export function nicknameProblem(nickname: string): string {
  const text = nickname.trim();
  if (!text) return '请输入昵称';
  if ([...text].length > NICKNAME_MAX_LENGTH) return `昵称不能超过${NICKNAME_MAX_LENGTH}个字`;
  return '';
}

export function genderName(value: number): string {
  return GENDERS.find((g) => g.value === value)?.name ?? GENDERS[0].name;
}

export function isGender(value: unknown): value is GenderValue {
  return GENDERS.some((g) => g.value === value);
}

/** The earliest birthday the picker offers. */
const EARLIEST_BIRTHDAY = new Date(1900, 0, 1);
/** Where the picker opens while no birthday is given. */
const DEFAULT_BIRTHDAY = ['2000', '01', '01'];

const pad = (n: number) => String(n).padStart(2, '0');

/** The picker's bounds: from 1900 to today in China, so no later day can be chosen. */
export function birthdayBounds(now: Date): { minDate: Date; maxDate: Date } {
  const today = chinaDate(now);
  return { minDate: EARLIEST_BIRTHDAY, maxDate: new Date(today.year, today.month - 1, today.day) };
}

/** "2001-05-20" as the picker's columns; the default day when none is given. */
export function birthdayColumns(birthday: string): string[] {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday);
  return parts ? parts.slice(1) : DEFAULT_BIRTHDAY;
}

export function birthdayText(columns: readonly (string | number)[]): string {
  const [y, m, d] = columns.map(Number);
  return `${y}-${pad(m)}-${pad(d)}`;
}
