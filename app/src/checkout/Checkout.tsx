// Checkout: the order summary for the chosen delivery address. The customer's server cart comes
// back priced for the address's PIN code; each line can switch its delivery mode, pickup at a
// store included, and the totals follow. "Confirm Order" goes on to the payment methods with
// the lines as they stand here; the order itself is saved by payment processing.
import { useState } from 'react';
import { OfflinePrompt } from '../backend/outcome';
import { useServerData } from '../backend/serverData';
import { Alert } from '../platform/Alert';
import { BottomSheet } from '../platform/BottomSheet';
import { ScreenHost, useScreen } from '../platform/ScreenHost';
import { usePressGuard } from '../platform/pressGuard';
import { BackHeader } from '../shell/BackHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import { navigatetoscreen } from '../shell/roots';
import { useAppSelector } from '../shell/store';
import { t } from '../shell/texts';
import { deliveryCharges, subTotal } from './amounts';
import {
  choicesOf,
  isUndeliverable,
  PICKUP_MODE,
  storeNames,
  withMode,
  withPickup,
  withStore,
  type CheckoutLine,
  type DeliveryChoice,
} from './lines';
import { SummaryLine } from './SummaryLine';
import { getcartfromserver, pickupstore } from './summaryCalls';
import { NEXT_STEP_GUARD_MS } from './stepGuard';
import './checkout.css';
import type { ScreenProps } from '../shell/screenProps';

type CheckoutProps = ScreenProps<'Checkout'>;

/**
 * Only undefined and null turn into the empty string. A zero stays "0", so a charge of 0 is still
 * shown as a number.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The lines of a summary answer; null when the answer carries none. */
function linesOf(body: unknown): CheckoutLine[] | null {
  // The answer's shape is not trusted, so each level may be missing. A missing list gives null and
  // leads to a warning, while an empty array passes and shows the "no items" text.
  const products = (body as { data?: { products?: unknown } } | null | undefined)?.data?.products;
  if (!Array.isArray(products)) return null;
  // typeof null is 'object' as well, hence the second test. Rendering reads line.key and
  // line.content straight from each entry and would throw on a null. The fields themselves are not
  // checked here, which is why content is read with optional chaining further down.
  return products.filter((l): l is CheckoutLine => typeof l === 'object' && l !== null);
}

/**
 * The server is asked for the lines once the screen is in view; after that, changes to delivery
 * mode and store are made only to the local lines. Both bottom sheets act on the line at position
 * edited, so that position has to be set before either one opens. The totals are worked out from
 * the lines on each render, and confirm hands those same lines to the payments screen.
 */
export default function Checkout({ componentId, pincode, adddress }: CheckoutProps) {
  const customerId = useAppSelector((s) => s.loginstate.customer_id);
  const screen = useScreen();
  // With no surrounding screen, useScreen gives null and this counts as being in view.
  const inView = screen === null || screen.inView;
  const pin = text(pincode);
  const [lines, setLines] = useState<CheckoutLine[]>([]);
  // Covers the store lookup only; the first load has its own flag, loading.
  const [busy, setBusy] = useState(false);
  // Null means the sheet is closed. An empty array would still open it, without any choices;
  // stores below works the same way.
  const [sheet, setSheet] = useState<DeliveryChoice[] | null>(null);
  // A position in lines, not an id. It stays valid across edits because they all go through map,
  // which keeps the length and order.
  const [edited, setEdited] = useState(0);
  const [stores, setStores] = useState<string[] | null>(null);
  const guardPress = usePressGuard(NEXT_STEP_GUARD_MS);

  // Offline, the summary cannot be priced: the customer tries again or leaves.
  const { busy: loading } = useServerData(
    {
      offline: { variant: 'retryOrLeave', onLeave: () => ScreenHost.pop(componentId) },
      call: () => getcartfromserver(text(customerId), pin),
      read: (body) => {
        // An undefined body and a body without a product list both end in the warning. The lines
        // then stay empty, which keeps the confirm button disabled.
        const found = body === undefined ? null : linesOf(body);
        if (found === null) {
          Alert.alert(t('warning'), refusal(body) ?? t('servererror'));
          return;
        }
        setLines(found);
      },
    },
    { busyAtFirst: true, ready: inView },
  );

  const chooseDelivery = async (choice: DeliveryChoice) => {
    const at = edited;
    const line = lines[at];
    setSheet(null);
    if (!line) return;
    if (choice.mode !== PICKUP_MODE) {
      // Modes other than pickup need no lookup, so the line changes at once and the totals follow
      // on the next render.
      setLines((all) => all.map((l, i) => (i === at ? withMode(l, choice) : l)));
      return;
    }
    // Offline, the stores cannot be looked up: say so, and the line keeps the delivery it had.
    if (!(await OfflinePrompt())) return;
    // Set only after the connection check, so a refused check leaves no overlay behind. Both ways
    // out below have to clear it again.
    setBusy(true);
    const body = await pickupstore(line.product_id, pin);
    // Null stands for a failed lookup and an empty list for no store near this PIN code; each gets
    // its own message below.
    const names = body === undefined ? null : storeNames(body);
    if (names === null || names.length === 0) {
      // Without a store to collect from, the line keeps the delivery it had.
      setBusy(false);
      Alert.alert(t('warning'), names === null ? t('servererror') : t('summary.nostore'));
      return;
    }
    // The update works on the lines current at this moment, not on those captured before the two
    // awaits, so a change made meanwhile is kept.
    setLines((all) => all.map((l, i) => (i === at ? withPickup(l, choice, names) : l)));
    setStores(names);
    setBusy(false);
  };

  const openStores = (at: number) => {
    setBusy(true);
    setEdited(at);
    // Reuses the list already held on the line instead of asking the server again. A line without
    // one opens an empty sheet.
    setStores(lines[at]?.content?.pickuplist ?? []);
    setBusy(false);
  };

  const pickStore = (name: string) => {
    setBusy(false);
    setLines((all) => all.map((l, i) => (i === edited ? withStore(l, name) : l)));
    setStores(null);
  };

  // Derived on each render, not kept in state, so the totals can't lag behind a changed line. With
  // a subtotal of 500 and charges of 40 the footer shows 540.
  const sub = subTotal(lines);
  const charges = deliveryCharges(lines);

  /** Answers false when the press was refused and opened nothing. */
  const confirm = async (): Promise<boolean> => {
    // One undeliverable line holds back the whole order. This needs no connection, so it is tested
    // first.
    if (lines.some(isUndeliverable)) {
      Alert.alert(t('warning'), t('deliveryhint'));
      return false;
    }
    if (!(await OfflinePrompt())) return false;
    // The price and the delivery charges travel separately; totalPrice does not include the
    // charges.
    navigatetoscreen(
      'payments',
      componentId,
      { topBar: { visible: false, height: 0, title: { text: 'Payments' } }, bottomTabs: { visible: false } },
      {
        totalPrice: sub,
        totalShippingCost: charges,
        order_id: '',
        orderId: '',
        address: adddress,
        cartitem: lines,
        addressid: adddress?.address_id,
      },
    );
    return true;
  };

  // This return has to stay below all the hooks: one added after it would be skipped while
  // loading, which React does not allow. It also keeps the "no items" text from showing before the
  // answer is in.
  if (loading) {
    return (
      <div className="co-screen co-blank">
        <LoadingOverlay overlay />
      </div>
    );
  }

  return (
    <div className="co-screen">
      <BackHeader enableback componentId={componentId} title={t('confirm_order')} />
      <ConnectionBar />
      <div className="co-scroll">
        {lines.length === 0 ? (
          <p className="co-empty">{t('noitems')}</p>
        ) : (
          <ul className="co-list" aria-label={t('label.orderlines')}>
            {lines.map((line, i) => (
              <SummaryLine
                key={`${text(line.key ?? line.product_id)}:${i}`}
                line={line}
                pincode={pin}
                onDelivery={() => {
                  // The sheet marks the current mode from lines[edited], and chooseDelivery
                  // changes that same line.
                  setEdited(i);
                  setSheet(choicesOf(line));
                }}
                onStore={() => openStores(i)}
                onPin={() => setSheet(null)}
              />
            ))}
          </ul>
        )}
      </div>
      <footer className="co-footer co-summary" aria-label={t('label.ordersummary')}>
        <div className="co-row">
          <span>{t('checkout.subtotal')}</span>
          <span data-testid="summary-subtotal">{`₹ ${sub}`}</span>
        </div>
        <div className="co-row">
          <span>{t('checkout.deliverycharges')}</span>
          <span data-testid="summary-delivery">{`₹ ${charges}`}</span>
        </div>
        <div className="co-row co-row-total">
          <span>{t('checkout.total')}</span>
          <span data-testid="summary-total">{`₹ ${sub + charges}`}</span>
        </div>
        <button type="button" className="co-primary" disabled={lines.length === 0} onClick={() => guardPress(confirm)}>
          {t('confirm_order')}
        </button>
      </footer>
      <BottomSheet visible={sheet !== null} onClose={() => setSheet(null)} title={t('checkout.selectdelivery')}>
        <ul className="co-options">
          {(sheet ?? []).map((choice, i) => {
            const current = choice.mode === lines[edited]?.content?.mode;
            return (
              <li key={`${choice.mode}:${i}`}>
                <button
                  type="button"
                  className={`co-option${current ? ' co-current' : ''}`}
                  aria-pressed={current}
                  onClick={() => void chooseDelivery(choice)}
                >
                  <span>{` ${text(choice.mode)} `}</span>
                  <span>{t('summary.chargesof').replace('{amount}', text(choice.charges))}</span>
                </button>
              </li>
            );
          })}
        </ul>
      </BottomSheet>
      <BottomSheet
        visible={stores !== null}
        onClose={() => {
          // Closing without picking a store leaves the lines as they are.
          setStores(null);
          setBusy(false);
        }}
        title={t('sel_store')}
      >
        <ul className="co-stores">
          {(stores ?? []).map((name, i) => (
            <li key={`${name}:${i}`}>
              <button type="button" className="co-store" onClick={() => pickStore(name)}>
                {name}
              </button>
            </li>
          ))}
        </ul>
      </BottomSheet>
      <LoadingOverlay overlay={busy} />
    </div>
  );
}

/** The backend's own reason for refusing the summary, when it gave one. */
function refusal(body: unknown): string | undefined {
  const error = (body as { error?: unknown } | null | undefined)?.error;
  // Only the first entry of an error array is used: ["Cart expired"] gives that text. A plain
  // string, an empty array or a blank first entry gives undefined, and the caller falls back to
  // the general server error.
  const first = Array.isArray(error) ? error[0] : undefined;
  return typeof first === 'string' && first !== '' ? first : undefined;
}
