// The address-book calls: list, add, update and delete the signed-in customer's delivery
// addresses, and the PIN-code lookup of the public postal service. The profile, the address
// editor and the checkout's address chooser share them. Every backend call sends the
// authHeader headers; the postal lookup goes to an outside host and carries no token at all.
import { ApiClient, fullResult, type CallResult } from '../backend/client';
import { EndpointTable, withValue } from '../backend/endpoints';
import { recordsIn } from '../backend/serverRecords';
import { authHeader } from '../backend/token';
import type {
  AddressForm,
  AddressRecord as SavedAddress,
  PostOffice as PostalOffice,
} from '@lumendra/contract/account';

/** A saved delivery address, with the fields the cards and the editor read; every field is text. */
export type AddressRecord = Pick<
  SavedAddress,
  | 'address_id'
  | 'firstname'
  | 'lastname'
  | 'mobilenumber'
  | 'address_1'
  | 'address_2'
  | 'city'
  | 'postcode'
  | 'area_name'
  | 'zone'
> &
  Partial<SavedAddress>;

/** One post office of a PIN code, with the fields the editor reads. */
export type PostOffice = Pick<PostalOffice, 'Name' | 'District' | 'State' | 'Country'> & Partial<PostalOffice>;

export interface PincodeAnswer {
  Status?: string;
  PostOffice?: PostOffice[] | null;
}

const options = async () => ({ headers: await authHeader(), params: {} });

/** The saved addresses: `data` is [] with none, else { addresses, address_id }. */
export async function getAddress(): Promise<CallResult | undefined> {
  return fullResult(ApiClient.get(EndpointTable.address_url, await options()));
}

export async function addAddress(form: AddressForm): Promise<CallResult | undefined> {
  return fullResult(ApiClient.post(EndpointTable.addAddress_url, form, await options()));
}

export async function updateAddress(form: AddressForm, id: string): Promise<CallResult | undefined> {
  return fullResult(ApiClient.put(withValue(EndpointTable.updateAddress_url, id), form, await options()));
}

export async function deleteAddress(id: string): Promise<CallResult | undefined> {
  return fullResult(ApiClient.delete(withValue(EndpointTable.deleteAddress_url, id), await options()));
}

/** The postal lookup of a PIN code, given as a whole number (no bearer: the hook skips outside hosts). */
export function getAddressFromPincode(pin: number): Promise<CallResult | undefined> {
  return fullResult(ApiClient.get(`${EndpointTable.getAddressFromPincode_url}${pin}`));
}

/** The address list of a list answer's `data`: none for the empty list or anything unexpected. */
export function addressesOf(data: unknown): AddressRecord[] {
  const addresses = (data as { addresses?: unknown } | null | undefined)?.addresses;
  return recordsIn<AddressRecord>(addresses);
}

/** The first element of a lookup answer, when it is one. */
export function firstLookupEntry(body: unknown): PincodeAnswer | undefined {
  const first = Array.isArray(body) ? body[0] : undefined;
  return first && typeof first === 'object' ? (first as PincodeAnswer) : undefined;
}
