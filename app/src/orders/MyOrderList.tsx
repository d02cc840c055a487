// MyOrderList: the signed-in customer's orders in the order the backend sends them, read a page
// at a time as the customer scrolls. A card opens the order's detail; its truck opens tracking.
import { useRef, useState, type ReactNode } from 'react';
import { FaTruck } from 'react-icons/fa';
import type { MyOrdersAnswer, OrderSummary as WireSummary } from '@lumendra/contract/orders';
import { callRoute, fullResult, type CallResult } from '../backend/client';
import { FailureAlert, ServerOutcome } from '../backend/outcome';
import { useServerData } from '../backend/serverData';
import { authHeader } from '../backend/token';
import { ListView } from '../platform/ListView';
import { LoadingImage } from '../platform/LoadingImage';
import type { ScreenOptions } from '../platform/ScreenHost';
import { BackHeader } from '../shell/BackHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import { LoadingOverlay } from '../shell/LoadingOverlay';
import { Palette } from '../shell/Palette';
import { navigatetoscreen } from '../shell/roots';
import type { ScreenProps } from '../shell/screenProps';
import { t } from '../shell/texts';
import {
  FIRST_PAGE,
  pageAnswered,
  pageToRequest,
  readFirstPage,
  readFurtherPage,
  requestSent,
  type PageAnswer,
  type Paging,
} from './orderPaging';
import './orders.css';

/** One page of the customer's orders (full result). */
export async function getOrdersList(page: number): Promise<CallResult<MyOrdersAnswer> | undefined> {
  // The header is awaited before the route is called, so no request leaves until it is there; the
  // page number goes into the query as text.
  return fullResult(
    callRoute('GET rest/order/myOrders', { query: { page: String(page) }, headers: await authHeader() }),
  );
}

/** An order as the list shows it; every field as the text received, any of them possibly missing. */
type OrderSummary = Partial<WireSummary>;

/**
 * Only null and undefined become an empty text. Other values keep their written form, so a total
 * of 0 is shown as "0" and not as a blank.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The opened screens draw their own header; the tab bar stays hidden below them. */
function openOptions(name: string): ScreenOptions {
  return {
    topBar: { visible: false, height: 0, title: { text: name } },
    bottomTabs: { visible: false, animate: true },
    layout: { orientation: ['portrait'] },
  };
}

/**
 * The list is filled by two routes: the hook's first read replaces it, and nextPage adds to its
 * end. The paging ref starts at page 1 as already read, so the first signal from the list asks for
 * page 2, whatever the state of the drawn list.
 */
export default function MyOrderList({ componentId }: ScreenProps<'MyOrderList'>) {
  const [orders, setOrders] = useState<OrderSummary[]>([]);
  // Repeats paging.current.endReached as state, because changing a ref draws nothing and the
  // footer has to go once the last page is known.
  const [endReached, setEndReached] = useState(false);
  // Read and changed at once by quick end-of-list signals, so kept outside the drawn state.
  const paging = useRef<Paging>(FIRST_PAGE);
  const { busy: loading } = useServerData(
    {
      call: () => getOrdersList(1),
      outcome: {
        restartOn401: true,
        on200: (body) => {
          // A refused first page leaves the list empty, so the "no order" card is drawn once
          // loading ends. ListView is not drawn for an empty list, so nextPage is not called from
          // there either.
          const first = readFirstPage<OrderSummary>(body);
          if (first.kind === 'refused') FailureAlert(first.message !== '' ? first.message : t('servererror'));
          else setOrders(first.orders);
        },
      },
    },
    { busyAtFirst: true },
  );

  // One run per end-of-list signal: pick the page, mark it as outstanding, await the answer, then
  // settle the paging before touching the drawn list.
  const nextPage = async () => {
    const page = pageToRequest(paging.current);
    if (page === null) return;
    // Must happen before the first await. If it came after, two quick signals would both find page
    // 1 as the last read, both ask for page 2, and its orders would be appended twice.
    paging.current = requestSent(paging.current);
    const result = await getOrdersList(page);
    const kind = ServerOutcome(result, { expiredOn401: true });
    // Anything but an ok result counts as 'unchanged' and still goes through pageAnswered below.
    // Skipping that step on a failure would leave outstanding set, and every later signal would be
    // ignored.
    const answer: PageAnswer<OrderSummary> =
      kind === 'ok' && result ? readFurtherPage<OrderSummary>(result.data) : { kind: 'unchanged' };
    // The ref is read again after the await. With page 1 read and page 2 answered with orders, it
    // becomes page 2 with nothing outstanding, so the next signal asks for page 3.
    paging.current = pageAnswered(paging.current, answer);
    if (answer.kind === 'orders') {
      const more = answer.orders;
      // The updater form appends to the list as it is now; the orders captured when this run began
      // may be older than that.
      setOrders((held) => [...held, ...more]);
    } else if (answer.kind === 'end') {
      setEndReached(true);
    }
  };

  // Both screens are opened with nothing but the order's id, which is an empty text when the order
  // came without one.
  const open = (name: 'MyOrderDetail' | 'OrderTracking', order: OrderSummary) =>
    navigatetoscreen(name, componentId, openOptions(name), { orderId: text(order.order_id) });

  if (loading) {
    return (
      <div className="or-screen or-blank" data-testid="orders-loading">
        <LoadingOverlay overlay />
      </div>
    );
  }

  return (
    <div className="or-screen">
      <BackHeader enableback componentId={componentId} title={t('header.myorder')} />
      <ConnectionBar />
      {orders.length === 0 ? (
        <div className="or-scroll">
          <div className="or-card or-empty">{t('myorder.noorder')}</div>
        </div>
      ) : (
        <ListView
          className="or-scroll"
          label={t('label.orders')}
          contentLength={orders.length}
          onEndReached={() => void nextPage()}
          onEndReachedThreshold={0.5}
          footer={
            endReached ? null : (
              <div className="or-footer" role="status">
                <LoadingImage size={24} />
                <span>{t('orderpage.loading')}</span>
              </div>
            )
          }
        >
          {orders.map((order, i) => (
            // The whole card opens the detail; its button carries the keyboard and the order's name.
            <div
              key={`${text(order.order_id)}-${i}`}
              className="or-card or-order"
              data-testid="order-card"
              onClick={() => open('MyOrderDetail', order)}
            >
              <button type="button" className="or-order-open">
                <Row label={t('myorder.orderid')} value={text(order.order_id)} />
                <Row label={t('myorder.name')} value={text(order.name)} />
                <Row label={t('myorder.orderon')} value={text(order.date_added)} />
                <Row label={t('myorder.amount')} value={text(order.total)} />
              </button>
              <Row label={t('myorder.status')} value={text(order.status)}>
                <button
                  type="button"
                  className="or-truck"
                  aria-label={t('label.trackorder').replace('{order}', text(order.order_id))}
                  onClick={(e) => {
                    // The truck lies inside the card, whose click handler opens the detail, so
                    // without this one tap would open both screens. The card's other button has no
                    // handler and depends on that same bubbling to open the detail.
                    e.stopPropagation();
                    open('OrderTracking', order);
                  }}
                >
                  <FaTruck size={20} color={Palette.THEME_TEXT} />
                </button>
              </Row>
            </div>
          ))}
        </ListView>
      )}
    </div>
  );
}

/**
 * Built from spans because it is also used inside a button, where HTML allows no block elements
 * such as div. Children follow the value on the same row, as the truck does.
 */
function Row({ label, value, children }: { label: string; value: string; children?: ReactNode }) {
  return (
    <span className="or-row">
      <span className="or-label">{label}</span>
      <span className="or-colon">:</span>
      <span className="or-value">{value}</span>
      {children}
    </span>
  );
}
