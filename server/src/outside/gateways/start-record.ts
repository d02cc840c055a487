// The start record the app hands a gateway, as the shop takes it in before it signs or seals
// it: each field the gateway's record has, once, as text within its pattern, and none besides.
// Nothing outside those patterns reaches what the shop vouches for.
import { invalid } from '../../shop/errors.js';
import type { TextKey } from '../../shop/texts.js';
import type { Fields } from './page.js';

/** An address the app may name for a gateway's page or the shop's own service: no blanks, "&" or "=". */
export const ADDRESS = /^(?:https:\/\/[A-Za-z0-9.-]{1,253}(?::[0-9]{1,5})?)?\/[A-Za-z0-9._~/%-]{0,300}$/;

/** The record of the request body; refused with `refusal` unless it has exactly the fields of `patterns`. */
export function startRecordOf(body: unknown, patterns: Readonly<Record<string, RegExp>>, refusal: TextKey): Fields {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw invalid(refusal);
  const given = body as Record<string, unknown>;
  const names = Object.keys(given);
  if (names.length !== Object.keys(patterns).length) throw invalid(refusal);
  const record: Fields = {};
  for (const name of names) {
    const pattern = Object.hasOwn(patterns, name) ? patterns[name] : undefined;
    const value = given[name];
    if (!pattern || typeof value !== 'string' || !pattern.test(value)) throw invalid(refusal);
    record[name] = value;
  }
  return record;
}
