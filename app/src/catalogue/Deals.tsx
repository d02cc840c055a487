// The Deals tab: the deals feed grouped under chips ("All Deals" and one per heading), with
// the deals banner above a two-column grid that shows each deal's saving.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiClient, bodyOrNothing } from '../backend/client';
import { EndpointTable } from '../backend/endpoints';
import { ScreenHost } from '../platform/ScreenHost';
import { BackHeader } from '../shell/BackHeader';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import { DEALS_TAB } from '../shell/roots';
import type { DealsFeed } from '@lumendra/contract/catalogue';
import { shownPrice } from '../backend/money';
import { dealChips, dealProducts, dealSaving, dealsBanner } from './dealsFeed';
import { openProduct, Thumb } from './ProductCards';
import './catalogue.css';

export interface DealProduct {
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
  const [data, setData] = useState<DealsFeed | null>(null);
  const [chip, setChip] = useState('alldeals');
  const [shown, setShown] = useState<DealProduct[]>([]);
  const [loading, setLoading] = useState(true);
  const loadingRef = useRef(false);
  const hasData = useRef(false);

  const load = useCallback(async () => {
    if (loadingRef.current) return;
    loadingRef.current = true;
    const body = await dealsAPI();
    loadingRef.current = false;
    const d = (body as { data?: unknown } | undefined)?.data;
    if (d && typeof d === 'object' && !Array.isArray(d)) {
      hasData.current = true;
      setData(d as DealsFeed);
      setChip('alldeals');
      setShown(dealProducts<DealProduct>(d as DealsFeed, 'alldeals'));
    }
    setLoading(false);
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  useEffect(() => {
    const sub = ScreenHost.events().registerComponentDidAppearListener((e) => {
      ScreenHost.mergeOptions(DEALS_TAB, { bottomTab: { badge: '' } });
      // A feed that could not be read is asked for again on the next visit to the tab.
      if (e.componentId === componentId && !hasData.current) void load();
    });
    return () => sub.remove();
  }, [componentId, load]);

  const select = (key: string) => {
    setChip(key);
    setShown(dealProducts<DealProduct>(data, key));
  };

  const banner = dealsBanner(data);

  return (
    <div className="lm-deals">
      <LoadingOverlay overlay={loading} />
      {!loading && (
        <>
          <BackHeader enableback={false} componentId={componentId} title="Deals" />
          <div className="lm-deals-chips" role="tablist" aria-label="Deals">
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
              You Save : {saving.saving} ({saving.percent}% off)
            </span>
          </>
        ) : (
          <span className="lm-deal-price">₹ {shownPrice(deal.price)}</span>
        )}
      </button>
    </div>
  );
}
