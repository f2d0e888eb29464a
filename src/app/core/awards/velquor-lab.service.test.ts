/*
 * Runs `VelquorLabService` against a recording fake of the HTTP layer and checks the requests it
 * sends, the answers it accepts and what a 401 does to the authentication flag. `setUp` builds the
 * service and renews the shared `http` and `flags`, so a test calls it first and only then
 * replaces `http.answer`. Reading medals and uploading differ on a 401: the first leaves the flag
 * alone, the second turns it false.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment.development';
import { ENVIRONMENT } from '../environment.token';
import { GlobalProviderService } from '../global-provider.service';
import { HttpGenericProvider } from '../http/http-generic.provider';
import { NO_UPLOAD_ANSWER, VelquorLabService, geoPictureOf } from './velquor-lab.service';
import { provideCoreTesting } from '../testing';

/** Records each call; answers from the test's function (a throw is a transport error). */
class FakeHttp {
  readonly calls: { verb: string; url: string; body?: unknown; headers?: unknown }[] = [];
  /**
   * A function, so that a test can swap it between two calls or make it throw; the default, 200
   * with an empty list, counts as data and lets `getUserAwards` resolve.
   */
  answer: () => unknown = () => ({ status: 200, data: [] });
  async get(url: string, _params: unknown, headers?: unknown) {
    // Recorded before the answer is made, so a request that fails is still listed. The params are
    // left out: the service builds its query into the URL.
    this.calls.push({ verb: 'GET', url, headers });
    return this.answer();
  }
  async put(url: string, body: unknown, headers?: unknown) {
    this.calls.push({ verb: 'PUT', url, body, headers });
    return this.answer();
  }
}

let http: FakeHttp;
let flags: boolean[];

function setUp(): VelquorLabService {
  http = new FakeHttp();
  TestBed.configureTestingModule({
    providers: [
      provideCoreTesting(),
      { provide: ENVIRONMENT, useValue: environment },
      { provide: HttpGenericProvider, useValue: { http } },
    ],
  });
  // Emptied before subscribing, since the tests expect the current value, true, as the first entry
  // and a sign-out as a second one.
  flags = [];
  TestBed.inject(GlobalProviderService).getAuthentication().subscribe((v) => flags.push(v));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return TestBed.inject(VelquorLabService);
}

const fail = (status: number) => () => {
  throw { status, error: 'x', url: 'u' };
};

describe('VelquorLabService.getUserAwards', () => {
  // The service drops an empty type, but of the ids only undefined, null and '', so category 0
  // stays in the query; `a&b` must be escaped or it would start another parameter.
  it.each([
    [['GOAL', undefined, 42], '/social/awards/user?type=GOAL&userID=42'],
    [['', 7, undefined], '/social/awards/user?categoryID=7'],
    [[undefined, undefined, undefined], '/social/awards/user'],
    [['GOAL', 0, 'a&b'], '/social/awards/user?type=GOAL&categoryID=0&userID=a%26b'],
  ] as const)('asks %j as %s, signed', async (args, path) => {
    await setUp().getUserAwards(...(args as [any, any, any]));
    expect(http.calls).toEqual([{ verb: 'GET', url: environment.stagingUrl + path, headers: undefined }]);
  });

  it.each([
    [{ status: 200, data: [{ Title: 'g' }] }, true],
    [{ status: 200, data: [] }, true],
    [{ status: 201, data: '' }, true],
    [{ status: 200, data: null }, false],
    // An empty body where the tab reads medals is a failure, not "no medals".
    [{ status: 200, data: '' }, false],
    [{ status: 204, data: '' }, false],
  ])('resolves %j: %s', async (answer, resolves) => {
    const service = setUp();
    http.answer = () => answer;
    // `toBe` asks for the same object: the envelope is passed on uncopied, and a refused answer is
    // itself the rejection reason.
    if (resolves) await expect(service.getUserAwards('GOAL')).resolves.toBe(answer);
    else await expect(service.getUserAwards('GOAL')).rejects.toBe(answer);
  });

  it('passes a 401 on without touching the authentication flag', async () => {
    const service = setUp();
    http.answer = fail(401);
    await expect(service.getUserAwards('GOAL')).rejects.toMatchObject({ status: 401 });
    expect(flags).toEqual([true]);
  });
});

describe('VelquorLabService uploads', () => {
  it('puts the share picture, signed, and resolves with any answer', async () => {
    const service = setUp();
    http.answer = () => ({ status: 200, data: { pictureUrl: 'http://x/p.png' } });
    const res = await service.tempicture('data:image/png;base64,AAA', 'png', 1200, 628);
    expect(res.data.pictureUrl).toBe('http://x/p.png');
    expect(http.calls).toEqual([
      {
        verb: 'PUT',
        url: environment.stagingUrl + '/social/tempicture',
        body: { encodedPicture: 'data:image/png;base64,AAA', format: 'png', width: 1200, height: 628 },
        headers: undefined,
      },
    ]);
  });

  it('rejects an upload without an answer with its fixed text', async () => {
    const service = setUp();
    http.answer = () => undefined;
    // The constant is a plain string thrown as it is, not wrapped in an Error, so identity holds.
    await expect(service.tempicture('p', 'png', 1, 1)).rejects.toBe(NO_UPLOAD_ANSWER);
  });

  // The 500 goes first because the flag's history only grows: [true] shows it changed nothing,
  // then the 401 on the same service adds exactly one false.
  it.each(['tempicture', 'addPicture'] as const)('%s: a 401 turns the flag false once, then rejects; a 500 leaves it', async (name) => {
    const service = setUp();
    const call = () => (name === 'tempicture' ? service.tempicture('p', 'png', 1, 1) : service.addPicture(geoPictureOf({ filename: 'p', json_metadata: {} })));
    http.answer = fail(500);
    await expect(call()).rejects.toMatchObject({ status: 500 });
    expect(flags).toEqual([true]);
    http.answer = fail(401);
    await expect(call()).rejects.toMatchObject({ status: 401 });
    expect(flags).toEqual([true, false]);
  });

  it('logs a failed upload without the picture', async () => {
    const service = setUp();
    http.answer = fail(500);
    await expect(service.tempicture('data:image/png;base64,SECRETPIXELS', 'png', 1, 1)).rejects.toBeTruthy();
    const logged = (console.error as any).mock.calls.flat().join(' ');
    expect(logged).not.toContain('SECRETPIXELS');
  });

  // A field is copied only when its key is present in the metadata, so an absent key stays out of
  // the body while a null one is sent as null; `toEqual` tells these two apart.
  it.each([
    ['an iOS picture without a position block', { '{TIFF}': {} }, {}],
    ['metadata the camera left unreadable', { gpsLatitude: null, gpsAltitude: null, gpsLongitude: null, datetime: null }, { Latitude: null, Altitude: null, Longitude: null, CreationDate: null }],
    ['a normalised position', { gpsLatitude: -33.9, gpsAltitude: 12, gpsLongitude: 18.4, datetime: '2019-05-04T10:20:30.000Z' }, { Latitude: -33.9, Altitude: 12, Longitude: 18.4, CreationDate: '2019-05-04T10:20:30.000Z' }],
  ])('sends the report of %s', async (_n, meta, fields) => {
    const service = setUp();
    await service.addPicture(geoPictureOf({ filename: 'data:image/png;base64,AAA', json_metadata: meta }));
    expect(http.calls[0]).toMatchObject({ verb: 'PUT', url: environment.stagingUrl + '/social/holereport' });
    expect(http.calls[0].body).toEqual({ EncodedPicture: 'data:image/png;base64,AAA', Title: '', Description: '', ...fields });
  });
});
