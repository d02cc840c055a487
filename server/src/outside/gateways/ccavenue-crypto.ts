// CCAvenue's encryption of the records between merchant and gateway: AES-128-CBC with the MD5 of
// the merchant's working key and the gateway's fixed IV, hex. It hides a record but proves
// nothing about it: a record that decrypts is still only a claim until the gateway's order
// status lookup confirms it.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';

const IV = Buffer.from([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);

function keyOf(workingKey: string): Buffer {
  return createHash('md5').update(workingKey).digest();
}

export function encryptResponse(text: string, workingKey: string): string {
  const cipher = createCipheriv('aes-128-cbc', keyOf(workingKey), IV);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('hex');
}

/** The text, or null for anything that does not decrypt; callers answer both alike. */
export function decryptResponse(hex: string, workingKey: string): string | null {
  if (!/^(?:[0-9a-f]{32}){1,256}$/i.test(hex)) return null;
  try {
    const decipher = createDecipheriv('aes-128-cbc', keyOf(workingKey), IV);
    return Buffer.concat([decipher.update(Buffer.from(hex, 'hex')), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}
