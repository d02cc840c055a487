/*
 * Checks the two helpers that prepare an order for a screen: withLineBreaks over a table of
 * address texts, and heldOrderOf over a record with damaged lists and over a page of HTML.
 */
import { describe, expect, it } from 'vitest';
import { heldOrderOf, withLineBreaks } from './orders';

describe('an order record as the screens hold it', () => {
  it.each([
    ['A<br>B', 'A\nB'],
    ['A<BR>B', 'A\nB'],
    ['A<br/>B<Br />C', 'A\nB\nC'],
    ['A<br   />B', 'A\nB'],
    ['Flat 4<br>MG Road', 'Flat 4\nMG Road'],
    ['Flat 4<BR />MG Road<Br/>Mumbai', 'Flat 4\nMG Road\nMumbai'],
    ['A<br  >B', 'A\nB'],
    ['A<bR/>B', 'A\nB'],
    ['no tags', 'no tags'],
    ['<bra>x', '<bra>x'],
    ['A<break>B', 'A<break>B'],
    ['A<br//>B', 'A<br//>B'],
    [undefined, ''],
  ])('address %j shows as %j', (raw, shown) => expect(withLineBreaks(raw)).toBe(shown));

  it('keeps the received fields, reads lists that are not lists as empty and drops entries that are not records', () => {
    const held = heldOrderOf({
      order_id: '15',
      shipping_address: 'Asha Rao<br />Mumbai',
      products: [{ name: 'Phone', charges: '50' }, null, 3, ['nested']],
      totals: 'Rs.1,000',
    });
    expect(held).toEqual({
      order_id: '15',
      shipping_address: 'Asha Rao<br />Mumbai',
      products: [{ name: 'Phone', charges: '50' }],
      totals: [],
      histories: [],
    });
    // A string is not an object, so heldOrderOf starts from an empty record; spreading the text
    // itself would copy its characters in under the keys 0, 1, 2.
    expect(heldOrderOf('<!DOCTYPE html>')).toEqual({ products: [], totals: [], histories: [] });
  });
});
