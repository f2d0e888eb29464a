import type { Db } from '../db.ts';
import type { Router } from '../router.ts';

interface OnboardingRow {
  section: string;
  app_version: string;
  displayed: number;
}

export function register(router: Router, db: Db): void {
  const listForUser = db.prepare<[number], OnboardingRow>(
    'SELECT section, app_version, displayed FROM onboarding WHERE user_id = ? ORDER BY section',
  );

  router.route(
    'GET',
    '/api/onboarding',
    ({ user }) =>
      listForUser.all(user.id).map((row) => ({
        AppVersion: row.app_version,
        Section: row.section,
        Displayed: row.displayed !== 0,
      })),
    { auth: 'signed' },
  );
}
