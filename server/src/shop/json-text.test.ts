/*
 * Checks that `JsonText` gives back its exact text from each encoding, hands out the same buffer
 * again, and swaps in a smaller brotli form for kept answers. The input comes from one generator,
 * whose record count decides whether compression runs at once or on the thread pool.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { JsonText } from './json-text.js';

/** A JSON text like a catalogue answer: many similar records. */
function catalogueLike(n: number): string {
  const brands = ['Novaro', 'Zentra', 'Kestrel', 'Orbit', 'Lumo', 'Vexa', 'Arcadia'];
  const kinds = ['Phone', 'Smart TV', 'Tablet', 'Earbuds', 'Charger', 'Watch'];
  const colours = ['Blue', 'Midnight Black', 'Silver', 'Rose Gold', 'Forest Green'];
  // Worked out from `i` alone, so each run compresses the same text. Record 13 is `Novaro Watch 77
  // (Forest Green, 8 GB)` with item code LM2947.
  const rows = Array.from({ length: n }, (_, i) => ({
    name: `${brands[(i * 7) % 7]} ${kinds[(i * 5) % 6]} ${(i * 37) % 101} (${colours[(i * 3) % 5]}, ${4 << (i % 4)} GB)`,
    item_code: `LM${(i * 7919) % 100000}`,
    product_id: 100 + i,
    category_id: 20 + ((i * 13) % 40),
  }));
  return JSON.stringify({ success: 1, error: [], data: rows });
}

describe('answers serialised once', () => {
  it.each([
    ['small, compressed on the spot', 2_000],
    ['large, compressed on the thread pool', 20_000],
  ])('%s: every encoding decodes to the text, made once and handed out again', async (_, n) => {
    const text = catalogueLike(n);
    const answer = new JsonText(text);
    const br = await answer.encoded('br');
    expect(brotliDecompressSync(br).toString()).toBe(text);
    expect(gunzipSync(await answer.encoded('gzip')).toString()).toBe(text);
    // `toBe` compares identity: this must be the same buffer, not an equal one compressed again.
    expect(await answer.encoded('br')).toBe(br);
    expect(answer.etag).toBeUndefined();
  });

  it('a kept answer is sent at the quick setting first and at the best one once that is made', async () => {
    const text = catalogueLike(5_000);
    const kept = new JsonText(text, { kept: true, etag: true });
    const quick = await kept.encoded('br');
    // The brotli request above starts the better compression, so `settled` has to follow it;
    // without this wait the next call could still get the quick form.
    await kept.settled();
    const best = await kept.encoded('br');
    expect(best.length).toBeLessThan(quick.length);
    expect(brotliDecompressSync(best).toString()).toBe(text);
    // The ETag names the text, so every process that builds the same answer sends the same one.
    expect(kept.etag).toBe(new JsonText(text, { etag: true }).etag);
    expect(kept.etag).not.toBe(new JsonText(catalogueLike(5_001), { etag: true }).etag);
  });
});
