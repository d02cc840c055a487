// Answers shared by every backend route, and the token grant. Each shape is a schema the server
// validates or serialises with, and the type both sides compile against is read from it.
import { Type, type Static, type TSchema, type TStringOptions } from 'typebox';
import { TEXT_PATTERN } from './patterns.js';

/** The largest id a record has. */
export const MAX_ID = 2_147_483_647;

/** Ids arrive as numbers or as decimal texts; the server reads them as whole numbers. */
export const Id = Type.Integer({ minimum: 1, maximum: MAX_ID });

/**
 * An id whose type says it may be sent as a number or as its text. It takes what `Id` takes, and
 * the server holds it as the number.
 */
export const IdValue = Type.Unsafe<number | string>({ type: 'integer', minimum: 1, maximum: MAX_ID });

/**
 * A text a request carries: of at most `max` characters when given, and never with a character
 * that a database cannot store (TEXT_PATTERN). Every free text of a request is one of these.
 */
export const Text = (max?: number, options: Omit<TStringOptions, 'maxLength' | 'pattern'> = {}) =>
  Type.String({ ...options, ...(max === undefined ? {} : { maxLength: max }), pattern: TEXT_PATTERN.source });

const Messages = Type.Array(Type.String());

/** The answer to bad input: status 400 (or 401/403/404) with messages the app shows as they are. */
export const ErrorAnswer = Type.Object({ success: Type.Literal(0), error: Messages });
export type ErrorAnswer = Static<typeof ErrorAnswer>;

/** The usual good answer: `success` 1 and the route's `data`. */
export const DataAnswer = <T extends TSchema>(data: T) =>
  Type.Object({ success: Type.Literal(1), error: Messages, data });
export interface DataAnswer<T> {
  success: 1;
  error: string[];
  data: T;
}

/** A good answer that carries nothing but its success flag. */
export const DoneAnswer = Type.Object({ success: Type.Literal(1), error: Messages });
export type DoneAnswer = Static<typeof DoneAnswer>;

/** The query of POST feed/rest_api/gettoken: HTTP Basic client credentials, no body. */
export const TokenQuery = Type.Object({ grant_type: Type.Enum(['client_credentials'], { type: 'string' }) });
export type TokenQuery = Static<typeof TokenQuery>;

/** The token is a session: a guest until a sign-in binds a customer to it. */
export const TokenData = Type.Object({
  access_token: Type.String(),
  token_type: Type.Literal('Bearer'),
  /** Seconds the token lives without being used; every use extends it. */
  expires_in: Type.Number(),
});
export type TokenData = Static<typeof TokenData>;
export const TokenAnswer = DataAnswer(TokenData);
export type TokenAnswer = Static<typeof TokenAnswer>;

/** GET feed/rest_api/appversion: the current version of the app. */
export const AppVersionAnswer = Type.Object({
  success: Type.Literal(1),
  error: Messages,
  version: Type.Array(Type.Object({ app_version: Type.String() })),
});
export type AppVersionAnswer = Static<typeof AppVersionAnswer>;

/**
 * A request body as a sender may write it: the server reads a number's text as the number
 * (the app keeps ids and quantities as they came, text or number), so every number field
 * may also be sent as text: its digits (INTEGER_TEXT_PATTERN, NUMBER_TEXT_PATTERN), nothing
 * else. The schema's type is what the server holds after reading.
 */
export type Sent<T> = { [K in keyof T]: SentValue<T[K]> };
type SentValue<V> = number extends V
  ? V | string
  : V extends readonly (infer E)[]
    ? (number extends E ? E | string : E)[]
    : V;
