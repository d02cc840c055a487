// The one HTTP client of the app. Bodies go out as JSON; answers are read as JSON, or kept as
// their raw text when they are not JSON (an HTML error page from the backend or a proxy).
// A status outside 200..299 is a failure that carries the answer; no answer at all is a
// failure without one, and so is an answer that has not arrived within the request time limit
// (a build setting): every screen already handles "no answer", so none waits under its loading
// veil for good. Nothing here repeats a request.
import type { ErrorAnswer, Sent } from '@lumendra/contract/access';
import type { RouteAnswer, RouteBody, RouteKey, RouteQuery } from '@lumendra/contract/routes';
import { KeyValueStore } from '../platform/KeyValueStore';
import { settings } from '../settings';
import { getLanguage } from '../shell/language';
import { BACKEND_SCRIPT_PATH, backendRoute } from './endpoints';

/**
 * What a call hands to a screen: the HTTP status and the body. `T` is the route's answer, as the
 * contract declares it; an error status carries the backend's ErrorAnswer instead, and a body
 * that is not JSON (a proxy's error page) stays its raw text. Untyped calls keep `unknown`.
 */
export type CallResult<T = unknown> = { status: number; data: T | ErrorAnswer | string };

/** A failed request. `response` is the answer when one arrived; absent when none did. */
export class CallFailure extends Error {
  readonly response?: CallResult;

  constructor(message: string, response?: CallResult, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CallFailure';
    this.response = response;
  }
}

/** A request on its way out, as the request hooks see it. */
export type OutgoingRequest = {
  method: string;
  url: string;
  headers: Headers;
  body?: string;
};

export type RequestHook = (request: OutgoingRequest) => OutgoingRequest | Promise<OutgoingRequest>;

export type RequestConfig = {
  headers?: Record<string, string>;
  /** Query keys appended to the address; screens pass an empty record. */
  params?: Record<string, string | number>;
};

export type DeleteConfig = RequestConfig & {
  /** The JSON body some DELETE routes take. */
  data?: unknown;
};

function withParams(url: string, params?: Record<string, string | number>): string {
  if (!params) return url;
  const query = Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

function readBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export class HttpClient {
  private readonly hooks: RequestHook[] = [];

  /** Adds a hook that sees every request before it is sent; returns its removal. */
  addRequestHook(hook: RequestHook): () => void {
    this.hooks.push(hook);
    return () => {
      const at = this.hooks.indexOf(hook);
      if (at >= 0) this.hooks.splice(at, 1);
    };
  }

  async request(method: string, url: string, body?: unknown, config: RequestConfig = {}): Promise<CallResult> {
    const headers = new Headers(config.headers);
    // The customer's language, not the browser's: the messages a server writes for the customer
    // come back in the language the app shows.
    if (!headers.has('Accept-Language')) headers.set('Accept-Language', getLanguage());
    let payload: string | undefined;
    if (body !== undefined) {
      payload = JSON.stringify(body);
      if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
    }
    let outgoing: OutgoingRequest = { method, url: withParams(url, config.params), headers, body: payload };
    // A hook that answers at once is not awaited: a request made in a tap's handler then leaves
    // before the drawing the tap starts, instead of behind it.
    for (const hook of [...this.hooks]) {
      try {
        const next = hook(outgoing);
        outgoing = next instanceof Promise ? await next : next;
      } catch {
        // A hook that fails leaves the request as it was; the request still goes out.
      }
    }

    const limit = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      limit.abort();
    }, settings.requestTimeoutMs);
    let response: Response;
    let text = '';
    try {
      try {
        response = await fetch(outgoing.url, {
          method: outgoing.method,
          headers: outgoing.headers,
          body: outgoing.body,
          signal: limit.signal,
        });
      } catch (cause) {
        throw new CallFailure(
          timedOut ? `No answer from ${outgoing.url} in time` : `No answer from ${outgoing.url}`,
          undefined,
          { cause },
        );
      }
      try {
        text = await response.text();
      } catch (cause) {
        // An answer still arriving when the time is up counts as none; one that broke off
        // on its own keeps its status, which still tells the screen what happened.
        if (timedOut) throw new CallFailure(`No answer from ${outgoing.url} in time`, undefined, { cause });
      }
    } finally {
      clearTimeout(timer);
    }
    const result: CallResult = { status: response.status, data: readBody(text) };
    if (response.status < 200 || response.status > 299) {
      throw new CallFailure(`Request failed with status ${response.status}`, result);
    }
    return result;
  }

  get(url: string, config?: RequestConfig): Promise<CallResult> {
    return this.request('GET', url, undefined, config);
  }

  post(url: string, body?: unknown, config?: RequestConfig): Promise<CallResult> {
    return this.request('POST', url, body, config);
  }

  put(url: string, body?: unknown, config?: RequestConfig): Promise<CallResult> {
    return this.request('PUT', url, body, config);
  }

  delete(url: string, config: DeleteConfig = {}): Promise<CallResult> {
    const { data, ...rest } = config;
    return this.request('DELETE', url, data, rest);
  }
}

/** The client every backend call of the app goes through. */
export const ApiClient = new HttpClient();

/**
 * Calls an address outside the route map: a service of its own (the postal lookup, the loyalty
 * service) or an address a setting gives. `T` is the contract's answer of that service, named
 * here by the one caller of that address.
 */
export function callAddress<T>(
  method: string,
  url: string,
  body?: unknown,
  config?: RequestConfig,
): Promise<CallResult<T>> {
  return ApiClient.request(method, url, body, config) as Promise<CallResult<T>>;
}

/** What a call of a route sends: its query keys and body as the route map types them. */
export type RouteInput<K extends RouteKey> = (RouteQuery<K> extends undefined
  ? { query?: undefined }
  : { query: Sent<RouteQuery<K>> }) &
  (RouteBody<K> extends undefined ? { body?: undefined } : { body: Sent<RouteBody<K>> }) & {
    headers?: Record<string, string>;
  };

/**
 * Calls one backend route ('GET rest/cart/cart') through the ApiClient: the query keys follow
 * `route` on the address, the body goes as JSON, and the answer carries the route's type.
 */
export function callRoute<K extends RouteKey>(
  key: K,
  ...[input]: RouteQuery<K> extends undefined
    ? RouteBody<K> extends undefined
      ? [input?: RouteInput<K>]
      : [input: RouteInput<K>]
    : [input: RouteInput<K>]
): Promise<CallResult<RouteAnswer<K>>> {
  const at = key.indexOf(' ');
  const { query, body, headers } = (input ?? {}) as {
    query?: object;
    body?: unknown;
    headers?: Record<string, string>;
  };
  // The query keys are written into the address itself, as the backend's own addresses are.
  const url = withParams(backendRoute(key.slice(at + 1)), query as Record<string, string | number> | undefined);
  const config: RequestConfig = headers ? { headers } : {};
  const method = key.slice(0, at);
  const sent =
    method === 'GET'
      ? ApiClient.get(url, config)
      : method === 'POST'
        ? ApiClient.post(url, body, config)
        : method === 'PUT'
          ? ApiClient.put(url, body, config)
          : ApiClient.delete(url, body === undefined ? config : { ...config, data: body });
  return sent as Promise<CallResult<RouteAnswer<K>>>;
}

// ---- return forms -----------------------------------------------------------------------

// Where a backend answer enters the app it takes the contract's type of its route. The one
// check made here is the one every reader needs first: a body that did not parse as JSON is
// never taken for the route's answer. The screens read the fields they use defensively, so a
// schema library stays out of the first load.

/** True for a parsed JSON body (a record or a list), false for raw text and an empty body. */
export function isJsonBody(data: unknown): data is object {
  return typeof data === 'object' && data !== null;
}

/**
 * True when an answer says no although its status is 200 (`success` 0 or false). The contract's
 * answers never do; screens that stop on it keep working behind a backend that does.
 */
export function saysNo(body: unknown): boolean {
  const success = isJsonBody(body) ? (body as { success?: unknown }).success : undefined;
  return success === 0 || success === false;
}

/** Full result: the CallResult for a success and for an error status; absent without an answer. */
export async function fullResult<T>(call: Promise<CallResult<T>>): Promise<CallResult<T> | undefined> {
  try {
    return (await call) as CallResult<T>;
  } catch (error) {
    if (error instanceof CallFailure && error.response) return error.response as CallResult<T>;
    return undefined;
  }
}

/** Body: the body for a success and for an error status; without an answer the failure is thrown. */
export async function bodyOf<T>(call: Promise<CallResult<T>>): Promise<CallResult<T>['data']> {
  try {
    return (await call).data;
  } catch (error) {
    if (error instanceof CallFailure && error.response) return error.response.data as CallResult<T>['data'];
    throw error;
  }
}

/**
 * Body or nothing: the JSON body of a success; absent on any failure, which never reaches the
 * caller, and for a success whose body is not JSON, which no caller could read as an answer.
 */
export async function bodyOrNothing<T>(call: Promise<CallResult<T>>): Promise<T | undefined> {
  try {
    const { data } = await call;
    return isJsonBody(data) ? (data as T) : undefined;
  } catch {
    return undefined;
  }
}

/** No result: the request goes out and its outcome is ignored. */
export function noResult(call: Promise<unknown>): void {
  call.catch(() => undefined);
}

// ---- the bearer hook --------------------------------------------------------------------

function pageAddress(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.href) ? location.href : 'http://localhost/';
}

function resolve(address: string): URL | null {
  try {
    return new URL(address, pageAddress());
  } catch {
    return null;
  }
}

/** True when `url` lies at or under `prefix`: same origin, and the path continues only past a boundary. */
function under(url: URL, prefix: URL): boolean {
  if (url.origin !== prefix.origin) return false;
  const path = prefix.pathname.replace(/\/+$/, '');
  return url.pathname === path || url.pathname === `${path}/` || url.pathname.startsWith(`${path}/`);
}

/** Exactly that address: same origin and path. */
function same(url: URL, other: URL | null): boolean {
  return other !== null && url.origin === other.origin && url.pathname === other.pathname;
}

/**
 * True for the retailer's own services: the backend's script, the payment order service, and
 * the two that sign a gateway's start record for the signed-in customer (CCAvenue's request
 * handler, Pine Labs' hashing service). Other addresses on the same origin (the postal lookup,
 * the loyalty service, a gateway's own pages) are not theirs.
 */
export function isOwnService(address: string): boolean {
  const url = resolve(address);
  if (!url) return false;
  const payments = resolve(settings.paymentOrderBaseUrl);
  return (
    same(url, resolve(settings.backendBaseUrl + BACKEND_SCRIPT_PATH)) ||
    (payments !== null && under(url, payments)) ||
    same(url, resolve(settings.ccavenueRequestUrl)) ||
    same(url, resolve(settings.pinelabsHashingUrl))
  );
}

/** Sets the stored token as the bearer of every request to the retailer's own services. */
export const bearerHook: RequestHook = (request) => {
  if (!isOwnService(request.url)) return request;
  // Read at send time, so a token stored by a refresh counts for every later request.
  const token = KeyValueStore.getItemNow('token');
  if (token) request.headers.set('Authorization', `Bearer ${token}`);
  return request;
};

let removeBearerHook: (() => void) | null = null;

/** Installs the bearer hook on the ApiClient; a second install keeps the one hook. */
export function installRequestHook(): void {
  if (!removeBearerHook) removeBearerHook = ApiClient.addRequestHook(bearerHook);
}

// The hook is there from the client's first request on, whatever the start-up's token grant
// does: it reads the token at each request, so a token that a later refresh stores (after an
// offline start, or a grant the backend refused) is carried by every request after it.
installRequestHook();
