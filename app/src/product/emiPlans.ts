// The EMI figures: the lowest instalment on offer, and an issuer's table of plans.
import type { EmiIssuer, EmiTenure } from '@lumendra/contract/product';
import { roundHalfUp, truncate } from '../backend/money';

export const EMI_FLOOR_START = 100000;

/**
 * Smallest offered monthly instalment in whole rupees (the fraction dropped), over every
 * issuer and tenure; 100000 when nothing is offered. Unreadable entries are skipped.
 */
export function emiFloor(issuers: unknown): number {
  let floor = EMI_FLOOR_START;
  if (!Array.isArray(issuers)) return floor;
  for (const issuer of issuers as Array<Partial<EmiIssuer> | null>) {
    const tenures = issuer?.LIST_EMI_TENURE;
    if (!Array.isArray(tenures)) continue;
    for (const tenure of tenures) {
      const v = parseFloat(String(tenure?.MONTHLY_INSTALLMENT ?? ''));
      // A plan that is not offered carries 0; nothing below 0 is an instalment either.
      if (v > 0 && v < floor) floor = truncate(v);
    }
  }
  return floor;
}

export interface EmiRow {
  months: string;
  monthly: number;
  overall: number;
}

function instalment(value: number | string): number {
  const v = parseFloat(String(value));
  return Number.isFinite(v) ? v : 0;
}

/** One plan's row: the instalment to the nearest rupee and the whole cost, both halves up. */
export function emiRow(tenure: EmiTenure): EmiRow {
  const monthly = instalment(tenure.MONTHLY_INSTALLMENT);
  const months = instalment(tenure.TENURE_IN_MONTHS);
  const overall = Number((months * monthly).toFixed(2));
  return { months: String(tenure.TENURE_IN_MONTHS), monthly: roundHalfUp(monthly), overall: roundHalfUp(overall) };
}

/** The table of an issuer: the first plan always, later plans only when they are offered. */
export function emiRows(tenures: unknown): EmiRow[] {
  if (!Array.isArray(tenures)) return [];
  return (tenures as EmiTenure[])
    .filter((t, i) => t && (i === 0 || instalment(t.MONTHLY_INSTALLMENT) !== 0))
    .map(emiRow);
}
