// Home, the first tab's root: restores the cart and wishlist, loads the home content, checks
// the app version, and shows the collapsing header over banners, shortcuts and sections.
// It lives as long as the tab layout, so it also decides what back does on the tab roots.
import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { useStore } from 'react-redux';
import { FiSearch } from 'react-icons/fi';
import { cartItemsFromServer, favItemsFromServer, recordsIn } from '../backend/records';
import { getfavcontent } from '../backend/shop';
import { forceupdateapi, gethomedata, getcartdetails } from '../backend/shellcalls';
import { showOfflineAlert } from '../backend/outcome';
import { Alert, showNotice } from '../platform/Alert';
import { Carousel } from '../platform/Carousel';
import { openURL } from '../platform/Linking';
import { BackHandler } from '../platform/BackHandler';
import { KeyValueStore } from '../platform/KeyValueStore';
import { Reachability } from '../platform/Reachability';
import { ScreenHost } from '../platform/ScreenHost';
import { settings } from '../settings';
import { CartIcon } from '../shell/CartHeader';
import { ConnectionBar, badgeText } from '../shell/ConnectionBar';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import { Logo } from '../shell/Logo';
import { CART_TAB, FAVOURITE_TAB, HOME_TAB, HOME_TAB_INDEX, navigatetoscreen } from '../shell/roots';
import { loginActionOf, parseLoginRecord, useAppDispatch, type RootState } from '../shell/store';
import { t } from '../shell/texts';
import type { BannerEntry, ProductSummary } from '@lumendra/contract/catalogue';
import { cartFromLocalCopy, shouldRestore } from './cartRestore';
import { backOnTabRoots } from './exitWindow';
import { headerGeometry, nextHeaderTravel } from './headerGeometry';
import {
  HOME_SECTIONS_AFTER_DEALS,
  HOME_SECTIONS_AFTER_SECOND_BANNERS,
  HOME_SECTIONS_BEFORE_DEALS,
  visibleTiles,
} from './homeContent';
import { SectionTitleBar, SummaryCard } from './productCards';
import { openBanner, openProduct, PUSHED } from './screenOpening';
import { needsUpdate } from './updateCheck';

interface HomeContent {
  banners: Array<{ values?: BannerEntry[] }>;
  category: Array<{ category_id: number | string; name: string; icon?: string }>;
  contest: Array<{ status?: number | string; image?: string }>;
  cashback: Array<{ status?: number | string; image?: string; url?: string }>;
  feature_block: Array<{ values?: ProductSummary[] }>;
  Deals: Array<{ values?: BannerEntry[] }>;
  brands: Array<{ category_id: number | string; name: string; image?: string }>;
}

const EMPTY_CONTENT: HomeContent = {
  banners: [],
  category: [],
  contest: [],
  cashback: [],
  feature_block: [],
  Deals: [],
  brands: [],
};

/** A home answer is an object; an HTML page a proxy answers with is not one. */
function isHomeContent(body: unknown): body is HomeContent {
  return !!body && typeof body === 'object' && !Array.isArray(body);
}

function list<T extends object>(v: T[] | undefined | null): T[] {
  return recordsIn<T>(v);
}

function later(fn: () => void): void {
  setTimeout(fn, 0);
}

async function readKey(key: string): Promise<string | null> {
  try {
    return await KeyValueStore.getItem(key);
  } catch {
    return null;
  }
}

async function isOnline(): Promise<boolean> {
  try {
    return (await Reachability.fetch()).isConnected;
  } catch {
    return true;
  }
}

const UPDATE_TITLE = 'Update Available';
const UPDATE_TEXT = 'New app update available. Please update app to continue ';

/** The update prompt cannot be dismissed: "Update" shows it again and opens the app's store page. */
function showUpdatePrompt(): void {
  Alert.alert(
    UPDATE_TITLE,
    UPDATE_TEXT,
    [
      {
        text: 'Update',
        onPress: () => {
          showUpdatePrompt();
          openURL(settings.appStoreUrl).catch(() => console.log("Couldn't load page"));
        },
      },
    ],
    { cancelable: false },
  );
}

export default function Home({ componentId }: { componentId: string }) {
  const dispatch = useAppDispatch();
  const appStore = useStore<RootState>();
  const [loading, setLoading] = useState(true);
  const [content, setContent] = useState<HomeContent | null>(EMPTY_CONTENT);
  const [travel, setTravel] = useState(0);
  const travelRef = useRef(0);
  const lastScrollTop = useRef(0);
  const exitHintAt = useRef(0);
  const screenInView = useRef<string | null>(null);
  const started = useRef(false);

  // ---- restore

  const restoreFromLocalCopy = useCallback(
    (cartText: string | null) => {
      later(() => {
        if (appStore.getState().cartstate.cartItem.length > 0) return;
        const lines = cartFromLocalCopy(cartText);
        for (const item of lines) dispatch({ type: 'addtocart', item });
        ScreenHost.mergeOptions(CART_TAB, { bottomTab: { badge: badgeText(lines.length) } });
      });
    },
    [appStore, dispatch],
  );

  const restoreFromBackend = useCallback(async () => {
    let cartBody: unknown;
    try {
      cartBody = await getcartdetails();
    } catch {
      return;
    }
    const products = (cartBody as { data?: { products?: unknown } } | null)?.data?.products;
    if (!Array.isArray(products)) return;
    const favBody = await getfavcontent();
    const entries = (favBody as { data?: unknown } | undefined)?.data;
    if (!Array.isArray(entries)) return;
    const favs = favItemsFromServer(entries);
    for (const item of favs) dispatch({ type: 'add', item });
    ScreenHost.mergeOptions(FAVOURITE_TAB, { bottomTab: { badge: badgeText(favs.length) } });
    if (products.length > 0) {
      const lines = cartItemsFromServer(products);
      later(() => dispatch({ type: 'addarraytocart', item: lines }));
    }
  }, [dispatch]);

  // ---- content

  const versionCheck = useCallback(() => {
    forceupdateapi().then(
      (body) => {
        const current = (body as { version?: Array<{ app_version?: unknown }> } | null)?.version?.[0]?.app_version;
        if (current === undefined || current === null) return;
        if (needsUpdate(settings.appVersion, current)) showUpdatePrompt();
      },
      () => {
        // A version check that cannot be made lets the app be used.
      },
    );
  }, []);

  const homeCall = useCallback(async () => {
    const result = await gethomedata();
    if (result && result.status === 200 && isHomeContent(result.data)) {
      setContent(result.data);
      setLoading(false);
      versionCheck();
      return;
    }
    Alert.alert(
      t('failed'),
      t('servererror'),
      [
        {
          text: 'Retry',
          onPress: () => {
            setLoading(true);
            void homeCall();
          },
        },
      ],
      { cancelable: false },
    );
    setContent(null);
    setLoading(false);
  }, [versionCheck]);

  const contentLoad = useCallback(async () => {
    if (!(await isOnline())) {
      setContent(null);
      setLoading(false);
      showOfflineAlert({
        variant: 'retry',
        onRetry: () => {
          setLoading(true);
          void contentLoad();
        },
      });
      return;
    }
    await homeCall();
  }, [homeCall]);

  const startupLoad = useCallback(async () => {
    const cartText = await readKey('cartitems');
    if (!(await isOnline())) {
      setContent(null);
      setLoading(false);
      showOfflineAlert({
        variant: 'retry',
        onRetry: () => {
          setLoading(true);
          void startupLoad();
        },
      });
      return;
    }
    const loginText = await readKey('login');
    let restore = true;
    let homeload: string | null = null;
    try {
      homeload = await KeyValueStore.getItem('homeload');
    } catch {
      homeload = null;
    }
    if (!shouldRestore(homeload)) {
      restore = false;
      KeyValueStore.setItem('homeload', 'true').catch(() => undefined);
    }
    if (restore) {
      const record = parseLoginRecord(loginText);
      if (!record) {
        restoreFromLocalCopy(cartText);
      } else {
        dispatch(loginActionOf(record));
        if (record.status === true) {
          dispatch({ type: 'removeallfav' });
          dispatch({ type: 'removeallcart' });
          await restoreFromBackend();
        } else {
          restoreFromLocalCopy(cartText);
        }
      }
    }
    await contentLoad();
  }, [contentLoad, dispatch, restoreFromBackend, restoreFromLocalCopy]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void startupLoad();
  }, [startupLoad]);

  // ---- back on the tab roots

  useEffect(() => {
    const appeared = ScreenHost.events().registerComponentDidAppearListener((e) => {
      screenInView.current = e.componentId;
      ScreenHost.mergeOptions(HOME_TAB, { bottomTab: { badge: '' } });
    });
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      const now = Date.now();
      // A screen just pushed is in view before it has loaded and announced itself.
      const inView = ScreenHost.screenInView()?.componentId ?? screenInView.current;
      switch (backOnTabRoots(inView, now, exitHintAt.current)) {
        case 'pass':
          return false;
        case 'selectHome':
          ScreenHost.mergeOptions(HOME_TAB, { bottomTabs: { currentTabIndex: HOME_TAB_INDEX } });
          return true;
        case 'hint':
          exitHintAt.current = now;
          showNotice(t('home.exit'));
          return true;
        case 'exit':
          BackHandler.exitApp();
          return true;
      }
    });
    return () => {
      appeared.remove();
      back.remove();
    };
  }, []);

  // ---- header

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const top = e.currentTarget.scrollTop;
    const next = nextHeaderTravel(travelRef.current, top - lastScrollTop.current);
    lastScrollTop.current = top;
    if (next !== travelRef.current) {
      travelRef.current = next;
      setTravel(next);
    }
  };
  const { height, shift } = headerGeometry(travel);

  // ---- opening

  const openListing = (id: unknown, title: string) => {
    dispatch({ type: 'remove_all_filter' });
    dispatch({ type: 'reset' });
    navigatetoscreen('mobile', componentId, PUSHED, { id, title });
  };
  const onBanner = (b: BannerEntry) => openBanner(componentId, b);
  const openSearch = () => navigatetoscreen('overlay', componentId, PUSHED, { showbar: true, enableback: true });

  const reload = () => {
    setLoading(true);
    void startupLoad();
  };

  const c = content;
  const banners = list(c?.banners?.[0]?.values);
  const deals = list(c?.Deals?.[0]?.values);
  const strip = (block: number, titleKey: string) => {
    const values = list(c?.feature_block?.[block]?.values);
    return <ProductStrip key={`${block}`} title={t(titleKey)} products={values} componentId={componentId} />;
  };

  // While loading, the overlay is all there is: the header's connection bar would otherwise
  // write the still empty cart over the device copy that the restore is about to read.
  if (loading) return <LoadingOverlay overlay />;

  return (
    <div className="lm-home">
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
                  onFocus={(e) => {
                    e.currentTarget.blur();
                    openSearch();
                  }}
                />
              </label>
            </div>
          </div>
        </div>
      </div>

      {c === null && (
        <div className="lm-home-error">
          <p>{t('home.servererror')}</p>
          <button type="button" className="lm-cat-button" onClick={reload}>
            {t('home.reload')}
          </button>
        </div>
      )}

      {c !== null && (
        <div className="lm-home-content" onScroll={onScroll}>
          <BannerCarousel banners={banners} onOpen={onBanner} label="Offers" />

          {list(c.category).length > 0 && (
            <ul className="lm-home-shortcuts" aria-label="Categories">
              {list(c.category).map((cat) => (
                <li key={String(cat.category_id)}>
                  <button
                    type="button"
                    className="lm-home-shortcut"
                    onClick={() => openListing(cat.category_id, cat.name)}
                  >
                    <img src={cat.icon} alt="" width={60} height={60} />
                    <span>{cat.name}</span>
                  </button>
                </li>
              ))}
            </ul>
          )}

          <PromoBannerList
            tiles={visibleTiles(c.contest)}
            gapTop
            label="Contest"
            onOpen={() => navigatetoscreen('Feedback', componentId, PUSHED)}
          />
          <PromoBannerList
            tiles={visibleTiles(c.cashback)}
            label="Cashback"
            onOpen={(tile) =>
              navigatetoscreen(
                'cashback',
                componentId,
                { bottomTabs: { visible: false } },
                { url: (tile as { url?: string }).url },
              )
            }
          />

          {HOME_SECTIONS_BEFORE_DEALS.map((s) => strip(s.block, s.title))}

          {deals.length > 0 && (
            <section className="lm-home-section" aria-label={t('home.deals')}>
              <SectionTitleBar
                title={t('home.deals')}
                onSeeAll={() =>
                  navigatetoscreen(
                    'alldeals',
                    componentId,
                    { ...PUSHED, topBar: { title: { text: 'All Deals' } } },
                    { item: deals },
                  )
                }
              />
              <div className="lm-cat-tiles">
                {deals.slice(0, 3).map((d, i) => (
                  <button
                    type="button"
                    key={i}
                    className="lm-cat-tile"
                    onClick={() => onBanner(d)}
                    aria-label={d.title || `Deal ${i + 1}`}
                  >
                    <img src={d.image} alt="" />
                  </button>
                ))}
              </div>
            </section>
          )}

          {HOME_SECTIONS_AFTER_DEALS.map((s) => strip(s.block, s.title))}

          <BannerCarousel banners={banners} onOpen={onBanner} label="More offers" />

          {HOME_SECTIONS_AFTER_SECOND_BANNERS.map((s) => strip(s.block, s.title))}

          {list(c.brands).length > 0 && (
            <ul className="lm-home-brands" aria-label="Brands">
              {list(c.brands).map((b) => (
                <li key={`${b.category_id}-${b.name}`}>
                  <button
                    type="button"
                    className="lm-home-brand"
                    aria-label={b.name}
                    onClick={() => openListing(b.category_id, b.name)}
                  >
                    <img src={b.image} alt="" width={50} height={50} />
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
    </div>
  );
}

function BannerCarousel({
  banners,
  onOpen,
  label,
}: {
  banners: BannerEntry[];
  onOpen: (b: BannerEntry) => void;
  label: string;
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
          aria-label={b.title || `Banner ${i + 1}`}
          onClick={() => onOpen(b)}
        >
          <img src={b.image} alt="" draggable={false} />
        </button>
      )}
    />
  );
}

function PromoBannerList<T extends { image?: string }>({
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
    <div className={`lm-cat-tiles${gapTop ? ' lm-cat-tiles-gap' : ''}`} aria-label={label}>
      {tiles.map((tile, i) => (
        <button
          type="button"
          key={i}
          className="lm-cat-tile"
          onClick={() => onOpen(tile)}
          aria-label={`${label} ${i + 1}`}
        >
          <img src={tile.image} alt="" />
        </button>
      ))}
    </div>
  );
}

/**
 * A sideways row of product cards. Two cards are laid out at first and at most two more each
 * time the row is scrolled near the last laid-out one; the rest hold their place empty.
 */
function ProductStrip({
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
  const layOutMore = () => {
    const el = row.current;
    if (!el || laidOut >= products.length) return;
    const card = el.scrollWidth / products.length;
    if (el.scrollLeft + el.clientWidth >= laidOut * card - card / 2) {
      setLaidOut((n) => Math.min(products.length, n + 2));
    }
  };
  // A fling or a jump can end beyond the new cards in one scroll event, after which no further
  // event comes: each step looks again, so the row never rests on empty places.
  useEffect(() => {
    if (laidOut > 2) layOutMore();
  }, [laidOut]);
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
