// The account tables: saved delivery addresses, one-time passwords (hashed, short-lived, with
// counted tries) and the attempts that sign-in and OTP requests are rate limited by.
import { sql } from 'kysely';
import type { Kysely, Migration } from 'kysely';

export const accountMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('addresses')
      .addColumn('address_id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.customer_id').onDelete('cascade'))
      .addColumn('firstname', 'text', (c) => c.notNull())
      .addColumn('lastname', 'text', (c) => c.notNull())
      .addColumn('mobilenumber', 'text', (c) => c.notNull())
      .addColumn('company', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('address_1', 'text', (c) => c.notNull())
      .addColumn('address_2', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('city', 'text', (c) => c.notNull())
      .addColumn('postcode', 'text', (c) => c.notNull())
      .addColumn('country_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('state_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('area_name', 'text', (c) => c.notNull())
      .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('date_added', 'integer', (c) => c.notNull())
      .addColumn('date_modified', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('addresses_customer').on('addresses').column('customer_id').execute();

    await db.schema
      .createTable('otps')
      .addColumn('otp_id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('purpose', 'text', (c) => c.notNull())
      // A customer's id for a sign-in code; the mobile number for a registration code.
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'integer', (c) => c.notNull())
      .addColumn('used_at', 'integer')
      .execute();
    await db.schema.createIndex('otps_subject').on('otps').columns(['purpose', 'subject']).execute();

    await db.schema
      .createTable('auth_attempts')
      .addColumn('bucket', 'text', (c) => c.notNull())
      .addColumn('at', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('auth_attempts_bucket').on('auth_attempts').columns(['bucket', 'at']).execute();

    // Sign-in finds a customer by e-mail address without regard to case.
    await sql`CREATE INDEX customers_email_lower ON customers (lower(email))`.execute(db);
  },
};
