// The product listing of one category: a two-column grid loaded page by page, narrowed by the
// chosen filters held in the store, sorted by one of four codes, with a compare mode in which
// the customer picks two products for the compare page. The pages and their loading are in
// ProductListing.state.ts.
import { useCallback, useEffect, useRef, useState } from 'react';
import { MdCompareArrows } from 'react-icons/md';
import type { ListingProduct } from '@lumendra/contract/catalogue';
import { OfflinePrompt } from '../backend/outcome';
import { startinfo } from '../backend/shop';
import { Alert } from '../platform/Alert';
import { BackHandler } from '../platform/BackHandler';
import { LoadingImage } from '../platform/LoadingImage';
import { ScreenHost, useScreen, useScreenEvents } from '../platform/ScreenHost';
import { THEME_ORANGE_TEXT } from '../platform/theme';
import { CartHeader } from '../shell/CartHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import { navigatetoscreen } from '../shell/roots';
import { sameId, useAppDispatch, useAppSelector, type ProductId } from '../shell/store';
import { t } from '../shell/texts';
import { useFirstScreen } from './firstScreen';
import { ListingCard, ListingPlaceholder } from './ListingCard';
import { compareStep } from './listingPages';
import { useCompareToast, useListingPages } from './ProductListing.state';
import { isPrebook } from './prices';
import { PUSHED } from './ProductCards';
import { SortSheet } from './SortSheet';

/** Cards drawn with a new list: the rows a phone's screen shows, and one more. */
const FIRST_SCREEN_CARDS = 6;

export interface MobileProps {
  componentId: string;
  /** The category listed. */
  id: ProductId;
  /** The header's title: the category's name. */
  title?: string;
}

export default function Mobile({ componentId, id, title = '' }: MobileProps) {
  const dispatch = useAppDispatch();
  const screen = useScreen();
  const compareitems = useAppSelector((s) => s.comparestate.compareitems);
  const [compareMode, setCompareMode] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [brief, setBrief] = useState(false);

  const close = useCallback(() => ScreenHost.pop(componentId), [componentId]);
  const listing = useListingPages(id, close, screen?.leaving === true);
  const { products, total, loaded, pageSize } = listing;
  // Opened from an address, the listing has no title of its own (the address's text is anyone's
  // to write): the listing's answer names the category, brand or collection.
  const heading = title || listing.name;
  // Room for the next page, held by stand-in cards that its cards replace in place, so a page
  // that lands moves nothing the customer sees; "Loading Items" stays below them.
  const reserved = products.length < total ? Math.min(total - products.length, Math.max(pageSize, 2)) : 0;
  // The cards of the first screen of a new list are drawn first; the rest of its first page,
  // in their stand-ins' places, right after they have been painted. A page appended below
  // is drawn whole.
  const drawn = Math.min(products.length, useFirstScreen(products[0], FIRST_SCREEN_CARDS));
  const { toastShown, showToast, hideToast } = useCompareToast();

  // ---- sort

  const toggleSheet = () => {
    setBrief(true);
    setTimeout(() => {
      setSheetOpen((open) => !open);
      setBrief(false);
    }, 0);
  };

  const chooseSort = (index: number) => {
    setSheetOpen(false);
    void listing.chooseSort(index);
  };

  // ---- compare

  const applyCompare = (productId: ProductId) => {
    const step = compareStep(compareitems, productId);
    if (step.type === 'toast') showToast();
    else dispatch(step);
  };

  const onCard = async (p: ListingProduct) => {
    if (isPrebook(p.price)) {
      Alert.alert(t('warning'), t('productpage.prebook'));
      return;
    }
    if (compareMode) {
      applyCompare(p.product_id);
      return;
    }
    if (!(await OfflinePrompt())) return;
    // The record is on its way while the product page is drawn.
    startinfo(p.product_id);
    navigatetoscreen('productinfo', componentId, PUSHED, { id: p.product_id });
  };

  // The same two for every card, so that a card whose own product and marks stay is not drawn again.
  const latest = useRef({ onCard, applyCompare });
  latest.current = { onCard, applyCompare };
  const openCard = useCallback((p: ListingProduct) => void latest.current.onCard(p), []);
  const selectCard = useCallback((p: ListingProduct) => latest.current.applyCompare(p.product_id), []);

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
  sheetRef.current = sheetOpen;
  const inView = screen?.inView ?? true;
  useEffect(() => {
    if (!inView) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (sheetRef.current) setSheetOpen(false);
      else close();
      return true;
    });
    return () => sub.remove();
  }, [inView, close]);
  useScreenEvents(componentId, { onDisappear: () => setSheetOpen(false) });

  const trayShown = compareitems.length === 2;

  return (
    <div className="lm-listing">
      <CartHeader componentId={componentId} title={heading} />
      <ConnectionBar />
      <div className="lm-listing-toolbar" role="toolbar">
        <button
          type="button"
          aria-pressed={compareMode}
          style={{ color: compareMode ? THEME_ORANGE_TEXT : '#000' }}
          onClick={() => setCompareMode((on) => !on)}
        >
          {t('category.compare')}
        </button>
        <button
          type="button"
          aria-expanded={sheetOpen}
          style={{ color: sheetOpen ? THEME_ORANGE_TEXT : '#000' }}
          onClick={toggleSheet}
        >
          {t('category.sort')}
        </button>
        <button type="button" style={{ color: '#000' }} onClick={() => void openFilter()}>
          {t('listing.filter')}
        </button>
      </div>

      {!loaded ? (
        <div className="lm-cat-centered">
          <LoadingImage size={60} />
        </div>
      ) : products.length === 0 ? (
        <div className="lm-cat-centered">{t('listing.noitems')}</div>
      ) : (
        <div
          className="lm-listing-grid-scroll"
          onScroll={listing.onGridScroll}
          style={{ paddingBottom: trayShown ? 50 : 0 }}
        >
          <div className="lm-listing-grid">
            {products.slice(0, drawn).map((p, i) => (
              <ListingCard
                key={`${p.id ?? p.product_id}-${i}`}
                product={p}
                compareMode={compareMode}
                added={compareitems.some((c) => sameId(c, p.product_id))}
                onOpen={openCard}
                onSelect={selectCard}
              />
            ))}
            {Array.from({ length: products.length - drawn + reserved }, (_, i) => (
              <ListingPlaceholder key={`room-${drawn + i}`} compareMode={compareMode} />
            ))}
          </div>
          {products.length < total && (
            <div className="lm-listing-footer" role="status">
              <LoadingImage size={20} />
              <span>{t('listing.loading')}</span>
            </div>
          )}
        </div>
      )}

      {toastShown && (
        <button type="button" className="lm-compare-toast" role="alert" onClick={hideToast}>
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
        <SortSheet current={listing.sortIndex} onClose={() => setSheetOpen(false)} onChoose={chooseSort} />
      )}
    </div>
  );
}
