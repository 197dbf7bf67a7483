import { Refusal } from './envelope';

/** A request body after parsing: always a plain object. */
export type Body = Record<string, unknown>;

/** A text field; absent or null reads as ''. Anything but text is refused with `typeMsg`. */
export function readText(body: Body, field: string, typeMsg: string): string {
  const value = body[field];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Refusal(typeMsg);
  return value;
}

interface IntegerRule {
  /** what an absent or '' field reads as; without it the field is required */
  fallback?: number;
  min?: number;
  max?: number;
}

/** A whole number sent as a number or as digits, within the rule's bounds. */
export function readInteger(body: Body, field: string, msg: string, rule: IntegerRule = {}): number {
  const value = body[field];
  if (value === undefined || value === null || value === '') {
    if (rule.fallback === undefined) throw new Refusal(msg);
    return rule.fallback;
  }
  const n = typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw new Refusal(msg);
  if ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max)) throw new Refusal(msg);
  return n;
}

/** One of a few allowed whole numbers (e.g. a platform `type`), required. */
export function readChoice<T extends number>(body: Body, field: string, choices: readonly T[], msg: string): T {
  const n = readInteger(body, field, msg);
  const found = choices.find((c) => c === n);
  if (found === undefined) throw new Refusal(msg);
  return found;
}

/** A finite number, sent as a number or as decimal text, within `min`..`max`; required. */
export function readNumber(body: Body, field: string, msg: string, rule: { min: number; max: number }): number {
  const value = body[field];
  const n = typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n) || n < rule.min || n > rule.max) throw new Refusal(msg);
  return n;
}
