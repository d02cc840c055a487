// "See All" of a Home section: the whole section as a two-column grid.
import { useEffect, useState } from 'react';
import { recordsIn } from '../backend/serverRecords';
import { ConnectionBar } from '../shell/ConnectionBar';
import { CartHeader } from '../shell/CartHeader';
import type { ProductSummary } from '@lumendra/contract/catalogue';
import { openProduct, SummaryCard } from './ProductCards';
import './catalogue.css';

/** Two cards are laid out at first; the rest follow a batch per frame. */
const FIRST = 2;
const BATCH = 8;

export interface MoreProductsProps {
  componentId: string;
  /** The whole Home section. */
  data?: ProductSummary[];
  /** The section's title. */
  title?: string;
}

export default function MoreProducts({ componentId, data, title = '' }: MoreProductsProps) {
  const products = recordsIn<ProductSummary>(data);
  const [laidOut, setLaidOut] = useState(FIRST);

  useEffect(() => {
    if (laidOut >= products.length) return;
    const frame = requestAnimationFrame(() => setLaidOut((n) => n + BATCH));
    return () => cancelAnimationFrame(frame);
  }, [laidOut, products.length]);

  return (
    <div className="lm-cat-page">
      <ConnectionBar />
      <CartHeader componentId={componentId} title={title} />
      <div className="lm-cat-page-scroll">
        <div className="lm-cat-grid" role="list">
          {products.slice(0, laidOut).map((p, i) => (
            <div role="listitem" key={`${p.product_id}-${i}`} className="lm-cat-grid-cell">
              <SummaryCard product={p} onOpen={() => openProduct(componentId, p.product_id)} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
