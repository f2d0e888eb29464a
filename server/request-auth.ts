import type { IncomingHttpHeaders } from 'node:http';
import type { Db } from './db.ts';
import { verifySignature } from './signature.ts';
import { findUserByLogin, type UserRow } from './users.ts';

export function headerValue(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The rider named by the `domain` header, when `hash` signs the current time with their key; never a locked account. */
export function authenticateSigned(
  db: Db,
  headers: IncomingHttpHeaders,
  now: Date,
  toleranceS: number,
): UserRow | null {
  const hash = headerValue(headers, 'hash');
  const domain = headerValue(headers, 'domain');
  if (!hash || !domain) return null;
  const user = findUserByLogin(db, domain);
  if (!user?.secret || user.locked) return null;
  return verifySignature(hash, user.secret, now, toleranceS) ? user : null;
}
