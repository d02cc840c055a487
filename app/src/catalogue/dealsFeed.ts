// The deals tab: its heading chips, the products of a chip and the banner over them.
import type { DealsFeed } from '@lumendra/contract/catalogue';
import { recordsIn } from '../backend/records';

export function dealChips(data: Partial<DealsFeed> | null | undefined): Array<{ key: string; label: string }> {
  const headings = Array.isArray(data?.heading) ? data.heading : [];
  return [
    { key: 'alldeals', label: 'All Deals' },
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
