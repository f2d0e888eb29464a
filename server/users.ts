import type { Db } from './db.ts';
import { DEMO_LOGIN } from './demo-data.ts';
import { hashPasswordSync } from './password.ts';
import { DEFAULT_APP_ID, USER_COLUMNS_ADDED } from './schema.ts';

export interface UserRow {
  id: number;
  login: string;
  /** Empty for an account made with a sign-in provider only. */
  password_hash: string;
  /** Base64 of the rider's signing key. */
  secret: string;
  name: string;
  surname: string;
  email_validated: number;
  account_level: number;
  created_at: string;
  plate_association: number;
  /** "+", dialling prefix, a blank, the number; empty when none. */
  phone: string;
  phone_validated: number;
  accepted_terms: number;
  birth_date: string;
  town: string;
  province: string;
  country: string;
  /** 0: default picture; otherwise the revision of the stored one. */
  avatar_rev: number;
  /** The unguessable name the stored picture is served under; null without one. */
  avatar_name: string | null;
  app_language: string;
  measure_unit: string;
  temperature_unit: string;
  theme: string;
  /** 200 standard, 100 motoclub, 0 private. */
  social_level: number;
  failed_logins: number;
  /** The edition the account was made in (the `appid` of its sign-up); its pairing rule follows it. */
  app_id: string;
  /** ISO time until which sign-in is refused; null when not suspended. */
  suspended_until: string | null;
  locked: number;
  /** The address an unconfirmed account asked to move to (reserved for nobody); null when none. */
  pending_login: string | null;
}

export interface NewUser {
  /** A fixed id (demo data); the next free one when absent. */
  id?: number;
  login: string;
  /** Null for an account made with a sign-in provider only. */
  password: string | null;
  /** A hash made beforehand; wins over `password`. */
  passwordHash?: string;
  secret: string;
  name?: string;
  surname?: string;
  emailValidated?: boolean;
  accountLevel?: number;
  plateAssociation?: boolean;
  phone?: string;
  phoneValidated?: boolean;
  acceptedTerms?: boolean;
  birthDate?: string;
  country?: string;
  town?: string;
  province?: string;
  locked?: boolean;
  appId?: string;
}

/** Adds the account columns a database made before them lacks. */
export function migrateUsers(db: Db): void {
  const present = new Set(db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('users')").all().map((c) => c.name));
  for (const [name, definition] of USER_COLUMNS_ADDED) {
    // Names and definitions are constants of schema.ts, never outside input.
    if (!present.has(name)) db.exec(`ALTER TABLE users ADD COLUMN ${name} ${definition}`);
  }
}

/** The account whose current login this is (any letter case). */
export function findUserByCurrentLogin(db: Db, login: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE login = ?').get(login);
}

/**
 * The account named by a login: its current one, or the one its last change of address came
 * from (kept until its next sign-in, for the e-mail code page's re-send).
 */
export function findUserByLogin(db: Db, login: string): UserRow | undefined {
  return (
    findUserByCurrentLogin(db, login) ??
    db
      .prepare<[string], UserRow>('SELECT u.* FROM login_aliases a JOIN users u ON u.id = a.user_id WHERE a.alias = ?')
      .get(login)
  );
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

/** True when no account has this login now; an address left behind by a change is free again. */
export function loginIsFree(db: Db, login: string): boolean {
  return findUserByCurrentLogin(db, login) === undefined;
}

/** Ends the acceptance of the login an account's change of address came from (at sign-in). */
export function forgetEarlierLogin(db: Db, userId: number): void {
  db.prepare('DELETE FROM login_aliases WHERE user_id = ?').run(userId);
}

/** The demo rider's stored password, which the other seeded riders share; undefined before the demo rider is in. */
export const demoPassword = (db: Db): { password_hash: string } | undefined =>
  db.prepare<[string], { password_hash: string }>('SELECT password_hash FROM users WHERE login = ?').get(DEMO_LOGIN);

export function insertUser(db: Db, user: NewUser): number {
  const result = db
    .prepare(
      `INSERT INTO users (id, login, password_hash, secret, name, surname, email_validated, account_level,
         plate_association, phone, phone_validated, accepted_terms, birth_date, country, town, province, locked, app_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.id ?? null,
      user.login,
      user.passwordHash ?? (user.password === null ? '' : hashPasswordSync(user.password)),
      user.secret,
      user.name ?? '',
      user.surname ?? '',
      user.emailValidated ? 1 : 0,
      user.accountLevel ?? 1,
      user.plateAssociation ? 1 : 0,
      user.phone ?? '',
      user.phoneValidated ? 1 : 0,
      user.acceptedTerms === false ? 0 : 1,
      user.birthDate ?? '',
      user.country ?? '',
      user.town ?? '',
      user.province ?? '',
      user.locked ? 1 : 0,
      user.appId ?? DEFAULT_APP_ID,
    );
  return Number(result.lastInsertRowid);
}
