import { createHmac, timingSafeEqual } from 'node:crypto';

// The stand-in plays Google, Facebook and Apple: it issues HS256 tokens under its own key
// (setting STANDIN_PROVIDER_KEY) and accepts only tokens that verify under it.

export type Provider = 'google' | 'facebook' | 'apple';

export interface ProviderClaims {
  /** The provider's id of the person. */
  sub: string;
  email?: string;
  email_verified?: boolean;
  given_name?: string;
  family_name?: string;
}

interface Payload extends ProviderClaims {
  iss: string;
  aud: string;
  iat: number;
  exp: number;
}

const DEFAULT_KEY = 'standin-sign-in-providers-development-key';

/** App registrations of the development build (src/environments/environment.development.ts). */
export const AUDIENCE: Readonly<Record<Provider, string>> = {
  google: 'standin-google-web-client.apps.example',
  facebook: 'standin-facebook-app',
  apple: 'app.zorvane.standin.signin',
};

function key(): string {
  return process.env.STANDIN_PROVIDER_KEY || DEFAULT_KEY;
}

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

function sign(text: string): Buffer {
  return createHmac('sha256', key()).update(text).digest();
}

/** A provider token as the stand-in's provider would hand it to the phone. */
export function issueProviderToken(provider: Provider, claims: ProviderClaims, now = new Date(), ttlS = 3600): string {
  const iat = Math.floor(now.getTime() / 1000);
  const payload: Payload = { ...claims, iss: 'standin-' + provider, aud: AUDIENCE[provider], iat, exp: iat + ttlS };
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' })) + '.' + b64url(JSON.stringify(payload));
  return head + '.' + b64url(sign(head));
}

/** The claims of a token this provider issued, still valid and meant for this app; null otherwise. */
export function verifyProviderToken(provider: Provider, token: unknown, now = new Date()): ProviderClaims | null {
  if (typeof token !== 'string' || token.length > 4096) return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const given = Buffer.from(parts[2], 'base64url');
  const expected = sign(parts[0] + '.' + parts[1]);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let payload: Payload;
  try {
    const header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8'));
    if (header?.alg !== 'HS256') return null;
    payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  const nowS = Math.floor(now.getTime() / 1000);
  if (payload.iss !== 'standin-' + provider || payload.aud !== AUDIENCE[provider]) return null;
  if (typeof payload.exp !== 'number' || payload.exp < nowS) return null;
  if (typeof payload.sub !== 'string' || payload.sub === '') return null;
  return {
    sub: payload.sub,
    email: typeof payload.email === 'string' ? payload.email : undefined,
    email_verified: payload.email_verified === true,
    given_name: typeof payload.given_name === 'string' ? payload.given_name : undefined,
    family_name: typeof payload.family_name === 'string' ? payload.family_name : undefined,
  };
}
