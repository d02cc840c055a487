// The safety headers every answer carries: API answers, pictures, built files and pages.
//
// Set by hand in one onSend hook rather than through a helmet plugin: several pages already
// carry a policy of their own (the gateway and carrier pages, which the app frames, the offer and
// exchange pages its web views show), and a hook that runs last can keep a page's own policy while
// giving every other answer, the built files and the single-page fallback included, the app's.
// Helmet's other defaults (cross-origin embedder and resource rules, HSTS outside production) would
// also be wrong for the demo shop served over plain http on a loopback address.
import type { FastifyInstance } from 'fastify';

/**
 * The origin of a map tile address template ("https://{s}.tile.example.org/{z}/{x}/{y}.png" gives
 * "https://*.tile.example.org"), or null when the template is empty or no http(s) address.
 */
export function tileSource(template: string | undefined): string | null {
  if (!template) return null;
  const m = /^(https?):\/\/([^/?#]+)/i.exec(template.trim());
  if (!m) return null;
  const host = m[2]!.replace(/\{[a-z]+\}/gi, '*').toLowerCase();
  // A placeholder inside a label ("a{s}.tiles…") cannot be written as a source: the whole subdomain is allowed then.
  const labels = host.split('.').map((label) => (label.includes('*') ? '*' : label));
  if (labels.slice(1).includes('*') || !/^[a-z0-9.*:-]+$/.test(labels.join('.'))) return null;
  return `${m[1]!.toLowerCase()}://${labels.join('.')}`;
}

/** The app's own policy: everything from its one origin, nothing framing it. */
export function appPolicy(mapTileUrl?: string): string {
  const tiles = tileSource(mapTileUrl);
  return [
    "default-src 'self'",
    // The built scripts under /assets, registerSW.js and the service worker: no inline script.
    "script-src 'self'",
    // The sanitised description HTML and the information pages (srcdoc frames inherit this
    // policy) carry style attributes and <style> blocks; styles cannot run code.
    "style-src 'self' 'unsafe-inline'",
    // Pictures from /images, icons written as data: addresses, and the map's tile server if the build names one.
    `img-src 'self' data: blob:${tiles ? ` ${tiles}` : ''}`,
    "font-src 'self' data:",
    "connect-src 'self'",
    // The gateway, carrier, offer and information pages are the app's own.
    "frame-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export interface HeaderOptions {
  /** The map tile address template the app was built with (`VITE_MAP_TILE_URL`). */
  mapTileUrl?: string;
  /** A production shop, served over https: browsers are told to come back over https only. */
  production?: boolean;
}

/** Helmet's HSTS default: a year, the shop's subdomains included. */
export const HSTS = 'max-age=31536000; includeSubDomains';

export function registerHeaders(app: FastifyInstance, options: HeaderOptions = {}): void {
  const policy = appPolicy(options.mapTileUrl);
  app.addHook('onSend', async (_request, reply, payload) => {
    // No answer is ever read as another type than it says (a picture or JSON run as a script).
    reply.header('x-content-type-options', 'nosniff');
    const own = reply.getHeader('content-security-policy');
    if (own === undefined) {
      // Older browsers without frame-ancestors read the same refusal here.
      reply.header('content-security-policy', policy).header('x-frame-options', 'DENY');
    } else if (typeof own === 'string' && !/(^|;)\s*frame-ancestors\s/i.test(own)) {
      // A page with a policy of its own is one the app shows in its web view: the app alone may frame it.
      reply.header('content-security-policy', `${own}; frame-ancestors 'self'`);
    }
    if (options.production) reply.header('strict-transport-security', HSTS);
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    return payload;
  });
}
