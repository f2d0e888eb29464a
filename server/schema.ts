// Applied on every start; each statement must be idempotent (IF NOT EXISTS).
// A database made before a column of USER_COLUMNS_ADDED gains it through migrateUsers (users.ts).

/** The app id of this edition; accounts made before editions were stored belong to it. */
export const DEFAULT_APP_ID = '2';

/** Account columns of users beyond the first release: name and definition. */
export const USER_COLUMNS_ADDED: ReadonlyArray<readonly [string, string]> = [
  ['plate_association', 'INTEGER NOT NULL DEFAULT 0'],
  ['phone', "TEXT NOT NULL DEFAULT ''"],
  ['phone_validated', 'INTEGER NOT NULL DEFAULT 0'],
  ['accepted_terms', 'INTEGER NOT NULL DEFAULT 1'],
  ['birth_date', "TEXT NOT NULL DEFAULT ''"],
  ['town', "TEXT NOT NULL DEFAULT ''"],
  ['province', "TEXT NOT NULL DEFAULT ''"],
  ['country', "TEXT NOT NULL DEFAULT ''"],
  ['avatar_rev', 'INTEGER NOT NULL DEFAULT 0'],
  ['app_language', "TEXT NOT NULL DEFAULT 'it'"],
  ['measure_unit', "TEXT NOT NULL DEFAULT 'KM'"],
  ['temperature_unit', "TEXT NOT NULL DEFAULT 'C'"],
  ['theme', "TEXT NOT NULL DEFAULT ''"],
  ['social_level', 'INTEGER NOT NULL DEFAULT 200'],
  ['failed_logins', 'INTEGER NOT NULL DEFAULT 0'],
  ['suspended_until', 'TEXT'],
  ['locked', 'INTEGER NOT NULL DEFAULT 0'],
  ['app_id', `TEXT NOT NULL DEFAULT '${DEFAULT_APP_ID}'`],
  // The address an unconfirmed account asked to move to; it becomes the login once its code comes back.
  ['pending_login', 'TEXT'],
  // The 128-bit name the rider's picture is served under (pictures load through <img>, which cannot sign).
  ['avatar_name', 'TEXT'],
];

export const schemaSql = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  secret TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  surname TEXT NOT NULL DEFAULT '',
  email_validated INTEGER NOT NULL DEFAULT 0,
  account_level INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now')),
  ${USER_COLUMNS_ADDED.map(([name, definition]) => `${name} ${definition}`).join(',\n  ')}
);

CREATE TABLE IF NOT EXISTS onboarding (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  section TEXT NOT NULL,
  app_version TEXT NOT NULL,
  displayed INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, section)
);

-- The login an account's last change of address came from: it still names the account in signed
-- requests until the account's next sign-in.
CREATE TABLE IF NOT EXISTS login_aliases (
  alias TEXT PRIMARY KEY COLLATE NOCASE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE
);
`;

