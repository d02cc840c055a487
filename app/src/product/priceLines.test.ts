/*
 * Runs the text and counting helpers for the price and rating lines on tables of sample values.
 * The tables mix numbers, text, empty and absent values, because the product record can carry an
 * amount in any of these forms.
 */
import { describe, expect, it } from 'vitest';
import { discountText, ratingShown, reviewCountLine, starCounts } from './priceLines';

describe('discount text', () => {
  it.each([
    ['20000.0000', '17999.0000', '10% off'],
    ['200', '199', '1% off'], // 0.5 % rounds up
    ['1000', '995', '1% off'], // 0.5 % again, by whole numbers not floating point
    ['1000', '996', '0% off'],
    ['12999.0000', '9999.9900', '23% off'], // only the digits before the point count
    [20000, 15000, '25% off'],
    ['20000.0000', 0, ''],
    ['20000.0000', '0', ''],
    ['20000.0000', '0.0000', ''],
    ['20000.0000', '', ''],
    ['20000.0000', undefined, ''],
    ['0', '100', ''], // no list price: no percentage to show
  ])('price %s, special %s → %j', (price, special, text) => {
    // A discount that rounds to nothing still gives text: 1000 to 996 is 0.4 %, hence "0% off".
    // The empty text is kept for a missing offer or a list price of 0.
    expect(discountText(price, special)).toBe(text);
  });
});

describe('star counts', () => {
  it('counts number and text ratings alike', () => {
    const reviews = [{ rating: 5 }, { rating: '5' }, { rating: '1' }, { rating: 3 }, { rating: '4' }, { rating: 4 }];
    // Position is stars minus one: one review with 1 star, none with 2, one with 3, and two each
    // with 4 and 5.
    expect(starCounts(reviews)).toEqual([1, 0, 1, 2, 2]);
  });
  it('ignores ratings outside one to five and unreadable lists', () => {
    // The empty text is skipped before conversion, and "2.5" is dropped for not being whole rather
    // than rounded to a neighbour.
    expect(
      starCounts([{ rating: 0 }, { rating: 7 }, { rating: '' }, { rating: null }, null, { rating: '2.5' }]),
    ).toEqual([0, 0, 0, 0, 0]);
    expect(starCounts(undefined)).toEqual([0, 0, 0, 0, 0]);
    expect(starCounts('none')).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('price and rating lines', () => {
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [4.5, true],
    ['3.7', true],
  ])('rating %j shown: %s', (rating, shown) => expect(ratingShown(rating)).toBe(shown));
  // The plural starts above 1, so a total of 0 takes the singular.
  it.each([
    [1, ' (1 Review)'],
    [2, ' (2 Reviews)'],
    [0, ' (0 Review)'],
  ])('review total %s', (total, line) => expect(reviewCountLine(total)).toBe(line));
});
