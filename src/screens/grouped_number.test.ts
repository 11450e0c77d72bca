/*
 * Checks the hand-written digit grouping against literal strings, then against Intl.NumberFormat
 * as the reference.
 */
import { describe, expect, it } from 'vitest';
import { groupedNumber } from './grouped_number';

describe('groupedNumber', () => {
  it.each([
    [0, '0'],
    [1, '1'],
    [999, '999'],
    [1000, '1,000'],
    [37_500, '37,500'],
    [250_000, '250,000'],
    [1_234_567, '1,234,567'],
    [-4_321, '-4,321'],
  ])('writes %d as %s', (whole, text) => {
    expect(groupedNumber(whole)).toBe(text);
  });

  // The values start with groups of one, two and three digits: 1,000,000, 10,000 and 100,001.
  it("writes every whole number as en-US's number format does", () => {
    const intl = new Intl.NumberFormat('en-US');
    for (const whole of [7, 12, 100, 10_000, 99_999, 100_001, 1_000_000, 2 ** 31, -1_000, -12])
      expect(groupedNumber(whole)).toBe(intl.format(whole));
  });
});
