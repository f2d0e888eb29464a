/*
 * Checks the account web service at three levels: the exact request each call sends, the success
 * answers each call accepts, and what it keeps in the store. One table of calls feeds both the
 * request test and the answer rules, so a new call needs an entry there and a row in the rules.
 * The later tests cover the cached profile and app settings, including reads that overlap each
 * other or a save, and the form a phone number must have. Answers queued on the fake HTTP layer
 * are used up in order, one per request.
 */
import { TestBed } from '@angular/core/testing';
import { GlobalProviderService } from '../../core/global-provider.service';
import { HttpGenericProvider } from '../../core/http/http-generic.provider';
import { ResponseEnvelope } from '../../core/http/models';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { AccountDeletionRequest, AppSettings } from '../models';
import { provideAccountTesting } from '../testing';
import { UserWebService } from './user-web.service';
import { FakeHttp, MemoryStore, RuleSubject, checkCallRules, deferred, settle } from '../../core/testing';

const API = globalThis.location.origin + '/api';
const DELETION: AccountDeletionRequest = {
  subject: 'BROWSER - Cancellazione account',
  comment: { body: 'Richiesta cancellazione account BROWSER: Account: rosa@zorvane.app' },
  custom_fields: [{ id: 360020181899, value: 'Rosa Rossi' }],
  tags: ['vq_cancacc'],
};
const SETTINGS: AppSettings = { AppLanguage: 'en', MeasureUnit: 'M', TemperatureUnit: 'F', Theme: '' };

function setUp() {
  TestBed.configureTestingModule({ providers: provideAccountTesting() });
  return {
    service: TestBed.inject(UserWebService),
    http: TestBed.inject(HttpGenericProvider) as unknown as FakeHttp,
    store: TestBed.inject(KeyValueStore) as MemoryStore,
    globalProvider: TestBed.inject(GlobalProviderService),
  };
}

/** The rule-table view of a set-up: the fake HTTP layer answers, the authentication flag's values are kept. */
function answering(s: ReturnType<typeof setUp>): RuleSubject {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const flags: boolean[] = [];
  // Subscribed before the call under test runs, so that changes of the flag during the call are
  // recorded.
  s.globalProvider.getAuthentication().subscribe((v) => flags.push(v));
  return { answer: (a) => s.http.answer(a), flags };
}

type Call = (s: UserWebService) => Promise<ResponseEnvelope>;
/**
 * The keys double as test labels and as the names the rules refer to, so "(true)" is part of the
 * key and marks the forced variant.
 */
const calls: Record<string, { call: Call; verb: string; url: string; body?: unknown }> = {
  'getUserData(true)': { call: (s) => s.getUserData(true), verb: 'GET', url: '/user/Profile' },
  putUserProfile: {
    call: (s) => s.putUserProfile({ userBirthDate: '', encodedPicture: '' }, true),
    verb: 'POST',
    url: '/User/Profile?forcePictureDeletion=true',
    body: { userBirthDate: '', encodedPicture: '' },
  },
  postPhoneNumber: { call: (s) => s.postPhoneNumber('+393331234567'), verb: 'POST', url: '/Profile/Phone?phoneNumber=%2B393331234567', body: {} },
  putValidationCode: { call: (s) => s.putValidationCode('12&34'), verb: 'PUT', url: '/Profile/Phone?validationCode=12%2634', body: {} },
  getUserPreferences: { call: (s) => s.getUserPreferences(), verb: 'GET', url: '/User/Privacy' },
  putUserPreferences: {
    // Paths are compared letter by letter: this save uses a lower-case "privacy" where the read
    // above has a capital.
    call: (s) => s.putUserPreferences({ privacy: [], social: { value: 200 } }),
    verb: 'POST',
    url: '/User/privacy',
    body: { privacy: [], social: { value: 200 } },
  },
  requestAccountDeletion: {
    call: (s) => s.requestAccountDeletion(DELETION),
    verb: 'POST',
    url: '/User/AccountDeletion',
    body: DELETION,
  },
  saveTerms: { call: (s) => s.saveTerms(), verb: 'POST', url: '/user/Terms', body: {} },
  'getAppSettings(true)': { call: (s) => s.getAppSettings(true), verb: 'GET', url: '/User/Settings' },
  putAppSettings: { call: (s) => s.putAppSettings(SETTINGS), verb: 'PUT', url: '/User/Settings', body: SETTINGS },
};

const OK_200 = { status: 200, data: { any: 1 } };
const OK_201 = { status: 201, data: { any: 1 } };
const EMPTY_200 = { status: 200, data: '' };
const NO_CONTENT = { status: 204, data: '' };

describe('UserWebService', () => {
  it.each(Object.entries(calls))('%s sends a signed request to its exact path', async (_name, c) => {
    const { service, http } = setUp();
    // Only the request matters here, so a rejection caused by the answer is ignored.
    await c.call(service).catch(() => undefined);
    // toEqual treats an undefined property like a missing one, so calls without a body match,
    // while headers passed by the service itself would fail the test.
    expect(http.sent[0]).toEqual({ verb: c.verb, url: API + c.url, body: c.body, headers: undefined });
  });

  // Which success answers each call accepts; any other rejects with the answer. Every 401 signs out.
  const rules: [string, ResponseEnvelope[], ResponseEnvelope[]][] = [
    ['getUserData(true)', [OK_200, OK_201], [EMPTY_200, NO_CONTENT]],
    ['putUserProfile', [OK_200], [OK_201, EMPTY_200, NO_CONTENT]],
    ['postPhoneNumber', [NO_CONTENT], [OK_200]],
    ['putValidationCode', [NO_CONTENT], [OK_200]],
    ['getUserPreferences', [OK_200], [OK_201, EMPTY_200, NO_CONTENT]],
    ['putUserPreferences', [OK_200], [EMPTY_200, NO_CONTENT]],
    ['requestAccountDeletion', [OK_201], [OK_200, NO_CONTENT]],
    ['saveTerms', [OK_200, OK_201, NO_CONTENT], []],
    ['getAppSettings(true)', [OK_200], [OK_201, NO_CONTENT]],
    ['putAppSettings', [NO_CONTENT], [OK_200]],
  ];
  // Each name is looked up in the table above, so a rule whose name has no entry there fails when
  // it is called.
  checkCallRules(
    setUp,
    answering,
    rules.map(([name, accepted, rejected]) => [name, (s) => calls[name].call(s.service), accepted, rejected, true]),
  );

  it('answers the profile from the store without a request unless forced', async () => {
    const { service, http, store } = setUp();
    // With a profile stored, the unforced read builds its own 200 envelope around it and sends
    // nothing.
    await store.set('profile', { userName: 'Rita' });
    expect(await service.getUserData()).toEqual({ status: 200, data: { userName: 'Rita' } });
    expect(http.sent).toEqual([]);
    http.answer({ status: 200, data: { userName: 'Rosa', userPhone: '+39 333 1234', accountLevel: 3 } });
    const res = await service.getUserData(true);
    // Only the first blank goes.
    expect(res.data.userPhone).toBe('+39333 1234');
    // The cache holds the profile with the blank already removed, and the level is also written
    // under a key of its own.
    expect(await store.get('profile')).toEqual({ userName: 'Rosa', userPhone: '+39333 1234', accountLevel: 3 });
    expect(await store.get('accountLevel')).toBe(3);
  });

  it('keeps the stored level when the profile has none, and caches no empty answer', async () => {
    const { service, http, store } = setUp();
    await store.set('accountLevel', 2);
    // The first read takes the profile without a level, the second the empty answer. That one
    // rejects, so the profile cached before it stays.
    http.answer({ status: 200, data: { userName: 'Rosa' } }, EMPTY_200);
    await service.getUserData(true);
    expect(await store.get('accountLevel')).toBe(2);
    await service.getUserData(true).catch(() => undefined);
    expect(await store.get('profile')).toEqual({ userName: 'Rosa' });
  });

  it('reads a profile cached as JSON text', async () => {
    const { service, store } = setUp();
    // The cached profile may be an object, as in the tests above, or its JSON text; both read back
    // as the same object.
    await store.set('profile', JSON.stringify({ userName: 'Rita' }));
    expect((await service.getUserData()).data).toEqual({ userName: 'Rita' });
  });

  it('caches the app settings of a 200 and leaves the cache on a 204', async () => {
    const { service, http, store } = setUp();
    http.answer({ status: 200, data: SETTINGS }, NO_CONTENT);
    await service.getAppSettings(true);
    expect(await store.get('APP_SETTINGS')).toEqual(SETTINGS);
    await service.getAppSettings(true).catch(() => undefined);
    expect(await store.get('APP_SETTINGS')).toEqual(SETTINGS);
    expect(await service.getAppSettings()).toEqual({ status: 200, data: SETTINGS });
    // Both requests come from the forced reads; the unforced one in between was answered from the
    // store.
    expect(http.sent).toHaveLength(2);
  });

  it('sends one settings read for two asked at once with nothing stored; a forced read sends its own', async () => {
    const { service, http } = setUp();
    // Held open so that the second read begins while the first is still waiting for its answer.
    const answer = deferred<ResponseEnvelope>();
    vi.spyOn(http.http, 'get').mockReturnValueOnce(answer.promise);
    const first = service.getAppSettings();
    const second = service.getAppSettings();
    await settle();
    answer.resolve({ status: 200, data: SETTINGS });
    expect(await Promise.all([first, second])).toEqual([{ status: 200, data: SETTINGS }, { status: 200, data: SETTINGS }]);
    http.answer({ status: 200, data: SETTINGS });
    await service.getAppSettings(true);
    // One request shared by the two unforced reads plus one for the forced read.
    expect(http.http.get).toHaveBeenCalledTimes(2);
  });

  it('stores the settings the backend took at once, and keeps them through a failed or stale read-back', async () => {
    const { service, http, store } = setUp();
    const OLD = { ...SETTINGS, AppLanguage: 'it', MeasureUnit: 'KM' };
    await store.set('APP_SETTINGS', OLD);
    // A read under way while the save is taken answers with the settings before it.
    const before = deferred<ResponseEnvelope>();
    // Only the first GET gets this pending answer; later ones go to the queued answers.
    vi.spyOn(http.http, 'get').mockReturnValueOnce(before.promise);
    const staleRead = service.getAppSettings(true);
    // The 204 answers the save and the 500 the forced read after it, so the order of the two
    // matters.
    http.answer(NO_CONTENT, { reject: { status: 500 } });
    await service.putAppSettings(SETTINGS);
    expect(await store.get('APP_SETTINGS')).toEqual(SETTINGS);
    await service.getAppSettings(true).catch(() => undefined);
    // The answer from before the save arrives last. Writing it to the store would bring back "it"
    // and "KM" over the saved "en" and "M".
    before.resolve({ status: 200, data: OLD });
    await staleRead;
    expect(await store.get('APP_SETTINGS')).toEqual(SETTINGS);
    expect(await service.getAppSettings()).toEqual({ status: 200, data: SETTINGS });
  });

  it('keeps the stored settings when the save fails', async () => {
    const { service, http, store } = setUp();
    await store.set('APP_SETTINGS', SETTINGS);
    // Two kinds of failure: a transport error, and a 200, which the save does not accept because
    // it expects a 204.
    http.answer({ reject: { status: 500 } }, { status: 200, data: {} });
    await expect(service.putAppSettings({ ...SETTINGS, AppLanguage: 'it' })).rejects.toMatchObject({ status: 500 });
    await expect(service.putAppSettings({ ...SETTINGS, AppLanguage: 'it' })).rejects.toMatchObject({ status: 200 });
    expect(await store.get('APP_SETTINGS')).toEqual(SETTINGS);
  });

  // The last number has no plus and gets one. Encoding twice would send %252B instead of %2B.
  it.each([
    ['+393331234567', '%2B393331234567'],
    ['+13125550123', '%2B13125550123'],
    ['352621123456', '%2B352621123456'],
  ])('sends the number %j as phoneNumber=%s, the plus encoded once', async (number, sent) => {
    const { service, http } = setUp();
    http.answer(NO_CONTENT);
    await service.postPhoneNumber(number);
    expect(http.sent[0].url).toBe(API + '/Profile/Phone?phoneNumber=' + sent);
  });

  it.each(['+39 333', '39-333', '+', '', '+39333&x=1', '++39333'])('refuses to send the phone number %j', async (number) => {
    // The refusal has to come as a rejected promise; an error thrown synchronously would escape
    // before expect could examine it.
    const { service, http } = setUp();
    await expect(service.postPhoneNumber(number)).rejects.toThrow('Invalid phone number');
    expect(http.sent).toEqual([]);
  });
});
