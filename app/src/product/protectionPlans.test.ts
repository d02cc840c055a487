/*
 * Checks how plan sheets list their rows, when a plan counts as ticked, and what stands in for a
 * missing plan.
 */
import { describe, expect, it } from 'vitest';
import {
  DAMAGE_PLACEHOLDER,
  planOrPlaceholder,
  planSheetRows,
  planTicked,
  WARRANTY_PLACEHOLDER,
} from './protectionPlans';

describe('plan sheets', () => {
  // One price is a number and the other a text, so both forms are covered.
  const ew = [
    { planCode: 'EW1', planName: '1 Year Extended Warranty', price: 999 },
    { planCode: 'EW2', planName: '2 Year Extended Warranty', price: '1499' },
  ];
  it('lists the plans and then the row that takes none', () => {
    expect(planSheetRows('warranty', ew).map((r) => r.text)).toEqual([
      '1 Year Extended Warranty (₹ 999) ',
      '2 Year Extended Warranty (₹ 1499) ',
      ' No Warrenty (RS.0) ',
    ]);
    const damage = planSheetRows('damage', [{ planCode: 'AD1', planName: 'Screen Guard', price: 499 }]);
    expect(damage.map((r) => r.text)).toEqual(['Screen Guard (₹ 499) ', ' No Accidental Damage (₹ 0) ']);
    // Taking none leaves no code at all, so the add to cart sends no field for it.
    expect(damage[1]?.plan).toEqual({ planName: 'No Accidental Damage', price: 0 });
    // Stricter than toEqual, which would let a planCode of undefined pass; here the key itself
    // must be absent.
    expect(planSheetRows('warranty', ew)[2]?.plan).not.toHaveProperty('planCode');
  });
  it('ticks a box only for a plan that costs something', () => {
    // EW1 costs 999 and is ticked; the warranty placeholder and an empty text are not.
    expect(planTicked(ew[0])).toBe(true);
    expect(planTicked(WARRANTY_PLACEHOLDER)).toBe(false);
    expect(planTicked('')).toBe(false);
  });
  it('shows the placeholder for a cart line without a plan', () => {
    // toBe compares identity: the very same object must come back, not a copy.
    expect(planOrPlaceholder('', DAMAGE_PLACEHOLDER)).toBe(DAMAGE_PLACEHOLDER);
    expect(planOrPlaceholder(ew[1], WARRANTY_PLACEHOLDER)).toBe(ew[1]);
  });
});
