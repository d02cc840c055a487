// The server cart and the wishlist. The cart is the session's while a guest and the customer's
// once signed in; the wishlist is the customer's only.
import {
  AddFavBody,
  AddToCartBody,
  MAX_UNITS,
  RemoveCartBody,
  RemoveFavQuery,
  UpdateCartBody,
  UpdatePlansBody,
  type CartAnswer,
  type CartData,
  type UpdateCartAnswer,
  type WishlistAnswer,
} from '@lumendra/contract/cart';
import type { DoneAnswer } from '@lumendra/contract/access';
import { done, ok, sendJsonText } from '../http/answers.js';
import { apiPath, customerOf, prereadOf, sessionOf, type ApiPlugin } from '../http/api.js';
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
import { sayTo } from '../http/language.js';
import type { Said } from '../shop/texts.js';
import { readWishlist, unwish, wish } from '../shop/wishlist.js';

/** The cart as the cart routes answer it. */
const answerCart = (cart: CartData): CartAnswer => ok(cart);

/**
 * Shared by the schema refusals and the handler's own range check, so both name the same limit. It
 * holds a key and its values, not finished text; sayTo makes the message for the request.
 */
const QUANTITY_RANGE: Said = { key: 'quantityRange', values: { max: MAX_UNITS } };

export const cartRoutes: ApiPlugin = async (app) => {
  const { db, config } = app;

  // The same function must stand in withSession and in prereadOf: it is what ties the lines read
  // along with the session to this handler, which passes them on to cartText.
  app.get(
    apiPath('rest/cart/cart'),
    { config: { auth: 'token', withSession: sessionWithCart } },
    async (request, reply) => {
      const lines = prereadOf(request, sessionWithCart);
      return sendJsonText(request, reply, await cartText(db, cartOwner(sessionOf(request)), answerCart, lines));
    },
  );

  app.post(
    apiPath('rest/cart/cart'),
    {
      schema: { body: AddToCartBody },
      config: { auth: 'token', invalid: { product_id: 'chooseProduct', quantity: QUANTITY_RANGE } },
    },
    async (request): Promise<CartAnswer> => {
      const { body } = request;
      const owner = cartOwner(sessionOf(request));
      // The result is not looked at, so a refusal has to arrive as a throw. The cart is read only
      // after the add has finished and therefore includes the new units.
      await addToCart(db, config, owner, {
        productId: body.product_id,
        quantity: body.quantity,
        mode: body.mode,
        damage: body.damage,
        warranty: body.warrenty,
      });
      return ok(await readCart(db, owner));
    },
  );

  app.delete(
    apiPath('rest/cart/cart'),
    { schema: { body: RemoveCartBody }, config: { auth: 'token', invalid: { key: 'lineGone' } } },
    async (request): Promise<DoneAnswer> => {
      await removeLine(db, cartOwner(sessionOf(request)), request.body.key);
      return done();
    },
  );

  app.put(
    apiPath('rest/cart/updateCartV2'),
    {
      schema: { body: UpdateCartBody },
      config: { auth: 'token', invalid: { key: 'lineGone', quantity: QUANTITY_RANGE } },
    },
    async (request): Promise<UpdateCartAnswer> => {
      const { body } = request;
      const owner = cartOwner(sessionOf(request));
      // An unknown key (another owner's among them) is refused before anything about the quantity is said.
      const line = await ownedLine(db, owner, body.key);
      // The product id is optional, but if sent it must match the line. A mismatch is answered
      // like a missing line, and the quantity is left alone.
      if (body.product_id !== undefined && line.product_id !== body.product_id) throw invalid('lineGone');
      // A quantity the customer typed is refused with a reason the cart shows; the line keeps its own.
      if (!Number.isInteger(body.quantity) || body.quantity < 1 || body.quantity > MAX_UNITS) {
        // Returned, not thrown, so the answer has status 200 with success 0. The message is given
        // twice, in the error list and in data.msg.
        const msg = sayTo(request, QUANTITY_RANGE);
        return { success: 0, error: [msg], data: { msg } };
      }
      // The range check does not know the stock. With 40 units in stock, 41 passes the check above
      // and is refused here, with the message that comes with the outcome.
      const outcome = await setQuantity(db, owner, body.key, body.quantity, body.mode);
      if (!outcome.ok) {
        const msg = sayTo(request, outcome.msg);
        return { success: 0, error: [msg], data: { msg } };
      }
      // The key goes back as text whatever form it came in, the quantity as the number that was
      // stored.
      return { success: 1, error: [], data: { key: String(body.key), quantity: body.quantity } };
    },
  );

  app.put(
    apiPath('rest/cart/updatecartPlans'),
    { schema: { body: UpdatePlansBody }, config: { auth: 'token', invalid: { key: 'lineGone' } } },
    async (request): Promise<DoneAnswer> => {
      const { body } = request;
      // The owner is passed along with the key, so another session's line is refused and not
      // re-planned. The answer is a plain confirmation without the cart.
      await setPlans(db, cartOwner(sessionOf(request)), body.key, body.damage, body.warrenty);
      return done();
    },
  );

  // The wishlist routes ask for auth 'customer' where the cart asks for 'token', because
  // customerOf needs a signed-in customer and a guest session has none.
  app.get(
    apiPath('rest/wishlist/wishlist'),
    { config: { auth: 'customer' } },
    async (request): Promise<WishlistAnswer> => ok(await readWishlist(db, customerOf(request))),
  );

  app.post(
    apiPath('rest/wishlist/wishlist'),
    {
      schema: { body: AddFavBody },
      config: { auth: 'customer', invalid: { product_id: 'chooseProduct' } },
    },
    async (request): Promise<DoneAnswer> => {
      await wish(db, customerOf(request), request.body.product_id);
      return done();
    },
  );

  // The product comes from the query string here, while the cart's delete route takes its key from
  // the body.
  app.delete(
    apiPath('rest/wishlist/wishlist'),
    {
      schema: { querystring: RemoveFavQuery },
      config: { auth: 'customer', invalid: { id: 'chooseProduct' } },
    },
    async (request): Promise<DoneAnswer> => {
      await unwish(db, customerOf(request), request.query.id);
      return done();
    },
  );
};
