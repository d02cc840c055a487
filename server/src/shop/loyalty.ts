// The privilege programme looks the signed-in customer up by the telephone of their account.
import type { Db } from '../db/database.js';
import { customerTelephone } from '../db/repositories/loyalty.js';
import { signInExpired } from './errors.js';

/** The telephone the programme knows the signed-in customer by. */
export async function memberTelephone(db: Db, customerId: number): Promise<string> {
  const telephone = await customerTelephone(db, customerId);
  // The session's customer has gone: as good as signed out.
  if (telephone === undefined) throw signInExpired();
  return telephone;
}
