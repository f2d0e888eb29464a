import { HeaderMap } from './models';

/** The current instant in UTC as YYYY-MM-DDTHH:mm:ss; the fraction is cut, never rounded. */
export function utcSecondText(now: Date): string {
  return now.toISOString().slice(0, 19);
}

function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** Base64 HMAC-SHA256 of the UTF-8 message under the Base64-decoded key. */
export async function hmacSha256Base64(message: string, keyBase64: string): Promise<string> {
  const key = await crypto.subtle.importKey(
    'raw',
    base64ToBytes(keyBase64),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const sig = await crypto.subtle.sign('HMAC', key, new TextEncoder().encode(message));
  return bytesToBase64(new Uint8Array(sig));
}

export interface SessionValues {
  secret: string | null;
  deviceId: string | null;
  domain: string | null;
}

/** The signed header set, in the order the backend expects. */
export function signedHeaderSet(hash: string, session: SessionValues, appId: string): HeaderMap {
  return {
    Accept: 'text/plain',
    'Content-Type': 'application/json',
    ClientUid: session.deviceId ?? '',
    hash,
    domain: session.domain ?? '',
    appid: appId,
  };
}
