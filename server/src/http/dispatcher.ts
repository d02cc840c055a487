// The one backend address, /app/index.php?route=<route>, dispatched on `route` and the method
// through a table. Each entry validates its query and body with a JSON schema, says which
// access it needs and names its handler; routes/<area>.ts files each export a list of entries.
import { Ajv } from 'ajv';
import type { ErrorObject, ValidateFunction } from 'ajv';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type {} from '@fastify/rate-limit';
import type { Static, TSchema } from 'typebox';
import { INTEGER_TEXT_PATTERN, NUMBER_TEXT_PATTERN, TEXT_PATTERN } from '@lumendra/contract/patterns';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import type { CatalogueCache } from '../shop/catalogue-cache.js';
import type { GatewayStatus } from '../shop/payments.js';
import { HttpError, JsonText, badRequest, forbidden, notFound, unauthorized } from './answers.js';
import { tooMany } from '../shop/errors.js';
import { findSession, findSessionWith } from '../shop/sessions.js';
import { BoundedMap } from '../bounded-map.js';
import type { Session, SessionRead } from '../shop/sessions.js';

export const API_PATH = '/app/index.php';

/**
 * none: open to all (the catalogue), token or not.
 * token: needs a valid token; guest or customer.
 * customer: needs a token with a customer signed in; 403 when that sign-in has expired.
 */
export type Auth = 'none' | 'token' | 'customer';
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** What a handler receives for a schema: the validated value's type, or nothing without a schema. */
type Input<S> = S extends TSchema ? Static<S> : undefined;

export interface RouteContext<Q, B, A extends Auth, P = undefined> {
  db: Db;
  config: Config;
  cache: CatalogueCache;
  gateways: GatewayStatus;
  request: FastifyRequest;
  reply: FastifyReply;
  /** The validated query, without `route`. */
  query: Q;
  /** The validated body. */
  body: B;
  session: A extends 'none' ? null : Session;
  customerId: A extends 'customer' ? number : number | null;
  /** What the entry's `withSession` read beside the session. */
  preread: P;
}

/**
 * One route of the table. The query and body schemas are the contract's TypeBox schemas (or
 * schemas built from them); the handler's `query` and `body` are typed from those same schemas.
 */
export interface RouteEntry<
  QS extends TSchema | undefined = TSchema | undefined,
  BS extends TSchema | undefined = TSchema | undefined,
  A extends Auth = Auth,
  P = unknown,
> {
  route: string;
  method: Method;
  schema?: { querystring?: QS; body?: BS };
  /** Messages for the customer when a named field is missing or wrong, instead of the generic one. */
  invalid?: Record<string, string>;
  auth: A;
  /** Requests per window and client address; answered with 400 and `message` beyond that. */
  rateLimit?: { max: number; timeWindow: number; message: string };
  /**
   * For a token or customer route whose answer starts from rows of the session's own (the cart's
   * lines): reads them in the same statement as the session, one round trip to the database
   * instead of two, and hands them to the handler as `preread`.
   */
  withSession?: SessionRead<P>;
  handler(
    ctx: RouteContext<QS extends TSchema ? Static<QS> : Record<string, never>, Input<BS>, A, P>,
  ): Promise<unknown> | unknown;
}

/** Declares one route; the handler's query and body types come from its schemas. */
export function defineRoute<
  A extends Auth,
  QS extends TSchema | undefined = undefined,
  BS extends TSchema | undefined = undefined,
  P = undefined,
>(entry: RouteEntry<QS, BS, A, P>): RouteEntry<QS, BS, A, P>;
export function defineRoute(entry: RouteEntry): RouteEntry {
  return entry;
}

/** A query or body schema, checked as it was sent and then read with its values' own types. */
interface Check {
  asSent: ValidateFunction;
  read: ValidateFunction;
}

interface Compiled {
  entry: RouteEntry;
  query?: Check;
  body?: Check;
  limit?: (req: FastifyRequest) => Promise<{ isAllowed: true } | { isAllowed: false; isExceeded: boolean }>;
}

export interface DispatcherDeps {
  db: Db;
  config: Config;
  cache: CatalogueCache;
  /** The gateways' status services, which confirm a payment before it counts. */
  gateways: GatewayStatus;
}

function fieldOf(error: ErrorObject): string {
  if (error.keyword === 'required') return String((error.params as { missingProperty?: string }).missingProperty ?? '');
  return error.instancePath.replace(/^\//, '').split('/')[0] ?? '';
}

function validationError(
  error: ErrorObject | undefined,
  invalid: Record<string, string> | undefined,
  part: string,
): HttpError {
  if (!error) return badRequest('The request could not be read.');
  const field = fieldOf(error);
  const own = field ? invalid?.[field] : undefined;
  if (own) return badRequest(own);
  const storable = error.keyword === 'pattern' && error.params.pattern === TEXT_PATTERN.source;
  const why = storable ? 'must not hold the NUL character' : (error.message ?? 'is not valid');
  return badRequest(`Invalid request: ${field ? `${field} ` : `${part} `}${why}.`);
}

type Schema = Record<string, unknown>;

/**
 * The schema as a request is sent: every number field takes a number or its text, and every
 * other field only its own JSON type. Checked before the values are read (coerced) to the
 * schema's types, since Ajv's coercion alone would read a JSON true as 1, null as 0 and "0x1f"
 * as 31. Whether a field is required, and its defaults, are left to the reading.
 */
function asSent(node: Schema): Schema {
  const { required: _required, ...out } = node;
  const properties = node.properties as Record<string, Schema> | undefined;
  if (properties) out.properties = Object.fromEntries(Object.entries(properties).map(([k, v]) => [k, asSent(v)]));
  if (node.items && typeof node.items === 'object' && !Array.isArray(node.items))
    out.items = asSent(node.items as Schema);
  for (const list of ['anyOf', 'allOf', 'oneOf', 'prefixItems'] as const)
    if (Array.isArray(node[list])) out[list] = (node[list] as Schema[]).map(asSent);
  const types = [node.type ?? []].flat();
  if (types.includes('string') || !(types.includes('integer') || types.includes('number'))) return out;
  const text = types.includes('number') ? NUMBER_TEXT_PATTERN : INTEGER_TEXT_PATTERN;
  return { anyOf: [out, { type: 'string', pattern: text.source }] };
}

/** Checks a query or body as sent, then reads it (coerced, defaults filled, unknown keys dropped). */
function validate(check: Check, value: unknown, invalid: Record<string, string> | undefined, part: string): void {
  for (const step of [check.asSent, check.read])
    if (!step(value)) throw validationError(step.errors?.[0], invalid, part);
}

/** Answers smaller than this are not worth compressing. */
export const COMPRESS_FROM = 1024;

/** Clients send the same few Accept-Encoding values over and over: keep what they mean. */
const encodingsSeen = new BoundedMap<string, Set<string>>(64);

/** The encodings an Accept-Encoding header allows (a q of 0 refuses one). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const known = encodingsSeen.get(text);
  if (known) return known;
  const accepted = new Set<string>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    if (name && (!q || Number(q[1]) > 0)) accepted.add(name);
  }
  encodingsSeen.set(text, accepted);
  return accepted;
}

/** True when an If-None-Match header names `etag` (compared weakly, as for a GET). */
export function matchesEtag(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  if (text.trim() === '*') return true;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  const own = opaque(etag);
  return text.split(',').some((tag) => opaque(tag) === own);
}

/**
 * Bytes go out as they are. Fastify tells bytes by their ArrayBuffer; where the global
 * ArrayBuffer is another realm's (the app's tests run this server beside jsdom), it would write
 * them out as JSON instead, through this serialiser, which hands them on unchanged.
 */
const asTheyAre = (payload: unknown): string => payload as string;

/**
 * Sends an answer serialised beforehand: compressed when the client accepts it and it is worth
 * it, and, for an answer with an ETag, as 304 without a body to a client that holds it already.
 */
async function sendJsonText(request: FastifyRequest, reply: FastifyReply, text: JsonText): Promise<FastifyReply> {
  reply.serializer(asTheyAre);
  if (text.etag !== undefined) {
    // Kept by the browser, but asked after each time: a reopening costs a 304 and no body.
    reply.header('cache-control', 'no-cache').header('etag', text.etag);
    if (matchesEtag(request.headers['if-none-match'], text.etag)) {
      if (text.bytes.length >= COMPRESS_FROM) reply.header('vary', 'accept-encoding');
      return reply.code(304).send();
    }
  }
  reply.type('application/json; charset=utf-8');
  if (text.bytes.length < COMPRESS_FROM) return reply.send(text.bytes);
  reply.header('vary', 'accept-encoding');
  const accepted = acceptedEncodings(request.headers['accept-encoding']);
  const encoding = accepted.has('br') ? 'br' : accepted.has('gzip') || accepted.has('*') ? 'gzip' : null;
  if (encoding === null) return reply.send(text.bytes);
  return reply.header('content-encoding', encoding).send(await text.encoded(encoding));
}

export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/**
 * The customer signed in on a request's bearer token, for the services that answer beside the
 * backend's one address (the payment order service): the same refusals as a customer route.
 */
export async function signedInCustomer(
  deps: Pick<DispatcherDeps, 'db' | 'config'>,
  request: FastifyRequest,
): Promise<number> {
  const token = bearerToken(request.headers.authorization);
  const session = token ? await findSession(deps.db, token, deps.config) : null;
  if (!session) throw unauthorized();
  if (session.customerId === null) throw forbidden();
  return session.customerId;
}

/** Registers the dispatcher route on `app` with the merged entries of every area. */
export function registerDispatcher(app: FastifyInstance, deps: DispatcherDeps, entries: RouteEntry[]): void {
  // First as sent: nothing is changed, a number may be its text.
  const sentAjv = new Ajv({ coerceTypes: false, allErrors: false, strict: false });
  // Query values arrive as texts: coerce them to the schema's types. Unknown keys are dropped.
  const queryAjv = new Ajv({
    coerceTypes: 'array',
    useDefaults: true,
    removeAdditional: 'all',
    allErrors: false,
    strict: false,
  });
  const bodyAjv = new Ajv({
    coerceTypes: true,
    useDefaults: true,
    removeAdditional: 'all',
    allErrors: false,
    strict: false,
  });

  const table = new Map<string, Compiled>();
  const routes = new Set<string>();
  for (const entry of entries) {
    const key = `${entry.method} ${entry.route}`;
    if (table.has(key)) throw new Error(`Route ${key} is declared twice`);
    routes.add(entry.route);
    const check = (ajv: Ajv, schema: object | undefined): Check | undefined => {
      if (!schema) return undefined;
      const whole = { type: 'object', ...schema };
      return { asSent: sentAjv.compile(asSent(whole)), read: ajv.compile(whole) };
    };
    // The routes that cost are counted by address before they get here (limits.ts).
    table.set(key, {
      entry,
      query: check(queryAjv, entry.schema?.querystring),
      body: check(bodyAjv, entry.schema?.body),
      limit: entry.rateLimit
        ? app.createRateLimit({
            max: entry.rateLimit.max,
            timeWindow: entry.rateLimit.timeWindow,
            keyGenerator: (req: FastifyRequest) => `${key}|${req.ip}`,
          })
        : undefined,
    });
  }

  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE'],
    url: API_PATH,
    handler: async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const { route, ...rest } = (request.query ?? {}) as Record<string, unknown>;
      if (route !== undefined && typeof route !== 'string')
        throw badRequest('Invalid request: route must be a single text.');
      const method = (request.method === 'HEAD' ? 'GET' : request.method) as Method;
      const compiled = route ? table.get(`${method} ${route}`) : undefined;
      if (!compiled) {
        throw notFound(route && routes.has(route) ? `The route ${route} does not take ${method}.` : 'Unknown route.');
      }
      const { entry } = compiled;

      if (compiled.limit) {
        const counted = await compiled.limit(request);
        // Over a limit is a 429 like every limit by address, so the app tells the customer to wait.
        if (!counted.isAllowed && counted.isExceeded) throw tooMany(entry.rateLimit?.message);
      }

      let session: Session | null = null;
      let preread: unknown;
      if (entry.auth !== 'none') {
        const token = bearerToken(request.headers.authorization);
        // Only a look-up: a signed guest token's row is written by the first thing it stores (a
        // cart line, a sign-in), so a refused request leaves no row behind.
        if (token && entry.withSession) {
          const found = await findSessionWith(deps.db, token, deps.config, entry.withSession);
          session = found?.session ?? null;
          preread = found?.also;
        } else session = token ? await findSession(deps.db, token, deps.config) : null;
        if (!session) throw unauthorized();
        if (entry.auth === 'customer' && session.customerId === null) throw forbidden();
      }

      const query: Record<string, unknown> = { ...rest };
      if (compiled.query) validate(compiled.query, query, entry.invalid, 'query');
      let body: unknown = request.body;
      if (compiled.body) {
        if (body === undefined || body === null) body = {};
        if (typeof body !== 'object' || Array.isArray(body))
          throw badRequest('Invalid request: the body must be a JSON object.');
        validate(compiled.body, body, entry.invalid, 'body');
      }

      const result = await entry.handler({
        db: deps.db,
        config: deps.config,
        cache: deps.cache,
        gateways: deps.gateways,
        request,
        reply,
        query,
        body,
        session,
        customerId: session?.customerId ?? null,
        preread,
      } as RouteContext<never, never, Auth, unknown>);
      if (result instanceof JsonText) return sendJsonText(request, reply, result);
      return reply.send(result);
    },
  });
}
