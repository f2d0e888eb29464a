/*
 * These tests drive NewsfeedService, MotoclubService and the time helpers against a fake HTTP
 * layer and an in-memory store. A shared set-up function builds a new test bed for each test that
 * needs one, and the test then sets the fake's reply, makes calls and reads back what was sent.
 * Exact URLs, bodies and accepted statuses are compared, so a change of parameter order or
 * encoding fails here. The clock tests count in local time and some expected values hold only at
 * UTC+5:30.
 */
import { TestBed } from '@angular/core/testing';
import { INVALID_REQUEST_VALUE } from '../../core/http/paths';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { MemoryStore, checkCallRules, provideCoreTesting } from '../../core/testing';
import { CommunityHttp, answering, communityHttp, useBase } from '../testing';
import { MotoclubService } from './motoclub.service';
import { msToHoursMinutes, timeWindow, timeAndDate } from './news-time';
import { NewsfeedService } from './newsfeed.service';

/**
 * Call it once per test, before using any service: the module must be configured before the first
 * inject. The returned http is the same object the services send through, so setting its reply
 * later in a test still takes effect.
 */
function setUp() {
  const http = new CommunityHttp();
  TestBed.configureTestingModule({ providers: [provideCoreTesting(), communityHttp(http)] });
  const flags = useBase();
  return {
    http,
    flags,
    store: TestBed.inject(KeyValueStore) as MemoryStore,
    news: TestBed.inject(NewsfeedService),
    clubs: TestBed.inject(MotoclubService),
  };
}

/**
 * Reads an ISO instant back as local date parts, with the month counted from 1, so the expected
 * arrays read like calendar dates and do not depend on the UTC text.
 */
const local = (iso: string) => {
  const d = new Date(iso);
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
};

describe('time windows (phone at UTC+5:30)', () => {
  // The 31st is chosen because shorter months have no such day, and 15:00 because the window
  // bounds must replace the time of day rather than keep it.
  const march31 = new Date(2023, 2, 31, 15, 0);

  it('page back by months, carrying a short month on into the next', () => {
    const w = [0, 1, 2].map((n) => timeWindow(n, march31));
    // One month back asks for 31 February 2023; that month has 28 days, so the three left over
    // land on 3 March.
    expect(local(w[0].start)).toEqual([2023, 3, 3, 0, 0, 0, 0]);
    expect(local(w[0].end)).toEqual([2023, 3, 31, 23, 59, 59, 59]);
    // Four months back is 31 November 2022, which has 30 days and so becomes 1 December.
    expect(local(w[1].start)).toEqual([2022, 12, 1, 0, 0, 0, 0]);
    // Window 1 ends on the day window 0 starts, so neighbouring windows share that whole day and
    // an item from it can come in both.
    expect(local(w[1].end)).toEqual([2023, 3, 3, 23, 59, 59, 59]);
    expect(local(w[2].start)).toEqual([2021, 12, 1, 0, 0, 0, 0]);
    expect(local(w[2].end)).toEqual([2022, 12, 1, 23, 59, 59, 59]);
    // Local midnight of 3 March is 18:30 UTC on the day before, which is true only at UTC+5:30.
    expect(w[0].start).toBe('2023-03-02T18:30:00.000Z');
    expect(w[0].end).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.059Z$/);
  });

  // None of these numbers has an entry in the window table, so the fallback of zero months back
  // applies to both bounds.
  it.each([3, -1, 7])('window %i is today alone', (n) => {
    const w = timeWindow(n, march31);
    expect(local(w.start)).toEqual([2023, 3, 31, 0, 0, 0, 0]);
    expect(local(w.end)).toEqual([2023, 3, 31, 23, 59, 59, 59]);
  });

  it('one month back from 31 March of a leap year is 2 March', () => {
    // February 2024 has 29 days, so the 31st runs over by two, one day less than in 2023.
    expect(local(timeWindow(0, new Date(2024, 2, 31)).start).slice(0, 3)).toEqual([2024, 3, 2]);
  });
});

describe('formatters', () => {
  // The rows sit on the rounding edges: 7,170,000 ms is 1 h 59.5 min, which rounds up to 60
  // minutes and carries to 02:00. Hours are padded to two digits but never cut, so 100 hours keeps
  // all three.
  it.each([
    [0, '00:00'],
    [1, '00:01'],
    [5_400_000, '01:30'],
    [36_000_000, '10:00'],
    [360_000_000, '100:00'],
    [3_599_999, '01:00'],
    [7_170_000, '02:00'],
    [3_540_001, '01:00'],
    [-5, '00:00'],
  ])('msTohhmm(%i) is %s', (ms, text) => {
    expect(msToHoursMinutes(ms)).toBe(text);
  });

  it('writes hours, minutes and the local date', () => {
    // 03:04 UTC plus 5:30 is 08:34 local time; the day comes before the month.
    expect(timeAndDate('2024-06-05T03:04:00Z')).toBe('08:34 05/06/2024');
  });
});

describe('NewsfeedService requests', () => {
  it('writes the list queries in order, leaving out empty values', async () => {
    const { http, news } = setUp();
    // The feed call rejects a 200 without data, so the reply needs at least an empty page for
    // these calls to resolve.
    http.reply = () => ({ status: 200, data: { Values: [] } });
    // The text 'null' is a real value here and is sent as userID=null, while 0, '0' and '' in the
    // next calls drop the parameter.
    await news.getNews(0, 'S', 'E', 'null', 20);
    await news.getNews(20, '', undefined, 0, 15);
    await news.getNews(0, 'S', 'E', '0', 20);
    await news.getNews(0, null, null, '', 20);
    await news.getNews(40, '2024-05-14T22:00:00.000Z', 'E', 57, 20);
    http.reply = () => ({ status: 200, data: [] });
    await news.getNotifications(5, 'S', 'E', 15);
    await news.getEvents(0, 'S', 'E', 12);
    expect(http.calls()).toEqual([
      'GET /newsfeed?start=0&limit=20&userID=null&startdatetime=S&enddatetime=E',
      'GET /newsfeed?start=20&limit=15',
      'GET /newsfeed?start=0&limit=20&startdatetime=S&enddatetime=E',
      'GET /newsfeed?start=0&limit=20',
      'GET /newsfeed?start=40&limit=20&userID=57&startdatetime=2024-05-14T22%3A00%3A00.000Z&enddatetime=E',
      'GET /newsfeed/notifications?start=5&limit=15&startdatetime=S&enddatetime=E',
      'GET /events?start=0&limit=12&startdatetime=S&enddatetime=E',
    ]);
  });

  it('encodes hostile values and refuses bad ids before any request', async () => {
    const { http, news, clubs } = setUp();
    // The places call needs a list to resolve and the other two need a 204, so the reply is picked
    // by the request key.
    http.reply = (key) => (key.includes('getpois') ? { status: 200, data: [] } : { status: 204, data: '' });
    await news.getLikeUnlike('like', 'STATE/../x?y=1', 9);
    await news.postAddState('A B&c');
    await news.getPois(45.5, 9.1, 'Moto/Bar? (Lago)&x=1');
    // An empty search still goes out as "search=", unlike the empty bounds and user of the list
    // queries.
    await news.getPois(45.5, 9.1, '');
    expect(http.calls()).toEqual([
      'GET /newsfeed/like/STATE%2F..%2Fx%3Fy%3D1/9',
      'PUT /newsfeed/addstate/A%20B%26c',
      'GET /newsfeed/getpois?latitude=45.5&longitude=9.1&search=Moto%2FBar%3F%20(Lago)%26x%3D1',
      'GET /newsfeed/getpois?latitude=45.5&longitude=9.1&search=',
    ]);
    // Each bad value must come back as a rejected promise, not as a throw at the call itself, or
    // building this array would already fail. The cast on 'drop' gets past the compiler so that
    // the check at run time is reached.
    const refused = [
      news.getLikeUnlike('like', 'TRIP', '9/../1'),
      news.getLikeUnlike('drop' as 'like', 'TRIP', 9),
      news.getNews(0, 'S', 'E', '57&userID=1', 20),
      news.getNews(-1, 'S', 'E', 'null', 20),
      news.postNotificationSnoze('1?x'),
      news.postAddState(''),
      news.getPois(NaN, 9, ''),
      clubs.putMotoclubAddPosition('12/../3', { Description: '', Poi: { Name: 'x' } }),
      clubs.postMotoclubInviteAccept(''),
      clubs.postMotoclubInviteReject(' 4'),
    ];
    for (const call of refused) await expect(call).rejects.toMatchObject({ status: -1, error: INVALID_REQUEST_VALUE });
    // Four is the number of valid calls made above, so none of the refused ones reached the HTTP
    // layer.
    expect(http.sent.length).toBe(4);
  });

  it('sends the bodies as the backend reads them', async () => {
    const { http, news, clubs } = setUp();
    http.reply = () => ({ status: 204, data: '' });
    // Extra is a field the app does not need; it must arrive in both check-in bodies, which shows
    // that the services pass the object on without filtering.
    const checkIn = { Latitude: 1, Longitude: 2, Description: 'Is at X', Poi: { Name: 'X', Extra: 3 } };
    await news.putEventsAsRead([]);
    await news.putEventsAsRead([3, 4]);
    await news.postAddPosition(checkIn);
    await news.postNotificationSnoze(8);
    await clubs.putMotoclubAddPosition('12', checkIn);
    await clubs.postMotoclubInviteAccept(12);
    await clubs.postMotoclubInviteReject(12);
    // The base address up to /api is cut off, so only verb, path and body are compared, in the
    // order of the calls.
    expect(http.sent.map((r) => [r.verb + ' ' + r.url.replace(/^.*\/api/, ''), r.body])).toEqual([
      ['POST /events/read', []],
      ['POST /events/read', [3, 4]],
      ['PUT /newsfeed/addposition', checkIn],
      ['POST /newsfeed/notifications/snoze/8', {}],
      ['PUT /motoclub/12/addposition', checkIn],
      ['POST /motoclub/12/acceptinvitation', {}],
      ['POST /motoclub/12/rejectinvitation', {}],
    ]);
  });
});

describe('NewsfeedService answers', () => {
  const answer = (status: number, data: unknown) => ({ status, data });
  // The feed rejects a 201 even with a page in it, while the status list takes a 201 without data.
  // The events count takes an empty 202 because its call passes no list of accepted statuses.
  // Accepting an invitation is the one row where a 401 must not sign the user out.
  checkCallRules(setUp, answering, [
    // name, call, accepted, rejected with the envelope, 401 signs out
    ['status list', (s) => s.news.getStatusList(), [answer(200, []), answer(201, null)], [answer(200, null)], true],
    ['places', (s) => s.news.getPois(1, 2, ''), [answer(201, [{ Name: 'a' }])], [answer(200, null)], true],
    ['feed', (s) => s.news.getNews(0, 'S', 'E', 'null', 20), [answer(200, { Values: [] })], [answer(200, null), answer(201, { Values: [] })], true],
    ['notifications', (s) => s.news.getNotifications(0, 'S', 'E', 20), [answer(200, [])], [], true],
    ['events', (s) => s.news.getEvents(0, 'S', 'E', 20), [], [answer(204, '')], true],
    ['like', (s) => s.news.getLikeUnlike('like', 'TRIP', 1), [answer(204, '')], [answer(200, {})], true],
    ['status post', (s) => s.news.postAddState('BAR'), [], [answer(200, {})], true],
    ['read', (s) => s.news.putEventsAsRead([]), [answer(204, '')], [], true],
    ['events count', (s) => s.news.getEventsCount(), [answer(202, '')], [], true],
    ['invitation accepted', (s) => s.clubs.postMotoclubInviteAccept(1), [answer(204, '')], [answer(200, {})], false],
    ['invitation rejected', (s) => s.clubs.postMotoclubInviteReject(1), [], [], true],
  ]);
});

describe('the notification count', () => {
  it('answers from the store unless forced, and stores only numbers', async () => {
    const { http, news, store } = setUp();
    let answer: { status: number; data: unknown } = { status: 200, data: 4 };
    http.reply = () => answer;
    expect((await news.getNotificationsCount(false)).data).toBe(4);
    // The service does not wait for its store write, so the test yields once before reading the
    // store.
    await Promise.resolve();
    expect(store.data.get('notificationsCount')).toBe(4);
    expect((await news.getNotificationsCount(false)).data).toBe(4);
    expect(http.sent.length).toBe(1);

    // A 202 with text reaches the caller as it is, but the stored 4 must survive because the text
    // is no number.
    answer = { status: 202, data: 'busy' };
    expect(await news.getNotificationsCount(true)).toEqual({ status: 202, data: 'busy' });
    expect(store.data.get('notificationsCount')).toBe(4);

    // Zero is a valid count and has to replace the 4; a truthiness test in the service would break
    // this.
    answer = { status: 200, data: 0 };
    await news.getNotificationsCount(true);
    expect(store.data.get('notificationsCount')).toBe(0);
    // One request came from the first call and two from the forced ones; the second unforced call
    // was answered by the store.
    expect(http.sent.length).toBe(3);
  });

  it('asks again when the stored value is no number, and stores nothing on 401', async () => {
    const { http, news, store, flags } = setUp();
    // An object cannot be read as a count, so even the unforced call goes to the network and meets
    // the 401.
    store.data.set('notificationsCount', { n: 1 });
    http.reply = () => ({ reject: { status: 401 } });
    await expect(news.getNotificationsCount(false)).rejects.toMatchObject({ status: 401 });
    expect(store.data.get('notificationsCount')).toEqual({ n: 1 });
    expect(flags).toContain(false);
    // The reply is still a 401, so getting 7 proves that numeric text in the store is converted
    // and answers without a request.
    store.data.set('notificationsCount', '7');
    expect((await news.getNotificationsCount(false)).data).toBe(7);
  });
});

describe('in-memory state', () => {
  it('keeps the tab and the last fix', () => {
    const { news } = setUp();
    expect(news.getActiveTab()).toBe(1);
    expect(news.getLastKnownPosition()).toEqual([]);
    news.setActiveTab(2);
    news.setLastKnownPosition(45.1, 9.2);
    // A second fix replaces the first as a pair; the list must not grow to four numbers.
    news.setLastKnownPosition(45.3, 9.4);
    expect(news.getActiveTab()).toBe(2);
    expect(news.getLastKnownPosition()).toEqual([45.3, 9.4]);
  });
});
