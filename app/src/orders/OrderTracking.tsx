// OrderTracking: the shipment history of one order, a card per tracking event with its date,
// comment and status, in the order the backend sends them.
import { useEffect, useRef, useState } from 'react';
import { FaExternalLinkAlt } from 'react-icons/fa';
import { ApiClient, fullResult, type CallResult } from '../backend/client';
import { EndpointTable } from '../backend/endpoints';
import { FailureAlert, OfflinePrompt, ServerOutcome } from '../backend/outcome';
import { BackHeader } from '../shell/BackHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import { navigatetoscreen } from '../shell/roots';
import { t } from '../shell/texts';
import { withoutTags } from './orderText';
import type { OrderTrackingAnswer, TrackingEvent as WireEvent } from '@lumendra/contract/orders';
import './orders.css';

/** The tracking events of one order; the bearer token comes from the client's hook (full result). */
export function getTracking(request: { order_id: string }): Promise<CallResult | undefined> {
  return fullResult(ApiClient.post(EndpointTable.orderTracking_url, request));
}

type TrackingEvent = Partial<WireEvent>;
type TrackingBody = {
  success?: unknown;
  data?: (Partial<Omit<OrderTrackingAnswer['data'], 'order_data'>> & { order_data?: unknown }) | null;
};

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function eventsOf(data: TrackingBody['data']): TrackingEvent[] {
  const list = data?.order_data;
  return Array.isArray(list) ? list.filter((e): e is TrackingEvent => typeof e === 'object' && e !== null) : [];
}

export default function OrderTracking({ componentId, orderId }: { componentId: string; orderId?: unknown }) {
  const [loading, setLoading] = useState(true);
  const [events, setEvents] = useState<TrackingEvent[]>([]);
  const [trackUrl, setTrackUrl] = useState('');
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      if (!(await OfflinePrompt())) return;
      const result = await getTracking({ order_id: text(orderId) });
      ServerOutcome<TrackingBody>(result, {
        skipHtmlCheck: true,
        on200: (body) => {
          if (body?.success !== 1 && body?.success !== '1' && body?.success !== true) return;
          const received = eventsOf(body.data);
          setTrackUrl(text(body.data?.track_url));
          if (received.length === 0) FailureAlert('No shipment Process started');
          else setEvents(received);
        },
      });
      setLoading(false);
    })();
  }, [orderId]);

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
      <BackHeader enableback componentId={componentId} title="Order Tracking" />
      <ConnectionBar />
      <div className="or-scroll">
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
                  topBar: { visible: true, title: { text: 'Shipment tracking' } },
                  bottomTabs: { visible: false, animate: true },
                  layout: { orientation: ['portrait'] },
                },
                { url: trackUrl },
              )
            }
          >
            <FaExternalLinkAlt size={14} aria-hidden />
            <span>Track on the carrier's website</span>
          </button>
        )}
      </div>
    </div>
  );
}
