// The customer's address book: only the customer's own addresses, someone else's is unknown.
import { AddressForm, type AddressListData, type AddressRecord } from '@lumendra/contract/account';
import type { Static } from 'typebox';
import { isPincode } from '@lumendra/contract/patterns';
import {
  addressesOf,
  addressOf,
  countAddresses,
  deleteAddress,
  insertAddress,
  makeDefaultAddress,
  newestAddressId,
  updateAddress,
  type AddressRow,
} from '../db/repositories/addresses.js';
import { updateCustomer } from '../db/repositories/customers.js';
import { inTransaction, type Db } from '../db/database.js';
import { isDeliveryPhone, refused } from './account.js';

/** Address book entries per customer. */
const MAX_ADDRESSES = 50;

function addressRecord(a: AddressRow): AddressRecord {
  return {
    address_id: String(a.address_id),
    firstname: a.firstname,
    lastname: a.lastname,
    mobilenumber: a.mobilenumber,
    company: a.company,
    address_1: a.address_1,
    address_2: a.address_2,
    city: a.city,
    postcode: a.postcode,
    area_name: a.area_name,
    country_name: a.country_name,
    state_name: a.state_name,
    zone: a.state_name,
    country: a.country_name,
  };
}

/** One of the customer's own addresses, or undefined: someone else's address is unknown. */
export async function customerAddress(
  db: Db,
  customerId: number,
  addressId: number,
): Promise<AddressRecord | undefined> {
  const row = await addressOf(db, customerId, addressId);
  return row ? addressRecord(row) : undefined;
}

/** The form's texts trimmed and checked; a refusal names the first field that is wrong. */
function cleanAddress(form: Static<typeof AddressForm>): AddressForm {
  const t = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  const clean: AddressForm = {
    firstname: t(form.firstname),
    lastname: t(form.lastname),
    mobilenumber: t(form.mobilenumber),
    company: t(form.company),
    address_1: t(form.address_1),
    address_2: t(form.address_2),
    city: t(form.city),
    postcode: t(form.postcode),
    country_name: t(form.country_name),
    state_name: t(form.state_name),
    area_name: t(form.area_name),
  };
  if (!clean.firstname) throw refused('firstNameRequired');
  if (!clean.lastname) throw refused('lastNameRequired');
  if (!isDeliveryPhone(clean.mobilenumber)) throw refused('validMobile');
  if (!clean.address_1) throw refused('addressRequired');
  if (!isPincode(clean.postcode)) throw refused('validAddressPin');
  if (!clean.city) throw refused('cityRequired');
  if (!clean.area_name) throw refused('areaRequired');
  return clean;
}

/** The id appended to a route, when it is a whole number. */
export function idOf(value: unknown): number | null {
  const s = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (!/^[1-9][0-9]{0,15}$/.test(s)) return null;
  const n = Number(s);
  return Number.isSafeInteger(n) ? n : null;
}

/** The address book and its default address ([] without addresses). */
export async function addressBook(db: Db, customerId: number): Promise<AddressListData> {
  const rows = await addressesOf(db, customerId);
  const fallback = rows[rows.length - 1];
  if (!fallback) return [];
  const chosen = rows.find((r) => r.is_default === 1) ?? fallback;
  return { addresses: rows.map(addressRecord), address_id: String(chosen.address_id) };
}

/** Saves a new address; the first one is the default. Answers the new id. */
export async function addAddress(db: Db, customerId: number, body: Static<typeof AddressForm>): Promise<number> {
  const form = cleanAddress(body);
  const now = Date.now();
  return inTransaction(db, async (trx) => {
    const count = await countAddresses(trx, customerId);
    if (count >= MAX_ADDRESSES) throw refused('tooManyAddresses');
    const addressId = await insertAddress(trx, {
      ...form,
      customer_id: customerId,
      is_default: count === 0 ? 1 : 0,
      date_added: now,
      date_modified: now,
    });
    // The PIN code saved last is the customer's delivery PIN code from now on.
    await updateCustomer(trx, customerId, { pincode: form.postcode });
    return addressId;
  });
}

export async function changeAddress(
  db: Db,
  customerId: number,
  id: string | undefined,
  body: Static<typeof AddressForm>,
): Promise<void> {
  const addressId = idOf(id);
  if (addressId === null) throw refused('addressUnknown');
  const form = cleanAddress(body);
  await inTransaction(db, async (trx) => {
    if (!(await updateAddress(trx, customerId, addressId, { ...form, date_modified: Date.now() })))
      throw refused('addressUnknown');
    await updateCustomer(trx, customerId, { pincode: form.postcode });
  });
}

export async function removeAddress(db: Db, customerId: number, id: string | undefined): Promise<void> {
  const addressId = idOf(id);
  if (addressId === null) throw refused('addressUnknown');
  await inTransaction(db, async (trx) => {
    const gone = await deleteAddress(trx, customerId, addressId);
    if (!gone) throw refused('addressUnknown');
    if (gone.wasDefault) {
      // The newest address left takes over as the default.
      const next = await newestAddressId(trx, customerId);
      if (next !== undefined) await makeDefaultAddress(trx, next);
    }
  });
}
