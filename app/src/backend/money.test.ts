import { describe, expect, it } from 'vitest';
import {
  formatRupees,
  groupThousands,
  parsePrice,
  plainRupees,
  roundHalfUp,
  rupeeSign,
  stripPriceText,
  toPaise,
  truncate,
  wholeRupees,
  withoutZeroDecimals,
} from './money';

describe('reading prices', () => {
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

  it.each([
    ['12999.0000', '12999'],
    ['Rs.1,499.0000', 'Rs.1,499'],
    ['1499.50', '1499.50'],
    ['10000', '10000'],
  ])('withoutZeroDecimals(%j) = %j', (input, shown) => {
    expect(withoutZeroDecimals(input)).toBe(shown);
  });

  it('shows the first "Rs." as the rupee sign', () => {
    expect(rupeeSign('Rs.1,499')).toBe('₹ 1,499');
    expect(rupeeSign('1,499')).toBe('1,499');
  });
});

describe('formatting amounts', () => {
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

  it('discount figures of the product cards come out as the screens expect', () => {
    // Home card: 100 − S ÷ P × 100 for Rs.1,23,456 and 99,999.
    expect(roundHalfUp(100 - ((wholeRupees('99,999') ?? 0) / (wholeRupees('Rs.1,23,456') ?? 1)) * 100)).toBe(19);
    // Product page: (P − S) ÷ P × 100 for 20000.0000 and 17999.0000.
    const p = wholeRupees('20000.0000') ?? 1;
    const s = wholeRupees('17999.0000') ?? 0;
    expect(roundHalfUp(((p - s) / p) * 100)).toBe(10);
  });

  it('pays the gateways in paise', () => {
    expect(toPaise(1097)).toBe(109700);
    expect(toPaise(0)).toBe(0);
  });
});
