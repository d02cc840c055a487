// OrderTracking: the shipment history of one order, a card per tracking event with its date,
// comment and status, in the order the backend sends them.
import { useState } from 'react';
import { FaExternalLinkAlt } from 'react-icons/fa';
import { callRoute, fullResult, type CallResult } from '../backend/client';
import { FailureAlert } from '../backend/outcome';
import { useServerData } from '../backend/serverData';
import { BackHeader } from '../shell/BackHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import type { OrderTrackingAnswer, TrackingEvent as WireEvent } from '@lumendra/contract/orders';
import { recordsIn } from '../backend/serverRecords';
import { navigatetoscreen } from '../shell/roots';
import type { ScreenProps } from '../shell/screenProps';
import { t } from '../shell/texts';
import { answersYes } from './answers';
import { withoutTags } from './orderText';
import './orders.css';

/**
 * The tracking events of one order; the bearer token comes from the client's hook (full result).
 * The order id goes as the text the list received: the backend reads it as a number.
 */
export function getTracking(request: { order_id: string }): Promise<CallResult<OrderTrackingAnswer> | undefined> {
  return fullResult(callRoute('POST feed/rest_api/ordertracking', { body: request }));
}

type TrackingEvent = Partial<WireEvent>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A line collected at a store, as the tracking shows it. */
type Pickup = { name: string; store: string };

/** The answer's `data`, as far as it is a record: its events, the carrier's page and the lines collected at a store. */
function trackingOf(body: unknown): { events: TrackingEvent[]; trackUrl: string; pickups: Pickup[] } {
  const data = (body as { data?: unknown }).data;
  const d =
    typeof data === 'object' && data !== null
      ? (data as Partial<Record<keyof OrderTrackingAnswer['data'], unknown>>)
      : {};
  const pickups = recordsIn<{ name?: unknown; store?: unknown }>(d.pickups)
    .map((p) => ({ name: text(p.name), store: text(p.store) }))
    .filter((p) => p.store !== '');
  return { events: recordsIn<TrackingEvent>(d.order_data), trackUrl: text(d.track_url), pickups };
}

export default function OrderTracking({ componentId, orderId }: ScreenProps<'OrderTracking'>) {
  const [events, setEvents] = useState<TrackingEvent[]>([]);
  const [trackUrl, setTrackUrl] = useState('');
  const [pickups, setPickups] = useState<Pickup[]>([]);
  const { busy: loading } = useServerData(
    {
      call: () => getTracking({ order_id: text(orderId) }),
      outcome: {
        skipHtmlCheck: true,
        on200: (body) => {
          if (!answersYes(body)) return;
          const received = trackingOf(body);
          setTrackUrl(received.trackUrl);
          setPickups(received.pickups);
          if (received.events.length === 0) FailureAlert(t('orderpage.noshipment'));
          else setEvents(received.events);
        },
      },
    },
    { busyAtFirst: true, busyWhileOffline: true },
  );

  if (loading) {
    // Nothing to show yet. The way back stays, so a screen left waiting offline is never a dead end.
    return (
      <div className="or-screen or-blank" data-testid="tracking-loading">
        <BackHeader enableback componentId={componentId} />
      </div>
    );
  }

  return (
    <div className="or-screen">
      <BackHeader enableback componentId={componentId} title={t('header.ordertracking')} />
      <ConnectionBar />
      <div className="or-scroll">
        {pickups.map((p, i) => (
          <div key={`pickup-${i}`} className="or-card" data-testid="tracking-pickup">
            <p className="or-product-name">{p.name}</p>
            <div className="or-row">
              <span className="or-label">{t('ordertracking.pickup')}</span>
              <span className="or-colon">:</span>
              <span className="or-value">{p.store}</span>
            </div>
          </div>
        ))}
        {events.map((event, i) => (
          <div key={i} className="or-card" data-testid="tracking-event">
            <div className="or-row">
              <span className="or-label">{t('ordertracking.date')}</span>
              <span className="or-colon">:</span>
              <span className="or-value">{text(event.date_added)}</span>
            </div>
            <div className="or-row">
              <span className="or-label">{t('ordertracking.comment')}</span>
              <span className="or-colon">:</span>
              <span className="or-value or-pre">{withoutTags(event.comment)}</span>
            </div>
            <div className="or-row">
              <span className="or-label">{t('ordertracking.status')}</span>
              <span className="or-colon">:</span>
              <span className="or-value">{text(event.status)}</span>
            </div>
          </div>
        ))}
        {trackUrl !== '' && events.length > 0 && (
          <button
            type="button"
            className="or-carrier"
            onClick={() =>
              navigatetoscreen(
                'TrackURL',
                componentId,
                {
                  topBar: { visible: true, title: { text: t('header.shipmenttracking') } },
                  bottomTabs: { visible: false, animate: true },
                  layout: { orientation: ['portrait'] },
                },
                { url: trackUrl },
              )
            }
          >
            <FaExternalLinkAlt size={14} aria-hidden />
            <span>{t('orderpage.carrier')}</span>
          </button>
        )}
      </div>
    </div>
  );
}
