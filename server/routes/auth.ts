/*
 * Serves sign-in by password or provider token, sign-up, the address check, password changes and
 * reset mails. A password attempt is counted on the account before it is judged, and sign-in and
 * password change share that count, while sign-in and sign-up also spend turns kept per source
 * address. Provider bodies first become a verified identity, which then finds, joins or founds an
 * account. Sign-up does its checks and slow hashing first and writes the account in one
 * transaction. Both kinds of sign-in and sign-up end alike: the caller's clock entry is forgotten,
 * then loginAnswer builds the reply.
 */
import { randomBytes } from 'node:crypto';
import {
  MAX_FAILED_LOGINS,
  MAX_RESET_MAILS,
  RESET_MAIL_WINDOW_MS,
  SUSPENSION_MS,
  BODY_MESSAGE,
  TOO_MANY_EMAIL_CODES,
  accountSchema,
  emailCodeTurns,
  migrateEmailCodes,
  isEmail,
  isPassword,
  loginAnswer,
  newSecret,
  safeHost,
  sendEmailCode,
  sha256,
} from '../account.ts';
import type { IncomingMessage } from 'node:http';
import type { Db } from '../db.ts';
import { clientUidOf, clocksOf } from '../request-auth.ts';
import { HttpError } from '../http-util.ts';
import { deliver, messagesTo, outboxSchema } from '../outbox.ts';
import { hashPassword, spendPasswordCheck, verifyPassword } from '../password.ts';
import { verifyProviderToken, type Provider, type ProviderClaims } from '../provider-tokens.ts';
import { ABUSE_WINDOW_MS } from '../config.ts';
import type { RegisterOptions } from '../modules.ts';
import type { Router } from '../router.ts';
import { DEFAULT_APP_ID } from '../schema.ts';
import { sourceLimitSchema, sourceOf, sourceTurns } from '../source-limits.ts';
import { registerEmailAddressRoutes } from './_email-address.ts';
import { registerResetPage } from './_reset-page.ts';
import { FIELD_CAPS } from '../field-caps.ts';
import { objectBody, optionalText } from '../validate.ts';
import { findUserByCurrentLogin, findUserById, forgetEarlierLogin, insertUser, loginIsFree, type UserRow } from '../users.ts';

export const schema = accountSchema + outboxSchema + sourceLimitSchema;

/**
 * One hour. The reset mail's text promises "within an hour", so the two must change together.
 */
const RESET_TTL_MS = 3600 * 1000;
/**
 * The consent ids a sign-up may carry. One entry with another id refuses the whole request.
 */
const PRIVACY_IDS = new Set(['PR1', 'PR2']);

interface ProviderIdentity {
  provider: Provider;
  claims: ProviderClaims;
}

/** The identity a provider body proves; null when its token does not verify. */
function providerIdentity(provider: Provider, data: unknown, now: Date): ProviderIdentity | null {
  if (typeof data !== 'object' || data === null) return null;
  const body = data as Record<string, unknown>;
  // Each provider's body carries its token under a key of its own. A missing one goes to the
  // verifier as undefined.
  const token = provider === 'google' ? body.idToken : provider === 'facebook' ? body.fbToken : body.identityToken;
  const claims = verifyProviderToken(provider, token, now);
  if (!claims) return null;
  // The id the phone reports must be the token's own.
  if (provider === 'facebook' && body.fbUserId !== claims.sub) return null;
  // Apple's id may be absent or null, but one that is sent must match. Facebook's above is
  // required, since an undefined fbUserId never equals the token's subject.
  if (provider === 'apple' && body.user !== undefined && body.user !== null && body.user !== claims.sub) return null;
  return { provider, claims };
}

/** The address a provider vouches for: only one its token carries, never one of the request body. */
function vouchedEmail(identity: ProviderIdentity): string | undefined {
  const { provider, claims } = identity;
  if (!claims.email || !isEmail(claims.email)) return undefined;
  // Google states whether it verified the address. Without that flag the address counts for
  // nothing here: sign-in will not join an account by it and sign-up mails a code instead.
  if (provider === 'google' && !claims.email_verified) return undefined;
  return claims.email;
}

/** The language a new account reads the app in: Italian when its sign-up asks for Italian first, else English. */
export function signUpLanguage(acceptLanguage: string | undefined): 'it' | 'en' {
  // Keeps the tag with the highest weight; a tag without q weighs 1. For "en;q=0.8, it-IT" en
  // comes first with 0.8, then it-it with 1 replaces it, so the answer is 'it'. The comparison is
  // strict, so of equal weights the first named wins: "en,it" gives 'en'.
  let best: { tag: string; q: number } | undefined;
  // Only the first 1000 characters are read, which bounds the work a long header can cause.
  for (const part of (acceptLanguage ?? '').slice(0, 1000).split(',')) {
    const [tag = '', ...params] = part.trim().toLowerCase().split(';');
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    // Drops empty tags, weights that are not numbers, and q=0, which in this header means the
    // language is not wanted.
    if (!tag || !Number.isFinite(q) || q <= 0) continue;
    if (!best || q > best.q) best = { tag, q };
  }
  // Matching 'it' exactly or with the hyphen keeps out longer tags that merely begin with the same
  // letters. With no usable tag the answer is 'en'.
  return best && (best.tag === 'it' || best.tag.startsWith('it-')) ? 'it' : 'en';
}

/**
 * Statements held in constants are prepared once, at registration, so the tables and columns they
 * name must exist by then.
 */
export function register(router: Router, db: Db, { testMode, limits }: RegisterOptions): void {
  // Each sign-in takes a turn of its address before it is judged; a right password hands it back.
  const signInTurns = sourceTurns(db, 'sign-in', limits.wrongPasswordsPerAddress, ABUSE_WINDOW_MS);
  const signUpTurns = sourceTurns(db, 'sign-up', limits.signupsPerAddress, ABUSE_WINDOW_MS);
  migrateEmailCodes(db);
  const emailCodes = emailCodeTurns(db, limits);
  // Looks up by the provider's subject, not by address, so a link holds when the address at the
  // provider changes.
  const linkedUser = db.prepare<[string, string], UserRow>(
    'SELECT u.* FROM provider_links l JOIN users u ON u.id = l.user_id WHERE l.provider = ? AND l.subject = ?',
  );
  const link = db.prepare('INSERT OR IGNORE INTO provider_links (provider, subject, user_id) VALUES (?, ?, ?)');
  // Adds one and returns the new count in the same statement. While a suspension still runs no row
  // matches, so get gives undefined and nothing is counted. The times compare correctly as text
  // because toISOString writes them all in one fixed UTC form.
  const countAttempt = db.prepare<[number, string], { failed_logins: number }>(
    `UPDATE users SET failed_logins = failed_logins + 1
     WHERE id = ? AND (suspended_until IS NULL OR suspended_until <= ?) RETURNING failed_logins`,
  );

  router.route(
    'POST',
    '/api/auth/login',
    async ({ body, now, req }) => {
      const input = objectBody(body, BODY_MESSAGE);
      const username = input.username;
      const password = input.password;
      if (typeof username !== 'string' || typeof password !== 'string' || username === '' || password === '') {
        throw new HttpError(400, 'username and password required');
      }
      // No account has longer ones; the cap keeps an unsigned call from buying long hashing.
      if (username.length > 254) throw new HttpError(400, 'username is too long');
      if (password.length > 200) throw new HttpError(400, 'password is too long');
      // One address cannot suspend every rider: past its wrong sign-ins it is refused, and no
      // account counts the attempt.
      const source = sourceOf(req);
      // The turn comes back only after a right password, so an unknown login, a locked account or
      // a wrong password each use one up.
      if (!signInTurns.take(source, now)) throw new HttpError(401, 'too many wrong sign-ins from this address');
      const user = findUserByCurrentLogin(db, username);
      if (!user) {
        // Awaited before the refusal, which has the same status and text as the one for a wrong
        // password, so the reply does not tell the two apart.
        await spendPasswordCheck(password);
        throw new HttpError(404, 'wrong username or password');
      }
      if (user.locked) throw new HttpError(403, 'account locked');
      // The attempt is counted before the password is judged, in one statement, so parallel
      // guesses each take their own number and no more than the limit are ever judged.
      const counted = countAttempt.get(user.id, now.toISOString());
      // If the limit were 5, the fifth attempt would still be judged: right signs in, wrong
      // suspends. A sixth running in parallel gets the number 6 and is refused unjudged.
      if (!counted || counted.failed_logins > MAX_FAILED_LOGINS) throw new HttpError(401, 'account suspended');
      if (!(await verifyPassword(password, user.password_hash))) {
        if (counted.failed_logins >= MAX_FAILED_LOGINS) {
          // The count returns to 0 as the suspension starts, so when it ends the rider has the
          // full number of attempts again.
          const until = new Date(now.getTime() + SUSPENSION_MS).toISOString();
          db.prepare('UPDATE users SET failed_logins = 0, suspended_until = ? WHERE id = ?').run(until, user.id);
          throw new HttpError(401, 'account suspended');
        }
        throw new HttpError(404, 'wrong username or password');
      }
      // A right password clears the count, so only wrong attempts since the last right one add up
      // to a suspension.
      db.prepare('UPDATE users SET failed_logins = 0, suspended_until = NULL WHERE id = ?').run(user.id);
      signInTurns.giveBack(source);
      forgetEarlierLogin(db, user.id);
      clocksOf(db).forget(user.id, clientUidOf(req.headers));
      // The row was read before the updates above, so its failed_logins and suspended_until still
      // hold the earlier values.
      return loginAnswer(user, now);
    },
    { auth: 'none' },
  );

  // Called once per provider at registration and returns that provider's handler. A known link
  // decides first, and the vouched address is tried only when there is none. No account is made
  // here: an identity that matches nothing gets 403 and has to go through sign-up.
  const providerLogin = (provider: Provider) => (ctx: { body: unknown; now: Date; req: IncomingMessage }) => {
    const identity = providerIdentity(provider, ctx.body, ctx.now);
    if (!identity) throw new HttpError(401, 'provider token not accepted');
    let user = linkedUser.get(provider, identity.claims.sub);
    if (!user) {
      const email = vouchedEmail(identity);
      const byEmail = email ? findUserByCurrentLogin(db, email) : undefined;
      // An account of the same, provider-vouched address takes the identity on.
      if (byEmail) {
        // From the next sign-in on, the account is found by this link, whatever address the token
        // then carries.
        link.run(provider, identity.claims.sub, byEmail.id);
        user = byEmail;
      }
    }
    if (!user) throw new HttpError(403, 'no account for this identity');
    // Here 403 already means that no account exists, so a locked one has a status of its own.
    if (user.locked) throw new HttpError(423, 'account locked');
    forgetEarlierLogin(db, user.id);
    clocksOf(db).forget(user.id, clientUidOf(ctx.req.headers));
    return loginAnswer(user, ctx.now);
  };
  router.route('POST', '/api/auth/googlelogin', providerLogin('google'), { auth: 'none' });
  router.route('POST', '/api/auth/facebooklogin', providerLogin('facebook'), { auth: 'none' });
  router.route('POST', '/api/auth/applelogin', providerLogin('apple'), { auth: 'none' });

  router.route(
    'PUT',
    '/api/auth/Signup',
    async ({ body, now, client, req }) => {
      const input = objectBody(body, BODY_MESSAGE);
      const username = input.username;
      if (!isEmail(username)) throw new HttpError(400, 'invalid username');
      // The edition whose rules the account follows from now on: this backend serves one edition,
      // and an account claiming another's would pair by that edition's rule.
      if (client.appId !== null && client.appId !== DEFAULT_APP_ID) throw new HttpError(400, 'invalid appid');
      const appId = DEFAULT_APP_ID;
      const name = optionalText(input.userFirstName, { max: FIELD_CAPS.signup.userFirstName, message: 'invalid userFirstName' }) ?? '';
      const surname = optionalText(input.userLastName, { max: FIELD_CAPS.signup.userLastName, message: 'invalid userLastName' }) ?? '';
      const country = optionalText(input.postalAddressCountry, { max: 100, message: 'invalid postalAddressCountry' }) ?? '';
      // A missing list counts as an empty one and passes the check below, leaving no consent rows.
      const privacy = input.UserPrivacy ?? [];
      if (
        !Array.isArray(privacy) ||
        !privacy.every((p) => PRIVACY_IDS.has(p?.privacyId) && typeof p?.value === 'boolean')
      ) {
        throw new HttpError(400, 'invalid UserPrivacy');
      }

      // A provider counts as offered when its googleData, facebookData or appleData is neither
      // null nor undefined.
      const providers = (['google', 'facebook', 'apple'] as const).filter((p) => input[p + 'Data'] != null);
      if (providers.length > 1) throw new HttpError(400, 'one provider at most');
      let identity: ProviderIdentity | null = null;
      if (providers.length === 1) {
        identity = providerIdentity(providers[0], input[providers[0] + 'Data'], now);
        if (!identity) throw new HttpError(400, 'provider token not accepted');
        if (linkedUser.get(identity.provider, identity.claims.sub)) throw new HttpError(409, 'identity already has an account');
      }
      const password = input.password;
      // Without an identity a password is required. With one it may be absent or null, but the
      // next line still refuses a password that is given and does not meet the rule.
      if (!identity && !isPassword(password)) throw new HttpError(400, 'invalid password');
      if (password !== undefined && password !== null && !isPassword(password)) throw new HttpError(400, 'invalid password');
      // An early look that spares a taken address the turn and the hashing. The check that decides
      // is the one inside the transaction.
      if (!loginIsFree(db, username)) throw new HttpError(409, 'address already in use');
      // An account is free to make and every account has its own owner proofs: accounts per address are bounded.
      if (!signUpTurns.take(sourceOf(req), now)) throw new HttpError(429, 'too many sign-ups from this address, try again later');
      const vouched = identity ? vouchedEmail(identity) : undefined;
      // The sign-up address counts as validated only when it is the vouched one, ignoring case. An
      // identity with a different address still gets its account, but that address has to be
      // proved by a mailed code.
      const emailValidated = vouched !== undefined && vouched.toLowerCase() === username.toLowerCase();
      // The account's first code goes to a mailbox that may have had its share already.
      if (!emailValidated && !emailCodes.take(null, username, now)) {
        // No account is made on this path, so the sign-up turn taken above is returned.
        signUpTurns.giveBack(sourceOf(req));
        throw new HttpError(429, TOO_MANY_EMAIL_CODES);
      }

      // Hashing is awaited and the transaction body is a plain synchronous function, so the hash
      // must be ready before it starts.
      const passwordHash = isPassword(password) ? await hashPassword(password) : '';
      const user = db.transaction(() => {
        // Checked again because another sign-up may have taken the address while the hash was
        // awaited. Throwing here undoes the transaction.
        if (!loginIsFree(db, username)) throw new HttpError(409, 'address already in use');
        const id = insertUser(db, {
          login: username,
          password: null,
          passwordHash,
          secret: newSecret(),
          name,
          surname,
          country,
          emailValidated,
          acceptedTerms: input.userAceptedTerms === true,
          appId,
        });
        db.prepare('UPDATE users SET app_language = ? WHERE id = ?').run(signUpLanguage(req.headers['accept-language']), id);
        // An address left behind by another account's change is this account's alone now.
        db.prepare('DELETE FROM login_aliases WHERE alias = ?').run(username);
        const addConsent = db.prepare('INSERT OR REPLACE INTO user_privacy (user_id, privacy_id, value) VALUES (?, ?, ?)');
        // SQLite has no boolean type, so the consent is stored as 1 or 0.
        for (const p of privacy) addConsent.run(id, p.privacyId, p.value ? 1 : 0);
        // Written with the account, so a failure here leaves neither an account without its link
        // nor a link without its account.
        if (identity) link.run(identity.provider, identity.claims.sub, id);
        // Read back so that the row includes the language set after the insert.
        return findUserById(db, id)!;
      })();
      // Sent after the transaction, so a sign-up that was rolled back mails nothing.
      if (!emailValidated) sendEmailCode(db, user, now);
      clocksOf(db).forget(user.id, clientUidOf(req.headers));
      return loginAnswer(user, now);
    },
    { auth: 'none' },
  );

  router.route(
    'GET',
    '/api/auth/check/:email',
    ({ params }) => {
      if (!isEmail(params.email)) throw new HttpError(400, 'invalid address');
      // The same test that sign-up makes, answered as 1 or 0. It reserves nothing, so sign-up can
      // still answer 409 afterwards.
      return { isAvailable: loginIsFree(db, params.email) ? 1 : 0 };
    },
    { auth: 'none' },
  );

  router.route(
    'POST',
    '/api/auth/passwordupdate',
    async ({ body, user, now }) => {
      const input = objectBody(body, BODY_MESSAGE);
      // A missing or overlong old password gets the answer of a wrong one, without being counted
      // or hashed.
      if (typeof input.oldPassword !== 'string' || input.oldPassword.length > 200) throw new HttpError(403, 'wrong password');
      // The old password is a proof like a sign-in's: it shares the sign-in's attempts. Not 401,
      // which would end the session of the phone that asks.
      const counted = countAttempt.get(user.id, now.toISOString());
      if (!counted || counted.failed_logins > MAX_FAILED_LOGINS) throw new HttpError(429, 'too many wrong passwords');
      if (!(await verifyPassword(input.oldPassword, user.password_hash))) {
        if (counted.failed_logins >= MAX_FAILED_LOGINS) {
          const until = new Date(now.getTime() + SUSPENSION_MS).toISOString();
          // The last allowed wrong password suspends the account for sign-in too, while this
          // caller still gets the plain 403.
          db.prepare('UPDATE users SET failed_logins = 0, suspended_until = ? WHERE id = ?').run(until, user.id);
        }
        throw new HttpError(403, 'wrong password');
      }
      db.prepare('UPDATE users SET failed_logins = 0 WHERE id = ?').run(user.id);
      // Judged after the count was cleared, so a refused new password uses up no attempt.
      if (!isPassword(input.newPassword)) throw new HttpError(400, 'invalid new password');
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(input.newPassword), user.id);
      return { passwordUpdated: true };
    },
    { auth: 'signed' },
  );

  // Receives the same emailCodes object as sign-up, so codes asked for on either side draw on one
  // allowance.
  registerEmailAddressRoutes(router, db, emailCodes);

  router.route(
    'GET',
    '/api/auth/requestresetpassword/:email',
    ({ params, now, req }) => {
      // Text that is no address skips the lookup and gets the same 404 as an unknown one.
      const user = isEmail(params.email) ? findUserByCurrentLogin(db, params.email) : undefined;
      if (!user) throw new HttpError(404, 'no account with this address');
      // The window slides with the request: only mails sent after this moment count towards the
      // limit.
      const since = new Date(now.getTime() - RESET_MAIL_WINDOW_MS).toISOString();
      const { recent } = db
        .prepare<[number, string], { recent: number }>('SELECT COUNT(*) AS recent FROM reset_mails WHERE user_id = ? AND sent_at > ?')
        .get(user.id, since)!;
      if (recent >= MAX_RESET_MAILS) {
        // The links already mailed stay valid for an hour: answer as sent, mail nothing more.
        console.warn(`reset mail to account ${user.id} throttled`);
        return { sent: true };
      }
      // 24 random bytes make 32 URL-safe characters. The password_resets row holds only their
      // sha256, so a token that comes back must be hashed before it can be looked up.
      const token = randomBytes(24).toString('base64url');
      // The reset row and the counted mail are stored together, and before the mail goes out, so a
      // link that arrives already has its row.
      db.transaction(() => {
        db.prepare('INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
          sha256(token),
          user.id,
          new Date(now.getTime() + RESET_TTL_MS).toISOString(),
        );
        // Rows outside the window no longer count for any account, so each request also clears out
        // everyone's old ones.
        db.prepare('DELETE FROM reset_mails WHERE sent_at <= ?').run(since);
        db.prepare('DELETE FROM password_resets WHERE expires_at < ?').run(now.toISOString());
        db.prepare('INSERT INTO reset_mails (user_id, sent_at) VALUES (?, ?)').run(user.id, now.toISOString());
      })();
      deliver(
        db,
        {
          channel: 'email',
          recipient: user.login,
          subject: 'Reset your Zorvane password',
          body: `Open http://${safeHost(req.headers.host)}/api/auth/resetpassword?token=${token} within an hour to choose a new password.`,
        },
        now,
        token,
      );
      return { sent: true };
    },
    { auth: 'none' },
  );

  registerResetPage(router, db);

  if (testMode) {
    // The stand-in's mailbox, for end-to-end tests only.
    router.route('GET', '/standin/mailbox/:address', ({ params }) => messagesTo(db, params.address), { auth: 'none' });
  }

}
