// The server's cart lines and wishlist entries as the store holds them. Every screen that reads
// the server cart or wishlist back (Home's restore, sign-in, the product page, the cart) makes
// its store records here, so a field the backend adds or renames is mapped in one place.
import type { CartItem, FavItem } from '../shell/store';

type Loose = Record<string, unknown>;

const isRecord = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/**
 * The records of a list the backend sent: none when it is not a list, and without the
 * entries that are not records (null, a number, a nested list), which no screen can draw.
 */
export function recordsIn<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** One server cart line (`data.products` of the cart) as a store cart line. */
export function cartItemFromServer(line: Loose): CartItem {
  const oneassist = isRecord(line.oneassist) ? line.oneassist : {};
  return {
    id: line.product_id as CartItem['id'],
    key: line.key as CartItem['key'],
    name: text(line.name),
    price: text(line.price),
    url: text(line.thumb),
    by: text(line.model),
    quantity: line.quantity as CartItem['quantity'],
    stock: line.stock as CartItem['stock'],
    mode: text(line.mode),
    charges: line.charges as CartItem['charges'],
    list: listOf(line.list),
    damage: (line.damage ?? '') as CartItem['damage'],
    warrenty: (line.warrenty ?? '') as CartItem['warrenty'],
    doption: listOf(oneassist.adld),
    woption: listOf(oneassist.ew),
  };
}

/** The server cart's lines, in the server's order; anything that is not a line is skipped. */
export function cartItemsFromServer(products: unknown): CartItem[] {
  return recordsIn<Loose>(products).map(cartItemFromServer);
}

/** The server wishlist (`data` of the wishlist), in its order; anything that is not an entry is skipped. */
export function favItemsFromServer(entries: unknown): FavItem[] {
  return recordsIn<Loose>(entries).map((e) => ({
    id: (typeof e.product_id === 'number' ? e.product_id : text(e.product_id)) as FavItem['id'],
    name: text(e.name),
    price: text(e.price),
    special: (typeof e.special === 'number'
      ? e.special
      : e.special === false
        ? ''
        : text(e.special)) as FavItem['special'],
    url: text(e.thumb),
    by: text(e.model),
  }));
}
