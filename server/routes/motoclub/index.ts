import type { Db } from '../../db.ts';
import type { RegisterOptions } from '../../modules.ts';
import type { Router } from '../../router.ts';
import { registerClubRoutes } from './club-routes.ts';
import { clubAccess } from './common.ts';
import { registerEventRoutes } from './event-routes.ts';
import { registerFeedRoutes } from './feed-routes.ts';
import { clubSchema, migrateClubPictures } from './schema.ts';
import { seedClubs } from './seed.ts';
import { registerTestControl } from './test-control.ts';

// The motoclubs: each club's details, roles (the founder is the administrator), members, join
// requests and invitations; its feed (check-ins, photo and event posts, trips shared with the club)
// with comments and likes; events with participants. This module owns every club table; other
// modules reach the clubs through `clubs.ts`.

export { ADMIN_ROLE, MEMBER_ROLE, PLACEHOLDER_PICTURE } from './common.ts';

export const schema = clubSchema;

/** The social riders, the box rider and the community rider own or join the seeded clubs. */
export const seedAfter = ['social', 'newsfeed', 'trips'];

export const seed = seedClubs;

export function register(router: Router, db: Db, options?: RegisterOptions): void {
  migrateClubPictures(db);
  const access = clubAccess(db);
  registerClubRoutes(router, db, access);
  registerFeedRoutes(router, db, access);
  registerEventRoutes(router, db, access);
  if (options?.testMode) registerTestControl(router, db);
}
