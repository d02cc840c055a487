// An issuer's table of instalment plans on the EMI screen.
import type { EmiTenure } from '@lumendra/contract/product';
import { roundHalfUp } from '../backend/money';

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
