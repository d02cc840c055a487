// Search as the customer types: the on-device matching over a search list of 10,000 entries,
// one keystroke at a time. Prints the median and 95th percentile per keystroke.
// Then the search list as the server sends it, on demo catalogues of 10,000 and 50,000 products:
// the bytes on the wire (brotli, gzip, none), the server's time per request once the list is
// kept, and whether a second opening is answered 304. Talks to a server on 127.0.0.1 only.
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { testConfig } from '../../server/src/config.js';
import { openDatabase } from '../../server/src/db/database.js';
import { migrateToLatest } from '../../server/src/db/migrations.js';
import { seedDatabase } from '../../server/src/db/seed/index.js';
import { buildServer } from '../../server/src/http/server.js';
import { buildSearchIndex, searchMatches, type SearchEntry } from '../src/catalogue/searchMatch';

const brands = ['Orbit', 'Vexa', 'Zenith', 'Nova', 'Kestrel', 'Lumo', 'Arcadia', 'Pixelon', 'Tessera', 'Quanta'];
const kinds = ['Phone', 'Tab', 'Smart TV', 'Buds &amp; Case', 'Watch', 'Speaker', 'Charger', 'Cable', 'Band', 'Camera'];
const colours = ['Black', 'Blue', 'Silver', 'Green', 'Rose Gold', 'White'];

const entries: SearchEntry[] = [];
for (let i = 0; i < 10_000; i++) {
  const b = brands[i % brands.length];
  const k = kinds[Math.floor(i / 10) % kinds.length];
  const c = colours[Math.floor(i / 100) % colours.length];
  const category = i % 50 === 0;
  entries.push(
    category
      ? { name: `${b} ${k}s`, item_code: 9000 + i, product_id: '', category_id: 20 + (i % 40) }
      : {
          name: `${b} ${k} ${(i % 97) + 1} (${c}, ${4 << (i % 4)} GB)`,
          item_code: `LM-${100000 + i}`,
          product_id: 1000 + i,
        },
  );
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}
function p95(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length * 0.95)]!;
}

let t0 = performance.now();
const index = buildSearchIndex(entries);
const buildMs = performance.now() - t0;

const typed = ['ZENITH SMART TV 4', 'nova buds', 'orbit phone 12 (blue', 'LM-1045', '1999', 'kestrel  watch', 'xyzzy'];
// Warm up the engine the way a few seconds of use would.
for (let i = 0; i < 20; i++) for (const q of typed) searchMatches(index, q);

const times: number[] = [];
let found = 0;
for (let round = 0; round < 15; round++) {
  for (const q of typed) {
    for (let n = 1; n <= q.length; n++) {
      t0 = performance.now();
      found += searchMatches(index, q.slice(0, n)).length;
      times.push(performance.now() - t0);
    }
  }
}

console.log(`search list: ${entries.length} entries, prepared once in ${buildMs.toFixed(2)} ms`);
console.log(
  `search per keystroke: median ${median(times).toFixed(3)} ms, p95 ${p95(times).toFixed(3)} ms over ${times.length} keystrokes (goal: median under 2 ms)`,
);
if (found === 0) console.log('search found nothing: the bench is broken');

// ---- the search list on the wire

interface Answer {
  status: number;
  /** Bytes of the body as sent, before any decoding. */
  bytes: number;
  etag: string | undefined;
  ms: number;
}

function get(url: string, headers: Record<string, string>): Promise<Answer> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          bytes,
          etag: res.headers.etag,
          ms: performance.now() - start,
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const REQUESTS = 40;

for (const products of [10_000, 50_000]) {
  const config = testConfig({ seedProducts: products });
  const db = openDatabase(':memory:');
  await migrateToLatest(db);
  await seedDatabase(db, config);
  const app = await buildServer(config, { db });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/app/index.php?route=feed/rest_api/autocompletesearch`;
  try {
    const br = { 'accept-encoding': 'gzip, deflate, br' };
    const first = await get(url, br);
    // The best compression is made on the thread pool after the first answer; the bench measures the list as kept.
    await app.catalogueCache.getSearchList()?.settled();
    await get(url, { 'accept-encoding': 'gzip' });
    await app.catalogueCache.getSearchList()?.settled();

    const sizes = {
      br: (await get(url, br)).bytes,
      gzip: (await get(url, { 'accept-encoding': 'gzip' })).bytes,
      none: (await get(url, {})).bytes,
    };
    const times: number[] = [];
    for (let i = 0; i < REQUESTS; i++) times.push((await get(url, br)).ms);
    const again = await get(url, { ...br, 'if-none-match': first.etag ?? '' });

    console.log(
      `search list at ${products} products: ${kb(sizes.br)} brotli, ${kb(sizes.gzip)} gzip, ${kb(sizes.none)} uncompressed; ` +
        `first opening ${first.ms.toFixed(0)} ms (built and compressed), then per request median ${median(times).toFixed(2)} ms, ` +
        `p95 ${p95(times).toFixed(2)} ms over ${REQUESTS} (kept); second opening: ${again.status}, ${again.bytes} bytes`,
    );
    if (first.status !== 200 || first.etag === undefined || again.status !== 304 || again.bytes !== 0) {
      console.log(`search list at ${products} products: a second opening is not answered 304 without a body: MISSED`);
      process.exitCode = 1;
    }
  } finally {
    await app.close();
  }
}
