// The cart: its lines with quantities and protection plans, the wishlist button and removal
// per line, the order total and the way on to checkout. A signed-in customer's changes go to
// the server cart first and reach the store only when the server takes them; a guest's cart
// lives in the store alone (the connection bar keeps its copy on the device).
import { useEffect, useRef, useState } from 'react';
import { AiFillHeart, AiOutlineHeart } from 'react-icons/ai';
import { FaTrashAlt } from 'react-icons/fa';
import { favItemsFromServer } from '../backend/serverRecords';
import { Alert } from '../platform/Alert';
import { BottomSheet } from '../platform/BottomSheet';
import { CheckBox } from '../platform/CheckBox';
import { NumericStepper } from '../platform/NumericStepper';
import { RemoteImage } from '../platform/RemoteImage';
import { ScreenHost } from '../platform/ScreenHost';
import { OfflinePrompt } from '../backend/outcome';
import { formatRupees, plainRupees } from '../backend/money';
import {
  addtofav,
  getfavcontent,
  removecartapi,
  removefromfav,
  updatecartquantity,
  updateplans,
} from '../backend/shop';
import { BackHeader } from '../shell/BackHeader';
import { badgeText, ConnectionBar } from '../shell/ConnectionBar';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import { Palette } from '../shell/Palette';
import { CART_TAB, navigatetoscreen } from '../shell/roots';
import { useAppDispatch, useAppSelector, type AppDispatch, type CartItem, type ProtectionPlan } from '../shell/store';
import { t } from '../shell/texts';
import {
  checkoutStep,
  chosenPlan,
  inWishlist,
  isUnavailable,
  lineAmount,
  orderTotal,
  planCodesFor,
  planOptions,
  planPrice,
  planRowText,
  planSheetEntries,
  sheetTitle,
  stepperQuantity,
  type PlanKind,
} from './rules';
import './cart.css';

/** How long a newly opened cart shows only the loading overlay. */
export const OPENING_MS = 1000;

/** Runs fn on a later turn, after the current step and its drawing. */
function nextTurn(fn: () => void): void {
  setTimeout(fn, 0);
}

/**
 * Takes 1, '1' and true as success. An absent body or one without the field gives false, which is
 * not yet a refusal: see refused.
 */
function succeeded(body: unknown): boolean {
  const success = (body as { success?: unknown } | null | undefined)?.success;
  return success === 1 || success === '1' || success === true;
}

function refused(body: unknown): boolean {
  // The `in` test throws on a non-object, so the type and null checks come first. A body without a
  // success field is neither succeeded nor refused; changeQuantity treats that third case apart.
  if (typeof body !== 'object' || body === null || !('success' in body)) return false;
  const success = (body as { success?: unknown }).success;
  return success === 0 || success === '0' || success === false;
}

function refusalReason(body: unknown): string {
  // Each step may be missing: without data or msg the reason is an empty text, and the alert then
  // shows only its title and a line break.
  const msg = (body as { data?: { msg?: unknown } } | null)?.data?.msg;
  return msg === undefined || msg === null ? '' : String(msg);
}

/** A count as the stepper draws it: the line's quantity read as a number. */
function stepperValue(quantity: unknown): number {
  // '3' gives 3 and 'x' gives NaN, hence 1. An empty text or null reads as 0 and stays 0.
  const n = Number(quantity);
  return Number.isFinite(n) ? n : 1;
}

/** Makes the store's wishlist the server's list, in its order. A list that could not be read leaves the store as it is. */
async function reloadWishlist(dispatch: AppDispatch): Promise<void> {
  const body = await getfavcontent();
  if (body === undefined) return;
  // Cleared first because the loop only adds: without this, entries gone from the server would
  // stay in the store.
  dispatch({ type: 'removeallfav' });
  for (const item of favItemsFromServer((body as { data?: unknown } | null)?.data)) dispatch({ type: 'add', item });
}

type CartProps = { componentId: string; enableback?: boolean | string; showbar?: unknown };

export default function CartScreen({ componentId, enableback }: CartProps) {
  const dispatch = useAppDispatch();
  const lines = useAppSelector((s) => s.cartstate.cartItem);
  const showLoading = useAppSelector((s) => s.cartstate.showLoading);
  const favItems = useAppSelector((s) => s.favouritestate.favItem);
  const signedIn = useAppSelector((s) => s.loginstate.status);

  const [opening, setOpening] = useState(true);
  const [busy, setBusy] = useState(false);
  // Null means closed. The line is kept as it was when the sheet opened, and choosePlan takes its
  // key, id and other plan code from it.
  const [sheet, setSheet] = useState<{ kind: PlanKind; line: CartItem } | null>(null);
  // Bumped after every quantity change has settled, so a stepper whose typed text was
  // refused draws the store's quantity again (the quantity itself may not have changed).
  const [revision, setRevision] = useState(0);
  const signedInRef = useRef(signedIn);
  // Handlers go on after timers and server calls, when the signedIn value they closed over may be
  // outdated; the ref holds the latest render's value.
  signedInRef.current = signedIn;

  useEffect(() => {
    const timer = setTimeout(() => setOpening(false), OPENING_MS);
    return () => clearTimeout(timer);
  }, []);

  // The badge counts lines, not pieces: one line with quantity 3 counts as 1. The effect runs on
  // mount too, so the badge is set while the opening overlay is still up.
  useEffect(() => {
    ScreenHost.mergeOptions(CART_TAB, { bottomTab: { badge: badgeText(lines.length) } });
  }, [lines, favItems]);

  // Puts the dispatch and the revision bump in one turn, so the new stepper is built with the
  // quantity the store then holds. After a restore the quantity goes from 2 to 2, and only the new
  // key replaces the stepper with its typed text.
  const settle = (action: Parameters<AppDispatch>[0]) => {
    nextTurn(() => {
      dispatch(action);
      setRevision((r) => r + 1);
    });
  };

  // Tries the cases in a fixed order: unavailable line, guest, no connection, then the server.
  // Each branch ends in settle, so the stepper is redrawn whichever way the change goes.
  const changeQuantity = async (line: CartItem, value: number) => {
    const quantity = stepperQuantity(value);
    const former = line.quantity;
    const restore = { type: 'setquantity', item: { key: line.key, id: line.id, quantity: former } } as const;
    // Comes before the sign-in check, so it holds for guests too. The typed number is dropped: the
    // store gets 0 and the server is not called.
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
    // Asked before the loading action goes out, so an offline attempt only puts the former
    // quantity back.
    if (!(await OfflinePrompt())) {
      settle(restore);
      return;
    }
    dispatch({ type: 'loading' });
    const body = await updatecartquantity(line.key, quantity, line.mode, line.charges, line.id);
    // From 2 to 5: success 1 stores 5; success 0 alerts with the server's reason and puts 2 back;
    // an answer with neither, such as undefined, puts 2 back with no alert from here.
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
      // Read once, so the connection check and the server call go by the same sign-in state even
      // if it changes during the wait.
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
      // Membership goes by the wishlist as last drawn. The answer of either call is not inspected,
      // since the reload that follows shows what the server really holds.
      if (inWishlist(favItems, line.id)) await removefromfav(Number(line.id));
      else await addtofav(line.id);
      await reloadWishlist(dispatch);
    } finally {
      // In finally, so a rejected call cannot leave the cart under the veil.
      setBusy(false);
    }
  };

  // A signed-in choice will need the server, so the sheet opens only once the connection is
  // confirmed; a guest's choice touches the store alone and the sheet opens at once.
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
    // The kind picks both the action and the field that carries the plan: damage goes with
    // updateacdl, warranty with updateew and its warrenty field.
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
      // This path returns before the final turn, so it must lift the veil itself.
      setBusy(false);
      return;
    }
    // Dispatch first, veil second: once the customer can reach the lines again, they carry the new
    // plan, and the next sheet opens with its code.
    nextTurn(() => {
      dispatch(action);
      setBusy(false);
    });
  };

  const checkout = async () => {
    // Guests count as online without being asked, so they reach the login with no offline alert on
    // the way.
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

  // The prop may come as a boolean or as text; only true and 'true' enable going back, so
  // undefined, false and 'false' do not.
  const back = enableback === true || enableback === 'true';
  const overlay = opening || busy || showLoading;

  // Stands below the hooks because React needs the same hooks in the same order on each render,
  // also once this early return stops applying.
  if (opening) {
    return (
      <div className="lm-cart" data-testid="cart-opening">
        <LoadingOverlay overlay />
      </div>
    );
  }

  // Line keys join key and position, so lines with equal keys stay apart. The sheet's content is
  // built only while a line is held, but BottomSheet itself stays mounted and is shown through
  // visible.
  return (
    <div className="lm-cart">
      <div className="lm-cart-safearea" />
      <BackHeader enableback={back} componentId={componentId} title="Cart" />
      <ConnectionBar />
      {lines.length === 0 ? (
        <p className="lm-cart-empty">{t('noitems')}</p>
      ) : (
        <>
          <ul className="lm-cart-lines" aria-label="Cart lines">
            {lines.map((line, i) => (
              <CartLine
                key={`${String(line.key)}:${i}`}
                revision={revision}
                line={line}
                signedIn={signedIn}
                inWishlist={inWishlist(favItems, line.id)}
                onQuantity={(q) => void changeQuantity(line, q)}
                onWishlist={() => void toggleWishlist(line)}
                onRemove={() => removeLine(line)}
                onPlan={(kind) => openSheet(line, kind)}
                onOpen={() => openProduct(line)}
              />
            ))}
          </ul>
          <footer className="lm-cart-footer">
            <div className="lm-cart-total">
              <span>{t('category.incgst')}</span>
              <span className="lm-cart-total-amount" data-testid="cart-total">
                {formatRupees(orderTotal(lines))}
              </span>
            </div>
            <button type="button" className="lm-cart-checkout" onClick={() => void checkout()}>
              {t('cart.checkout')}
            </button>
          </footer>
        </>
      )}
      <BottomSheet
        visible={sheet !== null}
        onClose={() => setSheet(null)}
        title={sheet ? sheetTitle(sheet.kind) : undefined}
      >
        {sheet && (
          <ul className="lm-plan-options">
            {planSheetEntries(sheet.kind, planOptions(sheet.line, sheet.kind)).map((entry, i) => (
              <li key={i}>
                <button
                  type="button"
                  className="lm-plan-option"
                  onClick={() => void choosePlan(entry.plan as ProtectionPlan)}
                >
                  {entry.label}
                </button>
              </li>
            ))}
          </ul>
        )}
      </BottomSheet>
      <LoadingOverlay overlay={overlay} />
    </div>
  );
}

/**
 * Keeps no state: it draws one line and passes events up. The inWishlist prop is renamed to
 * favourite, which leaves the imported function of the same name reachable.
 */
function CartLine({
  line,
  revision,
  signedIn,
  inWishlist: favourite,
  onQuantity,
  onWishlist,
  onRemove,
  onPlan,
  onOpen,
}: {
  line: CartItem;
  /** Changes after every settled quantity change: the stepper then drops any refused typing. */
  revision: number;
  signedIn: boolean;
  inWishlist: boolean;
  onQuantity: (q: number) => void;
  onWishlist: () => void;
  onRemove: () => void;
  onPlan: (kind: PlanKind) => void;
  onOpen: () => void;
}) {
  // Null leaves the amount row out; 0 is still drawn, because the test below is against null and
  // not against falsy values.
  const amount = lineAmount(line);
  // Fixes the order of the plan rows, damage above warranty. A kind for which the line offers no
  // options gets no row.
  const kinds: PlanKind[] = ['damage', 'warranty'];
  return (
    <li className="lm-cart-line" data-testid="cart-line">
      <div className="lm-cart-line-top">
        <button type="button" className="lm-cart-image" aria-label={`Open ${line.name}`} onClick={onOpen}>
          <RemoteImage src={line.url} alt="" width={90} height={110} />
        </button>
        <div className="lm-cart-info">
          <div className="lm-cart-productid">
            {'ProductID:  '}
            {String(line.id)}
          </div>
          <div className="lm-cart-name">{line.name}</div>
          <div className="lm-cart-model">{line.by}</div>
          {amount !== null && (
            <div className="lm-cart-amount" data-testid="line-amount">
              {plainRupees(amount)}
            </div>
          )}
          {signedIn && isUnavailable(line) && <div className="lm-cart-unavailable">{t('unavailable')}</div>}
        </div>
      </div>
      {kinds
        .filter((kind) => planOptions(line, kind).length > 0)
        .map((kind) => {
          // The tick goes by the price, not by whether a plan is held: a chosen plan priced 0
          // leaves the box empty.
          const plan = chosenPlan(line, kind);
          const text = planRowText(plan);
          return (
            // The whole row opens the sheet; the box inside only shows whether a plan is chosen.
            <div key={kind} className="lm-cart-plan" data-testid={`plan-${kind}`} onClick={() => onPlan(kind)}>
              <span className="lm-cart-plan-text">
                {text.name}
                {'\n'}
                {text.added}
              </span>
              <CheckBox value={planPrice(plan) !== 0} onValueChange={() => undefined} color={Palette.THEME} />
            </div>
          );
        })}
      <div className="lm-cart-actions">
        <NumericStepper
          key={revision}
          value={stepperValue(line.quantity)}
          min={1}
          max={100}
          editable
          onChange={onQuantity}
          label={`Quantity of ${line.name}`}
        />
        <button type="button" className="lm-cart-fav" aria-pressed={favourite} onClick={onWishlist}>
          {favourite ? (
            <AiFillHeart size={20} color={Palette.THEME} aria-hidden />
          ) : (
            <AiOutlineHeart size={20} color={Palette.GRAY} aria-hidden />
          )}
          <span>{t('category.fav')}</span>
        </button>
        <button type="button" className="lm-cart-remove" onClick={onRemove}>
          <FaTrashAlt size={16} color={Palette.RED} aria-hidden />
          <span>{t('category.remove')}</span>
        </button>
      </div>
    </li>
  );
}
