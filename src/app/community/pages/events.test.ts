/*
 * Follows a club event from its request body through the form to the confirmation that sends it.
 * The body functions are tested alone with a fixed clock; the two pages run in a TestBed with fake
 * backend, alerts and navigation. The pages meet in the storage service, where the form leaves the
 * event and the confirmation picks it up, so each helper fills that storage before it creates its
 * page. The expected instants assume a local time zone 5:30 ahead of UTC.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../../core/alert.service';
import { ResponseEnvelope } from '../../core/http/models';
import { PhotoService } from '../../core/photo/photo.service';
import { FakeAlertController, FakeNavController, provideCoreTesting, settle } from '../../core/testing';
import { FIELD_CAPS } from '../../core/field-caps';
import { MotoclubStorageService } from '../services/motoclub-storage.service';
import { Answer, CommunityHttp, FakeCommunityAlerts, communityHttp, useBase } from '../testing';
import { CreateEventConfirmationPage } from './create-event-confirmation/create-event-confirmation.page';
import { CreateEventPage } from './create-event/create-event.page';
import { eventBody, localMidnight, parseStored } from '../services/event-body';

/**
 * Passed to `eventBody` as the current time, so an untouched create has an exact `DateTime` to
 * expect.
 */
const NOW = new Date('2026-12-20T10:11:12.345Z');

describe('event bodies', () => {
  it('an untouched create: five null picture keys, no invitees, the time of the tap, no texts', () => {
    // Comparing the serialised text pins the order of the keys as well, which `toEqual` would
    // ignore.
    expect(JSON.stringify(eventBody({}, NOW))).toBe(
      '{"Picture":{"EncodedPicture":null,"Latitude":null,"Longitude":null,"Altitude":null,"Description":null},"InviteUserIDs":[],' +
        '"DateTime":"2026-12-20T10:11:12.345Z","StartPosition":{"Latitude":null,"Longitude":null,"Description":null},' +
        '"EndPosition":{"Latitude":null,"Longitude":null,"Description":null}}',
    );
  });

  it('a picked day is sent as its local midnight (India is 5:30 ahead)', () => {
    const body = eventBody({ pickedDay: localMidnight('2026-12-24'), title: '' }, NOW);
    // Midnight of the 24th at 5:30 ahead is 18:30 UTC on the 23rd. The emptied title is still sent
    // as `''`, whereas an untouched one leaves no key at all.
    expect(body.DateTime).toBe('2026-12-23T18:30:00.000Z');
    expect(body.Title).toBe('');
    // A picked value may carry a time and an offset: 15:00 at +01:00 is 19:30 local time, and the
    // day must remain the 24th.
    expect(localMidnight('2026-12-24T15:00:00+01:00')!.getDate()).toBe(24);
  });

  it('an update leads with MeetingID, keeps the stored instant and sends a taken photo with its position', () => {
    const stored = parseStored('2027-01-10T08:00:00.000Z');
    const body = eventBody({ eventId: 31, storedDate: stored, description: 'd', photo: { data: 'data:x', gpsLatitude: 45.5, gpsLongitude: null, gpsAltitude: 200 } }, NOW);
    // The list also shows what this update leaves out: `InviteUserIDs`, and `Title` because none
    // was given.
    expect(Object.keys(body)).toEqual(['MeetingID', 'Picture', 'DateTime', 'StartPosition', 'EndPosition', 'MeetingDescription']);
    expect(body.DateTime).toBe('2027-01-10T08:00:00.000Z');
    // With a photo the picture's `Description` is `''`; without one it is null, as in the
    // untouched create.
    expect(body.Picture).toEqual({ EncodedPicture: 'data:x', Latitude: 45.5, Longitude: null, Altitude: 200, Description: '' });
    // A stored text without an offset is read as local time, so the hour stays 8 in whatever zone
    // the test runs.
    expect(parseStored('2027-01-10T08:00:00')!.getHours()).toBe(8);
  });
});

/**
 * Opens the form for club 7. A `held` id puts it in update mode, undefined in create mode, and
 * `event` answers the read of the stored event. It returns without settling, so a test can act
 * while that read is still pending.
 */
async function openEditor(held: number | undefined, event: Answer | undefined) {
  const http = new CommunityHttp();
  http.reply = (key) => (key.startsWith('GET /motoclub/7/event/') ? event : undefined);
  TestBed.configureTestingModule({
    providers: [
      provideCoreTesting(),
      provideRouter([]),
      communityHttp(http),
      { provide: AlertService, useClass: FakeCommunityAlerts },
      { provide: NavController, useClass: FakeNavController },
      { provide: ActionSheetController, useValue: new FakeAlertController() },
      { provide: PhotoService, useValue: { takePictures: async () => null, formatImageData: async (r: unknown) => r } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ motoclubId: '7' }) } } },
    ],
  });
  useBase();
  const storage = TestBed.inject(MotoclubStorageService);
  // Stored before the page exists, because the held id decides between update and create.
  storage.setEventId(held);
  const fixture = TestBed.createComponent(CreateEventPage);
  fixture.detectChanges();
  return { http, fixture, page: fixture.componentInstance, storage, alerts: TestBed.inject(AlertService) as unknown as FakeCommunityAlerts, nav: TestBed.inject(NavController) as unknown as FakeNavController };
}

describe('CreateEventPage', () => {
  it('in update mode waits for the stored event, fills the form and hands over an update', async () => {
    // The resolver is kept outside the promise so that the test decides when the read ends.
    let answer!: (a: ResponseEnvelope) => void;
    const t = await openEditor(31, new Promise<ResponseEnvelope>((r) => (answer = r)));
    // The read is still open and the form blank; an event handed over now could replace the stored
    // texts with nothing.
    t.page.createEvent();
    expect(t.storage.getEvemtData()).toBeUndefined();
    answer({ status: 200, data: { Title: 'Giro', MeetingDescription: 'Alle 9', DateTime: '2027-01-10T08:00:00.000Z', SmallPictureUri: 'http://p/s.png' } });
    for (let i = 0; i < 4; i++) await settle();
    expect([t.page.title, t.page.description, t.page.base64Image()]).toEqual(['Giro', 'Alle 9', 'http://p/s.png']);
    t.page.title = 'Giro lungo';
    t.page.createEvent();
    // The loaded picture address serves only for display: no photo was taken, so `EncodedPicture`
    // stays null, and the untouched date keeps its stored instant.
    expect(t.storage.getEvemtData()).toMatchObject({ MeetingID: 31, Title: 'Giro lungo', DateTime: '2027-01-10T08:00:00.000Z', Picture: { EncodedPicture: null } });
    expect(t.nav.navigations.at(-1)).toMatchObject({ kind: 'forward', url: ['/create-event-confirmation', '7'] });
    // Leaving the page must drop the held id, or the next create would open as an update of event
    // 31.
    t.fixture.destroy();
    expect(t.storage.getEvemtId()).toBeUndefined();
  });

  it.each([
    ['title', 'Title'],
    ['description', 'MeetingDescription'],
  ] as const)('hands over no event whose %s is past the backend\'s cap', async (prop, field) => {
    const t = await openEditor(undefined, undefined);
    // The computed `[prop]` key comes last and overrides one of the two valid texts with one a
    // single character past its cap.
    Object.assign(t.page, { title: 'Giro', description: 'Alle 9', [prop]: 'x'.repeat(FIELD_CAPS.clubEvent[field] + 1) });
    expect(t.page.tooLong()).toBe(true);
    t.page.createEvent();
    expect([t.storage.getEvemtData(), t.nav.navigations]).toEqual([undefined, []]);
    // A text of exactly the cap's length is accepted, so the limit is inclusive.
    t.page[prop] = 'x'.repeat(FIELD_CAPS.clubEvent[field]);
    t.page.createEvent();
    expect(t.storage.getEvemtData()).toBeDefined();
  });

  it('after a failed read allows only back', async () => {
    const t = await openEditor(31, { reject: { status: 500, url: null } });
    for (let i = 0; i < 4; i++) await settle();
    expect(t.alerts.apiErrors).toEqual([500]);
    // The form never received the stored event, so sharing must stay blocked although the page is
    // still open.
    t.page.createEvent();
    expect(t.storage.getEvemtData()).toBeUndefined();
  });

  it('in create mode shares at once once the title and the details are written', async () => {
    const t = await openEditor(undefined, undefined);
    t.page.date = '2026-12-24';
    t.page.title = 'Giro';
    t.page.description = 'Alle 9';
    t.page.createEvent();
    // The form itself sends nothing; it puts the event into storage, and the confirmation page
    // makes the request.
    expect(t.http.sent).toEqual([]);
    expect(t.storage.getEvemtData()).toMatchObject({ InviteUserIDs: [], DateTime: '2026-12-23T18:30:00.000Z', Title: 'Giro', MeetingDescription: 'Alle 9' });
  });

  // Undefined and blank texts both count as not written, and each row has at least one of them.
  it.each([
    [undefined, undefined],
    ['Giro', undefined],
    [undefined, 'Alle 9'],
    ['  ', 'Alle 9'],
    ['Giro', ' '],
  ])('holds back Share with title %j and details %j', async (title, description) => {
    const t = await openEditor(undefined, undefined);
    t.page.title = title;
    t.page.description = description;
    t.fixture.detectChanges();
    const share = (t.fixture.nativeElement as HTMLElement).querySelector('ion-button.share') as HTMLElement & { disabled: boolean };
    expect(share.disabled).toBe(true);
    // Called directly, past the disabled button, to show that the method holds back on its own.
    t.page.createEvent();
    expect([t.storage.getEvemtData(), t.nav.navigations]).toEqual([undefined, []]);
  });
});

/**
 * Opens the confirmation for club 7 with the event and id the form would have left. `save` answers
 * both the PUT and the POST; without it either one succeeds with a `MeetingID`.
 */
async function openConfirmation(held: { event?: object; id?: number }, save?: Answer) {
  const http = new CommunityHttp();
  http.reply = (key) => {
    if (key === 'GET /user/Profile') return { status: 200, data: { userName: 'Ada', userSurname: 'Neri' } };
    if (key === 'PUT /motoclub/7/event' || key === 'POST /motoclub/7/event') return save ?? { status: 200, data: { MeetingID: 1 } };
    return undefined;
  };
  TestBed.configureTestingModule({
    providers: [
      provideCoreTesting(),
      provideRouter([]),
      communityHttp(http),
      { provide: AlertService, useClass: FakeCommunityAlerts },
      { provide: NavController, useClass: FakeNavController },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ motoclubId: '7' }) } } },
    ],
  });
  useBase();
  const storage = TestBed.inject(MotoclubStorageService);
  // The cast lets a test hold an event with just the keys it needs, or none.
  storage.setEventData(held.event as never);
  storage.setEventId(held.id);
  const fixture = TestBed.createComponent(CreateEventConfirmationPage);
  fixture.detectChanges();
  for (let i = 0; i < 4; i++) await settle();
  fixture.detectChanges();
  return { http, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, alerts: TestBed.inject(AlertService) as unknown as FakeCommunityAlerts, nav: TestBed.inject(NavController) as unknown as FakeNavController };
}

describe('CreateEventConfirmationPage', () => {
  const event = { Title: '<b>Giro</b>', DateTime: '2026-12-23T18:30:00.000Z', MeetingDescription: 'x', Picture: { EncodedPicture: null } };

  it('goes back to the club page when nothing is held', async () => {
    const t = await openConfirmation({});
    expect(t.nav.navigations).toEqual([{ kind: 'back', url: '/motoclub-member/7', options: undefined }]);
    expect(t.http.sent).toEqual([]);
  });

  it('sends a new event unchanged and returns to the club; the weekday is in the app language', async () => {
    const t = await openConfirmation({ event });
    // The tags must appear as characters: parsed as markup they would leave only `Giro` in
    // `textContent`.
    expect(t.el.querySelector('.event-title')!.textContent).toBe('<b>Giro</b>');
    // The stored 18:30 UTC on the 23rd is local midnight of the 24th, a Thursday.
    expect(t.el.querySelector('.event-line')!.textContent).toContain('Thursday 24/12/2026');
    await t.page.createEvent();
    // With no id held the save is a PUT; the update test below holds 31 and expects a POST.
    expect(t.http.sent.at(-1)).toMatchObject({ verb: 'PUT', body: event });
    expect(t.nav.navigations.at(-1)).toEqual({ kind: 'back', url: '/motoclub-member/7', options: undefined });
  });

  it('a save refused by 400 naming the title names that field of the page before, and stays', async () => {
    const t = await openConfirmation({ event }, { reject: { status: 400, error: { error: 'invalid Title' }, url: null } });
    await t.page.createEvent();
    // The backend's `Title` has to reach the rider as the form's own label, and the general error
    // must not appear beside it.
    expect(t.alerts.alerts.map((a) => [a.header, a.options.field])).toEqual([['Alert_Error', 'Motoclub.Event.Title']]);
    expect([t.alerts.apiErrors, t.nav.navigations]).toEqual([[], []]);
  });

  it('an update answered 204 shows the general error and stays', async () => {
    const t = await openConfirmation({ event, id: 31 }, { status: 204, data: '' });
    // Although 204 is a success status, the page must not take it as a saved event or leave.
    await t.page.createEvent();
    expect(t.http.sent.at(-1)!.verb).toBe('POST');
    expect(t.alerts.apiErrors).toEqual(['']);
    expect(t.nav.navigations).toEqual([]);
  });
});
