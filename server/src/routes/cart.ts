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
  type CartData,
  type UpdateCartAnswer,
  type WishlistAnswer,
} from '@lumendra/contract/cart';
import type { DoneAnswer } from '@lumendra/contract/access';
import { done, ok, type JsonText } from '../http/answers.js';
import { defineRoute } from '../http/dispatcher.js';
import {
  addToCart,
  cartOwner,
  cartText,
  ownedLine,
  readCart,
  removeLine,
  sessionWithCart,
  setPlans,
  setQuantity,
} from '../shop/cart.js';
import { invalid } from '../shop/errors.js';
import { readWishlist, unwish, wish } from '../shop/wishlist.js';

/** The cart as the cart routes answer it. */
const answerCart = (cart: CartData): CartAnswer => ok(cart);

const QUANTITY_RANGE = `Please choose a quantity from 1 to ${MAX_UNITS}, in whole units.`;

export const cartRoutes = [
  defineRoute({
    route: 'rest/cart/cart',
    method: 'GET',
    auth: 'token',
    withSession: sessionWithCart,
    async handler({ db, session, preread }): Promise<JsonText> {
      return cartText(db, cartOwner(session), answerCart, preread);
    },
  }),

  defineRoute({
    route: 'rest/cart/cart',
    method: 'POST',
    auth: 'token',
    schema: { body: AddToCartBody },
    invalid: { product_id: 'Please choose a valid product.', quantity: QUANTITY_RANGE },
    async handler({ db, config, session, body }): Promise<CartAnswer> {
      const owner = cartOwner(session);
      await addToCart(db, config, owner, {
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
      if (body.product_id !== undefined && line.product_id !== body.product_id) throw invalid(UNKNOWN_LINE);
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
      return ok(await readWishlist(db, customerId));
    },
  }),

  defineRoute({
    route: 'rest/wishlist/wishlist',
    method: 'POST',
    auth: 'customer',
    schema: { body: AddFavBody },
    invalid: { product_id: 'Please choose a valid product.' },
    async handler({ db, customerId, body }): Promise<DoneAnswer> {
      await wish(db, customerId, body.product_id);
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
      await unwish(db, customerId, query.id);
      return done();
    },
  }),
];
