/*
 * Checks how raw cart and wishlist answers become store records, with thumb turning into url and
 * model into by. Both functions first drop whatever is not a record and then map the rest, so the
 * inputs mix full, sparse and unusable entries.
 */
import { describe, expect, it } from 'vitest';
import { cartItemsFromServer, favItemsFromServer } from './serverRecords';

describe('server cart lines as store lines', () => {
  it('maps every field the store keeps, plans and offered plan lists included', () => {
    const [line, plain] = cartItemsFromServer([
      {
        product_id: 5,
        key: 'k5',
        name: 'Orbit',
        price: 'Rs.9,999',
        thumb: '/t.svg',
        model: 'OR-1',
        quantity: 1,
        stock: 0,
        mode: 'express',
        charges: '99',
        list: [{ label: 'Express', value: 99, icon: 'x' }],
        damage: '',
        warrenty: { planCode: 'EW1', planName: 'One year', price: 499 },
        oneassist: { adld: [{ planCode: 'AD', planName: 'Damage', price: 999 }], ew: [] },
      },
      {
        key: 'k9',
        product_id: '40',
        price: 'Rs.17,999',
        name: 'Nova X',
        thumb: '/n.svg',
        model: 'NX',
        quantity: 2,
        stock: 5,
      },
    ]);
    expect(line).toMatchObject({
      id: 5,
      key: 'k5',
      name: 'Orbit',
      price: 'Rs.9,999',
      url: '/t.svg',
      by: 'OR-1',
      quantity: 1,
      stock: 0,
      mode: 'express',
      charges: '99',
    });
    expect(line!.list).toHaveLength(1);
    // The offered plans come from inside oneassist, adld as doption and ew as woption, whereas the
    // chosen plan in warrenty sits on the line itself.
    expect(line!.doption).toEqual([{ planCode: 'AD', planName: 'Damage', price: 999 }]);
    expect(line!.woption).toEqual([]);
    expect(line!.warrenty).toMatchObject({ planCode: 'EW1' });
    // A line without plan fields gets empty choices and lists, never undefined.
    expect(plain).toMatchObject({
      id: '40',
      key: 'k9',
      url: '/n.svg',
      by: 'NX',
      quantity: 2,
      stock: 5,
      damage: '',
      warrenty: '',
      doption: [],
      woption: [],
      list: [],
    });
  });

  // The outer brackets of each row are the argument list, so the last row passes one list of four
  // entries, all refused, the nested array included. An empty object is refused earlier, as it is
  // no list.
  it.each([[undefined], [null], ['Cart empty'], [{}], [[null, 3, 'x', []]]])('makes no lines of %j', (products) => {
    expect(cartItemsFromServer(products)).toEqual([]);
  });
});

describe('server wishlist entries as store entries', () => {
  it('keeps the server order and skips what is not an entry', () => {
    // The null leaves no gap in the result. A numeric id stays a number and a text id a text, and
    // a special of 0 stays 0 instead of becoming "0".
    const data = [
      { product_id: 12, name: 'Phone', price: 'Rs.1,000', special: 'Rs.899', thumb: '/t/12.svg', model: 'P-12' },
      null,
      { product_id: '7', name: 'Tab', price: 'Rs.500', special: 0, thumb: '/t/7.svg', model: 'T-7' },
    ];
    expect(favItemsFromServer(data)).toEqual([
      { id: 12, name: 'Phone', price: 'Rs.1,000', special: 'Rs.899', url: '/t/12.svg', by: 'P-12' },
      { id: '7', name: 'Tab', price: 'Rs.500', special: 0, url: '/t/7.svg', by: 'T-7' },
    ]);
    expect(favItemsFromServer('Wishlist empty')).toEqual([]);
  });
});
