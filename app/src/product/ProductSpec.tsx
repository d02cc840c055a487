// A product's whole specification, group by group.
import { useState } from 'react';
import { CartHeader } from '../shell/CartHeader';
import type { AttributeGroup } from '@lumendra/contract/product';
import { AttributeRows } from './AttributeTables';
import './product.css';
import { t } from '../shell/texts';

export interface ProductSpecProps {
  componentId: string;
  /** The product's attribute groups. */
  value?: AttributeGroup[];
}

/**
 * Each group is drawn as a heading over its own AttributeRows. A value that is missing or not an
 * array becomes an empty list, and then the band with the header is drawn alone, without the
 * scrolling part.
 */
export default function ProductSpecScreen({ componentId, value }: ProductSpecProps) {
  // Taken once, when the screen is first shown.
  const [groups] = useState<AttributeGroup[]>(() => (Array.isArray(value) ? value : []));
  // The list keeps its order while the screen is mounted, so the position works as a key even when
  // two groups share a name.
  return (
    <div className="pd-page">
      <div className="pd-spec-band">
        <CartHeader componentId={componentId} title={t('header.specification')} />
      </div>
      {groups.length > 0 && (
        <div className="pd-fill pd-scroll">
          {groups.map((group, g) => (
            <section key={g} className="pd-spec-group">
              <h2 className="pd-spec-heading">{` ${group.name} `}</h2>
              <AttributeRows group={group} rowClass="pd-spec-row" />
            </section>
          ))}
        </div>
      )}
    </div>
  );
}
