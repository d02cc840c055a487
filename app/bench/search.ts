// Search as the customer types: the on-device matching over a search list of 10,000 entries,
// one keystroke at a time. Prints the median and 95th percentile per keystroke.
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
