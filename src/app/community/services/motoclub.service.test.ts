/*
 * Runs MotoclubService against a recording CommunityHttp and checks three things: the address and
 * body of each request, the refusal of malformed ids, and which answers resolve or reject. Each
 * case gets its own client through setUp. The last block tests MotoclubStorageService directly,
 * without TestBed.
 */
import { TestBed } from '@angular/core/testing';
import { ResponseEnvelope } from '../../core/http/models';
import { INVALID_REQUEST_VALUE } from '../../core/http/paths';
import { checkCallRules, provideCoreTesting } from '../../core/testing';
import { CommunityHttp, answering, communityHttp, useBase } from '../testing';
import { MotoclubStorageService } from './motoclub-storage.service';
import { MotoclubService } from './motoclub.service';

/**
 * The fake client has to be registered before the first inject, and useBase runs before the
 * service is created. The returned flags are handed on to checkCallRules with the rest.
 */
function setUp() {
  const http = new CommunityHttp();
  TestBed.configureTestingModule({ providers: [provideCoreTesting(), communityHttp(http)] });
  const flags = useBase();
  return { http, flags, clubs: TestBed.inject(MotoclubService) };
}
type S = ReturnType<typeof setUp>;
/**
 * Cases hold functions rather than promises, so that no request starts before setUp has run for
 * that case.
 */
type Call = (s: S) => Promise<unknown>;

/**
 * MemberDescription is there on purpose: the update bodies below do not contain it, which shows
 * that the service picks its fields instead of sending the whole club. The markup in the title
 * must arrive unchanged in the JSON.
 */
const club = {
  Id: 7,
  Title: 'Lupi <b>',
  Description: 'd',
  PostalAddressTown: 'Roma',
  PostalAddressLocal: 'RM',
  PostalAddressCountry: 'IT',
  PrivacyType: 200,
  MemberDescription: 'Amministratore',
};
const picture = { EncodedPicture: 'data:image/png;base64,AA', Latitude: null, Longitude: null, Altitude: null, Title: '', Description: '' };

describe('MotoclubService addresses and bodies', () => {
  // Each row is a name, a call, the expected method and address, and optionally the exact JSON
  // body. The rows without a limit expect limit=20, the page size in force in this setup. The
  // comment rows show the exception: a limit without a start leaves the address bare, while a
  // start of 0 counts as given.
  it.each<[string, Call, string, unknown?]>([
    ['club', (s) => s.clubs.getMotoclub('7'), 'GET /motoclub/7'],
    ['members from 0', (s) => s.clubs.getMotoclubMemberList(7, 0), 'GET /motoclub/7/members?start=0&limit=20'],
    ['members, no start', (s) => s.clubs.getMotoclubMemberList(7), 'GET /motoclub/7/members?limit=20'],
    ['feed page', (s) => s.clubs.getMotoclubNewsfeedList(7, 40, 20), 'GET /motoclub/7/newsfeed?start=40&limit=20'],
    ['comments, bare', (s) => s.clubs.getMotoclubComments(7, 9), 'GET /motoclub/7/comment/9'],
    ['comments, empty dates', (s) => s.clubs.getMotoclubComments(7, 9, '', '', 0), 'GET /motoclub/7/comment/9?start=0&limit=20'],
    ['comments, limit without start', (s) => s.clubs.getMotoclubComments(7, 9, null, null, null, 5), 'GET /motoclub/7/comment/9'],
    ['requests', (s) => s.clubs.getMotoclubWaitingToJoinList(7, null, 0, 20), 'GET /motoclub/7/join?start=0&limit=20'],
    ['requests searched', (s) => s.clubs.getMotoclubWaitingToJoinList(7, 'a&b c'), 'GET /motoclub/7/join?search=a%26b%20c&limit=20'],
    ['event', (s) => s.clubs.getMotoclubEvent(7, 3), 'GET /motoclub/7/event/3'],
    [
      'create',
      (s) => s.clubs.createMotoclub('T', 'D', null, 'Roma', '', '', [5, '6']),
      'PUT /motoclub/create',
      '{"Title":"T","Description":"D","encodedPicture":null,"PostalAddressTown":"Roma","PostalAddressLocal":"","PostalAddressCountry":"","InviteUserIds":[5,6],"PrivacyType":200}',
    ],
    [
      'update, no picture',
      (s) => s.clubs.updateMotoclub(club, ''),
      'PUT /motoclub/update',
      '{"MotoClubID":7,"Title":"Lupi <b>","Description":"d","PostalAddressTown":"Roma","PostalAddressLocal":"RM","PostalAddressCountry":"IT","PrivacyType":200}',
    ],
    [
      'update, picture and invitees last',
      (s) => s.clubs.updateMotoclub(club, 'data:x', [9]),
      'PUT /motoclub/update',
      '{"MotoClubID":7,"Title":"Lupi <b>","Description":"d","PostalAddressTown":"Roma","PostalAddressLocal":"RM","PostalAddressCountry":"IT","PrivacyType":200,"encodedPicture":"data:x","InviteUserIds":[9]}',
    ],
    ['approve', (s) => s.clubs.postMotoclubJoinApprove(7, ['12']), 'POST /motoclub/7/approve', '[12]'],
    ['reject', (s) => s.clubs.postMotoclubJoinReject(7, [12]), 'POST /motoclub/7/reject', '[12]'],
    ['leave', (s) => s.clubs.postMotoclubLeave(7), 'POST /motoclub/7/leave', '{}'],
    ['comment', (s) => s.clubs.putMotoclubCreateComment(7, 9, { Pictures: [], Comment: 'ciao' }), 'PUT /motoclub/7/comment/9', '{"Pictures":[],"Comment":"ciao"}'],
    ['delete comment', (s) => s.clubs.deleteMotoclubComments(7, 4), 'DELETE /motoclub/7/comment/4'],
    ['delete post', (s) => s.clubs.deleteNewsFeedItem(7, 9), 'DELETE /motoclub/7/newsfeed/9'],
    ['like', (s) => s.clubs.putMotoclubLike(7, 'MEETING', 9), 'PUT /motoclub/7/like/MEETING/9', '{}'],
    ['unlike, kind encoded', (s) => s.clubs.deleteMotoclubUnlike(7, 'A/B', 9), 'DELETE /motoclub/7/like/A%2FB/9'],
    [
      'photo post',
      (s) => s.clubs.putMotoclubAddState(7, 'POST', { Description: 'x', Pictures: [picture] }),
      'PUT /motoclub/7/addstate/POST',
      '{"Description":"x","Pictures":[{"EncodedPicture":"data:image/png;base64,AA","Latitude":null,"Longitude":null,"Altitude":null,"Title":"","Description":""}]}',
    ],
    ['new event', (s) => s.clubs.putMotoclubEvent(7, { Title: 'a' }), 'PUT /motoclub/7/event', '{"Title":"a"}'],
    ['edited event', (s) => s.clubs.postMotoclubEvent(7, { MeetingID: 3 }), 'POST /motoclub/7/event', '{"MeetingID":3}'],
    ['event join', (s) => s.clubs.postMotoclubEventJoin(7, 9), 'POST /motoclub/7/join/9', '{}'],
    ['event leave', (s) => s.clubs.postMotoclubEventLeave(7, 9), 'POST /motoclub/7/leave/9', '{}'],
  ])('%s', async (_n, call, expected, body) => {
    const s = setUp();
    // Only the request matters here, so a rejection caused by the answer is swallowed; whether
    // answers are accepted is tested further down.
    await call(s).catch(() => undefined);
    // Comparing the whole list also proves that one call sends exactly one request.
    expect(s.http.calls()).toEqual([expected]);
    // The bodies are compared as text because toEqual ignores key order, and these cases fix the
    // order as well. They also tell the number 6 from the text "6" among the invitees.
    if (body !== undefined) expect(JSON.stringify(s.http.sent[0].body)).toBe(body);
  });

  // Covers a path that climbs, an added query, an empty id, a negative, a fraction and null.
  it.each(['7/../8', '7?x=1', '', -1, 1.5, null])('refuses the hostile id %j before any request', async (id) => {
    const s = setUp();
    const bad = id as any;
    // The bad value is tried as a club id, as a second id in the path, inside id lists and in a
    // body. All calls start while this array is built, so a method that threw directly instead of
    // returning a rejected promise would fail the test here.
    const calls: Promise<unknown>[] = [
      s.clubs.getMotoclub(bad),
      s.clubs.getMotoclubComments(1, bad),
      s.clubs.deleteMotoclubComments(1, bad),
      s.clubs.putMotoclubLike(1, 'POST', bad),
      s.clubs.postMotoclubJoinApprove(1, [bad]),
      s.clubs.createMotoclub('t', 'd', null, '', '', '', [bad]),
      s.clubs.updateMotoclub({ ...club, Id: bad }),
      s.clubs.postMotoclubEventJoin(bad, 1),
    ];
    for (const c of calls) await expect(c).rejects.toMatchObject({ error: INVALID_REQUEST_VALUE });
    // Checked once after all rejections, so it covers every call above: none may have reached the
    // client.
    expect(s.http.sent).toEqual([]);
  });
});

/**
 * The five answers differ in status and data. data200 and empty200 separate calls that need data
 * from those content with the status; asked202 is the answer of a club that already holds the
 * request.
 */
const data200: ResponseEnvelope = { status: 200, data: { Values: [] } };
const empty200: ResponseEnvelope = { status: 200, data: '' };
const created201: ResponseEnvelope = { status: 201, data: { MotoClubID: 1 } };
const done204: ResponseEnvelope = { status: 204, data: '' };
const asked202: ResponseEnvelope = { status: 202, data: '' };

describe('MotoclubService outcomes', () => {
  // The 202 row of the join matters to JoinRequest, which recognises an earlier request by that
  // rejection. Leave has an empty rejected list because it resolves on all three answers listed.
  // Approve and reject differ only in the last column, so swapping their 401 handling would show
  // up here.
  checkCallRules(setUp, answering, [
    // name, call, accepted, rejected with the envelope, 401 signs out
    ['club', (s) => s.clubs.getMotoclub(1), [data200], [empty200, done204], true],
    ['event', (s) => s.clubs.getMotoclubEvent(1, 2), [data200], [empty200], false],
    ['create', (s) => s.clubs.createMotoclub('t', 'd', null, '', '', '', []), [data200, empty200], [created201, done204], true],
    ['update', (s) => s.clubs.updateMotoclub(club), [data200], [done204], true],
    ['approve', (s) => s.clubs.postMotoclubJoinApprove(1, [2]), [done204], [data200], false],
    ['reject', (s) => s.clubs.postMotoclubJoinReject(1, [2]), [done204], [data200], true],
    ['join', (s) => s.clubs.postMotoclubJoinRequest(1), [done204], [asked202], false],
    ['accept invitation', (s) => s.clubs.postMotoclubInviteAccept(1), [done204], [data200], false],
    ['leave', (s) => s.clubs.postMotoclubLeave(1), [data200, done204, asked202], [], true],
    ['like', (s) => s.clubs.putMotoclubLike(1, 'POST', 2), [done204], [data200], true],
    ['new event', (s) => s.clubs.putMotoclubEvent(1, {}), [data200], [done204], true],
    ['edited event', (s) => s.clubs.postMotoclubEvent(1, {}), [empty200], [done204], true],
  ]);
});

describe('MotoclubStorageService', () => {
  // Each setter is called twice with different values, so a holder that kept the first one would
  // fail. The club id goes from the number 1 to the text "2" and must come back as text, without
  // conversion.
  it('starts empty and keeps the last value of each setter', () => {
    const h = new MotoclubStorageService();
    expect([h.getEvemtData(), h.getEvemtId(), h.getDescription(), h.getMotoclubId()]).toEqual([undefined, undefined, '', '']);
    h.setEventData({ Title: 'a' });
    h.setEventData({ Title: 'b' });
    h.setEventId(3);
    h.setEventId(4);
    h.setDescription('x');
    h.setDescription('y');
    h.setMotoclubId(1);
    h.setMotoclubId('2');
    expect([h.getEvemtData(), h.getEvemtId(), h.getDescription(), h.getMotoclubId()]).toEqual([{ Title: 'b' }, 4, 'y', '2']);
    // Clearing the id must really empty it, since an id left over would make the editor treat a
    // new event as an edit.
    h.setEventId(undefined);
    expect(h.getEvemtId()).toBeUndefined();
  });
});
