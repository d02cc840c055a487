// Thankyou: closes a successful purchase. It thanks the customer, offers the way to the order
// list and, once the order is read back, shows its item count, amount, billing address and
// products. Back, the screen's own arrow and the hardware key alike, leads to Home, never
// back into checkout.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FaAngleLeft } from 'react-icons/fa';
import { saysNo } from '../backend/client';
import {
  EMPTY_ORDER,
  deliveryChargesOf,
  getOrders,
  heldOrderOf,
  orderAmountText,
  plansOfLine,
  withLineBreaks,
  type HeldOrder,
} from '../backend/orders';
import { useServerData } from '../backend/serverData';
import { BackHandler } from '../platform/BackHandler';
import { Reachability } from '../platform/Reachability';
import { useScreen } from '../platform/ScreenHost';
import { ConnectionBar } from '../shell/ConnectionBar';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import { Palette } from '../shell/Palette';
import { goToHome, navigatetoscreen } from '../shell/roots';
import { t } from '../shell/texts';
import { itemCount } from './amounts';
import './checkout.css';
import type { ScreenProps } from '../shell/screenProps';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

const toHome = () => void goToHome();

export default function Thankyou({ componentId, orderId }: ScreenProps<'Thankyou'>) {
  const screen = useScreen();
  const inView = screen === null || screen.inView;
  const [orderSuccess, setOrderSuccess] = useState<unknown>(0);
  const [order, setOrder] = useState<HeldOrder>(EMPTY_ORDER);

  // The screens opened from here (the order list and what it opens) go back as usual.
  const inViewNow = useRef(inView);
  inViewNow.current = inView;

  // Back from here is Home; registered after the loading veil's own, so it is asked first.
  useLayoutEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!inViewNow.current) return false;
      toHome();
      return true;
    });
    return () => sub.remove();
  }, []);

  const {
    busy: loading,
    offline,
    run: load,
  } = useServerData(
    {
      call: () => getOrders(text(orderId)),
      outcome: {
        onFailureOk: toHome,
        on200: (body) => {
          if (!body || saysNo(body) || body.success === undefined) return;
          setOrderSuccess(body.success);
          setOrder(heldOrderOf(body.data));
        },
      },
    },
    { busyAtFirst: true, busyWhileOffline: true, ready: inView },
  );

  // A load stopped for want of a connection runs again once the connection is back, instead of
  // leaving the customer before a veil that only the back key leaves.
  useEffect(() => {
    if (!offline) return;
    return Reachability.addEventListener((state) => {
      if (state.isConnected) void load();
    });
  });

  if (loading) {
    return (
      <div className="co-screen co-blank">
        <LoadingOverlay overlay />
      </div>
    );
  }

  const shown = orderSuccess !== 0 && orderSuccess !== false;
  return (
    <div className="co-screen">
      <div className="co-backrow">
        <button
          type="button"
          id="goback"
          className="lm-header-back"
          aria-label={t('label.backtohome')}
          onClick={toHome}
        >
          <FaAngleLeft size={30} color={Palette.THEME_TEXT} />
        </button>
      </div>
      <ConnectionBar />
      <div className="co-scroll co-thanks">
        <h1 className="co-thanks-title">{t('thankyou.thankyou_shopping')}</h1>
        <p className="co-grey">{t('thankyou.thankyou')}</p>
        <div className="co-band">
          <button
            type="button"
            id="myorder"
            className="co-link"
            onClick={() =>
              navigatetoscreen(
                'MyOrderList',
                componentId,
                { topBar: { visible: false }, bottomTabs: { visible: false }, layout: { orientation: ['portrait'] } },
                {},
              )
            }
          >
            {t('thankyou.view_orders')}
          </button>
        </div>
        {shown && (
          <section className="co-order" aria-label={t('thankyou.your_order_details')}>
            <h2 className="co-order-title">{t('thankyou.your_order_details')}</h2>
            <div className="co-order-row" data-testid="order-amount">
              <strong>{t('summary.items').replace('{count}', String(itemCount(order.products)))}</strong>
              <span>{text(order.totals[1]?.text)}</span>
            </div>
            <div className="co-order-row co-order-address">
              <strong>{t('thankyou.address')}</strong>
              <span className="co-pre" data-testid="order-address">
                {withLineBreaks(order.payment_address)}
              </span>
            </div>
            {order.products.map((p, i) => (
              <div key={i} className="co-order-product" data-testid="order-product">
                <strong className="co-orange">{text(p.name)}</strong>
                <span className="co-order-split">
                  <span>{`${t('summary.qty')}${text(p.quantity)}`}</span>
                  <span>{text(p.price)}</span>
                </span>
                {plansOfLine(p).map((plan, j) => (
                  <span key={j} className="co-order-split" data-testid="order-plan">
                    <span>{plan.name}</span>
                    <span>{plan.price}</span>
                  </span>
                ))}
                <span>{`${text(p.mode)} (₹ ${text(p.charges)})`}</span>
              </div>
            ))}
            {order.totals.length > 0 && (
              // The order's price rows: the lines with their plans, the delivery once, and what was charged.
              <div className="co-order-totals" data-testid="order-totals">
                <div className="co-order-row">
                  <span>{text(order.totals[0]?.title)}</span>
                  <span>{text(order.totals[0]?.text)}</span>
                </div>
                <div className="co-order-row">
                  <span>{t('checkout.deliverycharges')}</span>
                  <span>{orderAmountText(deliveryChargesOf(order.products))}</span>
                </div>
                {order.totals.slice(1).map((row, i) => (
                  <div key={i} className="co-order-row co-order-total">
                    <strong>{text(row.title)}</strong>
                    <strong>{text(row.text)}</strong>
                  </div>
                ))}
              </div>
            )}
          </section>
        )}
      </div>
    </div>
  );
}
