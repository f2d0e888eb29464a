/*
 * Drives the status picker, status confirmation, place picker and check-in confirmation pages
 * through fake HTTP, GPS, alerts and navigation, and checks what each shows, sends, holds and
 * opens next. The open helper builds a fresh TestBed per page and returns the page beside the
 * fakes that recorded its effects. Requests go to a reply function that a test supplies and may
 * swap later. Tests that act after opening call render again, because the pages finish their work
 * in promises. Data passes between pages through the holder service and the route, so the tests
 * check one side by reading the holder and the other by filling the route.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../core/alert.service';
import { AnalyticsService } from '../../core/analytics.service';
import { LoaderService } from '../../core/loader.service';
import { MapsService } from '../../core/map/maps.service';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { FakeLoader, FakeNavController, MemoryStore, deferred, provideCoreTesting, settle } from '../../core/testing';
import { GpsService } from '../../core/gps.service';
import { ResponseEnvelope } from '../../core/http/models';
import { NewsfeedServiceData } from '../services/newsfeed-service-data';
import { NewsfeedService } from '../services/newsfeed.service';
import { Answer, CommunityHttp, FakeCommunityAlerts, FakeMaps, communityHttp, queryOf, useBase } from '../testing';
import { NewsFeedShareLocationConfirmationPage } from './news-feed-share-location-confirmation/news-feed-share-location-confirmation.page';
import { NewsFeedShareLocationPage } from './news-feed-share-location/news-feed-share-location.page';
import { NewsFeedShareStatusConfirmationPage } from './news-feed-share-status-confirmation/news-feed-share-status-confirmation.page';
import { NewsFeedShareStatusPage } from './news-feed-share-status/news-feed-share-status.page';

/**
 * Both values are read at call time, so a test can switch location off after the page has opened
 * and the next search sees the change.
 */
class FakeGps {
  allowed = true;
  fix = { coords: { latitude: 45.6, longitude: 9.07 } };
  async checkPermissions() {
    return this.allowed;
  }
  async getLastPosition() {
    return this.fix;
  }
}

const PROFILE = { userName: 'Ada', userSurname: 'Neri', usrAvatarSmall: '', accountLevel: 3 };

/**
 * The params and data options fill the same route snapshot: the place picker is opened with an id
 * in params, the confirmation pages with a held object in data. A reply may return a promise,
 * which lets a test keep a request pending.
 */
async function open<T>(page: new (...args: never[]) => T, options: { params?: Record<string, string>; data?: unknown; reply: (key: string, body: unknown) => Answer | undefined }) {
  const http = new CommunityHttp();
  http.reply = options.reply;
  const gps = new FakeGps();
  const logged: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideCoreTesting(),
      provideRouter([]),
      communityHttp(http),
      { provide: AlertService, useClass: FakeCommunityAlerts },
      { provide: LoaderService, useClass: FakeLoader },
      { provide: NavController, useClass: FakeNavController },
      { provide: MapsService, useClass: FakeMaps },
      { provide: GpsService, useValue: gps },
      { provide: AnalyticsService, useValue: { logEvent: (...args: unknown[]) => logged.push(args) } },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap(options.params ?? {}), data: { data: options.data } } },
      },
    ],
  });
  useBase();
  // Stored before the component is created, so the profile is there however early the page reads
  // it. The status confirmation shows it as "Ada Neri".
  (TestBed.inject(KeyValueStore) as MemoryStore).data.set('profile', PROFILE);
  const translate = TestBed.inject(TranslateService);
  // The one translated sentence. The check-in test expects it filled in with the place name, both
  // on screen and in the request body, which proves that the language in use reaches the post.
  translate.setTranslation('it', { 'NewsFeed.Located_At_POI': 'Si trova presso {{poiName}}' });
  translate.use('it');
  const fixture = TestBed.createComponent(page as never);
  fixture.detectChanges();
  // One turn is not enough for chained awaits such as permission, position, request and answer, so
  // several are let through before the view is refreshed. Checking the DOM without this would read
  // the state before the answer.
  const render = async () => {
    for (let i = 0; i < 5; i++) await settle();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await render();
  return {
    http,
    gps,
    logged,
    render,
    page: fixture.componentInstance as T,
    el: fixture.nativeElement as HTMLElement,
    alerts: TestBed.inject(AlertService) as unknown as FakeCommunityAlerts,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    loader: TestBed.inject(LoaderService) as unknown as FakeLoader,
    holder: TestBed.inject(NewsfeedServiceData),
    news: TestBed.inject(NewsfeedService),
  };
}

describe('status picker', () => {
  // Each row gives the answer, the number of options expected and the alerts expected. A 201
  // without a list is an empty picker and no alert, while a 200 with null data raises one alert
  // with an empty status.
  it.each<[string, ResponseEnvelope, number, unknown[]]>([
    ['a list', { status: 200, data: [{ StateType: 1, Description: 'a', IconUri: 'i', StateTypeDescription: 'A' }] }, 1, []],
    ['201 without a list', { status: 201, data: '' }, 0, []],
    ['201 with a list', { status: 201, data: [{ StateType: 1, Description: 'a', IconUri: 'i', StateTypeDescription: 'A' }] }, 1, []],
    ['200 without data', { status: 200, data: null }, 0, ['']],
  ])('%s', async (_name, answer, rows, alerts) => {
    const t = await open(NewsFeedShareStatusPage, { reply: () => answer });
    expect(t.el.querySelectorAll('ion-item.status-option').length).toBe(rows);
    expect(t.alerts.apiErrors).toEqual(alerts);
    expect(t.loader.open).toBe(false);
  });

  // Both options share StateType 3, and the holder is keyed by type, so the second replaces the
  // first. The unknown field Extra must not survive into the held value.
  it('holds the last option of a type and opens its confirmation', async () => {
    const options = [
      { StateType: 3, Description: 'first', IconUri: 'i', StateTypeDescription: 'A' },
      { StateType: 3, Description: 'second', IconUri: 'j', StateTypeDescription: 'B', Extra: 1 },
    ];
    const t = await open(NewsFeedShareStatusPage, { reply: () => ({ status: 200, data: options }) });
    // This clicks the first row, yet the held option is the second one: the click passes on the
    // type, not the row's own data.
    (t.el.querySelector('ion-item.status-option') as HTMLElement).click();
    expect(t.holder.getStateData('3')).toEqual({ StateType: 3, Description: 'second', IconUri: 'j', StateTypeDescription: 'B' });
    expect(t.nav.navigations).toEqual([{ kind: 'forward', url: ['/news-feed-share-status-confirmation', '3'], options: undefined }]);
  });
});

describe('status confirmation', () => {
  // The description carries tags on purpose. Reading textContent gives back the literal "<b>" only
  // if the page inserts it as text; parsed as HTML, the tags would vanish from it.
  const held = { StateType: 3, Description: 'Coffee <b>stop</b>', IconUri: 'i', StateTypeDescription: 'COFFEE' };

  it('posts once while the post runs, and returns to the newsfeed', async () => {
    // Keeps the PUT unanswered until resolve is called, which gives the test a window to look at
    // the page while the post runs.
    const post = deferred<ResponseEnvelope>();
    const t = await open(NewsFeedShareStatusConfirmationPage, { data: held, reply: () => post.promise });
    expect(t.el.querySelector('.status-description')!.textContent).toBe('Coffee <b>stop</b>');
    expect(t.el.querySelector('.name')!.textContent).toBe('Ada Neri');
    // Neither call is awaited, since the first cannot finish before the post is resolved below.
    // The second arrives during that wait and must add no request, so the call list later holds a
    // single PUT.
    t.page.addNewState();
    t.page.addNewState();
    await t.render();
    expect((t.el.querySelector('ion-button.share') as HTMLIonButtonElement).disabled).toBe(true);
    post.resolve({ status: 204, data: '' });
    await t.render();
    expect(t.http.calls()).toEqual(['PUT /newsfeed/addstate/COFFEE']);
    expect(t.nav.navigations.map((n) => [n.kind, n.url])).toEqual([['back', '/news-feed']]);
  });

  it('stays with an alert when the post fails, and goes back to the picker when nothing is held', async () => {
    const t = await open(NewsFeedShareStatusConfirmationPage, { data: held, reply: () => ({ reject: { status: 404 } }) });
    await t.page.addNewState();
    expect(t.alerts.apiErrors).toEqual([404]);
    expect(t.nav.navigations).toEqual([]);
    // A TestBed can't be configured again once a component has been created from it, so it is
    // reset before the second open.
    TestBed.resetTestingModule();
    const empty = await open(NewsFeedShareStatusConfirmationPage, { data: undefined, reply: () => undefined });
    expect(empty.nav.roots).toEqual([{ url: '/news-feed-share-status', options: { replaceUrl: true } }]);
    expect(empty.http.sent).toEqual([]);
  });
});

describe('place picker', () => {
  // The Id is the length of the name, so "Bar" gets 3. It only gives each place a number that a
  // test can work out again.
  const places = (names: string[]) => ({ status: 200, data: names.map((Name) => ({ Name, Id: Name.length })) });

  it('shows only the newest search, around the phone fix', async () => {
    const first = deferred<ResponseEnvelope>();
    // Answers are handed out in the order of the requests: "Start" to the search on opening, the
    // pending one to "b", "Newest" to "ba".
    const answers: Promise<ResponseEnvelope>[] = [Promise.resolve(places(['Start']) as ResponseEnvelope), first.promise, Promise.resolve(places(['Newest']) as ResponseEnvelope)];
    const t = await open(NewsFeedShareLocationPage, { params: { id: 'newsfeed' }, reply: () => answers.shift() });
    t.page.searchChanged('b');
    await t.render();
    t.page.searchChanged('ba');
    await t.render();
    // Makes sure that both typed searches have gone out before the older one is answered;
    // otherwise the race would not be tested.
    expect(t.http.sent.length).toBe(3);
    // The answer to "b" lands after the one to "ba" has been shown. It must be dropped, or "Stale"
    // would replace the newest rows.
    first.resolve(places(['Stale']) as ResponseEnvelope);
    await t.render();
    expect([...t.el.querySelectorAll('ion-item.place')].map((i) => i.textContent!.trim())).toEqual(['Newest']);
    expect(queryOf(t.http.calls()[2])).toEqual({ latitude: '45.6', longitude: '9.07', search: 'ba' });
    expect(t.news.getLastKnownPosition()).toEqual([45.6, 9.07]);
  });

  it('with location off searches the fixed point, disables the rows and keeps the last fix', async () => {
    const t = await open(NewsFeedShareLocationPage, { params: { id: '12' }, reply: () => places([]) });
    // Switched off only after opening, so the first search has already recorded 45.6, 9.07 as the
    // last known position. The search for "x" is then the second request, hence index 1 below.
    t.gps.allowed = false;
    t.http.reply = () => places(['Bar']);
    t.page.searchChanged('x');
    await t.render();
    expect(queryOf(t.http.calls()[1])).toEqual({ latitude: '45.464318', longitude: '9.191945', search: 'x' });
    expect(t.el.querySelector('.no-location')!.textContent).toBe('Turn on locaction to share location');
    expect((t.el.querySelector('ion-item.place') as HTMLIonItemElement).disabled).toBe(true);
    // Called directly, because a disabled row guards only the tap; the method itself must refuse
    // too.
    t.page.goToConfirmation('Bar');
    expect(t.nav.navigations).toEqual([]);
    // The fixed point serves the query alone. Were it recorded as the last position, a later
    // check-in would be posted from a place where the rider is not.
    expect(t.news.getLastKnownPosition()).toEqual([45.6, 9.07]);
    expect(t.el.querySelector('ion-title')!.textContent).toBe('Motoclub');
  });

  // The name holds a slash, a question mark and brackets. It stays one element of the navigation
  // array, which the router encodes as a single segment, whereas joined into a string it would
  // split the path. The holder is keyed by the raw name.
  it('hands an awkward name over as one path segment', async () => {
    const name = 'Moto/Bar? (Lago)';
    const t = await open(NewsFeedShareLocationPage, { params: { id: 'newsfeed' }, reply: () => places([name]) });
    (t.el.querySelector('ion-item.place') as HTMLElement).click();
    expect(t.holder.getPositionData(name)).toEqual({ poi: { Name: name, Id: name.length }, route: 'newsfeed' });
    expect(t.nav.navigations[0].url).toEqual(['/news-feed-share-location-confirmation', name]);
  });
});

describe('check-in confirmation', () => {
  const poi = { Name: 'Moto/Bar? (Lago)', Id: 7 };

  // The held route picks both the endpoint and the way back: "newsfeed" posts to the newsfeed,
  // "12" posts to that motoclub and returns to its member page.
  it.each<[string, string, string, unknown[]]>([
    ['the newsfeed', 'newsfeed', 'PUT /newsfeed/addposition', ['back', '/news-feed']],
    ['a motoclub', '12', 'PUT /motoclub/12/addposition', ['back', '/motoclub-member/12']],
  ])('posts to %s in the language in use, with the last fix', async (_name, route, call, back) => {
    const t = await open(NewsFeedShareLocationConfirmationPage, { data: { poi, route }, reply: () => ({ status: 204, data: '' }) });
    // The position is set after the page opened, so the snapshot is asked for again. The map
    // address puts longitude first, 9.2,45.1, while the body names each coordinate.
    t.news.setLastKnownPosition(45.1, 9.2);
    t.page.getMapSnapshot();
    await t.render();
    expect((t.el.querySelector('.map-band') as HTMLElement).style.backgroundImage).toBe('url("http://img.test/pin/9.2,45.1")');
    expect(t.el.querySelector('.located')!.textContent).toBe('Si trova presso Moto/Bar? (Lago)');
    await t.page.addNewState();
    // The pattern is greedy and cuts everything up to the last "/api", leaving the verb and path
    // to compare without the base address.
    expect(t.http.sent.map((r) => [r.verb + ' ' + r.url.replace(/^.*\/api/, ''), r.body])).toEqual([
      [call, { Latitude: 45.1, Longitude: 9.2, Description: 'Si trova presso Moto/Bar? (Lago)', Poi: poi }],
    ]);
    expect(t.nav.navigations.map((n) => [n.kind, n.url])).toEqual([back]);
    // Only the motoclub check-in logs a share event; the newsfeed one logs nothing.
    expect(t.logged).toEqual(route === 'newsfeed' ? [] : [['share', { content_type: 'position' }]]);
  });

  // A held place whose route is "../x" counts as nothing held, since the route becomes part of a
  // request path.
  it.each([undefined, { poi, route: '../x' }])('goes back to the picker when nothing sound is held (%j)', async (data) => {
    const t = await open(NewsFeedShareLocationConfirmationPage, { data, reply: () => undefined });
    expect(t.nav.roots).toEqual([{ url: '/news-feed-share-location/newsfeed', options: { replaceUrl: true } }]);
  });
});
