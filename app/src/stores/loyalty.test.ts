/*
 * Feeds hand-built loyalty answers to the reader and follows what comes out: points go on to the
 * timeline sentences, and coupons, kept as JSON text, are split into tabs. Points keep their
 * fractions in the standing and are rounded only when a sentence is filled.
 */
import { describe, expect, it } from 'vitest';
import { readStanding, roundHalfUp, splitCoupons, timelineSentences } from './loyalty';

/**
 * The service nests its response as JSON text inside the answer, so objects are stringified here.
 * A string goes in unchanged, which lets a test send text that does not parse.
 */
const member = (response: unknown, success: unknown = 1) => ({
  GET_CUSTOMER_TRANS_INFOResult: {
    Success: success,
    output: { response: typeof response === 'string' ? response : JSON.stringify(response) },
  },
});

describe('points are shown whole, halves going up', () => {
  it.each([
    [120.5, 121],
    [120.49, 120],
    [25.5, 26],
    [0.5, 1],
    [0, 0],
    [7, 7],
    [-2.5, -2],
    [Number.NaN, 0],
  ])('%d shows as %d', (value, shown) => {
    // Halves go towards the larger number, not away from zero: -2.5 + 0.5 floors to -2, and 120.49
    // + 0.5 floors to 120.
    expect(roundHalfUp(value)).toBe(shown);
  });
});

describe('the loyalty answer', () => {
  it('gives a member points from the first customer record and the coupons as text', () => {
    const coupons = [{ Validity: '31-03-2027', FinalCoupon: 'A', Status: 'Active' }];
    const standing = readStanding(
      member({
        CUSTOMER_DETAILS: [
          { LoyalityPoints: 120.5, EarningPoints: 150, BonusPoints: 25.5, BurningPoints: 55 },
          { LoyalityPoints: 9 },
        ],
        COUPON_HISTORY: coupons,
      }),
    );
    expect(standing.found).toBe(true);
    expect(standing.points).toEqual({ loyalty: 120.5, earning: 150, bonus: 25.5, burning: 55 });
    expect(JSON.parse(standing.couponHistory)).toEqual(coupons);
    // Each value replaces the first "0" of its sentence. The last is filled with a fixed 0, and
    // the trailing blanks belong to the texts, so trimming them would fail here.
    expect(timelineSentences(standing.points)).toEqual([
      'You have 121 points to spend',
      'You Redeemed 55 points',
      'You total earned 150 points ',
      'You won 26 bonus points ',
      'You expired 0 total points',
    ]);
  });

  it.each([
    ['no member', member('', 0)],
    ['a response that is not JSON', member('{not json')],
    ['no answer body', null],
    ['a body of another shape', { success: 1, data: [] }],
  ])('leaves %s at 0 points and no coupons', (_, body) => {
    // The unreadable response has Success 1 and fails only at parsing; the other rows stop
    // earlier, at the Success check.
    expect(readStanding(body)).toEqual({
      points: { loyalty: 0, earning: 0, bonus: 0, burning: 0 },
      couponHistory: '',
      found: false,
    });
  });

  it('keeps an empty coupon list as a list, which is not "no coupons"', () => {
    // A missing or null history gives an empty string instead, so the text "[]" keeps the two
    // cases apart.
    expect(readStanding(member({ CUSTOMER_DETAILS: [], COUPON_HISTORY: [] })).couponHistory).toBe('[]');
  });
});

describe('the coupon split', () => {
  it('puts each coupon under its status in the received order; others in no tab', () => {
    // Statuses are matched exactly: "Redeem" fills the redeemed tab, while "Redeemed" is left out
    // just like "Blocked".
    const history = JSON.stringify([
      { Validity: '1', FinalCoupon: 'A1', Status: 'Active' },
      { Validity: '2', FinalCoupon: 'R1', Status: 'Redeem' },
      { Validity: '3', FinalCoupon: 'E1', Status: 'Expired' },
      { Validity: '4', FinalCoupon: 'B1', Status: 'Blocked' },
      { Validity: '5', FinalCoupon: 'A2', Status: 'Active' },
      { Validity: '6', FinalCoupon: 'R2', Status: 'Redeemed' },
    ]);
    const tabs = splitCoupons(history);
    expect(tabs.active.map((c) => c.FinalCoupon)).toEqual(['A1', 'A2']);
    expect(tabs.expired.map((c) => c.FinalCoupon)).toEqual(['E1']);
    expect(tabs.redeemed.map((c) => c.FinalCoupon)).toEqual(['R1']);
  });

  it('splits text that is not a list into three empty tabs', () => {
    expect(splitCoupons('{')).toEqual({ active: [], expired: [], redeemed: [] });
  });
});
