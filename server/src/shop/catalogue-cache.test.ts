import { describe, expect, it } from 'vitest';
import { CatalogueCache } from './catalogue-cache.js';

describe('catalogue cache', () => {
  it('keeps an answer only when nothing changed while it was being built', () => {
    const cache = new CatalogueCache();
    const started = cache.version;
    cache.productChanged(7); // a review lands while the home page is being built
    const stale = cache.setHome('{"old":true}', started);
    expect(stale.bytes.toString()).toBe('{"old":true}');
    expect(cache.getHome()).toBeUndefined();
    cache.setProduct(7, '{"id":7}', started);
    expect(cache.getProduct(7)).toBeUndefined();

    const fresh = cache.version;
    cache.setHome('{"new":true}', fresh);
    cache.setProduct(7, '{"id":7}', fresh);
    expect(cache.getHome()?.bytes.toString()).toBe('{"new":true}');
    expect(cache.getProduct(7)).toBeDefined();
    cache.changed();
    expect([cache.getHome(), cache.getProduct(7)]).toEqual([undefined, undefined]);
  });
});
