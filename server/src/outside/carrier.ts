// The carrier beside the shop: its public tracking page (what the app's TrackURL screen shows).
// The schedule that stands in for the warehouse's and the carrier's own scans is the orders
// area's job; support staff move an order by hand with `npm run orders -- advance <order id>`.
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { shipmentByAwb } from '../shop/orders.js';
import type { Shipment } from '../shop/orders.js';
import { escapeHtml } from '../html.js';

export const CARRIER_TRACK_PATH = '/outside/carrier/track/';
const AWB_PATTERN = /^LX[0-9]{10}IN$/;

/** The schedule looks this often, at least once a second and at most every 30 seconds. */
export function scheduleEveryMs(stepMs: number): number {
  return Math.min(30_000, Math.max(1_000, Math.floor(stepMs / 4)));
}

const STYLE = `body{margin:0;font:15px/1.4 Arial,sans-serif;color:#1d2433;background:#f3f5f9}
.bar{background:#0b3d91;color:#fff;padding:14px 16px;font-weight:700;font-size:17px}
.card{background:#fff;margin:12px;padding:14px 16px;border-radius:8px;box-shadow:0 1px 3px rgba(0,0,0,.12)}
.status{font-size:20px;font-weight:700;color:#0b3d91}.muted{color:#5b6475;font-size:13px}
ol{list-style:none;margin:0;padding:0}li{border-left:3px solid #0b3d91;padding:4px 0 10px 12px;margin-left:4px}
li:not(:first-child){border-left-color:#c5cbd6}`;

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${STYLE}</style></head><body><div class="bar">BlueLine Couriers · Track a shipment</div>${body}</body></html>`;
}

export function trackingPage(shipment: Shipment): string {
  const scans = shipment.scans
    .map(
      (s) =>
        `<li><b>${escapeHtml(s.status)}</b><br>${escapeHtml(s.place)}<br><span class="muted">${escapeHtml(s.date)}</span></li>`,
    )
    .join('');
  return page(
    `Shipment ${shipment.awb}`,
    `<div class="card"><div class="muted">AWB ${escapeHtml(shipment.awb)} · ${escapeHtml(shipment.carrier)}</div>
<div class="status">${escapeHtml(shipment.status)}</div><div class="muted">To ${escapeHtml(shipment.destination)}</div></div>
<div class="card"><ol>${scans}</ol></div>`,
  );
}

export function registerCarrier(app: FastifyInstance, deps: { db: Db; config: Config }): void {
  app.get<{ Params: { awb: string } }>(`${CARRIER_TRACK_PATH}:awb`, async (request, reply) => {
    // The page names no one: anyone holding the number sees the scans and the destination city only.
    reply
      .header('cache-control', 'no-store')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'")
      .type('text/html; charset=utf-8');
    const awb = request.params.awb.toUpperCase();
    const shipment = AWB_PATTERN.test(awb) ? await shipmentByAwb(deps.db, awb) : null;
    if (!shipment) {
      return reply
        .code(404)
        .send(page('Shipment not found', '<div class="card">We could not find a shipment with this number.</div>'));
    }
    return reply.send(trackingPage(shipment));
  });
}
