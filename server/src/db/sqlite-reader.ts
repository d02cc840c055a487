// Plain reads of an SQLite file made on a thread of their own. better-sqlite3 runs a statement on
// the thread that asks for it, so every read of a request held up the event loop for as long as
// the engine took; a cart's lines with their products cost more than the rest of the request.
// Sent to a second connection on its own thread, the engine's work runs beside the event loop,
// which only hands over the values and takes back the rows. In WAL mode the second connection
// sees every commit the first one made before the read was sent, so a write followed by a read in
// one request is still read as written. Transactions, and reads inside them, stay on the first
// connection: only a read outside any transaction comes here (see prepared.ts).
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

const require = createRequire(import.meta.url);

/**
 * The thread's own code, run as given (the server runs from TypeScript sources in development and
 * from its build otherwise; code given as text runs alike under both). It prepares each text once
 * and answers rows as arrays of values, with their column names when asked: arrays cross between
 * threads for much less than objects with their keys.
 */
const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.module);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
// Only reads are sent here; a write would be an error of the shop's, refused by the engine.
db.pragma('query_only = 1');
const kept = new Map();
parentPort.on('message', ({ id, sql, values, columns }) => {
  try {
    let statement = kept.get(sql);
    if (!statement) {
      statement = db.prepare(sql).raw(true);
      if (kept.size >= 500) kept.delete(kept.keys().next().value);
      kept.set(sql, statement);
    }
    const rows = statement.all(values);
    parentPort.postMessage({ id, rows, columns: columns ? statement.columns().map((c) => c.name) : undefined });
  } catch (err) {
    parentPort.postMessage({ id, error: { message: String(err && err.message), code: err && err.code } });
  }
});
`;

interface Answer {
  id: number;
  rows?: unknown[][];
  columns?: string[];
  error?: { message: string; code?: string };
}

interface Waiting {
  resolve(rows: Record<string, unknown>[]): void;
  reject(err: Error): void;
  /** The names the rows are made with; undefined when they come with the answer. */
  names: string[] | undefined;
  sql: string;
}

/** Reads made on a second connection to `file`, on a thread of its own, started when first asked. */
export class SqliteReader {
  #worker: Worker | undefined;
  #ended = false;
  #next = 0;
  readonly #waiting = new Map<number, Waiting>();
  /** Column names by statement text, read once; `select *` follows the tables, so it asks each time. */
  readonly #names = new Map<string, string[]>();

  constructor(private readonly file: string) {}

  /** The rows of a reading statement, as objects, column by column, the later of two equal names winning. */
  all(sql: string, values: readonly unknown[]): Promise<Record<string, unknown>[]> {
    if (this.#ended) return Promise.reject(new Error('The database is closed.'));
    const worker = this.#started();
    const names = sql.includes('*') ? undefined : this.#names.get(sql);
    const id = this.#next++;
    // The thread keeps the process alive only while a read waits for it.
    if (this.#waiting.size === 0) worker.ref();
    return new Promise((resolve, reject) => {
      this.#waiting.set(id, { resolve, reject, names, sql });
      worker.postMessage({ id, sql, values, columns: names === undefined });
    });
  }

  /** Ends the thread; reads still waiting are refused. */
  async end(): Promise<void> {
    this.#ended = true;
    const worker = this.#worker;
    this.#worker = undefined;
    this.#refuseAll(new Error('The database is closed.'));
    await worker?.terminate();
  }

  #started(): Worker {
    if (this.#worker) return this.#worker;
    const worker = new Worker(THREAD, {
      eval: true,
      workerData: { file: this.file, module: require.resolve('better-sqlite3') },
    });
    worker.unref();
    worker.on('message', (answer: Answer) => this.#answered(answer));
    worker.on('error', (err) => this.#lost(worker, err));
    worker.on('exit', (code) => this.#lost(worker, new Error(`The database's reading thread ended (${code}).`)));
    this.#worker = worker;
    return worker;
  }

  #answered({ id, rows, columns, error }: Answer): void {
    const waiting = this.#waiting.get(id);
    if (!waiting) return;
    this.#waiting.delete(id);
    if (this.#waiting.size === 0) this.#worker?.unref();
    if (error) {
      waiting.reject(Object.assign(new Error(error.message), { code: error.code }));
      return;
    }
    let names = waiting.names;
    if (!names) {
      names = columns!;
      if (!waiting.sql.includes('*')) this.#names.set(waiting.sql, names);
    }
    waiting.resolve(rowsOf(names, rows!));
  }

  /** A thread that failed or ended takes its waiting reads with it; the next read starts a new one. */
  #lost(worker: Worker, err: Error): void {
    if (this.#worker !== worker) return;
    this.#worker = undefined;
    this.#refuseAll(err);
  }

  #refuseAll(err: Error): void {
    const waiting = [...this.#waiting.values()];
    this.#waiting.clear();
    for (const w of waiting) w.reject(err);
  }
}

function rowsOf(names: string[], values: unknown[][]): Record<string, unknown>[] {
  // A column so named is a field of the engine's own rows; set plainly, it would set the prototype.
  const set = names.includes('__proto__')
    ? (row: Record<string, unknown>, name: string, value: unknown) =>
        Object.defineProperty(row, name, { value, writable: true, enumerable: true, configurable: true })
    : (row: Record<string, unknown>, name: string, value: unknown) => (row[name] = value);
  const rows: Record<string, unknown>[] = new Array(values.length);
  for (let r = 0; r < values.length; r++) {
    const row: Record<string, unknown> = {};
    const value = values[r]!;
    for (let i = 0; i < names.length; i++) set(row, names[i]!, value[i]);
    rows[r] = row;
  }
  return rows;
}
