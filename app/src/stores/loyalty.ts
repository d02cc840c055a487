// The privilege programme's figures: the points the loyalty service reports and the coupons,
// split by their status into the three coupon tabs.
import type { LoyaltyCoupon } from '@lumendra/contract/stores';
import { recordsIn } from '../backend/serverRecords';
import { textOf } from './serviceCentres';
import { t } from '../shell/texts';

export type { LoyaltyCoupon };

export type Points = { loyalty: number; earning: number; bonus: number; burning: number };

export const NO_POINTS: Points = Object.freeze({ loyalty: 0, earning: 0, bonus: 0, burning: 0 });

/** Points are shown whole: the nearest whole number, a value exactly halfway going up. */
export function roundHalfUp(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.floor(value + 0.5);
}

const numberOf = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
};

/** `found`: the service knew the customer (`Success` 1, readable); else the rest is the empty standing. */
export type Standing = { points: Points; couponHistory: string; found: boolean };

/**
 * Reads the loyalty service's answer. A member (`Success` 1) gives the four point values of
 * the first customer record and the coupon list, kept as JSON text; anyone else, or a
 * response that cannot be read, leaves the points at 0 and no coupon history.
 */
export function readStanding(body: unknown): Standing {
  const result = (body as { GET_CUSTOMER_TRANS_INFOResult?: unknown } | null)?.GET_CUSTOMER_TRANS_INFOResult as
    { Success?: unknown; output?: { response?: unknown } } | undefined;
  if (!result || result.Success !== 1) return { points: NO_POINTS, couponHistory: '', found: false };
  let response: { CUSTOMER_DETAILS?: unknown; COUPON_HISTORY?: unknown };
  try {
    const text = result.output?.response;
    response = typeof text === 'string' ? JSON.parse(text) : {};
  } catch {
    return { points: NO_POINTS, couponHistory: '', found: false };
  }
  const first = (recordsIn<Record<string, unknown>>(response?.CUSTOMER_DETAILS)[0] ?? {}) as Record<string, unknown>;
  const points: Points = {
    loyalty: numberOf(first.LoyalityPoints),
    earning: numberOf(first.EarningPoints),
    bonus: numberOf(first.BonusPoints),
    burning: numberOf(first.BurningPoints),
  };
  const history = response?.COUPON_HISTORY;
  return {
    points,
    couponHistory: history === undefined || history === null ? '' : JSON.stringify(history),
    found: true,
  };
}

/** The five timeline sentences, each with its first "0" replaced by its value, shown whole. */
export function timelineSentences(p: Points): string[] {
  const fill = (sentence: string, value: number) => sentence.replace('0', String(roundHalfUp(value)));
  return [
    fill(t('storepage.tospend'), p.loyalty),
    fill(t('storepage.redeemedpoints'), p.burning),
    fill(t('storepage.earned'), p.earning),
    fill(t('storepage.bonus'), p.bonus),
    fill(t('storepage.expiredpoints'), 0),
  ];
}

export type CouponTabs = { active: LoyaltyCoupon[]; expired: LoyaltyCoupon[]; redeemed: LoyaltyCoupon[] };

/** The coupon history split by status, in the received order; any other status is in no tab. */
export function splitCoupons(history: string): CouponTabs {
  let list: unknown = [];
  try {
    list = JSON.parse(history);
  } catch {
    list = [];
  }
  const coupons = recordsIn<object>(list).map((c) => ({
    Validity: textOf(c, 'Validity'),
    FinalCoupon: textOf(c, 'FinalCoupon'),
    Status: textOf(c, 'Status'),
  }));
  return {
    active: coupons.filter((c) => c.Status === 'Active'),
    expired: coupons.filter((c) => c.Status === 'Expired'),
    redeemed: coupons.filter((c) => c.Status === 'Redeem'),
  };
}
