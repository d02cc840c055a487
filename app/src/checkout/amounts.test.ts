/*
 * Checks the whole-rupee arithmetic of checkout, from reading a single price up to what the
 * gateways receive. The later expectations build on the earlier ones: prices are cut to whole
 * numbers first, then multiplied and summed, and only the gateway step turns rupees into paise.
 * Prices and quantities appear both as numbers and as texts, since the functions accept either.
 */
import { describe, expect, it } from 'vitest';
import {
  deliveryCharges,
  gatewayAmounts,
  int,
  itemCount,
  lineAmount,
  orderTotal,
  paymentAmount,
  subTotal,
} from './amounts';

const plan = (price: unknown) => ({ planCode: 'P', planName: 'Plan', price });

describe('int: the leading whole number', () => {
  // Fractions are cut, not rounded: 19.9 gives 19. Text without a number gives 0 instead of NaN,
  // which would spoil every sum it entered.
  it.each([
    ['10000.0000', 10000],
    ['Rs.12,999.50', 12999],
    [499, 499],
    ['2', 2],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
    [19.9, 19],
  ])('%j → %d', (value, expected) => expect(int(value)).toBe(expected));
});

describe('line amounts and totals', () => {
  // The second row is 10000 × 2 + 499 + 1299 = 21798. In the third, 17999.99 loses its fraction
  // before multiplying.
  it.each([
    // A damage plan counts once per line, not per unit; delivery charges are not part of it.
    [{ price: '10000.0000', quantity: 2, damage: plan(499), content: { charges: '50' } }, 20499],
    [{ price: '10000.0000', quantity: '2', damage: plan('499'), warrenty: plan(1299) }, 21798],
    [{ price: '17999.9900', quantity: 1, damage: '', warrenty: '' }, 17999],
    [{ price: 'Rs.1,250', quantity: 3 }, 3750],
    [{ price: '999', quantity: 1, damage: plan(0) }, 999],
  ])('%j → %d', (line, expected) => expect(lineAmount(line)).toBe(expected));

  it('sums the lines, and the delivery charges of the lines that have a choice', () => {
    const lines = [
      { price: '10000.0000', quantity: 2, damage: plan(499), content: { charges: '50' } },
      { price: '499.0000', quantity: 1, content: { charges: '0' } },
      { price: '99.0000', quantity: 1, content: { charges: '99.00' } },
      // Not deliverable: no choice, no charges.
      { price: '1000.0000', quantity: 1 },
    ];
    // The first line is 10000 × 2 + 499 = 20499; the whole sum is 22097.
    expect(subTotal(lines)).toBe(20499 + 499 + 99 + 1000);
    // 50 + 0 + 99, with nothing from the line that has no content.
    expect(deliveryCharges(lines)).toBe(149);
    expect(orderTotal(lines)).toBe(22097 + 149);
  });

  it('adds the two amounts of the payment as numbers, texts included', () => {
    expect(paymentAmount(20499, 50)).toBe(20549);
    // Joined as texts, these would give "2049950".
    expect(paymentAmount('20499', '50')).toBe(20549);
  });
});

describe('what the gateways are paid', () => {
  it.each([
    [20549, '20549', 2054900],
    [1, '1', 100],
    [0, '0', 0],
    [99999999, '99999999', 9999999900],
  ])('%d rupees: CCAvenue %s, paise %d', (rupees, text, paise) => {
    expect(gatewayAmounts(rupees)).toEqual({ rupeesText: text, paise, paiseText: String(paise) });
  });
});

describe('the thank-you order section', () => {
  // Quantities without a leading number count 0, so the last row leaves just the 4.
  it.each([
    [[{ quantity: 2 }, { quantity: '1' }], 3],
    [[{ quantity: '2.0000' }], 2],
    [[], 0],
    [[{ quantity: undefined }, { quantity: 'x' }, { quantity: 4 }], 4],
  ])('item count of %j is %d', (products, count) => expect(itemCount(products)).toBe(count));
});
