// Every deal banner of Home's "Deals of the Day" (Home itself shows the first three).
import { recordsIn } from '../backend/serverRecords';
import { ConnectionBar } from '../shell/ConnectionBar';
import { CartHeader } from '../shell/CartHeader';
import type { BannerEntry } from '@lumendra/contract/catalogue';
import { openBanner } from './ProductCards';
import './catalogue.css';
import { t } from '../shell/texts';

/**
 * The title prop goes to the header, and item supplies the tiles below it, drawn in the order
 * given.
 */
export interface AllDealsProps {
  componentId: string;
  /** Every deal banner of Home. */
  item?: BannerEntry[];
  title?: string;
}

export default function AllDeals({ componentId, item, title = '' }: AllDealsProps) {
  // The prop is optional, yet the page maps over a list, so the banners are taken through
  // recordsIn first.
  const banners = recordsIn<BannerEntry>(item);
  // Tiles are keyed by position, as nothing here relies on banners having an id. A banner with no
  // title is announced by the label.deal text with its position counted from 1, so the third tile
  // gets 3.
  return (
    <div className="lm-cat-page">
      <ConnectionBar />
      <CartHeader componentId={componentId} title={title} />
      <div className="lm-cat-page-scroll">
        <div className="lm-cat-tiles">
          {banners.map((b, i) => (
            <button
              type="button"
              key={i}
              className="lm-cat-tile"
              aria-label={b.title || t('label.deal').replace('{n}', String(i + 1))}
              onClick={() => openBanner(componentId, b)}
            >
              <img src={b.image} alt="" />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
