import type { IncomingHttpHeaders } from 'node:http';
import type { Db } from './db.ts';
import { riderClocks, type RiderClocks } from './rider-clock.ts';
import { findUserByLogin, type UserRow } from './users.ts';

export function headerValue(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

const clocks = new WeakMap<Db, RiderClocks>();

/** The phones' clocks of a database (rider-clock.ts). */
export function clocksOf(db: Db): RiderClocks {
  let c = clocks.get(db);
  if (!c) clocks.set(db, (c = riderClocks(db)));
  return c;
}

/** The phone a call names ("ClientUid"); the empty text when none. */
export const clientUidOf = (headers: IncomingHttpHeaders) => (headerValue(headers, 'clientuid') ?? '').slice(0, 200);

/**
 * The rider named by the `domain` header, when `hash` signs the time of the phone that sent the
 * call, as it was when the call began to arrive, with the rider's key; never a locked account.
 */
export function authenticateSigned(
  db: Db,
  headers: IncomingHttpHeaders,
  arrivedAt: Date,
  toleranceS: number,
): UserRow | null {
  const hash = headerValue(headers, 'hash');
  const domain = headerValue(headers, 'domain');
  if (!hash || !domain) return null;
  const user = findUserByLogin(db, domain);
  if (!user?.secret || user.locked) return null;
  return clocksOf(db).verify(user.id, clientUidOf(headers), hash, user.secret, arrivedAt, toleranceS) ? user : null;
}
