/*
 * Pins the money helpers with tables of inputs and expected results: price text is read into
 * numbers, amounts are written as rupee text, and figures are rounded. Text without a readable
 * price must give null rather than 0, so a missing price stays distinct from a zero one. The cases
 * share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  DiscountPercent,
  formatRupees,
  groupThousands,
  hasOffer,
  parsePrice,
  plainRupees,
  roundHalfUp,
  rupeeSign,
  shownPrice,
  stripPriceText,
  toPaise,
  truncate,
  wholeRupees,
  withoutZeroDecimals,
} from './money';

describe('reading prices', () => {
  // The last row separates the two readers: parsePrice refuses '12abc' as a whole, while
  // wholeRupees takes its leading 12. Paise are cut, not rounded, so 1499.50 gives 1499.
  it.each([
    ['Rs.1,23,456', '123456', 123456, 123456],
    ['Rs.499', '499', 499, 499],
    ['99,999', '99999', 99999, 99999],
    ['12999.0000', '12999.0000', 12999, 12999],
    ['Rs.1,499.50', '1499.50', 1499.5, 1499],
    [1499.5, '1499.5', 1499.5, 1499],
    [0, '0', 0, 0],
    ['0', '0', 0, 0],
    ['', '', null, null],
    [undefined, '', null, null],
    ['Rs.', '', null, null],
    ['abc', 'abc', null, null],
    ['12abc', '12abc', null, 12],
  ])('%j → text %j, value %j, whole %j', (input, text, value, whole) => {
    expect(stripPriceText(input)).toBe(text);
    expect(parsePrice(input)).toBe(value);
    expect(wholeRupees(input)).toBe(whole);
  });

  // Only decimals that are all zeros go; '1499.50' keeps its last zero and '10000' has no decimals
  // to lose.
  it.each([
    ['12999.0000', '12999'],
    ['Rs.1,499.0000', 'Rs.1,499'],
    ['1499.50', '1499.50'],
    ['10000', '10000'],
  ])('withoutZeroDecimals(%j) = %j', (input, shown) => {
    expect(withoutZeroDecimals(input)).toBe(shown);
  });

  it.each([
    ['Rs. 12,999.50', 12999],
    [null, null],
    ['free', null],
  ])('wholeRupees(%j) = %j', (text, expected) => {
    expect(wholeRupees(text)).toBe(expected);
  });

  it.each([
    ['999.0000', '999'],
    ['Rs.1,299', '1,299'],
    [749, '749'],
    ['', ''],
  ])('shownPrice(%j) = %j', (text, shown) => {
    expect(shownPrice(text)).toBe(shown);
  });

  // '0.0000' is a non-empty string, hence truthy, so the offer must be judged by its numeric
  // value.
  it.each([
    ['Rs.1,299', true],
    ['749.0000', true],
    [0, false],
    ['0.0000', false],
    ['', false],
    [null, false],
  ])('hasOffer(%j) = %j', (special, offer) => {
    expect(hasOffer(special)).toBe(offer);
  });

  it('shows the first "Rs." as the rupee sign', () => {
    expect(rupeeSign('Rs.1,499')).toBe('₹ 1,499');
    expect(rupeeSign('1,499')).toBe('1,499');
  });
});

describe('formatting amounts', () => {
  // Digits group in threes throughout, so 1234567 gives '1,234,567', unlike the 'Rs.1,23,456'
  // grouping accepted on input.
  it.each([
    [0, '0'],
    [999, '999'],
    [1097, '1,097'],
    [123456, '123,456'],
    [1234567, '1,234,567'],
    [-1234, '-1,234'],
    [1234.5, '1,234.5'],
  ])('groupThousands(%d) = %j', (amount, text) => {
    expect(groupThousands(amount)).toBe(text);
  });

  it('puts "₹ " before the amount', () => {
    expect(formatRupees(1097)).toBe('₹ 1,097');
    expect(plainRupees(1097)).toBe('₹ 1097');
  });
});

describe('rounding rules', () => {
  // Halves move towards positive infinity, so -10.5 gives -10, not -11.
  it.each([
    [10.5, 11, 10],
    [10.49, 10, 10],
    [19.0003, 19, 19],
    [19.9, 20, 19],
    [0.5, 1, 0],
    [-10.5, -10, -10],
    [10.005, 10, 10],
  ])('%d → nearest halves up %d, truncated %d', (value, nearest, truncated) => {
    expect(roundHalfUp(value)).toBe(nearest);
    expect(truncate(value)).toBe(truncated);
  });

  // The first row works out as (123456 - 99999) / 123456 = 19.0003 percent, shown as 19. A zero
  // offer means no figure, not 100 percent off.
  it.each([
    // price, offer, the card's discount: nearest whole percent, halves upwards, or no figure
    ['Rs.1,23,456', '99,999', 19],
    ['1000', '545', 46], // exactly 45.5
    ['1000', '555', 45], // exactly 44.5
    ['200', '101', 50], // exactly 49.5
    ['Rs.999', 'Rs.749', 25],
    ['1,299.0000', '999.0000', 23],
    ['20000.0000', '17999.0000', 10],
    ['500', '0', null],
    ['500', '', null],
    ['500', null, null],
    ['0', '100', null],
  ])('DiscountPercent(%j, %j) = %j', (price, special, expected) => {
    expect(DiscountPercent(price, special)).toBe(expected);
  });

  it('pays the gateways in paise', () => {
    expect(toPaise(1097)).toBe(109700);
    expect(toPaise(0)).toBe(0);
  });
});
