// The stores tables: the showroom network (states, cities, areas and their showrooms), the
// brands' service centres, the information pages, the feedback contest with its entries and the
// sales it looks IMEI numbers up in, and the loyalty service's members and coupons.
import type { Kysely, Migration } from 'kysely';

/**
 * The order of the statements matters: a table is created after the ones it references, so states
 * come before cities, cities before areas, and areas before showrooms. PostgreSQL refuses a
 * foreign key to a table that does not exist yet.
 */
export const storesMigration: Migration = {
  // Typed with `any` because a migration runs against the schema as it stood at that step, which
  // need not match the current table types.
  async up(db: Kysely<any>) {
    // The id is a plain integer key without auto-increment, so inserts should supply it.
    // PostgreSQL would refuse a row without one, while SQLite would fill it in.
    await db.schema
      .createTable('store_states')
      .addColumn('state_id', 'integer', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull().unique())
      .execute();

    // City names are not unique, so two states may each have a city of the same name. Both
    // coordinates are required here, unlike those of a service centre.
    await db.schema
      .createTable('store_cities')
      .addColumn('city_id', 'integer', (c) => c.primaryKey())
      .addColumn('state_id', 'integer', (c) => c.notNull().references('store_states.state_id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('lat', 'real', (c) => c.notNull())
      .addColumn('lon', 'real', (c) => c.notNull())
      .execute();
    // Neither SQLite nor PostgreSQL indexes a referencing column by itself, so finding the cities
    // of a state would otherwise scan the table.
    await db.schema.createIndex('store_cities_state').on('store_cities').column('state_id').execute();

    await db.schema
      .createTable('store_areas')
      .addColumn('area_id', 'integer', (c) => c.primaryKey())
      .addColumn('city_id', 'integer', (c) => c.notNull().references('store_cities.city_id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('store_areas_city').on('store_areas').column('city_id').execute();

    // The second address line, the phone numbers and the email default to an empty string rather
    // than null, so code reading them has no null to handle. `hue` and `sort_order` have no
    // default and must be given.
    await db.schema
      .createTable('showrooms')
      .addColumn('showroom_id', 'integer', (c) => c.primaryKey())
      .addColumn('area_id', 'integer', (c) => c.notNull().references('store_areas.area_id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('address1', 'text', (c) => c.notNull())
      .addColumn('address2', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('pincode', 'text', (c) => c.notNull())
      .addColumn('telephone_no', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('mobile_no', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('hue', 'integer', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('showrooms_area').on('showrooms').column('area_id').execute();

    // Needs the `brands` table, which has to exist before this migration runs. A centre hangs
    // directly on a city, not on an area as a showroom does, and may have no coordinates, so
    // readers must allow for null `lat` and `lon`.
    await db.schema
      .createTable('service_centres')
      .addColumn('centre_id', 'integer', (c) => c.primaryKey())
      .addColumn('brand_id', 'integer', (c) => c.notNull().references('brands.brand_id'))
      .addColumn('city_id', 'integer', (c) => c.notNull().references('store_cities.city_id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('address1', 'text', (c) => c.notNull())
      .addColumn('address2', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('address3', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('pincode', 'text', (c) => c.notNull())
      .addColumn('phone1', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('phone2', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('lat', 'real')
      .addColumn('lon', 'real')
      .execute();

    // The unique slug means a slug leads to one page at most; storing a second page under it
    // fails.
    await db.schema
      .createTable('info_pages')
      .addColumn('information_id', 'integer', (c) => c.primaryKey())
      .addColumn('slug', 'text', (c) => c.notNull().unique())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();

    // `banner_id` is a bare number without a foreign key, so the database does not check that it
    // points at anything.
    await db.schema
      .createTable('contests')
      .addColumn('contest_id', 'integer', (c) => c.primaryKey())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('banner_id', 'integer', (c) => c.notNull())
      .addColumn('terms', 'text', (c) => c.notNull())
      .addColumn('status', 'integer', (c) => c.notNull())
      .execute();

    // The IMEI is text because its 15 digits do not fit PostgreSQL's 32-bit integer, and a number
    // would drop leading zeros. As the primary key it allows one sale per phone.
    await db.schema
      .createTable('sales')
      .addColumn('imei', 'text', (c) => c.primaryKey())
      .addColumn('branch', 'text', (c) => c.notNull())
      .addColumn('model', 'text', (c) => c.notNull())
      .addColumn('sold_on', 'text', (c) => c.notNull())
      .execute();

    // `imei` does not reference `sales`, so an entry can be stored for a phone with no sale on
    // record; branch and model then fall back to empty strings. `customer_id` may be null, and
    // deleting the customer clears it but keeps the entry.
    await db.schema
      .createTable('contest_entries')
      .addColumn('entry_id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('contest_id', 'integer', (c) => c.notNull().references('contests.contest_id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('mobileno', 'text', (c) => c.notNull())
      .addColumn('feedback', 'text', (c) => c.notNull())
      .addColumn('imei', 'text', (c) => c.notNull())
      .addColumn('dob', 'text', (c) => c.notNull())
      .addColumn('branch', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('model', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('customer_id', 'integer', (c) => c.references('customers.customer_id').onDelete('set null'))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute();
    // One entry per phone in a contest; the index also settles two entries sent at once.
    await db.schema
      .createIndex('contest_entries_imei')
      .on('contest_entries')
      .columns(['contest_id', 'imei'])
      .unique()
      .execute();

    // Members are keyed by telephone and have no link to `customers`. The four point columns are
    // `real`, so they can hold fractions, and an insert must give all of them.
    await db.schema
      .createTable('loyalty_members')
      .addColumn('telephone', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('loyalty_points', 'real', (c) => c.notNull())
      .addColumn('earning_points', 'real', (c) => c.notNull())
      .addColumn('bonus_points', 'real', (c) => c.notNull())
      .addColumn('burning_points', 'real', (c) => c.notNull())
      .execute();

    // Deleting a member deletes the coupons too. Changing the telephone of a member who has
    // coupons is refused, as the reference has no update rule. The code is not unique, so the same
    // one may be given to several members.
    await db.schema
      .createTable('loyalty_coupons')
      .addColumn('coupon_id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('telephone', 'text', (c) => c.notNull().references('loyalty_members.telephone').onDelete('cascade'))
      .addColumn('code', 'text', (c) => c.notNull())
      .addColumn('validity', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();
    // Serves both the lookup of a member's coupons and the cascade, which has to find them when
    // the member is deleted.
    await db.schema.createIndex('loyalty_coupons_member').on('loyalty_coupons').column('telephone').execute();
  },
};
