/*
 * Exercises the tutorial rule, the slide lists, the onboarding service and the tutorial modal,
 * with fakes in place of the HTTP provider and the modal service. Service calls run through the
 * real signed-call code down to an in-memory backend, which keeps the records and logs each verb.
 * The modal is either opened through the service, where a fake answers at once, or created
 * directly as a component with its inputs set by hand. Recording and cache writes go on in the
 * background, so tests call `settle` before they look at the outcome.
 */
import { TestBed } from '@angular/core/testing';
import { ModalService } from '../modal.service';
import { Platform } from '@ionic/angular/platform';
import { GlobalProviderService } from '../global-provider.service';
import { HttpGenericProvider } from '../http/http-generic.provider';
import { DeviceInfo } from '../platform/device-info';
import { KeyValueStore } from '../platform/key-value-store';
import { OnboardingProfileModal } from './onboarding-profile-modal/onboarding-profile.modal';
import { findOnboardingRecord, isOnboardingDue } from './onboarding-rule';
import { onboardingSlides } from './onboarding-slides';
import { ONBOARDING_VERSION, OnboardingRecord, OnboardingSlide } from './onboarding.models';
import { OnboardingService } from './onboarding.service';
import { FakeDeviceInfo, MemoryStore, provideCoreTesting, provideShellTesting, settle } from '../testing';


/** A backend for "/onboarding": answers from `records`, records every call. */
class FakeBackend {
  /**
   * Doubles as the stored state: PUT and POST write into it, and a later GET returns it, so a test
   * can follow a record through the whole round trip.
   */
  records: OnboardingRecord[] = [];
  readonly calls: { verb: string; body?: unknown }[] = [];
  fail: { status: number } | null = null;
  private gate: Promise<void> = Promise.resolve();
  /**
   * Makes later GETs wait until the returned function is called; PUT and POST ignore the gate. The
   * Promise constructor runs its callback synchronously, so `open` is assigned before the return
   * despite the `!`.
   */
  hold(): () => void {
    let open!: () => void;
    this.gate = new Promise((r) => (open = r));
    return () => open();
  }
  readonly http = {
    get: async () => {
      // Logged before the gate, so a read that is still held already shows up in `calls`.
      this.calls.push({ verb: 'GET' });
      await this.gate;
      if (this.fail) throw { ...this.fail, error: 'x', url: '/api/onboarding' };
      // A copy, so that whoever holds the answer cannot change the backend's own records through
      // it.
      return { status: 200, data: structuredClone(this.records) };
    },
    post: async (_url: string, body: OnboardingRecord[]) => {
      // Copied at call time: the log keeps what was sent even if the sender changes the record
      // object later.
      this.calls.push({ verb: 'POST', body: structuredClone(body) });
      if (this.fail) throw { ...this.fail, error: 'x', url: '/api/onboarding' };
      for (const r of body) this.upsert(r);
      return { status: 200, data: this.records };
    },
    put: async (_url: string, body: OnboardingRecord) => {
      this.calls.push({ verb: 'PUT', body: structuredClone(body) });
      if (this.fail) throw { ...this.fail, error: 'x', url: '/api/onboarding' };
      this.upsert(body);
      return { status: 200, data: this.records };
    },
  };
  /**
   * Keeps one record per section: the old one is dropped and the new one goes to the end. Posting
   * Trip 400.0.0 over Trip 300.0.0 leaves only the 400.0.0 record.
   */
  private upsert(r: OnboardingRecord) {
    this.records = [...this.records.filter((x) => x.Section !== r.Section), structuredClone(r)];
  }
}

class FakeModalController {
  dismissed: unknown[] = [];
  created: unknown[] = [];
  async open(options: { componentProps?: unknown }) {
    this.created.push(options.componentProps);
    // Must not be empty, because `openOnboardingModal` turns an empty list into undefined and the
    // test could no longer tell an opened modal from a refused one.
    return { onboardigList: [{ Section: 'Vehicle' }] };
  }
  async dismiss(data: unknown) {
    this.dismissed.push(data);
    return true;
  }
}

/**
 * Builds the test bed and hands back the fakes under their own types. Providers and the component
 * override have to come before the first `inject`, which instantiates the module and closes it to
 * further configuration.
 */
function setUp(native = true) {
  TestBed.configureTestingModule({
    providers: [
      provideCoreTesting(native),
      provideShellTesting(),
      { provide: HttpGenericProvider, useClass: FakeBackend },
      { provide: ModalService, useClass: FakeModalController },
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
    ],
  });
  // With an empty template and no imports, the modal's logic runs without its slides being
  // rendered.
  TestBed.overrideComponent(OnboardingProfileModal, { set: { imports: [], template: '' } });
  const global = TestBed.inject(GlobalProviderService);
  const flags: boolean[] = [];
  // Collects the authentication flag's values in order, so a test can see that a 401 turned it
  // from true to false.
  global.getAuthentication().subscribe((v) => flags.push(v));
  return {
    service: TestBed.inject(OnboardingService),
    backend: TestBed.inject(HttpGenericProvider) as unknown as FakeBackend,
    store: TestBed.inject(KeyValueStore) as MemoryStore,
    modals: TestBed.inject(ModalService) as unknown as FakeModalController,
    device: TestBed.inject(DeviceInfo) as FakeDeviceInfo,
    global,
    flags,
  };
}

const slide = (name: string, platform = true): OnboardingSlide => ({ title: '', img: { name, platform }, description: 'd' });

/**
 * Creates the modal without the modal service. The inputs are assigned before the first
 * `detectChanges`, because Angular runs a component's init hook there and the hook has to find
 * them set.
 */
function openModal(
  ctx: ReturnType<typeof setUp>,
  inputs: { slides: OnboardingSlide[]; section?: string; record?: OnboardingRecord },
): OnboardingProfileModal {
  const fixture = TestBed.createComponent(OnboardingProfileModal);
  const modal = fixture.componentInstance;
  modal.onboardingSlides = inputs.slides;
  modal.section = inputs.section ?? 'Vehicle';
  modal.version = ONBOARDING_VERSION;
  modal.onboarding = inputs.record;
  fixture.detectChanges();
  return modal;
}

describe('opening rule', () => {
  // `Displayed` is left out unless given, so `rec({})` is the case of a current record that lacks
  // the field.
  const rec = (r: Partial<OnboardingRecord>) => ({ Section: 'Trip', AppVersion: '400.0.0', ...r }) as OnboardingRecord;
  // On the current version only an explicit false is due; a missing `Displayed` counts as seen. An
  // older version is due even when it was displayed, and the switch being off wins over having no
  // record.
  it.each([
    ['no record', undefined, true, true],
    ['an older version', rec({ AppVersion: '300.0.0', Displayed: true }), true, true],
    ['Displayed false', rec({ Displayed: false }), true, true],
    ['Displayed missing', rec({}), true, false],
    ['Displayed true', rec({ Displayed: true }), true, false],
    ['tutorials switched off', undefined, false, false],
  ])('%s: due is %s', (_what, record, active, due) => {
    expect(isOnboardingDue(record, ONBOARDING_VERSION, active)).toBe(due);
  });

  it('finds the section record in a list', () => {
    const list = [rec({ Section: 'Profile' }), rec({ Section: 'Trip', Displayed: false })];
    expect(findOnboardingRecord(list, 'Trip')?.Displayed).toBe(false);
    // No list gives undefined, the same value as an unrecorded section, which the rule above
    // counts as due.
    expect(findOnboardingRecord(null, 'Trip')).toBeUndefined();
  });
});

describe('tutorial slides', () => {
  // Echoes the key and appends the parameters as JSON, so one string shows both which text was
  // asked for and whether parameters went with it.
  const t = (key: string, params?: Record<string, unknown>) => key + (params ? JSON.stringify(params) : '');
  it.each([
    [1, ['velquor_logo.png', 'O3.1.1t.png', 'O3.1.2t.png'], 'Onboarding.Profile_description_2'],
    [2, ['velquor_logo.png', 'O3.1.1q.png', 'O3.1.2q.png'], 'Onboarding.Profile_description_2_quorlan'],
  ])('the home page of account level %s', (level, images, second) => {
    const slides = onboardingSlides('Profile', t, 'Zorvane', level);
    expect(slides.map((s) => s.img.name)).toEqual(images);
    // The logo is shared by the phone platforms; the two screenshots exist once per platform.
    expect(slides.map((s) => s.img.platform)).toEqual([false, true, true]);
    expect(slides[0].title).toBe('Onboarding.Profile_title_1{"appName":"Zorvane"}');
    expect(slides[1]).toMatchObject({ title: '', description: second });
  });

  it('fills the app name into the ranking text only where the key takes it', () => {
    expect(onboardingSlides('Ranking', t, 'Zorvane')[0].description).toBe('Onboarding.Ranking_description_1{"appName":"Zorvane"}');
    // No JSON after the key: this text was requested without parameters.
    expect(onboardingSlides('Motoclub', t, 'Zorvane')[0].description).toBe('Onboarding.Motoclub_description_1');
  });
});

describe('OnboardingService.getOnboarding', () => {
  it('answers from the cache at once, then rewrites it from the backend', async () => {
    const ctx = setUp();
    ctx.store.data.set('onboarding', [{ Section: 'Trip', AppVersion: '400.0.0', Displayed: false }]);
    ctx.backend.records = [{ Section: 'Trip', AppVersion: '400.0.0', Displayed: true }];
    // Taken before the call, so the backend read stays pending and the answer awaited below can
    // only come from the cache.
    const release = ctx.backend.hold();
    const res = await ctx.service.getOnboarding();
    expect(res).toEqual({ status: 200, data: [{ Section: 'Trip', AppVersion: '400.0.0', Displayed: false }] });
    release();
    // The cache is rewritten after the caller already has its answer, so awaiting the call alone
    // would not cover the write.
    await settle();
    expect(ctx.store.data.get('onboarding')).toEqual([{ Section: 'Trip', AppVersion: '400.0.0', Displayed: true }]);
  });

  it('with force, or without a cache, waits for the backend', async () => {
    const ctx = setUp();
    // An empty list is still a valid cache. Without force the answer would be [] instead of the
    // Profile record.
    ctx.store.data.set('onboarding', []);
    ctx.backend.records = [{ Section: 'Profile', AppVersion: '400.0.0', Displayed: true }];
    expect((await ctx.service.getOnboarding(true)).data).toEqual(ctx.backend.records);
  });

  it('rejects without a cache, and 401 clears the flag even behind a cached answer', async () => {
    const ctx = setUp();
    ctx.backend.fail = { status: 500 };
    // With nothing cached the promise is still open when the read fails, so the error reaches the
    // caller.
    await expect(ctx.service.getOnboarding()).rejects.toMatchObject({ status: 500 });
    ctx.store.data.set('onboarding', []);
    ctx.backend.fail = { status: 401 };
    // The cached [] has already resolved the promise, so the later rejection no longer changes it;
    // the 401 still clears the flag in the background.
    await expect(ctx.service.getOnboarding()).resolves.toEqual({ status: 200, data: [] });
    await settle();
    expect(ctx.flags).toEqual([true, false]);
  });
});

describe('OnboardingService.openOnboardingModal', () => {
  it('opens the tutorial while the session stands, and nothing once a 401 has ended it', async () => {
    const ctx = setUp();
    await expect(ctx.service.openOnboardingModal([slide('O6.1.0.png')], 'Vehicle', ONBOARDING_VERSION, undefined)).resolves.toEqual([
      { Section: 'Vehicle' },
    ]);
    expect(ctx.modals.created).toHaveLength(1);
    ctx.backend.fail = { status: 401 };
    // Forced, so the call waits for the 401 and the flag is cleared before the next attempt to
    // open.
    await expect(ctx.service.getOnboarding(true)).rejects.toMatchObject({ status: 401 });
    await expect(ctx.service.openOnboardingModal([slide('O6.1.0.png')], 'Vehicle', ONBOARDING_VERSION, undefined)).resolves.toBeUndefined();
    // Still one: the second attempt returned before it reached the modal service.
    expect(ctx.modals.created).toHaveLength(1);
  });
});

describe('OnboardingProfileModal', () => {
  it('a new rider: adds the section and returns the reloaded list, so the tutorial is no longer due', async () => {
    const ctx = setUp();
    const modal = openModal(ctx, { slides: [slide('O6.1.0.png'), slide('O6.1.1.png')] });
    await settle();
    // Without a record the section is added by PUT, then the list is read back.
    expect(ctx.backend.calls.map((c) => c.verb)).toEqual(['PUT', 'GET']);
    expect(ctx.backend.calls[0].body).toEqual({ AppVersion: '400.0.0', Section: 'Vehicle', Displayed: true });
    // Closed only after settling, since the list handed over is the one the reload brought.
    modal.close();
    const list = (ctx.modals.dismissed[0] as { onboardigList: OnboardingRecord[] }).onboardigList;
    expect(isOnboardingDue(findOnboardingRecord(list, 'Vehicle'), ONBOARDING_VERSION, true)).toBe(false);
  });

  it('sends an old record back with its own fields, marked displayed for this version', async () => {
    const ctx = setUp();
    const record: OnboardingRecord = { Section: 'Trip', AppVersion: '300.0.0', Displayed: false, Id: 7 };
    openModal(ctx, { slides: [slide('O4.1.0.png')], section: 'Trip', record });
    // Checked before anything is awaited: the caller's own record object is marked as soon as the
    // modal opens.
    expect(record.Displayed).toBe(true);
    await settle();
    // An existing record goes by POST, wrapped in a list. `Id` stands for backend fields the app
    // does not know, which have to survive the trip.
    expect(ctx.backend.calls[0]).toEqual({
      verb: 'POST',
      body: [{ Section: 'Trip', AppVersion: '400.0.0', Displayed: true, Id: 7 }],
    });
    expect(isOnboardingDue(findOnboardingRecord(ctx.backend.records, 'Trip'), ONBOARDING_VERSION, true)).toBe(false);
  });

  it('records nothing and returns no list under testOnbording', async () => {
    const ctx = setUp();
    // Set before the modal is created, because recording starts with its first change detection.
    ctx.global.testOnbording = true;
    const modal = openModal(ctx, { slides: [slide('a.png')] });
    await settle();
    modal.close();
    expect(ctx.backend.calls).toEqual([]);
    expect(ctx.modals.dismissed).toEqual([{ onboardigList: undefined }]);
  });

  it('a failed recording returns no list', async () => {
    const ctx = setUp();
    ctx.backend.fail = { status: 500 };
    // The failed recording is expected here, so its error output is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const modal = openModal(ctx, { slides: [slide('a.png')] });
    await settle();
    modal.close();
    // The modal still closes after a failure, just without a list.
    expect(ctx.modals.dismissed).toEqual([{ onboardigList: undefined }]);
    vi.restoreAllMocks();
  });

  // A single slide is first and last at once, and then counts as the end, not the start.
  it.each([
    [1, { isStart: false, isEnd: true }],
    [3, { isStart: true, isEnd: false }],
  ])('with %i slides starts with %j; End on the last slide closes', async (count, state) => {
    const ctx = setUp();
    ctx.global.testOnbording = true;
    const modal = openModal(ctx, { slides: Array.from({ length: count }, (_, i) => slide(i + '.png')) });
    expect({ isStart: modal.isStart(), isEnd: modal.isEnd() }).toEqual(state);
    // Only the single-slide modal begins on its last slide, where `next` closes it without moving
    // on.
    if (count === 1) {
      modal.next();
      expect(ctx.modals.dismissed).toHaveLength(1);
    }
  });

  // The web has no folder of its own and uses the iOS images.
  it.each([
    ['android', 'onboarding-android/'],
    ['ios', 'onboarding-ios/'],
    ['web', 'onboarding-ios/'],
  ] as const)('on %s takes platform images from %s and shared ones from the brand folder', async (platform, folder) => {
    const ctx = setUp();
    ctx.global.testOnbording = true;
    ctx.device.platform = platform;
    const modal = openModal(ctx, { slides: [slide('O6.1.0.png')] });
    await settle();
    expect(modal.imageSrc(slide('O6.1.0.png'))).toBe('/assets/img/zorvane/' + folder + 'O6.1.0.png');
    // With `platform` false the platform folder is left out of the path.
    expect(modal.imageSrc(slide('velquor_logo.png', false))).toBe('/assets/img/zorvane/velquor_logo.png');
  });
});
