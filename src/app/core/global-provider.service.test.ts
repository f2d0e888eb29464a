/*
 * Covers the app-wide provider: values derived from the brand and language, the authentication
 * stream, number and photo-data conversions, and the error log. Most tests build a fresh service
 * for a chosen brand through `create` and compare exact results. The log tests capture what
 * reaches `console.error` and check both that useful details remain and that passwords, codes and
 * tokens don't. Their expected lines are literal, so a change to the log format shows up here.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment.development';
import { BrandKey } from '../../environments/environment.types';
import { ENVIRONMENT } from './environment.token';
import { GlobalProviderService } from './global-provider.service';
import { LanguageService } from './language.service';
import { provideCoreTesting, settle } from './testing';

/**
 * `ENVIRONMENT` is provided after the core testing providers because the later provider of a token
 * wins. Call this once per test: the test module can't be configured again after something has
 * been injected from it.
 */
function create(brand: BrandKey = 'zorvane'): GlobalProviderService {
  TestBed.configureTestingModule({
    providers: [provideCoreTesting(), { provide: ENVIRONMENT, useValue: { ...environment, brand } }],
  });
  return TestBed.inject(GlobalProviderService);
}

describe('GlobalProviderService configuration', () => {
  // The id must be text; `toBe` would refuse the number 2.
  it.each([
    ['zorvane', '2'],
    ['velquor', '1'],
    ['trunvik', '3'],
  ] as const)('gives the app id of %s as text %s', (brand, id) => {
    expect(create(brand).getAppIdForAPI()).toBe(id);
  });

  it('derives the brand values of this edition', () => {
    const gp = create();
    expect(gp.imagePath).toBe('assets/img/zorvane/');
    expect(gp.theme).toBe('zorvane-theme');
    expect(gp.websiteStartAppUrl).toBe(environment.websiteUrl + '/updates-dozorized.json?env=prod');
    expect(gp.zendDeskReturnUrl).toBe(environment.zendDeskEditionUrl);
    // The language is chosen after the service exists, so the links have to look it up when asked
    // for, not keep one from construction.
    TestBed.inject(LanguageService).selected = 'en';
    expect(gp.getTermsLink()).toBe(environment.websiteUrl + '/dozorized/terms/en');
    expect(gp.getPrivacyLink()).toBe(environment.websiteUrl + '/dozorized/privacy/en');
  });

  it('gives the other brands the product links whatever the language', () => {
    const gp = create('velquor');
    TestBed.inject(LanguageService).selected = 'it';
    expect(gp.getTermsLink()).toBe(environment.websiteUrl + '/home/terms');
    expect(gp.getPrivacyLink()).toBe(environment.websiteUrl + '/home/privacy');
    expect(gp.websiteStartAppUrl).toBe(environment.websiteUrl + '/updates.json?env=prod');
    expect(gp.zendDeskReturnUrl).toBe(environment.zendDeskProductUrl);
  });

  it('gives the build’s own app details outside a phone', async () => {
    TestBed.configureTestingModule({
      providers: [provideCoreTesting(), { provide: ENVIRONMENT, useValue: { ...environment, app: { name: 'Zorvane Test', version: '4.1.2', build: '40102', packageName: 'app.zorvane.test' } } }],
    });
    const gp = TestBed.inject(GlobalProviderService);
    await settle();
    expect([gp.appVer, gp.appName, gp.appPackageName]).toEqual(['4.1.2', 'Zorvane Test', 'app.zorvane.test']);
    expect(gp.getFooterContent()).toBe('© Velquor Mobility v.4.1.2');
  });

  it('writes the company line with the years from 2000 to this year of the clock', () => {
    // Faking just `Date` leaves real timers running for whatever else needs them. The clock is set
    // before `create`, so the year holds whether it is read at construction or at the call.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2031, 5, 1));
      expect(create().getCompanyContent()).toBe('© Velquor Mobility 2000-2031');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('authentication flag', () => {
  it('emits the current value first, then only changes', () => {
    const gp = create();
    const seen: boolean[] = [];
    gp.getAuthentication().subscribe((v) => seen.push(v));
    gp.setAuthentication(false);
    gp.setAuthentication(false);
    gp.setAuthentication(true);
    gp.setAuthentication(false);
    // The leading true is the starting value, received on subscribing. The second of the two false
    // calls adds nothing, and a later subscriber gets the current false without the history.
    expect(seen).toEqual([true, false, true, false]);
    const late: boolean[] = [];
    gp.getAuthentication().subscribe((v) => late.push(v));
    expect(late).toEqual([false]);
  });
});

describe('conversions', () => {
  // 12.3 km is 7.643 miles, written "7.6" with a decimal point and one fixed decimal. Empty text
  // counts as zero, while text that is no number yields the string "NaN" instead of throwing.
  it.each([
    [100, '62.1'],
    [12.3, '7.6'],
    ['100', '62.1'],
    ['', '0.0'],
    ['abc', 'NaN'],
  ])('convertKmToM(%j) is %j', (km, miles) => {
    expect(create().convertKmToM(km)).toBe(miles);
  });

  // Input is read the Italian way, the dot grouping and the comma marking decimals, so "12.5" is
  // 125. Empty text gives NaN here, unlike the zero in `convertKmToM`; a number comes back as it
  // is.
  it.each([
    ['1.234,5', 1234.5],
    ['12,5', 12.5],
    ['12.5', 125],
    // Every dot groups: a mileage typed with two separators reads whole.
    ['1.234.567,89', 1234567.89],
    ['1.234.567', 1234567],
    ['', NaN],
    ['abc', NaN],
    [42, 42],
  ])('removeCommasAndDot(%j) is %j', (text, value) => {
    expect(create().removeCommasAndDot(text)).toBe(value);
  });

  // Degrees, minutes and seconds arrive as fractions: 45/1 + (30/1)/60 + (36/10)/3600 = 45 + 0.5 +
  // 0.001 = 45.501. Missing minutes and seconds count as zero, and empty text comes back empty,
  // not as 0 degrees.
  it.each([
    ['45/1,30/1,36/10', 45.501],
    ['12/1', 12],
    ['', ''],
  ])('formatGPSdata(%j) is %j', (text, degrees) => {
    const v = create().formatGPSdata(text);
    if (typeof degrees === 'number') expect(v).toBeCloseTo(degrees, 9);
    else expect(v).toBe(degrees);
  });

  // Two kinds of "no date" stay distinct: a zeroed stamp gives null, empty text gives empty text.
  it.each([
    ['2021:06:15 14:30:05', '+02:00', '2021-06-15T12:30:05.000Z'],
    ['0000:00:00 00:00:00', undefined, null],
    ['', undefined, ''],
  ])('formatExifDate(%j, %j) is %j', (text, offset, iso) => {
    expect(create().formatExifDate(text, offset)).toBe(iso);
  });

  it('reads an EXIF date without a zone as the phone’s local time, not as UTC', () => {
    // Reading the parts back through the local getters makes this hold in whatever zone the tests
    // run. Month 5 is June, as `Date` counts months from zero.
    const taken = new Date(create().formatExifDate('2021:06:15 14:30:05')!);
    expect([taken.getFullYear(), taken.getMonth(), taken.getDate(), taken.getHours(), taken.getMinutes(), taken.getSeconds()]).toEqual([2021, 5, 15, 14, 30, 5]);
  });
});

describe('sentryAPIException', () => {
  // Returns the first argument of each `console.error` call: index 0 is the JSON line, index 1 the
  // composed one. The calls are copied out before `mockRestore`, which clears them.
  function logged(err: unknown, input?: unknown): string[] {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    create().sentryAPIException(err as never, input);
    const lines = spy.mock.calls.map((c) => String(c[0]));
    spy.mockRestore();
    return lines;
  }

  it("writes the status, address and error code as JSON and one composed line, never the server's body", () => {
    const err = { status: 400, url: 'https://x/api/a', error: 'TAXID_NOTFOUND' };
    expect(logged(err, 'rider@example.com')).toEqual([
      JSON.stringify({ status: 400, url: 'https://x/api/a', code: 'TAXID_NOTFOUND' }),
      'message: status:400 url:https://x/api/a error: TAXID_NOTFOUND inputdata: "rider@example.com"',
    ]);
  });

  // None of these bodies offers a plain error code: one has no `error` field, the others hold
  // sentences. Both the `code` key and the "error:" part must then be missing altogether, not left
  // blank or masked.
  it.each([
    ['a body that carries a secret', { Secret: 'c2VjcmV0LWtleQ==', m: 'boom' }],
    ['a text body', 'Internal error for rider@example.com, key c2VjcmV0'],
    ['an error message with a token', { error: 'token tok-9876 expired' }],
  ])("leaves out %s, keeping its status", (_name, body) => {
    const lines = logged({ status: 500, url: 'https://x/api/a', error: body });
    expect(lines).toEqual([JSON.stringify({ status: 500, url: 'https://x/api/a' }), 'message: status:500 url:https://x/api/a']);
  });

  it("names the code of a body's error field", () => {
    expect(logged({ status: 409, error: { error: 'QR_ALREADY_ADDED', detail: 'x' } })[1]).toBe('message: status:409 error: QR_ALREADY_ADDED');
  });

  it('leaves out a zero status and absent parts', () => {
    // Status 0 is what Angular reports when no response arrived. Its part is dropped but its
    // separating space remains, hence the two spaces after "message:".
    expect(logged({ status: 0, error: 'offline' })[1]).toBe('message:  error: offline');
  });

  it('removes secret fields at any depth and keeps the user name', () => {
    const input = {
      username: 'rider@example.com',
      password: 'hunter22',
      social: { google: { idToken: 'g', serverAuthCode: 'c' }, fb: [{ fbToken: 'f', accessToken: 'a' }] },
      apple: { identityToken: 'i', authorizationCode: 'z' },
      validationCode: '123456',
    };
    const line = logged({ status: 401 }, input)[1];
    expect(line).toContain('rider@example.com');
    // The one-letter values are searched for with their quotes, as they would stand in JSON; a
    // bare letter would also match field names and other words in the line.
    for (const secret of ['hunter22', '"g"', '"c"', '"f"', '"a"', '"i"', '"z"', '123456']) {
      expect(line).not.toContain(secret);
    }
  });

  // Field names are matched regardless of case, so `HASH` and `Password` go the same way as
  // `newPassword`, nested or not.
  it('removes password changes, keys and signatures whatever the case of their names', () => {
    const input = {
      username: 'rider@example.com',
      oldPassword: 'old-pw-1',
      newPassword: 'new-pw-2',
      Secret: 'c2VjcmV0S2V5',
      nested: { HASH: 'sig-3', Password: 'pw-4', NewPassword: 'pw-5' },
    };
    const line = logged({ status: 500 }, input)[1];
    expect(line).toContain('rider@example.com');
    for (const secret of ['old-pw-1', 'new-pw-2', 'c2VjcmV0S2V5', 'sig-3', 'pw-4', 'pw-5']) {
      expect(line).not.toContain(secret);
    }
  });

  it('masks codes and tokens in logged addresses', () => {
    const url = 'https://x/api/auth/check?validationCode=998877&email=a%40b.c&token=tok1&jwt=j.w.t&access_token=at9';
    // The address occurs twice in the error, in `url` and inside the message text, as in Angular's
    // own HTTP errors, so masking `url` alone wouldn't be enough. The e-mail parameter has to
    // survive in both lines, which shows that the query is masked by parameter and not cut off.
    const lines = logged({ status: 400, url, message: 'Http failure for ' + url });
    for (const line of lines) {
      for (const secret of ['998877', 'tok1', 'j.w.t', 'at9']) expect(line).not.toContain(secret);
      expect(line).toContain('email=a%40b.c');
    }
  });
});
