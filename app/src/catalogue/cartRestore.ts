// Restoring the cart at start-up: whether to restore, and the device copy's lines.
import type { CartItem } from '../shell/store';

/** "false" skips one restore (a sign-in already restored the cart); anything else restores. */
export function shouldRestore(homeload: string | null): boolean {
  return homeload !== 'false';
}

type Loose = Record<string, unknown>;

function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

/** The cart lines of the device copy, each keyed by its product id. Unreadable copies give none. */
export function cartFromLocalCopy(text: string | null | undefined): CartItem[] {
  if (!text) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is Loose => !!e && typeof e === 'object')
    .map((e) => ({
      key: e.id as CartItem['key'],
      id: e.id as CartItem['id'],
      price: e.price as string,
      name: e.name as string,
      url: e.url as string,
      by: e.by as string,
      quantity: e.quantity as CartItem['quantity'],
      mode: e.mode as string,
      charges: e.charges as CartItem['charges'],
      list: listOf(e.list),
      damage: (e.damage ?? '') as CartItem['damage'],
      warrenty: (e.warrenty ?? '') as CartItem['warrenty'],
      doption: listOf(e.doption),
      woption: listOf(e.woption),
    }));
}
