/*
 * Exercises the deals helpers on one small feed record, and the compare-row helpers on plain
 * arrays. The saving cases are a table of price, special price and expected result, while the
 * chip, product and banner checks read the shared feed without changing it.
 */
import { describe, expect, it } from 'vitest';
import type { DealsFeed } from '@lumendra/contract/catalogue';
import { compareIds, compareRowKind } from './compareRows';
import { dealChips, dealProducts, dealSaving, dealsBanner } from './dealsFeed';

describe('deals and compare', () => {
  // The feed has a heading for mobiles but no mobiles list, and its audio list mixes one record
  // with null and a string, so missing lists and stray entries are both covered.
  const data: DealsFeed = {
    heading: [
      { name: 'Mobiles', link: 'mobiles' },
      { name: 'Audio', link: 'audio' },
    ],
    alldeals: [],
    audio: [{ product_id: 9 }, null, 'x'],
    dealsbanner: [{ status: 0, image: 'b.svg' }],
  };

  // 1000 less 545 saves 455, which is 45.5 percent and rounds up to 46. A null, undefined or empty
  // special price gives null, not a zero saving.
  it.each([
    ['1,299', '999', { saving: 300, percent: 23 }],
    ['2,000', '1,000', { saving: 1000, percent: 50 }],
    ['1000', '545', { saving: 455, percent: 46 }],
    ['1,299', null, null],
    ['1,299', undefined, null],
    ['1,299', '', null],
  ])('dealSaving(%j, %j)', (price, special, expected) => {
    expect(dealSaving(price, special)).toEqual(expected);
  });

  it('offers one chip per heading after All Deals, each with its own list', () => {
    expect(dealChips(data).map((c) => c.label)).toEqual(['All Deals', 'Mobiles', 'Audio']);
    expect(dealProducts(data, 'audio')).toEqual([{ product_id: 9 }]);
    expect(dealProducts(data, 'mobiles')).toEqual([]);
    expect(dealsBanner(data)).toBeNull();
    expect(dealsBanner({ dealsbanner: [{ status: 1, image: 'b.svg' }] })).toEqual({ status: 1, image: 'b.svg' });
    expect(dealsBanner({ dealsbanner: [] })).toBeNull();
  });

  it('sorts compare rows into ids, fixed rows, hidden rows and attributes', () => {
    expect(['product_id', 'name', 'thumb', 'price', 'rating', 'special', 'Battery'].map(compareRowKind)).toEqual([
      'ids',
      'name',
      'thumb',
      'price',
      'hidden',
      'hidden',
      'attribute',
    ]);
    expect(
      compareIds([
        { name: 'name', value: ['a', 'b'] },
        { name: 'product_id', value: ['101', '205'] },
      ]),
    ).toEqual(['101', '205']);
    expect(compareIds([])).toBeNull();
  });
});
