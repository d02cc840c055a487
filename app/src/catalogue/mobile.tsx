// The product listing of one category: a two-column grid loaded page by page, narrowed by the
// chosen filters held in the store, sorted by one of four codes, with a compare mode in which
// the customer picks two products for the compare page.
import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { FiChevronDown } from 'react-icons/fi';
import { MdCompareArrows } from 'react-icons/md';
import { ApiClient, fullResult, type CallResult } from '../backend/client';
import { filterlistUrl } from '../backend/endpoints';
import { OfflinePrompt, showOfflineAlert } from '../backend/outcome';
import { Alert } from '../platform/Alert';
import { BackHandler } from '../platform/BackHandler';
import { LoadingImage } from '../platform/LoadingImage';
import { Reachability } from '../platform/Reachability';
import { Modal } from '../platform/Modal';
import { RadioButton } from '../platform/RadioButton';
import { ScreenHost, useScreen, useScreenEvents } from '../platform/ScreenHost';
import { settings } from '../settings';
import { CartHeader } from '../shell/CartHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import { navigatetoscreen } from '../shell/roots';
import { sameId, useAppDispatch, useAppSelector, type ProductId } from '../shell/store';
import { t } from '../shell/texts';
import type { ListingProduct, ListingSort } from '@lumendra/contract/catalogue';
import { hasOffer, shownPrice } from '../backend/money';
import { decodeAmp } from './backendText';
import { compareStep, listingBody, mergePage, SORT_OPTIONS } from './listingPages';
import { isPrebook, listingDiscount } from './prices';
import { Thumb } from './productCards';
import { PUSHED } from './screenOpening';

/** The listing call: one page of a category with the chosen sort code and filters. */
export function getmobilecategory(
  categoryId: string | number,
  page: number,
  sort: ListingSort,
  filterdata: readonly ProductId[],
  filtername: readonly string[],
  brandname: readonly string[],
): Promise<CallResult | undefined> {
  // The selections pass through `listingBody`, which copies the ids and brands and cuts each
  // filter label at its first hyphen. The result can be undefined as well as a non-200 answer, so
  // callers test for both.
  return fullResult(
    ApiClient.post(filterlistUrl(), listingBody(categoryId, page, sort, filterdata, filtername, brandname)),
  );
}

/**
 * Tells whether the device reports a connection. A check that itself fails counts as online, so
 * the load goes ahead and its own result decides what the customer sees.
 */
async function isOnline(): Promise<boolean> {
  try {
    return (await Reachability.fetch()).isConnected;
  } catch {
    return true;
  }
}

/** Listing images are paths under the web shop's image folder. */
export function listingImage(path: string | undefined): string | undefined {
  if (!path) return undefined;
  // A full address, a protocol-relative one or a path from the root is used as it stands. Anything
  // else is appended to the base exactly as given, with no slash put between the two.
  if (/^(https?:)?\/\//.test(path) || path.startsWith('/')) return path;
  return settings.listingImageBaseUrl + path;
}

const TOAST_MS = 1500;

/**
 * The listing screen. `fullLoad` starts the list over, `pageLoad` fetches and folds in one page,
 * `nextPage` runs at the end of the grid, and `chooseSort` refetches page 1 in another order.
 * State drives what is drawn, while the refs beside it hold the values that asynchronous code must
 * read as they are now rather than as they were at some earlier render.
 */
export default function Mobile({
  componentId,
  id,
  title = '',
}: {
  componentId: string;
  id: string | number;
  title?: string;
}) {
  const dispatch = useAppDispatch();
  const screen = useScreen();
  const compareitems = useAppSelector((s) => s.comparestate.compareitems);
  const filterdata = useAppSelector((s) => s.comparestate.filterdata);
  const filtername = useAppSelector((s) => s.comparestate.filtername);
  const brandname = useAppSelector((s) => s.comparestate.brandname);

  const [products, setProducts] = useState<ListingProduct[]>([]);
  // The count given by the last page answer that was folded in. The footer with its spinner shows
  // while fewer products than this are held.
  const [total, setTotal] = useState(0);
  // False from the start of a full load or a sort until its answer is in. It swaps the grid for
  // the spinner and also keeps `nextPage` from running.
  const [loaded, setLoaded] = useState(false);
  // Marks the row in the sort sheet. `sortRef` holds the same index for the loading callbacks, so
  // the two must change together.
  const [sortIndex, setSortIndex] = useState(0);
  const [compareMode, setCompareMode] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [toastShown, setToastShown] = useState(false);
  const [brief, setBrief] = useState(false);

  // The same list as `products`, readable after an await. `pageLoad` appends to this one, because
  // the state captured by its closure could be out of date by the time the answer arrives.
  const productsRef = useRef<ListingProduct[]>([]);
  // The number of the last page asked for, counted from 1. It moves on before the request is sent,
  // not when the answer comes.
  const page = useRef(1);
  const sortRef = useRef(0);
  const filters = useRef({ filterdata, filtername, brandname });
  // Refreshed at every render, so `call` sends the latest selections without depending on them.
  // Its identity then changes only with `id`, which keeps the load effect below from running again
  // for every new array.
  filters.current = { filterdata, filtername, brandname };
  // Each full load or sort starts a new generation; a late answer of an older one is dropped.
  const generation = useRef(0);
  // A ref rather than state, since several scroll events can arrive before the next render and
  // each must see at once that a page is already being fetched.
  const pageInFlight = useRef(false);
  const toastTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const close = useCallback(() => ScreenHost.pop(componentId), [componentId]);

  // The one place where the list is replaced, so that the ref and the state stay equal. Setting
  // only the state would make the next page append to an old list.
  const showProducts = (list: ListingProduct[]) => {
    productsRef.current = list;
    setProducts(list);
  };

  const call = useCallback(
    (p: number, code: ListingSort) => {
      const f = filters.current;
      return getmobilecategory(id, p, code, f.filterdata, f.filtername, f.brandname);
    },
    [id],
  );

  // Fetches page `p` and folds it into the list: page 1 replaces, later pages append. It neither
  // moves `page` nor starts a generation, so the caller does that first.
  const pageLoad = useCallback(
    async (p: number, code: ListingSort) => {
      const gen = generation.current;
      pageInFlight.current = true;
      const result = await call(p, code);
      // A newer load or sort has begun meanwhile. This returns before the in-flight flag is
      // touched, because the flag now belongs to the newer request.
      if (gen !== generation.current) return;
      pageInFlight.current = false;
      // No result or any status but 200 ends in an alert that cannot be dismissed otherwise, and
      // its only button closes the listing. This holds for later pages as well as for the first.
      if (!result || result.status !== 200) {
        Alert.alert(t('failed'), t('servererror'), [{ text: 'Ok', onPress: close }], { cancelable: false });
        return;
      }
      try {
        const merged = mergePage(productsRef.current, p, result.data);
        // Null means an empty answer, so the products and total stay. `loaded` is still set below:
        // an empty first page then shows "No Items Found", and an empty later page leaves the grid
        // as it was.
        if (merged) {
          showProducts(merged.products);
          setTotal(merged.total);
        }
        setLoaded(true);
      } catch (error) {
        // A 200 answer whose body holds no product list lands here. The connection is checked
        // again to choose between the offline text and the server text with the error's message.
        if (!(await isOnline())) {
          Alert.alert(t('failed'), t('interneterror'), [{ text: 'Ok', onPress: close }], { cancelable: false });
        } else {
          const why = error instanceof Error ? error.message : String(error);
          Alert.alert(t('failed'), `Server Issue, Please try again ${why}`, [{ text: 'Ok', onPress: close }], {
            cancelable: false,
          });
        }
      }
    },
    [call, close],
  );

  // Starts the list over at page 1 in the order chosen so far. The connection is checked before
  // anything is reset, so an offline attempt leaves the products on screen, and retry simply runs
  // this again.
  const fullLoad = useCallback(async () => {
    if (!(await isOnline())) {
      showOfflineAlert({ variant: 'retryOrLeave', onRetry: () => void fullLoad(), onLeave: close });
      return;
    }
    // Must come before `pageLoad`, which notes the generation as it starts. Answers still under
    // way for the previous filters then no longer match and are dropped.
    generation.current += 1;
    showProducts([]);
    page.current = 1;
    setLoaded(false);
    await pageLoad(1, SORT_OPTIONS[sortRef.current]!.code);
  }, [close, pageLoad]);

  // The first load, and a fresh one whenever the chosen filters change (the filter screen
  // above this one writes every tick into the store). Emptying selections that were already
  // empty (Home's shortcuts do so before every listing they open) changes nothing here.
  // A listing closed by the header's back arrow sees its filters cleared as it slides out:
  // it is gone, so it loads nothing (an offline or failure alert would outlive it).
  const chosen = JSON.stringify([filterdata, filtername, brandname]);
  // Outside a screen host `screen` can be undefined, which counts as not leaving.
  const leaving = screen?.leaving === true;
  useEffect(() => {
    if (leaving) return;
    void fullLoad();
  }, [chosen, fullLoad, leaving]);

  const nextPage = () => {
    // One page at a time, and none before the first is in. Without the in-flight test, a burst of
    // scroll events at the end of the grid would ask for several pages at once, and answers could
    // be appended out of order.
    if (!loaded || pageInFlight.current) return;
    page.current += 1;
    void pageLoad(page.current, SORT_OPTIONS[sortRef.current]!.code);
  };

  const onGridScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The end counts as reached within 1% of the visible height. With 600 visible of 2000 in all
    // the margin is 6, so the next page is asked for once `scrollTop` reaches 1394.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - el.clientHeight * 0.01) nextPage();
  };

  // ---- sort

  const toggleSheet = () => {
    // The overlay goes up first, and the sheet flips in a later timer turn that also takes the
    // overlay down. The updater form makes the flip start from the sheet's state at that moment.
    setBrief(true);
    setTimeout(() => {
      setSheetOpen((open) => !open);
      setBrief(false);
    }, 0);
  };

  const chooseSort = async (index: number) => {
    setSheetOpen(false);
    // Offline, the list stays as it is, and so do its order and page: the next end of the
    // grid then asks for the page that follows it, not for page 2 of another order.
    if (!(await isOnline())) {
      Alert.alert(t('warning'), 'No internet connection exist');
      return;
    }
    setSortIndex(index);
    sortRef.current = index;
    page.current = 1;
    // Drops any page still on its way in the old order. Such an answer returns without clearing
    // the in-flight flag, so the flag is cleared here; otherwise `nextPage` would stay blocked
    // after the sort.
    generation.current += 1;
    const gen = generation.current;
    pageInFlight.current = false;
    setLoaded(false);
    setTimeout(async () => {
      const result = await call(1, SORT_OPTIONS[index]!.code);
      // Another sort or a full load may have started while this one waited, and then that one
      // fills the list and sets `loaded`.
      if (gen !== generation.current) return;
      const list =
        result?.status === 200 ? (result.data as { data?: { products?: unknown } } | null)?.data?.products : undefined;
      showProducts(Array.isArray(list) ? (list as ListingProduct[]) : []);
      setLoaded(true);
    }, 0);
  };

  // ---- compare

  const showToast = () => {
    // A repeated tap restarts the time instead of letting the first timer cut it short: taps at 0
    // and 1000 ms keep the toast up until 2500 ms.
    clearTimeout(toastTimer.current);
    setToastShown(true);
    toastTimer.current = setTimeout(() => setToastShown(false), TOAST_MS);
  };
  // Stops the pending timer when the screen unmounts, so it does not set state afterwards.
  useEffect(() => () => clearTimeout(toastTimer.current), []);

  const applyCompare = (productId: ProductId) => {
    // The step doubles as the store action, with its `type` and `items` dispatched unchanged. With
    // 5 and 7 in the tray, a tap on 7 removes it, while a tap on 9 only shows the toast and leaves
    // the store alone.
    const step = compareStep(compareitems, productId);
    if (step.type === 'toast') showToast();
    else dispatch(step);
  };

  const onCard = async (p: ListingProduct) => {
    // Tested before compare mode, so a tap on the card of a product with price 0 gives this alert
    // in either mode.
    if (isPrebook(p.price)) {
      Alert.alert(t('warning'), 'Prebook Product!');
      return;
    }
    if (compareMode) {
      applyCompare(p.product_id);
      return;
    }
    if (!(await OfflinePrompt())) return;
    navigatetoscreen('productinfo', componentId, PUSHED, { id: p.product_id });
  };

  const openFilter = async () => {
    if (!(await OfflinePrompt())) return;
    navigatetoscreen('filter', componentId, PUSHED, { id: String(id) });
  };

  const openCompare = async () => {
    if (!(await OfflinePrompt())) return;
    navigatetoscreen('comparepage', componentId, { topBar: { visible: false }, bottomTabs: { visible: false } });
  };

  // ---- back, and covering

  const sheetRef = useRef(sheetOpen);
  // Lets the back handler see whether the sheet is open now without being removed and added again
  // each time the sheet opens or closes.
  sheetRef.current = sheetOpen;
  const inView = screen?.inView ?? true;
  useEffect(() => {
    // Subscribed only while this screen is in view, so a listing covered by another screen does
    // not take that screen's back press. Back closes an open sheet first and the listing only on
    // the next press.
    if (!inView) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (sheetRef.current) setSheetOpen(false);
      else close();
      return true;
    });
    return () => sub.remove();
  }, [inView, close]);
  // Closes the sheet as the screen goes out of sight, so it is not standing open on return.
  useScreenEvents(componentId, { onDisappear: () => setSheetOpen(false) });

  // The tray needs exactly two products, the number the compare page takes. The grid gains 50 of
  // bottom padding with it, so the last row can scroll clear of the button.
  const trayShown = compareitems.length === 2;

  return (
    <div className="lm-listing">
      <CartHeader componentId={componentId} title={title} />
      <ConnectionBar />
      <div className="lm-listing-toolbar" role="toolbar">
        <button
          type="button"
          aria-pressed={compareMode}
          style={{ color: compareMode ? '#FB9206' : '#000' }}
          onClick={() => setCompareMode((on) => !on)}
        >
          {t('category.compare')}
        </button>
        <button
          type="button"
          aria-expanded={sheetOpen}
          style={{ color: sheetOpen ? '#FB9206' : '#000' }}
          onClick={toggleSheet}
        >
          {t('category.sort')}
        </button>
        <button type="button" style={{ color: '#000' }} onClick={() => void openFilter()}>
          Filter
        </button>
      </div>

      {!loaded ? (
        <div className="lm-cat-centered">
          <LoadingImage size={60} />
        </div>
      ) : products.length === 0 ? (
        <div className="lm-cat-centered">No Items Found</div>
      ) : (
        <div className="lm-listing-grid-scroll" onScroll={onGridScroll} style={{ paddingBottom: trayShown ? 50 : 0 }}>
          <div className="lm-listing-grid">
            {products.map((p, i) => (
              <ListingCard
                key={`${p.id ?? p.product_id}-${i}`}
                product={p}
                compareMode={compareMode}
                added={compareitems.some((c) => sameId(c, p.product_id))}
                onOpen={() => void onCard(p)}
                onSelect={() => applyCompare(p.product_id)}
              />
            ))}
          </div>
          {products.length < total && (
            <div className="lm-listing-footer" role="status">
              <LoadingImage size={20} />
              <span>Loading Items</span>
            </div>
          )}
        </div>
      )}

      {toastShown && (
        <button type="button" className="lm-compare-toast" role="alert" onClick={() => setToastShown(false)}>
          {t('category.compareerror')}
        </button>
      )}

      {trayShown && (
        <button type="button" className="lm-compare-tray" onClick={() => void openCompare()}>
          <MdCompareArrows size={24} aria-hidden />
          <span>{t('category.comparenow')}</span>
        </button>
      )}

      <LoadingOverlay overlay={brief} />
      {sheetOpen && inView && (
        <SortSheet current={sortIndex} onClose={() => setSheetOpen(false)} onChoose={(i) => void chooseSort(i)} />
      )}
    </div>
  );
}

/**
 * One product of the grid. Image and text are separate buttons with the same action, and the text
 * one is left out of the tab order so that the keyboard meets the card's opening action once.
 */
function ListingCard({
  product,
  compareMode,
  added,
  onOpen,
  onSelect,
}: {
  product: ListingProduct;
  compareMode: boolean;
  added: boolean;
  onOpen: () => void;
  onSelect: () => void;
}) {
  const offer = hasOffer(product.special_price);
  // Truncated, not rounded: 1000 down to 545 is 45.5 and shows as 45. Null when either figure is 0
  // or missing, and then the old price is struck through without a percentage.
  const discount = offer ? listingDiscount(product.price, product.special_price) : null;
  // Used only to decide whether the badge shows: 0 and anything that is not a number hide it. The
  // text drawn is the rating as it was sent.
  const rating = Number(product.rating);
  return (
    <div className="lm-listing-card" data-product-id={String(product.product_id)}>
      <button type="button" className="lm-listing-card-open" onClick={onOpen} aria-label={decodeAmp(product.name)}>
        <Thumb src={listingImage(product.image)} height={200} className="lm-listing-thumb" />
      </button>
      {compareMode && (
        <button
          type="button"
          className="lm-listing-select"
          style={{ color: added ? '#2e7d32' : '#FB9206' }}
          aria-pressed={added}
          onClick={onSelect}
        >
          {added ? 'Added' : 'Select'}
        </button>
      )}
      <button type="button" className="lm-listing-card-text" onClick={onOpen} tabIndex={-1}>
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
            {discount !== null && <small> ({discount} % OFF)</small>}
          </span>
        )}
      </button>
    </div>
  );
}

/**
 * The sheet of sort orders. It keeps no choice of its own: `current` marks the row, and a tap
 * hands back the row's index in `SORT_OPTIONS`, so index 2 means 'H-L'. The backdrop closes it
 * only when the tap lands on the backdrop itself, since taps on the rows bubble up to the same
 * handler.
 */
function SortSheet({
  current,
  onClose,
  onChoose,
}: {
  current: number;
  onClose: () => void;
  onChoose: (i: number) => void;
}) {
  return (
    <Modal visible onRequestClose={onClose}>
      <div className="lm-sortsheet-backdrop" onClick={(e) => e.target === e.currentTarget && onClose()}>
        <div className="lm-sortsheet" role="dialog" aria-modal="true" aria-label="Sort By">
          <button type="button" className="lm-sortsheet-header" onClick={onClose}>
            <span>Sort By</span>
            <FiChevronDown size={24} aria-hidden />
          </button>
          <div role="radiogroup" aria-label="Sort By" className="lm-sortsheet-rows">
            {SORT_OPTIONS.map((o, i) => (
              <div key={o.code} className="lm-sortsheet-row">
                <RadioButton selected={i === current} onPress={() => onChoose(i)} label={t(o.label)} />
              </div>
            ))}
          </div>
        </div>
      </div>
    </Modal>
  );
}
