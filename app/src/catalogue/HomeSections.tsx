// The pieces of Home's page: the collapsing header, the banner carousels, the category
// shortcuts, the promotion tiles, the product sections, the deals and the brands.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FiSearch } from 'react-icons/fi';
import type { BannerEntry, HomeBrand, HomeCategory, ProductSummary } from '@lumendra/contract/catalogue';
import { Carousel } from '../platform/Carousel';
import { CartIcon } from '../shell/CartHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import { Logo } from '../shell/Logo';
import { navigatetoscreen } from '../shell/roots';
import { t } from '../shell/texts';
import { openProduct, PUSHED, SectionTitleBar, SummaryCard } from './ProductCards';

export function HomeHeader({
  componentId,
  height,
  shift,
  onSearch,
}: {
  componentId: string;
  height: number;
  shift: number;
  onSearch: () => void;
}) {
  return (
    <div className="lm-home-header">
      <ConnectionBar />
      <div className="lm-home-band" style={{ height }}>
        <div className="lm-home-band-inner" style={{ transform: `translateY(${-shift}px)` }}>
          <div className="lm-home-logo-row">
            <span className="lm-home-logo-gap" />
            <Logo height={40} />
            <CartIcon componentId={componentId} color="#fff" />
          </div>
          <div className="lm-home-search-row">
            <label className="lm-home-search">
              <FiSearch size={18} color="#808080" aria-hidden />
              <input
                type="search"
                readOnly
                placeholder={t('home.search')}
                aria-label={t('home.search')}
                // A tap or Enter opens the search screen; tabbing past the field does not.
                onClick={onSearch}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' || e.key === ' ') {
                    e.preventDefault();
                    onSearch();
                  }
                }}
              />
            </label>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The round category shortcuts under the first banners. An icon not given leaves its place empty. */
export function CategoryShortcuts({
  categories,
  onOpen,
}: {
  categories: HomeCategory[];
  onOpen: (id: number, name: string) => void;
}) {
  if (categories.length === 0) return null;
  return (
    <ul className="lm-home-shortcuts" aria-label={t('label.categories')}>
      {categories.map((cat) => (
        <li key={String(cat.category_id)}>
          <button type="button" className="lm-home-shortcut" onClick={() => onOpen(cat.category_id, cat.name)}>
            <img src={cat.icon || undefined} alt="" width={60} height={60} />
            <span>{cat.name}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The first three deal tiles, with "See All" opening every deal. */
export function DealsSection({
  deals,
  onOpen,
  onSeeAll,
}: {
  deals: BannerEntry[];
  onOpen: (deal: BannerEntry) => void;
  onSeeAll: () => void;
}) {
  if (deals.length === 0) return null;
  return (
    <section className="lm-home-section" aria-label={t('home.deals')}>
      <SectionTitleBar title={t('home.deals')} onSeeAll={onSeeAll} />
      <div className="lm-cat-tiles">
        {deals.slice(0, 3).map((d, i) => (
          <button
            type="button"
            key={i}
            className="lm-cat-tile"
            onClick={() => onOpen(d)}
            aria-label={d.title || t('label.deal').replace('{n}', String(i + 1))}
          >
            <img loading="lazy" src={d.image || undefined} alt="" />
          </button>
        ))}
      </div>
    </section>
  );
}

/** The brand logos at the end of Home, each opening its listing. */
export function BrandRow({ brands, onOpen }: { brands: HomeBrand[]; onOpen: (id: number, name: string) => void }) {
  if (brands.length === 0) return null;
  return (
    <ul className="lm-home-brands" aria-label={t('label.brands')}>
      {brands.map((b) => (
        <li key={`${b.category_id}-${b.name}`}>
          <button
            type="button"
            className="lm-home-brand"
            aria-label={b.name}
            onClick={() => onOpen(b.category_id, b.name)}
          >
            <img loading="lazy" src={b.image || undefined} alt="" width={50} height={50} />
          </button>
        </li>
      ))}
    </ul>
  );
}

export function BannerCarousel({
  banners,
  onOpen,
  label,
  first = false,
}: {
  banners: BannerEntry[];
  onOpen: (b: BannerEntry) => void;
  label: string;
  /** The carousel at the top of Home: its first picture is what the customer waits for. */
  first?: boolean;
}) {
  if (banners.length === 0) return null;
  return (
    <Carousel
      items={banners}
      height={216}
      label={label}
      renderItem={(b, i) => (
        <button
          type="button"
          className="lm-home-banner"
          aria-label={b.title || t('label.banner').replace('{n}', String(i + 1))}
          onClick={() => onOpen(b)}
        >
          {first && i === 0 ? (
            <img fetchPriority="high" src={b.image || undefined} alt="" draggable={false} />
          ) : (
            <img loading="lazy" src={b.image || undefined} alt="" draggable={false} />
          )}
        </button>
      )}
    />
  );
}

export function PromoBannerList<T extends { image?: string }>({
  tiles,
  gapTop,
  label,
  onOpen,
}: {
  tiles: T[];
  gapTop?: boolean;
  label: string;
  onOpen: (tile: T) => void;
}) {
  if (tiles.length === 0) return null;
  return (
    <div className={`lm-cat-tiles${gapTop ? ' lm-cat-tiles-gap' : ''}`} role="group" aria-label={label}>
      {tiles.map((tile, i) => (
        <button
          type="button"
          key={i}
          className="lm-cat-tile"
          onClick={() => onOpen(tile)}
          aria-label={`${label} ${i + 1}`}
        >
          <img loading="lazy" src={tile.image || undefined} alt="" />
        </button>
      ))}
    </div>
  );
}

/**
 * A sideways row of product cards. Two cards are laid out at first and at most two more each
 * time the row is scrolled near the last laid-out one; the rest hold their place empty.
 */
export function ProductStrip({
  title,
  products,
  componentId,
}: {
  title: string;
  products: ProductSummary[];
  componentId: string;
}) {
  const [laidOut, setLaidOut] = useState(2);
  const row = useRef<HTMLDivElement>(null);
  const layOutMore = useCallback(() => {
    const el = row.current;
    if (!el || laidOut >= products.length) return;
    const card = el.scrollWidth / products.length;
    if (el.scrollLeft + el.clientWidth >= laidOut * card - card / 2) {
      setLaidOut((n) => Math.min(products.length, n + 2));
    }
  }, [laidOut, products.length]);
  // A fling or a jump can end beyond the new cards in one scroll event, after which no further
  // event comes: each step looks again, so the row never rests on empty places.
  useEffect(() => {
    if (laidOut > 2) layOutMore();
  }, [laidOut, layOutMore]);
  if (products.length === 0) return null;
  const onScroll = () => layOutMore();
  return (
    <section className="lm-home-section" aria-label={title}>
      <SectionTitleBar
        title={title}
        onSeeAll={() => navigatetoscreen('moreproducts', componentId, PUSHED, { data: products, title })}
      />
      <div className="lm-home-strip" ref={row} onScroll={onScroll}>
        {products.map((p, i) =>
          i < laidOut ? (
            <SummaryCard
              key={`${p.product_id}-${i}`}
              product={p}
              onOpen={() => openProduct(componentId, p.product_id)}
            />
          ) : (
            <div key={`${p.product_id}-${i}`} className="lm-cat-card lm-cat-card-pending" aria-hidden />
          ),
        )}
      </div>
    </section>
  );
}
