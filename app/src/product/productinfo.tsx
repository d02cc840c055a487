// The product page: gallery, prices, variants, delivery check, specifications, offers, EMI,
// exchange, ratings and reviews, with add to cart and buy now fixed at the bottom.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AiFillHeart, AiOutlineHeart } from 'react-icons/ai';
import { FiShare2 } from 'react-icons/fi';
import type { ProductRecord } from '@lumendra/contract/product';
import { rupeeSign } from '../backend/money';
import { getcartdetails } from '../backend/shellcalls';
import { addtocartapi, addtofav, checkpincode, getfavcontent, getinfo, removefromfav } from '../backend/shop';
import { Alert } from '../platform/Alert';
import { Carousel } from '../platform/Carousel';
import { HtmlFragment } from '../platform/HtmlFragment';
import { Reachability } from '../platform/Reachability';
import { ScreenHost, useScreenEvents } from '../platform/ScreenHost';
import { Share } from '../platform/Share';
import { Tabs } from '../platform/Tabs';
import { settings } from '../settings';
import { CartHeader } from '../shell/CartHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import { Palette } from '../shell/Palette';
import { CART_TAB, FAVOURITE_TAB, navigatetoscreen } from '../shell/roots';
import type { ScreenOptions } from '../platform/ScreenHost';
import {
  sameId,
  useAppDispatch,
  useAppSelector,
  type CartItem,
  type DeliveryOption,
  type FavItem,
  type ProtectionPlan,
} from '../shell/store';
import { setLocale, t } from '../shell/texts';
import { cartItemsFromServer, favItemsFromServer } from '../backend/records';
import { BottomBar, DeliverySection, PlanRow, PlanSheet } from './purchase';
import type { ServerCartLine } from '@lumendra/contract/cart';
import type { ProductReview } from '@lumendra/contract/product';
import { NO_DELIVERY, optionsAfterCheck } from './deliveryCheck';
import { EMI_FLOOR_START, emiFloor } from './emiPlans';
import { guestCartLine, nonEmptyList } from './guestCartLine';
import { discountText, hasNoSpecial, ratingShown, reviewCountLine, starCounts } from './priceLines';
import { DAMAGE_PLACEHOLDER, planOrPlaceholder, WARRANTY_PLACEHOLDER } from './protectionPlans';
import { RatingsSummary, ReviewPreview } from './ratingsAndReviews';
import { galleryFor, keyPoints, offersView, shareMessage, storageSectionShown } from './recordView';
import { KeyFeaturesCard, SpecificationTable } from './specifications';
import './product.css';

/**
 * Compared letter for letter with the record's availablity_stock, so a different spelling or case
 * counts as in stock. The same text is the alert a purchase control shows instead of adding.
 */
const OUT_OF_STOCK = 'Out of stock';

/** The record before the first load: every text empty, no lists. */
function emptyProduct(): ProductRecord {
  // The empty name is what keeps `ready` false. The double cast switches off the type check for
  // this object, so a field added to ProductRecord and read before the loading return is not
  // reported as absent here.
  return {
    product_id: 0,
    name: '',
    model: '',
    price: '',
    special: '',
    price_formated: '',
    special_formated: '',
    price_excluding_tax: 0,
    rating: 0,
    reviews: { review_total: 0, reviews: [] },
    availablity_stock: '',
    quantity: 0,
    weburl: '',
    thumb: '',
    additional_image_color: [],
    attribute_groups: [],
    colorstorage: {
      rom: [],
      color: [],
      current_productcolor: { option_value_id: '' },
      current_product: { productcolor: '' },
    },
    EMI: {},
    offers: [],
    oneassist: { adld: [], ew: [], adldplantc: '' },
    exchange: { icon: '' },
    description: '',
    manufacturer: '',
  } as unknown as ProductRecord;
}

/**
 * Shared by the terms and EMI screens, which get their content through the props passed beside it.
 */
const TEXT_SCREEN: ScreenOptions = {
  topBar: { drawBehind: false },
  bottomTabs: { visible: false },
  layout: { orientation: ['portrait'] },
};
/**
 * Shared by the three ways into sign-in: writing a review, adding to the wishlist and buying. The
 * props sent along tell the login screen which of them the customer came from.
 */
const LOGIN_OPTIONS: ScreenOptions = {
  topBar: { visible: false, title: { text: 'Login' } },
  bottomTabs: { visible: false },
};

/**
 * A zero timeout resolves in a later task, not in the current one, so the busy state set just
 * before it can be drawn before the work starts. An already resolved promise would continue before
 * the browser had a chance to paint.
 */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Zero gives an empty text rather than "0": badge(3) is "3", badge(0) is "".
 */
function badge(count: number): string {
  return count > 0 ? String(count) : '';
}

/**
 * Two values drive the page: currentId says which product is shown, and loading asks for it. load
 * fetches the record, derives the gallery, discount, star counts and plans from it, then lowers
 * the flags so the full page is drawn. The purchase controls work on that state: a signed-in
 * customer's changes go to the backend and the store is refilled from its answer, while a guest's
 * cart line goes straight into the store.
 */
export default function ProductInfoScreen({ componentId, id }: { componentId: string; id: number | string }) {
  const dispatch = useAppDispatch();
  const cartItem = useAppSelector((s) => s.cartstate.cartItem);
  const favItem = useAppSelector((s) => s.favouritestate.favItem);
  const signedIn = useAppSelector((s) => s.loginstate.status);
  const storePincode = useAppSelector((s) => s.loginstate.pincode);
  // Asks for a load just as `loading` does, but from the store, so code outside the page can raise
  // it. load clears it with denyproductreload.
  const productreload = useAppSelector((s) => s.cartstate.productreload);

  const [product, setProduct] = useState<ProductRecord>(emptyProduct);
  // The id prop only gives the starting value. After a variant tap this state is the product on
  // show, so the handlers that act on the shown product read it and not the prop.
  const [currentId, setCurrentId] = useState<number | string>(id);
  // Starts true so that the first effect run loads the product without a separate call. While it
  // is true the whole page is replaced by the loading view; `busy` below only lays an overlay over
  // the drawn page.
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [gallery, setGallery] = useState<string[]>([]);
  const [points, setPoints] = useState<{ name: string; text: string }[]>([]);
  const [discount, setDiscount] = useState('');
  const [webAddress, setWebAddress] = useState('');
  const [reviews, setReviews] = useState<ProductReview[]>([]);
  const [counts, setCounts] = useState<number[]>([0, 0, 0, 0, 0]);
  const [floor, setFloor] = useState(EMI_FLOOR_START);
  const [storageShown, setStorageShown] = useState(false);
  const [offersShown, setOffersShown] = useState(2);
  const [offerTab, setOfferTab] = useState(0);
  const [detailTab, setDetailTab] = useState(0);
  const [pointsShown, setPointsShown] = useState(3);
  // A ref, because remembering a tap needs no redraw. Zero lets the first tap through, since the
  // current time in milliseconds is far more than 2000 above it.
  const lastGalleryTap = useRef(0);
  const [page, setPage] = useState(0);

  const [pin, setPin] = useState('');
  // Besides being drawn, this list decides what the PIN button does: with entries in it the next
  // press clears them, and when empty the press runs a check.
  const [options, setOptions] = useState<DeliveryOption[]>([]);
  // Neither mode nor charges changes on this page. The server add and the guest cart line both
  // send these same values.
  const mode = 'REGULAR';
  const charges = '0';
  // The placeholders stand for "no plan chosen". They are passed on like a real plan, so both add
  // paths can receive one when the customer picked nothing.
  const [damage, setDamage] = useState<ProtectionPlan>(DAMAGE_PLACEHOLDER as ProtectionPlan);
  const [warranty, setWarranty] = useState<ProtectionPlan>(WARRANTY_PLACEHOLDER as ProtectionPlan);
  const [damageSheet, setDamageSheet] = useState(false);
  const [warrantySheet, setWarrantySheet] = useState(false);
  const pinInput = useRef<HTMLInputElement>(null);

  // What the asynchronous steps read: always the latest values, not those of the draw that started them.
  const latest = useRef({ currentId, signedIn, storePincode, cartItem, busy });
  // Refreshed on each draw, so a value passed to a state setter shows up here only after the next
  // draw. Code that needs the new value in the same turn must keep its own copy.
  latest.current = { currentId, signedIn, storePincode, cartItem, busy };
  const alive = useRef(true);
  useEffect(
    () => () => {
      // Lowered on unmount. The asynchronous steps test it after an await, before they set state
      // or show an alert for a page that is gone.
      alive.current = false;
    },
    [],
  );

  useEffect(() => setLocale('en'), []);

  // The PIN code field follows the customer's PIN code whenever the store's one changes.
  useEffect(() => setPin(storePincode), [storePincode]);

  // Kept stable because load depends on it. A new function on each draw would give a new load too,
  // and the loading effect would run again while a load is still under way.
  const pop = useCallback(() => ScreenHost.pop(componentId), [componentId]);

  /** The plans of the product's cart line, when it has one, become the page's choice. */
  const plansFromCart = useCallback((productId: number | string) => {
    // Without a cart line the current choice is left alone. That matters when the page comes back
    // into view: a plan picked here but not yet added to the cart survives a visit to another
    // screen. It is also why switchTo resets the plans itself before the load.
    const line = latest.current.cartItem.find((l) => sameId(l.id, productId));
    if (!line) return;
    setDamage(planOrPlaceholder(line.damage, DAMAGE_PLACEHOLDER) as ProtectionPlan);
    setWarranty(planOrPlaceholder(line.warrenty, WARRANTY_PLACEHOLDER) as ProtectionPlan);
  }, []);

  // Runs in a fixed order: connection, product record, state derived from the record, delivery
  // check for a signed-in customer, and last the flags. The early exits leave the flags up, so the
  // page stays on the loading view behind an alert whose buttons either retry or leave the screen.
  const load = useCallback(async (): Promise<void> => {
    const net = await Reachability.fetch();
    if (!alive.current) return;
    if (!net.isConnected) {
      // Retry has to call load directly: wantLoad is still true, so the effect sees no change and
      // would not start another one. The alert cannot be dismissed otherwise, because the customer
      // would be left on the loading view with nothing to press.
      Alert.alert(
        'Info',
        t('interneterror'),
        [
          { text: t('home.retry'), onPress: () => void load() },
          { text: 'Cancel', style: 'cancel', onPress: pop },
        ],
        { cancelable: false },
      );
      return;
    }
    // Read once and used for the whole load, so that the record, gallery, cart plans and delivery
    // check all belong to the same product even if currentId changes during an await.
    const shownId = latest.current.currentId;
    const result = await getinfo(shownId);
    if (!alive.current) return;
    // The record sits two levels down, at result.data.data, and counts only with status 200. A
    // wrong status, a missing body or a body that is not an object all end as undefined and take
    // the error path below.
    const record =
      result && result.status === 200 && result.data && typeof result.data === 'object'
        ? ((result.data as { data?: unknown }).data as ProductRecord | undefined)
        : undefined;
    if (!record || typeof record !== 'object') {
      // An answer without a product record (an error page behind a 200) is no product either.
      Alert.alert('Info', t('servererror'), [{ text: 'Ok', onPress: pop }], { cancelable: false });
      return;
    }

    setWebAddress(String(record.weburl ?? ''));
    setProduct(record);
    // The guard is needed here because the page later reads this list's length and hands the list
    // to other screens. starCounts gets the raw value instead, since it returns five zeros for
    // something that is not a list.
    const list = Array.isArray(record.reviews?.reviews) ? (record.reviews.reviews as ProductReview[]) : [];
    setReviews(list);
    setCounts(starCounts(record.reviews?.reviews));
    setStorageShown(storageSectionShown(record.colorstorage?.rom));
    setFloor(emiFloor(record.EMI?.ISSUER));
    setDiscount(discountText(record.price, record.special));
    setGallery(galleryFor(record.additional_image_color, shownId, settings.imageBaseUrl));
    // A new gallery starts on its first page.
    setPage(0);
    // Comes after switchTo has reset the plans, so a variant with its own cart line gets that
    // line's plans and a variant without one keeps the placeholders.
    plansFromCart(shownId);
    setPoints(keyPoints(record.attribute_groups));

    // Read again after the record arrives, since the customer may have signed in or changed the
    // PIN code meanwhile. A signed-in customer's delivery check runs before the page is shown,
    // with the stored PIN code; a guest starts with an empty field and checks by hand.
    const { signedIn: inNow, storePincode: pincode } = latest.current;
    if (inNow) {
      setPin(pincode);
      const check = await checkpincode(pincode, shownId);
      if (!alive.current) return;
      const data = check && typeof check === 'object' ? (check as { data?: unknown }).data : undefined;
      // The updater form supplies the list as it is now. load is memoised without `options` among
      // its dependencies, so reading that state directly here would give the list from an older
      // draw.
      setOptions((current) => optionsAfterCheck(current, data));
    } else {
      setPin('');
    }
    // Both flags must drop before the page is drawn, because the loading view stays while either
    // is up. The delivery check has been awaited by now, so its result appears together with the
    // rest of the page.
    setLoading(false);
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

  // Ids may be numbers or text, so the wishlist and cart lookups go through sameId; a strict
  // comparison would treat 42 and "42" as different products. Both follow currentId, so a variant
  // tap can change the heart and the left button.
  const inWishlist = favItem.some((f: FavItem) => sameId(f.id, currentId));
  const inCart = cartItem.some((l: CartItem) => sameId(l.id, currentId));
  const outOfStock = product.availablity_stock === OUT_OF_STOCK;
  // A missing or unreadable plan list becomes an empty one, which hides its plan row.
  // guestCartLine applies the same test to the record, so a plan that is not offered goes into the
  // cart line as an empty text.
  const adld: ProtectionPlan[] = nonEmptyList<ProtectionPlan>(product.oneassist?.adld) ? product.oneassist.adld : [];
  const ew: ProtectionPlan[] = nonEmptyList<ProtectionPlan>(product.oneassist?.ew) ? product.oneassist.ew : [];

  // True means there is no connection and the customer has already been told, so callers just
  // return without an alert of their own.
  const offline = async (): Promise<boolean> => {
    const net = await Reachability.fetch();
    if (net.isConnected) return false;
    Alert.alert('Info', t('interneterror'));
    return true;
  };

  // ---- display controls

  const switchTo = (variantId: number | string | null | undefined) => {
    // An absent or empty id is ignored, as there would be nothing to load. Tapping the variant
    // already on show keeps the chosen plans but still reloads the product.
    if (variantId === null || variantId === undefined || String(variantId) === '') return;
    if (!sameId(variantId, currentId)) {
      // Plans are offered per product and price: a plan chosen for one variant may not exist
      // for another, so the choice starts afresh (or from the variant's own cart line).
      setDamage(DAMAGE_PLACEHOLDER as ProtectionPlan);
      setWarranty(WARRANTY_PLACEHOLDER as ProtectionPlan);
    }
    // React applies both updates in one draw. The loading effect runs after that draw, when
    // latest.current already holds the new id, so load fetches the tapped variant and not the
    // previous one.
    setCurrentId(variantId);
    setLoading(true);
  };

  const openPreview = (index: number) => {
    const now = Date.now();
    // Stops a quick second tap from opening the preview twice. After one opened at 5000 ms, a tap
    // at 6500 is ignored (1500 <= 2000) and one at 7001 opens it. Ignored taps do not move the
    // stored time, so repeated tapping cannot extend the wait.
    if (now - lastGalleryTap.current <= 2000) return;
    lastGalleryTap.current = now;
    navigatetoscreen(
      t('screenname.preview'),
      componentId,
      { topBar: { visible: false, title: { text: 'Preview' } }, bottomTabs: { visible: false } },
      { images: gallery, index },
    );
  };

  const share = () => {
    const message = shareMessage(product.name, webAddress);
    void Share.share({ message, title: message, url: settings.webShopUrl });
  };

  const openTerms = (text: string) => navigatetoscreen('terms', componentId, TEXT_SCREEN, { terms: text });

  const openExchange = async () => {
    if (await offline()) return;
    navigatetoscreen(t('screenname.description'), componentId, {
      topBar: { title: { text: 'Exchange Offers' } },
      bottomTabs: { visible: false },
    });
  };

  const openWriteReview = () => {
    if (!signedIn) {
      navigatetoscreen('Login', componentId, LOGIN_OPTIONS, { writereview: 'true' });
      return;
    }
    navigatetoscreen(
      t('screenname.writereview'),
      componentId,
      { topBar: { visible: false, title: { text: 'Add Review' } }, bottomTabs: { visible: false } },
      { id: currentId, name: product.name },
    );
  };

  const openAllReviews = () =>
    navigatetoscreen(
      'review',
      componentId,
      { topBar: { visible: false, title: { text: 'All Reviews' } }, bottomTabs: { visible: false } },
      { data: reviews },
    );

  // ---- purchase controls

  const tapHeart = async () => {
    // Removal is handled before the sign-in test: a guest can take an entry out of the store's
    // wishlist, while adding one needs an account. The id is fixed here so that the steps after
    // the awaits act on the product that was tapped.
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
      navigatetoscreen('Login', componentId, LOGIN_OPTIONS, { fav_id: id, fav: 'true' });
      return;
    }
    setBusy(true);
    await nextTurn();
    // Each return inside this block still passes through finally, so the overlay is lowered after
    // a lost connection or an unreadable answer as well as after success.
    try {
      if (await offline()) return;
      const added = await addtofav(shownId);
      // When the add gives undefined the wishlist is not read at all. The entries are then
      // undefined too, so that case and an unreadable wishlist share the one error alert below,
      // with the store's list untouched.
      const body = added === undefined ? undefined : await getfavcontent();
      const entries = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
      if (!Array.isArray(entries)) {
        Alert.alert('Info', t('servererror'));
        return;
      }
      // The wishlist is replaced only once the backend's list is in hand.
      dispatch({ type: 'removeallfav' });
      // The badge counts the converted entries, the same ones put into the store, so the number
      // and the list agree.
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
      await addtocartapi(shownId, 1, mode, charges, damage, warranty);
      // A read-back that throws is treated like an answer without a product list: the store's cart
      // stays as it was, the customer gets the error alert and the result is false.
      let body: unknown;
      try {
        body = await getcartdetails();
      } catch {
        body = undefined;
      }
      const lines =
        body && typeof body === 'object' ? (body as { data?: { products?: unknown } }).data?.products : undefined;
      if (Array.isArray(lines)) {
        // The store's cart is emptied only once a list has arrived, then refilled line by line
        // from it. An empty list is a valid answer: it clears the store and the badge, and the
        // check below then reports that the product did not go in.
        dispatch({ type: 'removeallcart' });
        const items = cartItemsFromServer(lines);
        for (const item of items) dispatch({ type: 'addtocart', item });
        ScreenHost.mergeOptions(CART_TAB, { bottomTab: { badge: badge(items.length) } });
      }
      // Tests the backend's own lines by product_id, not the converted store items. buyNow depends
      // on this result to decide whether to go on to the address screen.
      const isIn = Array.isArray(lines) && (lines as ServerCartLine[]).some((l) => sameId(l.product_id, shownId));
      if (!isIn) Alert.alert('Info', t('servererror'));
      return isIn;
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const guestAdd = async (): Promise<void> => {
    // Taken before the dispatch, so the badge can be worked out without waiting for a redraw: with
    // 2 lines before, it becomes "3". This holds because guestAdd is reached only when the product
    // has no cart line yet; a repeat add would need a different count.
    const before = latest.current.cartItem.length;
    setBusy(true);
    await nextTurn();
    const line = guestCartLine(
      product,
      latest.current.currentId,
      gallery,
      { mode, charges, list: options },
      damage,
      warranty,
    );
    dispatch({ type: 'addtocart', item: line as CartItem });
    ScreenHost.mergeOptions(CART_TAB, { bottomTab: { badge: badge(before + 1) } });
    if (alive.current) setBusy(false);
  };

  const addToCart = async () => {
    if (outOfStock) {
      Alert.alert(OUT_OF_STOCK);
      return;
    }
    if (signedIn) {
      if (await offline()) return;
      await serverAdd();
    } else {
      await guestAdd();
    }
  };

  const openCart = () =>
    navigatetoscreen(
      t('screenname.cart'),
      componentId,
      { topBar: { visible: false, title: { text: 'cart' } }, bottomTabs: { visible: false } },
      { enableback: true },
    );

  const pressLeft = () => {
    // Ignores a press while an add or another busy step is running, so a quick second press does
    // not start a second add. The left button opens the cart once the product is in it and adds it
    // otherwise.
    if (latest.current.busy) return;
    if (inCart) openCart();
    else void addToCart();
  };

  const buyNow = async () => {
    if (outOfStock) {
      Alert.alert(OUT_OF_STOCK);
      return;
    }
    if (!signedIn) {
      // The line goes into the store's cart before the login screen opens, so the choice of
      // product and plans is already held there when the page is left. A product already in the
      // cart is not added again.
      if (!inCart) await guestAdd();
      navigatetoscreen('Login', componentId, LOGIN_OPTIONS, { buy: 'true' });
      return;
    }
    if (await offline()) return;
    await nextTurn();
    // A product already in the cart goes straight to the address screen. Otherwise serverAdd must
    // confirm it, and when that fails it has shown its own alert, so this stops without a second
    // one.
    if (!inCart && !(await serverAdd())) return;
    navigatetoscreen(
      'chooseaddress',
      componentId,
      { topBar: { visible: false, title: { text: 'Confirm Address' } }, bottomTabs: { visible: false } },
      { cartitems: [] },
    );
  };

  const pressPin = async () => {
    // With options on show, a press clears them and puts the cursor back in the field, without a
    // request. Changing the PIN code therefore takes two presses: one to clear, one to check the
    // new code.
    if (options.length > 0) {
      setOptions([]);
      pinInput.current?.focus();
      return;
    }
    if (await offline()) return;
    setBusy(true);
    const result = await checkpincode(pin, latest.current.currentId);
    // The connection alert returns before busy is raised, so from here on each path that keeps the
    // page has to lower it again.
    if (!alive.current) return;
    const data = result && typeof result === 'object' ? (result as { data?: unknown }).data : undefined;
    // Tested before the list check because it is an answer of its own, not a failed request. The
    // overlay stays up until Ok is pressed, and only that handler lowers it, which is why the
    // alert must not be cancelable.
    if (data === NO_DELIVERY) {
      Alert.alert(
        'Info',
        JSON.stringify(data),
        [
          {
            text: 'Ok',
            onPress: () => {
              setOptions([]);
              setBusy(false);
            },
          },
        ],
        { cancelable: false },
      );
      return;
    }
    // A list is shown as it came, even an empty one, which leaves the button ready for another
    // check. Something that is not a list leaves the options as they are and reports an error.
    if (Array.isArray(data)) setOptions(data as DeliveryOption[]);
    else Alert.alert('Info', t('servererror'));
    setBusy(false);
  };

  // ---- drawing

  if (loading || productreload) {
    // This early return has to stay below all the hooks, because React needs the same hooks in the
    // same order on each draw. A hook added further down would be skipped while the page loads.
    return (
      <div className="pd-page">
        <ConnectionBar />
        <CartHeader componentId={componentId} title="" />
        <LoadingOverlay overlay />
      </div>
    );
  }

  const offers = Array.isArray(product.offers) ? product.offers : [];
  const offerView = offersView(offers.length, offersShown);
  const issuers = product.EMI?.ISSUER;
  const storage = Array.isArray(product.colorstorage?.rom) ? product.colorstorage.rom : [];
  const colours = Array.isArray(product.colorstorage?.color) ? product.colorstorage.color : [];
  // Two separate fields with separate jobs: this one picks which storage variants are listed, and
  // the product colour on the next line marks the current colour in the colour list.
  const currentColour = product.colorstorage?.current_productcolor?.option_value_id;
  const currentProductColour = product.colorstorage?.current_product?.productcolor;
  // Tied to the name because the empty record has none. It also reserves the 45 pixels under the
  // scroll area that keep the last card clear of the bottom bar.
  const ready = product.name !== '';

  return (
    <div className="pd-page">
      <ConnectionBar />
      <CartHeader componentId={componentId} title="" />
      <div id="productscroll" className="pd-fill pd-scroll pd-productscroll" style={{ marginBottom: ready ? 45 : 0 }}>
        <div className="pd-gallery">
          <Carousel
            items={gallery}
            height={300}
            loop
            autoplay={false}
            showDots
            onPageChange={setPage}
            label="Product images"
            renderItem={(url: string, index: number) => (
              <button type="button" className="pd-gallery-page" onClick={() => openPreview(index)}>
                <img src={url} alt={`${product.name} image ${index + 1}`} className="pd-gallery-image" />
              </button>
            )}
          />
          {gallery.length > 0 && <div className="pd-gallery-counter">{`${page + 1}/${gallery.length}`}</div>}
          {/* The area around the two icons is the heart's too: a small target is easy to miss. */}
          <div
            className="pd-gallery-actions"
            onClick={(e) => {
              // Clicks on the two buttons bubble up to this element as well. Without the target
              // test, Share would also toggle the wishlist and the heart button would run tapHeart
              // twice.
              if (e.target === e.currentTarget) void tapHeart();
            }}
          >
            <button type="button" className="pd-round" aria-label="Share" onClick={share}>
              <FiShare2 size={22} color={Palette.GRAY} />
            </button>
            <button
              type="button"
              className="pd-round"
              aria-label={inWishlist ? 'Remove from wishlist' : 'Add to wishlist'}
              aria-pressed={inWishlist}
              onClick={() => void tapHeart()}
            >
              {inWishlist ? (
                <AiFillHeart size={24} color={Palette.THEME} />
              ) : (
                <AiOutlineHeart size={24} color={Palette.GRAY} />
              )}
            </button>
          </div>
        </div>

        <div className="pd-head">
          <h1 className="pd-name">{product.name}</h1>
          <div className="pd-price-line">
            <div className="pd-prices">
              {hasNoSpecial(product.special) ? (
                <span className="pd-price">{rupeeSign(product.price_formated)}</span>
              ) : (
                <>
                  <span className="pd-price">{rupeeSign(product.special_formated)}</span>
                  <s className="pd-was">{rupeeSign(String(product.price_excluding_tax))}</s>
                  <span className="pd-discount">{discount}</span>
                </>
              )}
            </div>
            {ratingShown(product.rating) && (
              <div className="pd-rating">
                <span className="pd-rating-badge">{`${product.rating} ★`}</span>
                <span className="pd-rating-count">{reviewCountLine(product.reviews?.review_total)}</span>
              </div>
            )}
          </div>
          <p className="pd-stock">
            {'Availablity: '}
            <span style={{ color: outOfStock ? Palette.RED : '#000' }}>{product.availablity_stock}</span>
          </p>

          {adld.length > 0 && (
            <PlanRow
              plan={damage}
              label="Accidental damage plan"
              onOpen={() => setDamageSheet(true)}
              onTerms={() => openTerms(product.oneassist.adldplantc)}
            />
          )}
          {ew.length > 0 && (
            <PlanRow
              plan={warranty}
              label="Extended warranty plan"
              onOpen={() => setWarrantySheet(true)}
              onTerms={() => openTerms(product.oneassist.adldplantc)}
            />
          )}
        </div>

        {storageShown && (
          <section className="pd-variants" aria-label="Storage Options">
            <h2 className="pd-variants-heading">Storage Options</h2>
            <div className="pd-variant-list">
              {storage
                .filter((v) => String(v.productcolor) === String(currentColour))
                .map((v) => {
                  // The storage chips compare product ids, since each chip stands for one product
                  // of the colour on show.
                  const current = sameId(v.modelproduct_id, currentId);
                  return (
                    <button
                      key={v.image}
                      type="button"
                      className="pd-chip"
                      aria-pressed={current}
                      style={{
                        color: current ? Palette.THEME : Palette.GRAY,
                        borderColor: current ? Palette.THEME : Palette.GRAY,
                      }}
                      onClick={() => switchTo(v.modelproduct_id)}
                    >
                      {`${v.rom} | ${v.ram}`}
                    </button>
                  );
                })}
            </div>
          </section>
        )}

        {colours.length > 0 && (
          <section className="pd-variants" aria-label="Color Options">
            <h2 className="pd-variants-heading">Color Options</h2>
            <div className="pd-variant-list">
              {colours.map((c) => {
                // Compared by colour and not by id, so the mark does not depend on the entry's own
                // product id matching currentId. The ids are still what a tap switches to.
                const current = String(c.productcolor) === String(currentProductColour);
                return (
                  <div key={c.image} className="pd-colour">
                    <button
                      type="button"
                      className="pd-colour-image"
                      aria-label={c.name}
                      onClick={() => switchTo(c.id)}
                    >
                      <img src={c.colorimage} alt="" width={56} height={56} />
                    </button>
                    <span className="pd-colour-name" style={{ color: current ? Palette.THEME : Palette.GRAY }}>
                      {c.name}
                    </span>
                  </div>
                );
              })}
            </div>
          </section>
        )}

        <DeliverySection
          pin={pin}
          options={options}
          inputRef={pinInput}
          onPin={setPin}
          onPress={() => void pressPin()}
        />

        <KeyFeaturesCard points={points} shown={pointsShown} onShown={setPointsShown} />

        <section className="pd-card" aria-label="Offers">
          <Tabs
            index={offerTab}
            onChange={setOfferTab}
            items={[
              {
                key: 'offers',
                title: t('productdetails.tab1'),
                // Read more raises the shown count to the full number of offers and nothing on the
                // page lowers it again. T & C opens the terms text of that one offer.
                render: () =>
                  offers.length === 0 ? (
                    <p className="pd-muted">{t('nooff')}</p>
                  ) : (
                    <>
                      {offers.slice(0, offerView.listed).map((offer, i) => (
                        <div key={i} className="pd-offer">
                          <img src={offer.image_url} alt="" width={28} height={28} className="pd-offer-icon" />
                          <span className="pd-offer-text">{offer.offer_text}</span>
                          <button type="button" className="pd-link pd-tc" onClick={() => openTerms(offer.t_c)}>
                            T &amp; C
                          </button>
                        </div>
                      ))}
                      {offerView.hidden > 0 && (
                        <button type="button" className="pd-link" onClick={() => setOffersShown(offers.length)}>
                          {`${t('readmore')} (${offerView.hidden})`}
                        </button>
                      )}
                    </>
                  ),
              },
              {
                key: 'emi',
                title: t('productdetails.tab2'),
                // The tab falls back to the "no EMI" text only when ISSUER is null or undefined.
                // The amount shown was worked out from the same ISSUER during load, and the EMI
                // screen receives that value unchanged.
                render: () =>
                  issuers === undefined || issuers === null ? (
                    <p className="pd-muted">{t('noemi')}</p>
                  ) : (
                    <div className="pd-emi">
                      <p className="pd-emi-hint">{t('emihint')}</p>
                      <p className="pd-emi-from">{`${t('emifrom')} ₹ ${floor}`}</p>
                      <div className="pd-right">
                        <button
                          type="button"
                          className="pd-link"
                          onClick={() => navigatetoscreen('emi', componentId, TEXT_SCREEN, { issuer: issuers })}
                        >
                          {t('readmore')}
                        </button>
                      </div>
                    </div>
                  ),
              },
              {
                key: 'exchange',
                title: t('productdetails.tab3'),
                render: () => (
                  <button type="button" className="pd-exchange" onClick={() => void openExchange()}>
                    {product.exchange?.icon ? <img src={product.exchange.icon} alt="" width={48} height={48} /> : null}
                    <span>{t('emidefault')}</span>
                  </button>
                ),
              },
            ]}
          />
        </section>

        <section className="pd-card" aria-label="Details">
          <Tabs
            index={detailTab}
            onChange={setDetailTab}
            items={[
              {
                key: 'overview',
                title: t('productdetails.tab4'),
                // The fallback comes before String, because String(null) would otherwise put the
                // word "null" on the page.
                render: () => (
                  <div className="pd-description">
                    <HtmlFragment html={String(product.description ?? '')} />
                  </div>
                ),
              },
              {
                key: 'specification',
                title: t('productdetails.tab5'),
                render: () => (
                  <SpecificationTable
                    groups={Array.isArray(product.attribute_groups) ? product.attribute_groups : []}
                  />
                ),
              },
            ]}
          />
        </section>

        <RatingsSummary counts={counts} total={product.reviews?.review_total ?? 0} rating={product.rating} />

        <button type="button" className="pd-card pd-write-card" onClick={openWriteReview}>
          {t('productdetails.writereview')}
        </button>

        {reviews.length > 1 && <ReviewPreview reviews={reviews} onReadAll={openAllReviews} />}
      </div>

      <BottomBar outOfStock={outOfStock} ready={ready} inCart={inCart} onLeft={pressLeft} onBuy={() => void buyNow()} />
      <LoadingOverlay overlay={busy} />
      {warrantySheet ? (
        <PlanSheet
          kind="warranty"
          plans={ew}
          onClose={() => setWarrantySheet(false)}
          onChoose={(plan) => {
            // Choosing changes only the page's own state; the plan reaches the cart with the next
            // serverAdd or guestAdd. If both sheet flags were ever up, the warranty sheet would be
            // drawn first and the damage sheet after it closes.
            setWarranty(plan);
            setWarrantySheet(false);
          }}
        />
      ) : damageSheet ? (
        <PlanSheet
          kind="damage"
          plans={adld}
          onClose={() => setDamageSheet(false)}
          onChoose={(plan) => {
            setDamage(plan);
            setDamageSheet(false);
          }}
        />
      ) : null}
    </div>
  );
}
