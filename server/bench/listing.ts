// The listing route under load from one customer at a time: page 1 of a category of 10,000
// products, with and without filters, on the demo catalogue scaled up for the purpose.
// Talks to a server on 127.0.0.1 only. Prints the median and 95th percentile per request.
import type { AddressInfo } from 'node:net';
import { testConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrations.js';
import { seedCatalogue } from '../src/db/seed/index.js';
import { filtersOf, scaleCategory } from '../src/db/seed/scale.js';
import { buildServer } from '../src/http/server.js';

const CATEGORY = 20;
const TARGET = 10_000;
const ROUNDS = 300;

function stats(xs: number[]): { median: number; p95: number } {
  const s = [...xs].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)]!, p95: s[Math.floor(s.length * 0.95)]! };
}

const db = openDatabase(':memory:');
await migrateToLatest(db);
await seedCatalogue(db);

// Copies of the category's products until the category holds TARGET products.
const t0 = performance.now();
const { originals, count: n } = await scaleCategory(db, CATEGORY, TARGET);
console.log(
  `listing bench: category ${CATEGORY} scaled to ${n} products in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
);

const app = await buildServer(testConfig(), { db });
await app.listen({ host: '127.0.0.1', port: 0 });
const { port } = app.server.address() as AddressInfo;
const url = `http://127.0.0.1:${port}/app/index.php?route=feed/rest_api/filterlist`;

// Two filters of one attribute (either storage) and one of another (the network), as a
// customer ticks them, and a brand.
const filters = await filtersOf(db, ['Internal Storage', 'Network Type']);
const pick = (attribute: string, name: string) => filters.find((f) => f.attribute === attribute && f.name === name)!;
const chosen = [pick('Internal Storage', '128 GB'), pick('Internal Storage', '256 GB'), pick('Network Type', '5G')];

const cases: Array<[label: string, body: Record<string, unknown>]> = [
  ['no filter, A-Z', { filter_id: [], filter_name: [], brand: [], sort: 'A-Z' }],
  [
    'storage 128 or 256 GB and 5G, H-L',
    { filter_id: chosen.map((f) => f.filter_id), filter_name: chosen.map((f) => f.attribute), brand: [], sort: 'H-L' },
  ],
  [
    'storage and 5G and a brand, L-H',
    {
      filter_id: chosen.map((f) => f.filter_id),
      filter_name: chosen.map((f) => f.attribute),
      brand: ['Novaro', 'Lumio'],
      sort: 'L-H',
    },
  ],
];

// The first request reads the catalogue into the listing index; later ones use it.
{
  const start = performance.now();
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ category_id: CATEGORY }),
  });
  await res.arrayBuffer();
  console.log(
    `listing first request (reads the index of ${n} products in the category): ${(performance.now() - start).toFixed(1)} ms`,
  );
}

for (const [label, filter] of cases) {
  const body = JSON.stringify({ category_id: CATEGORY, page: 1, order: '', ...filter });
  let count = 0;
  const times: number[] = [];
  for (let i = 0; i < ROUNDS + 20; i++) {
    const start = performance.now();
    const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    const json = (await res.json()) as { data: { count?: number } | [] };
    const took = performance.now() - start;
    if (res.status !== 200) throw new Error(`listing answered ${res.status}`);
    count = Array.isArray(json.data) ? 0 : (json.data.count ?? 0);
    if (i >= 20) times.push(took);
  }
  const { median, p95 } = stats(times);
  console.log(
    `listing page 1 (${label}; ${count} match): median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms over ${ROUNDS} requests (goal: median under 20 ms)`,
  );
}

// A review changes one product: only that product is read again.
{
  const times: number[] = [];
  const body = JSON.stringify({
    category_id: CATEGORY,
    page: 1,
    order: '',
    filter_id: [],
    filter_name: [],
    brand: [],
    sort: 'A-Z',
  });
  for (let i = 0; i < 50; i++) {
    app.catalogueCache.productChanged(originals[i % originals.length]!);
    const start = performance.now();
    const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    await res.arrayBuffer();
    times.push(performance.now() - start);
  }
  const { median } = stats(times);
  console.log(
    `listing page 1 right after one product changed: median ${median.toFixed(2)} ms over ${times.length} requests`,
  );
}

await app.close();
await db.destroy();
