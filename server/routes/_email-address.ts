import { BODY_MESSAGE, MAX_EMAIL_CHANGES_PER_DAY, TOO_MANY_EMAIL_CODES, consumeCode, isEmail, sendEmailCode, type emailCodeTurns } from '../account.ts';
import type { Db } from '../db.ts';
import { HttpError } from '../http-util.ts';
import type { Router } from '../router.ts';
import { objectBody } from '../validate.ts';
import { findUserById, findUserByLogin, loginIsFree, type UserRow } from '../users.ts';

// Confirming an account's address, and moving an unconfirmed account to another one. A new address
// is only asked for until its code comes back: it reserves nothing, so an account cannot hold
// other people's addresses, and the login changes only at the confirmation.

const same = (a: string | null | undefined, b: string) => !!a && a.toLowerCase() === b.toLowerCase();

export function registerEmailAddressRoutes(router: Router, db: Db, emailCodes: ReturnType<typeof emailCodeTurns>): void {
  const changesToday = db.prepare<[number, string], { n: number }>('SELECT COUNT(*) AS n FROM email_changes WHERE user_id = ? AND changed_at > ?');

  router.route(
    'POST',
    '/api/auth/activate',
    ({ query, user, now }) => {
      const username = query.get('username') ?? '';
      const code = query.get('validationCode') ?? '';
      // The signed-in rider's own address: current, asked for, or the login of his last sign-in.
      const asked = same(user.pending_login, username);
      if (!asked && findUserByLogin(db, username)?.id !== user.id) throw new HttpError(403, 'not your address');
      if (!/^\d{6}$/.test(code) || !consumeCode(db, 'email', user.id, code, now, username)) {
        throw new HttpError(400, 'wrong or expired code');
      }
      const moves = asked && !same(user.login, username);
      // Someone may have taken the address since it was asked for: it was never his.
      if (moves && !loginIsFree(db, username)) {
        db.prepare('UPDATE users SET pending_login = NULL WHERE id = ?').run(user.id);
        throw new HttpError(409, 'address already in use');
      }
      db.transaction(() => {
        if (moves) {
          if (!loginIsFree(db, username)) throw new HttpError(409, 'address already in use');
          // The app signs with the login of its last sign-in until the next one: it stays accepted.
          db.prepare('DELETE FROM login_aliases WHERE user_id = ?').run(user.id);
          db.prepare('INSERT OR REPLACE INTO login_aliases (alias, user_id) VALUES (?, ?)').run(user.login, user.id);
          db.prepare('DELETE FROM login_aliases WHERE alias = ?').run(username);
          db.prepare('UPDATE users SET login = ? WHERE id = ?').run(username, user.id);
        }
        db.prepare('UPDATE users SET email_validated = 1, pending_login = NULL WHERE id = ?').run(user.id);
      })();
      return { emailIsValidated: true };
    },
    { auth: 'signed' },
  );

  router.route(
    'POST',
    '/api/auth/resendconfirmation',
    ({ body, user, now }) => {
      const username = objectBody(body, BODY_MESSAGE).username;
      if (!isEmail(username)) throw new HttpError(400, 'invalid address');
      const change = !same(user.login, username) && !same(user.pending_login, username);
      if (!same(user.login, username)) {
        // Another address for an account that has not confirmed its own yet.
        if (user.email_validated) throw new HttpError(409, 'address already confirmed');
        if (!loginIsFree(db, username)) throw new HttpError(409, 'address already in use');
      }
      if (change && changesToday.get(user.id, new Date(now.getTime() - 24 * 3600_000).toISOString())!.n >= MAX_EMAIL_CHANGES_PER_DAY) {
        throw new HttpError(429, 'too many changes of address today');
      }
      if (!emailCodes.take(user.id, username, now)) throw new HttpError(429, TOO_MANY_EMAIL_CODES);
      db.transaction(() => {
        // Back to the login: nothing is asked for any more.
        db.prepare('UPDATE users SET pending_login = ? WHERE id = ?').run(same(user.login, username) ? null : username, user.id);
        if (change) db.prepare('INSERT INTO email_changes (user_id, changed_at) VALUES (?, ?)').run(user.id, now.toISOString());
      })();
      sendEmailCode(db, findUserById(db, user.id) as UserRow, now, username);
      return { sent: true };
    },
    { auth: 'signed' },
  );
}
