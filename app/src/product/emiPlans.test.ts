/*
 * Feeds emiRows literal plan lists and compares whole rows, covering rounding, the filter on zero
 * instalments and input that holds no plans.
 */
import { describe, expect, it } from 'vitest';
import { emiRows } from './emiPlans';

describe('EMI rows', () => {
  it('shows 12 × 1499.50 as 1500 a month and 17994 in all', () => {
    // The total comes from the unrounded instalment: 12 × 1499.50 is 17994, while 12 × the shown
    // 1500 would be 18000.
    expect(emiRows([{ TENURE_IN_MONTHS: 12, MONTHLY_INSTALLMENT: '1499.50' }])).toEqual([
      { months: '12', monthly: 1500, overall: 17994 },
    ]);
  });
  it('keeps a first plan of 0 and drops later plans of 0', () => {
    const rows = emiRows([
      { TENURE_IN_MONTHS: 3, MONTHLY_INSTALLMENT: 0 },
      { TENURE_IN_MONTHS: 6, MONTHLY_INSTALLMENT: '0.00' },
      { TENURE_IN_MONTHS: 9, MONTHLY_INSTALLMENT: '1111.125' },
    ]);
    expect(rows).toEqual([
      { months: '3', monthly: 0, overall: 0 },
      { months: '9', monthly: 1111, overall: 10000 }, // 10000.125 → "10000.13" → 10000
    ]);
  });
  it('gives nothing for an empty or missing plan list', () => {
    expect(emiRows([])).toEqual([]);
    expect(emiRows(undefined)).toEqual([]);
  });
});
