import { sha1 as sha1Bytes } from '@noble/hashes/legacy.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

// Both digests read their text as UTF-8, as the telephone system does when it checks a TAN.

/** SHA-1 of a text, as hexadecimal digits. */
export async function sha1(text: string): Promise<string> {
  return bytesToHex(sha1Bytes(utf8ToBytes(text)));
}

/** SHA-512 of a text, as lower-case hexadecimal digits. */
export async function sha512Hex(text: string): Promise<string> {
  return bytesToHex(sha512(utf8ToBytes(text)));
}

/** The digest registered for a TAN, bound to the access token. */
export async function tanDigest(tan: number, token: string): Promise<string> {
  const inner = (await sha1(String(tan) + token)).toLowerCase();
  return sha512Hex(inner);
}
