/*
 * Checks the ranking client against prepared answers: the exact addresses it asks for, the answers
 * it passes on or rejects, and that a 401 leaves the rider signed in. setUp builds a new service
 * over a FakeHttp, which hands its answers out in order and records the requests in sent, so an
 * answer has to be queued before the call that takes it. The last block puts the same client
 * through the shared checkCallRules table.
 */
import { TestBed } from '@angular/core/testing';
import { GlobalProviderService } from '../../core/global-provider.service';
import { HttpGenericProvider } from '../../core/http/http-generic.provider';
import { FakeHttp, checkCallRules, provideCoreTesting } from '../../core/testing';
import { RankingService } from './ranking.service';

function setUp() {
  const http = new FakeHttp();
  // Angular takes the last provider given for a token, so the fake has to follow
  // provideCoreTesting. The module must be configured before the first inject.
  TestBed.configureTestingModule({ providers: [provideCoreTesting(), { provide: HttpGenericProvider, useValue: http }] });
  const global = TestBed.inject(GlobalProviderService);
  const flags: boolean[] = [];
  // Subscribed before the service exists, so a sign-out during a later call would show up in flags
  // as false.
  global.getAuthentication().subscribe((v) => flags.push(v));
  const service = TestBed.inject(RankingService);
  // Cuts the base address off request i and leaves path and query, so the expected texts do not
  // depend on the server configured.
  const path = (i: number) => http.sent[i].url.slice(global.stagingUrl.length);
  return { http, service, flags, path };
}

describe('RankingService', () => {
  it.each([
    ['the defaults', {}, 0, '/social/ranking/KM?start=0&limit=20&days=7'],
    ['a brand with a blank and "&"', { brand: 'Moto & Co Srl', filter: 'TIME', days: '30' }, 40, '/social/ranking/TIME?start=40&limit=20&brand=Moto%20%26%20Co%20Srl&days=30'],
    ['an empty brand', { brand: '', filter: 'DROP' }, 20, '/social/ranking/DROP?start=20&limit=20&days=7'],
    ['a missing brand', { brand: undefined }, 0, '/social/ranking/KM?start=0&limit=20&days=7'],
    ['a model', { brand: 'Zorvane', model: 'Vento 660/R' }, 0, '/social/ranking/KM?start=0&limit=20&brand=Zorvane&model=Vento%20660%2FR&days=7'],
  ])('asks the ranking page for %s', async (_what, fields, start, expected) => {
    const { http, service, path } = setUp();
    // Overwrites just the fields named: {} keeps KM, "7" and the empty brand, while { brand:
    // undefined } really replaces the empty string. In the "Moto & Co Srl" row the "&" must arrive
    // as %26, or it would start another parameter.
    Object.assign(service, fields);
    http.answer({ status: 200, data: { List: [], MyResults: [] } });
    await service.getRankingList(start);
    expect(http.sent[0].verb).toBe('GET');
    expect(http.sent[0].headers).toBeUndefined();
    expect(path(0)).toBe(expected);
  });

  it('rejects answers without data, other statuses and 401 with the envelope, leaving the session alone', async () => {
    const { http, service, flags } = setUp();
    // Taken in order: the null body goes to the first ranking call, the 204 to the vehicle list,
    // the 401 to the last call. The first shows that status 200 is not enough without data.
    http.answer({ status: 200, data: null }, { status: 204, data: '' }, { reject: { status: 401, error: 'x', url: '' } });
    await expect(service.getRankingList(0)).rejects.toMatchObject({ status: 200 });
    await expect(service.getVehicleList()).rejects.toMatchObject({ status: 204 });
    await expect(service.getRankingList(0)).rejects.toMatchObject({ status: 401 });
    expect(flags).not.toContain(false);
  });

  it('refuses an unknown measure or a broken offset before any request, and reads the brands', async () => {
    const { http, service, path } = setUp();
    // Put into the path, these slashes would lead to another address. rankingPath checks the
    // filter before the offset, so KM has to be set back before -20 is tried, or the second
    // refusal would come from the filter again.
    service.filter = 'KM/../x' as never;
    await expect(service.getRankingList(0)).rejects.toMatchObject({ status: -1 });
    service.filter = 'KM';
    await expect(service.getRankingList(-20)).rejects.toMatchObject({ status: -1 });
    // The path is built before http.get is called, so a throw leaves sent empty and the vehicle
    // request below becomes sent[0].
    expect(http.sent).toEqual([]);
    http.answer({ status: 200, data: [{ Brand: 'A' }] });
    expect((await service.getVehicleList()).data).toEqual([{ Brand: 'A' }]);
    expect(path(0)).toBe('/social/ranking/getvehicles');
  });
});

// An empty list still counts as data and is accepted, while a 201 is refused even with a List. The
// false that ends each row matches the service's on401 "reject".
describe('RankingService answers', () => {
  const answer = (status: number, data: unknown) => ({ status, data });
  // An empty body where the page reads data is a failure, never an empty ranking.
  checkCallRules(setUp, (s) => ({ answer: (a) => s.http.answer(a), flags: s.flags }), [
    // name, call, accepted, rejected with the envelope, 401 signs out
    ['ranking page', (s) => s.service.getRankingList(0), [answer(200, { List: [], MyResults: [] })], [answer(200, ''), answer(200, null), answer(201, { List: [] }), answer(204, '')], false],
    ['brands', (s) => s.service.getVehicleList(), [answer(200, [])], [answer(200, ''), answer(200, undefined), answer(204, '')], false],
  ]);
});
