// The Deals tab: the deals feed grouped under chips ("All Deals" and one per heading), with
// the deals banner above a two-column grid that shows each deal's saving.
import { useEffect, useState } from 'react';
import { ApiClient, bodyOrNothing } from '../backend/client';
import { EndpointTable } from '../backend/endpoints';
import { useServerData } from '../backend/serverData';
import { ScreenHost } from '../platform/ScreenHost';
import { BackHeader } from '../shell/BackHeader';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import { DEALS_TAB } from '../shell/roots';
import { t } from '../shell/texts';
import type { DealsFeed } from '@lumendra/contract/catalogue';
import { shownPrice } from '../backend/money';
import { dealChips, dealProducts, dealSaving, dealsBanner } from './dealsFeed';
import { openProduct, Thumb } from './ProductCards';
import './catalogue.css';

export interface DealProduct {
  /**
   * Serves the card's key only; opening goes by productid. The key falls back to the position and
   * also ends with it, so product 12 listed at positions 0 and 3 gets the distinct keys 12-0 and
   * 12-3.
   */
  product_id?: number | string;
  productid: number | string;
  name?: string;
  image?: string;
  price?: string | number;
  special_price?: string | number | null;
}

/** The deals feed: the body, or nothing when the call fails. */
export function dealsAPI(): Promise<unknown | undefined> {
  return bodyOrNothing(ApiClient.get(EndpointTable.dealnew));
}

export interface DealsProps {
  componentId: string;
}

export default function Deals({ componentId }: DealsProps) {
  // Null means no readable feed has arrived yet, and that same test makes the load due again when
  // the tab is next shown.
  const [data, setData] = useState<DealsFeed | null>(null);
  const [chip, setChip] = useState('alldeals');
  // The grid's products are held as state, so whatever changes the feed or the chip must set this
  // too, as both read and select do.
  const [shown, setShown] = useState<DealProduct[]>([]);

  // Only the first load covers the screen: a feed that could not be read is asked for again on
  // the next visit to the tab, over the empty page.
  const feed = useServerData(
    {
      offline: false,
      call: dealsAPI,
      read: (body) => {
        const d = (body as { data?: unknown } | undefined)?.data;
        // Anything but a plain record is ignored, arrays included, and the state is left
        // untouched. After a failed call data therefore stays null and the load stays due.
        if (d && typeof d === 'object' && !Array.isArray(d)) {
          setData(d as DealsFeed);
          setChip('alldeals');
          // Takes the products from d, not from the data state: setData shows its value only on
          // the next render, so data would still be the old feed here.
          setShown(dealProducts<DealProduct>(d as DealsFeed, 'alldeals'));
        }
      },
    },
    { againWhenShown: { componentId, due: data === null } },
  );
  // Based on answered and not on a busy flag, so a later repeat of the load does not hide the page
  // again.
  const loading = !feed.answered;

  useEffect(() => {
    // The listener ignores which screen appeared, so the Deals tab's badge is cleared whenever any
    // screen comes into view, not only this one.
    const sub = ScreenHost.events().registerComponentDidAppearListener(() => {
      ScreenHost.mergeOptions(DEALS_TAB, { bottomTab: { badge: '' } });
    });
    // Without this the listener would outlive the page and another would be added at each mount.
    return () => sub.remove();
  }, []);

  // Switching chips makes no request: the products are picked again from the feed already held,
  // and the chip and the grid change in the same render.
  const select = (key: string) => {
    setChip(key);
    setShown(dealProducts<DealProduct>(data, key));
  };

  // Derived from the feed at each render and independent of the chip, so the banner stays the same
  // while the grid changes. When there is none, its place is left out.
  const banner = dealsBanner(data);

  return (
    <div className="lm-deals">
      <LoadingOverlay overlay={loading} />
      {!loading && (
        <>
          <BackHeader enableback={false} componentId={componentId} title={t('tabs.deals')} />
          <div className="lm-deals-chips" role="tablist" aria-label={t('label.deals')}>
            {dealChips(data).map((c) => (
              <button
                type="button"
                role="tab"
                aria-selected={c.key === chip}
                key={c.key}
                className={`lm-deals-chip${c.key === chip ? ' lm-deals-chip-on' : ''}`}
                onClick={() => select(c.key)}
              >
                {c.label}
              </button>
            ))}
          </div>
          <div className="lm-deals-scroll">
            {banner && <Thumb src={banner.image} height={200} fit="fill" className="lm-deals-banner" />}
            <div className="lm-cat-grid" role="list">
              {shown.map((p, i) => (
                <DealCard
                  key={`${p.product_id ?? i}-${i}`}
                  deal={p}
                  onOpen={() => openProduct(componentId, p.productid)}
                />
              ))}
            </div>
          </div>
        </>
      )}
    </div>
  );
}

function DealCard({ deal, onOpen }: { deal: DealProduct; onOpen: () => void }) {
  // A falsy result means there is no saving to show, and the card prints just the regular price.
  // Otherwise the special price leads, the regular one is struck through, and the result's two
  // numbers fill the text: a saving of 100 and a percent of 20 replace {saving} and {percent}.
  const saving = dealSaving(deal.price, deal.special_price);
  return (
    <div role="listitem" className="lm-deal-cell">
      <button type="button" className="lm-deal-card" onClick={onOpen} data-product-id={String(deal.productid)}>
        <Thumb src={deal.image} height={150} />
        <span className="lm-deal-name">{deal.name ?? ''}</span>
        {saving ? (
          <>
            <span className="lm-deal-price">
              ₹ {shownPrice(deal.special_price)} <s className="lm-deal-was">₹ {shownPrice(deal.price)} </s>
            </span>
            <span className="lm-deal-save">
              {t('listing.yousave')
                .replace('{saving}', String(saving.saving))
                .replace('{percent}', String(saving.percent))}
            </span>
          </>
        ) : (
          <span className="lm-deal-price">₹ {shownPrice(deal.price)}</span>
        )}
      </button>
    </div>
  );
}
