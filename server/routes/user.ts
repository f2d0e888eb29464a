/*
 * Registers the signed-in rider's account routes: profile and picture, phone confirmation, privacy
 * consents, terms and app settings. Signed handlers receive the rider's row as user, check the
 * input and then write to the users table and its side tables. That row is a snapshot from before
 * the handler ran, so the profile and privacy writes read the rider again to build their answer.
 * Pictures are served by a random name kept in users.avatar_name, which is why register names
 * older pictures before it adds routes. Phone confirmation takes two requests, with the pending
 * number and code held in the database between them.
 */
import { BODY_MESSAGE, LEVEL_NAMES, avatarAddress, consumeCode, newAvatarName, newCode, safeHost, storePhoneCode } from '../account.ts';
import type { Db } from '../db.ts';
import { HttpError, sendPicture } from '../http-util.ts';
import { deliver } from '../outbox.ts';
import type { Router } from '../router.ts';
import { date, dimensionsMessage, number, objectBody, optionalText, readPicture, text, type PictureRule } from '../validate.ts';
import type { RegisterOptions } from '../modules.ts';
import { ABUSE_WINDOW_MS, DAILY_FACTOR, DAY_MS, DEFAULT_SOURCE_LIMITS } from '../config.ts';
import { sourceOf, sourceTurns, takeTurns } from '../source-limits.ts';
import { communityCounts } from './community-tables.ts';
import { findUserById, type UserRow } from '../users.ts';

/** A profile picture: Base64, bare or as a data address, of at most 5 MiB. */
const AVATAR: PictureRule = { types: ['image/jpeg', 'image/png', 'image/gif', 'image/webp'], dataAddress: 'optional', maxBytes: 5 * 1024 * 1024 };

/**
 * The keys are the consent ids that the privacy write accepts, and their order here is the order
 * of the reply. A new consent needs both languages, and riders who have not answered it see it as
 * false.
 */
const CONSENTS: Readonly<Record<string, Record<'it' | 'en', { title: string; description: string }>>> = {
  PR1: {
    en: { title: 'Marketing communications', description: 'I agree to receive news, offers and events of the brand by e-mail and push messages.' },
    it: { title: 'Comunicazioni commerciali', description: 'Acconsento a ricevere novità, offerte ed eventi del marchio via e-mail e notifiche push.' },
  },
  PR2: {
    en: { title: 'Profiling', description: 'I agree that my use of the app is analysed to offer me content that suits me.' },
    it: { title: 'Profilazione', description: "Acconsento all'analisi dell'uso dell'app per ricevere contenuti adatti a me." },
  },
};
const SOCIAL_LEVELS = new Set([0, 100, 200]);

/**
 * Maps the row's columns to the names the app reads. The host goes into the picture address, and
 * both picture sizes get that same address. Without db the three community counts are 0, so pass
 * it wherever the real counts matter. An account level without a name gets an empty description.
 */
export function userData(user: UserRow, host: string | undefined, db?: Db) {
  const avatar = avatarAddress(`http://${safeHost(host)}`, user.avatar_name);
  return {
    userName: user.name,
    userSurname: user.surname,
    userBirthDate: user.birth_date,
    userPhone: user.phone,
    phoneNumberIsValidated: user.phone_validated === 1,
    postalAddressTown: user.town,
    postalAddressLocal: user.province,
    postalAddressCountry: user.country,
    usrAvatarBig: avatar,
    usrAvatarSmall: avatar,
    email: user.login,
    accountLevel: user.account_level,
    accountLevelDescription: LEVEL_NAMES[user.account_level] ?? '',
    ...(db ? communityCounts(db, user.id) : { followerCount: 0, followedCount: 0, motoclubCount: 0 }),
    onBoardingID: user.id,
  };
}

/**
 * These are column names, not names of request fields. A blank town, by contrast, is stored and
 * clears the old one.
 */
const KEPT_WHEN_BLANK = new Set(['country', 'birth_date']);

/** The profile's birth date: the empty text (what profile updates send) or a date from 1900 to 2100. */
function birthDateOf(value: unknown): string | undefined {
  // Three outcomes: undefined leaves the column alone, the empty text is passed on for the caller
  // to judge, and anything else must be a date.
  const text = optionalText(value, { max: 40, message: 'invalid userBirthDate' });
  if (text === undefined || text === '') return text;
  // Called for its check alone: it throws on "someday" or "1899-12-31". What gets stored is the
  // text as it was sent, not a converted date.
  date(text, 'userBirthDate');
  return text;
}

function decodeAvatar(text: string): { mime: string; data: Buffer } {
  // The result is either the decoded picture or a text saying why it was refused. The reason
  // "dimensions" has its own message, so it must be tested before the general case for texts.
  const picture = readPicture(text, AVATAR);
  if (picture === 'dimensions') throw new HttpError(400, dimensionsMessage('encodedPicture'));
  if (typeof picture === 'string') throw new HttpError(400, 'invalid encodedPicture');
  return { mime: picture.mime, data: picture.bytes };
}

const withoutBlanks = (phone: string) => phone.replace(/\s/g, '');

/** "+", then 6 to 15 digits; leading plus signs and blanks of the query are dropped. */
function normalisePhone(raw: string): string | null {
  // A plus sign left unescaped in a query arrives as a blank, hence both are dropped at the start.
  // "++393401234567" becomes "393401234567", whose 12 digits pass, and comes back as
  // "+393401234567"; "+abc" gives null.
  const digits = raw.replace(/^[+\s]+/, '').replace(/\s/g, '');
  return /^\d{6,15}$/.test(digits) ? '+' + digits : null;
}

function privacyOf(db: Db, user: UserRow) {
  // Holds just the consents the rider has answered. The reply is built from CONSENTS and not from
  // these rows, so unanswered ones appear as false and a stored id that is not declared there
  // stays out.
  const stored = new Map(
    db
      .prepare<[number], { privacy_id: string; value: number }>('SELECT privacy_id, value FROM user_privacy WHERE user_id = ?')
      .all(user.id)
      .map((r) => [r.privacy_id, r.value === 1]),
  );
  // Italian is the fallback for any language other than "en", which keeps the lookup in CONSENTS
  // from missing.
  const lang = user.app_language === 'en' ? 'en' : 'it';
  return {
    privacy: Object.entries(CONSENTS).map(([id, text]) => ({
      privacyId: id,
      value: stored.get(id) ?? false,
      title: text[lang].title,
      description: text[lang].description,
    })),
    social: { value: user.social_level },
  };
}

/** Names every stored rider picture that has no name yet (a database from before names; seeded pictures). */
function nameAvatars(db: Db): void {
  // Makes sure that a name leads to one rider at most. SQLite lets a unique index hold many NULLs,
  // so riders without a picture do not clash.
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS users_avatar_name ON users(avatar_name)');
  // A revision above 0 marks a rider who has a picture. Rows that already have a name are skipped,
  // so a further start leaves known addresses as they are.
  const unnamed = db.prepare('SELECT id FROM users WHERE avatar_rev > 0 AND avatar_name IS NULL').pluck().all() as number[];
  const name = db.prepare('UPDATE users SET avatar_name = ? WHERE id = ?');
  // Each row gets a fresh name, and the transaction makes it all or none: if one update fails, the
  // next start finds the same rows again.
  db.transaction(() => unnamed.forEach((id) => name.run(newAvatarName(), id)))();
}

export function register(router: Router, db: Db, options?: RegisterOptions): void {
  // Must come first, as the picture route finds pictures by name alone and one without a name
  // could not be fetched.
  nameAvatars(db);
  const limits = options?.limits ?? DEFAULT_SOURCE_LIMITS;
  // Four separate counts limit the SMS codes: by rider, by source address, and by number over a
  // short window and over a day. The daily bound is the short one times DAILY_FACTOR, so steady
  // requests that stay within each short window still meet a limit.
  const smsPerRider = sourceTurns(db, 'sms-rider', limits.smsPerRider, ABUSE_WINDOW_MS);
  const smsPerAddress = sourceTurns(db, 'sms-address', limits.smsPerAddress, ABUSE_WINDOW_MS);
  const smsPerNumber = sourceTurns(db, 'sms-number', limits.smsPerNumber, ABUSE_WINDOW_MS);
  const smsPerNumberDay = sourceTurns(db, 'sms-number-day', limits.smsPerNumber * DAILY_FACTOR, DAY_MS);
  // Outside test mode the route is not registered at all, so a call to it gets a 404. It takes no
  // signature, which is why the condition must stay around it.
  if (options?.testMode) {
    // Tests make riders of another account level: the backend sets it, no app call does.
    router.route(
      'PUT',
      '/standin/account',
      ({ body }) => {
        const input = objectBody(body);
        const login = text(input.login, { max: 254, notBlank: true, message: 'invalid login' });
        const level = number(input.accountLevel, { min: 1, max: 3, integer: true }, 'invalid accountLevel');
        // Anything but a literal true counts as not paired, so leaving the field out resets it to
        // 0.
        const paired = input.plateAssociation === true ? 1 : 0;
        const changed = db.prepare('UPDATE users SET account_level = ?, plate_association = ? WHERE login = ?').run(level, paired, login);
        // SQLite counts matched rows even when the values stay the same, so 0 means that no rider
        // has this login, not that nothing was new.
        if (changed.changes === 0) throw new HttpError(404, 'unknown rider');
        // A confirmed phone, when the test names one.
        if (typeof input.phone === 'string') {
          const phone = text(input.phone, { max: 30, notBlank: true, message: 'invalid phone' });
          db.prepare('UPDATE users SET phone = ?, phone_validated = 1 WHERE login = ?').run(phone, login);
        }
        return undefined;
      },
      { auth: 'none' },
    );
  }

  router.route('GET', '/api/user/Profile', ({ user, req }) => userData(user, req.headers.host, db), { auth: 'signed' });

  router.route(
    'POST',
    '/api/User/Profile',
    ({ user, body, query, req }) => {
      const input = objectBody(body, BODY_MESSAGE);
      const force = query.get('forcePictureDeletion') === 'true';
      // All fields are checked before the transaction starts, so one bad value refuses the whole
      // update. An undefined value means that the request did not send the field.
      const fields: Array<[string, string | undefined]> = [
        ['name', optionalText(input.userName, { max: 100, message: 'invalid userName' })],
        ['surname', optionalText(input.userSurname, { max: 100, message: 'invalid userSurname' })],
        ['birth_date', birthDateOf(input.userBirthDate)],
        ['town', optionalText(input.postalAddressTown, { max: 100, message: 'invalid postalAddressTown' })],
        ['province', optionalText(input.postalAddressLocal, { max: 100, message: 'invalid postalAddressLocal' })],
        ['country', optionalText(input.postalAddressCountry, { max: 100, message: 'invalid postalAddressCountry' })],
      ];
      const phone = optionalText(input.userPhone, { max: 30, message: 'invalid userPhone' });
      const picture = input.encodedPicture;
      // Null and a missing value differ: null asks for deletion, which also needs force, while a
      // missing picture changes nothing. An empty text is neither decoded nor taken as a deletion.
      if (picture !== undefined && picture !== null && typeof picture !== 'string') throw new HttpError(400, 'invalid encodedPicture');
      // Decoded ahead of the transaction, so a broken picture is refused before the name or any
      // other field is written.
      const decoded = typeof picture === 'string' && picture !== '' ? decodeAvatar(picture) : null;
      db.transaction(() => {
        // Column names come from the constant list above; values are bound. An empty
        // country or birth date keeps the stored one: updates that never loaded it send blanks.
        for (const [column, value] of fields) {
          if (value !== undefined && (!KEPT_WHEN_BLANK.has(column) || value !== '')) {
            db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, user.id);
          }
        }
        // The same number written with other blanks stays the confirmed one.
        if (phone !== undefined && withoutBlanks(phone) !== withoutBlanks(user.phone)) {
          // A new number loses its confirmed mark and has to go through the SMS code again. "+39
          // 3401234567" and "+393401234567" count as the same number and do not get here.
          db.prepare('UPDATE users SET phone = ?, phone_validated = 0 WHERE id = ?').run(phone, user.id);
        }
        if (decoded) {
          const rev = user.avatar_rev + 1;
          db.prepare('INSERT OR REPLACE INTO avatars (user_id, rev, mime, data) VALUES (?, ?, ?, ?)').run(user.id, rev, decoded.mime, decoded.data);
          // A new name on every store makes the old address stop working. The long caching of the
          // picture route relies on this, since one address never shows two different pictures.
          db.prepare('UPDATE users SET avatar_rev = ?, avatar_name = ? WHERE id = ?').run(rev, newAvatarName(), user.id);
        } else if (picture === null && force) {
          db.prepare('DELETE FROM avatars WHERE user_id = ?').run(user.id);
          // Revision and name are reset together: with a revision above 0 and no name, the next
          // start would give a name to a picture that is gone.
          db.prepare('UPDATE users SET avatar_rev = 0, avatar_name = NULL WHERE id = ?').run(user.id);
        }
      })();
      // Read again because user still holds the values from before the update.
      return userData(findUserById(db, user.id)!, req.headers.host, db);
    },
    { auth: 'signed' },
  );

  // Riders' pictures sit behind unguessable names, as club pictures do: a rider id and a count name nothing.
  const avatarByName = db.prepare<[string], { mime: string; data: Buffer }>(
    'SELECT a.mime, a.data FROM users u JOIN avatars a ON a.user_id = u.id WHERE u.avatar_name = ?',
  );
  router.route(
    'GET',
    '/media/avatars/:name',
    ({ params, res }) => {
      // Just 32 lower-case hex digits reach the query. A malformed name and an unknown one get the
      // same 404.
      const name = /^[0-9a-f]{32}$/.exec(params.name ?? '')?.[0];
      const row = name ? avatarByName.get(name) : undefined;
      if (!row) throw new HttpError(404, 'not found');
      // 31536000 seconds are 365 days. Caches may keep the picture that long without asking again,
      // because a changed picture comes under another address.
      sendPicture(res, row.mime, row.data, 'public, max-age=31536000, immutable');
    },
    { auth: 'none' },
  );

  router.route(
    'POST',
    '/api/Profile/Phone',
    ({ user, query, now, req }) => {
      const phone = normalisePhone(query.get('phoneNumber') ?? '');
      // Refused before any turn is taken, so a mistyped number does not use up the rider's SMS
      // allowance.
      if (!phone) throw new HttpError(400, 'invalid phoneNumber');
      // Each SMS costs and reaches a stranger's phone: a few per rider, per source address over all
      // riders, and per number whoever asks. A code refused by one bound costs nothing against the others.
      const sent = takeTurns(
        [
          [smsPerRider, String(user.id)],
          [smsPerAddress, sourceOf(req)],
          [smsPerNumber, phone],
          [smsPerNumberDay, phone],
        ],
        now,
      );
      // Stops before a code is made, so a request over the limit neither stores nor sends
      // anything.
      if (!sent) throw new HttpError(429, 'too many SMS codes, try again later');
      const code = newCode();
      // The number is kept with the code and not yet on the profile, which changes only once the
      // code comes back. Storing before sending means that a code that arrives can already be
      // checked.
      storePhoneCode(db, user.id, phone, code, now);
      deliver(db, { channel: 'sms', recipient: phone, subject: 'Zorvane', body: `Your verification code is ${code}` }, now);
      return undefined;
    },
    { auth: 'signed' },
  );

  router.route(
    'PUT',
    '/api/Profile/Phone',
    ({ user, query, now }) => {
      const code = query.get('validationCode') ?? '';
      // Read before consumeCode, so the number is in hand whatever that call does to the pending
      // row.
      const pending = db.prepare<[number], { phone: string }>('SELECT phone FROM phone_codes WHERE user_id = ?').get(user.id);
      // The order of the tests matters: consumeCode runs just when a code is pending and the input
      // has six digits, so malformed input never reaches it. All three failures give the same
      // answer.
      if (!pending || !/^\d{6}$/.test(code) || !consumeCode(db, 'sms', user.id, code, now)) {
        throw new HttpError(400, 'wrong or expired code');
      }
      // Stored as the profile shows it: the prefix, a blank, the number.
      const prefix = pending.phone.slice(0, 3);
      // The number comes from the pending row and not from this request, so a rider can confirm no
      // other number than the one the SMS went to.
      db.prepare('UPDATE users SET phone = ?, phone_validated = 1 WHERE id = ?').run(prefix + ' ' + pending.phone.slice(3), user.id);
      return undefined;
    },
    { auth: 'signed' },
  );

  router.route('GET', '/api/User/Privacy', ({ user }) => privacyOf(db, user), { auth: 'signed' });

  router.route(
    'POST',
    '/api/User/privacy',
    ({ user, body }) => {
      const input = objectBody(body, BODY_MESSAGE);
      const privacy = input.privacy;
      // A missing or null social part gives undefined here and ends in the 400 below instead of a
      // type error.
      const social = (input.social as { value?: unknown } | undefined)?.value;
      // Object.hasOwn keeps inherited names such as "toString" from passing as consents, and the
      // optional chaining lets a null entry fail the test instead of throwing. An empty list
      // passes, so the social level can be changed alone.
      if (!Array.isArray(privacy) || !privacy.every((p) => typeof p?.privacyId === 'string' && Object.hasOwn(CONSENTS, p.privacyId) && typeof p.value === 'boolean')) {
        throw new HttpError(400, 'invalid privacy');
      }
      if (typeof social !== 'number' || !SOCIAL_LEVELS.has(social)) throw new HttpError(400, 'invalid social');
      // Consents and social level are saved together or not at all. Consents not in the list are
      // not touched.
      db.transaction(() => {
        const set = db.prepare('INSERT OR REPLACE INTO user_privacy (user_id, privacy_id, value) VALUES (?, ?, ?)');
        for (const p of privacy) set.run(user.id, p.privacyId, p.value ? 1 : 0);
        db.prepare('UPDATE users SET social_level = ? WHERE id = ?').run(social, user.id);
      })();
      // The rider is read again for the new social level; the row passed to the handler still has
      // the old one.
      return privacyOf(db, findUserById(db, user.id)!);
    },
    { auth: 'signed' },
  );

  router.route(
    'POST',
    '/api/user/Terms',
    ({ user }) => {
      // Sets a flag and nothing else, so accepting a second time changes nothing. The request body
      // is not looked at.
      db.prepare('UPDATE users SET accepted_terms = 1 WHERE id = ?').run(user.id);
      return undefined;
    },
    { auth: 'signed' },
  );

  router.route(
    'GET',
    '/api/User/Settings',
    ({ user }) => ({
      AppLanguage: user.app_language,
      MeasureUnit: user.measure_unit,
      TemperatureUnit: user.temperature_unit,
      Theme: user.theme,
    }),
    { auth: 'signed' },
  );

  router.route(
    'PUT',
    '/api/User/Settings',
    ({ user, body }) => {
      const input = objectBody(body, BODY_MESSAGE);
      const { AppLanguage, MeasureUnit, TemperatureUnit } = input;
      // A missing or null theme becomes the empty text, which is then written: leaving it out
      // clears the stored theme instead of keeping it.
      const Theme = input.Theme ?? '';
      const choices: Array<[string, unknown, readonly string[]]> = [
        ['AppLanguage', AppLanguage, ['it', 'en']],
        ['MeasureUnit', MeasureUnit, ['KM', 'M']],
        ['TemperatureUnit', TemperatureUnit, ['C', 'F']],
      ];
      // The comparison is strict, so a missing value or one of another type fails like an unknown
      // one; the cast is there for the type checker alone. The error names the first bad field in
      // the order of the list.
      for (const [field, value, allowed] of choices) {
        if (!allowed.includes(value as string)) throw new HttpError(400, `invalid ${field}`);
      }
      if (typeof Theme !== 'string' || Theme.length > 40) throw new HttpError(400, 'invalid Theme');
      // Runs after all four checks and as a single statement, so the settings change together or
      // not at all.
      db.prepare('UPDATE users SET app_language = ?, measure_unit = ?, temperature_unit = ?, theme = ? WHERE id = ?').run(
        AppLanguage,
        MeasureUnit,
        TemperatureUnit,
        Theme,
        user.id,
      );
      return undefined;
    },
    { auth: 'signed' },
  );

}
