/*
 * Tests the page that creates and edits a motoclub, and the modal that picks the riders to invite.
 * The helper open() builds the page over a scripted backend, with fake modals, photos, alerts and
 * navigation, and returns handles to steer and inspect them. The tests then call page methods or
 * fire input events and compare the recorded PUT requests, alerts and navigations. openModal()
 * does the same for the modal on its own.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalService } from '../../../core/modal.service';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../../../core/alert.service';
import { PhotoService } from '../../../core/photo/photo.service';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { FakeAlertController, FakeNavController, MemoryStore, openPage, provideCoreTesting, provideShellTesting, settle } from '../../../core/testing';
import { FIELD_CAPS } from '../../../core/field-caps';
import { SocialUser } from '../../models';
import { Answer, CommunityHttp, FakeCommunityAlerts, communityHttp, useBase } from '../../testing';
import { MotoclubMemberListModal } from '../../modals/motoclub-member-list/motoclub-member-list.modal';
import { CreateMotoclubPage } from './create-motoclub.page';

/**
 * The name is derived from the id, so two riders built from one id compare equal in toEqual.
 */
const rider = (id: number): SocialUser => ({ userID: id, userName: 'R' + id, userSurname: 'S' });

/**
 * Records what was opened and dismissed, and answers open() at once with result, so a test sets
 * result before the call that should receive it.
 */
class FakeModals {
  opened: any[] = [];
  /**
   * Undefined plays a modal closed without a choice.
   */
  result: unknown = undefined;
  async open(options: any) {
    this.opened.push(options);
    return this.result;
  }
  dismissed: unknown[] = [];
  async dismiss(data: unknown) {
    this.dismissed.push(data);
    return true;
  }
}

interface Setup {
  id: string;
  level?: string;
  role?: string;
  /**
   * Answers requests ahead of the defaults; returning undefined lets the default answer apply.
   */
  other?: (key: string, body: unknown) => Answer | undefined;
}

async function open(s: Setup) {
  const http = new CommunityHttp();
  const modals = new FakeModals();
  const sheets = new FakeAlertController();
  // The fake ignores the source argument. Setting next to null makes the following call return no
  // photo.
  const photos = { next: 'data:image/png;base64,NEW' as string | null, takePictures: async () => (photos.next ? { filename: photos.next, json_metadata: {} } : null) };
  // The defaults describe a rider who may create clubs and who is 'Amministratore' of club 7;
  // level and role override those two facts.
  http.reply = (key, body) => {
    const custom = s.other?.(key, body);
    if (custom) return custom;
    if (key === 'GET /user/Profile') return { status: 200, data: { accountLevelDescription: s.level ?? 'QUORLAN' } };
    if (key === 'GET /motoclub/7')
      return { status: 200, data: { Id: 7, Title: 'Old', Description: 'D', PostalAddressTown: 'T', PostalAddressLocal: 'L', PostalAddressCountry: 'C', PrivacyType: 200, MotoclubAvatarSmall: 'http://x/p.png', MemberDescription: s.role ?? 'Amministratore' } };
    if (key === 'PUT /motoclub/create') return { status: 200, data: { MotoClubID: 44 } };
    if (key === 'PUT /motoclub/update') return { status: 200, data: { MotoClubID: 7 } };
    if (key.startsWith('GET /social/followers')) return { status: 200, data: { Values: [rider(1), rider(2)] } };
    // Rider 2 is in both lists, so a picker that joins them meets a duplicate.
    if (key.startsWith('GET /social/followeds')) return { status: 200, data: { Values: [rider(2), rider(3)] } };
    return undefined;
  };
  const { fixture } = await openPage(CreateMotoclubPage, {
    providers: [
      provideCoreTesting(),
      provideShellTesting(),
      provideRouter([]),
      communityHttp(http),
      { provide: AlertService, useClass: FakeCommunityAlerts },
      { provide: NavController, useClass: FakeNavController },
      { provide: ModalService, useValue: modals },
      { provide: ActionSheetController, useValue: sheets },
      { provide: PhotoService, useValue: photos },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ motoclubId: s.id }) } } },
    ],
    before: () => {
      useBase();
      // Stored as a number, so the code under test also has to cope with an id that is not a
      // string.
      (TestBed.inject(KeyValueStore) as MemoryStore).data.set('userId', 57);
    },
  });
  // Several settle rounds, because set-up chains a number of awaited steps and a single round may
  // leave some unfinished.
  const render = async () => {
    for (let i = 0; i < 6; i++) await settle();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await render();
  return {
    http,
    modals,
    /** The alerts the page opens (not the status alerts). */
    dialogs: { alerts: (TestBed.inject(AlertService) as unknown as FakeCommunityAlerts).dialogs },
    photos,
    render,
    page: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    alerts: TestBed.inject(AlertService) as unknown as FakeCommunityAlerts,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    // Both creating and updating a club are PUT requests, so this covers every save the fake
    // backend answers. It filters afresh on each call and keeps counting through a test.
    writes: () => http.sent.filter((r) => r.verb === 'PUT'),
  };
}

describe('CreateMotoclubPage', () => {
  it.each<[string, Partial<Setup>, number, string]>([
    ['a route id that is no number', { id: '7;x' }, 404, '/community/3'],
    ['create for a rider below the box level', { id: 'create', level: 'SORVEX' }, 403, '/community/3'],
    ['edit for a member', { id: '7', role: 'Membro' }, 403, '/motoclub-member/7'],
  ])('refuses %s and leads away without a form', async (_n, s, status, to) => {
    // Each case gives its status and destination: a bad id or a level that is too low leads to the
    // clubs tab, a plain member back to the club itself.
    const t = await open(s as Setup);
    expect(t.alerts.apiErrors).toEqual([status]);
    expect(t.nav.navigations.at(-1)!.url).toBe(to);
    expect(t.el.querySelector('.submit')).toBeNull();
    expect(t.writes()).toEqual([]);
  });

  it('creates with the invitees picked last, an empty province and country, and opens the club', async () => {
    const t = await open({ id: 'create' });
    // The name stays blank to the end. The first attempt fails while the description is missing;
    // the second passes and sends the two blanks untrimmed.
    t.page.name = '  ';
    t.page.city = 'Lecco';
    await t.page.createNewMotoclub();
    expect(t.dialogs.alerts[0].options.message).toBe('Motoclub.Create.Validation_message');
    expect(t.writes()).toEqual([]);
    t.page.description = 'd <b>';
    t.modals.result = { memberList: [rider(9), rider(4)] };
    await t.page.displayUserList();
    expect(t.modals.opened[0]).toMatchObject({ component: MotoclubMemberListModal, backdropDismiss: false, componentProps: { id: 'create_motoclub' } });
    // A second pick replaces the first, so [9, 4] becomes [3]; the undefined result after it
    // leaves [3] in place.
    t.modals.result = { memberList: [rider(3)] };
    await t.page.displayUserList();
    t.modals.result = undefined;
    await t.page.displayUserList();
    expect(t.page.selectedMembers().map((m) => m.userID)).toEqual([3]);
    await t.page.createNewMotoclub();
    // Compared as text, so the order of the keys is checked along with their values.
    expect(JSON.stringify(t.writes()[0].body)).toBe(
      '{"Title":"  ","Description":"d <b>","encodedPicture":null,"PostalAddressTown":"Lecco","PostalAddressLocal":"","PostalAddressCountry":"","InviteUserIds":[3],"PrivacyType":200}',
    );
    // The numeric 44 from the answer reaches the route as '44'.
    expect(t.nav.navigations.at(-1)).toMatchObject({ kind: 'forward', url: ['/motoclub-member', '44'] });
  });

  it('shows an error for a create answered without a club id, and sends once while running', async () => {
    // Filled in when the PUT arrives, which holds the answer back until the test releases it.
    let release!: () => void;
    const t = await open({
      id: 'create',
      other: (key) =>
        key === 'PUT /motoclub/create' ? new Promise((r) => (release = () => r({ status: 200, data: {} }))) : undefined,
    });
    Object.assign(t.page, { name: 'n', city: 'c', description: 'd' });
    const first = t.page.createNewMotoclub();
    // Lets the first creation reach the backend, so the second call meets one that is already
    // under way.
    await settle();
    await t.page.createNewMotoclub();
    release();
    await first;
    expect(t.writes().length).toBe(1);
    // A 200 without MotoClubID counts as a failure: an alert with an empty status, and no
    // navigation.
    expect(t.alerts.apiErrors).toEqual(['']);
    expect(t.nav.navigations).toEqual([]);
  });

  it('a double tap sends one creation, even while the form check is still under way', async () => {
    let release!: () => void;
    const t = await open({
      id: 'create',
      other: (key) =>
        key === 'PUT /motoclub/create' ? new Promise((r) => (release = () => r({ status: 200, data: { MotoClubID: 9 } }))) : undefined,
    });
    Object.assign(t.page, { name: 'n', city: 'c', description: 'd' });
    // Both taps in one tick: neither has reached the call yet.
    const taps = [t.page.createNewMotoclub(), t.page.createNewMotoclub()];
    // Waits for the PUT because release does not exist before it. The count is taken again once
    // both taps have finished, to catch a late second request.
    await vi.waitFor(() => expect(t.writes().length).toBe(1));
    release();
    await Promise.all(taps);
    expect(t.writes().length).toBe(1);
  });

  it.each([
    ['name', 'Title', 'club-name'],
    ['city', 'PostalAddressTown', 'club-city'],
    ['description', 'Description', 'club-description'],
  ] as const)('says at the %s field that it is past the backend\'s cap, and sends nothing', async (prop, field, cls) => {
    const t = await open({ id: 'create' });
    // Fills the three fields with valid text, then overwrites the tested one with one character
    // more than its cap, so nothing else can stop the save.
    for (const [c, text] of [['club-name', 'n'], ['club-city', 'c'], ['club-description', 'd'], [cls, 'x'.repeat(FIELD_CAPS.motoclub[field] + 1)]]) {
      const input = t.el.querySelector(`ion-input.${c}`) as HTMLElement & { value?: string };
      input.value = text;
      // Goes through the input's event rather than the property, so the template's binding is
      // tested too.
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    }
    await t.render();
    expect(t.page[prop].length).toBe(FIELD_CAPS.motoclub[field] + 1);
    expect(t.el.querySelector(`.${cls}-note [data-error="maxlength"]`)).not.toBeNull();
    await t.page.createNewMotoclub();
    // The note at the field is the whole message: no request and no dialog.
    expect([t.writes(), t.dialogs.alerts.length]).toEqual([[], 0]);
  });

  it('a 400 naming a field it did not foresee says so at that field, with no alert, until its text changes', async () => {
    // The text is within the cap, so the refusal comes from the backend, and its message names the
    // field.
    const t = await open({ id: 'create', other: (key) => (key === 'PUT /motoclub/create' ? { reject: { status: 400, error: { error: 'invalid PostalAddressTown' }, url: null } } : undefined) });
    Object.assign(t.page, { name: 'n', city: 'Lecco', description: 'd' });
    await t.page.createNewMotoclub();
    await t.render();
    expect(t.el.querySelector('.club-city-note [data-error="refused"]')).not.toBeNull();
    expect(t.el.querySelector('.club-name-note [data-error="refused"]')).toBeNull();
    expect(t.alerts.apiErrors).toEqual([]);
    t.page.city = 'Como';
    // The refusal belongs to the text that was sent: 'Lecco' was refused, so 'Como' no longer
    // shows it.
    expect(t.page.refusal.shows('PostalAddressTown', t.page.city)).toBe(false);
  });

  it('updates with a new picture only, invitees last, and returns to its club with refresh', async () => {
    const t = await open({ id: '7' });
    expect([t.page.name, t.page.city, t.page.description, t.page.base64Image()]).toEqual(['Old', 'T', 'D', 'http://x/p.png']);
    await t.page.updateMotoclub();
    // With nothing changed, the body has neither encodedPicture nor InviteUserIds; the address in
    // base64Image is just the preview of the stored picture.
    expect(JSON.stringify(t.writes()[0].body)).toBe(
      '{"MotoClubID":7,"Title":"Old","Description":"D","PostalAddressTown":"T","PostalAddressLocal":"L","PostalAddressCountry":"C","PrivacyType":200}',
    );
    expect(t.nav.navigations.at(-1)).toEqual({ kind: 'back', url: '/motoclub-member/7', options: { state: { refresh: true } } });
    await t.page.takePictures(1);
    // The second call returns no photo and must not discard the one taken before it.
    t.photos.next = null;
    await t.page.takePictures(0);
    t.page.selectedMembers.set([rider(5)]);
    t.page.name = 'New';
    await t.page.updateMotoclub();
    // Index 1 because writes() still holds the first update.
    const body = t.writes()[1].body as Record<string, unknown>;
    expect(Object.keys(body).slice(-2)).toEqual(['encodedPicture', 'InviteUserIds']);
    expect(body).toMatchObject({ Title: 'New', encodedPicture: 'data:image/png;base64,NEW', InviteUserIds: [5] });
  });
});

describe('MotoclubMemberListModal', () => {
  async function openModal(fail?: 'followers') {
    const http = new CommunityHttp();
    const modals = new FakeModals();
    http.reply = (key) => {
      if (key.startsWith('GET /social/followers')) return fail ? { reject: { status: 500 } } : { status: 200, data: { Values: [rider(1), rider(2)] } };
      if (key.startsWith('GET /social/followeds')) return { status: 200, data: { Values: [rider(2), rider(3)] } };
      return undefined;
    };
    // The modal is created directly, without openPage, so the base address and the rider id have
    // to be set before createComponent.
    TestBed.configureTestingModule({
      providers: [provideCoreTesting(), communityHttp(http), { provide: AlertService, useClass: FakeCommunityAlerts }, { provide: ModalService, useValue: modals }],
    });
    useBase();
    (TestBed.inject(KeyValueStore) as MemoryStore).data.set('userId', 57);
    const fixture = TestBed.createComponent(MotoclubMemberListModal);
    // Set before the first detectChanges, so the input has its value when the component
    // initialises.
    fixture.componentRef.setInput('action', 'Added');
    fixture.detectChanges();
    for (let i = 0; i < 6; i++) await settle();
    fixture.detectChanges();
    return { http, modals, fixture, m: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, alerts: TestBed.inject(AlertService) as unknown as FakeCommunityAlerts };
  }

  it('offers followers then followed riders, a rider of both once, and returns the picks in order', async () => {
    const t = await openModal();
    // The order is checked too: followers are asked for first, each list with the stored id 57 and
    // a first page of 20.
    expect(t.http.calls()).toEqual(['GET /social/followers?userID=57&start=0&limit=20', 'GET /social/followeds?userID=57&start=0&limit=20']);
    expect(t.m.memberList().map((r) => r.userID)).toEqual([1, 2, 3]);
    t.fixture.detectChanges();
    expect(t.el.querySelectorAll('.candidate').length).toBe(3);
    // Picked against the list's order and with rider 2 twice; the expected [3, 2] shows that
    // tapping order is kept and the repeat ignored.
    t.m.addMemberToList(3);
    t.m.addMemberToList(2);
    t.m.addMemberToList(2);
    t.fixture.detectChanges();
    expect(t.el.querySelectorAll('.picked').length).toBe(2);
    await t.m.dismiss();
    expect(t.modals.dismissed).toEqual([{ memberList: [rider(3), rider(2)] }]);
  });

  it('shows the failure of one list and still offers the other', async () => {
    const t = await openModal('followers');
    expect(t.alerts.apiErrors).toEqual([500]);
    // With followers failing, rider 2 still appears through the followed list, and the 500 is
    // reported once.
    expect(t.m.memberList().map((r) => r.userID)).toEqual([2, 3]);
  });
});
