/*
 * Runs the two app-start initializers in a TestBed over an in-memory store and observes what they
 * cause. Their work begins when the injector is first used, so the store has to be filled before
 * that. The expiry tests then make signed calls fail with 401 and follow the alert, the navigation
 * and the store; the settings tests wait for the initializers to finish and read the units in
 * force.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { GlobalProviderService } from '../core/global-provider.service';
import { HttpGenericProvider } from '../core/http/http-generic.provider';
import { SignedCalls } from '../core/http/signed-call';
import { MarketingService } from '../core/marketing.service';
import { KeyValueStore } from '../core/platform/key-value-store';
import { FakeAlertController, FakeHttp, FakeNavController, MemoryStore, settle } from '../core/testing';
import { provideSessionExpiryWatch, provideStoredAppSettings } from './account.providers';
import { provideAccountTesting } from './testing';

const SECRET = 'c2VjcmV0LWtleQ==';

/** The app as it starts with `stored` in the store; no page has made the account's services. */
function start(stored: Record<string, unknown>) {
  const store = new MemoryStore();
  for (const [key, value] of Object.entries(stored)) store.data.set(key, value);
  // Wraps the real dynamic import, so the flow runs with the true service while a test can still
  // assert that its code was never fetched.
  const load = vi.fn(() => import('./services/auth.service').then((m) => m.AuthService));
  TestBed.configureTestingModule({
    providers: [provideAccountTesting(), { provide: KeyValueStore, useValue: store }, provideSessionExpiryWatch(load)],
  });
  // The first inject builds the injector and runs the initializer, which starts reading the store
  // without being waited for.
  const calls = TestBed.inject(SignedCalls);
  const http = TestBed.inject(HttpGenericProvider) as unknown as FakeHttp;
  /** Signed calls failing together with 401, as a page's loads do when the backend refuses the key. */
  const burst = (size: number) => {
    // Queues one refusal per call before any call is made.
    http.answer(...Array.from({ length: size }, () => ({ reject: { status: 401 } })));
    // allSettled lets the test go on when the calls reject.
    return Promise.allSettled(
      Array.from({ length: size }, () => calls.run((h) => h.get(globalThis.location.origin + '/api/User', {}), { on401: 'signOut' })),
    );
  };
  return {
    store,
    load,
    burst,
    alerts: TestBed.inject(AlertController) as unknown as FakeAlertController,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    logoutEvents: vi.spyOn(TestBed.inject(MarketingService), 'sendLogoutEvent'),
  };
}

describe('session expiry from the app\'s start', () => {
  it('shows one alert for a burst of 401s with a session stored, and its close logs out once to the first page', async () => {
    const s = start({ isAuthenticated: true, secret: SECRET, domain: 'rider@example.com', SELECTED_LANGUAGE: 'en' });
    // Lets the store read finish, so the flag is already watched when the refusals come.
    await settle();
    await s.burst(3);
    // The service arrives through a dynamic import, so the alert is polled for; the settle after
    // it gives a second alert time to show up.
    await vi.waitFor(() => expect(s.alerts.alerts).toHaveLength(1));
    await settle();
    // More refusals while the alert is open change nothing.
    await s.burst(2);
    await settle();

    expect(s.alerts.alerts).toHaveLength(1);
    const alert = s.alerts.alerts[0];
    expect(alert.header).toBe('Alert.Sesion_expired.Header');
    expect(alert.subHeader).toBe('Alert.Sesion_expired.Sub_header');
    expect(alert.presented).toBe(1);
    // While the alert is open the session is marked ended but its key is still stored; the key
    // goes when the alert closes.
    expect(await s.store.get('isAuthenticated')).toBe(false);
    expect(await s.store.get('secret')).toBe(SECRET);

    await alert.dismiss();
    await vi.waitFor(() => expect(s.nav.navigations).toHaveLength(1));
    await settle();
    expect(s.nav.navigations).toEqual([{ kind: 'root', url: '/first-page', options: { replaceUrl: true } }]);
    expect(s.logoutEvents).toHaveBeenCalledTimes(1);
    // Compares the whole store, so a leftover key, login or language choice fails the test.
    expect(Object.fromEntries(s.store.data)).toEqual({ isAuthenticated: false, deviceID: 'BROWSER' });
  });

  it('shows the alert for a refusal that came before the store was read', async () => {
    const s = start({ isAuthenticated: true, secret: SECRET });
    // No settle before the burst: the flag may turn false before anything subscribes, and the late
    // subscriber must still learn of it.
    await s.burst(1);
    await vi.waitFor(() => expect(s.alerts.alerts).toHaveLength(1));
  });

  // The watch needs both the flag and the key, so each row lacks at least one of them or has the
  // flag false.
  it.each([
    ['no session', {}],
    ['a session that ended (the flag stored false, the key kept)', { isAuthenticated: false, secret: SECRET }],
    ['the flag without a key', { isAuthenticated: true }],
    ['a key without the flag', { secret: SECRET }],
  ])('starts nothing with %s stored', async (_, stored) => {
    const s = start(stored);
    await settle();
    await s.burst(2);
    // The assertions below are about absence, so pending work has to run first or a late alert
    // would go unnoticed.
    await settle();
    expect(s.load).not.toHaveBeenCalled();
    expect(s.alerts.alerts).toEqual([]);
    expect(s.nav.navigations).toEqual([]);
    // Even a flag stored as true without a key stays as it was after the 401s.
    expect(Object.fromEntries(s.store.data)).toEqual(stored);
  });
});

describe('the stored settings at the app\'s start', () => {
  const SESSION = { isAuthenticated: true, secret: SECRET };
  // Stored codes differ from those in force: 'F' comes out as 'K', and 'KM' as 'Km'.
  const SETTINGS = { AppLanguage: 'it', MeasureUnit: 'M', TemperatureUnit: 'F', Theme: '' };

  async function startWith(stored: Record<string, unknown>, store = new MemoryStore()) {
    for (const [key, value] of Object.entries(stored)) store.data.set(key, value);
    TestBed.configureTestingModule({
      providers: [provideAccountTesting(), { provide: KeyValueStore, useValue: store }, provideStoredAppSettings()],
    });
    // Resolves once the initializer's promise has, so the units read next are those the first page
    // would get.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    const config = TestBed.inject(GlobalProviderService);
    return [config.unitOfMeasureDistance, config.unitOfMeasureTemperature];
  }

  // Kilometres and Celsius are the defaults, so the rows with miles show that settings were
  // applied, and the last four that nothing was.
  it.each([
    ['miles and Fahrenheit', { ...SESSION, APP_SETTINGS: SETTINGS }, ['M', 'K']],
    ['settings kept as JSON text', { ...SESSION, APP_SETTINGS: JSON.stringify(SETTINGS) }, ['M', 'K']],
    ['kilometres and Celsius', { ...SESSION, APP_SETTINGS: { ...SETTINGS, MeasureUnit: 'KM', TemperatureUnit: 'C' } }, ['Km', 'C']],
    ['no temperature unit', { ...SESSION, APP_SETTINGS: { ...SETTINGS, TemperatureUnit: '' } }, ['M', 'C']],
    ['no settings stored', SESSION, ['Km', 'C']],
    ['settings that do not parse', { ...SESSION, APP_SETTINGS: '{' }, ['Km', 'C']],
    ['settings of an ended session', { isAuthenticated: false, secret: SECRET, APP_SETTINGS: SETTINGS }, ['Km', 'C']],
    ['settings without a key', { isAuthenticated: true, APP_SETTINGS: SETTINGS }, ['Km', 'C']],
  ])('%s: the units are %j before the first page', async (_, stored, units) => {
    expect(await startWith(stored)).toEqual(units);
  });

  it('starts with the default units when the store cannot be read', async () => {
    const store = new MemoryStore();
    // Must be in place before startWith builds the injector, since the store is read at once.
    vi.spyOn(store, 'get').mockRejectedValue(new Error('locked'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The initializer catches the failed read and logs it; a rejection let through would make
    // donePromise reject and stop the start.
    expect(await startWith({}, store)).toEqual(['Km', 'C']);
    expect(logged).toHaveBeenCalledWith('Stored settings not applied: Error: locked');
  });
});
