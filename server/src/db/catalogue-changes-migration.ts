// The catalogue's version, counted in the database so that every server process sharing it
// knows when its kept catalogue answers are out of date, and what changed: one row per product
// whose stock or rating changed, or a row without a product when anything may have.
import type { Kysely, Migration } from 'kysely';

export const catalogueChangesMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.insertInto('meta').values({ key: 'catalogue_version', value: '0' }).execute();
    await db.schema
      .createTable('catalogue_changes')
      .addColumn('version', 'integer', (c) => c.notNull())
      .addColumn('product_id', 'integer')
      .addColumn('kind', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('catalogue_changes_version').on('catalogue_changes').column('version').execute();
  },
};
