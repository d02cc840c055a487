// Answer helpers. Every failure the app can show is `{ success: 0, error: [message] }`.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ErrorAnswer } from '@lumendra/contract/access';
import { BoundedMap } from '../bounded-map.js';
import { JsonText } from '../shop/json-text.js';
import { say, type Language, type Said, type TextKey, type TextValues } from '../shop/texts.js';

/** A failure with the status and the text the customer is meant to see. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly said: Said,
  ) {
    // In English for the server's own log; the answer is written in the asker's language.
    super(say('en', said.key, said.values));
  }

  body(language: Language): ErrorAnswer {
    return errorBody(say(language, this.said.key, this.said.values));
  }
}

export const badRequest = (key: TextKey, values?: TextValues) => new HttpError(400, { key, values });
export const notFound = (key: TextKey, values?: TextValues) => new HttpError(404, { key, values });
export const unauthorized = () => new HttpError(401, { key: 'tokenInvalid' });
export const forbidden = () => new HttpError(403, { key: 'sessionExpired' });

export function errorBody(message: string): ErrorAnswer {
  return { success: 0, error: [message] };
}

/** A good answer with `data`. */
export function ok<T>(data: T): { success: 1; error: string[]; data: T } {
  return { success: 1, error: [], data };
}

/** A good answer without data. */
export function done(): { success: 1; error: string[] } {
  return { success: 1, error: [] };
}

export { JsonText };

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
function matchesEtag(header: string | string[] | undefined, etag: string): boolean {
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
 * Sends an answer serialised beforehand, the one way every kept answer goes out: compressed when
 * the client accepts it and it is worth it, and, for an answer with an ETag, as 304 without a
 * body to a client that holds it already.
 */
export async function sendJsonText(
  request: FastifyRequest,
  reply: FastifyReply,
  text: JsonText,
): Promise<FastifyReply> {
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
