// The server cart and the wishlist. The cart is the session's while a guest and the customer's
// once signed in; the wishlist is the customer's only.
import {
  AddFavBody,
  AddToCartBody,
  MAX_UNITS,
  RemoveCartBody,
  RemoveFavQuery,
  UNKNOWN_LINE,
  UpdateCartBody,
  UpdatePlansBody,
  type CartAnswer,
  type UpdateCartAnswer,
  type WishlistAnswer,
} from '@lumendra/contract/cart';
import type { DoneAnswer } from '@lumendra/contract/access';
import { sql } from 'kysely';
import { badRequest, done, forbidden, ok } from '../http/answers.js';
import { defineRoute } from '../http/dispatcher.js';
import type { Session } from '../http/session.js';
import { addToCart, ownedLine, readCart, removeLine, setPlans, setQuantity } from '../shop/cart.js';
import type { CartOwner } from '../shop/cart.js';
import type { Db } from '../db/database.js';
import { productImage } from '../shop/images.js';
import { offerPrice, rupeeText } from '../shop/money.js';

const QUANTITY_RANGE = `Please choose a quantity from 1 to ${MAX_UNITS}, in whole units.`;

/** Units of a product already in the owner's cart (0 when it has no line for it). */
async function unitsInCart(db: Db, owner: CartOwner, productId: number): Promise<number> {
  let query = db.selectFrom('cart_lines').select('quantity').where('product_id', '=', productId);
  query =
    'customerId' in owner
      ? query.where('customer_id', '=', owner.customerId)
      : query.where('session_id', '=', owner.sessionId);
  return (await query.executeTakeFirst())?.quantity ?? 0;
}

/** Whose cart a session works on. A customer whose sign-in expired must sign in again first. */
function cartOwner(session: Session): CartOwner {
  if (session.signInExpired) throw forbidden();
  return session.customerId !== null ? { customerId: session.customerId } : { sessionId: session.sessionId };
}

export const cartRoutes = [
  defineRoute({
    route: 'rest/cart/cart',
    method: 'GET',
    auth: 'token',
    async handler({ db, session }): Promise<CartAnswer> {
      return ok(await readCart(db, cartOwner(session)));
    },
  }),

  defineRoute({
    route: 'rest/cart/cart',
    method: 'POST',
    auth: 'token',
    schema: { body: AddToCartBody },
    invalid: { product_id: 'Please choose a valid product.', quantity: QUANTITY_RANGE },
    async handler({ db, session, body }): Promise<CartAnswer> {
      const owner = cartOwner(session);
      // Adding again grows the product's one line; it stays within the limit too.
      if ((await unitsInCart(db, owner, body.product_id)) + body.quantity > MAX_UNITS) {
        throw badRequest(`You can have at most ${MAX_UNITS} units of one product in your cart.`);
      }
      await addToCart(db, owner, {
        productId: body.product_id,
        quantity: body.quantity,
        mode: body.mode,
        damage: body.damage,
        warranty: body.warrenty,
      });
      return ok(await readCart(db, owner));
    },
  }),

  defineRoute({
    route: 'rest/cart/cart',
    method: 'DELETE',
    auth: 'token',
    schema: { body: RemoveCartBody },
    invalid: { key: UNKNOWN_LINE },
    async handler({ db, session, body }): Promise<DoneAnswer> {
      await removeLine(db, cartOwner(session), body.key);
      return done();
    },
  }),

  defineRoute({
    route: 'rest/cart/updateCartV2',
    method: 'PUT',
    auth: 'token',
    schema: { body: UpdateCartBody },
    invalid: { key: UNKNOWN_LINE, quantity: QUANTITY_RANGE },
    async handler({ db, session, body }): Promise<UpdateCartAnswer> {
      const owner = cartOwner(session);
      // An unknown key (another owner's among them) is refused before anything about the quantity is said.
      const line = await ownedLine(db, owner, body.key);
      if (body.product_id !== undefined && line.product_id !== body.product_id) throw badRequest(UNKNOWN_LINE);
      // A quantity the customer typed is refused with a reason the cart shows; the line keeps its own.
      if (!Number.isInteger(body.quantity) || body.quantity < 1 || body.quantity > MAX_UNITS) {
        return { success: 0, error: [QUANTITY_RANGE], data: { msg: QUANTITY_RANGE } };
      }
      const outcome = await setQuantity(db, owner, body.key, body.quantity, body.mode);
      if (!outcome.ok) return { success: 0, error: [outcome.msg], data: { msg: outcome.msg } };
      return { success: 1, error: [], data: { key: String(body.key), quantity: body.quantity } };
    },
  }),

  defineRoute({
    route: 'rest/cart/updatecartPlans',
    method: 'PUT',
    auth: 'token',
    schema: { body: UpdatePlansBody },
    invalid: { key: UNKNOWN_LINE },
    async handler({ db, session, body }): Promise<DoneAnswer> {
      await setPlans(db, cartOwner(session), body.key, body.damage, body.warrenty);
      return done();
    },
  }),

  defineRoute({
    route: 'rest/wishlist/wishlist',
    method: 'GET',
    auth: 'customer',
    async handler({ db, customerId }): Promise<WishlistAnswer> {
      const rows = await db
        .selectFrom('wishlist as w')
        .innerJoin('products as p', 'p.product_id', 'w.product_id')
        .select(['p.product_id', 'p.name', 'p.price', 'p.special', 'p.model'])
        .where('w.customer_id', '=', customerId)
        .orderBy('w.date_added')
        // Two entries added within one millisecond keep the order they were added in.
        .orderBy(sql`w.rowid`)
        .execute();
      return ok(
        rows.map((r) => {
          const offer = offerPrice(r);
          return {
            product_id: r.product_id,
            name: r.name,
            price: rupeeText(r.price),
            special: offer === null ? 0 : rupeeText(offer),
            thumb: productImage(r.product_id),
            model: r.model,
          };
        }),
      );
    },
  }),

  defineRoute({
    route: 'rest/wishlist/wishlist',
    method: 'POST',
    auth: 'customer',
    schema: { body: AddFavBody },
    invalid: { product_id: 'Please choose a valid product.' },
    async handler({ db, customerId, body }): Promise<DoneAnswer> {
      const product = await db
        .selectFrom('products')
        .select('product_id')
        .where('product_id', '=', body.product_id)
        .where('status', '=', 1)
        .executeTakeFirst();
      if (!product) throw badRequest('This product is not available.');
      await db
        .insertInto('wishlist')
        .values({ customer_id: customerId, product_id: product.product_id, date_added: Date.now() })
        .onConflict((oc) => oc.doNothing())
        .execute();
      return done();
    },
  }),

  defineRoute({
    route: 'rest/wishlist/wishlist',
    method: 'DELETE',
    auth: 'customer',
    schema: { querystring: RemoveFavQuery },
    invalid: { id: 'Please choose a valid product.' },
    async handler({ db, customerId, query }): Promise<DoneAnswer> {
      // Removing what is not there is no failure: the entry is gone either way.
      await db
        .deleteFrom('wishlist')
        .where('customer_id', '=', customerId)
        .where('product_id', '=', query.id)
        .execute();
      return done();
    },
  }),
];
