// What the product page does: loading the record (again after a variant tap or a posted
// review), the wishlist heart, add to cart and buy now for signed-in and signed-out customers,
// and the delivery check. The held state lives in ProductInfo.state.ts, which this hook
// changes through its reducer; the screens it opens are in ProductInfo.opening.ts.
import { useCallback, useEffect, useReducer, useRef } from 'react';
import type { ProductRecord } from '@lumendra/contract/product';
import { cartItemsFromServer, favItemsFromServer } from '../backend/serverRecords';
import { getcartdetails } from '../backend/shellcalls';
import { addtocartapi, addtofav, checkpincode, getfavcontent, getinfo, removefromfav } from '../backend/shop';
import { Alert } from '../platform/Alert';
import { Reachability } from '../platform/Reachability';
import { ScreenHost, useScreenEvents } from '../platform/ScreenHost';
import { usePressGuard } from '../platform/pressGuard';
import { settings } from '../settings';
import { CART_TAB, FAVOURITE_TAB } from '../shell/roots';
import { sameId, useAppDispatch, useAppSelector, type DeliveryOption, type ProductId } from '../shell/store';
import { t } from '../shell/texts';
import { NO_DELIVERY } from './deliveryCheck';
import { guestCartLine } from './guestCartLine';
import {
  offline,
  openAddressChooser,
  openAllReviews,
  openCart,
  openEmi,
  openExchange,
  openLogin,
  openPreview,
  openTerms,
  openWriteReview,
  shareProduct,
} from './ProductInfo.opening';
import { initialProductPage, offeredPlans, productPageReducer, variantTarget } from './ProductInfo.state';

export const OUT_OF_STOCK = 'Out of stock';
export const IN_STOCK = 'In Stock';

/** The delivery mode and charges a line added from this page carries. */
const MODE = 'REGULAR';
const CHARGES = '0';

/** A gallery tap opens the preview only this long after the last tap that opened it. */
const GALLERY_TAP_GUARD_MS = 2000;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function badge(count: number): string {
  return count > 0 ? String(count) : '';
}

function dataOf(body: unknown): unknown {
  return body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
}

export function useProductPage(componentId: string, id: ProductId) {
  const dispatch = useAppDispatch();
  const cartItem = useAppSelector((s) => s.cartstate.cartItem);
  const favItem = useAppSelector((s) => s.favouritestate.favItem);
  const signedIn = useAppSelector((s) => s.loginstate.status);
  const storePincode = useAppSelector((s) => s.loginstate.pincode);
  const productreload = useAppSelector((s) => s.cartstate.productreload);

  const [state, change] = useReducer(productPageReducer, id, initialProductPage);
  const { product, currentId, loading, busy, gallery, options, damage, warranty } = state;
  const guardGalleryTap = usePressGuard(GALLERY_TAP_GUARD_MS);
  const pinInput = useRef<HTMLInputElement>(null);

  // What the asynchronous steps read: always the latest values, not those of the draw that started them.
  const latest = useRef({ currentId, signedIn, storePincode, cartItem, busy });
  latest.current = { currentId, signedIn, storePincode, cartItem, busy };
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // The PIN code field follows the customer's PIN code whenever the store's one changes.
  useEffect(() => change({ type: 'pin', pin: storePincode }), [storePincode]);

  const pop = useCallback(() => ScreenHost.pop(componentId), [componentId]);
  const setBusy = useCallback((on: boolean) => change({ type: 'busy', busy: on }), []);

  /** The plans of the product's cart line, when it has one, become the page's choice. */
  const plansFromCart = useCallback((productId: ProductId) => {
    const line = latest.current.cartItem.find((l) => sameId(l.id, productId));
    if (line) change({ type: 'plansFromLine', damage: line.damage, warrenty: line.warrenty });
  }, []);

  const load = useCallback(async (): Promise<void> => {
    const net = await Reachability.fetch();
    if (!alive.current) return;
    if (!net.isConnected) {
      Alert.alert(
        t('warning'),
        t('interneterror'),
        [
          { text: t('home.retry'), onPress: () => void load() },
          { text: t('alert.cancel'), style: 'cancel', onPress: pop },
        ],
        { cancelable: false },
      );
      return;
    }
    const shownId = latest.current.currentId;
    const result = await getinfo(shownId);
    if (!alive.current) return;
    const record = result && result.status === 200 ? (dataOf(result.data) as ProductRecord | undefined) : undefined;
    if (!record || typeof record !== 'object') {
      // An answer without a product record (an error page behind a 200) is no product either.
      Alert.alert(t('warning'), t('servererror'), [{ text: t('alert.okay'), onPress: pop }], { cancelable: false });
      return;
    }
    change({ type: 'recordLoaded', record, shownId, imageBase: settings.imageBaseUrl });
    plansFromCart(shownId);

    const { signedIn: inNow, storePincode: pincode } = latest.current;
    if (inNow) {
      change({ type: 'pin', pin: pincode });
      const check = await checkpincode(pincode, shownId);
      if (!alive.current) return;
      change({ type: 'checked', data: dataOf(check) });
    } else {
      change({ type: 'pin', pin: '' });
    }
    change({ type: 'loadDone' });
    dispatch({ type: 'denyproductreload' });
  }, [dispatch, pop, plansFromCart]);

  // One load whenever the page wants one: on first display, after a variant tap and after a
  // posted review. Watching the combined flag keeps the two flags' separate updates from
  // starting the same load twice.
  const wantLoad = loading || productreload;
  useEffect(() => {
    if (wantLoad) void load();
  }, [wantLoad, load]);

  // Plans chosen in the cart come back to the page each time it comes into view.
  useScreenEvents(componentId, { onAppear: () => plansFromCart(latest.current.currentId) });

  const inWishlist = favItem.some((f) => sameId(f.id, currentId));
  const inCart = cartItem.some((l) => sameId(l.id, currentId));
  const outOfStock = product.availablity_stock === OUT_OF_STOCK;
  const adld = offeredPlans(product.oneassist?.adld);
  const ew = offeredPlans(product.oneassist?.ew);

  // ---- display controls

  const switchTo = (variantId: ProductId | null | undefined) => {
    const target = variantTarget(variantId);
    if (target !== null) change({ type: 'switchVariant', id: target });
  };

  const preview = (index: number) => {
    guardGalleryTap(() => openPreview(componentId, gallery, index));
  };

  // ---- purchase controls

  const tapHeart = async () => {
    const shownId = latest.current.currentId;
    if (inWishlist) {
      // A signed-in customer's wishlist lives on the backend: take it off there too, or it
      // would come back with the next read of the wishlist.
      if (signedIn && (await offline())) return;
      setBusy(true);
      await nextTurn();
      if (signedIn) await removefromfav(Number(shownId));
      dispatch({ type: 'remove', item: { id: shownId } });
      if (alive.current) setBusy(false);
      return;
    }
    if (!signedIn) {
      openLogin(componentId, { fav_id: id, fav: 'true' });
      return;
    }
    setBusy(true);
    await nextTurn();
    try {
      if (await offline()) return;
      const added = await addtofav(shownId);
      const entries = added === undefined ? undefined : dataOf(await getfavcontent());
      if (!Array.isArray(entries)) {
        Alert.alert(t('warning'), t('servererror'));
        return;
      }
      // The wishlist is replaced only once the backend's list is in hand.
      dispatch({ type: 'removeallfav' });
      const items = favItemsFromServer(entries);
      for (const item of items) dispatch({ type: 'add', item });
      ScreenHost.mergeOptions(FAVOURITE_TAB, { bottomTab: { badge: badge(items.length) } });
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  /** Adds the product to the server cart and reads the whole cart back. True when it is in. */
  const serverAdd = async (): Promise<boolean> => {
    const shownId = latest.current.currentId;
    setBusy(true);
    await nextTurn();
    try {
      // The add's own answer says nothing the read-back does not: the cart tells whether it went in.
      await addtocartapi(shownId, 1, MODE, CHARGES, damage, warranty);
      let body: unknown;
      try {
        body = await getcartdetails();
      } catch {
        body = undefined;
      }
      const lines = (dataOf(body) as { products?: unknown } | undefined)?.products;
      if (Array.isArray(lines)) {
        dispatch({ type: 'removeallcart' });
        const items = cartItemsFromServer(lines);
        for (const item of items) dispatch({ type: 'addtocart', item });
        ScreenHost.mergeOptions(CART_TAB, { bottomTab: { badge: badge(items.length) } });
      }
      const isIn =
        Array.isArray(lines) &&
        lines.some(
          (l: unknown) => !!l && typeof l === 'object' && sameId((l as { product_id?: ProductId }).product_id, shownId),
        );
      if (!isIn) Alert.alert(t('warning'), t('servererror'));
      return isIn;
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const guestAdd = async (): Promise<void> => {
    const before = latest.current.cartItem.length;
    setBusy(true);
    await nextTurn();
    const line = guestCartLine(
      product,
      latest.current.currentId,
      gallery,
      { mode: MODE, charges: CHARGES, list: options },
      damage,
      warranty,
    );
    dispatch({ type: 'addtocart', item: line });
    ScreenHost.mergeOptions(CART_TAB, { bottomTab: { badge: badge(before + 1) } });
    if (alive.current) setBusy(false);
  };

  const addToCart = async () => {
    if (outOfStock) {
      Alert.alert(t('productpage.outofstock'));
      return;
    }
    if (signedIn) {
      if (await offline()) return;
      await serverAdd();
    } else {
      await guestAdd();
    }
  };

  const pressLeft = () => {
    if (latest.current.busy) return;
    if (inCart) openCart(componentId);
    else void addToCart();
  };

  const buyNow = async () => {
    if (outOfStock) {
      Alert.alert(t('productpage.outofstock'));
      return;
    }
    if (!signedIn) {
      if (!inCart) await guestAdd();
      openLogin(componentId, { buy: 'true' });
      return;
    }
    if (await offline()) return;
    await nextTurn();
    if (!inCart && !(await serverAdd())) return;
    openAddressChooser(componentId);
  };

  const pressPin = async () => {
    if (options.length > 0) {
      change({ type: 'options', options: [] });
      pinInput.current?.focus();
      return;
    }
    if (await offline()) return;
    setBusy(true);
    const result = await checkpincode(state.pin, latest.current.currentId);
    if (!alive.current) return;
    const data = dataOf(result);
    if (data === NO_DELIVERY) {
      Alert.alert(
        t('warning'),
        JSON.stringify(data),
        [
          {
            text: t('alert.okay'),
            onPress: () => {
              change({ type: 'options', options: [] });
              setBusy(false);
            },
          },
        ],
        { cancelable: false },
      );
      return;
    }
    if (Array.isArray(data)) change({ type: 'options', options: data as DeliveryOption[] });
    else Alert.alert(t('warning'), t('servererror'));
    setBusy(false);
  };

  return {
    state,
    change,
    /** The page shows its loading frame until the record is in and no reload is wanted. */
    waiting: wantLoad,
    inWishlist,
    inCart,
    outOfStock,
    adld,
    ew,
    pinInput,
    switchTo,
    openPreview: preview,
    share: () => shareProduct(product.name, currentId),
    openTerms: (text: string) => openTerms(componentId, text),
    openEmi: () => openEmi(componentId, product.EMI?.ISSUER),
    openExchange: () => void openExchange(componentId),
    openWriteReview: () => openWriteReview(componentId, signedIn, currentId, product.name),
    openAllReviews: () => openAllReviews(componentId, state.reviews),
    tapHeart: () => void tapHeart(),
    pressLeft,
    buyNow: () => void buyNow(),
    pressPin: () => void pressPin(),
  };
}
