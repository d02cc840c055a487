// The server cart and the wishlist.
import type { DataAnswer } from './access.js';
import type { DeliveryOption, ProtectionPlan } from './product.js';

/** One line of the server cart (GET rest/cart/cart). */
export interface ServerCartLine {
  product_id: number;
  /** The line's key, sent back with every change of the line. */
  key: string;
  name: string;
  /** Unit price as a display text: "Rs.17,999". */
  price: string;
  /** Price of the line's units as a display text. */
  total: string;
  thumb: string;
  model: string;
  quantity: number;
  /** Units in stock; 0 marks the line unavailable. */
  stock: number;
  mode: string;
  /** Charges of `mode`, whole rupees, as text. */
  charges: string;
  list: DeliveryOption[];
  /** The chosen plan; a no-plan placeholder (empty `planCode`) when plans are offered but none chosen; "" when none are offered. */
  damage: ProtectionPlan | '';
  warrenty: ProtectionPlan | '';
  oneassist: { adld: ProtectionPlan[]; ew: ProtectionPlan[] };
}

export interface CartData {
  products: ServerCartLine[];
  /** Number of lines. */
  count: number;
  /** Sum of the lines and their plans, display text. */
  total: string;
}

export type CartAnswer = DataAnswer<CartData>;

/** POST rest/cart/cart. A plan field left out, or empty, means no plan of that kind. */
export interface AddToCartBody {
  option: unknown[];
  product_id: number | string;
  quantity: number | string;
  mode: string;
  /** Ignored: the server decides the charges of a mode. */
  charges?: number | string;
  damage?: string;
  warrenty?: string;
}

/** PUT rest/cart/updateCartV2 */
export interface UpdateCartBody {
  key: string | number;
  quantity: number | string;
  mode?: string;
  charges?: number | string;
  product_id?: number | string;
}

export type UpdateCartAnswer =
  | { success: 1; error: string[]; data: { key: string; quantity: number } }
  | { success: 0; error: string[]; data: { msg: string } };

/** PUT rest/cart/updatecartPlans: the two plan codes; empty or left out means none. */
export interface UpdatePlansBody {
  key: string | number;
  damage?: string;
  warrenty?: string;
}

/** DELETE rest/cart/cart with a JSON body. */
export interface RemoveCartBody {
  key: string | number;
}

/** One wishlist entry (GET rest/wishlist/wishlist). */
export interface WishlistEntry {
  product_id: number;
  name: string;
  /** "Rs.20,000". */
  price: string;
  /** "Rs.17,999", or 0 when there is no offer. */
  special: string | 0;
  thumb: string;
  model: string;
}

export type WishlistAnswer = DataAnswer<WishlistEntry[]>;

/** POST rest/wishlist/wishlist */
export interface AddFavBody {
  product_id: number | string;
}
