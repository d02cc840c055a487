/*
 * Checks the listing card's price figures with tables of price texts and expected results,
 * including the inputs that give no figure.
 */
import { describe, expect, it } from 'vitest';
import { isPrebook, listingDiscount } from './prices';

// A saving of 0.1 percent truncates to 0, which is still a figure; an offer of 0 or a blank one
// gives null instead.
describe('listing price figures', () => {
  it.each([
    // the listing truncates towards zero instead
    ['999.0000', '749.0000', 25],
    ['100', '42', 58], // exactly 58, which floating point would give as 57.999…
    ['1000', '545', 45],
    ['Rs.1,23,456', '99,999', 19],
    ['1000', '999', 0],
    ['300.0000', '0', null],
    ['300.0000', '', null],
  ])('listingDiscount(%j, %j) = %j', (price, special, expected) => {
    expect(listingDiscount(price, special)).toBe(expected);
  });

  it('knows a prebook product', () => {
    expect([isPrebook('0.0000'), isPrebook(0), isPrebook('0'), isPrebook('999.0000'), isPrebook('Rs.1,299')]).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
  });
});
