// PostgreSQL through `pg` and Kysely's Postgres dialect: what differs from SQLite lives here. The
// migrations are written once, in SQLite's terms, and this file maps those terms onto PostgreSQL
// so that every column means the same on both: SQLite's `integer` is a 64-bit integer (epoch
// milliseconds, paise, ids), PostgreSQL's is 32-bit, so it becomes `bigint`; SQLite's `real` is a
// double, PostgreSQL's a single float, so it becomes `double precision`; an autoincrement key
// becomes an identity column; text compares and sorts by its bytes (collation "C"), as in SQLite.
// `pg` reads int8 and numeric as text; here they are read as numbers, and a whole number that a
// JavaScript number cannot hold exactly is refused rather than rounded.
import { createHash, randomBytes } from 'node:crypto';
import pg from 'pg';
import {
  ColumnDefinitionNode,
  DataTypeNode,
  GeneratedNode,
  Kysely,
  PostgresAdapter,
  PostgresQueryCompiler,
  RawNode,
  sql,
  type QueryCompiler,
} from 'kysely';
import { SharedReads, ShopPostgresDialect } from './driver/postgres-pipeline.js';
import { NamedStatementPool, StatementNames } from './driver/postgres-statements.js';
import type { DB } from './schema.js';

type AnyDb = Kysely<DB>;

/** Whether the database (or transaction) runs on PostgreSQL; any Kysely will do (migrations hold untyped ones). */
export function isPostgres(db: Pick<Kysely<unknown>, 'getExecutor'>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

const INT8_OID = 20;
const NUMERIC_OID = 1700;

/** An int8 or numeric as a number; a value beyond what a number holds exactly is an error, not a rounding. */
function exactNumber(text: string): number {
  const value = Number(text);
  // Nearly every value is a small whole number: only the others need their text looked at.
  if (Number.isSafeInteger(value)) return value;
  if (/^-?[0-9]+$/.test(text)) {
    throw new RangeError(`the database answered ${text}, beyond the whole numbers this server can hold exactly`);
  }
  return value;
}

const typeParsers = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID || oid === NUMERIC_OID) return exactNumber;
    return format === 'binary' ? pg.types.getTypeParser(oid, 'binary') : pg.types.getTypeParser(oid, 'text');
  },
} as pg.CustomTypesConfig;

/**
 * SQLite's column types as PostgreSQL spells the same meaning, wherever a type is written (a
 * column, a cast). Done as the SQL is written rather than by rewriting every query beforehand, so
 * that a query that names no type costs nothing more.
 */
class SqliteTermsCompiler extends PostgresQueryCompiler {
  protected override visitDataType(node: DataTypeNode): void {
    if (node.dataType === 'integer') return super.visitDataType(BIGINT);
    if (node.dataType === 'real') return super.visitDataType(DOUBLE);
    return super.visitDataType(node);
  }

  protected override visitColumnDefinition(node: ColumnDefinitionNode): void {
    let column = node;
    // Text compares and sorts by its bytes, as SQLite's does, whatever the server's own locale.
    if (DataTypeNode.is(column.dataType) && column.dataType.dataType === 'text') {
      column = ColumnDefinitionNode.cloneWithEndModifier(column, RawNode.createWithSql('COLLATE "C"'));
    }
    // A key SQLite counts itself: PostgreSQL's identity column, which takes a given value too.
    if (column.autoIncrement) {
      column = ColumnDefinitionNode.cloneWith(column, {
        autoIncrement: false,
        generated: GeneratedNode.create({ byDefault: true, identity: true }),
      });
    }
    super.visitColumnDefinition(column);
  }
}

const BIGINT = DataTypeNode.create('bigint');
const DOUBLE = DataTypeNode.create('double precision');

class SqliteTermsDialect extends ShopPostgresDialect {
  override createQueryCompiler(): QueryCompiler {
    return new SqliteTermsCompiler();
  }
}

/** Statement texts named at most (see driver/postgres-statements.ts). */
const MAX_NAMED = 400;

/** Connections of each process that carry its plain reads, side by side (postgres-pipeline.ts). */
const SHARED_READ_CONNECTIONS = 2;

/**
 * Pool connections for each of `processes` server processes on one database: together about 40,
 * so that the shop stays well within the 100 connections PostgreSQL allows unless told otherwise,
 * and each process at least 2 besides its shared reads. Only writes and transactions take them.
 */
export function poolSizeFor(processes: number): number {
  return Math.max(2, Math.min(10, Math.ceil(40 / Math.max(1, processes))));
}

export interface PostgresOptions {
  /** Connections at most in this process's pool. */
  max?: number;
  /** Runs once the pool has ended (a throw-away database is dropped then). */
  afterClose?: () => Promise<void>;
}

/** A pool on the server at `url`; nothing connects until the first query. */
export function openPostgres(url: string, { max = 10, afterClose }: PostgresOptions = {}): Kysely<DB> {
  class ShopPool extends pg.Pool {
    override async end(): Promise<void> {
      await super.end();
      if (afterClose) await afterClose();
    }
  }
  const connection = {
    connectionString: url,
    types: typeParsers,
    // A server that does not answer is reported, not waited for without end.
    connectionTimeoutMillis: 10_000,
  };
  const pool = new ShopPool({ ...connection, max, idleTimeoutMillis: 30_000 });
  // An idle connection the server drops (a restart, a failover) is replaced at the next query;
  // without a listener its error would end the process.
  pool.on('error', () => undefined);
  const names = new StatementNames(MAX_NAMED);
  const reads = new SharedReads(connection, names, SHARED_READ_CONNECTIONS);
  return new Kysely<DB>({ dialect: new SqliteTermsDialect({ pool: new NamedStatementPool(pool, names) }, reads) });
}

/**
 * Identity keys count on from the largest key present. The seed writes some keys itself, which
 * PostgreSQL's counters do not see (SQLite's do).
 */
export async function syncIdentities(db: AnyDb): Promise<void> {
  const { rows } = await sql<{ table_name: string; column_name: string }>`
    SELECT table_name, column_name FROM information_schema.columns
    WHERE table_schema = current_schema() AND is_identity = 'YES'`.execute(db);
  for (const { table_name, column_name } of rows) {
    await sql`SELECT setval(pg_get_serial_sequence(${table_name}, ${column_name}),
      COALESCE((SELECT MAX(${sql.ref(column_name)}) FROM ${sql.table(table_name)}), 0) + 1, false)`.execute(db);
  }
}

/** The table and first column of the unique key a PostgreSQL write broke, or undefined. */
export function postgresUniqueClash(err: unknown): { table: string; column: string } | undefined {
  const e = err as { code?: unknown; table?: unknown; detail?: unknown } | null;
  if (e?.code !== '23505' || typeof e.table !== 'string') return undefined;
  const match = typeof e.detail === 'string' ? /^Key \(([a-z_]+)/.exec(e.detail) : null;
  return match ? { table: e.table, column: match[1]! } : undefined;
}

/** A transaction PostgreSQL ended so that another could go on (deadlock, serialization failure). */
export function isRetryableConflict(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '40P01' || code === '40001';
}

/**
 * Within a transaction: waits until no other transaction holds `key`, and holds it until this one
 * ends. Keys are any whole numbers; two things sharing one only wait for each other needlessly.
 */
export async function holdKey(trx: AnyDb, key: number): Promise<void> {
  await sql`SELECT pg_advisory_xact_lock(${String(key)}::bigint)`.execute(trx);
}

/** Within a transaction: waits until no other process is seeding the same database. */
export async function lockSeeding(trx: AnyDb): Promise<void> {
  await sql`SELECT pg_advisory_xact_lock(7461023)`.execute(trx);
}

/** The address without its password, fit for a message. */
export function redactedUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'DATABASE_URL';
  }
}

/** The one-line reason for a failed start on PostgreSQL, when it is one an operator can act on. */
export function postgresReason(err: unknown, url: string): string | undefined {
  if (!(err instanceof Error)) return undefined;
  if (err.cause !== undefined) {
    const inner = postgresReason(err.cause, url);
    if (inner !== undefined) return inner;
  }
  const { code } = err as { code?: unknown };
  const where = redactedUrl(url);
  const message = err.message.replace(/\s+/g, ' ').trim();
  switch (code) {
    case 'ECONNREFUSED':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'ETIMEDOUT':
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
      return `the PostgreSQL server of DATABASE_URL ${where} cannot be reached (${message})`;
    case '28P01':
    case '28000':
      return `PostgreSQL refused the sign-in of DATABASE_URL ${where} (${message})`;
    case '3D000':
      return `the database of DATABASE_URL ${where} does not exist (${message})`;
    case '42501':
      return `the user of DATABASE_URL ${where} may not change the shop's tables (${message})`;
    case '57P03':
      return `the PostgreSQL server of DATABASE_URL ${where} is starting or stopping; try again (${message})`;
    default:
      break;
  }
  if (/timeout expired|Connection terminated|connect ECONN/i.test(message)) {
    return `the PostgreSQL server of DATABASE_URL ${where} cannot be reached (${message})`;
  }
  if (err.name === 'TypeError' && /Invalid URL/i.test(message)) return `DATABASE_URL is not a valid address`;
  return undefined;
}

// ---- throw-away databases ---------------------------------------------------------------------

/** Runs `work` on a connection to the server's maintenance database of `url`. */
async function onServer<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const admin = new URL(url);
  admin.pathname = '/postgres';
  const client = new pg.Client({ connectionString: admin.toString(), connectionTimeoutMillis: 10_000 });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

function withDatabase(url: string, name: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${name}`;
  return parsed.toString();
}

const quoteName = (name: string): string => `"${name.replace(/"/g, '""')}"`;

/**
 * A new database on the server of `url`, copied from a template made once per `recipe` by
 * `build` (which is handed the template's address). Copying a migrated, seeded template takes a
 * fraction of what migrating and seeding do. Processes that ask at once build the template once.
 */
export async function copyOfTemplate(
  url: string,
  recipe: string,
  build: (templateUrl: string) => Promise<void>,
): Promise<{ url: string; name: string }> {
  const template = `lumendra_tpl_${createHash('sha256').update(recipe).digest('hex').slice(0, 16)}`;
  const name = `lumendra_t_${process.pid}_${randomBytes(6).toString('hex')}`;
  await onServer(url, async (client) => {
    const exists = async () =>
      (await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [template])).rowCount === 1;
    if (!(await exists())) {
      const key = Number.parseInt(template.slice(-8), 16) | 0;
      await client.query('SELECT pg_advisory_lock($1)', [key]);
      try {
        if (!(await exists())) {
          // Built under another name and renamed when done, so a template is never half made.
          const building = `${template}_building`;
          await client.query(`DROP DATABASE IF EXISTS ${quoteName(building)} WITH (FORCE)`);
          await client.query(`CREATE DATABASE ${quoteName(building)}`);
          await build(withDatabase(url, building));
          await client.query(`ALTER DATABASE ${quoteName(building)} RENAME TO ${quoteName(template)}`);
        }
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [key]);
      }
    }
    await client.query(`CREATE DATABASE ${quoteName(name)} TEMPLATE ${quoteName(template)}`);
  });
  return { url: withDatabase(url, name), name };
}

/** Drops a database made by `copyOfTemplate`, with whatever is still connected to it. */
export async function dropDatabase(url: string, name: string): Promise<void> {
  await onServer(url, (client) => client.query(`DROP DATABASE IF EXISTS ${quoteName(name)} WITH (FORCE)`));
}
