// paymentloading: pays the order. The order is saved first (the backend answers its id), then
// the gateway the method's name picks takes over the screen. A payment the backend records ends
// with the cart emptied and the thanks three seconds later; a payment that did not happen shows
// the failure and returns to the payment methods after two seconds; a payment the app cannot
// be sure of is named to the customer with its order number before the screen returns.
import { useEffect, useRef, useState } from 'react';
import { FaExclamationCircle } from 'react-icons/fa';
import { useServerData } from '../backend/serverData';
import { Alert } from '../platform/Alert';
import { BackHandler } from '../platform/BackHandler';
import { CcavenuePayment } from '../platform/CcavenuePayment';
import { PinelabsPayment } from '../platform/PinelabsPayment';
import { RazorpayCheckout } from '../platform/RazorpayCheckout';
import { ScreenHost, useScreen } from '../platform/ScreenHost';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import { navigatetoscreen } from '../shell/roots';
import { useAppDispatch } from '../shell/store';
import { paymentAmount } from './amounts';
import {
  callorder,
  getRazorpayOrderId,
  razorpayStatus,
  saveOrderStatus,
  sealCcavenueRecord,
  signPinelabsRecord,
} from './paymentCalls';
import { checkingText, runPayment, type Ending, type PaymentPorts } from './paymentFlow';
import { saveOrder } from './summaryCalls';
import './checkout.css';
import type { ScreenProps } from '../shell/screenProps';
import { t } from '../shell/texts';

/** How long the success view shows before the thanks. */
export const SUCCESS_VIEW_MS = 3000;
/** How long the failure view (or an ending alert) shows before the payment methods come back. */
export const RETURN_MS = 2000;

export type PaymentLoadingProps = ScreenProps<'paymentloading'>;

type View = 'processing' | 'working' | 'succeeded' | 'failed';

export default function PaymentLoading(props: PaymentLoadingProps) {
  const { componentId } = props;
  const dispatch = useAppDispatch();
  const screen = useScreen();
  const inView = screen === null || screen.inView;
  const [view, setView] = useState<View>('processing');
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const live = useRef(true);

  const later = (ms: number, fn: () => void) => {
    timers.current.push(
      setTimeout(() => {
        if (live.current) fn();
      }, ms),
    );
  };
  const leave = () => ScreenHost.pop(componentId);

  useEffect(() => {
    live.current = true;
    // `later` adds to this same list, so the cleanup clears every timer set while shown.
    const set = timers.current;
    return () => {
      live.current = false;
      for (const timer of set) clearTimeout(timer);
    };
  }, []);

  // A payment under way is not left by the back button: every ending leaves the screen by itself.
  useEffect(() => {
    if (!inView) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [inView]);

  const end = (ending: Ending) => {
    if (!live.current) return;
    switch (ending.kind) {
      case 'saveFailed':
        setView('working');
        Alert.alert(t('warning'), ending.message, [{ text: t('alert.okay'), onPress: leave }], { cancelable: false });
        return;
      case 'success': {
        setView('succeeded');
        // The backend took the paid lines off the server cart when it counted the payment;
        // deleting them again from here would only be refused. The device's copy is emptied.
        dispatch({ type: 'removeallcart' });
        later(SUCCESS_VIEW_MS, () =>
          navigatetoscreen(
            'Thankyou',
            componentId,
            {
              topBar: { hideOnScroll: false, drawBehind: false },
              bottomTabs: { visible: false },
              layout: { orientation: ['portrait'] },
            },
            { orderId: ending.orderId },
          ),
        );
        return;
      }
      case 'failure':
        setView('failed');
        later(RETURN_MS, leave);
        return;
      case 'alert':
        setView('working');
        Alert.alert(ending.title, ending.message);
        later(RETURN_MS, leave);
        return;
      case 'checking':
        setView('working');
        Alert.alert(t('warning'), checkingText(ending.orderId));
        later(RETURN_MS, leave);
        return;
    }
  };

  const ports: PaymentPorts = {
    saveOrder: () => saveOrder(props.cartitem ?? [], props.addressid, props.index),
    ccavenue: (record) => CcavenuePayment.start(record, sealCcavenueRecord),
    pinelabs: (record) => PinelabsPayment.start(record, signPinelabsRecord),
    razorpay: (options) => RazorpayCheckout.open(options),
    saveOrderStatus,
    getRazorpayOrderId,
    callorder,
    razorpayStatus,
  };

  // Offline, nothing is saved or paid: the customer tries again or leaves.
  useServerData(
    {
      offline: { variant: 'retryOrLeave', onLeave: leave },
      call: () =>
        runPayment(
          {
            index: String(props.index ?? ''),
            amount: paymentAmount(props.totalPrice, props.totalShippingCost),
            address: props.address ?? {},
          },
          ports,
          () => {
            if (live.current) setView('working');
          },
        ),
      read: end,
    },
    { ready: inView },
  );

  if (view === 'processing') {
    return (
      <div className="co-screen co-blank">
        <LoadingOverlay overlay />
      </div>
    );
  }
  return (
    <div className="co-screen co-centre" aria-live="polite">
      {view === 'succeeded' && (
        <>
          <h1 className="co-big co-green">{t('payment.successful')}</h1>
          <p className="co-note">{t('payment.checkemail')}</p>
        </>
      )}
      {view === 'failed' && (
        <>
          <FaExclamationCircle size={56} color="#FF0000" aria-hidden />
          <h1 className="co-big co-red">{t('payment.failed')}</h1>
          <p className="co-note">{t('payment.togateway')}</p>
        </>
      )}
      {view === 'working' && (
        <>
          <h1 className="co-big co-orange">{t('payment.processing')}</h1>
          <p className="co-note">{t('payment.noback')}</p>
        </>
      )}
    </div>
  );
}
