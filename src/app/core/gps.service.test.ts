/*
 * Runs the real GpsService against fake permission, location, device and alert objects, comparing
 * the order of the platform calls as well as the answers. setUp chooses between phone and browser
 * and hands back the fakes, which a test adjusts before it calls the service. The permission table
 * walks through the branches for both phone systems, and the last tests hold the rule that the
 * location service is made ready once per run.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { GpsService } from './gps.service';
import { BackgroundLocation } from './platform/background-location';
import { DeviceInfo, PlatformName } from './platform/device-info';
import { LocationAuthorizationStatus, LocationPermission } from './platform/location-permission';
import { RECORDING_SETTINGS } from './platform/location-settings';
import {
  FakeAlertController,
  FakeBackgroundLocation,
  FakeDeviceInfo,
  FakeLocationPermission,
  provideCoreTesting,
  provideLocationTesting,
  provideShellTesting,
} from './testing';

/**
 * The returned fakes are the same instances the service injects, so changing a field on one after
 * setUp still affects the next check.
 */
function setUp(native: boolean, platform: PlatformName = 'android') {
  TestBed.configureTestingModule({
    providers: [
      provideCoreTesting(native),
      provideShellTesting(),
      // Alerts close as soon as they are shown.
      { provide: AlertController, useFactory: () => new FakeAlertController(true) },
      provideLocationTesting(),
    ],
  });
  (TestBed.inject(DeviceInfo) as FakeDeviceInfo).platform = platform;
  return {
    gps: TestBed.inject(GpsService),
    permission: TestBed.inject(LocationPermission) as FakeLocationPermission,
    location: TestBed.inject(BackgroundLocation) as FakeBackgroundLocation,
    alerts: TestBed.inject(AlertController) as unknown as FakeAlertController,
  };
}

describe('GpsService outside a phone', () => {
  it('allows location one second after the call and gives the fixed browser position at once', async () => {
    // Must come before checkPermissions, whose one-second setTimeout would otherwise run on the
    // real clock.
    vi.useFakeTimers();
    try {
      const { gps, permission } = setUp(false);
      let answer: boolean | undefined;
      // Not awaited, because the promise cannot settle until the fake clock moves; the answer is
      // captured to be looked at on both sides of the 1000 ms mark.
      gps.checkPermissions().then((a) => (answer = a));
      await vi.advanceTimersByTimeAsync(999);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toBe(true);
      // Outside a phone the service answers without asking the permission plugin anything.
      expect(permission.calls).toEqual([]);
      expect((await gps.getLastPosition()).coords).toEqual({ latitude: 45.61725, longitude: 9.077761 });
    } finally {
      // In a finally block, so that a failed expectation does not leave later tests on a frozen
      // clock.
      vi.useRealTimers();
    }
  });
});

/**
 * What the fakes answer in one row. A field left out keeps the fake's default, which lets location
 * be on and authorised, and an Error makes that platform call fail.
 */
type Case = {
  platform: PlatformName;
  enabled?: boolean | Error;
  authorized?: boolean | Error;
  status?: LocationAuthorizationStatus | Error;
  answer?: LocationAuthorizationStatus | Error;
};

describe('GpsService.checkPermissions on a phone', () => {
  const off = new Error('Location services are not enabled');
  // Columns: the name, the fakes' answers, the outcome, the permission calls in order, and whether
  // the disclosure alert appears. Failures differ by stage: a failing enabled or authorisation
  // check rejects, while a failing status read or request resolves to false, because
  // checkPermissions catches the thrown false and returns `value === true`. The one authorisation
  // error that does not reject is 'string arg == null', which counts as not yet authorised and
  // goes on to the request.
  it.each<[string, Case, boolean | 'rejects', string[], boolean]>([
    ['location off', { platform: 'android', enabled: false }, false, ['enabled'], false],
    ['already authorised', { platform: 'android' }, true, ['enabled', 'authorized'], false],
    ['android, granted after the disclosure', { platform: 'android', authorized: false, answer: 'GRANTED' }, true, ['enabled', 'authorized', 'request'], true],
    ['android, granted while in use', { platform: 'android', authorized: false, answer: 'GRANTED_WHEN_IN_USE' }, true, ['enabled', 'authorized', 'request'], true],
    ['android, denied', { platform: 'android', authorized: false, answer: 'DENIED' }, false, ['enabled', 'authorized', 'request'], true],
    ['android, denied for ever', { platform: 'android', authorized: false, answer: 'DENIED_ALWAYS' }, false, ['enabled', 'authorized', 'request'], true],
    ['android, the request failing', { platform: 'android', authorized: false, answer: new Error('x') }, false, ['enabled', 'authorized', 'request'], true],
    ['android, "string arg == null"', { platform: 'android', authorized: new Error('string arg == null'), answer: 'GRANTED' }, true, ['enabled', 'authorized', 'request'], true],
    ['the enabled check failing', { platform: 'android', enabled: off }, 'rejects', ['enabled'], false],
    ['the authorisation check failing', { platform: 'android', authorized: new Error('boom') }, 'rejects', ['enabled', 'authorized'], false],
    ['ios, not requested, then granted', { platform: 'ios', authorized: false, status: 'NOT_REQUESTED', answer: 'GRANTED' }, true, ['enabled', 'authorized', 'status', 'request'], false],
    ['ios, not requested, then refused', { platform: 'ios', authorized: false, status: 'NOT_REQUESTED', answer: 'DENIED_ALWAYS' }, false, ['enabled', 'authorized', 'status', 'request'], false],
    ['ios, denied once', { platform: 'ios', authorized: false, status: 'DENIED_ONCE' }, false, ['enabled', 'authorized', 'status'], false],
    ['ios, granted while in use', { platform: 'ios', authorized: false, status: 'GRANTED_WHEN_IN_USE' }, true, ['enabled', 'authorized', 'status'], false],
    ['ios, the status read failing', { platform: 'ios', authorized: false, status: new Error('x') }, false, ['enabled', 'authorized', 'status'], false],
  ])('%s', async (_what, c, expected, calls, disclosure) => {
    const { gps, permission, alerts } = setUp(true, c.platform);
    // Compared with undefined rather than tested for truth, since false is a real setting and
    // would otherwise be dropped.
    if (c.enabled !== undefined) permission.enabled = c.enabled;
    if (c.authorized !== undefined) permission.authorized = c.authorized;
    if (c.status !== undefined) permission.status = c.status;
    if (c.answer !== undefined) permission.answer = c.answer;
    const result = gps.checkPermissions();
    // The rejection value is the plain false, not an Error, so callers cannot read a message from
    // it.
    if (expected === 'rejects') await expect(result).rejects.toBe(false);
    else await expect(result).resolves.toBe(expected);
    // The exact list also proves where the check stopped: with location off, nothing follows
    // 'enabled'.
    expect(permission.calls).toEqual(calls);
    // The sub-header is compared with its translation key, and the 1 says the alert was presented
    // once. On iOS the list must be empty, as no disclosure is shown there.
    expect(alerts.alerts.map((a) => [a.options.header, a.options.subHeader, a.presented])).toEqual(
      disclosure ? [['', 'Alert_location.Sub_header', 1]] : [],
    );
  });
});

describe('GpsService.getLastPosition on a phone', () => {
  it('makes the location service ready once, with the translated notification text', async () => {
    const { gps, location } = setUp(true);
    // Both reads start while bgGeoReady is false and share the one `readying` promise; the third
    // finds the flag set. That gives one 'ready' and three position reads.
    await Promise.all([gps.getLastPosition(), gps.getLastPosition()]);
    await gps.getLastPosition();
    expect(location.calls).toEqual(['ready', 'getCurrentPosition', 'getCurrentPosition', 'getCurrentPosition']);
    expect(location.configs[0]).toEqual({ ...RECORDING_SETTINGS, notificationText: 'Record_Trip.Registration_trip_progress' });
  });

  it('never makes it ready again once a recording has', async () => {
    const { gps, location } = setUp(true);
    // Stands for a recording, which calls readyLocationService directly. That sets bgGeoReady, so
    // the read after it skips its own ready and cannot replace the recording's configuration.
    await gps.readyLocationService({ ...RECORDING_SETTINGS });
    const position = await gps.getLastPosition();
    expect(location.calls).toEqual(['ready', 'getCurrentPosition']);
    // The text from RECORDING_SETTINGS itself, not the translation key, shows that the
    // configuration in force is the one passed in above.
    expect(location.configs[0].notificationText).toBe('Registrazione tragitto in corso');
    // The latitude comes from the fake location service; the fixed browser position would give
    // 45.61725.
    expect(position.coords.latitude).toBe(45.1);
  });
});
