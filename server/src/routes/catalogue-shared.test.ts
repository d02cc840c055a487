// Two server processes on one database, each with its own kept catalogue answers: what one of
// them changes shows on the other once its next look at the catalogue's count is due (about a
// second), and the search list goes out with an ETag that a reopening is answered 304 to.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { inTransaction } from '../db/database.js';
import { countCatalogueChange } from '../db/repositories/catalogue.js';
import { takeUnits } from '../db/repositories/orders.js';
import { changeProduct, setStock } from '../db/test-scenes.js';
import { CHECK_EVERY_MS } from '../shop/catalogue-cache.js';
import { api, at, bearer, signedInToken, startServer, type TestServer } from '../testing/fixture.js';

/**
 * Both servers open the same database file in this folder, so a write through one is there for the
 * other to read, while the answers each keeps stay its own. The servers are closed before the
 * folder is removed.
 */
let dir: string;
let one: TestServer;
let two: TestServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lumendra-shared-'));
  const dbFile = join(dir, 'shop.db');
  one = await startServer({ dbFile });
  two = await startServer({ dbFile });
});
afterAll(async () => {
  await one.app.close();
  await two.app.close();
  rmSync(dir, { recursive: true, force: true });
});
// Puts the real clock back, so the next call of aSecondLater starts from real time and not from a
// date already moved.
afterEach(() => {
  vi.useRealTimers();
});

/** How far the clock was moved on so far: each move goes past the look the last one allowed. */
let moved = 0;

/** Lets the clock run past the next look at the catalogue's count. */
function aSecondLater(): void {
  // The total grows because the date is counted from the real clock: a later test that added a
  // single step could land on a time the servers had already passed. If CHECK_EVERY_MS were 1000,
  // the first call would set the date 1100 ms ahead and the second 2200 ms.
  moved += CHECK_EVERY_MS + 100;
  const now = Date.now();
  // Faking nothing but Date leaves the real timers running, so requests that wait on them can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now + moved);
}

async function product({ app }: TestServer, id: number) {
  const res = await app.inject({ url: api('feed/rest_api/productdata', `&id=${id}`) });
  return res.json().data as { rating: number; availablity_stock: string; reviews: { review_total: number } };
}

async function homeCards({ app }: TestServer) {
  const home = (await app.inject({ url: api('feed/rest_api/home_widgets') })).json() as {
    feature_block: { values: { product_id: number; rating: number }[] }[];
  };
  return home.feature_block.flatMap((b) => b.values);
}

async function searchList({ app }: TestServer, headers: Record<string, string> = {}) {
  return app.inject({ url: api('feed/rest_api/autocompletesearch'), headers });
}

describe('kept catalogue answers across server processes', () => {
  it("a review on one process shows in the other's product page and home cards within about a second", async () => {
    // Reading the cards and the product from the second server first gives it older answers, which
    // the reads after the review must find renewed.
    const card = at(await homeCards(two));
    const before = await product(two, card.product_id);
    const { token } = await signedInToken(one);
    // Takes the rating from the far end of the scale, 1 for a card at 3 or more and 5 below that,
    // so that the average moves visibly.
    const rating = card.rating >= 3 ? 1 : 5;
    const res = await one.app.inject({
      method: 'POST',
      url: api('feed/rest_api/reviews', `&id=${card.product_id}`),
      headers: bearer(token),
      payload: { name: 'Crisp', text: 'A crisp screen.', rating },
    });
    expect(res.statusCode).toBe(200);
    const now = res.json().data.rating as number;
    expect(now).not.toBe(card.rating);

    aSecondLater();
    const after = await product(two, card.product_id);
    expect(after.rating).toBe(now);
    expect(after.reviews.review_total).toBe(before.reviews.review_total + 1);
    // One product can stand in several sections, so its card is checked wherever it occurs.
    for (const p of (await homeCards(two)).filter((p) => p.product_id === card.product_id)) expect(p.rating).toBe(now);
  });

  it("stock taken for an order on one process shows on the other's product page", async () => {
    const id = at(await homeCards(two), 1).product_id;
    await setStock(one.app.db, id, 10);
    expect((await product(two, id)).availablity_stock).toBe('In Stock');
    // Taking 8 of the 10 units leaves 2, which is the number the other server's page must name
    // below.
    await inTransaction(one.app.db, async (trx) => expect(await takeUnits(trx, id, 8)).toBe(true));

    aSecondLater();
    expect((await product(two, id)).availablity_stock).toBe('Only 2 left');
  });

  it('a change of anything counted on one process renews the search list on the other, with a new ETag', async () => {
    const first = await searchList(two);
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^W\/".+"$/);
    expect(first.headers['cache-control']).toBe('no-cache');
    expect((await searchList(two, { 'if-none-match': etag })).statusCode).toBe(304);

    // Entries without a product carry an empty product_id and are filtered out, because the rename
    // needs a real product.
    const entry = at((first.json().data as { name: string; product_id: number | '' }[]).filter((e) => e.product_id));
    await changeProduct(one.app.db, entry.product_id as number, { name: 'Renamed Phone' });
    // The second server learns of the rename through this count, so it has to go up after the row
    // is changed.
    await countCatalogueChange(one.app.db, 'all');

    aSecondLater();
    // Sending the old ETag makes the answer telling: an unchanged list would come back as 304, a
    // renewed one as 200 with its text.
    const renewed = await searchList(two, { 'if-none-match': etag });
    expect(renewed.statusCode).toBe(200);
    expect(renewed.headers.etag).not.toBe(etag);
    const names = (renewed.json().data as { name: string; product_id: number | '' }[]).filter(
      (e) => e.product_id === entry.product_id,
    );
    expect(names.map((e) => e.name)).toEqual(['Renamed Phone']);
  });
});

describe('the search list', () => {
  it('goes out compressed as the browser asks, the same list in every encoding, and 304 to a reopening', async () => {
    const plain = await searchList(one);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const br = await searchList(one, { 'accept-encoding': 'gzip, deflate, br' });
    const gzip = await searchList(one, { 'accept-encoding': 'gzip' });
    expect([br.headers['content-encoding'], gzip.headers['content-encoding']]).toEqual(['br', 'gzip']);
    expect(br.headers.vary).toBe('accept-encoding');
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(plain.body);
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);

    const etag = br.headers.etag as string;
    // Both encodings carry one ETag, so a browser that kept either form can ask again with the
    // same value.
    expect(gzip.headers.etag).toBe(etag);
    // Four forms of the header must match: the tag as sent, the tag without its weak prefix, a
    // list that contains it, and the star that stands for whatever is current.
    for (const ifNoneMatch of [etag, etag.replace(/^W\//, ''), `W/"other", ${etag}`, '*']) {
      const again = await searchList(one, { 'accept-encoding': 'br', 'if-none-match': ifNoneMatch });
      expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0]);
      expect(again.headers.etag).toBe(etag);
    }
    expect((await searchList(one, { 'if-none-match': 'W/"other"' })).statusCode).toBe(200);
  });
});
