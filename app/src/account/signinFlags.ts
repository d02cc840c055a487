// Where a sign-in goes on once it succeeds, from the flags the screen that opened Login passed.

export interface SignInFlags {
  writereview?: unknown;
  fav?: unknown;
  fav_id?: unknown;
  cart?: unknown;
  buy?: unknown;
  more?: unknown;
}

export interface Continuation {
  kind: 'writereview' | 'fav' | 'cart' | 'buy' | 'more' | 'none';
  /** The product to add to the wishlist after sign-in (fav and cart only). */
  favId?: string;
}

const isSet = (v: unknown): boolean => v === true || v === 'true';

/** Where a sign-in goes on: the first flag that is set, in this order. */
export function continuationOf(flags: SignInFlags): Continuation {
  const favId =
    flags.fav_id === undefined || flags.fav_id === null || flags.fav_id === '' ? undefined : String(flags.fav_id);
  if (isSet(flags.writereview)) return { kind: 'writereview' };
  if (isSet(flags.fav)) return { kind: 'fav', favId };
  if (isSet(flags.cart)) return { kind: 'cart', favId };
  if (isSet(flags.buy)) return { kind: 'buy' };
  if (isSet(flags.more)) return { kind: 'more' };
  return { kind: 'none' };
}
