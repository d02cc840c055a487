/*
 * Passes device-copy strings to cartFromLocalCopy and checks the cart lines it returns, without a
 * store or device storage.
 */
import { describe, expect, it } from 'vitest';
import { cartFromLocalCopy } from './cartRestore';

describe('restoring the cart and wishlist', () => {
  it('keys each line of the device copy by its id and keeps the order', () => {
    const copy = JSON.stringify([
      {
        id: 7,
        key: 'abc',
        name: 'A',
        price: 'Rs.1,000',
        url: 'a.svg',
        by: 'M1',
        quantity: 2,
        mode: 'standard',
        charges: 0,
        list: [],
        damage: '',
        warrenty: '',
        doption: [],
        woption: [],
        stock: 3,
      },
      { id: '9', name: 'B', price: 'Rs.2,000', quantity: 1 },
      { id: 11, name: 'C', price: 'Rs.3,000', quantity: 1 },
    ]);
    // The first entry's own key 'abc' is dropped in favour of its id, and ids keep their type: 7
    // stays a number, '9' a string.
    const lines = cartFromLocalCopy(copy);
    expect(lines.map((l) => [l.id, l.key])).toEqual([
      [7, 7],
      ['9', '9'],
      [11, 11],
    ]);
    expect(lines[0]).not.toHaveProperty('stock');
    expect(lines[1]!.list).toEqual([]);
  });

  // Null and '' stop at the first check, 'not json' throws in the parse, the object is not an
  // array, and 1 and null are filtered out.
  it.each([[null], [''], ['not json'], ['{"id":1}'], ['[1, null]']])('restores nothing from %j', (text) => {
    expect(cartFromLocalCopy(text)).toEqual([]);
  });
});
