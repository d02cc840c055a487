// Home, the first tab's root: restores the cart and wishlist, loads the home content, checks
// the app version, and shows the collapsing header over banners, shortcuts and sections.
// It lives as long as the tab layout, so it also decides what back does on the tab roots.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { BannerEntry } from '@lumendra/contract/catalogue';
import { recordsIn } from '../backend/serverRecords';
import { useScreen } from '../platform/ScreenHost';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import { navigatetoscreen } from '../shell/roots';
import { useAppDispatch, type ProductId } from '../shell/store';
import { t } from '../shell/texts';
import { useTabRootBack } from './Home.back';
import { useCollapsingHeader } from './Home.header';
import { useHomeStartup } from './Home.state';
import {
  HOME_SECTIONS_AFTER_DEALS,
  HOME_SECTIONS_AFTER_SECOND_BANNERS,
  HOME_SECTIONS_BEFORE_DEALS,
  visibleTiles,
} from './homeContent';
import {
  BannerCarousel,
  BrandRow,
  CategoryShortcuts,
  DealsSection,
  HomeHeader,
  ProductStrip,
  PromoBannerList,
} from './HomeSections';
import { startListing } from './listingCall';
import { openBanner, PUSHED } from './ProductCards';

export interface HomeProps {
  componentId: string;
}

/** Blocks drawn with the first frame of the content: what a phone shows before any scroll. */
const FIRST_BLOCKS = 2;

/**
 * How many of `count` blocks to draw: the first few at once, then one more a turn of the event
 * loop while Home is in view, so that no single piece of the page's drawing holds the phone up
 * for long, and a page opened at a product's address does not draw the Home beneath it first.
 */
function useBlocksDrawn(count: number): { drawn: number; drawNext: ReactNode } {
  const [drawn, setDrawn] = useState(FIRST_BLOCKS);
  const drawOne = useCallback(() => setDrawn((n) => n + 1), []);
  return {
    drawn: Math.min(drawn, count),
    drawNext: drawn < count ? <DrawNextBlock drawn={drawn} onDraw={drawOne} /> : null,
  };
}

/**
 * Asks for the next block a turn after the last one was drawn, while Home is in view. A component
 * of its own, so that Home going out of view (a tap that opens a product) redraws this alone, not
 * all of Home; once every block is drawn it is gone.
 */
function DrawNextBlock({ drawn, onDraw }: { drawn: number; onDraw: () => void }) {
  const inView = useScreen()?.inView ?? true;
  useEffect(() => {
    if (!inView) return;
    const next = setTimeout(onDraw, 0);
    return () => clearTimeout(next);
  }, [drawn, inView, onDraw]);
  return null;
}

export default function Home({ componentId }: HomeProps) {
  const dispatch = useAppDispatch();
  const { loading, content: c, reload } = useHomeStartup();
  const header = useCollapsingHeader();
  useTabRootBack();

  const openListing = (id: ProductId, title: string) => {
    dispatch({ type: 'remove_all_filter' });
    dispatch({ type: 'reset' });
    startListing(id);
    navigatetoscreen('mobile', componentId, PUSHED, { id, title });
  };
  const onBanner = (b: BannerEntry) => openBanner(componentId, b);
  const openSearch = () => navigatetoscreen('overlay', componentId, PUSHED, { showbar: true, enableback: true });

  const banners = recordsIn<BannerEntry>(c?.banners?.[0]?.values);
  const deals = recordsIn<BannerEntry>(c?.Deals?.[0]?.values);
  const strip = (block: number, titleKey: string) => (
    <ProductStrip
      key={`${block}`}
      title={t(titleKey)}
      products={recordsIn(c?.feature_block?.[block]?.values)}
      componentId={componentId}
    />
  );

  // The page, top to bottom.
  const blocks =
    c === null
      ? []
      : [
          <BannerCarousel key="banners" banners={banners} onOpen={onBanner} label={t('label.offers')} first />,
          <CategoryShortcuts
            key="categories"
            categories={recordsIn(c.category)}
            onOpen={(id, name) => openListing(id, name)}
          />,
          <PromoBannerList
            key="contest"
            tiles={visibleTiles(c.contest)}
            gapTop
            label={t('label.contest')}
            onOpen={() => navigatetoscreen('Feedback', componentId, PUSHED)}
          />,
          <PromoBannerList
            key="cashback"
            tiles={visibleTiles(c.cashback)}
            label={t('label.cashback')}
            onOpen={(tile) =>
              navigatetoscreen('cashback', componentId, { bottomTabs: { visible: false } }, { url: tile.url })
            }
          />,
          ...HOME_SECTIONS_BEFORE_DEALS.map((s) => strip(s.block, s.title)),
          <DealsSection
            key="deals"
            deals={deals}
            onOpen={onBanner}
            onSeeAll={() =>
              navigatetoscreen(
                'alldeals',
                componentId,
                { ...PUSHED, topBar: { title: { text: t('header.alldeals') } } },
                { item: deals },
              )
            }
          />,
          ...HOME_SECTIONS_AFTER_DEALS.map((s) => strip(s.block, s.title)),
          <BannerCarousel key="more-banners" banners={banners} onOpen={onBanner} label={t('label.moreoffers')} />,
          ...HOME_SECTIONS_AFTER_SECOND_BANNERS.map((s) => strip(s.block, s.title)),
          <BrandRow key="brands" brands={recordsIn(c.brands)} onOpen={(id, name) => openListing(id, name)} />,
        ];

  const { drawn, drawNext } = useBlocksDrawn(blocks.length);

  // While loading, the overlay is all there is: the header's connection bar would otherwise
  // write the still empty cart over the device copy that the restore is about to read.
  if (loading) return <LoadingOverlay overlay />;

  return (
    <div className="lm-home">
      <HomeHeader componentId={componentId} height={header.height} shift={header.shift} onSearch={openSearch} />

      {c === null && (
        <div className="lm-home-error">
          <p>{t('home.servererror')}</p>
          <button type="button" className="lm-cat-button" onClick={reload}>
            {t('home.reload')}
          </button>
        </div>
      )}

      {c !== null && (
        <div className="lm-home-content" onScroll={header.onScroll}>
          {blocks.slice(0, drawn)}
          {drawNext}
        </div>
      )}
    </div>
  );
}
