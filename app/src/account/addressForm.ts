// The address editor's body and the checks its Continue makes, in the order the customer is
// told. Pure functions, no React.
import type { AddressForm } from '@lumendra/contract/account';

/** The add / update body from the editor's held values (all but the company, which it never asks). */
export function buildAddressForm(f: Omit<AddressForm, 'company'>): AddressForm {
  return {
    firstname: f.firstname,
    lastname: f.lastname,
    mobilenumber: f.mobilenumber,
    company: '',
    address_1: f.address_1,
    address_2: f.address_2.trim(),
    city: f.city,
    postcode: f.postcode,
    country_name: f.country_name,
    state_name: f.state_name,
    area_name: f.area_name,
  };
}

/** What Continue finds first, in the order the customer is told. */
export type AddressCheck = 'all_empty' | 'pincodeEmpty' | 'lookup' | 'areaEmpty' | 'all_valid' | 'ok';

export interface AddressCheckInput {
  firstname: string;
  lastname: string;
  address_1: string;
  phone: string;
  pincode: string;
  country: string;
  city: string;
  state: string;
  area: string;
  anyError: boolean;
}

/** Continue's checks after the connection test, in order; the first that fails decides. */
export function checkAddress(v: AddressCheckInput): AddressCheck {
  if (!v.firstname.trim() || !v.lastname.trim() || !v.address_1.trim() || !v.phone) return 'all_empty';
  if (!v.pincode) return 'pincodeEmpty';
  // An address goes out only with what its PIN code's lookup filled: until country, state and
  // city are all there (a lookup that could not run, offline, leaves them empty while the area
  // still reads "Area"), Continue looks the PIN code up again instead of saving.
  if (!v.country || !v.state || !v.city) return 'lookup';
  if (!v.area) return 'areaEmpty';
  if (v.anyError) return 'all_valid';
  return 'ok';
}
