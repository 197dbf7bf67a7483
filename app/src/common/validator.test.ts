/*
 * Tables of accepted and refused texts pin down the phone and password rules, including lengths
 * just outside their limits, and a last case covers input that is not a string.
 */
import { describe, expect, it } from 'vitest';
import { Validator } from './validator';

describe('Validator', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12345678901', false],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['', false],
  ])('phone %j -> %s', (text, expected) => {
    expect(Validator.validate(text, 'phone')).toBe(expected);
  });

  it.each([
    ['abc123', true],
    ['abcdef123456', true],
    ['ab12', false],
    ['abcdef1234567', false],
    ['abcdefgh', false],
    ['12345678', false],
    ['abc 123', false],
    ['abc_123', false],
    ['密码abc123', false],
  ])('password %j -> %s', (text, expected) => {
    expect(Validator.validate(text, 'password')).toBe(expected);
  });

  it('rejects what is not text', () => {
    // As text these digits would pass, and a regular expression converts its argument to text, so
    // only the type check refuses the number.
    expect(Validator.validate(13800138000, 'phone')).toBe(false);
  });
});
