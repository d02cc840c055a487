// The server cart and the wishlist.
import { Type, type Static } from 'typebox';
import { DataAnswer, Id, Text } from './access.js';
import { DeliveryOption, ProtectionPlan } from './product.js';
import { TEXT_PATTERN } from './patterns.js';

/** The most units of one product a cart holds: a shop's order line, not a wholesale lot. */
export const MAX_UNITS = 100;

/** The refusal of a cart line key that is not (or no longer) the customer's. */
export const UNKNOWN_LINE = 'This item is no longer in your cart.';

/** One line of the server cart (GET rest/cart/cart). */
export const ServerCartLine = Type.Object({
  product_id: Type.Number(),
  /** The line's key, sent back with every change of the line. */
  key: Type.String(),
  name: Type.String(),
  /** Unit price as a display text: "Rs.17,999". */
  price: Type.String(),
  /** Price of the line's units as a display text. */
  total: Type.String(),
  thumb: Type.String(),
  model: Type.String(),
  quantity: Type.Number(),
  /** Units in stock; 0 marks the line unavailable. */
  stock: Type.Number(),
  mode: Type.String(),
  /** Charges of `mode`, whole rupees, as text. */
  charges: Type.String(),
  list: Type.Array(DeliveryOption),
  /** The chosen plan; a no-plan placeholder (empty `planCode`) when plans are offered but none chosen; "" when none are offered. */
  damage: Type.Union([ProtectionPlan, Type.Literal('')]),
  warrenty: Type.Union([ProtectionPlan, Type.Literal('')]),
  oneassist: Type.Object({ adld: Type.Array(ProtectionPlan), ew: Type.Array(ProtectionPlan) }),
});
export type ServerCartLine = Static<typeof ServerCartLine>;

export const CartData = Type.Object({
  products: Type.Array(ServerCartLine),
  /** Number of lines. */
  count: Type.Number(),
  /** Sum of the lines and their plans, display text. */
  total: Type.String(),
});
export type CartData = Static<typeof CartData>;

export const CartAnswer = DataAnswer(CartData);
export type CartAnswer = Static<typeof CartAnswer>;

const PlanCode = Text(40);
const Mode = Text(40, { minLength: 1 });
/** Sent by the app, ignored by the server: it decides the charges of a mode. */
const Charges = Type.Unsafe<number | string>({
  type: ['number', 'string'],
  maxLength: 20,
  pattern: TEXT_PATTERN.source,
});

/**
 * POST rest/cart/cart. A plan field left out, or empty, means no plan of that kind; a left-out
 * quantity or mode takes its default.
 */
export const AddToCartBody = Type.Object({
  option: Type.Optional(Type.Array(Type.Unknown(), { maxItems: 20 })),
  product_id: Id,
  quantity: Type.Integer({ minimum: 1, maximum: MAX_UNITS, default: 1 }),
  mode: Text(40, { minLength: 1, default: 'REGULAR' }),
  charges: Type.Optional(Charges),
  damage: Type.Optional(PlanCode),
  warrenty: Type.Optional(PlanCode),
});
export type AddToCartBody = Static<typeof AddToCartBody>;

/** PUT rest/cart/updateCartV2 */
export const UpdateCartBody = Type.Object({
  key: Id,
  /** Any number: a quantity the customer typed that the cart refuses is answered with a reason. */
  quantity: Type.Number(),
  mode: Type.Optional(Mode),
  charges: Type.Optional(Charges),
  product_id: Type.Optional(Id),
});
export type UpdateCartBody = Static<typeof UpdateCartBody>;

export const UpdateCartAnswer = Type.Union([
  DataAnswer(Type.Object({ key: Type.String(), quantity: Type.Number() })),
  Type.Object({
    success: Type.Literal(0),
    error: Type.Array(Type.String()),
    data: Type.Object({ msg: Type.String() }),
  }),
]);
export type UpdateCartAnswer = Static<typeof UpdateCartAnswer>;

/** PUT rest/cart/updatecartPlans: the two plan codes; empty or left out means none. */
export const UpdatePlansBody = Type.Object({
  key: Id,
  damage: Type.Optional(PlanCode),
  warrenty: Type.Optional(PlanCode),
});
export type UpdatePlansBody = Static<typeof UpdatePlansBody>;

/** DELETE rest/cart/cart with a JSON body. */
export const RemoveCartBody = Type.Object({ key: Id });
export type RemoveCartBody = Static<typeof RemoveCartBody>;

/** One wishlist entry (GET rest/wishlist/wishlist). */
export const WishlistEntry = Type.Object({
  product_id: Type.Number(),
  name: Type.String(),
  /** "Rs.20,000". */
  price: Type.String(),
  /** "Rs.17,999", or 0 when there is no offer. */
  special: Type.Union([Type.String(), Type.Literal(0)]),
  thumb: Type.String(),
  model: Type.String(),
});
export type WishlistEntry = Static<typeof WishlistEntry>;

export const WishlistAnswer = DataAnswer(Type.Array(WishlistEntry));
export type WishlistAnswer = Static<typeof WishlistAnswer>;

/** POST rest/wishlist/wishlist */
export const AddFavBody = Type.Object({ product_id: Id });
export type AddFavBody = Static<typeof AddFavBody>;

/** DELETE rest/wishlist/wishlist&id=<product_id> */
export const RemoveFavQuery = Type.Object({ id: Id });
export type RemoveFavQuery = Static<typeof RemoveFavQuery>;
