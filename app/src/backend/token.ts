// The access token: the client-credentials grant, its refresh, the header builder the screens
// send, and the start-up bootstrap that makes sure a token is stored and attached.
import type { TokenAnswer } from '@lumendra/contract/access';
import { KeyValueStore } from '../platform/KeyValueStore';
import { settings } from '../settings';
import { installRequestHook } from './client';
import { EndpointTable } from './endpoints';

function base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The Basic credentials of the token grant: "Basic " and the Base64 of id:secret. */
export function basicCredentials(
  clientId: string = settings.clientId,
  clientSecret: string = settings.clientSecret,
): string {
  return `Basic ${base64(`${clientId}:${clientSecret}`)}`;
}

/**
 * Asks for a new token. It goes past the ApiClient so no bearer header is ever added, and
 * hands back the answer's raw text whatever its status; without an answer it fails.
 */
export async function gettoken(): Promise<string> {
  // The same time limit as every other request: a grant that never answers counts as none.
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(), settings.requestTimeoutMs);
  try {
    const response = await fetch(EndpointTable.get_token_api, {
      method: 'POST',
      headers: { Authorization: basicCredentials(), 'Content-Type': 'application/json' },
      signal: limit.signal,
    });
    return await response.text();
  } finally {
    clearTimeout(timer);
  }
}

/** The access token inside a grant answer's text; fails when the text carries none. */
export function accessTokenOf(grantText: string): string {
  // Read defensively: a refusal or a proxy's page parses to something else, or not at all.
  const answer = JSON.parse(grantText) as Partial<TokenAnswer> | null;
  const token: unknown = answer?.data?.access_token;
  if (typeof token !== 'string' || token === '') throw new Error('The token grant answered no access token');
  return token;
}

let grantOnItsWay: Promise<string> | null = null;

/**
 * One grant at a time: whoever needs a token while a grant is on its way (the start-up's, the
 * version check's refresh) shares that grant's token instead of asking for one more, so a start
 * creates one token and the one stored is the one every later request carries.
 */
function grantAndStore(): Promise<string> {
  grantOnItsWay ??= (async () => {
    const token = accessTokenOf(await gettoken());
    await KeyValueStore.setItem('token', token);
    return token;
  })().finally(() => {
    grantOnItsWay = null;
  });
  return grantOnItsWay;
}

/** Fetches a new token, stores it under 'token' and returns it. Every failure reaches the caller. */
export function refreshtoken(): Promise<string> {
  return grantAndStore();
}

export type AuthHeaders = { Authorization: string; 'Content-Type': string };

/**
 * The headers the screens' service calls send. With no token stored the bearer part reads
 * "null"; the request hook then has nothing to put in its place.
 */
export async function authHeader(): Promise<AuthHeaders> {
  let token: string | null = null;
  try {
    token = await KeyValueStore.getItem('token');
  } catch {
    token = null;
  }
  return { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
}

/**
 * The start-up bootstrap: a stored token is used as it is; otherwise one is fetched and
 * stored. The bearer hook is in place whatever happens here, since it reads the token at each
 * request. Any failure ends it silently: requests then go without a bearer until the version
 * check refreshes the token, and from then on carry the new one.
 */
export async function bootstrapToken(): Promise<void> {
  installRequestHook();
  try {
    const stored = await KeyValueStore.getItem('token');
    if (!stored) await grantAndStore();
  } catch {
    // Silent by design: the home screen shows its own messages when the backend is away.
  }
}
