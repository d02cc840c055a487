// MyOrderDetail: one order of the signed-in customer: number, date and payment method, the
// shipping address, the products, the price rows, and the history with the shop's comments.
import { useState } from 'react';
import {
  EMPTY_ORDER,
  getOrders,
  heldOrderOf,
  pickupStoreOfLine,
  plansOfLine,
  withLineBreaks,
  type HeldOrder,
} from '../backend/orders';
import { useServerData } from '../backend/serverData';
import { BackHeader } from '../shell/BackHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import type { ScreenProps } from '../shell/screenProps';
import { t } from '../shell/texts';
import { priceRows } from './orderAmount';
import { answersNo } from './answers';
import { cleanComment } from './orderText';
import './orders.css';

/**
 * Makes any field of the answer printable: undefined and null become an empty string, while 0
 * stays "0". A missing field therefore leaves its label with nothing after it instead of the word
 * "undefined".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Draws in two stages: the overlay alone while the call runs, then all sections from the one held
 * order. When the answer is a refusal the order stays EMPTY_ORDER, and the sections are drawn from
 * that.
 */
export default function MyOrderDetail({ componentId, orderId }: ScreenProps<'MyOrderDetail'>) {
  // Starting from EMPTY_ORDER rather than null lets the drawing below map over products and
  // histories without checking that an order has come.
  const [order, setOrder] = useState<HeldOrder>(EMPTY_ORDER);
  // Only the busy flag is taken from the hook; the order itself is kept in this component's state
  // by the outcome. Starting busy keeps the first drawing from showing the empty order before the
  // call has begun.
  const { busy: loading } = useServerData(
    {
      // The id passes through text, so a number is sent as a string and a missing id as an empty
      // one.
      call: () => getOrders(text(orderId)),
      outcome: {
        on200: (body) => {
          // A 200 answer can still say no in its body. Returning here leaves the held order as it
          // was instead of replacing it with one built from a refusal.
          if (answersNo(body)) return;
          // The order is replaced whole, never patched field by field. That is also why the lists
          // below can use their index as key: their entries are not reordered or edited in place.
          setOrder(heldOrderOf(body?.data));
        },
      },
    },
    { busyAtFirst: true },
  );

  // This return has to stay below the hooks above, since React needs the same hooks to run in the
  // same order on every render.
  if (loading) {
    return (
      <div className="or-screen or-blank">
        <LoadingOverlay overlay />
      </div>
    );
  }

  // The rows are worked out from both the products and the totals, with the title for delivery
  // charges passed in already translated. It is a plain call and not a hook, so it may follow the
  // early return.
  const rows = priceRows(order.products, order.totals, t('myorderdetail.deliverycharges'));

  // The optional lines of a product depend on their own text: with mode "Express" and charges 50
  // the delivery line ends in "Express (₹ 50)", and with an empty or missing mode it is left out,
  // whatever the charges say. The pickup line is likewise left out when no store is found for the
  // product.
  return (
    <div className="or-screen">
      <BackHeader enableback componentId={componentId} />
      <ConnectionBar />
      {/* Focusable so that a keyboard scrolls the detail too. */}
      <div
        className="or-scroll or-detail"
        tabIndex={0}
        role="region"
        aria-label={t('myorderdetail.orderid') + text(order.order_id)}
      >
        <section aria-label={t('myorderdetail.orderdetails')}>
          <h2 className="or-heading">{t('myorderdetail.orderdetails')}</h2>
          <div className="or-card" data-testid="order-summary">
            <p className="or-line">{t('myorderdetail.orderid') + text(order.order_id)}</p>
            <p className="or-line">{t('myorderdetail.orderon') + text(order.date_added)}</p>
            <p className="or-line">{t('myorderdetail.paymentmethod') + text(order.payment_method)}</p>
          </div>
        </section>

        <section aria-label={t('myorderdetail.shippingaddress')}>
          <h2 className="or-heading">{t('myorderdetail.shippingaddress')}</h2>
          <div className="or-card or-pre" data-testid="shipping-address">
            {withLineBreaks(order.shipping_address)}
          </div>
        </section>

        <section aria-label={t('myorderdetail.products')}>
          <h2 className="or-heading">{t('myorderdetail.products')}</h2>
          {order.products.map((p, i) => (
            <div key={i} className="or-card" data-testid="order-product">
              <p className="or-product-name">{text(p.name)}</p>
              <p className="or-grey">{text(p.model)}</p>
              <p className="or-line or-blanks">{t('orderpage.quantity') + text(p.quantity)}</p>
              <p className="or-price">{text(p.price)}</p>
              {plansOfLine(p).map((plan, j) => (
                <p key={j} className="or-split or-plan" data-testid="order-plan">
                  <span>{plan.name}</span>
                  <span className="or-amount">{plan.price}</span>
                </p>
              ))}
              {text(p.mode) !== '' && (
                <p className="or-line" data-testid="order-delivery">
                  {`${t('myorderdetail.delivery')}${text(p.mode)} (₹ ${text(p.charges)})`}
                </p>
              )}
              {pickupStoreOfLine(p) !== '' && (
                <p className="or-line" data-testid="order-pickup">
                  {t('myorderdetail.pickup') + pickupStoreOfLine(p)}
                </p>
              )}
            </div>
          ))}
        </section>

        <section aria-label={t('myorderdetail.price')}>
          <h2 className="or-heading">{t('myorderdetail.price')}</h2>
          {rows.map((row, i) => (
            <div key={i} className="or-card or-split" data-testid="price-row">
              <span>{row.title}</span>
              <span className="or-amount">{row.amount}</span>
            </div>
          ))}
        </section>

        <section aria-label={t('myorderdetail.orderhistory')}>
          <h2 className="or-heading">{t('myorderdetail.orderhistory')}</h2>
          {order.histories.map((h, i) => (
            <div key={i} className="or-card" data-testid="history-entry">
              <div className="or-split">
                <span className="or-grey">{text(h.date_added)}</span>
                <span className="or-status">{text(h.status)}</span>
              </div>
              <p className="or-line or-pre" data-testid="history-comment">
                {t('myorderdetail.comments') + cleanComment(h.comment)}
              </p>
            </div>
          ))}
        </section>
      </div>
    </div>
  );
}
