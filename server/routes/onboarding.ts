/*
 * Stores which tutorial sections a rider has been shown, one row per rider and section, and
 * answers every successful call with the rider's full list. POST and PUT differ only in how many
 * records they accept: both parse first, then go through the same transaction and listing.
 */
import type { Db } from '../db.ts';
import { HttpError } from '../http-util.ts';
import type { Router } from '../router.ts';
import { objectBody, text } from '../validate.ts';

interface OnboardingRow {
  section: string;
  app_version: string;
  displayed: number;
}

interface OnboardingInput {
  section: string;
  appVersion: string;
  displayed: boolean;
}

const MAX_TEXT = 64;

/** One record as the app sends it: `Section` and `AppVersion` texts, `Displayed` a boolean. */
function parseRecord(value: unknown): OnboardingInput {
  const r = objectBody(value, 'a record must be an object');
  const field = (name: string) => text(r[name], { max: MAX_TEXT, notBlank: true, message: `invalid ${name}` });
  if (r.Displayed !== undefined && typeof r.Displayed !== 'boolean') throw new HttpError(400, 'invalid Displayed');
  // A missing Displayed counts as true; only an explicit false is stored as 0.
  return { section: field('Section'), appVersion: field('AppVersion'), displayed: r.Displayed !== false };
}

export function register(router: Router, db: Db): void {
  const listForUser = db.prepare<[number], OnboardingRow>(
    'SELECT section, app_version, displayed FROM onboarding WHERE user_id = ? ORDER BY section',
  );
  // The conflict clause needs a unique key on user_id and section. With it, a repeated write
  // updates the row instead of adding a second one.
  const upsert = db.prepare<[number, string, string, number]>(
    `INSERT INTO onboarding (user_id, section, app_version, displayed) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, section) DO UPDATE SET app_version = excluded.app_version, displayed = excluded.displayed`,
  );
  // Either all records are saved or none. If a list names the same section twice, the later record
  // wins.
  const saveAll = db.transaction((userId: number, records: OnboardingInput[]) => {
    for (const r of records) upsert.run(userId, r.section, r.appVersion, r.displayed ? 1 : 0);
  });
  const list = (userId: number) =>
    listForUser.all(userId).map((row) => ({
      AppVersion: row.app_version,
      Section: row.section,
      Displayed: row.displayed !== 0,
    }));

  router.route('GET', '/api/onboarding', ({ user }) => list(user.id), { auth: 'signed' });

  // A list of records, replacing the rider's record of each section.
  router.route(
    'POST',
    '/api/onboarding',
    ({ user, body }) => {
      if (!Array.isArray(body) || body.length === 0 || body.length > 50) {
        throw new HttpError(400, 'a non-empty list of records is required');
      }
      // Every record is parsed before the transaction starts, so one bad record refuses the whole
      // list with nothing written.
      saveAll(user.id, body.map(parseRecord));
      return list(user.id);
    },
    { auth: 'signed' },
  );

  // One record.
  router.route(
    'PUT',
    '/api/onboarding',
    ({ user, body }) => {
      saveAll(user.id, [parseRecord(body)]);
      return list(user.id);
    },
    { auth: 'signed' },
  );
}
