/*
 * Exercises the club page through its rendered DOM, its methods and the requests it sends, against
 * a scripted backend and fake alerts, sheets and navigation. `open` does the whole setup: it
 * configures the test module, stores the rider's id, creates the page and renders until its loads
 * have settled. A test passes only the replies that differ from the defaults, acts on the page or
 * taps a fake sheet's button, then compares calls, alerts and signals. The last block checks the
 * feed's paging arithmetic by itself, without Angular.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { AlertService } from '../../../core/alert.service';
import { MapsService } from '../../../core/map/maps.service';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { FakeAlertController, FakeNavController, MemoryStore, provideCoreTesting, provideShellTesting, settle } from '../../../core/testing';
import { PositionModalsService } from '../../../vehicle-status/services/position-modals.service';
import { ClubNewsItem, MotoclubComment } from '../../models';
import { MotoclubStorageService } from '../../services/motoclub-storage.service';
import { Answer, CommunityHttp, FakeCommunityAlerts, FakeMaps, FakePositionModals, communityHttp, queryOf, useBase } from '../../testing';
import { ClubFeedPaging } from './club-feed';
import { MotoclubMemberPage } from './motoclub-member.page';

/**
 * Stored and sent as a number while the page keeps the id as text, so the ownership checks are
 * exercised across both forms.
 */
const ME = 5;
/**
 * The markup in the description reveals whether the page prints it as text or renders it. `extra`
 * is spread last and so overrides any default.
 */
const post = (id: number, by: number, extra: Partial<ClubNewsItem> = {}): ClubNewsItem => ({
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
const comment = (id: number, by: number): MotoclubComment => ({ CommentID: id, Comment: 'c' + id, UserProfile: { userID: by, userName: 'C', userSurname: String(by) } });

interface Setup {
  id?: string;
  role?: string;
  /**
   * Receives the `start` offset of the request; returning `reject` makes that request fail with
   * the given status.
   */
  feed?: (start: number) => ClubNewsItem[] | { reject: number };
  /**
   * Asked with the feed item's id as text, as cut from the request path.
   */
  comments?: (item: string) => MotoclubComment[];
  /**
   * Sees every request first; undefined lets it fall through to the default replies.
   */
  other?: (key: string, body: unknown) => Answer | undefined;
}

/**
 * Without options this gives club 7, seen by a plain member, with an empty feed.
 */
async function open(s: Setup = {}) {
  const http = new CommunityHttp();
  const sheets = new FakeAlertController();
  const dialogs = new FakeAlertController();
  const ok = (data: unknown): Answer => ({ status: 200, data });
  http.reply = (key, body) => {
    const custom = s.other?.(key, body);
    if (custom) return custom;
    // Replies are matched on the path alone; the query matters only to the newsfeed, which reads
    // `start` from it.
    const path = key.split('?')[0];
    if (path === 'GET /user/Profile') return ok({ userName: 'Me', userSurname: 'Rider' });
    // Anchored at both ends, so it answers for the club itself and leaves `/motoclub/7/members` to
    // the next line.
    if (/^GET \/motoclub\/\d+$/.test(path)) return ok({ Id: 7, Title: 'Lupi <i>', MemberDescription: s.role ?? 'Membro' });
    if (path.endsWith('/members')) return ok({ Values: [] });
    if (path.endsWith('/newsfeed')) {
      const r = (s.feed ?? (() => []))(Number(queryOf(key)['start']));
      return Array.isArray(r) ? ok({ Values: r }) : { reject: { status: r.reject } };
    }
    const c = /^GET \/motoclub\/\d+\/comment\/(\d+)$/.exec(path);
    if (c) return ok({ Values: (s.comments ?? (() => []))(c[1]) });
    if (/^GET \/motoclub\/\d+\/event\//.test(path)) return ok({ IsParticipant: false, TotalParticipants: 3 });
    // Whatever is not matched above, such as a like, a deletion or leaving the club, succeeds with
    // an empty 204.
    return { status: 204, data: '' };
  };
  TestBed.configureTestingModule({
    providers: [
      provideCoreTesting(),
      provideShellTesting(),
      provideRouter([]),
      communityHttp(http),
      { provide: AlertService, useClass: FakeCommunityAlerts },
      { provide: NavController, useClass: FakeNavController },
      { provide: ActionSheetController, useValue: sheets },
      { provide: AlertController, useValue: dialogs },
      { provide: MapsService, useValue: new FakeMaps() },
      { provide: PositionModalsService, useValue: new FakePositionModals() },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: s.id ?? '7' }) } } },
    ],
  });
  useBase();
  // Has to come before the first `detectChanges`, which runs `ngOnInit` and with it the read of
  // this id.
  (TestBed.inject(KeyValueStore) as MemoryStore).data.set('userId', ME);
  const fixture = TestBed.createComponent(MotoclubMemberPage);
  fixture.detectChanges();
  const render = async () => {
    // The loads are chained: the stored id, then the feed page, then the comments and events of
    // its items. Several rounds let the whole chain finish before the final change detection.
    for (let i = 0; i < 8; i++) await settle();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await render();
  const el = fixture.nativeElement as HTMLElement;
  return {
    http,
    sheets,
    dialogs,
    render,
    el,
    page: fixture.componentInstance,
    alerts: TestBed.inject(AlertService) as unknown as FakeCommunityAlerts,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    // Offsets of the feed requests in the order they were sent, which is what the paging test
    // compares.
    feedStarts: () => http.calls().filter((c) => c.includes('/newsfeed?')).map((c) => Number(queryOf(c)['start'])),
  };
}

/**
 * Has just the two members of the scroll target that `fetchMoreNews` touches.
 */
const trigger = () => ({ target: { complete: vi.fn(), disabled: false } }) as unknown as InfiniteScrollCustomEvent & { target: { complete: ReturnType<typeof vi.fn> } };

describe('MotoclubMemberPage', () => {
  // Gives real timers back even when the test that fakes them fails halfway.
  afterEach(() => vi.useRealTimers());

  it.each(['create', '7x', '-1'])('refuses the route id %j with a 404 and the clubs tab', async (id) => {
    const t = await open({ id });
    expect(t.alerts.apiErrors).toEqual([404]);
    expect(t.nav.roots).toEqual([{ url: '/community/3', options: undefined }]);
    // Nothing at all was sent, so the page stopped before its first load.
    expect(t.http.sent).toEqual([]);
  });

  it('shows texts as text, and the options of each role', async () => {
    // Posts 1 and 3 are the rider's own and post 2 is someone else's; only post 3 is an event,
    // with the id 31 that editing has to hand on.
    const feed = [post(1, ME), post(2, 9), post(3, ME, { FeedTypeDescription: 'MEETING', FeedType: 6, EventDetail: { EventID: 31, Title: 'Giro', Date: '2027-01-10T08:00:00.000Z' } })];
    const member = await open({ feed: () => feed, comments: (i) => (i === '2' ? [comment(20, ME), comment(21, 9)] : []) });
    expect(member.el.querySelector('.club-title')!.textContent).toBe('Lupi <i>');
    expect(member.el.querySelector('.description')!.textContent).toBe('<b>post 1</b>');
    expect(member.el.querySelector('.requests-link')).toBeNull();
    // Own posts only, and a comment's options to its author only.
    expect([...member.el.querySelectorAll('.club-card')].map((c) => !!c.querySelector('.post-options'))).toEqual([true, false, true]);
    expect(member.el.querySelectorAll('.comment-options').length).toBe(1);
    await member.page.openEditMotoclubModal();
    expect(member.sheets.alerts[0].buttons.map((b) => b.text)).toEqual(['Motoclub.Motoclub_leave', 'AddPhoto.Cancel']);
    await member.page.openEditFeedItemModal(3);
    expect(member.sheets.alerts[1].buttons.map((b) => b.text)).toEqual(['Motoclub.Feed_edit', 'Motoclub.Feed_delete', 'AddPhoto.Cancel']);
    await member.sheets.alerts[1].tap('Motoclub.Feed_edit');
    // The event id travels through the storage service; the url holds the club id only.
    expect(TestBed.inject(MotoclubStorageService).getEvemtId()).toBe(31);
    expect(member.nav.navigations.at(-1)).toMatchObject({ kind: 'forward', url: ['/create-event', '7'] });
    // The test module cannot be configured again once a component was created from it, so it is
    // reset before the second page opens.
    TestBed.resetTestingModule();

    const admin = await open({ role: 'Amministratore', feed: () => feed, comments: (i) => (i === '2' ? [comment(20, ME), comment(21, 9)] : []) });
    expect(admin.el.querySelector('.requests-link')).not.toBeNull();
    expect(admin.el.querySelectorAll('.post-options').length).toBe(3);
    expect(admin.el.querySelectorAll('.comment-options').length).toBe(2);
    await admin.page.openEditFeedItemModal(2);
    // An administrator may delete another rider's post but is not offered to edit it.
    expect(admin.sheets.alerts[0].buttons.map((b) => b.text)).toEqual(['Motoclub.Feed_delete', 'AddPhoto.Cancel']);
    await admin.page.openEditMotoclubModal();
    expect(admin.sheets.alerts[1].buttons.map((b) => b.text)).toEqual(['Motoclub.Motoclub_edit', 'Motoclub.Motoclub_delete', 'AddPhoto.Cancel']);
    await admin.sheets.alerts[1].tap('Motoclub.Motoclub_delete');
    expect(admin.dialogs.alerts[0].header).toBe('Motoclub.Motoclub_delete');
    // The sheet's button only opens the dialog; the request goes out on this confirmation.
    await admin.dialogs.alerts[0].tap('General.confirm');
    await admin.render();
    // The administrator's deletion is sent as the same `leave` call that a member's leaving uses.
    expect(admin.http.calls()).toContain('POST /motoclub/7/leave');
    expect(admin.nav.roots).toEqual([{ url: '/community/3', options: undefined }]);
  });

  it('keeps one comment text per card, clears it after its 204, and the count follows the list', async () => {
    // Reassigned by the PUT reply below, so the list read back afterwards contains the new
    // comment.
    let stored = [comment(20, 9)];
    const t = await open({
      feed: () => [post(1, 9), post(2, 9)],
      comments: (i) => (i === '1' ? stored : []),
      other: (key, body) => {
        if (key === 'PUT /motoclub/7/comment/1') {
          stored = [...stored, { CommentID: 22, Comment: (body as { Comment: string }).Comment, UserProfile: { userID: ME } }];
          return { status: 204, data: '' };
        }
        if (key === 'PUT /motoclub/7/comment/2') return { reject: { status: 403 } };
        return undefined;
      },
    });
    t.page.setCommentText(1, 'first');
    t.page.setCommentText(2, 'second');
    // Not awaited, so the second call arrives while the first is still on its way and has to be
    // turned away.
    const twice = t.page.apiPutComment(1);
    await t.page.apiPutComment(1);
    await twice;
    expect(t.http.calls().filter((c) => c === 'PUT /motoclub/7/comment/1')).toHaveLength(1);
    await t.render();
    expect(t.http.sent.find((r) => r.url.endsWith('/comment/1') && r.verb === 'PUT')!.body).toEqual({ Pictures: [], Comment: 'first' });
    expect([t.page.commentText(1), t.page.commentText(2)]).toEqual(['', 'second']);
    // Looked up anew each time, because a change replaces the item object and a kept reference
    // would show the old state.
    const first = () => t.page.newsList().find((i) => i.FeedItemID === 1)!;
    expect(first().comment!.Values!.map((c) => c.Comment)).toEqual(['c20', 'first']);
    // The item came with a count of 1; the two comments now listed make it 2.
    expect(first().CommentCount).toBe(2);
    await t.page.apiPutComment(2);
    expect(t.alerts.apiErrors).toEqual([403]);
    // A refused comment keeps its text, so the rider can send it again.
    expect(t.page.commentText(2)).toBe('second');
    await t.page.removeComment(1, 22);
    expect(first().comment!.Values!.map((c) => c.CommentID)).toEqual([20]);
    expect(first().CommentCount).toBe(1);
  });

  it('pages from the posts received minus those deleted, only on success, and a refresh restarts', async () => {
    let failNext = false;
    const t = await open({
      feed: (start) => {
        if (failNext) return { reject: 500 };
        // Gives 20 posts at start 0, a single post at starts 1 to 19 and none from 20 on.
        return start === 0 ? Array.from({ length: 20 }, (_, i) => post(i + 1, 9)) : start < 20 ? [post(100 + start, 9)] : [];
      },
    });
    await t.page.removeFeedItem(3);
    failNext = true;
    vi.useFakeTimers();
    // `fetchMoreNews` first waits 500 ms, so the call is started, the fake clock moved and only
    // then the promise awaited. Awaiting it straight away would hang.
    const more = async () => {
      const e = trigger();
      const p = t.page.fetchMoreNews(e);
      await vi.advanceTimersByTimeAsync(500);
      await p;
      return e;
    };
    await more();
    expect(t.alerts.apiErrors).toEqual([500]);
    failNext = false;
    await more();
    await more();
    // 20 posts received less one deleted give 19, which is asked for twice because the first
    // attempt failed. Its single post moves the offset to 20, and that page is empty.
    expect(t.feedStarts()).toEqual([0, 19, 19, 20]);
    // 19 posts left after the deletion plus the one that came from start 19.
    expect(t.page.newsList().length).toBe(20);
    // The empty page has ended the feed, so this call turns the scroll off and sends nothing.
    const last = await more();
    expect(t.feedStarts().length).toBe(4);
    await vi.runOnlyPendingTimersAsync();
    vi.useRealTimers();
    expect(last.target.disabled).toBe(true);
    t.page.loadDataInController();
    await t.render();
    expect(t.feedStarts().at(-1)).toBe(0);
    expect(t.page.newsList().length).toBe(20);
  });

  it('likes, unlikes and joins an event by its feed item without reloading', async () => {
    const t = await open({ feed: () => [post(1, 9), post(2, 9, { FeedType: 6, FeedTypeDescription: 'MEETING', EventDetail: { EventID: 31 } })] });
    // Leaves out the requests of the opening, so the list compared below also proves that no
    // reload followed.
    const before = t.http.sent.length;
    await t.page.likeUnlike('like', 1);
    await t.page.likeUnlike('unlike', 1);
    await t.page.joinEvent(2);
    // The join names feed item 2, not the event id 31.
    expect(t.http.calls().slice(before)).toEqual(['PUT /motoclub/7/like/POST/1', 'DELETE /motoclub/7/like/POST/1', 'POST /motoclub/7/join/2']);
    const [a, b] = t.page.newsList();
    // One like and one unlike bring the count back to the 2 it came with.
    expect([a.HasMyLike, a.LikeCount]).toEqual([false, 2]);
    // The event was read with 3 participants, and joining adds one locally.
    expect(b.event).toMatchObject({ IsParticipant: true, TotalParticipants: 4 });
  });

  it('shows one connection alert for loads failing together and none for 401', async () => {
    // Fails the club, its members and its feed, which share this prefix, while the rider's profile
    // still answers.
    const t = await open({ other: (key) => (key.startsWith('GET /motoclub/7') ? { reject: { status: 500 } } : undefined) });
    expect(t.alerts.alerts.length).toBe(1);
    TestBed.resetTestingModule();
    const u = await open({ other: (key) => (key.startsWith('GET /motoclub/7') ? { reject: { status: 401 } } : undefined) });
    expect(u.alerts.alerts.length).toBe(0);
  });

  it('hands the post text and club to the photo post', async () => {
    const t = await open();
    t.page.postDescription = 'Hello';
    await t.page.takePhoto();
    // The next page finds the text and the club in the storage service, because its route carries
    // only the photo source.
    const held = TestBed.inject(MotoclubStorageService);
    expect([held.getDescription(), held.getMotoclubId()]).toEqual(['Hello', '7']);
    await t.sheets.alerts[0].tap('AddPhoto.Upload');
    expect(t.nav.navigations.at(-1)).toMatchObject({ kind: 'forward', url: '/share-image/1' });
  });
});

describe('ClubFeedPaging', () => {
  it('ends only on an empty page and restarts from 0', () => {
    const p = new ClubFeedPaging();
    p.pageArrived(20);
    p.postDeleted();
    p.pageArrived(5);
    // 20 received, one deleted and 5 more give 24. The short page of 5 does not end the feed; only
    // an empty one does.
    expect([p.nextStart, p.anyDataLeft]).toEqual([24, true]);
    p.pageArrived(0);
    expect(p.anyDataLeft).toBe(false);
    p.restart();
    expect([p.nextStart, p.anyDataLeft]).toEqual([0, true]);
  });
});
