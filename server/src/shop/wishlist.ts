// The wishlist: the customer's own, products in the order they were added.
import type { WishlistEntry } from '@lumendra/contract/cart';
import { addToWishlist, removeFromWishlist, wishlistRows } from '../db/repositories/cart.js';
import type { Db } from '../db/database.js';
import { productOnSale } from '../db/repositories/products.js';
import { invalid } from './errors.js';
import { productImage } from './images.js';
import { offerPrice, rupeeText } from './money.js';

export async function readWishlist(db: Db, customerId: number): Promise<WishlistEntry[]> {
  const rows = await wishlistRows(db, customerId);
  return rows.map((r) => {
    const offer = offerPrice(r);
    return {
      product_id: r.product_id,
      name: r.name,
      price: rupeeText(r.price),
      special: offer === null ? 0 : rupeeText(offer),
      thumb: productImage(r.product_id),
      model: r.model,
    };
  });
}

/** Adds a product on sale; one already in the wishlist stays where it is. */
export async function wish(db: Db, customerId: number, productId: number): Promise<void> {
  const product = await productOnSale(db, productId);
  if (!product) throw invalid('productUnavailable');
  await addToWishlist(db, customerId, product.product_id);
}

/** Removing what is not there is no failure: the entry is gone either way. */
export function unwish(db: Db, customerId: number, productId: number): Promise<void> {
  return removeFromWishlist(db, customerId, productId);
}
