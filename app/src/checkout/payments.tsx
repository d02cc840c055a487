// payments: the payment methods the shop offers, the order's amounts once more, and the way on
// to payment processing with the chosen method and everything the summary handed over.
import { useState } from 'react';
import { useServerData } from '../backend/serverData';
import { Alert } from '../platform/Alert';
import { RadioButton } from '../platform/RadioButton';
import { RemoteImage } from '../platform/RemoteImage';
import { ScreenHost, useScreen } from '../platform/ScreenHost';
import { usePressGuard } from '../platform/pressGuard';
import { BackHeader } from '../shell/BackHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import { navigatetoscreen } from '../shell/roots';
import { t } from '../shell/texts';
import { paymentAmount } from './amounts';
import { firstShownPosition, isShown, methodsOf, type PaymentMethod } from './methods';
import { getPaymentOptions } from './paymentCalls';
import { NEXT_STEP_GUARD_MS } from './stepGuard';
import './checkout.css';
import type { ScreenProps } from '../shell/screenProps';

export type PaymentsProps = ScreenProps<'payments'>;

/**
 * Missing values become an empty string, but zero is kept: text(0) gives "0", so free delivery
 * still shows as "₹ 0" in the footer. A plain truthiness test would blank it.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The backend's own reason for a refused request, when it gave one. */
function refusalOf(answer: unknown): string | undefined {
  // The casts check nothing at run time; the optional chaining does, so an undefined answer passes
  // through to an undefined result instead of throwing. An answer of { data: { error: ['Closed
  // today'] } } gives 'Closed today', while an error that is a bare string gives undefined because
  // only arrays are read.
  const data = (answer as { status?: unknown; data?: unknown } | null)?.data;
  const error = (data as { error?: unknown } | null)?.error;
  const first = Array.isArray(error) ? error[0] : undefined;
  // An empty string counts as no reason, because the caller falls back with ??, which would let ''
  // through and show an alert without a message.
  return typeof first === 'string' && first !== '' ? first : undefined;
}

export default function Payments(props: PaymentsProps) {
  const { componentId, totalPrice, totalShippingCost } = props;
  const screen = useScreen();
  const inView = screen === null || screen.inView;
  // Stays empty until a load brings at least one method to show. The list, the amounts and the
  // continue button are rendered only when it has entries.
  const [methods, setMethods] = useState<PaymentMethod[]>([]);
  // A position in the full list, hidden methods included, so it matches the index used while
  // rendering. With a hidden method first and two shown after it, the choice starts at 1, not 0.
  const [selected, setSelected] = useState(0);
  const guardPress = usePressGuard(NEXT_STEP_GUARD_MS);
  const leave = () => ScreenHost.pop(componentId);

  // The retry button inside these options calls load, which is assigned only when the hook
  // returns. That works because the button's handler reads it on a press, well after this
  // statement has finished.
  const { busy: loading, run: load } = useServerData(
    {
      offline: { variant: 'retryOrLeave', onLeave: leave },
      call: async (): Promise<unknown> => {
        // A call that throws is turned into an undefined answer. refusalOf finds no reason in
        // that, so the alert shows the general server error text.
        try {
          return await getPaymentOptions();
        } catch {
          return undefined;
        }
      },
      read: (answer) => {
        const list = methodsOf(answer);
        if (firstShownPosition(list) < 0) {
          // Without a method to pay with there is nothing to choose; say so instead of a blank screen.
          Alert.alert(
            t('warning'),
            refusalOf(answer) ?? t('servererror'),
            [
              { text: t('home.retry'), onPress: () => void load() },
              { text: t('alert.cancel'), style: 'cancel', onPress: leave },
            ],
            { cancelable: false },
          );
          // Leaving here keeps the list and the choice as they were, so after a failed first load
          // nothing can be chosen behind the alert.
          return;
        }
        setMethods(list);
        // Set together with the list, since a position kept from an earlier list could point at a
        // hidden method or past the end.
        setSelected(firstShownPosition(list));
      },
    },
    { ready: inView },
  );

  /** Answers false when no method is chosen and the press opened nothing. */
  const proceed = (): boolean => {
    const method = methods[selected];
    if (!method) return false;
    // The two amounts travel separately, and paymentloading adds them with the same paymentAmount
    // used for the total above the button: 20499 and 50 are shown and paid as 20549. The index
    // prop carries the method's name, not its position in the list.
    navigatetoscreen(
      'paymentloading',
      componentId,
      { topBar: { visible: false, height: 0, title: { text: 'Payments' } }, bottomTabs: { visible: false } },
      {
        index: text(method.name),
        totalPrice: props.totalPrice,
        totalShippingCost: props.totalShippingCost,
        order_id: props.order_id,
        orderId: props.orderId,
        address: props.address,
        cartitem: props.cartitem,
        addressid: props.addressid,
      },
    );
    return true;
  };

  return (
    <div className="co-screen">
      <ConnectionBar />
      <BackHeader enableback componentId={componentId} title={t('header.paymentmethod')} />
      {methods.length > 0 && (
        <>
          <div className="co-scroll">
            <ul className="co-list" role="radiogroup" aria-label={t('label.paymentmethods')}>
              {methods.map((method, i) =>
                isShown(method) ? (
                  <li
                    key={`${method.name}:${i}`}
                    role="none"
                    className={`co-card co-method${i === selected ? ' co-method-on' : ''}`}
                    data-testid="payment-method"
                    onClick={() => setSelected(i)}
                  >
                    <RadioButton selected={i === selected} onPress={() => setSelected(i)} name={method.name} />
                    <RemoteImage src={text(method.icon) || null} alt="" width={32} height={32} />
                    <span className="co-method-name">{method.name}</span>
                  </li>
                ) : null,
              )}
            </ul>
          </div>
          <footer className="co-footer co-summary" aria-label={t('label.ordersummary')}>
            <div className="co-row">
              <span>{t('payments.subtotal')}</span>
              <span>{`₹ ${text(totalPrice)}`}</span>
            </div>
            <div className="co-row">
              <span>{t('payments.deliverycharges')}</span>
              <span>{`₹ ${text(totalShippingCost)}`}</span>
            </div>
            <div className="co-row co-row-total">
              <span>{t('payments.total')}</span>
              <span data-testid="payments-total">{`₹ ${paymentAmount(totalPrice, totalShippingCost)}`}</span>
            </div>
            <button type="button" className="co-primary" onClick={() => guardPress(proceed)}>
              {t('payment.continue')}
            </button>
          </footer>
        </>
      )}
      <LoadingOverlay overlay={loading} />
    </div>
  );
}
