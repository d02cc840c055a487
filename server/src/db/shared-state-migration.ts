// What several server processes serving one shop must agree on, kept in the database instead of
// one process's memory: the counts behind the limits by client address, the development outbox
// of OTPs, and who runs each timed job when.
import type { Kysely, Migration } from 'kysely';

export const sharedStateMigration: Migration = {
  async up(db: Kysely<any>): Promise<void> {
    // Times are milliseconds since 1970: past what a 32-bit integer holds on PostgreSQL.
    await db.schema
      .createTable('rate_counts')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('hits', 'integer', (c) => c.notNull())
      .addColumn('reset_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('rate_counts_reset').on('rate_counts').column('reset_at').execute();

    await db.schema
      .createTable('dev_outbox')
      .addColumn('destination', 'text', (c) => c.primaryKey())
      .addColumn('otp', 'text', (c) => c.notNull())
      .addColumn('purpose', 'text', (c) => c.notNull())
      .addColumn('sent_at', 'bigint', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('job_runs')
      .addColumn('name', 'text', (c) => c.primaryKey())
      // The run is another process's until then; a process that died mid-run frees it by the time.
      .addColumn('claimed_until', 'bigint', (c) => c.notNull())
      .addColumn('next_run_at', 'bigint', (c) => c.notNull())
      .execute();
  },
};
