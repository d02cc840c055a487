// The Fastify app: the backend under /app/index.php, the generated images, the offer pages
// and the built app with its single-page fallback. Used by main.ts, by tests through
// `inject`, and by the browser tests on a free port.
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import fastifyRateLimit from '@fastify/rate-limit';
import { HeldRefusal, countStoreFor, rateLimitOptions } from './limits.js';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import { prepareDatabase } from '../db/database.js';
import type { Db } from '../db/database.js';
import { startJobs } from '../routes/area.js';
import { areas, registerAreas } from '../routes/index.js';
import { CatalogueCache } from '../shop/catalogue-cache.js';
import { ShopError, type ShopErrorKind } from '../shop/errors.js';
import { HttpError, acceptedEncodings, errorBody } from './answers.js';
import { languageOf, pageLanguageOf } from './language.js';
import { say } from '../shop/texts.js';
import {
  API_PATH,
  apiNotFound,
  refusalOf,
  registerAccess,
  registerApiAddress,
  rewriteApiUrl,
  validatorCompiler,
} from './api.js';
import type { ApiPlugin } from './api.js';
import { FirstFrames } from './first-frame.js';
import { registerHeaders } from './headers.js';
import { registerImages } from './images.js';
import { gatewayStatus, networkTransport } from '../outside/gateways/status.js';
import type { GatewayTransport } from '../outside/gateways/status.js';
import type { GatewayStatus } from '../shop/payments.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: Config;
    catalogueCache: CatalogueCache;
    gateways: GatewayStatus;
  }
}

export interface BuildOptions {
  /** An open, migrated database; without it the server opens the one of the settings (and closes it with itself). */
  db?: Db;
  /** Extra backend routes (tests). */
  routes?: ApiPlugin[];
  /** How the gateways' services at other origins are reached (tests stand one in); the network by default. */
  gatewayTransport?: GatewayTransport;
}

/**
 * A gateway service on the shop's own origin (a sandbox, named by a path) is asked in this
 * process, through the same HTTP handling a request from outside gets, so that it answers
 * before the server listens and on any port; every other through `elsewhere`.
 */
function ownOriginOr(app: FastifyInstance, elsewhere: GatewayTransport): GatewayTransport {
  // Before the server is ready (the jobs' first run) its own routes cannot be asked yet: such a
  // question goes unanswered, and is asked again on the job's next turn.
  let ready = false;
  app.addHook('onReady', () => {
    ready = true;
  });
  return async (url, request, timeoutMs) => {
    if (!url.startsWith('/')) return elsewhere(url, request, timeoutMs);
    if (!ready) throw new Error('The server is not ready to answer yet');
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error('The gateway did not answer in time')), timeoutMs);
    });
    try {
      const res = await Promise.race([
        app.inject({ method: request.method, url, headers: request.headers, payload: request.body }),
        late,
      ]);
      return { status: res.statusCode, text: res.body };
    } finally {
      clearTimeout(timer);
    }
  };
}

/** The answer's status for each kind of refusal the shop's rules throw. */
const SHOP_ERROR_STATUS: Record<ShopErrorKind, number> = {
  invalid: 400,
  signInExpired: 403,
  notSignedIn: 401,
  notFound: 404,
  tooMany: 429,
};

/** Paths that never fall back to the app's index.html. */
function isServicePath(url: string): boolean {
  return (
    url.startsWith(API_PATH) ||
    url.startsWith('/images/') ||
    url.startsWith('/offers/') ||
    url.startsWith('/outside/') ||
    url.startsWith('/dev/') ||
    url === '/health'
  );
}

/**
 * The app's screen addresses (a product, a listing, an order): the app is answered for them
 * even where their last part looks like a file name, as a listing's title may ("Vol. 2").
 */
const SCREEN_ADDRESS = /^\/(product|category|orders)\/[^/]/;

/**
 * A request as the request log writes it: the route without the rest of its query, which may
 * carry what is no log's business (a loyalty link's telephone and signature, a search).
 */
function loggedRequest(request: FastifyRequest): Record<string, unknown> {
  const [path = '', query = ''] = request.originalUrl.split('?', 2);
  const route = path === API_PATH ? new URLSearchParams(query).get('route') : null;
  return {
    method: request.method,
    url: route === null ? path : `${path}?route=${route}`,
    host: request.host,
    remoteAddress: request.ip,
  };
}

/**
 * Closes, as soon as it is accepted, a connection from a peer address that already holds `cap`
 * open ones: a flood of slow sockets from one address then costs a file handle only for a
 * moment, and the file limit stays free for everyone else. 0: no cap.
 */
function capConnectionsPerAddress(server: Server, cap: number): void {
  if (cap === 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return; // already gone
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

export async function buildServer(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const ownDb = options.db === undefined;
  const db = options.db ?? (await prepareDatabase(config));
  const cache = new CatalogueCache();

  const app = Fastify({
    logger: config.logRequests
      ? { level: 'info', serializers: { req: loggedRequest } }
      : { level: config.nodeEnv === 'test' ? 'silent' : 'warn' },
    bodyLimit: config.bodyLimit,
    return503OnClosing: true,
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      // Node looks for requests past their time on this beat (30 s by its default, longer than the times themselves).
      connectionsCheckingInterval: Math.min(1000, config.headersTimeoutMs),
    },
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
    rewriteUrl: (request) => rewriteApiUrl(request.url ?? ''),
  });
  app.setValidatorCompiler(validatorCompiler());
  capConnectionsPerAddress(app.server, config.connectionsPerAddress);
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('catalogueCache', cache);
  // The map's tile server is a build setting of the app; the server is started with the same environment.
  registerHeaders(app, { mapTileUrl: process.env.VITE_MAP_TILE_URL, production: config.production });

  // The app sends "Content-Type: application/json" on every call, also on those without a
  // body (the token grant, deletes by query key): an empty body then means no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    jsonParser(request, text, done);
  });

  // Limits only where a route asks for one (sign-in, OTP); the catalogue has none.
  await app.register(fastifyRateLimit, rateLimitOptions(countStoreFor(config, db)));
  registerAccess(app);

  app.setErrorHandler(async (error: FastifyError | HttpError | ShopError, request, reply) => {
    reply.header('cache-control', 'no-store');
    if (error instanceof HeldRefusal) await error.hold(config.limitRefusalDelayMs);
    const language = languageOf(request);
    if (error instanceof HttpError) {
      const { key, values } = refusalOf(request, error);
      return reply.code(error.statusCode).send(errorBody(say(language, key, values)));
    }
    if (error instanceof ShopError) {
      const message = say(language, error.said.key, error.said.values);
      const also = error.alsoInData ? { data: { error: [message] } } : {};
      return reply.code(SHOP_ERROR_STATUS[error.kind]).send({ ...error.extra, ...also, ...errorBody(message) });
    }
    const status = error.statusCode ?? 500;
    if (status < 500) {
      // Unreadable input: bad JSON, a body too large, a type the server does not read.
      const key =
        error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? 'tooLarge'
          : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
            ? 'notJson'
            : 'unreadable';
      return reply.code(400).send(errorBody(say(language, key)));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorBody(say(language, 'serverFault')));
  });

  const appBuilt = existsSync(join(config.appDistDir, 'index.html'));
  const frames = appBuilt ? new FirstFrames(db, config, cache, app.log) : null;
  /** The app's page for a page address: with the first frame of the address where it has one. */
  const sendPage = async (request: FastifyRequest, reply: FastifyReply, path: string): Promise<FastifyReply> => {
    reply.header('cache-control', 'no-cache');
    // The picture is for a page being opened. The service worker fetches the page to keep it as
    // the app's shell, which it then opens at every address for as long as it is kept: it gets
    // the plain page, with no picture of the moment's banners in the moment's language.
    const opened = (request.headers['sec-fetch-dest'] ?? 'document') === 'document';
    let page = null;
    try {
      page = frames && opened ? await frames.page(path, pageLanguageOf(request)) : null;
    } catch (err) {
      // The page without its picture still starts the app, which says what is wrong.
      request.log.warn({ err }, 'the first frame could not be drawn');
    }
    if (!page) return reply.sendFile('index.html');
    // Drawn in the language of the customer's cookie (or Accept-Language): for no shared cache to
    // keep. Private rather than a Vary on both, which a browser's Cache API would match on too.
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'private, no-cache')
      .header('vary', 'accept-encoding');
    const accepted = acceptedEncodings(request.headers['accept-encoding']);
    if (accepted.has('br')) return reply.header('content-encoding', 'br').send(page.br);
    if (accepted.has('gzip') || accepted.has('*')) return reply.header('content-encoding', 'gzip').send(page.gzip);
    return reply.send(page.html);
  };
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const pageRequest =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isServicePath(path) &&
      (SCREEN_ADDRESS.test(path) || !/\.[a-z0-9]{1,8}$/i.test(path));
    if (pageRequest && appBuilt) {
      // A screen address of the single-page app: the app itself decides what to show.
      return sendPage(request, reply, path);
    }
    if (pageRequest) {
      return reply
        .code(503)
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>Lumendra</title><p>The app has not been built yet. Run <code>npm run build -w app</code> (or <code>npm start</code>) and reload this page.</p>',
        );
    }
    const refused = apiNotFound(app, path, request.method);
    return reply
      .code(404)
      .header('cache-control', 'no-store')
      .send(
        refused
          ? refused.body(languageOf(request))
          : errorBody(say(languageOf(request), path.startsWith(API_PATH) ? 'unknownRoute' : 'notFound')),
      );
  });

  app.get('/health', (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }));

  const gateways = gatewayStatus(config, ownOriginOr(app, options.gatewayTransport ?? networkTransport));
  app.decorate('gateways', gateways);
  const deps = { db, config, cache, gateways };
  registerApiAddress(app);
  registerAreas(app, deps);
  for (const routes of options.routes ?? []) void app.register(routes);
  registerImages(app, db);

  if (appBuilt) {
    for (const url of ['/', '/index.html']) app.get(url, (request, reply) => sendPage(request, reply, url));
    await app.register(fastifyStatic, {
      root: config.appDistDir,
      prefix: '/',
      wildcard: true,
      // The start page is answered above, with its first frame.
      index: false,
      // The build writes a brotli and a gzip copy beside each file worth compressing: a browser
      // that accepts one gets it (the single-page fallback included), any other the file itself.
      preCompressed: true,
      setHeaders(reply, filePath) {
        // Built assets carry a content hash in their names; everything else is checked each time.
        reply.header(
          'cache-control',
          /[\\/]assets[\\/]/.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }

  // Each job runs once before the server answers, then on its timer (of several processes, one runs each turn).
  const stopJobs = await startJobs(
    areas.flatMap((a) => a.jobs ?? []),
    deps,
    app.log,
  );
  app.addHook('onClose', async () => {
    stopJobs();
    if (ownDb) await db.destroy();
  });

  return app;
}
