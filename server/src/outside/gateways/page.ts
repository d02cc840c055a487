// The pages of the sandbox gateways. The app shows them in a sandboxed frame: a page that asks
// the customer to pay, decline or cancel, and a result page that hands the gateway's result record
// to the app's window. Each decision is a form post that the server records before it answers.
import { randomBytes } from 'node:crypto';
import { SANDBOX_MESSAGE_SOURCE } from '@lumendra/contract/checkout';
import type { SandboxMessage } from '@lumendra/contract/checkout';
import type { FastifyReply } from 'fastify';

export type Decision = 'pay' | 'decline' | 'cancel';
export type Fields = Record<string, string>;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Rupees from paise as the page shows them: "₹ 20,549", or "₹ 20,549.50" with paise. */
export function rupeesShown(paise: number): string {
  const whole = Math.floor(paise / 100).toLocaleString('en-IN');
  const rest = paise % 100;
  return `₹ ${whole}${rest ? `.${String(rest).padStart(2, '0')}` : ''}`;
}

/** The form's fields as texts; a field sent twice keeps its first value. */
export function formFields(body: unknown): Fields {
  const fields: Fields = {};
  if (!body || typeof body !== 'object') return fields;
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string' || typeof first === 'number') fields[key] = String(first);
  }
  return fields;
}

export function decisionOf(fields: Fields): Decision | null {
  const d = fields.decision;
  return d === 'pay' || d === 'decline' || d === 'cancel' ? d : null;
}

const STYLE = `
  *{box-sizing:border-box}body{margin:0;font-family:system-ui,sans-serif;background:#f2f4f7;color:#1d2027}
  .bar{background:#20325a;color:#fff;padding:14px 18px;font-weight:600;display:flex;justify-content:space-between}
  .card{background:#fff;margin:18px;border-radius:10px;padding:20px;box-shadow:0 1px 4px rgba(0,0,0,.12)}
  .merchant{font-size:20px;font-weight:700}.amount{font-size:32px;font-weight:700;margin:14px 0 4px}
  .muted{color:#5f6673;font-size:14px}.problem{color:#b3261e;font-weight:600;margin:12px 0}
  button{display:block;width:100%;padding:14px;margin-top:12px;border:0;border-radius:8px;font-size:16px;font-weight:600}
  .pay{background:#1a7f45;color:#fff}.decline{background:#b3261e;color:#fff}.cancel{background:#e4e7ec;color:#1d2027}`;

/**
 * The policy of a gateway page: the app frames it (so only the app's own origin may), its styles are
 * its own <style> block, its form posts back to this server, and the one script it may run is the
 * one carrying this answer's nonce.
 */
function gatewayPolicy(nonce?: string): string {
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    ...(nonce ? [`script-src 'nonce-${nonce}'`] : []),
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** A fresh nonce for each answer, so a script injected into one page never carries a valid one. */
function newNonce(): string {
  return randomBytes(16).toString('base64');
}

export interface GatewayPage {
  gatewayName: string;
  merchant: string;
  amountPaise: number | null;
  orderId: string;
  /** Where the decision is posted. */
  action: string;
  /** Carried with the decision, so the server checks the same record again. */
  fields: Fields;
  /** Shown instead of the pay buttons: only "Cancel" is offered then. */
  problem?: string;
}

export function sendGatewayPage(reply: FastifyReply, page: GatewayPage): FastifyReply {
  const hidden = Object.entries(page.fields)
    .filter(([k]) => k !== 'decision')
    .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
    .join('');
  const buttons = page.problem
    ? `<p class="problem">${escapeHtml(page.problem)}</p><button class="cancel" name="decision" value="cancel">Cancel</button>`
    : `<button class="pay" name="decision" value="pay">Pay</button>
       <button class="decline" name="decision" value="decline">Decline</button>
       <button class="cancel" name="decision" value="cancel">Cancel</button>`;
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(page.gatewayName)}</title>
<style>${STYLE}</style></head><body>
<div class="bar"><span>${escapeHtml(page.gatewayName)}</span><span>Sandbox</span></div>
<form class="card" method="post" action="${escapeHtml(page.action)}">
<div class="muted">Paying</div><div class="merchant">${escapeHtml(page.merchant)}</div>
${page.amountPaise === null ? '' : `<div class="amount">${escapeHtml(rupeesShown(page.amountPaise))}</div>`}
<div class="muted">Order ${escapeHtml(page.orderId)}</div>
${hidden}${buttons}
</form></body></html>`;
  return reply
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('content-security-policy', gatewayPolicy())
    .type('text/html; charset=utf-8')
    .send(html);
}

/** The end of a gateway's visit: posts the result record to the app's window. */
export function sendResultPage(reply: FastifyReply, message: Omit<SandboxMessage, 'source'>): FastifyReply {
  const nonce = newNonce();
  const data = JSON.stringify({ source: SANDBOX_MESSAGE_SOURCE, ...message }).replace(/</g, '\\u003c');
  const text =
    message.outcome === 'success'
      ? 'Payment complete.'
      : message.outcome === 'failure'
        ? 'Payment failed.'
        : 'Payment cancelled.';
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(text)}</title>
<style>${STYLE}</style></head><body><div class="card"><div class="merchant">${escapeHtml(text)}</div>
<div class="muted">Returning to the shop…</div></div>
<script nonce="${nonce}">parent.postMessage(${data}, '*');</script></body></html>`;
  return reply
    .header('cache-control', 'no-store')
    .header('content-security-policy', gatewayPolicy(nonce))
    .type('text/html; charset=utf-8')
    .send(html);
}

/** A page that posts the given fields on to another address at once (a gateway returning to the merchant). */
export function sendForwardPage(reply: FastifyReply, action: string, fields: Fields): FastifyReply {
  const nonce = newNonce();
  const inputs = Object.entries(fields)
    .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
    .join('');
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Returning to the shop</title></head>
<body><form id="f" method="post" action="${escapeHtml(action)}">${inputs}<noscript><button>Continue</button></noscript></form>
<script nonce="${nonce}">document.getElementById('f').submit();</script></body></html>`;
  return reply
    .header('cache-control', 'no-store')
    .header('content-security-policy', gatewayPolicy(nonce))
    .type('text/html; charset=utf-8')
    .send(html);
}
