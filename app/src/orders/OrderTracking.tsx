// OrderTracking: the shipment history of one order, a card per tracking event with its date,
// comment and status, in the order the backend sends them.
import { useEffect, useRef, useState } from 'react';
import { ApiClient, fullResult, type CallResult } from '../backend/client';
import { EndpointTable } from '../backend/endpoints';
import { FailureAlert, OfflinePrompt, ServerOutcome } from '../backend/outcome';
import { BackHeader } from '../shell/BackHeader';
import { ConnectionBar } from '../shell/ConnectionBar';
import { t } from '../shell/texts';
import { withoutTags } from './orderText';
import './orders.css';

/** The tracking events of one order; the bearer token comes from the client's hook (full result). */
export function getTracking(request: { order_id: string }): Promise<CallResult | undefined> {
  return fullResult(ApiClient.post(EndpointTable.orderTracking_url, request));
}

type TrackingEvent = { date_added?: unknown; comment?: unknown; status?: unknown };
type TrackingBody = { success?: unknown; data?: { order_data?: unknown } | null };

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function eventsOf(data: TrackingBody['data']): TrackingEvent[] {
  const list = data?.order_data;
  return Array.isArray(list) ? list.filter((e): e is TrackingEvent => typeof e === 'object' && e !== null) : [];
}

export default function OrderTracking({ componentId, orderId }: { componentId: string; orderId?: unknown }) {
  const [loading, setLoading] = useState(true);
  const [events, setEvents] = useState<TrackingEvent[]>([]);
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
      </div>
    </div>
  );
}
