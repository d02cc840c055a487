// Support staff's order command: `npm run orders -- advance <order id>` moves a paid order one step
// on (packed, shipped, out for delivery, delivered) with its history entry and tracking event, as
// the schedule would. It works on the database of the settings (DB_FILE or DATABASE_URL), beside a running server;
// the app's routes cannot reach it.
import { existsSync } from 'node:fs';
import { loadConfig } from '../config.js';
import { openConfigured } from '../db/database.js';
import { migrateToLatest } from '../db/migrations.js';
import { ShopError } from '../shop/errors.js';
import { advanceOrder } from '../shop/orders.js';
import { rupeeText } from '../shop/money.js';
import { GATEWAY_NAMES } from '../shop/payments.js';
import { refundsDue } from '../db/repositories/payments.js';

const USAGE = `Usage: npm run orders -- advance <order id>
       npm run orders -- refunds

  advance <order id>   moves a paid order one step on: packed, shipped, out for delivery, delivered
  refunds              lists the payments to send back: every one beyond the payment that paid its
                       order, of the wrong amount, or for an order whose items had sold out

The database is the one of the settings (DATABASE_URL, or else DB_FILE, default data/lumendra.db).`;

/** Runs the command; answers the exit code. Output goes to `out` and `err`. */
export async function runOrdersCommand(
  args: string[],
  env: Record<string, string | undefined> = process.env,
  out: (line: string) => void = console.log,
  err: (line: string) => void = console.error,
): Promise<number> {
  const [command, id, ...rest] = args;
  if (command === 'refunds' && id === undefined) return listRefunds(env, out, err);
  if (command !== 'advance' || id === undefined || rest.length > 0) {
    err(USAGE);
    return 2;
  }
  if (!/^[0-9]{1,10}$/.test(id) || Number(id) < 1) {
    err(`The order id must be a whole number, not "${id}".`);
    return 2;
  }
  const db = shopDatabase(env, err);
  if (!db) return 1;
  try {
    await migrateToLatest(db);
    const moved = await advanceOrder(db, Number(id));
    if (!moved) {
      err(`Order ${id} was moved on by someone else at the same moment; nothing changed. Try again.`);
      return 1;
    }
    out(`Order ${moved.orderId}: ${moved.status}`);
    return 0;
  } catch (e) {
    if (e instanceof ShopError) {
      err(e.message);
      return 1;
    }
    throw e;
  } finally {
    await db.destroy();
  }
}

/** Opens the settings' database, when there is one. */
function shopDatabase(env: Record<string, string | undefined>, err: (line: string) => void) {
  const config = loadConfig(env);
  if (!config.databaseUrl && (config.dbFile === ':memory:' || !existsSync(config.dbFile))) {
    err(`There is no shop database at ${config.dbFile}. Set DB_FILE to the server's database file.`);
    return null;
  }
  return openConfigured(config);
}

async function listRefunds(
  env: Record<string, string | undefined>,
  out: (line: string) => void,
  err: (line: string) => void,
): Promise<number> {
  const db = shopDatabase(env, err);
  if (!db) return 1;
  try {
    await migrateToLatest(db);
    const due = await refundsDue(db);
    if (due.length === 0) {
      out('No refunds are due.');
      return 0;
    }
    for (const r of due) {
      const why = r.order_refund ? "the order's items had sold out" : 'not the payment that paid the order';
      out(
        `${GATEWAY_NAMES[r.gateway]} ${r.payment_id}: ${rupeesShown(r.amount_paise)} for order ${r.order_id} (${why})`,
      );
    }
    return 0;
  } finally {
    await db.destroy();
  }
}

/** Rupees as the shop writes them everywhere: "Rs.20,549", or "Rs.20,549.50" with paise. */
function rupeesShown(paise: number): string {
  const rest = paise % 100;
  return `${rupeeText(Math.floor(paise / 100))}${rest ? `.${String(rest).padStart(2, '0')}` : ''}`;
}

const invokedDirectly = process.argv[1] !== undefined && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'));
if (invokedDirectly) {
  runOrdersCommand(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error('The order command failed:', e);
      process.exit(1);
    },
  );
}
