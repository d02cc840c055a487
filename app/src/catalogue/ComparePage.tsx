// Two products side by side, attribute by attribute, as the backend lays them out. The page
// compares the first two products of the compare list and leaves the list as it is.
import { useState } from 'react';
import { ApiClient, bodyOrNothing } from '../backend/client';
import { compareUrl } from '../backend/endpoints';
import { useServerData } from '../backend/serverData';
import { HtmlFragment } from '../platform/HtmlFragment';
import { CartHeader } from '../shell/CartHeader';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import { useAppSelector, type ProductId } from '../shell/store';
import type { CompareRow } from '@lumendra/contract/catalogue';
import { compareIds, compareRowKind } from './compareRows';
import { openProduct, Thumb } from './ProductCards';
import './catalogue.css';
import { t } from '../shell/texts';

/** The side-by-side rows of two products: the body, or nothing when the call fails. */
export function compareProapi(ids: readonly ProductId[]): Promise<unknown | undefined> {
  // At most two ids go into the URL: a list of 5, 8 and 9 asks for 5 and 8. The slice is a copy,
  // so the store's array is not altered, and a shorter list is passed on as it is.
  return bodyOrNothing(ApiClient.get(compareUrl(ids.slice(0, 2))));
}

/**
 * Cell values arrive untyped. Null and undefined become an empty text, so the page never prints
 * those words, while 0 stays "0" because the test is not a plain truthiness check.
 */
function fragment(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The two products compared are the store's compare tray. */
export interface ComparePageProps {
  componentId: string;
}

export default function ComparePage({ componentId }: ComparePageProps) {
  const compareitems = useAppSelector((s) => s.comparestate.compareitems);
  const [rows, setRows] = useState<CompareRow[]>([]);
  // Stays null until an answer brings usable rows. Each button below is disabled while its own id
  // is missing or empty, so one product can be opened even when the other has no id.
  const [ids, setIds] = useState<[string, string] | null>(null);
  // No reachability check: without an answer the page shows nothing to compare.
  const { busy } = useServerData(
    {
      offline: false,
      call: () => compareProapi(compareitems),
      read: (body) => {
        // A failed call hands over undefined, and a body may lack data or products. The optional
        // chain turns these cases into undefined, which the next line reads as no rows.
        const list = (body as { data?: { products?: unknown } } | undefined)?.data?.products;
        // Rows without a text name are dropped here because the drawing relies on it: the name
        // picks the row's kind, forms part of its key and is upper-cased for attribute headings.
        const usable = Array.isArray(list) ? (list as CompareRow[]).filter((r) => r && typeof r.name === 'string') : [];
        setRows(usable);
        // The ids are worked out from the same filtered rows that are drawn. With no rows they are
        // left alone, as the bar that uses them is not drawn either.
        if (usable.length > 0) setIds(compareIds(usable));
      },
    },
    { busyAtFirst: true },
  );

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (busy) return <LoadingOverlay overlay />;

  return (
    <div className="lm-compare">
      <CartHeader componentId={componentId} title={t('header.compare')} />
      {rows.length > 0 && (
        <>
          <div className="lm-compare-rows">
            {rows.map((row, i) => (
              <CompareRowView key={`${i}-${row.name}`} row={row} />
            ))}
          </div>
          <div className="lm-compare-bar">
            <button type="button" disabled={!ids?.[0]} onClick={() => ids && openProduct(componentId, ids[0])}>
              {t('listing.viewproduct')}
            </button>
            <button type="button" disabled={!ids?.[1]} onClick={() => ids && openProduct(componentId, ids[1])}>
              {t('listing.viewproduct')}
            </button>
          </div>
        </>
      )}
    </div>
  );
}

function CompareRowView({ row }: { row: CompareRow }) {
  // A row whose value is not an array still draws, with both cells empty; an array of one entry
  // leaves just the second cell empty.
  const values = Array.isArray(row.value) ? row.value : [];
  const [a, b] = [fragment(values[0]), fragment(values[1])];
  // There is no default case, so a kind added to compareRowKind needs its own case here.
  switch (compareRowKind(row.name)) {
    // These rows draw nothing but remain in the page's list, from which compareIds has already
    // read.
    case 'ids':
    case 'hidden':
      return null;
    case 'name':
      return (
        <div className="lm-compare-pair lm-compare-names">
          <HtmlFragment html={a} />
          <HtmlFragment html={b} />
        </div>
      );
    case 'thumb':
      return (
        <div className="lm-compare-pair">
          <Thumb src={a} height={200} width="50%" />
          <Thumb src={b} height={200} width="50%" />
        </div>
      );
    case 'price':
      return (
        <div className="lm-compare-pair lm-compare-prices">
          <span>₹{a}</span>
          <span>₹{b}</span>
        </div>
      );
    case 'attribute':
      return (
        <section className="lm-compare-attribute" aria-label={row.name}>
          <h3 className="lm-compare-band">{row.name.toUpperCase()}</h3>
          <div className="lm-compare-pair lm-compare-values">
            <HtmlFragment html={a} className="lm-compare-value" />
            <span className="lm-compare-divider" aria-hidden />
            <HtmlFragment html={b} className="lm-compare-value" />
          </div>
        </section>
      );
  }
}
