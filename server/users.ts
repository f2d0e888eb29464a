import type { Db } from './db.ts';
import { hashPasswordSync } from './password.ts';

export interface UserRow {
  id: number;
  login: string;
  password_hash: string;
  /** Base64 of the rider's signing key. */
  secret: string;
  name: string;
  surname: string;
  email_validated: number;
  account_level: number;
  created_at: string;
}

export interface NewUser {
  login: string;
  password: string;
  secret: string;
  name?: string;
  surname?: string;
  emailValidated?: boolean;
  accountLevel?: number;
}

export function findUserByLogin(db: Db, login: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE login = ?').get(login);
}

export function insertUser(db: Db, user: NewUser): number {
  const result = db
    .prepare(
      `INSERT INTO users (login, password_hash, secret, name, surname, email_validated, account_level)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.login,
      hashPasswordSync(user.password),
      user.secret,
      user.name ?? '',
      user.surname ?? '',
      user.emailValidated ? 1 : 0,
      user.accountLevel ?? 1,
    );
  return Number(result.lastInsertRowid);
}
