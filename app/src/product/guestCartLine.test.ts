/*
 * Builds cart lines from one sample product and compares the fields that depend on a choice: the
 * price, the image address and the two plans. The first case has an offer price and a warranty
 * list, the second has neither and no images.
 */
import { describe, expect, it } from 'vitest';
import { guestCartLine } from './guestCartLine';
import { DAMAGE_PLACEHOLDER, WARRANTY_PLACEHOLDER } from './protectionPlans';

describe('cart and wishlist lines', () => {
  const product = {
    name: 'Nova X',
    price_formated: 'Rs.19,999',
    special: '17999.0000',
    manufacturer: 'Novatek',
    oneassist: { adld: [], ew: [{ planCode: 'EW1', planName: '1 Year', price: 999 }] },
  };
  const delivery = { mode: 'REGULAR', charges: '0', list: [] };
  it('builds the guest line from the page: offer price, first image, plans only where offered', () => {
    const line = guestCartLine(
      product,
      40,
      ['/img/a.svg', '/img/b.svg'],
      delivery,
      DAMAGE_PLACEHOLDER,
      WARRANTY_PLACEHOLDER,
    );
    expect(line).toMatchObject({
      key: '40',
      id: 40,
      price: '17999.0000',
      url: '/img/a.svg',
      by: 'Novatek',
      quantity: 1,
      damage: '',
      doption: [],
      warrenty: WARRANTY_PLACEHOLDER,
      woption: product.oneassist.ew,
    });
    // toMatchObject passes over extra fields, so the absence of stock needs its own check.
    expect(line).not.toHaveProperty('stock');
    // The spread swaps two fields: a special of 0 brings back price_formated, and a missing
    // oneassist leaves both plans empty.
    const plain = guestCartLine(
      { ...product, special: 0, oneassist: undefined as never },
      '41',
      [],
      delivery,
      DAMAGE_PLACEHOLDER,
      WARRANTY_PLACEHOLDER,
    );
    expect(plain).toMatchObject({ price: 'Rs.19,999', url: '', damage: '', warrenty: '', doption: [], woption: [] });
  });
});
