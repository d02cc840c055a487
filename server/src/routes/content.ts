// Shop content: the version check and the offer pages that banners and tiles open.
import type { FastifyInstance } from 'fastify';
import type { AppVersionAnswer } from '@lumendra/contract/access';
import { offerPage } from '../db/repositories/catalogue.js';
import { apiPath, type ApiPlugin } from '../http/api.js';
import type { AreaDeps } from './area.js';
import { esc } from '../images/draw.js';

export const contentRoutes: ApiPlugin = async (app) => {
  const { config } = app;
  // The version check needs a token: when it fails the app fetches a new one, which is how a
  // first start whose check went out before the token arrived recovers.
  app.get(apiPath('feed/rest_api/appversion'), { config: { auth: 'token' } }, (): AppVersionAnswer => ({
    success: 1,
    error: [],
    version: [{ app_version: config.appVersion }],
  }));
};

function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${esc(title)}</title><style>body{font-family:Helvetica,Arial,sans-serif;margin:0;padding:20px;color:#222;line-height:1.5}` +
    `h1{color:#f26522;font-size:24px;margin-top:0}li{margin:6px 0}</style></head><body>${body}</body></html>`
  );
}

/** GET /offers/<slug>: an offer page, shown in the app's web view. */
export function registerOfferPages(app: FastifyInstance, { db }: AreaDeps): void {
  app.get('/offers/:slug', async (request, reply) => {
    const { slug } = request.params as { slug: string };
    const found = /^[a-z0-9-]{1,60}$/.test(slug) ? await offerPage(db, slug) : undefined;
    reply
      .header('cache-control', 'no-cache')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'")
      .type('text/html; charset=utf-8');
    if (!found)
      return reply.code(404).send(page('Offer not found', '<h1>Offer not found</h1><p>This offer has ended.</p>'));
    // The page body is the shop's own seeded text; only the title is outside it.
    return reply.send(page(found.title, found.body));
  });
}
