// The product cards of the catalogue and what a tap on a card or banner opens: the image over
// its placeholder, the section title bar, the rating badge and the card of the Home sections
// and "See All".
import type { CSSProperties } from 'react';
import type { BannerEntry, ProductSummary } from '@lumendra/contract/catalogue';
import { DiscountPercent, hasOffer, shownPrice } from '../backend/money';
import { startinfo } from '../backend/shop';
import { RemoteImage, type ImageFit } from '../platform/RemoteImage';
import type { ScreenOptions } from '../platform/ScreenHost';
import { navigatetoscreen } from '../shell/roots';
import { t } from '../shell/texts';
import { bannerTarget } from './homeContent';
import './catalogue.css';

/** Screens opened from the catalogue cover the tab bar and stay upright. */
export const PUSHED: ScreenOptions = { bottomTabs: { visible: false }, layout: { orientation: ['portrait'] } };
/** The same, for screens that draw their own header instead of the host's top bar. */
export const PUSHED_BARE: ScreenOptions = { ...PUSHED, topBar: { visible: false } };

/** Opens a product's page; its record is asked for at once, while the page is drawn. */
export function openProduct(componentId: string, id: unknown): void {
  startinfo(Number(id));
  navigatetoscreen('productinfo', componentId, PUSHED, { id: Number(id) });
}

/** Opens what a banner leads to; a banner of an unknown kind does nothing. */
export function openBanner(componentId: string, banner: Partial<BannerEntry>): void {
  const target = bannerTarget(banner);
  if (!target) return;
  if (target.screen === 'productinfo' && target.props) startinfo(target.props.id);
  navigatetoscreen(target.screen, componentId, PUSHED, target.props);
}

/** An image drawn over the product placeholder, scaled to fit (or stretched). */
export function Thumb({
  src,
  alt = '',
  width = '100%',
  height,
  fit = 'contain',
  className,
  style,
}: {
  src?: string;
  alt?: string;
  width?: number | string;
  height: number | string;
  fit?: ImageFit;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <RemoteImage
      src={src}
      alt={alt}
      width={width}
      height={height}
      fit={fit}
      className={`lm-cat-thumb${className ? ` ${className}` : ''}`}
      style={style}
      placeholder={<span className="lm-cat-placeholder" aria-hidden />}
    />
  );
}

export function SectionTitleBar({ title, onSeeAll }: { title: string; onSeeAll?: () => void }) {
  return (
    <div className="lm-cat-section-title">
      <h2>{title}</h2>
      {onSeeAll && (
        <button type="button" className="lm-cat-seeall" onClick={onSeeAll}>
          {t('home.seeall')}
        </button>
      )}
    </div>
  );
}

export function Rating({ value }: { value: unknown }) {
  const n = Number(value);
  if (!n) return null;
  return (
    <span className="lm-cat-rating">
      {String(value)}
      <span className="lm-cat-star">★</span>
    </span>
  );
}

/** Selling price, rating and, with an offer, the struck price and the rounded discount. */
export function SummaryPrices({ product }: { product: ProductSummary }) {
  const offer = hasOffer(product.special);
  const discount = offer ? DiscountPercent(product.price, product.special) : null;
  return (
    <>
      <div className="lm-cat-price-row">
        <span className="lm-cat-price-sell">₹ {shownPrice(offer ? product.special : product.price)}</span>
        <Rating value={product.rating} />
      </div>
      {offer && (
        <div className="lm-cat-price-row lm-cat-price-was">
          <s>₹ {shownPrice(product.price)}</s>
          {discount !== null && <small>{` (${discount} ${t('listing.off')})`}</small>}
        </div>
      )}
    </>
  );
}

/** The card of a Home section and of "See All". */
export function SummaryCard({
  product,
  onOpen,
  style,
}: {
  product: ProductSummary;
  onOpen: () => void;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className="lm-cat-card"
      style={style}
      onClick={onOpen}
      data-product-id={String(product.product_id)}
    >
      <Thumb src={product.thumb} alt="" height={150} />
      <span className="lm-cat-card-name">{product.name ?? ''}</span>
      <SummaryPrices product={product} />
    </button>
  );
}
