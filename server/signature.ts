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
  const second = Math.floor(now.getTime() / 1000);
  const tolerance = Math.max(0, Math.floor(toleranceS));
  return signedSecond(hash, base64Key, second, second - tolerance, second + tolerance) !== null;
}

/**
 * The second from `from` to `to` (seconds since 1970, both included) whose time text `hash` signs
 * with the key, or null. The seconds nearest `likely` are tried first: a call signed a moment before
 * it arrived costs one or two digests, a wrong one the whole span.
 */
export function signedSecond(hash: string, base64Key: string, likely: number, from: number, to: number): number | null {
  const given = Buffer.from(hash, 'utf8');
  const key = Buffer.from(base64Key, 'base64');
  const matches = (second: number) => {
    if (second < from || second > to) return false;
    const expected = Buffer.from(hmacBase64(utcSecondText(new Date(second * 1000)), key), 'utf8');
    return expected.length === given.length && timingSafeEqual(expected, given);
  };
  const start = Math.min(Math.max(likely, from), to);
  for (let d = 0; start - d >= from || start + d <= to; d++) {
    if (matches(start - d)) return start - d;
    if (d > 0 && matches(start + d)) return start + d;
  }
  return null;
}
