// The listing's held state and how it loads: the products shown so far and the total, the
// page reached, the sort order, and the generation that drops a late answer of a load or
// sort already replaced. Also the compare toast's short showing.
import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import type { ListingProduct, ListingSort } from '@lumendra/contract/catalogue';
import { showOfflineAlert } from '../backend/outcome';
import { Alert } from '../platform/Alert';
import { Reachability } from '../platform/Reachability';
import { useAppSelector, type ProductId } from '../shell/store';
import { t } from '../shell/texts';
import { getmobilecategory, takeOpeningPage } from './listingCall';
import { mergePage, sortCode } from './listingPages';

async function isOnline(): Promise<boolean> {
  try {
    return (await Reachability.fetch()).isConnected;
  } catch {
    return true;
  }
}

/** The first of the stand-in cards that keep the next page's room in the grid. */
export const RESERVED_ROOM = '.lm-listing-placeholder';

/**
 * The pages of one category's listing under the store's chosen filters. A change of the
 * filters loads afresh from page 1, unless the listing is `leaving`; `close` leaves the
 * listing after a failure alert.
 */
export function useListingPages(id: ProductId, close: () => void, leaving: boolean) {
  const filterdata = useAppSelector((s) => s.comparestate.filterdata);
  const filtername = useAppSelector((s) => s.comparestate.filtername);
  const brandname = useAppSelector((s) => s.comparestate.brandname);

  const [products, setProducts] = useState<ListingProduct[]>([]);
  const [total, setTotal] = useState(0);
  /** The catalogue's name of what is listed, as the first page answered it. */
  const [name, setName] = useState('');
  const [loaded, setLoaded] = useState(false);
  const [sortIndex, setSortIndex] = useState(0);
  /** Products in a page, as the first page came: the room kept for the page that comes next. */
  const [pageSize, setPageSize] = useState(0);

  const productsRef = useRef<ListingProduct[]>([]);
  const page = useRef(1);
  const sortRef = useRef(0);
  const filters = useRef({ filterdata, filtername, brandname });
  filters.current = { filterdata, filtername, brandname };
  // Each full load or sort starts a new generation; a late answer of an older one is dropped.
  const generation = useRef(0);
  const pageInFlight = useRef(false);

  const showProducts = (list: ListingProduct[]) => {
    productsRef.current = list;
    setProducts(list);
  };

  const call = useCallback(
    (p: number, code: ListingSort) => {
      const f = filters.current;
      return takeOpeningPage(id, p, code, f) ?? getmobilecategory(id, p, code, f.filterdata, f.filtername, f.brandname);
    },
    [id],
  );

  const pageLoad = useCallback(
    async (p: number, code: ListingSort) => {
      const gen = generation.current;
      pageInFlight.current = true;
      const result = await call(p, code);
      if (gen !== generation.current) return;
      pageInFlight.current = false;
      if (!result || result.status !== 200) {
        Alert.alert(t('failed'), t('servererror'), [{ text: t('alert.okay'), onPress: close }], { cancelable: false });
        return;
      }
      try {
        const merged = mergePage(productsRef.current, p, result.data);
        if (merged) {
          showProducts(merged.products);
          setTotal(merged.total);
          if (p === 1) setPageSize(merged.products.length);
          if (merged.name !== '') setName(merged.name);
        }
        setLoaded(true);
      } catch (error) {
        if (!(await isOnline())) {
          Alert.alert(t('failed'), t('interneterror'), [{ text: t('alert.okay'), onPress: close }], {
            cancelable: false,
          });
        } else {
          const why = error instanceof Error ? error.message : String(error);
          Alert.alert(t('failed'), `${t('listing.serverissue')}${why}`, [{ text: t('alert.okay'), onPress: close }], {
            cancelable: false,
          });
        }
      }
    },
    [call, close],
  );

  const fullLoad = useCallback(async () => {
    if (!(await isOnline())) {
      showOfflineAlert({ variant: 'retryOrLeave', onRetry: () => void fullLoad(), onLeave: close });
      return;
    }
    generation.current += 1;
    showProducts([]);
    page.current = 1;
    setLoaded(false);
    await pageLoad(1, sortCode(sortRef.current));
  }, [close, pageLoad]);

  // The first load, and a fresh one whenever the chosen filters change (the filter screen
  // above this one writes every tick into the store). Emptying selections that were already
  // empty (Home's shortcuts do so before every listing they open) changes nothing here.
  // A listing closed by the header's back arrow sees its filters cleared as it slides out:
  // it is gone, so it loads nothing (an offline or failure alert would outlive it).
  const chosen = JSON.stringify([filterdata, filtername, brandname]);
  useEffect(() => {
    if (leaving) return;
    void fullLoad();
  }, [chosen, fullLoad, leaving]);

  const nextPage = () => {
    if (!loaded || pageInFlight.current) return;
    page.current += 1;
    void pageLoad(page.current, sortCode(sortRef.current));
  };

  // The grid ends where its products end: the room kept below them for the next page
  // (RESERVED_ROOM) is where that page lands, so it is asked for as the room comes into view.
  const onGridScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const room = el.querySelector(RESERVED_ROOM);
    const end = room
      ? room.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
      : el.scrollHeight;
    if (el.scrollTop + el.clientHeight >= end - el.clientHeight * 0.01) nextPage();
  };

  const chooseSort = async (index: number) => {
    // Offline, the list stays as it is, and so do its order and page: the next end of the
    // grid then asks for the page that follows it, not for page 2 of another order.
    if (!(await isOnline())) {
      Alert.alert(t('warning'), t('listing.nointernet'));
      return;
    }
    setSortIndex(index);
    sortRef.current = index;
    page.current = 1;
    generation.current += 1;
    const gen = generation.current;
    pageInFlight.current = false;
    setLoaded(false);
    setTimeout(async () => {
      const result = await call(1, sortCode(index));
      if (gen !== generation.current) return;
      const list =
        result?.status === 200 ? (result.data as { data?: { products?: unknown } } | null)?.data?.products : undefined;
      showProducts(Array.isArray(list) ? (list as ListingProduct[]) : []);
      setLoaded(true);
    }, 0);
  };

  return { products, total, loaded, sortIndex, pageSize, name, onGridScroll, chooseSort };
}

const TOAST_MS = 1500;

/** The compare toast: shown on a third pick, gone after a moment or a tap. */
export function useCompareToast() {
  const [toastShown, setToastShown] = useState(false);
  const toastTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const showToast = () => {
    clearTimeout(toastTimer.current);
    setToastShown(true);
    toastTimer.current = setTimeout(() => setToastShown(false), TOAST_MS);
  };
  useEffect(() => () => clearTimeout(toastTimer.current), []);
  return { toastShown, showToast, hideToast: () => setToastShown(false) };
}
