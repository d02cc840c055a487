/*
 * Pins down the body sent for an address and the order in which Continue reports problems. The
 * body test checks key order as well as values. The table of checks starts from one complete
 * address and alters a few fields per row, with several rows breaking two rules at once to prove
 * which is reported first.
 */
import { describe, expect, it } from 'vitest';
import { buildAddressForm, checkAddress, type AddressCheckInput } from './addressForm';

describe('address form and Continue', () => {
  it('builds the body in the backend order with the company empty and address 2 trimmed', () => {
    const body = buildAddressForm({
      firstname: 'Asha',
      lastname: 'Rao',
      mobilenumber: '9876543210',
      address_1: '12 MG Road',
      address_2: '  Near the park ',
      city: 'Bengaluru',
      postcode: '560001',
      country_name: 'India',
      state_name: 'Karnataka',
      area_name: 'Museum Road',
    });
    // Array equality is sensitive to order, so moving a property in the literal that
    // buildAddressForm returns fails this test even though the values are unchanged.
    expect(Object.keys(body)).toEqual([
      'firstname',
      'lastname',
      'mobilenumber',
      'company',
      'address_1',
      'address_2',
      'city',
      'postcode',
      'country_name',
      'state_name',
      'area_name',
    ]);
    expect(body.company).toBe('');
    expect(body.address_2).toBe('Near the park');
  });

  // The baseline passes every check, so any other result in the table comes from the fields its
  // row overrides.
  const full: AddressCheckInput = {
    firstname: 'Asha',
    lastname: 'Rao',
    address_1: '12 MG Road',
    phone: '9876543210',
    pincode: '560001',
    country: 'India',
    city: 'Bengaluru',
    state: 'Karnataka',
    area: 'Museum Road',
    anyError: false,
  };
  // Rows with two problems guard the precedence: an error flag with an empty area gives
  // 'areaEmpty', since the flag is tested last.
  it.each<[string, Partial<AddressCheckInput>, string]>([
    ['complete', {}, 'ok'],
    ['blank first name', { firstname: '  ' }, 'all_empty'],
    ['blank last name', { lastname: ' ' }, 'all_empty'],
    ['blank address 1', { address_1: ' ' }, 'all_empty'],
    ['no phone', { phone: '' }, 'all_empty'],
    ['no PIN and no name: names first', { firstname: '', pincode: '' }, 'all_empty'],
    ['no PIN', { pincode: '' }, 'pincodeEmpty'],
    ['PIN never looked up', { country: '', city: '', state: '', area: '' }, 'lookup'],
    // An edit whose first lookup could not run: the stored city and the "Area" text, nothing else.
    ['edit not looked up', { country: '', state: '', city: 'Old City', area: 'Area' }, 'lookup'],
    ['no country', { country: '' }, 'lookup'],
    ['no state', { state: '' }, 'lookup'],
    ['no city', { city: '' }, 'lookup'],
    ['not looked up and an error flag: lookup first', { country: '', state: '', anyError: true }, 'lookup'],
    ['looked up, area not picked', { area: '' }, 'areaEmpty'],
    ['an error flag set', { anyError: true }, 'all_valid'],
    ['error flag and no area: area first', { anyError: true, area: '' }, 'areaEmpty'],
  ])('%s → %s', (_name, change, expected) => {
    expect(checkAddress({ ...full, ...change })).toBe(expected);
  });
});
