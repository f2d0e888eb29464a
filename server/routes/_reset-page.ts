import type { ServerResponse } from 'node:http';
import { BODY_MESSAGE, isPassword, newSecret, sha256 } from '../account.ts';
import type { Db } from '../db.ts';
import { sendText } from '../http-util.ts';
import { hashPassword } from '../password.ts';
import type { Router } from '../router.ts';
import { objectBody } from '../validate.ts';

/** The password reset page the e-mail links to (a web page of the backend, outside the app). */
export function registerResetPage(router: Router, db: Db): void {
  const resetPage = (message: string, token = '') => `<!doctype html><meta charset="utf-8"><title>Password reset</title>
<body style="font-family:sans-serif;max-width:28rem;margin:2rem auto">
<h1>New password</h1><p>${message}</p>${
    token
      ? `<form method="post"><input type="hidden" name="token" value="${token}">
<input type="password" name="password" minlength="8" maxlength="40" required autocomplete="new-password">
<button>Save</button></form>`
      : ''
  }</body>`;
  const sendPage = (res: ServerResponse, status: number, html: string) =>
    sendText(res, status, html, { 'Content-Type': 'text/html; charset=utf-8' });
  const spendReset = db.prepare<[string, string], { user_id: number }>(
    'DELETE FROM password_resets WHERE token_hash = ? AND expires_at >= ? RETURNING user_id',
  );
  const liveReset = (token: unknown, now: Date) => {
    if (typeof token !== 'string' || !/^[\w-]{16,64}$/.test(token)) return undefined;
    const row = db
      .prepare<[string], { user_id: number; expires_at: string }>('SELECT user_id, expires_at FROM password_resets WHERE token_hash = ?')
      .get(sha256(token));
    return row && row.expires_at >= now.toISOString() ? row : undefined;
  };
  router.route(
    'GET',
    '/api/auth/resetpassword',
    ({ query, res, now }) => {
      const token = query.get('token');
      const ok = liveReset(token, now);
      // The token is checked to be URL-safe text before it is written into the page.
      sendPage(res, ok ? 200 : 404, ok ? resetPage('Choose a new password (8 to 40 characters).', token!) : resetPage('This link is no longer valid.'));
    },
    { auth: 'none' },
  );
  router.route(
    'POST',
    '/api/auth/resetpassword',
    async ({ body, res, now }) => {
      const input = objectBody(body, BODY_MESSAGE);
      const row = liveReset(input.token, now);
      if (!row) {
        sendPage(res, 404, resetPage('This link is no longer valid.'));
        return;
      }
      if (!isPassword(input.password)) {
        sendPage(res, 400, resetPage('The password must have 8 to 40 characters.', input.token as string));
        return;
      }
      // The token is spent in one statement before the hash is awaited: parallel posts of one link
      // find it gone, and only one of them sets a password.
      const spent = spendReset.get(sha256(input.token as string), now.toISOString());
      if (!spent) {
        sendPage(res, 404, resetPage('This link is no longer valid.'));
        return;
      }
      const hash = await hashPassword(input.password);
      db.transaction(() => {
        // A new signing key too: whoever held the old one (the reason for a reset, often) is out.
        db.prepare('UPDATE users SET password_hash = ?, secret = ?, failed_logins = 0, suspended_until = NULL WHERE id = ?').run(
          hash,
          newSecret(),
          spent.user_id,
        );
        db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(spent.user_id);
      })();
      sendPage(res, 200, resetPage('Your password has been changed. You can sign in with it now.'));
    },
    { auth: 'none' },
  );

}
