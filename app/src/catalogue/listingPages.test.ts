/*
 * Checks the pure listing helpers with literal inputs, so no network, store or rendering takes
 * part. The request body is compared whole, page folding is followed through first, later, empty
 * and unreadable answers, and the compare rule runs as a table of list, tap and expected step.
 */
import { describe, expect, it } from 'vitest';
import { attributeOfLabel, compareStep, listingBody, mergePage } from './listingPages';

describe('listing', () => {
  it('sends the attribute part of each filter label, and the rest as it stands', () => {
    expect(attributeOfLabel('RAM-27')).toBe('RAM');
    expect(listingBody(20, 3, 'H-L', [27, '31'], ['RAM-27', 'Screen Size-31'], ['Orbit'])).toEqual({
      category_id: 20,
      sort: 'H-L',
      filter_id: [27, '31'],
      filter_name: ['RAM', 'Screen Size'],
      brand: ['Orbit'],
      page: 3,
      order: '',
    });
  });

  it('replaces on page 1, appends later pages, and keeps everything on an empty answer', () => {
    const [p1, p2, p3, p9] = [1, 2, 3, 9].map((id) => ({ product_id: id }));
    const first = mergePage([p9], 1, { data: { products: [p1, p2], count: 45, name: 'Phones &amp; Tablets' } });
    expect(first).toEqual({ products: [p1, p2], total: 45, name: 'Phones & Tablets' });
    // An entry that is no product is left out rather than drawn.
    expect(mergePage([p1, p2], 2, { data: { products: [null, p3, 7], count: '45' } })).toEqual({
      products: [p1, p2, p3],
      total: 45,
      name: '',
    });
    // An empty `data` list gives null, while a missing product list or a string body throws, so a
    // caller can tell the end of the list from a broken answer.
    expect(mergePage([p1, p2], 3, { data: [] })).toBeNull();
    expect(() => mergePage([], 1, { data: {} })).toThrow();
    expect(() => mergePage([], 1, '<!DOCTYPE html>')).toThrow();
  });

  // The third row taps '5' against a stored 5: ids match across number and string, so the tap
  // removes.
  it.each([
    [[], 7, { type: 'addtocompare', items: 7 }],
    [[5], 7, { type: 'addtocompare', items: 7 }],
    [[5], '5', { type: 'removefromcompare', items: '5' }],
    [[5, 7], 7, { type: 'removefromcompare', items: 7 }],
    [[5, 7], 9, { type: 'toast' }],
  ])('compare list %j, tap on %j', (list, id, expected) => {
    expect(compareStep(list, id)).toEqual(expected);
  });
});
