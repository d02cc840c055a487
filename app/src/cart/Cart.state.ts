// The held state of the cart screen and what changes it: quantities, removals, the wishlist
// button, the plan sheet and the way on to checkout. A signed-in customer's changes go to the
// server cart first and reach the store only when the server takes them; a guest's cart lives
// in the store alone.
import { useEffect, useRef, useState } from 'react';
import { isJsonBody } from '../backend/client';
import { OfflinePrompt } from '../backend/outcome';
import { favItemsFromServer } from '../backend/serverRecords';
import {
  addtofav,
  getfavcontent,
  removecartapi,
  removefromfav,
  updatecartquantity,
  updateplans,
} from '../backend/shop';
import { Alert } from '../platform/Alert';
import { ScreenHost } from '../platform/ScreenHost';
import { badgeText } from '../shell/ConnectionBar';
import { CART_TAB, navigatetoscreen } from '../shell/roots';
import { useAppDispatch, useAppSelector, type AppDispatch, type CartItem, type ProtectionPlan } from '../shell/store';
import { t } from '../shell/texts';
import { checkoutStep, inWishlist, isUnavailable, planCodesFor, stepperQuantity, type PlanKind } from './cartLines';

/** Runs fn on a later turn, after the current step and its drawing. */
function nextTurn(fn: () => void): void {
  setTimeout(fn, 0);
}

// The answers are read as loosely as before the contract typed them: a backend that says yes or
// no with text or a boolean is still understood.
function succeeded(body: unknown): boolean {
  const success = isJsonBody(body) ? (body as { success?: unknown }).success : undefined;
  return success === 1 || success === '1' || success === true;
}

function refused(body: unknown): boolean {
  if (typeof body !== 'object' || body === null || !('success' in body)) return false;
  const success = (body as { success?: unknown }).success;
  return success === 0 || success === '0' || success === false;
}

function refusalReason(body: unknown): string {
  const data = isJsonBody(body) ? (body as { data?: unknown }).data : undefined;
  const msg = isJsonBody(data) ? (data as { msg?: unknown }).msg : undefined;
  return msg === undefined || msg === null ? '' : String(msg);
}

/** Makes the store's wishlist the server's list, in its order. A list that could not be read leaves the store as it is. */
async function reloadWishlist(dispatch: AppDispatch): Promise<void> {
  const body = await getfavcontent();
  if (body === undefined) return;
  dispatch({ type: 'removeallfav' });
  for (const item of favItemsFromServer(body.data)) dispatch({ type: 'add', item });
}

/** The cart screen's held state and its actions. */
export function useCart(componentId: string) {
  const dispatch = useAppDispatch();
  const lines = useAppSelector((s) => s.cartstate.cartItem);
  const showLoading = useAppSelector((s) => s.cartstate.showLoading);
  const favItems = useAppSelector((s) => s.favouritestate.favItem);
  const signedIn = useAppSelector((s) => s.loginstate.status);

  const [busy, setBusy] = useState(false);
  const [sheet, setSheet] = useState<{ kind: PlanKind; line: CartItem } | null>(null);
  // Bumped after every quantity change has settled, so a stepper whose typed text was
  // refused draws the store's quantity again (the quantity itself may not have changed).
  const [revision, setRevision] = useState(0);
  const signedInRef = useRef(signedIn);
  signedInRef.current = signedIn;

  useEffect(() => {
    ScreenHost.mergeOptions(CART_TAB, { bottomTab: { badge: badgeText(lines.length) } });
  }, [lines, favItems]);

  const settle = (action: Parameters<AppDispatch>[0]) => {
    nextTurn(() => {
      dispatch(action);
      setRevision((r) => r + 1);
    });
  };

  const changeQuantity = async (line: CartItem, value: number) => {
    const quantity = stepperQuantity(value);
    const former = line.quantity;
    const restore = { type: 'setquantity', item: { key: line.key, id: line.id, quantity: former } } as const;
    if (isUnavailable(line)) {
      Alert.alert(t('not'));
      settle({ type: 'updatequantity', item: { key: line.key, id: line.id, quantity: 0 } });
      return;
    }
    if (!signedInRef.current) {
      dispatch({ type: 'loading' });
      settle({ type: 'updatequantity', item: { key: line.key, id: line.id, quantity } });
      return;
    }
    if (!(await OfflinePrompt())) {
      settle(restore);
      return;
    }
    dispatch({ type: 'loading' });
    const body = await updatecartquantity(line.key, quantity, line.mode, line.charges, line.id);
    if (succeeded(body)) {
      settle({ type: 'updatequantity', item: { key: line.key, id: line.id, quantity } });
    } else if (refused(body)) {
      Alert.alert(t('warning'), `\n${refusalReason(body)}`);
      settle(restore);
    } else {
      settle(restore);
    }
  };

  const removeLine = (line: CartItem) => {
    nextTurn(async () => {
      const loggedIn = signedInRef.current;
      if (loggedIn && !(await OfflinePrompt())) return;
      setBusy(true);
      nextTurn(() => {
        // The server removal is not waited for: the line leaves the cart whatever it answers.
        if (loggedIn) removecartapi(line.key);
        dispatch({ type: 'removefromcart', item: { id: line.id } });
        setBusy(false);
      });
    });
  };

  const toggleWishlist = async (line: CartItem) => {
    if (!signedInRef.current) {
      navigatetoscreen(
        'Login',
        componentId,
        { topBar: { visible: false }, bottomTabs: { visible: false } },
        { fav_id: line.id, cart: 'true' },
      );
      return;
    }
    if (!(await OfflinePrompt())) return;
    setBusy(true);
    try {
      if (inWishlist(favItems, line.id)) await removefromfav(Number(line.id));
      else await addtofav(line.id);
      await reloadWishlist(dispatch);
    } finally {
      setBusy(false);
    }
  };

  const openSheet = (line: CartItem, kind: PlanKind) => {
    if (signedInRef.current) {
      void OfflinePrompt().then((online) => {
        if (online) setSheet({ kind, line });
      });
      return;
    }
    setSheet({ kind, line });
  };

  const choosePlan = async (plan: ProtectionPlan) => {
    if (!sheet) return;
    const { kind, line } = sheet;
    setSheet(null);
    const action =
      kind === 'damage'
        ? ({ type: 'updateacdl', item: { key: line.key, id: line.id, damage: plan } } as const)
        : ({ type: 'updateew', item: { key: line.key, id: line.id, warrenty: plan } } as const);
    if (!signedInRef.current) {
      nextTurn(() => dispatch(action));
      return;
    }
    // The server takes both codes at once, the other kind's from the line as the store holds
    // it; the veil stays until the store has the answer, so a second choice on the line cannot
    // go out with a code the first one is about to replace.
    setBusy(true);
    const codes = planCodesFor(line, kind, plan);
    const body = await updateplans(line.key, codes.damage, codes.warrenty);
    // A refused plan leaves the line as it was, without a word.
    if (!succeeded(body)) {
      setBusy(false);
      return;
    }
    nextTurn(() => {
      dispatch(action);
      setBusy(false);
    });
  };

  const checkout = async () => {
    const online = signedInRef.current ? await OfflinePrompt() : true;
    switch (checkoutStep(lines, signedInRef.current, online)) {
      case 'login':
        navigatetoscreen(
          'Login',
          componentId,
          { topBar: { visible: false }, bottomTabs: { visible: false } },
          { cart: 'true' },
        );
        return;
      case 'offline':
        // OfflinePrompt has shown the alert.
        return;
      case 'unavailable':
        Alert.alert(t('warning'), t('cart.unavailable'));
        return;
      case 'address':
        navigatetoscreen(
          'chooseaddress',
          componentId,
          { topBar: { visible: false, title: { text: 'Confirm Address' } }, bottomTabs: { visible: false } },
          { cartitems: lines },
        );
    }
  };

  const openProduct = (line: CartItem) => {
    navigatetoscreen(
      'productinfo',
      componentId,
      { bottomTabs: { visible: false }, layout: { orientation: ['portrait'] } },
      { id: line.id },
    );
  };

  return {
    lines,
    showLoading,
    favItems,
    signedIn,
    busy,
    sheet,
    closeSheet: () => setSheet(null),
    revision,
    changeQuantity,
    removeLine,
    toggleWishlist,
    openSheet,
    choosePlan,
    checkout,
    openProduct,
  };
}
