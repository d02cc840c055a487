// A product card of the listing grid: its image, name, prices and, in compare mode, its
// Select or Added button.
import { memo } from 'react';
import type { ListingProduct } from '@lumendra/contract/catalogue';
import { hasOffer, shownPrice } from '../backend/money';
import { THEME_ORANGE_TEXT } from '../platform/theme';
import { settings } from '../settings';
import { decodeAmp } from './backendText';
import { listingDiscount } from './prices';
import { Thumb } from './ProductCards';
import { useLanguage } from '../shell/language';
import { t } from '../shell/texts';

/** Listing images are paths under the web shop's image folder. */
export function listingImage(path: string | undefined): string | undefined {
  if (!path) return undefined;
  if (/^(https?:)?\/\//.test(path) || path.startsWith('/')) return path;
  return settings.listingImageBaseUrl + path;
}

/**
 * Drawn again only when its own product, mode or mark changed: a listing draws its grid anew as
 * each page lands, and the cards already there stay as they were. `onOpen` and `onSelect` are
 * given the card's product, so the listing hands every card the same two.
 */
export const ListingCard = memo(function ListingCard({
  product,
  compareMode,
  added,
  onOpen,
  onSelect,
}: {
  product: ListingProduct;
  compareMode: boolean;
  added: boolean;
  onOpen: (product: ListingProduct) => void;
  onSelect: (product: ListingProduct) => void;
}) {
  // Its texts follow the customer's language, also while its product stays the same.
  useLanguage();
  const open = () => onOpen(product);
  const offer = hasOffer(product.special_price);
  const discount = offer ? listingDiscount(product.price, product.special_price) : null;
  const rating = Number(product.rating);
  return (
    <div className="lm-listing-card" data-product-id={String(product.product_id)}>
      <button type="button" className="lm-listing-card-open" onClick={open} aria-label={decodeAmp(product.name)}>
        <Thumb src={listingImage(product.image)} height={200} className="lm-listing-thumb" />
      </button>
      {compareMode && (
        <button
          type="button"
          className="lm-listing-select"
          style={{ color: added ? '#2e7d32' : THEME_ORANGE_TEXT }}
          aria-pressed={added}
          onClick={() => onSelect(product)}
        >
          {added ? t('listing.added') : t('listing.select')}
        </button>
      )}
      <button type="button" className="lm-listing-card-text" onClick={open} tabIndex={-1}>
        <span className="lm-listing-name">{decodeAmp(product.name)}</span>
        <span className="lm-cat-price-row">
          <span className={offer ? 'lm-cat-price-sell' : 'lm-cat-price-plain'}>
            ₹ {shownPrice(offer ? product.special_price : product.price)}
          </span>
          {rating ? <span className="lm-cat-rating lm-listing-rating">{String(product.rating)} ★</span> : null}
        </span>
        {offer && (
          <span className="lm-cat-price-row lm-cat-price-was">
            <s>₹ {shownPrice(product.price)}</s>
            {discount !== null && <small>{` (${discount} ${t('listing.off')})`}</small>}
          </span>
        )}
      </button>
    </div>
  );
});

/**
 * A stand-in of the size of a card, holding the place where a card of the page on its way
 * will be drawn. Every card is as tall as one with an offer line, so the two match exactly.
 */
export const ListingPlaceholder = memo(function ListingPlaceholder({ compareMode }: { compareMode: boolean }) {
  return (
    <div className="lm-listing-placeholder" aria-hidden>
      <span className="lm-listing-placeholder-thumb" />
      {compareMode && <span className="lm-listing-placeholder-select" />}
      <span className="lm-listing-placeholder-text">
        <span />
        <span />
      </span>
    </div>
  );
});
