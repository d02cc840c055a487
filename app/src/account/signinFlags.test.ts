/*
 * Runs continuationOf over a table of flag sets and their expected results. Rows with several
 * flags pin which one wins, and the fav_id rows pin that the number 42 comes back as '42'.
 */
import { describe, expect, it } from 'vitest';
import { continuationOf } from './signinFlags';

describe('sign-in continuation', () => {
  it.each<[Record<string, unknown>, { kind: string; favId?: string }]>([
    [{}, { kind: 'none' }],
    [{ more: 'true' }, { kind: 'more' }],
    [{ buy: 'true', more: 'true' }, { kind: 'buy' }],
    [{ cart: 'true' }, { kind: 'cart', favId: undefined }],
    [
      { cart: 'true', fav_id: 42 },
      { kind: 'cart', favId: '42' },
    ],
    [
      { fav: 'true', fav_id: '7', cart: 'true' },
      { kind: 'fav', favId: '7' },
    ],
    [{ writereview: 'true', fav: 'true', fav_id: '7' }, { kind: 'writereview' }],
    [{ cart: 'false', more: 'true' }, { kind: 'more' }],
  ])('%j → %j', (flags, expected) => {
    // toEqual counts an undefined favId as absent.
    expect(continuationOf(flags)).toEqual(expected);
  });
});
