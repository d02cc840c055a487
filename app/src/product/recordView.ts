// What the product page draws from a product record: the variants worth a section, the
// gallery of the variant on show, the lowest EMI, the key points and offers lists, and the
// share message.
import type { AttributeGroup, EmiIssuer, ProductRecord, StorageVariant } from '@lumendra/contract/product';
import { truncate } from '../backend/money';
import { t } from '../shell/texts';

export type Attribute = AttributeGroup['attribute'][number];

/** The storage chips are worth a section only when at least one variant names its memory. */
export function storageSectionShown(rom: unknown): boolean {
  if (!Array.isArray(rom)) return false;
  const blank = (v: unknown) => v === null || v === undefined || String(v) === '';
  const unnamed = (rom as Array<Partial<StorageVariant> | null>).filter((v) => blank(v?.rom) && blank(v?.ram)).length;
  return unnamed !== rom.length;
}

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

/** Images of the product on show, out of the images of every colour variant. */
export function galleryFor(entries: unknown, currentId: unknown, imageBase: string): string[] {
  if (!Array.isArray(entries)) return [];
  return (entries as Array<ProductRecord['additional_image_color'][number] | null>)
    .filter((e): e is NonNullable<typeof e> => !!e && String(e.product_id) === String(currentId))
    .map((e) => imageBase + e.image);
}

/** The first attribute of each group; a group without attributes has no key point. */
export function keyPoints(groups: unknown): Attribute[] {
  if (!Array.isArray(groups)) return [];
  const points: Attribute[] = [];
  for (const group of groups as Array<Partial<AttributeGroup> | null>) {
    const first = Array.isArray(group?.attribute) ? group.attribute[0] : undefined;
    if (first) points.push(first);
  }
  return points;
}

/** Attribute texts arrive with "&amp;" for "&". */
export function decodeAmp(text: unknown): string {
  return String(text ?? '')
    .split('&amp;')
    .join('&');
}

export const KEY_POINTS_FOLDED = 3;

/** How many key points to list and which link follows them. */
export function keyFeaturesView(
  count: number,
  shown: number,
): { listed: number; link: { text: string; expand: boolean } | null } {
  if (count <= KEY_POINTS_FOLDED) return { listed: count, link: null };
  if (shown < count) {
    return {
      listed: Math.min(shown, count),
      link: { text: t('productpage.viewmore').replace('{count}', String(count - KEY_POINTS_FOLDED)), expand: true },
    };
  }
  return { listed: count, link: { text: t('productpage.viewless'), expand: false } };
}

/** Offers listed before the read-more link, and how many the link stands for (0: no link). */
export function offersView(count: number, shown: number): { listed: number; hidden: number } {
  return { listed: Math.min(count, shown), hidden: count > shown ? count - shown : 0 };
}

/** Message and subject of the share sheet. */
export function shareMessage(name: string, webAddress: string): string {
  return `${t('productpage.share')}\n${name}\n${webAddress}`;
}
