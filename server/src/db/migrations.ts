// Schema migrations, kept in code so that the built server carries them. Add a new entry
// for every change; never edit one that has shipped.
import { Migrator, sql } from 'kysely';
import type { Kysely, Migration, MigrationProvider } from 'kysely';
import { accountMigration } from './account-migration.js';
import { catalogueChangesMigration } from './catalogue-changes-migration.js';
import { checkoutMigration } from './checkout-migration.js';
import { ordersHeldMigration } from './orders-held-migration.js';
import { gatewayRecordsMigration } from './gateway-records-migration.js';
import { ordersProgressMigration } from './orders-progress-migration.js';
import { isPostgres } from './postgres.js';
import { sharedStateMigration } from './shared-state-migration.js';
import { storesMigration } from './stores-migration.js';

/**
 * The tables are created in the order their foreign keys need: a table comes after those it refers
 * to, because PostgreSQL refuses a reference to a table that does not exist yet. SQLite would let
 * it pass until rows are written, so a wrong order here could go unnoticed on SQLite alone. The
 * later entries of the list build on these tables.
 */
const initial: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('meta')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute();

    // Both email and telephone are unique, but only email may be NULL. NULLs do not collide in a
    // unique column, so many customers can go without an email, while an empty string could be
    // stored once only; a missing email has to be written as NULL.
    await db.schema
      .createTable('customers')
      .addColumn('customer_id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('firstname', 'text', (c) => c.notNull())
      .addColumn('lastname', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('email', 'text', (c) => c.unique())
      .addColumn('telephone', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('password_salt', 'text', (c) => c.notNull())
      .addColumn('pincode', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('date_added', 'text', (c) => c.notNull())
      .execute();

    // A session without a customer_id belongs to a guest. Deleting a customer sets the column to
    // NULL instead of removing the row, so the session lives on as a guest's. The token is stored
    // by its hash alone, and its unique key also serves as the index for finding a session by it.
    await db.schema
      .createTable('sessions')
      .addColumn('session_id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('customer_id', 'integer', (c) => c.references('customers.customer_id').onDelete('set null'))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('last_seen_at', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .addColumn('customer_expires_at', 'integer')
      .execute();
    // Lets sessions be picked by expiry time without reading the whole table.
    await db.schema.createIndex('sessions_expires').on('sessions').column('expires_at').execute();

    // A category points to its parent in this same table, and NULL marks one without a parent. The
    // reference has no delete rule, so a category that still has children, brands or products
    // cannot be deleted where foreign keys are enforced.
    await db.schema
      .createTable('categories')
      .addColumn('category_id', 'integer', (c) => c.primaryKey())
      .addColumn('parent_id', 'integer', (c) => c.references('categories.category_id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('glyph', 'text', (c) => c.notNull())
      .addColumn('hue', 'integer', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .addColumn('home_order', 'integer')
      .execute();
    // Neither SQLite nor PostgreSQL indexes a foreign key column by itself, so without this one,
    // finding the children of a category would read every category.
    await db.schema.createIndex('categories_parent').on('categories').column('parent_id').execute();

    await db.schema
      .createTable('brands')
      .addColumn('brand_id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull().unique())
      .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.category_id'))
      .addColumn('hue', 'integer', (c) => c.notNull())
      .addColumn('home_order', 'integer')
      .execute();

    await db.schema
      .createTable('colours')
      .addColumn('colour_id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('hex', 'text', (c) => c.notNull())
      .execute();

    // The columns rating and review_count are sums kept from the reviews table, so that a list of
    // products need not count reviews. Whatever changes a review's rating, status or existence has
    // to bring them up to date; reviewsOnce below shows the rule, which counts reviews with status
    // 1 only. A product without a special has NULL there, not 0. The family_id refers to no table:
    // products of one family simply share the number.
    await db.schema
      .createTable('products')
      .addColumn('product_id', 'integer', (c) => c.primaryKey())
      .addColumn('family_id', 'integer', (c) => c.notNull())
      .addColumn('is_family_default', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('model', 'text', (c) => c.notNull())
      .addColumn('item_code', 'text', (c) => c.notNull().unique())
      .addColumn('brand_id', 'integer', (c) => c.notNull().references('brands.brand_id'))
      .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.category_id'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('price', 'integer', (c) => c.notNull())
      .addColumn('special', 'integer')
      .addColumn('quantity', 'integer', (c) => c.notNull())
      .addColumn('storage_rom', 'text', (c) => c.notNull())
      .addColumn('storage_ram', 'text', (c) => c.notNull())
      .addColumn('colour_id', 'integer', (c) => c.references('colours.colour_id'))
      .addColumn('bulky', 'integer', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('slug', 'text', (c) => c.notNull().unique())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .addColumn('date_added', 'text', (c) => c.notNull())
      .addColumn('status', 'integer', (c) => c.notNull())
      .addColumn('rating', 'real', (c) => c.notNull())
      .addColumn('review_count', 'integer', (c) => c.notNull())
      .execute();
    // This index and the next two serve lookups by family, brand and category, which the unique
    // keys on item_code and slug cannot help with.
    await db.schema.createIndex('products_family').on('products').column('family_id').execute();
    await db.schema.createIndex('products_brand').on('products').column('brand_id').execute();
    await db.schema.createIndex('products_category').on('products').column('category_id').execute();

    // The primary key starts with category_id, so the products of one category lie together in it
    // and are found without another index. It also keeps a product from being listed twice in the
    // same category.
    await db.schema
      .createTable('product_categories')
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.product_id').onDelete('cascade'))
      .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.category_id'))
      .addPrimaryKeyConstraint('product_categories_pk', ['category_id', 'product_id'])
      .execute();
    // The way back, from a product to its categories. The primary key cannot serve it, as
    // product_id comes second there, and deleting a product needs it too: the cascade looks up the
    // rows by product_id.
    await db.schema.createIndex('product_categories_product').on('product_categories').column('product_id').execute();

    // The position is part of the key, so two images of one product cannot share a sort_order.
    // Swapping two images therefore has to pass through a free number, or delete and insert them
    // again.
    await db.schema
      .createTable('product_images')
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.product_id').onDelete('cascade'))
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .addColumn('image', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('product_images_pk', ['product_id', 'sort_order'])
      .execute();

    await db.schema
      .createTable('attribute_groups')
      .addColumn('attribute_group_id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('attributes')
      .addColumn('attribute_id', 'integer', (c) => c.primaryKey())
      .addColumn('attribute_group_id', 'integer', (c) => c.notNull().references('attribute_groups.attribute_group_id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();

    // One text per product and attribute. The key starts with the product here, as a product's
    // attributes are reached from the product; it serves the cascade as well.
    await db.schema
      .createTable('product_attributes')
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.product_id').onDelete('cascade'))
      .addColumn('attribute_id', 'integer', (c) => c.notNull().references('attributes.attribute_id'))
      .addColumn('text', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('product_attributes_pk', ['product_id', 'attribute_id'])
      .execute();

    await db.schema
      .createTable('filters')
      .addColumn('filter_id', 'integer', (c) => c.primaryKey())
      .addColumn('attribute_id', 'integer', (c) => c.notNull().references('attributes.attribute_id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();

    // Built like product_categories: the key finds the products of a filter, and the index after
    // it finds the filters of a product.
    await db.schema
      .createTable('product_filters')
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.product_id').onDelete('cascade'))
      .addColumn('filter_id', 'integer', (c) => c.notNull().references('filters.filter_id'))
      .addPrimaryKeyConstraint('product_filters_pk', ['filter_id', 'product_id'])
      .execute();
    await db.schema.createIndex('product_filters_product').on('product_filters').column('product_id').execute();

    await db.schema
      .createTable('offers')
      .addColumn('offer_id', 'integer', (c) => c.primaryKey())
      .addColumn('icon', 'text', (c) => c.notNull())
      .addColumn('offer_text', 'text', (c) => c.notNull())
      .addColumn('t_c', 'text', (c) => c.notNull())
      .execute();

    // An offer can be tied to a product once. The sort_order is outside the key, so two offers of
    // one product may carry the same number, and their order between themselves is then undefined.
    await db.schema
      .createTable('product_offers')
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.product_id').onDelete('cascade'))
      .addColumn('offer_id', 'integer', (c) => c.notNull().references('offers.offer_id'))
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('product_offers_pk', ['product_id', 'offer_id'])
      .execute();

    await db.schema
      .createTable('emi_issuers')
      .addColumn('issuer_id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();

    // The key allows one rate for each issuer and number of months, so a changed rate replaces the
    // row and does not stand beside the old one.
    await db.schema
      .createTable('emi_tenures')
      .addColumn('issuer_id', 'integer', (c) => c.notNull().references('emi_issuers.issuer_id'))
      .addColumn('months', 'integer', (c) => c.notNull())
      .addColumn('annual_rate', 'real', (c) => c.notNull())
      .addColumn('min_amount', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('emi_tenures_pk', ['issuer_id', 'months'])
      .execute();

    await db.schema
      .createTable('protection_plans')
      .addColumn('plan_code', 'text', (c) => c.primaryKey())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('plan_name', 'text', (c) => c.notNull())
      .addColumn('price', 'integer', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();

    // Deleting a product takes its rows here along, whereas a plan still tied to a product cannot
    // be deleted where foreign keys are enforced.
    await db.schema
      .createTable('product_plans')
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.product_id').onDelete('cascade'))
      .addColumn('plan_code', 'text', (c) => c.notNull().references('protection_plans.plan_code'))
      .addPrimaryKeyConstraint('product_plans_pk', ['product_id', 'plan_code'])
      .execute();

    // A review outlives its customer: deleting the account sets customer_id to NULL, and the
    // author's name stays readable because it is stored in the row itself. At this step a customer
    // may still have several reviews of one product; reviewsOnce ends that later.
    await db.schema
      .createTable('reviews')
      .addColumn('review_id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.product_id').onDelete('cascade'))
      .addColumn('customer_id', 'integer', (c) => c.references('customers.customer_id').onDelete('set null'))
      .addColumn('author', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('rating', 'integer', (c) => c.notNull())
      .addColumn('date_added', 'text', (c) => c.notNull())
      .addColumn('status', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('reviews_product').on('reviews').column('product_id').execute();

    await db.schema
      .createTable('delivery_zones')
      .addColumn('zone_id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('is_default', 'integer', (c) => c.notNull())
      .execute();

    // The prefix is the key, so each one belongs to a single zone, and its city and state come
    // with the same lookup.
    await db.schema
      .createTable('served_prefixes')
      .addColumn('prefix', 'text', (c) => c.primaryKey())
      .addColumn('zone_id', 'integer', (c) => c.notNull().references('delivery_zones.zone_id'))
      .addColumn('city', 'text', (c) => c.notNull())
      .addColumn('state', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('delivery_options')
      .addColumn('option_id', 'integer', (c) => c.primaryKey())
      .addColumn('zone_id', 'integer', (c) => c.notNull().references('delivery_zones.zone_id'))
      .addColumn('label', 'text', (c) => c.notNull())
      .addColumn('charges', 'integer', (c) => c.notNull())
      .addColumn('days', 'text', (c) => c.notNull())
      .addColumn('bulky_ok', 'integer', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();

    // A cart line belongs either to a session or to a customer, and the check holds it to exactly
    // one. With session 5 and no customer it compares false with true and passes; with both set,
    // or both NULL, the two sides are equal and the row is refused. Moving a line from a session
    // to a customer must therefore change both columns in one UPDATE. Deleting the owner or the
    // product deletes the line.
    await db.schema
      .createTable('cart_lines')
      .addColumn('cart_id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('session_id', 'integer', (c) => c.references('sessions.session_id').onDelete('cascade'))
      .addColumn('customer_id', 'integer', (c) => c.references('customers.customer_id').onDelete('cascade'))
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.product_id').onDelete('cascade'))
      .addColumn('quantity', 'integer', (c) => c.notNull())
      .addColumn('mode', 'text', (c) => c.notNull())
      .addColumn('damage_code', 'text')
      .addColumn('warranty_code', 'text')
      .addColumn('date_added', 'integer', (c) => c.notNull())
      .addCheckConstraint('cart_lines_one_owner', sql`(session_id IS NULL) <> (customer_id IS NULL)`)
      .execute();
    // One line per product and owner (NULL owners do not collide in a unique index).
    await db.schema
      .createIndex('cart_lines_session_product')
      .unique()
      .on('cart_lines')
      .columns(['session_id', 'product_id'])
      .execute();
    // The same rule for customers. When a guest's cart passes to a customer who already has the
    // product in theirs, changing the owner would break this key, so the two lines have to be
    // merged into one.
    await db.schema
      .createIndex('cart_lines_customer_product')
      .unique()
      .on('cart_lines')
      .columns(['customer_id', 'product_id'])
      .execute();

    // The key pairs customer and product, so a product is on a customer's wishlist once. The table
    // has no id column of its own; wishlistOrder below reads SQLite's hidden rowid for the order
    // of the entries.
    await db.schema
      .createTable('wishlist')
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.customer_id').onDelete('cascade'))
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.product_id').onDelete('cascade'))
      .addColumn('date_added', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('wishlist_pk', ['customer_id', 'product_id'])
      .execute();

    await db.schema
      .createTable('banners')
      .addColumn('banner_id', 'integer', (c) => c.primaryKey())
      .addColumn('placement', 'text', (c) => c.notNull())
      .addColumn('direction', 'integer', (c) => c.notNull())
      .addColumn('link', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('target_id', 'integer', (c) => c.notNull())
      .addColumn('status', 'integer', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .addColumn('headline', 'text', (c) => c.notNull())
      .addColumn('subline', 'text', (c) => c.notNull())
      .addColumn('hue', 'integer', (c) => c.notNull())
      .addColumn('glyph', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('home_sections')
      .addColumn('position', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .execute();

    // The key is the place within the section, not the product: two products cannot share a place,
    // but one product could take two. Deleting a product leaves a gap in the numbers, so readers
    // should sort by sort_order and not count on it being continuous.
    await db.schema
      .createTable('home_section_products')
      .addColumn('position', 'integer', (c) => c.notNull().references('home_sections.position'))
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.product_id').onDelete('cascade'))
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('home_section_products_pk', ['position', 'sort_order'])
      .execute();

    await db.schema
      .createTable('deals')
      .addColumn('deal_id', 'integer', (c) => c.primaryKey())
      .addColumn('heading', 'text', (c) => c.notNull())
      .addColumn('link', 'text', (c) => c.notNull())
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.product_id').onDelete('cascade'))
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('offer_pages')
      .addColumn('slug', 'text', (c) => c.primaryKey())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull())
      .execute();
  },
};

/**
 * One review per customer per product: of a customer's earlier reviews of one product only the
 * newest stays, the products they touched get their rating and count again, and a unique key
 * lets a new review replace the old one.
 */
const reviewsOnce: Migration = {
  // The order of the steps matters: the duplicates go first, then the ratings are counted from
  // what is left, and the unique index comes last, since it cannot be created while duplicates
  // exist.
  async up(db: Kysely<any>): Promise<void> {
    // Newest means the highest review_id, whatever the review's status. If customer 7 reviewed
    // product 40 in reviews 3, 8 and 12, the group yields 12, and 3 and 8 are deleted. Reviews
    // without a customer are never in that list, so the outer customer_id test is what keeps them
    // from all being deleted.
    await sql`DELETE FROM reviews
      WHERE customer_id IS NOT NULL
        AND review_id NOT IN (SELECT MAX(review_id) FROM reviews WHERE customer_id IS NOT NULL GROUP BY product_id, customer_id)`.execute(
      db,
    );
    // The average to one decimal, halves up: SQLite's cast to integer truncates, PostgreSQL's rounds.
    const tenths = isPostgres(db)
      ? sql`FLOOR(SUM(r.rating) * 10.0 / COUNT(*) + 0.5)`
      : sql`CAST(SUM(r.rating) * 10.0 / COUNT(*) + 0.5 AS INTEGER)`;
    // Ratings 4, 4 and 5 give 130 / 3 = 43.33, plus 0.5 is 43.83, cut to 43 and stored as 4.3;
    // rounding at that point would have made it 4.4. Dividing by 10.0 and not 10 keeps the
    // decimal. A product with no review of status 1 sums to NULL, which COALESCE turns into 0
    // because rating may not be NULL. The WHERE runs after the delete yet misses no product that
    // lost a review, as the customer's newest one is still there.
    await sql`UPDATE products SET
        review_count = (SELECT COUNT(*) FROM reviews r WHERE r.product_id = products.product_id AND r.status = 1),
        rating = COALESCE((SELECT ${tenths} / 10.0
          FROM reviews r WHERE r.product_id = products.product_id AND r.status = 1), 0)
      WHERE product_id IN (SELECT product_id FROM reviews WHERE customer_id IS NOT NULL)`.execute(db);
    // Reviews whose customer_id is NULL do not collide here, so a product can keep any number of
    // them.
    await db.schema.createIndex('reviews_once').on('reviews').columns(['product_id', 'customer_id']).unique().execute();
  },
};

/**
 * The wishlist keeps the order entries were added in by a number of its own per customer, where
 * it leant on SQLite's row ids, which PostgreSQL does not have.
 */
const wishlistOrder: Migration = {
  async up(db: Kysely<any>): Promise<void> {
    // The default is needed for tables that already hold rows: a NOT NULL column cannot be added
    // to them without a value to fill in. The column has to exist before the UPDATE below can
    // write to it.
    await db.schema
      .alterTable('wishlist')
      .addColumn('added_seq', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // Entries stored already: their row ids are the order they were added in.
    if (!isPostgres(db)) await sql`UPDATE wishlist SET added_seq = rowid`.execute(db);
  },
};

/** Every migration by name, run in the order of the names. */
export const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_account': accountMigration,
  '0004_checkout': checkoutMigration,
  '0005_orders_progress': ordersProgressMigration,
  '0006_stores': storesMigration,
  '0009_reviews_once': reviewsOnce,
  '0010_wishlist_order': wishlistOrder,
  '0011_shared_state': sharedStateMigration,
  '0012_catalogue_changes': catalogueChangesMigration,
  '0013_orders_customer_held': ordersHeldMigration,
  '0014_gateway_records': gatewayRecordsMigration,
};

/**
 * Kysely sorts the names as text, which is why the numbers are padded with zeros: '0010' comes
 * after '0009', while '10' would come before '9'. Gaps in the numbering do no harm. The names of
 * finished migrations are recorded in the database, and Kysely refuses to go on when a recorded
 * name is absent here, so an entry must not be renamed or removed.
 */
class CodeMigrations implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations;
  }
}

/** Brings the schema up to date; throws when a migration fails. */
export async function migrateToLatest(db: Kysely<any>): Promise<void> {
  // A migration added beside others made at the same time may sort before one a database has
  // run already; it runs all the same (each one stands on its own).
  const migrator = new Migrator({ db, provider: new CodeMigrations(), allowUnorderedMigrations: true });
  // Kysely returns a failure in error and does not throw it, so ignoring the result would let the
  // server start on an old schema. With nothing left to run, results is an empty list and error is
  // undefined.
  const { error, results } = await migrator.migrateToLatest();
  // Kysely stops at the first migration that fails and marks those after it as not executed, so
  // there is one such entry at most. The list itself may be undefined when the failure came before
  // any migration was chosen.
  const failed = results?.find((r) => r.status === 'Error');
  // No migration ran (the database could not be reached or locked): its own error, as it came.
  if (error && !failed) throw error;
  if (error || failed) {
    // The message names the migration, for example 0009_reviews_once, and the database's own error
    // goes along as the cause, so its stack and code are not lost.
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`, { cause: error });
  }
}
