/*
 * Checks which requests the community, profile and club services send and how they treat the
 * answers, all through a fake HTTP backend. The address tests build fresh services per case and
 * compare method, path and query, including searches with reserved characters and ids that must be
 * refused before sending. The answer tests hand `checkCallRules` a table of calls with the
 * envelopes to accept, those to refuse, and whether a 401 signs the rider out.
 */
import { TestBed } from '@angular/core/testing';
import { ResponseEnvelope } from '../../core/http/models';
import { INVALID_REQUEST_VALUE } from '../../core/http/paths';
import { checkCallRules, provideCoreTesting } from '../../core/testing';
import { CommunityHttp, answering, communityHttp, useBase } from '../testing';
import { CommunityService } from './community.service';
import { MotoclubService } from './motoclub.service';
import { PublicProfileService } from './public-profile.service';

function setUp() {
  const http = new CommunityHttp();
  TestBed.configureTestingModule({ providers: [provideCoreTesting(), communityHttp(http)] });
  const flags = useBase();
  return {
    http,
    flags,
    community: TestBed.inject(CommunityService),
    profiles: TestBed.inject(PublicProfileService),
    clubs: TestBed.inject(MotoclubService),
  };
}
type S = ReturnType<typeof setUp>;

describe('social graph addresses', () => {
  // Paging hangs on the start: without one, a page size of 5 is left out too, while start 0 is
  // sent and not taken for absent. Followed lists default to 20 rows; clubs send a limit only when
  // given one. The expected strings also fix the order of the parameters, such as `search` before
  // `start` for blocked riders.
  it.each<[string, (s: S) => Promise<unknown>, string]>([
    ['followers from row 0', (s) => s.community.getFollowerList(57, '', 0), 'GET /social/followers?userID=57&start=0&limit=20'],
    ['followers, no start', (s) => s.community.getFollowerList('57', ''), 'GET /social/followers?userID=57'],
    ['followers searched', (s) => s.community.getFollowerList(57, 'anna', 40), 'GET /social/followers?userID=57&start=40&limit=20&search=anna'],
    ['followed, page size 1', (s) => s.community.getFollowedList(57, '', 21, 1), 'GET /social/followeds?userID=57&start=21&limit=1'],
    ['followed, no page size', (s) => s.community.getFollowedList(57, '', 20), 'GET /social/followeds?userID=57&start=20&limit=20'],
    ['followed, size without start', (s) => s.community.getFollowedList(57, '', undefined, 5), 'GET /social/followeds?userID=57'],
    ['profiles from row 0', (s) => s.community.getProfiles('anna', 0), 'GET /social/profiles?start=0&limit=20&search=anna'],
    ['profiles, no start', (s) => s.community.getProfiles('anna'), 'GET /social/profiles?search=anna'],
    ['profiles, nothing', (s) => s.community.getProfiles(''), 'GET /social/profiles'],
    ['blocked from row 40', (s) => s.community.getBlockedUsers(40, ''), 'GET /social/banned?start=40&limit=20'],
    ['blocked searched', (s) => s.community.getBlockedUsers(0, 'anna'), 'GET /social/banned?search=anna&start=0&limit=20'],
    ['blocked, search only', (s) => s.community.getBlockedUsers(undefined, 'anna'), 'GET /social/banned?search=anna'],
    ['follow', (s) => s.community.postFollow(9), 'POST /social/follow/9'],
    ['unfollow', (s) => s.community.deleteFollow('9'), 'DELETE /social/follow/9'],
    ['profile', (s) => s.profiles.getProfileDetail(9), 'GET /social/profiledetail?userID=9'],
    ['block', (s) => s.profiles.postBanUser(9), 'POST /social/ban/9'],
    ['unblock', (s) => s.profiles.deleteBanUser(9), 'DELETE /social/ban/9'],
    ['clubs, first page', (s) => s.clubs.getMotoclubList(57, 0, 20), 'GET /motoclub?userID=57&start=0&limit=20'],
    ['clubs, start only', (s) => s.clubs.getMotoclubList(57, 20), 'GET /motoclub?userID=57&start=20'],
    ['join', (s) => s.clubs.postMotoclubJoinRequest(42), 'POST /motoclub/42/join'],
  ])('%s', async (_name, call, expected) => {
    const s = setUp();
    // Only the request matters here, so a refusal of the fake's answer is swallowed.
    await call(s).catch(() => undefined);
    expect(s.http.calls()).toEqual([expected]);
  });

  // A search goes out percent-encoded and untrimmed: two blanks still count as a search and become
  // %20%20.
  it.each([
    ['a b&c', 'a%20b%26c'],
    ['#1', '%231'],
    ['a+b', 'a%2Bb'],
    ['who?', 'who%3F'],
    ['x=y', 'x%3Dy'],
    ['  ', '%20%20'],
  ])('the search %j reaches the backend whole', async (text, encoded) => {
    const s = setUp();
    await s.community.getProfiles(text, 0).catch(() => undefined);
    await s.community.getFollowerList(1, text).catch(() => undefined);
    await s.community.getBlockedUsers(undefined, text).catch(() => undefined);
    expect(s.http.calls()).toEqual([
      'GET /social/profiles?start=0&limit=20&search=' + encoded,
      'GET /social/followers?userID=1&search=' + encoded,
      'GET /social/banned?search=' + encoded,
    ]);
    // Decodes the query as a receiver would. A bare + would come back as a blank and a bare &
    // would cut 'a b&c' short at 'a b', so equality with the typed text proves the encoding.
    const sent = new URL(s.http.sent[0].url).searchParams.get('search');
    expect(sent).toBe(text);
  });

  it.each(['9&admin=1', '../9', '', 'x', -1, 1.5])('refuses the id %j before any request', async (id) => {
    const s = setUp();
    // The calls must return rejected promises; a synchronous throw would end the test while this
    // array is built.
    const calls = [
      s.community.getFollowerList(id as any, ''),
      s.community.postFollow(id as any),
      s.profiles.getProfileDetail(id as any),
      s.profiles.postBanUser(id as any),
      s.clubs.getMotoclubList(id as any, 0),
    ];
    for (const c of calls) await expect(c).rejects.toMatchObject({ error: INVALID_REQUEST_VALUE });
    expect(s.http.sent).toEqual([]);
  });
});

/**
 * A page without rows is still a valid list answer, whereas the lists refuse a 200 whose body is
 * empty text.
 */
const page: ResponseEnvelope = { status: 200, data: { Values: [], Count: 0 } };
const empty200: ResponseEnvelope = { status: 200, data: '' };
/**
 * Follow, block and join refuse this one although it is a success, because they accept 204.
 */
const ok200: ResponseEnvelope = { status: 200, data: { any: 1 } };
const done204: ResponseEnvelope = { status: 204, data: '' };
const asked202: ResponseEnvelope = { status: 202, data: '' };

describe('social graph answers', () => {
  // The profile read has nothing to refuse, since it hands over any delivered answer. Sign-out on
  // a 401 is not uniform: the profile service and the club list do it, the community calls and the
  // join request do not.
  checkCallRules(setUp, answering, [
    // name, call, accepted, refused with the envelope, 401 signs out
    ['followers', (s) => s.community.getFollowerList(1, '', 0), [page], [empty200, done204], false],
    ['followed', (s) => s.community.getFollowedList(1, '', 0), [page], [empty200, done204], false],
    ['profiles', (s) => s.community.getProfiles('a', 0), [page], [empty200], false],
    ['blocked', (s) => s.community.getBlockedUsers(0, ''), [page], [empty200], false],
    ['follow', (s) => s.community.postFollow(2), [done204], [ok200, asked202], false],
    ['unfollow', (s) => s.community.deleteFollow(2), [done204], [ok200], false],
    ['profile', (s) => s.profiles.getProfileDetail(2), [ok200, done204, empty200], [], true],
    ['block', (s) => s.profiles.postBanUser(2), [done204], [ok200], true],
    ['unblock', (s) => s.profiles.deleteBanUser(2), [done204], [ok200], true],
    ['clubs', (s) => s.clubs.getMotoclubList(1, 0, 20), [page], [empty200], true],
    ['join', (s) => s.clubs.postMotoclubJoinRequest(3), [done204], [asked202, ok200], false],
  ]);
});
