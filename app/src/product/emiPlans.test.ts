import { describe, expect, it } from 'vitest';
import { emiFloor, emiRows } from './emiPlans';

describe('EMI floor', () => {
  const issuers = (...amounts: (number | string)[][]) =>
    amounts.map((list, i) => ({
      ISSUER_NAME: `Bank ${i}`,
      LIST_EMI_TENURE: list.map((m, j) => ({ TENURE_IN_MONTHS: 3 * (j + 1), MONTHLY_INSTALLMENT: m })),
    }));
  it.each([
    ['1499.50, 2500 and 0', issuers(['1499.50', 2500, 0]), 1499],
    ['2500 alone', issuers([2500]), 2500],
    ['all 0', issuers([0, '0'], ['0.00']), 100000],
    ['over two issuers', issuers([3000, 0], ['2999.99', 4000]), 2999],
    ['an issuer without tenures', [{ ISSUER_NAME: 'X' }, ...issuers([700])], 700],
    ['no EMI data', undefined, 100000],
    ['unreadable instalments', issuers(['n/a', '']), 100000],
  ])('%s', (_name, data, floor) => {
    expect(emiFloor(data)).toBe(floor);
  });
});

describe('EMI rows', () => {
  it('shows 12 × 1499.50 as 1500 a month and 17994 in all', () => {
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
