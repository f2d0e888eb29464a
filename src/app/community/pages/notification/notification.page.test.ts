/*
 * Tests the notification page with scripted HTTP answers for its two paged lists. The open helper
 * routes each request by its key, opens the page for a given account level and route tab, and
 * returns the recorded calls. Most checks compare the 'start+limit' pairs sent, which show how
 * paging moves through the time windows. The rest cover marking as read, invitations, event
 * display and scrolling.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../../../core/alert.service';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { FakeNavController, MemoryStore, deferred, openPage, provideCoreTesting, settle } from '../../../core/testing';
import { PositionModalsService } from '../../../vehicle-status/services/position-modals.service';
import { BoxEvent, CommunityNotification } from '../../models';
import { Answer, CommunityHttp, FakeCommunityAlerts, FakePositionModals, communityHttp, queryOf, useBase } from '../../testing';
import { NotificationPage } from './notification.page';

/**
 * Builds a read event by default, so a test has to ask for an unread one, as in event(1, false).
 */
const event = (id: number, read = true, extra: Partial<BoxEvent> = {}): BoxEvent => ({
  eventId: id,
  readStatus: read,
  eventType: 'info',
  eventSeverity: 0,
  eventName: 'event ' + id,
  dateTime: '2024-06-05T03:04:00Z',
  vehicleModel: '',
  vehiclePlate: 'ZV123AB',
  location: [45.1, 9.2],
  ...extra,
});
/**
 * Snooze is the community counterpart of readStatus: false means not yet seen, and the page then
 * posts a snooze for it.
 */
const note = (id: number, seen = true, extra: Partial<CommunityNotification> = {}): CommunityNotification => ({
  ID: id,
  Type: 1,
  UserProfile: { usrAvatarSmall: '', userName: 'Ada', userSurname: 'Neri' },
  Timestamp: '2024-06-05T03:04:00Z',
  Description: 'note ' + id,
  Snooze: seen,
  ...extra,
});

/**
 * Describes one scenario. Null as level makes the profile read fail with 401, and a callback
 * returning { reject: 503 } makes that request fail with status 503.
 */
interface Setup {
  level: number | null;
  idSegment?: string;
  events?: (q: Record<string, string>) => BoxEvent[] | { reject: number };
  notes?: (q: Record<string, string>) => CommunityNotification[] | { reject: number };
  other?: (key: string) => Answer | undefined;
}

async function open(s: Setup) {
  const http = new CommunityHttp();
  const modals = new FakePositionModals();
  // Turns a callback's result into an answer. A non-array object is read as a failure; lists are
  // wrapped in Values for events and sent bare for notifications, as the page expects.
  const page = (list: unknown, key: string, wrap: boolean): Answer => {
    if (list && !Array.isArray(list)) return { reject: { status: (list as { reject: number }).reject } };
    return { status: 200, data: wrap ? { Values: list } : list };
  };
  http.reply = (key) => {
    if (key.startsWith('GET /events?')) return page(s.events?.(queryOf(key)) ?? [], key, true);
    if (key.startsWith('GET /newsfeed/notifications?')) return page(s.notes?.(queryOf(key)) ?? [], key, false);
    if (key === 'GET /user/Profile') return s.level === null ? { reject: { status: 401 } } : { status: 200, data: { accountLevel: s.level } };
    // Requests without a scripted answer, such as the marking calls, succeed with 204.
    return s.other?.(key) ?? { status: 204, data: '' };
  };
  const { fixture } = await openPage(NotificationPage, {
    providers: [
      provideCoreTesting(),
      provideRouter([]),
      communityHttp(http),
      { provide: AlertService, useClass: FakeCommunityAlerts },
      { provide: NavController, useClass: FakeNavController },
      { provide: PositionModalsService, useValue: modals },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(s.idSegment ? { idSegment: s.idSegment } : {}) } } },
    ],
    before: () => {
      useBase();
      // The level is put in the store as well as in the profile answer, so both sources agree. In
      // the 401 case the store gets no profile.
      if (s.level !== null) (TestBed.inject(KeyValueStore) as MemoryStore).data.set('profile', { accountLevel: s.level });
    },
  });
  const render = async () => {
    // Each list may send several requests one after another, so several rounds are needed before
    // the page is at rest.
    for (let i = 0; i < 8; i++) await settle();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await render();
  const el = fixture.nativeElement as HTMLElement;
  // Reduces each matching call to its start and limit: '0+17' means from offset 0, at most 17
  // items.
  const calls = (prefix: string) =>
    http.calls().filter((c) => c.startsWith(prefix)).map((c) => {
      const q = queryOf(c);
      return `${q['start']}+${q['limit']}`;
    });
  return { http, modals, render, el, calls, page: fixture.componentInstance, alerts: TestBed.inject(AlertService) as unknown as FakeCommunityAlerts, nav: TestBed.inject(NavController) as unknown as FakeNavController, gp: TestBed.inject(GlobalProviderService) };
}

describe('NotificationPage', () => {
  it('gives a level-1 rider the community tab only, whatever the route asks', async () => {
    const t = await open({ level: 1, idSegment: '1' });
    expect(t.page.idSegment()).toBe('2');
    expect(t.el.querySelector('.tab-box')).toBeNull();
    expect(t.calls('GET /events')).toEqual([]);
    // Three windows are tried, each from offset 0 with the full 20, since none of them returned
    // anything.
    expect(t.calls('GET /newsfeed/notifications')).toEqual(['0+20', '0+20', '0+20']);
    expect(t.el.querySelector('.empty-view')).not.toBeNull();
  });

  it('opens a box rider on tab 1, loads both lists and marks the unread events at each loading end', async () => {
    const t = await open({
      level: 3,
      // Only the first query returns events. The flag t0 is declared further down in the describe
      // body, which works because that body has run in full before any test starts.
      events: (q) => (q['start'] === '0' && !t0 ? ((t0 = true), [event(1, false), event(2), event(3, false)]) : []),
      notes: () => [],
    });
    expect(t.page.idSegment()).toBe('1');
    // Three events of 20 leave 17 to find. The box list moves straight to the next window after a
    // short page, so the start goes back to 0 with limit 17.
    expect(t.calls('GET /events')).toEqual(['0+20', '0+17', '0+17']);
    const marks = t.http.sent.filter((r) => r.url.endsWith('/events/read'));
    // The community list ends first, before any event is listed: an empty list goes out.
    expect(marks.map((r) => r.body)).toEqual([[], [1, 3]]);
    expect(t.el.querySelectorAll('ion-item.box-event.unread').length).toBe(2);
  });
  // Marks that the first page has been handed out; reset before each test so that every test gets
  // its own first page.
  let t0 = false;
  beforeEach(() => (t0 = false));

  it('with tab 2 asked, a box rider sees the community tab and its unseen notifications are snoozed', async () => {
    const t = await open({ level: 3, idSegment: '2', events: () => [], notes: (q) => (q['start'] === '0' && q['limit'] === '20' && !t0 ? ((t0 = true), [note(4, false), note(5), note(6, false)]) : []) });
    expect(t.page.idSegment()).toBe('2');
    const snoozed = t.http.calls().filter((c) => c.includes('/snoze/'));
    // Compared as sets because marking runs when either list ends, so the same id may be posted
    // more than once and in any order. Notification 5 is already seen and must not appear.
    expect(new Set(snoozed)).toEqual(new Set(['POST /newsfeed/notifications/snoze/4', 'POST /newsfeed/notifications/snoze/6']));
    // Unlike the box list, a short page here asks the same window again: after 3 items comes
    // '3+17', and only its empty answer moves on to the next windows at '0+17'.
    expect(t.calls('GET /newsfeed/notifications')).toEqual(['0+20', '3+17', '0+17', '0+17']);
  });

  it('selects nothing for an unknown tab and marks nothing until a tab is tapped', async () => {
    const t = await open({ level: 3, idSegment: '5', events: () => [event(1, false)], notes: () => [] });
    // The route value is kept as it stands, and since marking knows only '1' and '2', loading
    // alone posts nothing.
    expect(t.page.idSegment()).toBe('5');
    expect(t.http.calls().filter((c) => c.startsWith('POST'))).toEqual([]);
    t.page.segmentChanged('1');
    await t.render();
    expect(t.http.calls().filter((c) => c.startsWith('POST'))).toEqual(['POST /events/read']);
  });

  it('shows no alert for a 401 profile read and still loads the community list', async () => {
    const t = await open({ level: null, notes: () => [] });
    expect(t.alerts.apiErrors).toEqual([]);
    // The failed profile read ends before a tab is chosen, yet the community list loads because it
    // does not depend on the profile.
    expect(t.page.idSegment()).toBeUndefined();
    expect(t.calls('GET /newsfeed/notifications').length).toBe(3);
  });

  it('reloads the community list from window 0 after an accepted invitation, and keeps it after a failed one', async () => {
    let round = 0;
    const t = await open({
      level: 1,
      // Counts only full queries from offset 0. The first load sends one (round 0, the
      // invitation), as its later queries have limit 19. The reload sends rounds 1 and 2 empty and
      // round 3, in the third window, brings the invitation back because 3 % 3 is 0.
      notes: (q) => (q['start'] === '0' && q['limit'] === '20' ? (round++ % 3 === 0 ? [note(7, true, { Type: 6, NotificationItemID: 12 })] : []) : []),
      other: (key) => (key === 'POST /motoclub/12/rejectinvitation' ? { reject: { status: 500 } } : { status: 204, data: '' }),
    });
    expect(t.el.querySelectorAll('.invite-buttons ion-button').length).toBe(2);
    const before = t.calls('GET /newsfeed/notifications').length;
    (t.el.querySelector('.invite-buttons .accept') as HTMLElement).click();
    await t.render();
    expect(t.http.calls()).toContain('POST /motoclub/12/acceptinvitation');
    // The first call after the accepted answer starts from offset 0 with the full limit, which
    // shows the pager was reset and did not continue where it stood.
    expect(t.calls('GET /newsfeed/notifications').slice(before)[0]).toBe('0+20');
    await t.page.declineMotoclubInvite(12);
    expect(t.alerts.apiErrors).toEqual([500]);
  });

  it('answers an invitation once: a double tap on Accept, or Decline while Accept runs, sends one call', async () => {
    // Holds the server's answer back, so the taps that follow happen while the first call is still
    // running.
    const answer = deferred<Answer>();
    const t = await open({
      level: 1,
      notes: (q) => (q['start'] === '0' ? [note(7, true, { Type: 6, NotificationItemID: 12 })] : []),
      other: (key) => (key.endsWith('invitation') ? (answer.promise as unknown as Answer) : undefined),
    });
    const accept = t.el.querySelector('.invite-buttons .accept') as HTMLElement;
    accept.click();
    accept.click();
    (t.el.querySelector('.invite-buttons .decline') as HTMLElement).click();
    await t.render();
    expect(t.http.calls().filter((c) => c.startsWith('POST '))).toEqual(['POST /motoclub/12/acceptinvitation']);
    // Both buttons are disabled though only Accept was tapped, because they share one key.
    expect([...t.el.querySelectorAll('.invite-buttons ion-button')].map((b) => b.hasAttribute('disabled') || (b as HTMLButtonElement).disabled)).toEqual([true, true]);
    answer.resolve({ status: 204, data: '' });
    await t.render();
    expect(t.alerts.apiErrors).toEqual([]);
    // The key is free only after the answer has arrived and the list has been read again.
    expect(t.page.writes.busy(t.page.inviteKey(12))).toBe(false);
  });

  it('draws event glyphs by type and severity, and titles by the test flag', async () => {
    const t = await open({
      level: 3,
      events: (q) =>
        q['start'] === '0' && q['limit'] === '20'
          ? [
              event(1, true, { eventType: 'alarm', eventSeverity: 5, externalDetailOrCode: { AlarmType: 0, DeviceStatus: 'X' } }),
              event(2, true, { eventType: 'failure', eventSeverity: 3, externalDetailOrCode: { AlarmType: 2 } }),
              event(3, true, { eventType: 'other', vehicleModel: 'Duna' }),
            ]
          : [],
    });
    const rows = [...t.el.querySelectorAll('ion-item.box-event')];
    // Alarm and failure have icons, while the type 'other' has none and draws nothing.
    expect(rows.map((r) => r.querySelector('.event-icon')?.getAttribute('name') ?? null)).toEqual(['warning', 'build-outline', null]);
    // Severity 5 is #ed2a2a, which the DOM reports as rgb(237, 42, 42); severity 3 is #ffc820, or
    // rgb(255, 200, 32).
    expect((rows[0].querySelector('.event-icon') as HTMLElement).style.color).toBe('rgb(237, 42, 42)');
    expect((rows[1].querySelector('.event-icon') as HTMLElement).style.color).toBe('rgb(255, 200, 32)');
    // The vehicle model is shown when there is one; an empty model falls back to the plate.
    expect(rows.map((r) => r.querySelector('.vehicle')!.textContent!.trim())).toEqual(['ZV123AB', 'ZV123AB', 'Duna']);
    // The stamp is 03:04 UTC, so the expected 08:34 is a shift of five and a half hours, and the
    // date is written day first.
    expect(rows[0].querySelector('.when')!.textContent).toBe('08:34 05/06/2024');
    expect(t.page.getEventName(t.page.boxList()[0])).toBe('event 1');
    t.gp.testFerrix = true;
    // With the flag set, type 0 turns into 'Crash'. The second event's type has no title and the
    // third has no details, so both keep their names.
    expect(t.page.boxList().map((e) => t.page.getEventName(e))).toEqual(['Crash', 'event 2', 'event 3']);
    (rows[2] as HTMLElement).click();
    expect(t.modals.opened).toEqual([{ inputs: expect.objectContaining({ coordinates: [45.1, 9.2], newsfeedmode: true }), cssClass: 'modal-profile-size' }]);
  });

  it('pages the box list by scroll after a failure with the same query, and goes back to a refreshed home', async () => {
    let fail = true;
    const t = await open({
      level: 3,
      events: (q) => {
        // The comma expression sets the flag and returns a full page of 20. A full page ends the
        // first load after a single request.
        if (q['start'] === '0' && q['limit'] === '20' && !t0) return (t0 = true), Array.from({ length: 20 }, (_, i) => event(i));
        if (q['start'] === '20' && fail) return { reject: 503 };
        return [];
      },
    });
    const trigger = { complete: vi.fn(), disabled: false };
    await t.page.fetchModeNews({ target: trigger } as unknown as Event);
    expect(t.alerts.apiErrors).toEqual([503]);
    fail = false;
    await t.page.fetchModeNews({ target: trigger } as unknown as Event);
    // The failed '20+20' is sent again unchanged. Its empty answer then leads through the
    // remaining two windows from offset 0.
    expect(t.calls('GET /events')).toEqual(['0+20', '20+20', '20+20', '0+20', '0+20']);
    // Completed after the failed load too; otherwise the scroll element would stay in its loading
    // state.
    expect(trigger.complete).toHaveBeenCalledTimes(2);
    t.page.goBack();
    expect(t.nav.navigations).toEqual([{ kind: 'back', url: '/profile', options: { state: { refresh: true } } }]);
  });
});
