import { createHmac, timingSafeEqual } from 'node:crypto';

/** "YYYY-MM-DDTHH:mm:ss" in UTC; the fraction of a second is cut, never rounded. */
export function utcSecondText(date: Date): string {
  return date.toISOString().slice(0, 19);
}

function hmacBase64(text: string, key: Buffer): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('base64');
}

/** Base64 HMAC-SHA256 of the time text, keyed with the Base64-decoded secret. */
export function signTime(text: string, base64Key: string): string {
  return hmacBase64(text, Buffer.from(base64Key, 'base64'));
}

/** True when the hash signs any whole second within toleranceS of now. */
export function verifySignature(hash: string, base64Key: string, now: Date, toleranceS: number): boolean {
  const given = Buffer.from(hash, 'utf8');
  const key = Buffer.from(base64Key, 'base64');
  const second = Math.floor(now.getTime() / 1000) * 1000;
  const tolerance = Math.max(0, Math.floor(toleranceS));
  let matched = false;
  for (let offset = -tolerance; offset <= tolerance; offset++) {
    const expected = Buffer.from(hmacBase64(utcSecondText(new Date(second + offset * 1000)), key), 'utf8');
    if (expected.length === given.length && timingSafeEqual(expected, given)) matched = true;
  }
  return matched;
}
