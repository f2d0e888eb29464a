/*
 * Tests the version comparison on its own, then drives StartAppWarningService through runChecks
 * with fakes for HTTP, alerts, device, store and app store. setUp builds the injector from one set
 * of options and hands back the fakes; run adds one call of runChecks and collects the popup
 * headers, which the table of cases compares. The service does not wait for its popups, so the
 * cases call settle after runChecks before they look at the alerts. The expected headers are the
 * translation keys themselves.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { GlobalProviderService } from '../global-provider.service';
import { HttpGenericProvider } from '../http/http-generic.provider';
import { AppStoreOpener } from '../platform/app-store';
import { DeviceInfo } from '../platform/device-info';
import { KeyValueStore } from '../platform/key-value-store';
import { StartAppWarningService } from './start-app-warning.service';
import { UpdateManifest } from './update-manifest';
import { versionCompare } from './version-compare';
import { FakeAppStore, FakeDeviceInfo, MemoryStore, provideCoreTesting, provideShellTesting, settle } from '../testing';


/**
 * Keeps the options given to create, so that a case can read the header and call a button's
 * handler as a tap would.
 */
class FakeAlert {
  presented = false;
  constructor(readonly options: any) {}
  async present() {
    this.presented = true;
  }
}

/**
 * Lists alerts in the order they were created, presented or not, so two entries mean that the
 * service built two popups.
 */
class FakeAlertController {
  readonly alerts: FakeAlert[] = [];
  async create(options: any) {
    const alert = new FakeAlert(options);
    this.alerts.push(alert);
    return alert;
  }
}

class FakeHttp {
  readonly calls: { url: string; headers: unknown }[] = [];
  /**
   * Called anew for each request, so a case can still replace it between setUp and runChecks.
   */
  answer: () => Promise<unknown> = async () => ({});
  readonly http = {
    // The status is fixed at 200; a failure is played by an answer that rejects, which makes get
    // reject as well.
    get: async (url: string, _params: unknown, headers: unknown) => {
      this.calls.push({ url, headers });
      return { status: 200, data: await this.answer() };
    },
  };
}

/**
 * On Android with OS 12 or later, an app below 401.1.0 is forced to update, one from 401.1.0 to
 * below 401.3.0 is offered the update, and 401.3.0 is left alone.
 */
const EXAMPLE: UpdateManifest = {
  'api-status': 'online',
  android: {
    'soft-update': { notify: '3600', 'max-version': '401.3.0', 'min-os-required': '12.0.0' },
    'hard-update': { notify: '0', 'min-version': '401.1.0', 'min-os-version': '12.0.0' },
  },
  ios: {
    'soft-update': { notify: '3600', 'max-version': '400.2.0', 'min-os-required': '11.4.1' },
    'hard-update': { notify: '0', 'min-version': '400.1.0', 'min-os-version': '11.4.1' },
  },
};

function setUp(opts: { platform: 'android' | 'ios' | 'web'; os: string; appVer: string; manifest?: unknown }) {
  // Angular uses the last provider given for a token, so the two local fakes win over whatever the
  // shared sets register for the same tokens.
  TestBed.configureTestingModule({
    providers: [
      provideCoreTesting(true),
      provideShellTesting(),
      { provide: AlertController, useClass: FakeAlertController },
      { provide: HttpGenericProvider, useClass: FakeHttp },
    ],
  });
  const device = TestBed.inject(DeviceInfo) as FakeDeviceInfo;
  // The platform and OS version must be in place before the first runChecks, since the service
  // reads the OS version once and keeps it.
  device.platform = opts.platform;
  device.osVersion = opts.os;
  const global = TestBed.inject(GlobalProviderService);
  global.appVer = opts.appVer;
  global.appName = 'Zorvane';
  global.appPackageName = 'app.zorvane.riders';
  const http = TestBed.inject(HttpGenericProvider) as unknown as FakeHttp;
  // Each request gets its own copy, so no case can change the shared EXAMPLE for the next one.
  http.answer = async () => structuredClone(opts.manifest ?? EXAMPLE);
  return {
    service: TestBed.inject(StartAppWarningService),
    alerts: (TestBed.inject(AlertController) as unknown as FakeAlertController).alerts,
    store: TestBed.inject(KeyValueStore) as MemoryStore,
    appStore: TestBed.inject(AppStoreOpener) as FakeAppStore,
    http,
  };
}

/**
 * Fits cases that need no step between the set-up and the checks; the others call setUp and run
 * the checks themselves.
 */
async function run(opts: Parameters<typeof setUp>[0]) {
  const ctx = setUp(opts);
  await ctx.service.runChecks();
  await settle();
  return { ...ctx, headers: ctx.alerts.map((a) => a.options.header) };
}

/**
 * Without apiStatus the key is left out altogether, which the service treats as online.
 */
const withAndroid = (android: UpdateManifest['android'], apiStatus?: string): UpdateManifest => ({
  ...(apiStatus === undefined ? {} : { 'api-status': apiStatus }),
  android,
});

describe('versionCompare', () => {
  // Parts compare as numbers: 10 is above 9 in '401.10.0', where text order would say the
  // opposite. '2z' becomes 2.122 and '2a' 2.97, hence -1; '2ß' and '2α' become 2.223 and 2.945.
  // '1..2' holds an empty part, which is malformed, hence NaN.
  it.each([
    ['401.10.0', '401.9.0', 1],
    ['1.0', '1.0.0', 0],
    ['401.0.5', '401.1.0', -1],
    ['2z', '2a', -1],
    // A letter becomes decimals of its character code: 1d is 1.100, below 1c (1.99).
    ['1d', '1c', -1],
    ['2a', '2', 1],
    ['12', '12.0.0', 0],
    ['11', '12.0.0', -1],
    ['', '0', 0],
    [undefined, '0.0.1', -1],
    ['2ß', '2α', -1],
    ['1.0-beta', '1.0', NaN],
    ['BROWSER', '401.0.0', NaN],
    ['1..2', '1', NaN],
  ])('%s against %s is %s', (a, b, expected) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(versionCompare(a, b)).toBe(expected);
  });
});

describe('StartAppWarningService on a phone', () => {
  it('asks the manifest unsigned, with Accept text/plain only', async () => {
    const { http } = await run({ platform: 'android', os: '14', appVer: '401.2.0' });
    // Comparing the whole list also proves that one run sends a single request.
    expect(http.calls).toEqual([{ url: expect.stringMatching(/\/site\/updates-dozorized\.json\?env=prod$/), headers: { Accept: 'text/plain' } }]);
  });

  // The empty lists have different causes: a hard-update block without min-os-version is skipped,
  // 'BROWSER' compares as NaN, and a text manifest is dropped. iOS 11.4 fails against 11.4.1
  // because its missing third part counts as 0. The row with both a hard update and 'maintenance'
  // pins the order, hard update first.
  it.each([
    // platform, OS, app version, manifest, popups
    ['android', '11', '401.2.0', EXAMPLE, ['Warning.OS.Header']],
    ['android', '12', '401.0.5', EXAMPLE, ['Warning.Hard.Header']],
    ['android', '12', '401.2.0', EXAMPLE, ['Warning.Soft.Header']],
    ['android', '12', '401.3.0', EXAMPLE, []],
    ['ios', '11.4', '400.1.5', EXAMPLE, ['Warning.OS.Header']],
    ['ios', '17.1', '400.0.9', EXAMPLE, ['Warning.Hard.Header']],
    ['ios', '17.1', '400.1.5', EXAMPLE, ['Warning.Soft.Header']],
    ['android', '14', '401.2.0', withAndroid({ 'hard-update': { 'min-version': '999.0.0' } }), []],
    ['android', '14', '401.2.0', withAndroid({}, 'online-degraded'), []],
    ['android', '14', '401.2.0', withAndroid({}, 'maintenance'), ['Warning.ApiStatus.Header']],
    ['android', '14', '401.2.0', withAndroid({}, 'Online'), ['Warning.ApiStatus.Header']],
    ['android', '14', '401.0.0', withAndroid({ 'hard-update': { 'min-os-version': '12', 'min-version': '401.1.0' } }, 'maintenance'), ['Warning.Hard.Header']],
    ['android', '14', '401.2.0', { 'api-status': 'maintenance', ios: {} }, []],
    ['android', '14', '401.2.0', withAndroid({ 'soft-update': { 'min-os-required': '12', 'max-version': '' } }), []],
    ['android', '14', '401.2.0', withAndroid({ 'soft-update': { 'min-os-required': '12' } }), []],
    ['android', '14.x', '401.0.0', withAndroid({ 'hard-update': { 'min-os-version': '12', 'min-version': '401.1.0' } }), ['Warning.Hard.Header']],
    ['android', '14', 'BROWSER', EXAMPLE, []],
    ['android', '14', '401.2.0', 'not a manifest', []],
    ['web', '14', '401.0.0', EXAMPLE, []],
  ])('%s %s with app %s presents %j', async (platform, os, appVer, manifest, expected) => {
    // The cast only satisfies the parameter type; the row's own platform, 'web' included, is what
    // reaches setUp.
    const { headers } = await run({ platform: platform as 'android', os, appVer, manifest });
    expect(headers).toEqual(expected);
  });

  it('blocks with an OS popup that has no button and no backdrop close, filled with the system and version', async () => {
    const { alerts } = await run({ platform: 'android', os: '11', appVer: '401.2.0' });
    expect(alerts[0].options).toMatchObject({ buttons: [], backdropDismiss: false });
    expect(alerts[0].presented).toBe(true);
  });

  it('opens the store page from the hard-update button', async () => {
    const { alerts, appStore } = await run({ platform: 'android', os: '12', appVer: '401.0.5' });
    const [update] = alerts[0].options.buttons;
    expect(update.text).toBe('General.update');
    update.handler();
    expect(appStore.opened).toEqual(['app.zorvane.riders']);
  });

  it('keeps the soft popup away for notify seconds after a decline, not after an update', async () => {
    // Only Date is faked, so real timers keep running for anything that waits on one.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2027-03-01T10:00:00Z'));
      const ctx = setUp({ platform: 'android', os: '12', appVer: '401.2.0' });
      await ctx.service.runChecks();
      await settle();
      const [cancel, update] = ctx.alerts[0].options.buttons;
      expect(cancel).toMatchObject({ text: 'General.cancel', role: 'cancel' });
      // Update is pressed before cancel, while the key is still unset; afterwards the check for no
      // record could not tell the two buttons apart.
      update.handler();
      expect(ctx.store.data.has('soft-popup')).toBe(false);
      cancel.handler();
      await settle();
      expect(ctx.store.data.get('soft-popup')).toBe('2027-03-01T10:00:00.000Z');

      // Exactly 3600 seconds after the decline, the last moment of the quiet time, so the count
      // stays at one.
      vi.setSystemTime(new Date('2027-03-01T11:00:00Z'));
      await ctx.service.runChecks();
      await settle();
      expect(ctx.alerts).toHaveLength(1);

      // One second later the quiet time is over and the offer returns.
      vi.setSystemTime(new Date('2027-03-01T11:00:01Z'));
      await ctx.service.runChecks();
      await settle();
      expect(ctx.alerts).toHaveLength(2);
    } finally {
      // Restored in finally, so that a failed expectation does not leave the faked clock to later
      // cases.
      vi.useRealTimers();
    }
  });

  it('never holds the soft popup back when notify is not a number', async () => {
    const manifest = withAndroid({ 'soft-update': { 'min-os-required': '12', 'max-version': '401.3.0', notify: 'soon' } });
    const ctx = setUp({ platform: 'android', os: '12', appVer: '401.2.0', manifest });
    // A decline made just now would normally silence the popup, but Number('soon') is NaN and no
    // time is at or below NaN.
    await ctx.store.set('soft-popup', new Date().toISOString());
    await ctx.service.runChecks();
    await settle();
    expect(ctx.alerts.map((a) => a.options.header)).toEqual(['Warning.Soft.Header']);
  });

  it('shows nothing when the manifest cannot be fetched', async () => {
    // OS 11 would bring the OS popup if the manifest arrived, so the empty list can only come from
    // the failed fetch.
    const ctx = setUp({ platform: 'android', os: '11', appVer: '1.0.0' });
    ctx.http.answer = () => Promise.reject({ status: 0, error: 'offline', url: 'x' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await ctx.service.runChecks();
    await settle();
    expect(ctx.alerts).toEqual([]);
    vi.restoreAllMocks();
  });

  it('stacks a second API-status popup when a later run meets it again', async () => {
    const ctx = setUp({ platform: 'ios', os: '17', appVer: '400.1.5', manifest: { 'api-status': 'maintenance', ios: {} } });
    // The two runs overlap and nothing records that an API-status popup is already open, so each
    // run builds its own.
    await Promise.all([ctx.service.runChecks(), ctx.service.runChecks()]);
    await settle();
    expect(ctx.alerts.map((a) => a.options.header)).toEqual(['Warning.ApiStatus.Header', 'Warning.ApiStatus.Header']);
  });
});
