/*
 * Checks the search from index to result: a list goes through buildSearchIndex, and the entries
 * searchMatches finds for a query are compared in list order. One small list covers the matching
 * rules by example; a generated list of 300 entries is then compared with a slow scan that states
 * the same rules directly. The remaining cases cover malformed entries and the text shown for a
 * name.
 */
import { describe, expect, it } from 'vitest';
import type { SearchEntry } from '@lumendra/contract/catalogue';
import { decodeAmp, searchRowName } from './backendText';
import { buildSearchIndex, searchMatches } from './searchMatch';

describe('search matching', () => {
  const entries: SearchEntry[] = [
    { name: 'galaxys21 ultra', item_code: 'SM-G998', product_id: 101, category_id: 20 },
    { name: 'GalaxyS21', item_code: '55123', product_id: 102, category_id: 20 },
    { name: 'Nova Buds &amp; Case', item_code: 'NB-77', product_id: 300, category_id: 30 },
    { name: 'Mobiles', item_code: '9', product_id: '', category_id: 20 },
    { name: 'Zenith TV 55', item_code: 'ZTV-55', product_id: 4455, category_id: 40 },
  ];
  const index = buildSearchIndex(entries);
  const names = (q: string) => searchMatches(index, q).map((e) => e.name);

  it.each([
    ['', []],
    ['GALAXY', ['galaxys21 ultra', 'GalaxyS21']], // capitals match small letters
    ['galaxy s21', ['galaxys21 ultra', 'GalaxyS21']], // first blank removed on both sides
    ['s21 u', ['galaxys21 ultra']],
    ['551', ['GalaxyS21']], // part of an item code
    ['445', ['Zenith TV 55']], // part of a product id
    ['sm-g', []], // codes are matched with their case kept
    ['SM-G', ['galaxys21 ultra']],
    ['mobi', ['Mobiles']],
    ['xyz', []],
    [' ', ['galaxys21 ultra', 'GalaxyS21', 'Nova Buds &amp; Case', 'Mobiles', 'Zenith TV 55']],
    ['s &amp; c', ['Nova Buds &amp; Case']],
  ])('query %j', (q, expected) => {
    // The query with the encoded ampersand matches through the plain lower-cased name alone: with
    // the first blank removed on both sides, "s&amp; c" is not part of "novabuds &amp; case".
    expect(names(q)).toEqual(expected);
  });

  it('finds exactly what a plain scan of the four rules finds', () => {
    const words = ['ab', 'b c', 'A', 'x1', '12', ' ', 'ca', 'Bc'];
    const list: SearchEntry[] = [];
    // i = 0 gives "abab ab" with code "C0" and no product id; i = 1 gives code "1" and id 501.
    // Some words hold a blank themselves, so the first blank can fall inside a word.
    for (let i = 0; i < 300; i++) {
      list.push({
        name: `${words[i % 8]}${words[(i * 3) % 8]} ${words[(i * 5) % 8]}`,
        item_code: i % 4 === 0 ? `C${i}` : String(i),
        product_id: i % 7 === 0 ? '' : 500 + i,
        category_id: 20,
      });
    }
    // For an empty query this scan returns the whole list where searchMatches returns nothing, so
    // the queries below leave that one out.
    const plain = (q: string) =>
      list.filter(
        (e) =>
          e.name.toLowerCase().replace(' ', '').includes(q.toLowerCase().replace(' ', '')) ||
          e.name.toLowerCase().includes(q.toLowerCase()) ||
          String(e.item_code).includes(q) ||
          String(e.product_id).includes(q),
      );
    const idx = buildSearchIndex(list);
    for (const q of ['a', 'B', 'b c', 'bc', 'x112', '51', 'C1', 'c1', ' x', 'ab ab', 'zz', '0']) {
      expect(searchMatches(idx, q)).toEqual(plain(q));
    }
  });

  it('from another backend: does not match an absent id by its missing value, and skips entries without a name', () => {
    // The second entry has a code but no name, so it never enters the index and the query "1"
    // finds nothing.
    const foreign = [{ name: 'Cables' }, { item_code: 1 }, { name: 'Chargers', product_id: null }];
    const idx = buildSearchIndex(foreign as unknown as SearchEntry[]);
    expect(searchMatches(idx, 'und').length).toBe(0);
    expect(searchMatches(idx, 'null').length).toBe(0);
    expect(searchMatches(idx, 'c').map((e) => e.name)).toEqual(['Cables', 'Chargers']);
    expect(searchMatches(idx, '1')).toEqual([]);
  });

  it('shows names with "&" and capitalised words', () => {
    expect(searchRowName('nova buds &amp; case &AMP; strap')).toBe('Nova Buds & Case & Strap');
    expect(decodeAmp('A &amp; B &amp; C')).toBe('A & B & C');
  });
});
