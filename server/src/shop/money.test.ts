/*
 * Checks the thousands grouping against fixed texts and against Intl.NumberFormat over many
 * amounts, then the rupee prefix put before it.
 */
import { describe, expect, it } from 'vitest';
import { groupThousands, rupeeText } from './money.js';

describe('groupThousands', () => {
  const intl = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1,000'],
    [20000, '20,000'],
    [99999.5, '100,000'],
    [1234567, '1,234,567'],
    [-1234.4, '-1,234'],
  ])('%s → %s', (amount, text) => {
    expect(groupThousands(amount)).toBe(text);
  });

  it('gives the text Intl gives for every kind of amount', () => {
    // -0.5 rounds to -0, which, like NaN, the infinities and 2 ** 53, takes the formatter's path
    // instead of the digit loop.
    const amounts = [
      0,
      -0,
      0.4,
      0.5,
      -0.5,
      -0.6,
      1,
      9,
      10,
      99,
      100,
      999,
      1000,
      1001,
      9999,
      10000,
      99999,
      100000,
      999999,
      1000000,
      12345678,
      123456789,
      1234567890,
      2 ** 53 - 1,
      -(2 ** 53 - 1),
      2 ** 53,
      1e21,
      -42,
      -1000,
      -999999,
      19999.49,
      19999.5,
      NaN,
      Infinity,
      -Infinity,
    ];
    // Every length of digits up to the safe integers, both signs.
    for (let length = 1; length <= 16; length++) {
      // At length 16 the digits starting with 9 exceed 2 ** 53 - 1, so that pair takes the
      // formatter's path too.
      for (const digits of ['1234567890123456', '9876543210987654', '1000000000000000']) {
        amounts.push(Number(digits.slice(0, length)), -Number(digits.slice(0, length)));
      }
    }
    // Math.round comes first because it takes -0.5 to -0, where Intl alone gives -1. The amount in
    // both arrays makes a failure show its input.
    for (const amount of amounts)
      expect([amount, groupThousands(amount)]).toEqual([amount, intl.format(Math.round(amount))]);
  });

  it('is what the price texts carry', () => {
    expect(rupeeText(149999)).toBe('Rs.149,999');
  });
});
