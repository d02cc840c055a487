/*
 * Checks the cart's pure rules with tables of cases: the amount of a line, the order total, the
 * quantity bounds, the plan sheets and the checkout step. The rules take plain line objects, so no
 * store or screen is needed, and a case may leave out fields its rule does not read. Line amount
 * and order total treat decimals and unreadable values differently: the first keeps fractions and
 * gives null, the second counts whole rupees and skips the line.
 */
import { describe, expect, it } from 'vitest';
import { groupThousands } from '../backend/money';
import {
  checkoutStep,
  chosenPlan,
  lineAmount,
  orderTotal,
  planCodesFor,
  planRowText,
  planSheetEntries,
  stepperQuantity,
  type LineLike,
  type PlanKind,
} from './cartLines';

const damage49 = { planCode: 'AD49', planName: 'Damage Shield 1 Year', price: 49 };
const warranty99 = { planCode: 'EW99', planName: 'Extended Warranty 1 Year', price: '99' };

// The quantity multiplies the product price alone, and a plan is added once: 400 × 2 + 49 is 849,
// and 400 + 49 + 99 is 548. A held plan counts only when its kind is offered in doption or
// woption.
describe('line amount', () => {
  it.each<[string, LineLike, number | null]>([
    ['Rs. price with a comma', { price: 'Rs.1,299', quantity: 1 }, 1299],
    ['499 × 2', { price: 'Rs.499', quantity: 2 }, 998],
    ['99 × 1, quantity as text', { price: '99', quantity: '1' }, 99],
    ['400 × 2 with a damage plan', { price: '400', quantity: 2, doption: [damage49], damage: damage49 }, 849],
    [
      'same line without damage options ignores the plan',
      { price: '400', quantity: 2, doption: [], damage: damage49 },
      800,
    ],
    [
      'both plans',
      { price: '400', quantity: 1, doption: [damage49], damage: damage49, woption: [warranty99], warrenty: warranty99 },
      548,
    ],
    ['unit price keeps its decimals', { price: 'Rs.199.50', quantity: 3 }, 598.5],
    ['no float noise', { price: '19.99', quantity: 3 }, 59.97],
    ['listing ending', { price: '1,234.0000', quantity: 2 }, 2468],
    ['quantity 0', { price: '499', quantity: 0 }, 0],
    ['unreadable price', { price: undefined, quantity: 1 }, null],
    ['unreadable quantity', { price: '499', quantity: 'x' }, null],
  ])('%s', (_name, line, expected) => {
    // toBe compares exactly, so 19.99 × 3 must come out as 59.97 with no rounding tail.
    expect(lineAmount(line)).toBe(expected);
  });
});

// The fraction of the unit price is cut before multiplying: Rs.199.90 × 2 is 199 × 2 = 398, not
// 399.80. An unreadable price adds nothing and does not spoil the sum: 10 + 5 × 2 is 20.
describe('order total', () => {
  it.each<[string, LineLike[], number, string]>([
    [
      'two guest lines',
      [
        { price: 'Rs.499', quantity: 2 },
        { price: '99', quantity: 1 },
      ],
      1097,
      '1,097',
    ],
    ['a damage plan adds', [{ price: '400', quantity: 2, doption: [damage49], damage: damage49 }], 849, '849'],
    [
      'plans of a kind not offered add nothing',
      [{ price: '400', quantity: 2, doption: [], damage: damage49 }],
      800,
      '800',
    ],
    ['six digits', [{ price: 'Rs.123,456', quantity: 1 }], 123456, '123,456'],
    ['seven digits', [{ price: 'Rs.1,234,567', quantity: 1 }], 1234567, '1,234,567'],
    ['whole rupees of the unit price', [{ price: 'Rs.199.90', quantity: 2 }], 398, '398'],
    [
      'a line set to 0 adds nothing for the product',
      [
        { price: '999', quantity: 0 },
        { price: '1', quantity: 1 },
      ],
      1,
      '1',
    ],
    [
      'an unreadable line is skipped, the rest count',
      [
        { price: '10', quantity: 1 },
        { price: null, quantity: 1 },
        { price: '5', quantity: 2 },
      ],
      20,
      '20',
    ],
    ['empty cart', [], 0, '0'],
  ])('%s', (_name, lines, total, shown) => {
    expect(orderTotal(lines)).toBe(total);
    // Digits are grouped in threes throughout, so seven digits read 1,234,567.
    expect(groupThousands(orderTotal(lines))).toBe(shown);
  });
});

// Bounds are 1 and 100: 101 falls to 100, while 0 and -3 rise to 1. A fraction inside the range
// passes unrounded, and NaN becomes 1.
describe('stepper quantity', () => {
  it.each([
    [0, 1],
    [1, 1],
    [7, 7],
    [100, 100],
    [101, 100],
    [-3, 1],
    [2.5, 2.5],
    [Number.NaN, 1],
  ])('%s → %s', (typed, sent) => {
    expect(stepperQuantity(typed)).toBe(sent);
  });
});

describe('plan sheets', () => {
  const plans = [
    { planCode: 'A1', planName: 'One Year', price: 499 },
    { planCode: 'A2', planName: 'Two Years', price: '899' },
  ];

  it('damage rows: a blank after "(Rs." except on the last plan, then the no-plan row', () => {
    const rows = planSheetEntries('damage', plans);
    expect(rows.map((r) => r.label)).toEqual(['One Year (Rs. 499) ', 'Two Years (Rs.899) ', 'No Accidental Damage ']);
    // The no-plan row follows the two plans, so it sits at index 2; choosing it hands on a plan
    // with price 0 and an empty code.
    expect(rows[2]?.plan).toEqual({ planName: 'Accidental and Liquid Damage Plan', price: 0, planCode: '' });
  });

  it('warranty rows: a blank after the bracket only on the last plan, then the no-plan row', () => {
    const rows = planSheetEntries('warranty', plans);
    expect(rows.map((r) => r.label)).toEqual(['One Year (Rs.499)', 'Two Years (Rs.899) ', 'No Warrenty ']);
    expect(rows[2]?.plan).toEqual({ planName: 'Extended Warranty', price: 0, planCode: '' });
  });

  it.each<[string, LineLike, PlanKind, { name: string; added: string }]>([
    [
      'a chosen plan',
      { doption: [damage49], damage: damage49 },
      'damage',
      { name: 'Damage Shield 1 Year', added: '(Added ₹ 49 extra)' },
    ],
    [
      'no damage plan held',
      { doption: [damage49], damage: '' },
      'damage',
      { name: 'Accidental and Liquid Damage Plan', added: '' },
    ],
    ['no warranty held', { woption: [warranty99], warrenty: '' }, 'warranty', { name: 'Extended Warranty', added: '' }],
    [
      'the product page’s "No Warrenty"',
      { woption: [warranty99], warrenty: { planName: 'No Warrenty', price: 0 } },
      'warranty',
      { name: 'Extended Warranty', added: '' },
    ],
    [
      'a plan priced "0"',
      { woption: [warranty99], warrenty: { planName: 'Free', price: '0', planCode: 'F' } },
      'warranty',
      { name: 'Extended Warranty', added: '' },
    ],
  ])('plan row of %s', (_case, line, kind, text) => {
    // chosenPlan feeds planRowText here as a pair. A plan priced 0, as number or text, reads like
    // no plan: the row shows the kind's general name and no added text.
    expect(planRowText(kind, chosenPlan(line, kind))).toEqual(text);
  });

  it.each<[string, LineLike, 'damage' | 'warranty', object, { damage: string; warrenty: string }]>([
    [
      'damage choice keeps the warranty code',
      { damage: damage49, warrenty: warranty99 },
      'damage',
      { planCode: 'A2' },
      { damage: 'A2', warrenty: 'EW99' },
    ],
    [
      '"No Warrenty " keeps the damage code, empty warranty',
      { damage: damage49, warrenty: warranty99 },
      'warranty',
      { planCode: '' },
      { damage: 'AD49', warrenty: '' },
    ],
    [
      'a kind held as empty text sends the empty code',
      { damage: '', warrenty: warranty99 },
      'warranty',
      { planCode: 'EW2' },
      { damage: '', warrenty: 'EW2' },
    ],
    [
      'a plan without a code sends the empty code',
      { damage: { planName: 'No Accidental Damage', price: 0 }, warrenty: '' },
      'warranty',
      { planCode: 'EW2' },
      { damage: '', warrenty: 'EW2' },
    ],
  ])('plan codes: %s', (_name, line, kind, plan, codes) => {
    // The choice replaces the code of its own kind and the line supplies the other: choosing A2
    // for damage beside EW99 sends A2 and EW99. A kind held as '' or without a planCode gives ''.
    expect(planCodesFor(line, kind, plan)).toEqual(codes);
  });
});

// The two booleans are signed in, then online. Sign-in is decided first: a guest gets 'login' even
// offline. Stock blocks at 0 or '0', whereas a missing stock is not taken as 0 and passes.
describe('checkout', () => {
  const sellable = { stock: 5 };
  it.each<[string, LineLike[], boolean, boolean, string]>([
    ['guest goes to Login, also offline', [sellable], false, false, 'login'],
    ['signed in offline', [sellable], true, false, 'offline'],
    ['a stock-0 line blocks', [sellable, { stock: 0 }], true, true, 'unavailable'],
    ['stock "0" as text blocks', [{ stock: '0' }], true, true, 'unavailable'],
    ['lines without stock (added as a guest) pass', [{}], true, true, 'address'],
    ['all sellable', [sellable, { stock: '3' }], true, true, 'address'],
  ])('%s', (_name, lines, signedIn, online, step) => {
    expect(checkoutStep(lines, signedIn, online)).toBe(step);
  });
});
