/*
 * Runs MarketingService and AnalyticsService against fake device, store and SDK objects and checks
 * which events reach the SDK or the analytics bridge. Each test configures its fakes through a
 * setup helper, drives the service, and then reads what the fakes recorded. Both services start
 * work that their callers do not wait for, so many tests call settle before they compare. The
 * marketing tests mainly guard the order and number of login events around start, sign-in and
 * logout.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { AnalyticsService } from './analytics.service';
import { MarketingService } from './marketing.service';
import { AnalyticsBridge } from './platform/analytics';
import { DeviceInfo } from './platform/device-info';
import { KeyValueStore } from './platform/key-value-store';
import { MarketingSdk } from './platform/marketing-sdk';
import { FakeAnalytics, FakeDeviceInfo, FakeMarketingSdk, MemoryStore, provideCoreTesting, provideShellTesting, settle } from './testing';


/**
 * Prepares the fakes before MarketingService is created. Leaving out domain means signed out,
 * because the store then has no login name; the platform defaults to android and the SDK to
 * present.
 */
function setUp(opts: { native: boolean; platform?: 'android' | 'ios'; domain?: string; sdk?: boolean }) {
  TestBed.configureTestingModule({
    providers: [
      provideCoreTesting(opts.native),
      provideShellTesting(),
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
    ],
  });
  (TestBed.inject(DeviceInfo) as FakeDeviceInfo).platform = opts.platform ?? 'android';
  const store = TestBed.inject(KeyValueStore) as MemoryStore;
  if (opts.domain) store.data.set('domain', opts.domain);
  const sdk = TestBed.inject(MarketingSdk) as FakeMarketingSdk;
  sdk.available = opts.sdk ?? true;
  // Silences the log lines and also makes console.log a spy; the afterEach hook restores it.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { marketing: TestBed.inject(MarketingService), sdk, store };
}

afterEach(() => vi.restoreAllMocks());

describe('MarketingService', () => {
  // Two separate guards in init are covered: not native, and native without the SDK. Either one
  // leaves selligentInitialized false, which makes each later send return early even though a
  // login name is stored.
  it.each([
    ['a browser', { native: false }],
    ['a phone without the SDK', { native: true, sdk: false }],
  ])('in %s sends nothing and keeps the version empty', async (_what, opts) => {
    const { marketing, sdk } = setUp({ ...opts, domain: 'rider@zorvane.app' });
    await marketing.init();
    await marketing.sendLoginEvent('rider@zorvane.app');
    await marketing.sendCustomEvent(MarketingService.PROFILE_VIEW);
    await settle();
    expect(sdk.events).toEqual([]);
    expect(sdk.calls).toEqual([]);
    expect(marketing.selligentVersion).toBe('');
    expect(marketing.selligentInitialized).toBe(false);
  });

  // The expected lists are compared in order, so moving a call inside init breaks this test. The
  // icon calls belong to android alone, and the version is checked by the field it fills.
  it.each([
    ['android', ['notifications true', 'small _ic_velquor18x18', 'large _ic_velquor48x48', 'android logging true']],
    ['ios', ['notifications true', 'ios logging info,warning,error']],
  ] as const)('starts the SDK on %s', async (platform, calls) => {
    const { marketing, sdk } = setUp({ native: true, platform });
    await marketing.init();
    await settle();
    expect(sdk.calls).toEqual(calls);
    expect(marketing.selligentVersion).toBe('4.2.0');
  });

  // The start-up login is still unawaited when the view event is sent. That event either finds
  // LOGIN_DONE set or joins the pending run, so the login comes first and is not repeated.
  it('sends exactly one login event at a cold start with a stored login, even with a view event racing it', async () => {
    const { marketing, sdk } = setUp({ native: true, domain: 'rider@zorvane.app' });
    await marketing.init();
    await marketing.sendCustomEvent(MarketingService.NEWSFEED_VIEW);
    await settle();
    expect(sdk.events).toEqual([
      { type: 'login', data: {}, email: 'rider@zorvane.app' },
      { type: 'custom', data: { EVENT_CODE: 4 }, email: 'rider@zorvane.app' },
    ]);
  });

  it('signed out at start: nothing until the login, then one login event with the typed name', async () => {
    const { marketing, sdk, store } = setUp({ native: true });
    await marketing.init();
    await settle();
    expect(sdk.events).toEqual([]);
    // The flag is set although no login event went out: the start-up attempt ran, found no name
    // and was dropped.
    expect(marketing.LOGIN_DONE).toBe(true);
    // Without a stored name the view event is discarded, not queued, so it does not turn up after
    // the later login.
    await marketing.sendCustomEvent(MarketingService.RANKING_VIEW);
    expect(sdk.events).toEqual([]);
    // The login event gets its name as an argument, but the view event after it reads the name
    // from the store, so both have to be in place.
    store.data.set('domain', 'new@zorvane.app');
    await marketing.sendLoginEvent('new@zorvane.app');
    await marketing.sendCustomEvent(MarketingService.MOTOCLUB_VIEW);
    expect(sdk.events.map((e) => [e.type, e.email, e.data])).toEqual([
      ['login', 'new@zorvane.app', {}],
      ['custom', 'new@zorvane.app', { EVENT_CODE: 9 }],
    ]);
  });

  it('a logout event carries the login name even when the store is cleared right after the call', async () => {
    const { marketing, sdk, store } = setUp({ native: true, domain: 'rider@zorvane.app' });
    await marketing.init();
    await settle();
    // Deliberately not awaited yet: the store is cleared while the send is under way, and the name
    // must already have been requested by then.
    const sent = marketing.sendLogoutEvent();
    await store.clear();
    await sent;
    expect(sdk.events.at(-1)).toEqual({ type: 'logout', data: {}, email: 'rider@zorvane.app' });
  });

  it('a sign-up event goes out as a registration for the stored name', async () => {
    const { marketing, sdk } = setUp({ native: true, domain: 'rider@zorvane.app' });
    await marketing.init();
    // There is no settle after init, so the sign-up may overlap the start-up login; it still has
    // to be the last event recorded.
    await marketing.sendSignupEvent();
    expect(sdk.events.at(-1)).toEqual({ type: 'registration', data: {}, email: 'rider@zorvane.app' });
  });
});

describe('AnalyticsService', () => {
  // Same preparation as setUp, but for the analytics bridge, whose available flag stands for the
  // plugin being installed.
  function analytics(native: boolean, available = true) {
    TestBed.configureTestingModule({
      providers: [
        provideCoreTesting(native),
        provideShellTesting(),
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      ],
    });
    const bridge = TestBed.inject(AnalyticsBridge) as FakeAnalytics;
    bridge.available = available;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    return { service: TestBed.inject(AnalyticsService), bridge };
  }

  it('sends named events on a phone, a bare name with empty parameters', async () => {
    const { service, bridge } = analytics(true);
    service.logEvent('contact_support');
    service.logEvent('share', { content_type: 'trip' });
    await settle();
    expect(bridge.events).toEqual([
      { name: 'contact_support', params: {} },
      { name: 'share', params: { content_type: 'trip' } },
    ]);
    // The log line is written on a phone too, in addition to the event that was sent, and with the
    // empty parameters filled in.
    expect(console.log).toHaveBeenCalledWith('analytics', 'contact_support', {});
  });

  it.each([
    ['in a browser', false, true],
    ['without the analytics plugin', true, false],
  ])('only logs %s', async (_what, native, available) => {
    const { service, bridge } = analytics(native, available);
    service.logEvent('login', { method: 'email address' });
    // Gives a late send the chance to happen, so that the empty list below means something.
    await settle();
    expect(bridge.events).toEqual([]);
  });
});
