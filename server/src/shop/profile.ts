// The customer's profile: name, e-mail and mobile number.
import type { AccountData, AccountUpdateBody } from '@lumendra/contract/account';
import { customerById, emailTaken, updateCustomer } from '../db/repositories/customers.js';
import type { Db } from '../db/database.js';
import { normalizeDestination } from '../outside/otp.js';
import { accountData, isEmail, refusalForClash, refused } from './account.js';
import { idOf } from './addresses.js';

export async function profile(db: Db, customerId: number): Promise<AccountData> {
  const c = await customerById(db, customerId);
  if (!c) throw refused('accountUnknown');
  return accountData(c);
}

/** The profile's name and e-mail. The name arrives as one text and replaces first and last name. */
export async function changeProfile(
  db: Db,
  customerId: number,
  id: string | undefined,
  body: AccountUpdateBody,
): Promise<void> {
  // The id sent must be the signed-in customer's own; another customer's id gets the same refusal
  // as a missing account.
  if (idOf(id) !== customerId) throw refused('accountUnknown');
  const current = await customerById(db, customerId);
  if (!current) throw refused('accountUnknown');
  // Runs of whitespace, tabs and line breaks included, become one blank before the check below, so
  // that check only meets other control characters and angle brackets.
  const name = (body.firstname ?? '').trim().replace(/\s+/g, ' ');
  const email = normalizeDestination(body.email ?? '');
  const telephone = (body.telephone ?? '').trim();
  if (name === '' || /[\u0000-\u001f\u007f<>]/.test(name)) throw refused('nameRequired');
  if (!isEmail(email)) throw refused('validEmail');
  // The number may be left out or sent back unchanged, but this route never changes it.
  if (telephone !== '' && telephone !== current.telephone) throw refused('mobileFixed');
  if (await emailTaken(db, email, customerId)) throw refused('emailTaken');
  try {
    // The emptied last name lets authorName split the whole name at its first blank. Another
    // request can take the e-mail after the check above, so this write can still fail.
    await updateCustomer(db, customerId, { firstname: name, lastname: '', email });
  } catch (error) {
    throw refusalForClash(error);
  }
}
