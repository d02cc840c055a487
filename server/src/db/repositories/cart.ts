// Cart lines and wishlist entries. A cart line belongs to a session (a guest's cart) or to a
// customer, never both.
import { sql } from 'kysely';
import type { Db } from '../database.js';
import { holdKey, isPostgres } from '../postgres.js';
import { prepared } from '../prepared.js';
import type { SessionRow } from './sessions.js';

export type CartOwner = { customerId: number } | { sessionId: number };

function ownerColumns(owner: CartOwner): { customer_id: number | null; session_id: number | null } {
  return 'customerId' in owner
    ? { customer_id: owner.customerId, session_id: null }
    : { customer_id: null, session_id: owner.sessionId };
}

/**
 * Within a transaction: the owner's cart is changed by this transaction alone until it ends, so
 * a read of the owner's lines and the writes that follow from it stay one step, as they are on
 * SQLite, where one writer runs at a time. On PostgreSQL, two at once would both find no line of
 * a product and both insert one, or both add to the quantity they read.
 */
export async function holdCartOwner(db: Db, owner: CartOwner): Promise<void> {
  if (!isPostgres(db)) return;
  // Customers and sessions count from 1 each: sessions take the negative keys.
  await holdKey(db, 'customerId' in owner ? owner.customerId : -owner.sessionId);
}

/** Cart lines joined with their products. */
const linesWithProducts = (db: Db) =>
  db.selectFrom('cart_lines as c').innerJoin('products as p', 'p.product_id', 'c.product_id');

/** What a line itself holds: its key, product, units, mode and plans. */
const LINE_COLUMNS = ['c.cart_id', 'c.product_id', 'c.quantity', 'c.mode', 'c.damage_code', 'c.warranty_code'] as const;
/** What the cart shows of a line's product. */
const CART_PRODUCT_COLUMNS = [
  'p.name',
  'p.model',
  'p.price',
  'p.special',
  'p.quantity as stock',
  'p.bulky',
  'p.status',
] as const;

const cartLines = (db: Db) =>
  linesWithProducts(db).select(LINE_COLUMNS).select(CART_PRODUCT_COLUMNS).orderBy('c.cart_id');
// Every cart read starts here: built once (see prepared.ts).
const customerCartLines = prepared((db, customerId: number) => cartLines(db).where('c.customer_id', '=', customerId));
const sessionCartLines = prepared((db, sessionId: number) => cartLines(db).where('c.session_id', '=', sessionId));

/** A cart line with what the cart shows of its product. */
export type CartLineRow = Awaited<ReturnType<typeof customerCartLines>>[number];

/** The owner's lines with what the cart shows of their products, oldest line first. */
export function cartLinesOf(db: Db, owner: CartOwner): Promise<CartLineRow[]> {
  return 'customerId' in owner ? customerCartLines(db, owner.customerId) : sessionCartLines(db, owner.sessionId);
}

/** A session's own columns, read beside its lines. */
const SESSION_COLUMNS = [
  's.session_id',
  's.token_hash',
  's.customer_id',
  's.last_seen_at',
  's.expires_at',
  's.customer_expires_at',
] as const;

/**
 * A session's row, found by `key`, with its owner's lines in the same statement: the customer's
 * lines when a customer is bound to it, else its own. The one read a cart needs before it is
 * shown: one round trip to the database instead of two. No rows when the session is not stored.
 */
const sessionWithLines = (db: Db) =>
  db
    .selectFrom('sessions as s')
    .leftJoin('cart_lines as c', (join) =>
      join.on((eb) =>
        eb.or([
          eb.and([eb('s.customer_id', 'is', null), eb('c.session_id', '=', eb.ref('s.session_id'))]),
          eb('c.customer_id', '=', eb.ref('s.customer_id')),
        ]),
      ),
    )
    .leftJoin('products as p', 'p.product_id', 'c.product_id')
    .select(SESSION_COLUMNS)
    .select(LINE_COLUMNS)
    .select(CART_PRODUCT_COLUMNS);
// Without an ORDER BY: the lines are put in order as they are read (see sessionAndLinesOf).
const sessionLinesById = prepared((db, sessionId: number) =>
  sessionWithLines(db).where('s.session_id', '=', sessionId),
);
const sessionLinesByTokenHash = prepared((db, tokenHash: string) =>
  sessionWithLines(db).where('s.token_hash', '=', tokenHash),
);

/** The session's own columns of a row that carries a session and one of its lines. */
function sessionOf(row: SessionRow & { token_hash: string }): SessionRow & { token_hash: string } {
  return {
    session_id: row.session_id,
    token_hash: row.token_hash,
    customer_id: row.customer_id,
    last_seen_at: row.last_seen_at,
    expires_at: row.expires_at,
    customer_expires_at: row.customer_expires_at,
  };
}

/**
 * The session and its lines out of the rows of a statement that reads a session with its lines
 * (one row a line; a session without lines comes as one row whose line columns are empty):
 * `lineOf` makes a row's line, or undefined for a row without one. The lines come oldest first,
 * put in order here: the engine would sort the few lines through a sorter of its own, which
 * costs more than the rest of the statement. Undefined when no session was found.
 */
function sessionAndLinesOf<R extends SessionRow & { token_hash: string }, L extends { cart_id: number }>(
  rows: R[],
  lineOf: (row: R) => L | undefined,
): { session: SessionRow & { token_hash: string }; lines: L[] } | undefined {
  const first = rows[0];
  if (!first) return undefined;
  const lines: L[] = [];
  for (const r of rows) {
    const line = lineOf(r);
    if (line) lines.push(line);
  }
  lines.sort((a, b) => a.cart_id - b.cart_id);
  return { session: sessionOf(first), lines };
}

/** A stored session as read with its cart lines. */
export interface SessionWithLines {
  session: SessionRow & { token_hash: string };
  lines: CartLineRow[];
}

/** The session stored under `key` with its owner's cart lines, oldest first; undefined when none is stored. */
export async function sessionAndCartLines(
  db: Db,
  key: { sessionId: number } | { tokenHash: string },
): Promise<SessionWithLines | undefined> {
  const rows =
    'sessionId' in key ? await sessionLinesById(db, key.sessionId) : await sessionLinesByTokenHash(db, key.tokenHash);
  // A line's product is always there (it is a foreign key), so its columns are too.
  return sessionAndLinesOf(rows, (r) =>
    r.cart_id === null || r.name === null
      ? undefined
      : {
          cart_id: r.cart_id,
          product_id: r.product_id!,
          quantity: r.quantity!,
          mode: r.mode!,
          damage_code: r.damage_code,
          warranty_code: r.warranty_code,
          name: r.name,
          model: r.model!,
          price: r.price!,
          special: r.special,
          stock: r.stock!,
          bulky: r.bulky!,
          status: r.status!,
        },
  );
}

export interface OwnedLine {
  cart_id: number;
  product_id: number;
  quantity: number;
  damage_code: string | null;
  warranty_code: string | null;
  name: string;
  stock: number;
  status: number;
}

/** The owner's line with that key, or undefined (another owner's line included). */
export function ownedLineRow(db: Db, owner: CartOwner, key: number): Promise<OwnedLine | undefined> {
  const query = linesWithProducts(db)
    .select([
      'c.cart_id',
      'c.product_id',
      'c.quantity',
      'c.damage_code',
      'c.warranty_code',
      'p.name',
      'p.quantity as stock',
      'p.status',
    ])
    .where('c.cart_id', '=', key);
  return 'customerId' in owner
    ? query.where('c.customer_id', '=', owner.customerId).executeTakeFirst()
    : query.where('c.session_id', '=', owner.sessionId).executeTakeFirst();
}

/** The owner's line of a product, or undefined. */
export function lineOfProduct(
  db: Db,
  owner: CartOwner,
  productId: number,
): Promise<
  { cart_id: number; quantity: number; damage_code: string | null; warranty_code: string | null } | undefined
> {
  const query = db
    .selectFrom('cart_lines')
    .select(['cart_id', 'quantity', 'damage_code', 'warranty_code'])
    .where('product_id', '=', productId);
  return 'customerId' in owner
    ? query.where('customer_id', '=', owner.customerId).executeTakeFirst()
    : query.where('session_id', '=', owner.sessionId).executeTakeFirst();
}

export interface LineChoice {
  quantity: number;
  mode: string;
  damage_code: string | null;
  warranty_code: string | null;
}

export async function insertLine(db: Db, owner: CartOwner, productId: number, line: LineChoice): Promise<void> {
  await db
    .insertInto('cart_lines')
    .values({ ...ownerColumns(owner), product_id: productId, ...line, date_added: Date.now() })
    .execute();
}

/** Changes what is given of a line. */
export async function updateLine(db: Db, cartId: number, change: Partial<LineChoice>): Promise<void> {
  await db.updateTable('cart_lines').set(change).where('cart_id', '=', cartId).execute();
}

export async function deleteLine(db: Db, cartId: number): Promise<void> {
  await db.deleteFrom('cart_lines').where('cart_id', '=', cartId).execute();
}

/** A guest's lines with the stock of their products, for moving them into a customer's cart. */
export function guestLines(db: Db, sessionId: number) {
  return linesWithProducts(db)
    .select(LINE_COLUMNS)
    .select('p.quantity as stock')
    .where('c.session_id', '=', sessionId)
    .execute();
}

/** Hands a guest's line to a customer. */
export async function giveLineTo(db: Db, cartId: number, customerId: number): Promise<void> {
  await db
    .updateTable('cart_lines')
    .set({ session_id: null, customer_id: customerId })
    .where('cart_id', '=', cartId)
    .execute();
}

// ---- the wishlist -------------------------------------------------------------------------

/** The customer's wishlist with the products' prices, in the order of adding. */
export function wishlistRows(db: Db, customerId: number) {
  return (
    db
      .selectFrom('wishlist as w')
      .innerJoin('products as p', 'p.product_id', 'w.product_id')
      .select(['p.product_id', 'p.name', 'p.price', 'p.special', 'p.model'])
      .where('w.customer_id', '=', customerId)
      .orderBy('w.date_added')
      // Two entries added within one millisecond keep the order they were added in.
      .orderBy('w.added_seq')
      .execute()
  );
}

/** Adds a product to the wishlist; one already there stays where it is. */
export async function addToWishlist(db: Db, customerId: number, productId: number): Promise<void> {
  await db
    .insertInto('wishlist')
    .values((eb) => ({
      customer_id: customerId,
      product_id: productId,
      date_added: Date.now(),
      added_seq: eb
        .selectFrom('wishlist')
        .select(sql<number>`COALESCE(MAX(added_seq), 0) + 1`.as('next'))
        .where('customer_id', '=', customerId),
    }))
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export async function removeFromWishlist(db: Db, customerId: number, productId: number): Promise<void> {
  await db.deleteFrom('wishlist').where('customer_id', '=', customerId).where('product_id', '=', productId).execute();
}

// ---- the checkout ---------------------------------------------------------------------------

/** A customer's cart line with what the checkout needs of its product, and the units held for it. */
export interface CheckoutLineRow {
  cart_id: number;
  product_id: number;
  quantity: number;
  damage_code: string | null;
  warranty_code: string | null;
  name: string;
  model: string;
  brand: string;
  price: number;
  special: number | null;
  stock: number;
  bulky: number;
  status: number;
  /** Units of the product the customer's own unpaid orders hold (a new order of theirs gives them back first). */
  held: number;
}

/** What the checkout reads of a line and its product. */
const CHECKOUT_COLUMNS = [
  'c.cart_id',
  'c.product_id',
  'c.quantity',
  'c.damage_code',
  'c.warranty_code',
  'p.name',
  'p.model',
  'b.name as brand',
  'p.price',
  'p.special',
  'p.quantity as stock',
  'p.bulky',
  'p.status',
] as const;

/** The units of the line's product that the line's customer's unpaid orders hold. */
const HELD_BY_LINE = sql<number>`(
  SELECT COALESCE(SUM(l.quantity), 0) FROM orders AS o INNER JOIN order_lines AS l ON l.order_id = o.order_id
  WHERE o.customer_id = c.customer_id AND o.status = 'pending' AND o.stock_state = 'reserved'
    AND l.product_id = c.product_id
)`.as('held');

// The checkout reads a customer's cart in one query, the units their unpaid orders hold
// included: on SQLite each statement costs a read transaction of its own, on PostgreSQL a round
// trip. Built once (see prepared.ts).
const customerCheckoutLines = prepared((db, customerId: number) =>
  linesWithProducts(db)
    .innerJoin('brands as b', 'b.brand_id', 'p.brand_id')
    .select(CHECKOUT_COLUMNS)
    .select(HELD_BY_LINE)
    .where('c.customer_id', '=', customerId)
    .orderBy('c.cart_id'),
);

/**
 * A session's row, found by `key`, with its customer's checkout lines (as `checkoutLinesOf` reads
 * them) in the same statement: the one read the checkout summary needs before it prices the cart.
 */
const sessionWithCheckoutLines = (db: Db) =>
  db
    .selectFrom('sessions as s')
    .leftJoin('cart_lines as c', 'c.customer_id', 's.customer_id')
    .leftJoin('products as p', 'p.product_id', 'c.product_id')
    .leftJoin('brands as b', 'b.brand_id', 'p.brand_id')
    .select(SESSION_COLUMNS)
    .select(CHECKOUT_COLUMNS)
    .select(HELD_BY_LINE);
// Without an ORDER BY, as for the cart.
const sessionCheckoutLinesById = prepared((db, sessionId: number) =>
  sessionWithCheckoutLines(db).where('s.session_id', '=', sessionId),
);
const sessionCheckoutLinesByTokenHash = prepared((db, tokenHash: string) =>
  sessionWithCheckoutLines(db).where('s.token_hash', '=', tokenHash),
);

/** The session stored under `key` with its customer's checkout lines, oldest first; undefined when none is stored. */
export async function sessionAndCheckoutLines(
  db: Db,
  key: { sessionId: number } | { tokenHash: string },
): Promise<{ session: SessionRow & { token_hash: string }; lines: CheckoutLineRow[] } | undefined> {
  const rows =
    'sessionId' in key
      ? await sessionCheckoutLinesById(db, key.sessionId)
      : await sessionCheckoutLinesByTokenHash(db, key.tokenHash);
  // A line whose product has no brand: checkoutLinesOf joins the brand, so it has no such line either.
  return sessionAndLinesOf(rows, (r) =>
    r.cart_id === null || r.name === null || r.brand === null
      ? undefined
      : {
          cart_id: r.cart_id,
          product_id: r.product_id!,
          quantity: r.quantity!,
          damage_code: r.damage_code,
          warranty_code: r.warranty_code,
          name: r.name,
          model: r.model!,
          brand: r.brand,
          price: r.price!,
          special: r.special,
          stock: r.stock!,
          bulky: r.bulky!,
          status: r.status!,
          // PostgreSQL answers a sum as a text.
          held: Number(r.held ?? 0),
        },
  );
}

/** The customer's cart lines for the checkout, oldest line first. */
export async function checkoutLinesOf(db: Db, customerId: number): Promise<CheckoutLineRow[]> {
  const rows = await customerCheckoutLines(db, customerId);
  // PostgreSQL answers a sum as a text.
  for (const r of rows) r.held = Number(r.held ?? 0);
  return rows as CheckoutLineRow[];
}
