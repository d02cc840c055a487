// Everything of payments that lives outside the backend's one address: the payment order service,
// the shop's own handlers for each gateway (gateways/), the three sandbox gateways (sandboxes/),
// and the methods' icons. A real gateway replaces its sandbox; the shop's handlers and rules stay.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { PAYMENT_ICON_PATH } from '../shop/payments.js';
import type { GatewayStatus, StockChanged } from '../shop/payments.js';
import { registerCcavenue } from './gateways/ccavenue.js';
import { registerPinelabs } from './gateways/pinelabs.js';
import { registerPayOrders } from './payorders.js';
import { registerCcavenueSandbox } from './sandboxes/ccavenue.js';
import { registerPinelabsSandbox } from './sandboxes/pinelabs.js';
import { registerRazorpaySandbox } from './sandboxes/razorpay.js';

export interface PaymentsDeps {
  db: Db;
  config: Config;
  /** The customer signed in on the request's bearer token; throws the refusal otherwise. */
  customerOf(request: FastifyRequest): number;
  /** Told the products whose stock changed, so their cached pages are built again. */
  stockChanged: StockChanged;
  /** The gateways' status services, which confirm a payment before it counts. */
  gateways: GatewayStatus;
}

const ICONS: Record<string, { label: string; hue: number }> = {
  cod: { label: 'COD', hue: 30 },
  ccavenue: { label: 'CCA', hue: 210 },
  pinelabs: { label: 'PL', hue: 145 },
  razorpay: { label: 'RP', hue: 225 },
};

function iconSvg(label: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><rect width="64" height="64" rx="12" fill="hsl(${hue},62%,42%)"/><text x="32" y="39" font-family="Arial,sans-serif" font-size="${label.length > 2 ? 18 : 22}" font-weight="700" fill="#fff" text-anchor="middle">${label}</text></svg>`;
}

export function registerPaymentPages(app: FastifyInstance, deps: PaymentsDeps): void {
  void app.register(async (scope) => {
    // The gateway pages post ordinary HTML forms.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      const params = new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'));
      const fields: Record<string, string> = {};
      for (const [k, v] of params) if (!(k in fields)) fields[k] = v;
      done(null, fields);
    });
    registerPayOrders(scope, deps);
    registerCcavenue(scope, deps);
    registerPinelabs(scope, deps);
    // The sandboxes mark orders paid that no gateway charged: a real shop registers none of them.
    if (deps.config.sandboxPayments) {
      registerCcavenueSandbox(scope, deps);
      registerPinelabsSandbox(scope, deps);
      registerRazorpaySandbox(scope, deps);
    }
    scope.get<{ Params: { name: string } }>(`${PAYMENT_ICON_PATH}:name`, async (request, reply) => {
      const key = request.params.name.replace(/\.svg$/, '');
      // Own keys only: "constructor.svg" must not find the object's prototype.
      const icon = Object.hasOwn(ICONS, key) ? ICONS[key] : undefined;
      if (!icon || !request.params.name.endsWith('.svg'))
        return reply.code(404).send({ success: 0, error: ['Not found.'] });
      return reply
        .header('cache-control', 'public, max-age=86400')
        .type('image/svg+xml')
        .send(iconSvg(icon.label, icon.hue));
    });
  });
}
