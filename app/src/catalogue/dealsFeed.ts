// The deals tab: its heading chips, the products of a chip, the banner over them and a deal's
// saving.
import type { DealsFeed } from '@lumendra/contract/catalogue';
import { roundHalfUp, stripPriceText, wholeRupees, type PriceText } from '../backend/money';
import { recordsIn } from '../backend/serverRecords';
import { t } from '../shell/texts';

export function dealChips(data: Partial<DealsFeed> | null | undefined): Array<{ key: string; label: string }> {
  const headings = Array.isArray(data?.heading) ? data.heading : [];
  return [
    { key: 'alldeals', label: t('header.alldeals') },
    ...headings
      .filter((h) => h && typeof h.link === 'string')
      .map((h) => ({ key: h.link, label: String(h.name ?? '') })),
  ];
}

export function dealProducts<T extends object = object>(data: Partial<DealsFeed> | null | undefined, key: string): T[] {
  return recordsIn<T>(data?.[key]);
}

export function dealsBanner(data: Partial<DealsFeed> | null | undefined): { image?: string } | null {
  const first = Array.isArray(data?.dealsbanner) ? data.dealsbanner[0] : undefined;
  if (!first || Number(first.status) === 0) return null;
  return first;
}

/** A deal's saving in rupees and as a percentage of its price (nearest, halves upwards). */
export function dealSaving(price: PriceText, special: PriceText): { saving: number; percent: number } | null {
  if (stripPriceText(special) === '') return null;
  const p = wholeRupees(price);
  const s = wholeRupees(special);
  if (p === null || s === null || p <= 0) return null;
  const saving = p - s;
  return { saving, percent: roundHalfUp((100 * saving) / p) };
}
