import { createHash, randomBytes, randomInt } from 'node:crypto';
import { ABUSE_WINDOW_MS, DAILY_FACTOR, DAY_MS, type SourceLimits } from './config.ts';
import type { Db } from './db.ts';
import { FIELD_CAPS } from './field-caps.ts';
import { deliver } from './outbox.ts';
import { sourceTurns, takeTurns } from './source-limits.ts';
import type { UserRow } from './users.ts';

// Helpers shared by the account routes (auth.ts, user.ts, istat.ts).

/** The address rule of the app's account forms, in any letter case; at most 40 characters. */
const EMAIL = /^[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,4}$/i;

export const CODE_TTL_MS = 24 * 3600 * 1000;
/** Wrong codes an address may be sent in one window, whatever codes it was mailed. */
export const CODE_ATTEMPTS = 5;
export const CODE_WINDOW_MS = 15 * 60 * 1000;
/** E-mail codes kept live at once; asking for another keeps the earlier ones until they expire. */
export const LIVE_EMAIL_CODES = 3;
export const MAX_FAILED_LOGINS = 5;
/** Changes of address an unconfirmed account may make in a day. */
export const MAX_EMAIL_CHANGES_PER_DAY = 5;
/** Reset mails one address may be sent in RESET_MAIL_WINDOW_MS. */
export const MAX_RESET_MAILS = 3;
export const RESET_MAIL_WINDOW_MS = 15 * 60 * 1000;
export const SUSPENSION_MS = 15 * 60 * 1000;

export function isEmail(value: unknown): value is string {
  return typeof value === 'string' && value.length <= FIELD_CAPS.signup.username && EMAIL.test(value);
}

export function isPassword(value: unknown): value is string {
  return typeof value === 'string' && value.length >= 8 && value.length <= FIELD_CAPS.signup.password;
}

/** A rider's picture's address on `origin`, by its unguessable name; empty without a picture. */
export function avatarAddress(origin: string, name: string | null | undefined): string {
  return name ? `${origin}/media/avatars/${name}` : '';
}

/** A fresh name for a rider's picture: 128 bits, so no one finds a picture by trying names. */
export const newAvatarName = () => randomBytes(16).toString('hex');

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
/** The account level a partner vehicle's factory device gives, and the one a box gives. */
export const SORVEX_LEVEL = 2;
export const QUORLAN_LEVEL = 3;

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
CREATE TABLE IF NOT EXISTS email_codes_sent (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  -- The address the code was mailed to: it confirms that address only (null: made before, any).
  address TEXT
);
CREATE INDEX IF NOT EXISTS email_codes_sent_user ON email_codes_sent(user_id);

-- Wrong codes per rider and channel in the current window; sending a new code leaves it alone.
CREATE TABLE IF NOT EXISTS code_failures (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  channel TEXT NOT NULL,
  failures INTEGER NOT NULL,
  window_start TEXT NOT NULL,
  PRIMARY KEY (user_id, channel)
);

CREATE TABLE IF NOT EXISTS phone_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at TEXT NOT NULL
);

-- Changes of address of unconfirmed accounts, for the daily cap.
CREATE TABLE IF NOT EXISTS email_changes (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  changed_at TEXT NOT NULL
);

-- Reset mails of the last window, for the throttle.
CREATE TABLE IF NOT EXISTS reset_mails (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sent_at TEXT NOT NULL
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

/**
 * The bounds on e-mail codes, per rider and per mailbox, each a window's and a day's: an account
 * can name any address, so a mailbox is bounded whoever asks. `take` is false past any of them.
 */
export function emailCodeTurns(db: Db, limits: SourceLimits) {
  const bounds = (kind: string, perWindow: number) => [
    sourceTurns(db, kind, perWindow, ABUSE_WINDOW_MS),
    sourceTurns(db, kind + '-day', perWindow * DAILY_FACTOR, DAY_MS),
  ];
  const perRider = bounds('email-rider', limits.emailCodesPerRider);
  const perMailbox = bounds('email-mailbox', limits.emailCodesPerMailbox);
  return {
    take(riderId: number | null, mailbox: string, now: Date): boolean {
      const rider = riderId === null ? [] : perRider.map((b) => [b, String(riderId)] as const);
      return takeTurns([...rider, ...perMailbox.map((b) => [b, mailbox.toLowerCase()] as const)], now);
    },
  };
}

/** The answer past the e-mail code bounds. */
export const TOO_MANY_EMAIL_CODES = 'too many e-mail codes, try again later';

/** Gives a database made before codes named their address the column. */
export function migrateEmailCodes(db: Db): void {
  const present = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('email_codes_sent')").all().some((c) => c.name === 'address');
  if (!present) db.exec('ALTER TABLE email_codes_sent ADD COLUMN address TEXT');
}

/** Mails a new e-mail code to `to` (the login unless said); the codes mailed before stay valid until they expire. */
export function sendEmailCode(db: Db, user: Pick<UserRow, 'id' | 'login'>, now: Date, to = user.login): void {
  const code = newCode();
  db.transaction(() => {
    db.prepare('DELETE FROM email_codes_sent WHERE user_id = ? AND expires_at < ?').run(user.id, now.toISOString());
    db.prepare('INSERT INTO email_codes_sent (user_id, code_hash, expires_at, address) VALUES (?, ?, ?, ?)').run(
      user.id,
      sha256(code),
      new Date(now.getTime() + CODE_TTL_MS).toISOString(),
      to,
    );
    db.prepare(
      `DELETE FROM email_codes_sent WHERE user_id = ? AND id NOT IN
       (SELECT id FROM email_codes_sent WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
    ).run(user.id, user.id, LIVE_EMAIL_CODES);
  })();
  deliver(db, { channel: 'email', recipient: to, subject: 'Your Zorvane code', body: `Your confirmation code is ${code}` }, now);
}

/** Stores the rider's pending phone number with a new SMS code (which replaces the earlier one). */
export function storePhoneCode(db: Db, userId: number, phone: string, code: string, now: Date): void {
  db.prepare(
    `INSERT INTO phone_codes (user_id, phone, code_hash, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET phone = excluded.phone, code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
  ).run(userId, phone, sha256(code), new Date(now.getTime() + CODE_TTL_MS).toISOString());
}

export type CodeChannel = 'email' | 'sms';

/**
 * Checks a code the rider was sent: true once when it matches a live one (that code is used up).
 * An e-mail code confirms only the address it was mailed to (`address`).
 * Each wrong code counts against the rider's channel; at CODE_ATTEMPTS in a window every code,
 * the right one too, is refused until the window passes. New codes do not reset the count.
 */
export function consumeCode(db: Db, channel: CodeChannel, userId: number, code: string, now: Date, address = ''): boolean {
  return db.transaction(() => {
    const at = now.toISOString();
    const windowStart = new Date(now.getTime() - CODE_WINDOW_MS).toISOString();
    db.prepare('DELETE FROM code_failures WHERE user_id = ? AND channel = ? AND window_start < ?').run(userId, channel, windowStart);
    const failures = db
      .prepare<[number, string], { failures: number }>('SELECT failures FROM code_failures WHERE user_id = ? AND channel = ?')
      .get(userId, channel)?.failures ?? 0;
    if (failures >= CODE_ATTEMPTS) return false;
    const hash = sha256(code);
    const used =
      channel === 'email'
        ? db
            .prepare('DELETE FROM email_codes_sent WHERE user_id = ? AND code_hash = ? AND expires_at >= ? AND (address IS NULL OR address = ? COLLATE NOCASE)')
            .run(userId, hash, at, address).changes
        : db.prepare('DELETE FROM phone_codes WHERE user_id = ? AND code_hash = ? AND expires_at >= ?').run(userId, hash, at).changes;
    if (used > 0) {
      if (channel === 'email') db.prepare('DELETE FROM email_codes_sent WHERE user_id = ?').run(userId);
      return true;
    }
    db.prepare(
      `INSERT INTO code_failures (user_id, channel, failures, window_start) VALUES (?, ?, 1, ?)
       ON CONFLICT (user_id, channel) DO UPDATE SET failures = failures + 1`,
    ).run(userId, channel, at);
    return false;
  })();
}
