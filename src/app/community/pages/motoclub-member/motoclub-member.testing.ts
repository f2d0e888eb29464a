/*
 * Builds the club page for its tests and hands back what a test needs to drive and inspect it. The
 * caller's ClubSetup decides the route id, the member's role, the feed pages and the comments, and
 * `openClub` turns these into one reply function that answers each request by its verb and path.
 * The providers put in-memory services under the page, the session is written before the page's
 * first call, and rendering waits until the chained loads have settled. Tests then act on the
 * returned view and call `render` again to see the result.
 */
import { inject, provideEnvironmentInitializer } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../../../core/alert.service';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { MapsService } from '../../../core/map/maps.service';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { FakeAlertController, FakeNavController, MemoryStore, openPage, provideCoreTesting, provideShellTesting, settle } from '../../../core/testing';
import { PositionModalsService } from '../../../vehicle-status/services/position-modals.service';
import { ClubNewsItem, MotoclubComment } from '../../models';
import { Answer, BASE, CommunityHttp, FakeCommunityAlerts, FakeMaps, FakePositionModals, communityHttp, queryOf } from '../../testing';
import { MotoclubMemberFlow } from './motoclub-member-flow';
import { MotoclubMemberPage } from './motoclub-member.page';

/** The signed-in rider of the club page's tests. */
export const ME = 5;

/**
 * Overrides in `extra` are spread last and win over the defaults. The spread is shallow, so a
 * `UserProfile` passed there replaces the whole object. `post(3, ME)` gives a post by user 5,
 * named U5, with two likes, none of them the reader's.
 */
export const post = (id: number, by: number, extra: Partial<ClubNewsItem> = {}): ClubNewsItem => ({
  FeedItemID: id,
  FeedType: 4,
  FeedTypeDescription: 'POST',
  UserID: by,
  UserProfile: { userID: by, userName: 'U' + by, userSurname: 'S' },
  Timestamp: '2026-12-20T10:00:00.000Z',
  Description: '<b>post ' + id + '</b>',
  HasMyLike: false,
  LikeCount: 2,
  CommentCount: 1,
  ...extra,
});

export const comment = (id: number, by: number): MotoclubComment => ({
  CommentID: id,
  Comment: 'c' + id,
  UserProfile: { userID: by, userName: 'C', userSurname: String(by) },
});

export interface ClubSetup {
  id?: string;
  role?: string;
  /**
   * Receives the `start` offset of the requested page. Returning an object with `reject` makes
   * that page fail with the given status, so a test can let the first page load and a later one
   * break.
   */
  feed?: (start: number) => ClubNewsItem[] | { reject: number };
  comments?: (item: string) => MotoclubComment[];
  /**
   * Asked before the built-in answers. Returning undefined falls through to them, so a test
   * overrides one request and keeps the rest.
   */
  other?: (key: string, body: unknown) => Answer | undefined;
}

/** Opens the club page of `/motoclub-member/:id` over a stand-in HTTP layer answering as `s` says. */
export async function openClub(s: ClubSetup = {}) {
  const http = new CommunityHttp();
  const sheets = new FakeAlertController();
  const ok = (data: unknown): Answer => ({ status: 200, data });
  http.reply = (key, body) => {
    const custom = s.other?.(key, body);
    if (custom) return custom;
    // The query is cut off so the tests below match the bare path; `queryOf` reads `start` from
    // the full key instead.
    const path = key.split('?')[0];
    if (path === 'GET /user/Profile') return ok({ userName: 'Me', userSurname: 'Rider' });
    // Anchored at both ends, so `/motoclub/7` matches while `/motoclub/7/members` goes on to the
    // later branches.
    if (/^GET \/motoclub\/\d+$/.test(path)) return ok({ Id: 7, Title: 'Lupi <i>', MemberDescription: s.role ?? 'Membro' });
    if (path.endsWith('/members')) return ok({ Values: [] });
    if (path.endsWith('/newsfeed')) {
      const r = (s.feed ?? (() => []))(Number(queryOf(key)['start']));
      return Array.isArray(r) ? ok({ Values: r }) : { reject: { status: r.reject } };
    }
    const c = /^GET \/motoclub\/\d+\/comment\/(\d+)$/.exec(path);
    if (c) return ok({ Values: (s.comments ?? (() => []))(c[1]) });
    if (/^GET \/motoclub\/\d+\/event\//.test(path)) return ok({ IsParticipant: false, TotalParticipants: 3 });
    // Anything not matched above, such as a like or a delete, succeeds with an empty 204.
    return { status: 204, data: '' };
  };
  const view = await openPage(MotoclubMemberPage, {
    providers: [
      provideCoreTesting(),
      provideShellTesting(),
      provideRouter([]),
      communityHttp(http),
      { provide: AlertService, useClass: FakeCommunityAlerts },
      { provide: NavController, useClass: FakeNavController },
      { provide: ActionSheetController, useValue: sheets },
      { provide: MapsService, useValue: new FakeMaps() },
      { provide: PositionModalsService, useValue: new FakePositionModals() },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: s.id ?? '7' }) } } },
      // The API base and the session are in place before the page's first call.
      provideEnvironmentInitializer(() => {
        Object.defineProperty(inject(GlobalProviderService), 'stagingUrl', { value: BASE });
        (inject(KeyValueStore) as MemoryStore).data.set('userId', ME);
      }),
    ],
  });
  const { fixture } = view;
  const render = async () => {
    // One round is not enough, because the answer to one call starts the next. The final change
    // detection puts the loaded values into the template.
    for (let i = 0; i < 8; i++) await settle();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await render();
  return {
    ...view,
    http,
    sheets,
    /** The alerts the page opens (not the status alerts). */
    dialogs: { alerts: (TestBed.inject(AlertService) as unknown as FakeCommunityAlerts).dialogs },
    render,
    flow: fixture.debugElement.injector.get(MotoclubMemberFlow),
    alerts: TestBed.inject(AlertService) as unknown as FakeCommunityAlerts,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    // The offsets of the feed requests in the order they were sent, so two pages asked for with
    // start=0 and then start=20 read as [0, 20].
    feedStarts: () => http.calls().filter((c) => c.includes('/newsfeed?')).map((c) => Number(queryOf(c)['start'])),
  };
}
