// The backend's one address, /app/index.php?route=<route>, as ordinary Fastify routes. The
// address is rewritten once, before routing, to /app/index.php/<route>; each area registers its
// routes on those paths as a plugin, declaring in each route's config the access it needs (and
// the session rows it reads), its limit by address and the customer's message for each field
// its schema refuses. One hook checks the access, one validator compiler reads every schema.
import { Ajv } from 'ajv';
import type { ErrorObject, ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchemaCompiler,
  HookHandlerDoneFunction,
  RouteOptions,
} from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { INTEGER_TEXT_PATTERN, NUMBER_TEXT_PATTERN, TEXT_PATTERN } from '@lumendra/contract/patterns';
import { findSession, findSessionWith } from '../shop/sessions.js';
import type { Session, SessionRead } from '../shop/sessions.js';
import type { Said, TextKey } from '../shop/texts.js';
import { HttpError, badRequest, forbidden, notFound, unauthorized } from './answers.js';

export const API_PATH = '/app/index.php';
const API_PREFIX = `${API_PATH}/`;

/**
 * none: open to all (the catalogue), token or not.
 * token: needs a valid token; guest or customer.
 * customer: needs a token with a customer signed in; 403 when that sign-in has expired.
 */
export type Auth = 'none' | 'token' | 'customer';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The access a route needs; a route that declares one is an answer of the backend's own. */
    auth?: Auth;
    /**
     * For a token or customer route whose answer starts from rows of the session's own (the
     * cart's lines): reads them in the same statement as the session, one round trip to the
     * database instead of two, and hands them to the handler as `request.preread`.
     */
    withSession?: SessionRead<unknown>;
    /** Messages for the customer when a named field is missing or wrong, instead of the generic one. */
    invalid?: Record<string, TextKey | Said>;
  }
  interface FastifyRequest {
    /** The session of the bearer token, on a token or customer route. */
    session: Session | null;
    /** What the route's `withSession` read beside the session. */
    preread: unknown;
  }
}

/** An area's routes: a plugin whose schemas type each handler's query and body. */
export type ApiPlugin = FastifyPluginAsyncTypebox;

/** The path a backend route is served on once its address is rewritten. */
export function apiPath(route: string): string {
  return API_PREFIX + route;
}

/** The names routes have: words of letters, digits, `_` and `-`, joined by `/`. */
const ROUTE_NAME = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*$/;

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * The rewrite of an address before routing: /app/index.php?route=a/b&k=v becomes
 * /app/index.php/a/b?k=v. An address with no route, an unreadable one or two of them stays
 * as it is and is answered by the address itself; the rewritten paths are not addresses of
 * their own, so one asked from outside is answered as an unknown route.
 */
export function rewriteApiUrl(url: string): string {
  if (!url.startsWith(API_PATH)) return url;
  const at = url.indexOf('?');
  const pathEnd = at < 0 ? url.length : at;
  if (pathEnd !== API_PATH.length) return url[API_PATH.length] === '/' ? API_PATH : url;
  if (at < 0) return url;
  let route: string | null | undefined;
  let rest = '';
  for (const part of url.slice(at + 1).split('&')) {
    if (part === 'route' || part.startsWith('route=')) {
      if (route !== undefined) return url;
      route = decoded(part.slice(6));
    } else if (part !== '') rest += rest === '' ? part : `&${part}`;
  }
  if (!route || !ROUTE_NAME.test(route)) return url;
  return rest === '' ? API_PREFIX + route : `${API_PREFIX}${route}?${rest}`;
}

const METHODS = ['GET', 'POST', 'PUT', 'DELETE'] as const;

/** The refusal of a backend path no route answers with the method asked: the route's other methods, or none. */
export function apiNotFound(app: FastifyInstance, path: string, method: string): HttpError | null {
  if (!path.startsWith(API_PREFIX)) return null;
  const route = path.slice(API_PREFIX.length);
  const taken = METHODS.some((m) => app.hasRoute({ method: m, url: path }));
  return taken
    ? notFound('routeMethod', { route, method: method === 'HEAD' ? 'GET' : method })
    : notFound('unknownRoute');
}

/** The backend's address itself, with no route it can read: refused. */
export function registerApiAddress(app: FastifyInstance): void {
  app.route({
    method: [...METHODS, 'HEAD'],
    url: API_PATH,
    config: { auth: 'none' },
    handler(request) {
      const { route } = (request.query ?? {}) as Record<string, unknown>;
      if (route !== undefined && typeof route !== 'string') throw badRequest('routeSingle');
      throw notFound('unknownRoute');
    },
  });
}

// ---- validation --------------------------------------------------------------------------------

/** A field a schema refused; the route's `invalid` may hold the customer's own message for it. */
export class InvalidField extends HttpError {
  constructor(
    said: Said,
    readonly field: string,
  ) {
    super(400, said);
  }
}

function fieldOf(error: ErrorObject): string {
  if (error.keyword === 'required') return String((error.params as { missingProperty?: string }).missingProperty ?? '');
  return error.instancePath.replace(/^\//, '').split('/')[0] ?? '';
}

function refusal(error: ErrorObject | undefined, part: string): HttpError {
  if (!error) return badRequest('unreadable');
  const field = fieldOf(error);
  const storable = error.keyword === 'pattern' && error.params.pattern === TEXT_PATTERN.source;
  const named = field || part;
  // Ajv's own reason stays as Ajv words it: it names the schema's rule, not the shop's.
  const said: Said = storable
    ? { key: 'fieldNul', values: { field: named } }
    : { key: 'fieldInvalid', values: { field: named, why: error.message ?? 'is not valid' } };
  return new InvalidField(said, field);
}

/** What a refused request is answered with: the route's own text for the field where it has one. */
export function refusalOf(request: FastifyRequest, error: HttpError): Said {
  const own =
    error instanceof InvalidField && error.field ? request.routeOptions.config.invalid?.[error.field] : undefined;
  if (own === undefined) return error.said;
  return typeof own === 'string' ? { key: own } : own;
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

const ajvOptions = { allErrors: false, strict: false } as const;

/**
 * The server's one validator compiler. A query, a body or a path's parts are checked as sent,
 * then read (coerced to the schema's types, defaults filled, unknown keys dropped): the texts
 * of a query and a path may stand for numbers or lists, a JSON body's values keep theirs.
 */
export function validatorCompiler(): FastifySchemaCompiler<Schema> {
  const withFormats = (ajv: Ajv): Ajv => {
    addFormats.default(ajv);
    return ajv;
  };
  // First as sent: nothing is changed, a number may be its text.
  const sent = withFormats(new Ajv({ ...ajvOptions, coerceTypes: false }));
  const texts = withFormats(
    new Ajv({ ...ajvOptions, coerceTypes: 'array', useDefaults: true, removeAdditional: 'all' }),
  );
  const json = withFormats(new Ajv({ ...ajvOptions, coerceTypes: true, useDefaults: true, removeAdditional: 'all' }));
  return ({ schema, httpPart }) => {
    const whole = { type: 'object', ...schema };
    const isBody = httpPart === 'body';
    const part = httpPart === 'querystring' ? 'query' : (httpPart ?? 'query');
    const checkSent: ValidateFunction = sent.compile(asSent(whole));
    const read: ValidateFunction = (isBody ? json : texts).compile(whole);
    return (data: unknown) => {
      let value = data;
      if (isBody) {
        if (value === undefined || value === null) value = {};
        else if (typeof value !== 'object' || Array.isArray(value)) return { error: badRequest('bodyNotObject') };
      }
      if (!checkSent(value)) return { error: refusal(checkSent.errors?.[0], part) };
      if (!read(value)) return { error: refusal(read.errors?.[0], part) };
      return { value };
    };
  };
}

// ---- access ------------------------------------------------------------------------------------

export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/** The session the access hook found; a token or customer route always has one. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw unauthorized();
  return request.session;
}

/** The customer signed in on the request's session, on a customer route. */
export function customerOf(request: FastifyRequest): number {
  const id = sessionOf(request).customerId;
  if (id === null) throw forbidden();
  return id;
}

/** What the route's `withSession` read beside the session, typed by that same read. */
export function prereadOf<P>(request: FastifyRequest, _read: SessionRead<P>): P {
  return request.preread as P;
}

function noStore(_request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
  reply.header('cache-control', 'no-store');
  done();
}

/** The check of a route's access, made once per route when it is registered. */
function accessCheck(auth: 'token' | 'customer', read: SessionRead<unknown> | undefined) {
  return async (request: FastifyRequest): Promise<void> => {
    const { db, config } = request.server;
    const token = bearerToken(request.headers.authorization);
    // Only a look-up: a signed guest token's row is written by the first thing it stores (a
    // cart line, a sign-in), so a refused request leaves no row behind.
    if (token && read) {
      const found = await findSessionWith(db, token, config, read);
      request.session = found?.session ?? null;
      request.preread = found?.also;
    } else request.session = token ? await findSession(db, token, config) : null;
    if (!request.session) throw unauthorized();
    if (auth === 'customer' && request.session.customerId === null) throw forbidden();
  };
}

const asList = <T>(hooks: T | T[] | undefined): T[] => (hooks === undefined ? [] : ([hooks].flat() as T[]));

/**
 * Gives each route that declares its access the hooks that hold it: its answers are not to be
 * kept by any cache, and a token or customer route is refused without its session before its
 * input is read. The limits by address run before (on the request's arrival), so a limited route
 * answers 429 before a bad token is looked at.
 */
export function registerAccess(app: FastifyInstance): void {
  app.decorateRequest('session', null);
  app.decorateRequest('preread', undefined);
  app.addHook('onRoute', (route: RouteOptions) => {
    const auth = route.config?.auth;
    if (auth === undefined) return;
    route.onRequest = [noStore, ...asList(route.onRequest)];
    if (auth !== 'none')
      route.preValidation = [...asList(route.preValidation), accessCheck(auth, route.config?.withSession)];
  });
}
