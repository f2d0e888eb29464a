import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Db } from './db.ts';
import { deliver } from './outbox.ts';
import type { UserRow } from './users.ts';

// Helpers shared by the account routes (auth.ts, user.ts, istat.ts).

/** The address rule of the app's account forms, in any letter case; at most 40 characters. */
const EMAIL = /^[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,4}$/i;

export const CODE_TTL_MS = 24 * 3600 * 1000;
export const CODE_ATTEMPTS = 5;
export const MAX_FAILED_LOGINS = 5;
export const SUSPENSION_MS = 15 * 60 * 1000;

export function isEmail(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 40 && EMAIL.test(value);
}

export function isPassword(value: unknown): value is string {
  return typeof value === 'string' && value.length >= 8 && value.length <= 40;
}

/** The request's Host when it is a plain host name or address (it goes into links); 127.0.0.1 otherwise. */
export function safeHost(host: string | undefined): string {
  return host && /^[\w.:[\]-]+$/.test(host) ? host : '127.0.0.1';
}

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export function newSecret(): string {
  return randomBytes(32).toString('base64');
}

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** The refusal of an account call whose body is not a JSON object. */
export const BODY_MESSAGE = 'body must be an object';

export const LEVEL_NAMES: Readonly<Record<number, string>> = { 1: 'TREVANT', 2: 'SORVEX', 3: 'QUORLAN' };

/** The answer of every login-type call. */
export function loginAnswer(user: UserRow, now: Date) {
  return {
    serverTime: now.toISOString(),
    Secret: user.secret,
    Username: user.login,
    userId: user.id,
    emailIsValidated: user.email_validated === 1,
    plateAssociation: user.plate_association === 1,
    phoneNumberIsValidated: user.phone_validated === 1,
    accountLevel: user.account_level,
    userFirstName: user.name,
    userLastName: user.surname,
    userAcceptedTerms: user.accepted_terms === 1,
  };
}

export const accountSchema = `
CREATE TABLE IF NOT EXISTS email_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS phone_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS password_resets (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS provider_links (
  provider TEXT NOT NULL,
  subject TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (provider, subject)
);

CREATE TABLE IF NOT EXISTS user_privacy (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  privacy_id TEXT NOT NULL,
  value INTEGER NOT NULL,
  PRIMARY KEY (user_id, privacy_id)
);

CREATE TABLE IF NOT EXISTS avatars (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  rev INTEGER NOT NULL,
  mime TEXT NOT NULL,
  data BLOB NOT NULL
);
`;

/** Replaces the rider's e-mail code with a new one and mails it. */
export function sendEmailCode(db: Db, user: Pick<UserRow, 'id' | 'login'>, now: Date): void {
  const code = newCode();
  db.prepare(
    `INSERT INTO email_codes (user_id, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
     ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
  ).run(user.id, sha256(code), new Date(now.getTime() + CODE_TTL_MS).toISOString());
  deliver(db, { channel: 'email', recipient: user.login, subject: 'Your Zorvane code', body: `Your confirmation code is ${code}` }, now);
}

interface CodeRow {
  code_hash: string;
  expires_at: string;
  attempts: number;
}

/**
 * Checks a code of email_codes or phone_codes: true once when it matches (the code is used up);
 * a wrong code counts an attempt, and the last allowed attempt voids it.
 */
export function consumeCode(db: Db, table: 'email_codes' | 'phone_codes', userId: number, code: string, now: Date): boolean {
  // `table` is one of two constants; values travel as bound parameters.
  const row = db.prepare<[number], CodeRow>(`SELECT code_hash, expires_at, attempts FROM ${table} WHERE user_id = ?`).get(userId);
  if (!row) return false;
  if (row.expires_at < now.toISOString() || row.attempts >= CODE_ATTEMPTS) {
    db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId);
    return false;
  }
  if (sha256(code) === row.code_hash) {
    db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId);
    return true;
  }
  db.prepare(`UPDATE ${table} SET attempts = attempts + 1 WHERE user_id = ?`).run(userId);
  return false;
}
