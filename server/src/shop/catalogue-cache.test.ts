/*
 * Exercises the cache's bookkeeping in memory, with no database: `sync` is not called, and changes
 * are made through the cache's own methods. Each answer is stored with the version read when its
 * build began, and the tests then check what is kept, dropped or patched.
 */
import type { HomeContent } from '@lumendra/contract/catalogue';
import { describe, expect, it } from 'vitest';
import { CatalogueCache } from './catalogue-cache.js';

/** A home content with one section holding the given products, each with 3 stars. */
function home(ids: number[]): HomeContent {
  const card = (id: number) => ({ product_id: id, name: `P${id}`, thumb: '', price: '1,000', special: 0, rating: 3 });
  return {
    success: 1,
    error: [],
    banners: [],
    category: [],
    contest: [],
    cashback: [],
    feature_block: [
      { name: 'Top', values: ids.map(card) },
      { name: 'More', values: ids.slice(0, 1).map(card) },
    ],
    Deals: [],
    brands: [],
  } as HomeContent;
}

/**
 * Needs a home that was kept: `getHome()` is undefined otherwise and this throws.
 */
const kept = (cache: CatalogueCache) => JSON.parse(cache.getHome()!.bytes.toString()) as HomeContent;

describe('catalogue cache', () => {
  it('keeps an answer only when nothing changed while it was being built', () => {
    const cache = new CatalogueCache();
    const started = cache.version;
    // The version goes from 0 to 1, so `started` (0) no longer matches and both sets below hand
    // out their answer without storing it.
    cache.productChanged(7); // a price changes while the home page is being built
    const stale = cache.setHome(home([1]), started);
    expect(JSON.parse(stale.bytes.toString())).toEqual(home([1]));
    expect(cache.getHome()).toBeUndefined();
    cache.setProduct(7, '{"id":7}', started);
    expect(cache.getProduct(7)).toBeUndefined();

    const fresh = cache.version;
    cache.setHome(home([2]), fresh);
    cache.setProduct(7, '{"id":7}', fresh);
    expect(kept(cache)).toEqual(home([2]));
    expect(cache.getProduct(7)).toBeDefined();
    cache.changed();
    expect([cache.getHome(), cache.getProduct(7)]).toEqual([undefined, undefined]);
  });

  it('a new rating changes that product’s home cards and record only, and is reported', () => {
    const cache = new CatalogueCache();
    const seen: Array<number | undefined> = [];
    cache.onChange((change) => seen.push(change.productId));
    cache.setHome(home([7, 8]), cache.version);
    cache.setProduct(7, '{"id":7}', cache.version);
    cache.setProduct(8, '{"id":8}', cache.version);

    cache.ratingChanged(7, 4.5);
    const after = kept(cache);
    // Product 7 comes first, so `home` gives it a card in both blocks; both must take 4.5 while 8
    // keeps 3.
    expect(after.feature_block.map((b) => b.values.map((p) => [p.product_id, p.rating]))).toEqual([
      [
        [7, 4.5],
        [8, 3],
      ],
      [[7, 4.5]],
    ]);
    expect([cache.getProduct(7), cache.getProduct(8)?.bytes.toString()]).toEqual([undefined, '{"id":8}']);
    // Storing answers notifies nobody, so the rating is the one change heard.
    expect(seen).toEqual([7]);

    // A product not on the home page leaves the kept home text as it was.
    const text = cache.getHome();
    cache.ratingChanged(99, 1);
    // `toBe` compares identity: a text serialised again would fail even with equal content.
    expect(cache.getHome()).toBe(text);
  });
});
