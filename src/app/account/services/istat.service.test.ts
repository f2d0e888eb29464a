/*
 * Checks `IstatService` against a fake HTTP provider: each test queues an answer, makes the call,
 * then looks at the result, the recorded request or the authentication flag.
 */
import { TestBed } from '@angular/core/testing';
import { GlobalProviderService } from '../../core/global-provider.service';
import { HttpGenericProvider } from '../../core/http/http-generic.provider';
import { provideAccountTesting } from '../testing';
import { IstatService } from './istat.service';
import { FakeHttp } from '../../core/testing';

const API = globalThis.location.origin + '/api';

/**
 * Builds the service and its fakes from one injector, so the `http` a test prepares is the one the
 * service calls.
 */
function setUp() {
  TestBed.configureTestingModule({ providers: provideAccountTesting() });
  return {
    istat: TestBed.inject(IstatService),
    http: TestBed.inject(HttpGenericProvider) as unknown as FakeHttp,
    globalProvider: TestBed.inject(GlobalProviderService),
  };
}

/**
 * A country as the backend sends it; the prefix is joined as text, so ID 9 gives "+39".
 */
const item = (ID: number, ISO: string, Name: string, IsForeign: boolean) => ({
  ID,
  ISO,
  Name,
  IsForeign,
  NationFlag: `https://flags.example/${ISO}.svg`,
  PrefixNumber: '+3' + ID,
});

describe('IstatService', () => {
  it('maps the unsigned country list in order, without ClientUid, hash or domain', async () => {
    const { istat, http } = setUp();
    http.answer({ status: 200, data: [item(9, 'IT', 'Italia', false), item(3, 'FR', 'Francia', true), item(4, 'DE', 'Germania', true)] });
    const countries = await istat.getCountries();
    expect(countries).toEqual([
      { id: 9, code: 'IT', name: 'Italia', external: false, NationFlag: 'https://flags.example/IT.svg', PrefixNumber: '+39' },
      { id: 3, code: 'FR', name: 'Francia', external: true, NationFlag: 'https://flags.example/FR.svg', PrefixNumber: '+33' },
      { id: 4, code: 'DE', name: 'Germania', external: true, NationFlag: 'https://flags.example/DE.svg', PrefixNumber: '+34' },
    ]);
    // Compares the whole header object, so an added `ClientUid`, hash or domain header would fail
    // the test.
    expect(http.sent[0]).toEqual({
      verb: 'GET',
      url: API + '/vehicles/countrylist',
      body: undefined,
      headers: { Accept: 'text/plain', 'Content-Type': 'application/json', appid: '2' },
    });
  });

  // The body is an empty string here, not an empty array, and must still give a list.
  it('gives an empty list for an answer without data', async () => {
    const { istat, http } = setUp();
    http.answer({ status: 204, data: '' });
    expect(await istat.getCountries()).toEqual([]);
  });

  // The towns row also proves the encoding: the slash in "M/I" must arrive as %2F and not split
  // the path.
  it.each([
    ['getAdministations', (s: IstatService) => s.getAdministations(), '/istat/administations'],
    ['getCountriesGeneric', (s: IstatService) => s.getCountriesGeneric(), '/vehicles/countrylist'],
    ['getTowns', (s: IstatService) => s.getTowns('M/I'), '/istat/towns/M%2FI'],
    ['getCountries', (s: IstatService) => s.getCountries(), '/vehicles/countrylist'],
  ])('%s turns the flag false on 401', async (_name, call, url) => {
    const { istat, http, globalProvider } = setUp();
    const flags: boolean[] = [];
    // Subscribed before the call to catch the starting true; the 401 must then add exactly one
    // false.
    globalProvider.getAuthentication().subscribe((v) => flags.push(v));
    http.answer({ reject: { status: 401 } });
    await expect(call(istat)).rejects.toEqual({ status: 401 });
    expect(http.sent[0].url).toBe(API + url);
    expect(flags).toEqual([true, false]);
  });
});
