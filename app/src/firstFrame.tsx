// The page's first frame, drawn on the server: the still picture of the screen an address opens
// (Home, a product, a listing), made of the app's own components and laid out by the app's own
// styles, from the answers those screens get. The build writes this as a module of its own for
// the server (vite build --ssr); the server puts what it draws into the page, in front of the
// app, which draws itself hidden beneath and takes the picture away once its own screen is up.
// Only what a phone shows first is drawn: Home's header, first banners and tabs; a product's
// gallery, name, prices and variants; a listing's first cards.
import { renderToString } from 'preact-render-to-string';
import type { ReactNode } from 'react';
import type { BannerEntry } from '@lumendra/contract/catalogue';
import type { ProductRecord } from '@lumendra/contract/product';
import { Provider } from 'react-redux';
import { FIRST_FRAME_ID, LEAD_ATTRIBUTE, type FirstView, type RenderFirstFrame } from '@lumendra/contract/first-frame';
import { recordsIn } from './backend/serverRecords';
import { useCollapsingHeader } from './catalogue/Home.header';
import { BannerCarousel, HomeHeader } from './catalogue/HomeSections';
import { ListingCard, listingImage } from './catalogue/ListingCard';
import { LayoutTabBar } from './platform/ScreenHost';
import { ProductGallery, ProductHead, VariantOptions } from './product/ProductHead';
import { initialProductPage, offeredPlans, productPageReducer } from './product/ProductInfo.state';
import { OUT_OF_STOCK } from './product/ProductInfo.controls';
import { BottomBar } from './product/Purchase';
import { CartHeader } from './shell/CartHeader';
import { ConnectionBar } from './shell/ConnectionBar';
import { HOME_TAB_INDEX, tabsRoot } from './shell/roots';
import { makeStore } from './shell/store';
import { drawnIn } from './shell/language';
import { addTexts, t } from './shell/texts';
import { hi } from './shell/texts.hi';
import { settings } from './settings';
import productStyle from './product/product.css?inline';

// The server draws in every language the app reads, so its tables are all in from the start.
addTexts('hi', hi);

/** How many of a listing's cards the picture draws: the two rows a phone shows first. */
const LISTING_CARDS = 4;

const nothing = () => undefined;

// The picture covers the page until the app takes it away; the app beneath is laid out but not
// seen. Its own styles come with the page (the app's stylesheet), but for the product page's,
// which the app loads with that screen: the picture carries those.
const FRAME_STYLE = `#${FIRST_FRAME_ID}{position:fixed;inset:0;z-index:2147483647;background:#e6e6ea;user-select:none}#${FIRST_FRAME_ID}~#root{visibility:hidden}#${FIRST_FRAME_ID} .lm-image-img{opacity:1;transition:none}`;

/** The host's frame around a screen: the phone column, the status bar, one screen in view, and the tab bar when the screen has one. */
function HostFrame({ children, tabs }: { children: ReactNode; tabs: boolean }) {
  return (
    <div className="lm-app">
      <div className="lm-statusbar" style={{ background: '#FB9206' }} />
      <div className="lm-root">
        <div className="lm-content">
          <div className="lm-stack">
            <div className="lm-slot">
              <div className="lm-screen">{children}</div>
            </div>
          </div>
        </div>
        {tabs && <LayoutTabBar layout={tabsRoot(HOME_TAB_INDEX)} />}
      </div>
    </div>
  );
}

function HomeView({ view }: { view: Extract<FirstView, { screen: 'home' }> }) {
  const header = useCollapsingHeader();
  const banners = recordsIn<BannerEntry>(view.home.banners?.[0]?.values);
  return (
    <div className="lm-home">
      <HomeHeader componentId="Home" height={header.height} shift={header.shift} onSearch={nothing} />
      <div className="lm-home-content">
        <BannerCarousel banners={banners} onOpen={nothing} label={t('label.offers')} first />
      </div>
    </div>
  );
}

function ProductView({ view }: { view: Extract<FirstView, { screen: 'product' }> }) {
  const record = view.product;
  const state = productState(record);
  const outOfStock = record.availablity_stock === OUT_OF_STOCK;
  return (
    <div className="pd-page">
      <ConnectionBar />
      <CartHeader componentId="productinfo" title="" />
      <div className="pd-fill pd-scroll pd-productscroll" style={{ marginBottom: 45 }}>
        <ProductGallery
          name={record.name}
          gallery={state.gallery}
          page={0}
          inWishlist={false}
          onPage={nothing}
          onOpen={nothing}
          onShare={nothing}
          onHeart={nothing}
        />
        <ProductHead
          product={record}
          discount={state.discount}
          outOfStock={outOfStock}
          damage={state.damage}
          warranty={state.warranty}
          damageOffered={offeredPlans(record.oneassist?.adld).length > 0}
          warrantyOffered={offeredPlans(record.oneassist?.ew).length > 0}
          onSheet={nothing}
          onTerms={nothing}
        />
        <VariantOptions
          product={record}
          currentId={state.currentId}
          storageShown={state.storageShown}
          onSwitch={nothing}
        />
      </div>
      <BottomBar outOfStock={outOfStock} ready inCart={false} onLeft={nothing} onBuy={nothing} />
    </div>
  );
}

function ListingView({ view }: { view: Extract<FirstView, { screen: 'listing' }> }) {
  return (
    <div className="lm-listing">
      <CartHeader componentId="mobile" title={view.title} />
      <ConnectionBar />
      <div className="lm-listing-toolbar" role="toolbar">
        <button type="button" style={{ color: '#000' }}>
          {t('category.compare')}
        </button>
        <button type="button" style={{ color: '#000' }}>
          {t('category.sort')}
        </button>
        <button type="button" style={{ color: '#000' }}>
          {t('listing.filter')}
        </button>
      </div>
      <div className="lm-listing-grid-scroll">
        <div className="lm-listing-grid">
          {view.products.slice(0, LISTING_CARDS).map((p) => (
            <ListingCard
              key={String(p.product_id)}
              product={p}
              compareMode={false}
              added={false}
              onOpen={nothing}
              onSelect={nothing}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The image the app waits to have drawn itself before it takes the picture away: the screen's
 * first picture (Home's first banner, the product's first image, the listing's first card).
 */
function leadOf(view: FirstView): string | undefined {
  switch (view.screen) {
    case 'home':
      return recordsIn<{ image?: string }>(view.home.banners?.[0]?.values)[0]?.image || undefined;
    case 'product':
      return productState(view.product).gallery[0];
    case 'listing':
      return listingImage(view.products[0]?.image);
  }
}

function productState(record: ProductRecord) {
  return productPageReducer(initialProductPage(record.product_id), {
    type: 'recordLoaded',
    record,
    shownId: record.product_id,
    imageBase: settings.imageBaseUrl,
  });
}

export const renderFirstFrame: RenderFirstFrame = (view, language) => {
  const lead = leadOf(view);
  if (lead === undefined || (view.screen === 'product' && !view.product.name)) return null;
  const screen =
    view.screen === 'home' ? (
      <HomeView view={view} />
    ) : view.screen === 'product' ? (
      <ProductView view={view} />
    ) : (
      <ListingView view={view} />
    );
  const style = FRAME_STYLE + (view.screen === 'product' ? productStyle : '');
  // The app's texts in the page request's language, for this drawing only.
  const html = drawnIn(language, () =>
    renderToString(
      <Provider store={makeStore()}>
        <HostFrame tabs={view.screen === 'home'}>{screen}</HostFrame>
      </Provider>,
    ),
  );
  return `<style>${style}</style><div id="${FIRST_FRAME_ID}" inert ${LEAD_ATTRIBUTE}="${escapeAttribute(lead)}">${html}</div>`;
};

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}
