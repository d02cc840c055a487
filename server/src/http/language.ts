// The language a request is answered in. The app sends its customer's choice as
// Accept-Language; a page request carries it in the `lang` cookie the app keeps beside it.
import type { FastifyRequest } from 'fastify';
import { BoundedMap } from '../bounded-map.js';
import { say, type Language, type Said } from '../shop/texts.js';

/** Clients send the same few Accept-Language values over and over: keep what they mean. */
const seen = new BoundedMap<string, Language>(64);

/**
 * The language of the shop's that an Accept-Language header prefers: the one of English and
 * Hindi with the higher weight (the earlier on a tie), English when it names neither. Regional
 * forms count as their language ('hi-IN' is Hindi); a weight of 0 refuses a language.
 */
export function preferredLanguage(header: string | string[] | undefined): Language {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const known = seen.get(text);
  if (known) return known;
  let best: Language = 'en';
  let bestQ = 0;
  for (const part of text.split(',')) {
    const [tag = '', ...params] = part.trim().toLowerCase().split(';');
    const primary = tag.trim().split('-')[0];
    if (primary !== 'hi' && primary !== 'en') continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    if (weight > bestQ) [best, bestQ] = [primary, weight];
  }
  seen.set(text, best);
  return best;
}

/** The language of a backend request: what the app asked for in Accept-Language. */
export function languageOf(request: FastifyRequest): Language {
  return preferredLanguage(request.headers['accept-language']);
}

/** The language of a page request: the app's choice kept in its cookie, else the browser's. */
export function pageLanguageOf(request: FastifyRequest): Language {
  const match = /(?:^|;\s*)lang=(hi|en)(?:;|$)/.exec(request.headers.cookie ?? '');
  return (match?.[1] as Language | undefined) ?? languageOf(request);
}

/** A text of the table written for the customer of `request`, in the language asked for. */
export function sayTo(request: FastifyRequest, said: Said): string {
  return say(languageOf(request), said.key, said.values);
}
