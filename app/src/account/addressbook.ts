// The address-book calls: list, add, update and delete the signed-in customer's delivery
// addresses, and the PIN-code lookup of the public postal service. The profile, the address
// editor and the checkout's address chooser share them. Every backend call sends the
// authHeader headers; the postal lookup goes to an outside host and carries no token at all.
import { callAddress, callRoute, fullResult, type CallResult } from '../backend/client';
import { EndpointTable } from '../backend/endpoints';
import { recordsIn } from '../backend/serverRecords';
import { authHeader } from '../backend/token';
import type {
  AddressAddAnswer,
  AddressChangeAnswer,
  AddressForm,
  AddressListAnswer,
  PincodeLookupAnswer,
  PincodeLookupRecord,
  PostOffice as PostalOffice,
} from '@lumendra/contract/account';

export type { SavedAddressCard } from '../shell/screenProps';
import type { SavedAddressCard } from '../shell/screenProps';

/** One post office of a PIN code, with the fields the editor reads. */
export type LookupOffice = Pick<PostalOffice, 'Name' | 'District' | 'State' | 'Country'> & Partial<PostalOffice>;

/** One lookup record, read defensively: the outside service may leave any field out. */
export type PincodeAnswer = Partial<Pick<PincodeLookupRecord, 'Status' | 'PostOffice'>>;

const options = async () => ({ headers: await authHeader(), params: {} });

/** The saved addresses: `data` is [] with none, else { addresses, address_id }. */
export async function getAddress(): Promise<CallResult<AddressListAnswer> | undefined> {
  return fullResult(callRoute('GET rest/shipping_address/shippingaddress', await options()));
}

export async function addAddress(form: AddressForm): Promise<CallResult<AddressAddAnswer> | undefined> {
  return fullResult(callRoute('POST rest/account/address', { body: form, ...(await options()) }));
}

export async function updateAddress(
  form: AddressForm,
  id: string,
): Promise<CallResult<AddressChangeAnswer> | undefined> {
  return fullResult(callRoute('PUT rest/account/address', { query: { id }, body: form, ...(await options()) }));
}

export async function deleteAddress(id: string): Promise<CallResult<AddressChangeAnswer> | undefined> {
  return fullResult(callRoute('DELETE rest/account/address', { query: { id }, ...(await options()) }));
}

/** The postal lookup of a PIN code, given as a whole number (no bearer: the hook skips outside hosts). */
export function getAddressFromPincode(pin: number): Promise<CallResult<PincodeLookupAnswer> | undefined> {
  return fullResult(callAddress<PincodeLookupAnswer>('GET', `${EndpointTable.getAddressFromPincode_url}${pin}`));
}

/** The address list of a list answer's `data`: none for the empty list or anything unexpected. */
export function addressesOf(data: unknown): SavedAddressCard[] {
  const addresses = (data as { addresses?: unknown } | null | undefined)?.addresses;
  return recordsIn<SavedAddressCard>(addresses);
}

/** The first element of a lookup answer, when it is one. */
export function firstLookupEntry(body: unknown): PincodeAnswer | undefined {
  const first = Array.isArray(body) ? body[0] : undefined;
  return first && typeof first === 'object' ? (first as PincodeAnswer) : undefined;
}
