/*
 * Checks a profile change from the request sent to the record cached, with fakes for HTTP, store,
 * alerts and loading overlay. The first table follows a successful update for the pages that can
 * change the profile, the second test guards the phone number against reformatting, and the last
 * table covers failures. A test queues its HTTP answers before calling run, then reads what the
 * fakes recorded. PROFILE is the loaded record and ANSWER differs from it on purpose, so a cached
 * field reveals which of the two it came from.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { UserData } from '../../account/models';
import { provideAccountTesting } from '../../account/testing';
import { HttpGenericProvider } from '../../core/http/http-generic.provider';
import { LoaderService } from '../../core/loader.service';
import { PageLoading } from '../../core/page-loading';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { FakeAlertController, FakeHttp, FakeLoader, MemoryStore } from '../../core/testing';
import { PROFILE, path } from '../testing';
import { ProfileChange, ProfileUpdateStep } from './profile-update-step';

/** What the backend answers: another phone state, new picture, a birth date and counts the cache must not take. */
const ANSWER: UserData = {
  ...PROFILE,
  userName: 'Rosalba',
  userPhone: '+39 3339999999',
  phoneNumberIsValidated: false,
  usrAvatarSmall: 'http://img.example/new.png',
  usrAvatarBig: 'http://img.example/new-big.png',
  userBirthDate: '1999-01-01',
  postalAddressCountry: 'Francia',
  email: 'other@zorvane.app',
  followerCount: 99,
};

/**
 * Builds a fresh injector and hands out the step with the fakes behind it. ProfileUpdateStep must
 * be listed as a provider because it is not registered in root.
 */
function setUp() {
  TestBed.configureTestingModule({ providers: [...provideAccountTesting(), { provide: LoaderService, useClass: FakeLoader }, PageLoading, ProfileUpdateStep] });
  return {
    step: TestBed.inject(ProfileUpdateStep),
    http: TestBed.inject(HttpGenericProvider) as unknown as FakeHttp,
    store: TestBed.inject(KeyValueStore) as MemoryStore,
    alerts: TestBed.inject(AlertController) as unknown as FakeAlertController,
    loader: TestBed.inject(LoaderService) as unknown as FakeLoader,
  };
}

/**
 * These two fields are expected in all the sent bodies with PROFILE's values, since no page can
 * change them.
 */
const kept = { userBirthDate: '1980-05-17', postalAddressCountry: 'Italia' };

describe('ProfileUpdateStep', () => {
  // Columns: label, change, deletion flag, body without the two kept fields, and whether the
  // overlay is used. Only a null encodedPicture from the picture page turns the flag to "true".
  it.each<[string, ProfileChange, string, object, boolean]>([
    [
      'edit profile',
      { page: 'edit-profile', userName: 'Rosalba', userSurname: 'Riva', postalAddressTown: 'Roma', postalAddressLocal: 'Roma' },
      'false',
      { userName: 'Rosalba', userSurname: 'Riva', encodedPicture: '', userPhone: '+393331234567', postalAddressTown: 'Roma', postalAddressLocal: 'Roma' },
      true,
    ],
    [
      'a new picture',
      { page: 'picture', encodedPicture: 'data:image/png;base64,iVBORw0KGgo=' },
      'false',
      { userName: 'Rosa', userSurname: 'Rossi', encodedPicture: 'data:image/png;base64,iVBORw0KGgo=', userPhone: '+393331234567', postalAddressTown: 'Rho', postalAddressLocal: 'Milano' },
      false,
    ],
    [
      'a picture deletion',
      { page: 'picture', encodedPicture: null },
      'true',
      { userName: 'Rosa', userSurname: 'Rossi', encodedPicture: null, userPhone: '+393331234567', postalAddressTown: 'Rho', postalAddressLocal: 'Milano' },
      false,
    ],
    [
      'a new phone',
      { page: 'phone', userPhone: '+13125550123' },
      'false',
      { userName: 'Rosa', userSurname: 'Rossi', encodedPicture: '', userPhone: '+13125550123', postalAddressTown: 'Rho', postalAddressLocal: 'Milano' },
      true,
    ],
  ])('%s: sends the body with forcePictureDeletion=%s and caches the reduced record', async (_label, change, flag, body, overlay) => {
    const { step, http, store, loader, alerts } = setUp();
    // The extra field proves that the cache entry is replaced by a fixed set of fields, not merged
    // with the old one.
    await store.set('profile', { ...PROFILE, extra: 'gone after the rewrite' });
    http.answer({ status: 200, data: ANSWER });
    const saved = await step.run(PROFILE, change);

    // toEqual ignores the order of keys, so the body's field order needs the separate check of
    // Object.keys below.
    expect(http.sent.map((r) => [r.verb, path(r.url), r.body])).toEqual([
      ['POST', '/User/Profile?forcePictureDeletion=' + flag, { ...body, ...kept }],
    ]);
    // Field order of the body is part of the contract.
    expect(Object.keys(http.sent[0].body as object)).toEqual([
      'userName', 'userSurname', 'userBirthDate', 'encodedPicture', 'userPhone', 'postalAddressTown', 'postalAddressLocal', 'postalAddressCountry',
    ]);
    // Name, phone, avatars, town and validation state come from the answer; birth date, country,
    // email, level and counts come from the loaded profile. So followerCount stays 4 although the
    // answer says 99, and after the edit the surname is the answer's "Rossi", not the "Riva" that
    // was sent.
    const record = {
      accountLevelDescription: 'SORVEX',
      postalAddressTown: ANSWER.postalAddressTown,
      postalAddressLocal: ANSWER.postalAddressLocal,
      postalAddressCountry: 'Italia',
      accountLevel: 2,
      userPhone: '+39 3339999999',
      usrAvatarBig: 'http://img.example/new-big.png',
      usrAvatarSmall: 'http://img.example/new.png',
      userBirthDate: '1980-05-17',
      userSurname: ANSWER.userSurname,
      userName: 'Rosalba',
      email: 'rosa@zorvane.app',
      onBoardingID: 7,
      phoneNumberIsValidated: false,
      followerCount: 4,
      followedCount: 5,
      motoclubCount: 1,
    };
    expect(await store.get('profile')).toEqual(record);
    // The caller gets the same content that was cached, so a page can go on without reading the
    // store.
    expect(saved).toEqual(record);
    expect(alerts.alerts).toEqual([]);
    // The overlay is shown and hidden once for the edit and phone pages; the picture page sends
    // without it.
    expect([loader.shown, loader.hidden]).toEqual(overlay ? [1, 1] : [0, 0]);
  });

  it.each<ProfileChange>([
    { page: 'edit-profile', userName: 'Rosa', userSurname: 'Rossi', postalAddressTown: 'Rho', postalAddressLocal: 'Milano' },
    { page: 'picture', encodedPicture: 'data:image/png;base64,iVBORw0KGgo=' },
  ])('a $page change sends the phone exactly as loaded, so a confirmed phone stays the same number', async (change) => {
    const { step, http } = setUp();
    http.answer({ status: 200, data: ANSWER });
    // The loaded phone contains blanks, unlike PROFILE's, so any normalising on the way to the
    // body would make the test fail.
    await step.run({ ...PROFILE, userPhone: '+39 333 1234567' }, change);
    expect((http.sent[0].body as { userPhone: string }).userPhone).toBe('+39 333 1234567');
  });

  // The last column tells whether the profile is read again. That happens only for a status from
  // 200 to 299, so 0, 401, 403, 404 and 500 send nothing after the POST. The 401 row expects no
  // alert at all.
  it.each([
    ['404', { reject: { status: 404 } }, 'Alert_Error.404', false],
    ['403', { reject: { status: 403 } }, 'Alert_Error.No_rights', false],
    ['500', { reject: { status: 500 } }, 'Alert_Error.Something_went_wrong', false],
    ['no answer', { reject: { status: 0 } }, 'Alert_Error.Something_went_wrong', false],
    ['401', { reject: { status: 401 } }, null, false],
    ['a 204', { status: 204, data: '' }, 'Alert_Error.Something_went_wrong', true],
    ['a 200 without data', { status: 200, data: '' }, 'Alert_Error.Something_went_wrong', true],
  ])('a failure (%s) shows %s, keeps the cache and hides the overlay', async (_label, answer, message, reread) => {
    const { step, http, store, alerts, loader } = setUp();
    await store.set('profile', PROFILE);
    // The second answer is meant for the repeated read; in the rows without one it stays unused.
    http.answer(answer as never, { status: 200, data: { ...PROFILE, userName: 'Reread' } });
    const saved = await step.run(PROFILE, { page: 'phone', userPhone: '+393330000000' });

    expect(saved).toBeNull();
    expect(alerts.alerts.map((a) => a.options.message)).toEqual(message ? [message] : []);
    // The phone page uses the overlay, so this proves that it is closed when the request fails
    // too.
    expect(loader.open).toBe(false);
    // A refused 2xx may have changed the profile: the cache is read afresh, never rebuilt from the answer.
    expect(http.sent.map((r) => r.verb + ' ' + path(r.url))).toEqual([
      'POST /User/Profile?forcePictureDeletion=false',
      ...(reread ? ['GET /user/Profile'] : []),
    ]);
    // run returns null before its own store.set, so "Reread" can only have been written by the
    // forced getUserData call. In the other rows the entry set at the start must survive.
    expect(((await store.get('profile')) as UserData).userName).toBe(reread ? 'Reread' : 'Rosa');
  });
});
