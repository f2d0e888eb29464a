/*
 * Drives the trip page's delete and share actions from the tap to their outcome, with fakes in
 * place of the sheets, alerts, navigation, renderer and upload. The delete tests go through the
 * sheet and its confirmation, then look at the navigation, the alerts and the loader. In the share
 * tests the preview, the render and the upload each wait on a promise that the test settles
 * itself. After settling one, a test must let pending work run before it reaches for the next,
 * because a step is recorded only when the action asks for it.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { VelquorLabService } from '../../../core/awards/velquor-lab.service';
import { SessionHistory } from '../../../core/session-history';
import { FakeAlertController, FakeNavController, deferred, settle } from '../../../core/testing';
import { Trip } from '../../models';
import { ShareCardRenderer } from './share-image';
import { RENDER_CONTAINER } from './trip-detail-actions';
import { ME, openTripDetail } from './trip-detail.testing';

for (const name of ['swiper-container', 'swiper-slide']) {
  if (!customElements.get(name)) customElements.define(name, class extends HTMLElement {});
}

/**
 * The trip belongs to the signed-in test user unless a test overrides it. The cast allows the
 * fields left out.
 */
const trip = (over: Partial<Trip> = {}): Trip =>
  ({ tripId: 42, vehicleid: 5, userId: ME, startDateTime: '2024-05-01T08:30:00Z', highwayRoadDrivingPC: 0, ...over }) as Trip;

/**
 * Opens the page with its trip already loaded and drawn. A null address means the page was opened
 * with none before it. The alert fake also serves as the action sheet controller, so sheets and
 * alerts are recorded in separate instances.
 */
async function open(previousUrl: string | null, providers: any[] = []) {
  const t = await openTripDetail('42', 'false', {
    previousUrl: previousUrl ?? undefined,
    providers: [
      { provide: ActionSheetController, useClass: FakeAlertController },
      ...providers,
    ],
  });
  // The page's first read stays pending until it is answered here. The pending work must run
  // before change detection, or the page would be drawn without its trip.
  t.trips.reads[0].load.resolve({ status: 200, data: trip({ staticMapUrl: 'preview.png' }) });
  await settle();
  await settle();
  t.fixture.detectChanges();
  return {
    ...t,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    sheets: TestBed.inject(ActionSheetController) as unknown as FakeAlertController,
    /** The confirmation, shown before any error alert. */
    confirms: { get alerts() { return t.alerts.alerts.slice(0, 1); } },
  };
}

/** The sheet's delete button, then the confirmation's "I confirm". */
async function deleteThroughSheet(t: Awaited<ReturnType<typeof open>>) {
  // The first sheet and the first alert are taken, so this works once per opened page and needs a
  // page that has shown no alert yet.
  await t.actions.presentActionSheet();
  await t.sheets.alerts[0].tap('Alert_Trip.Eliminate_Route');
  await settle();
  const confirm = t.confirms.alerts[0];
  expect(confirm.header).toBe('Alert_Trip.Confirm_elimination');
  await confirm.tap('Alert_edit_profile.I_confirm');
  await settle();
}

describe('TripDetailActions delete', () => {
  // The fake clock still moves along with real time, so code that waits on a timer does not hang.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  // Each row is the address before the trip page and the address a delete returns to. With no
  // earlier page the target is the profile.
  it.each([
    ['/trip-list/2026-12-28T18:30:00.000Z', '/summary-days'],
    ['/newsfeed', '/summary-days'],
    ['/profile', '/profile'],
    [null, '/profile'],
  ])('opened from %s, a deleted trip goes back to %s with refresh', async (previous, target) => {
    const t = await open(previous);
    expect(t.el.querySelector('.more-button')).not.toBeNull();
    // The spy must be in place before the delete; it records the call and still runs the real
    // method.
    const leave = vi.spyOn(TestBed.inject(SessionHistory), 'leaveDeleted');
    await deleteThroughSheet(t);
    expect(t.trips.deleted).toEqual([42]);
    // Back never opens the trip's pages again.
    expect(leave.mock.calls.map(([gone, to]) => [gone, to])).toEqual([[['/trip-detail/42/false', '/trip-detail/42/true'], target]]);
    // The refresh state travels with the navigation back.
    expect(t.nav.navigations).toEqual([{ kind: 'back', url: target, options: { state: { refresh: true } } }]);
    expect(t.loader.open).toBe(false);
  });

  it('a failed delete closes the overlay, shows one alert (none for 401) and stays', async () => {
    for (const [status, alerts] of [
      [500, 1],
      [401, 0],
    ]) {
      // Both statuses run in one test, so the module is reset to give each pass a fresh page and
      // fresh alert, navigation and loader records.
      TestBed.resetTestingModule();
      const t = await open('/summary-days');
      t.trips.deleteAnswer = Promise.reject({ status, error: 'no' });
      // This handler keeps the rejection from being reported as unhandled before the action awaits
      // it. The action still receives the same rejected promise.
      t.trips.deleteAnswer.catch(() => undefined);
      await deleteThroughSheet(t);
      expect(t.nav.navigations).toEqual([]);
      // Past the confirmation.
      expect(t.alerts.alerts.length - 1).toBe(alerts);
      expect(t.loader.open).toBe(false);
    }
  });

  it('a double tap on "more" shows one sheet, and its delete one confirmation', async () => {
    const t = await open('/summary-days');
    // Both calls start before either is awaited, as two quick taps would.
    await Promise.all([t.actions.presentActionSheet(), t.actions.presentActionSheet()]);
    expect(t.sheets.alerts).toHaveLength(1);
    // The sheet's first button and a direct call compete for the confirmation; only one may
    // appear.
    await Promise.all([t.sheets.alerts[0].options.buttons[0].handler(), t.actions.presentAlert()]);
    await settle();
    expect(t.alerts.headers).toEqual(['Alert_Trip.Confirm_elimination']);
  });

  it('cancelling the confirmation deletes nothing', async () => {
    const t = await open('/summary-days');
    await t.actions.presentActionSheet();
    await t.sheets.alerts[0].tap('Alert_Trip.Eliminate_Route');
    await settle();
    await t.confirms.alerts[0].tap('NewsFeed.Cancel');
    expect(t.trips.deleted).toEqual([]);
  });
});

/** The share card's renderer: each preview and render waits for the test. */
class FakeRenderer {
  /**
   * Only the length is read: one entry per request for the renderer's code.
   */
  readonly loads: number[] = [];
  readonly previews: { url: string; type: string; done: ReturnType<typeof deferred<string>> }[] = [];
  readonly renders: { copy: HTMLElement; size: [number, number]; done: ReturnType<typeof deferred<string>> }[] = [];
  async load() {
    this.loads.push(this.loads.length);
  }
  /**
   * Stays pending until the test settles the recorded promise, so the state between two steps can
   * be examined.
   */
  preview(url: string, type: string) {
    const done = deferred<string>();
    this.previews.push({ url, type, done });
    return done.promise;
  }
  /**
   * Follows the real order: copy the card, place it in the container, then let the caller complete
   * the copy before it is drawn. The copy is kept in the record, so it can be read after the
   * container is emptied.
   */
  render(card: HTMLElement, container: HTMLElement, width: number, height: number, prepare?: (copy: HTMLElement) => void) {
    const copy = card.cloneNode(true) as HTMLElement;
    container.replaceChildren(copy);
    prepare?.(copy);
    const done = deferred<string>();
    this.renders.push({ copy, size: [width, height], done });
    // Empties the container on success and on failure alike, and passes a rejection on to the
    // caller.
    return done.promise.finally(() => container.replaceChildren());
  }
}

class FakeLab {
  readonly uploads: { picture: string; args: unknown[]; done: ReturnType<typeof deferred<any>> }[] = [];
  /**
   * Everything after the picture is kept as one list, which a test compares as ['png', 1200, 628].
   */
  tempicture(picture: string, ...args: unknown[]) {
    const done = deferred<any>();
    this.uploads.push({ picture, args, done });
    return done.promise;
  }
}

describe('TripDetailActions share', () => {
  let container: HTMLElement;
  // The container has to be in the document under this id before a share is started. It is removed
  // after each test, so the id never occurs twice.
  beforeEach(() => {
    container = document.createElement('div');
    container.id = RENDER_CONTAINER;
    document.body.appendChild(container);
  });
  afterEach(() => container.remove());

  async function openShare() {
    const t = await open(null, [
      { provide: ShareCardRenderer, useClass: FakeRenderer },
      { provide: VelquorLabService, useClass: FakeLab },
    ]);
    // Silences error output, which the failing shares would otherwise write into the test log.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    return {
      ...t,
      overlayKinds: t.modals.fetched,
      renderer: TestBed.inject(ShareCardRenderer) as unknown as FakeRenderer,
      lab: TestBed.inject(VelquorLabService) as unknown as FakeLab,
    };
  }

  it('opens the modal only once the picture is uploaded; the code of the later steps is asked for at the tap', async () => {
    const t = await openShare();
    // Not awaited yet: the share ends only after the upload, which this test answers further down.
    const sharing = t.actions.presentShare();
    await settle();
    // All three are asked for while nothing has been answered: the renderer's code, the modal's
    // code and the preview.
    expect([t.renderer.loads.length, t.overlayKinds, t.renderer.previews.map((p) => [p.url, p.type])]).toEqual([1, ['modal'], [['preview.png', 'image/jpeg']]]);
    expect(t.loader.open).toBe(true);
    t.renderer.previews[0].done.resolve('data:image/jpeg;base64,MAP');
    await settle();
    // The copy carries the preview whether or not the page has drawn it yet.
    expect(t.renderer.renders.map((r) => [r.copy.querySelector('#staticMap')?.getAttribute('src'), r.size])).toEqual([['data:image/jpeg;base64,MAP', [1200, 628]]]);
    t.renderer.renders[0].done.resolve('data:image/png;base64,CARD');
    await settle();
    expect(t.lab.uploads.map((u) => [u.picture, u.args])).toEqual([['data:image/png;base64,CARD', ['png', 1200, 628]]]);
    // The upload is still pending here, so no modal may be open.
    expect(t.modals.opened).toEqual([]);
    t.lab.uploads[0].done.resolve({ status: 200, data: { pictureUrl: 'https://img/1.png' } });
    await sharing;
    // The modal gets both forms of the picture: the address the upload answered with and the data
    // address that was rendered.
    expect(t.modals.opened.map((m) => [m.options['componentProps'], m.options['backdropDismiss'], m.options['showBackdrop'], m.presented])).toEqual([
      [{ tripdetail: expect.objectContaining({ tripId: 42 }), picturesUrl: 'https://img/1.png', pricturesDataUrl: 'data:image/png;base64,CARD' }, false, false, true],
    ]);
    expect(t.loader.open).toBe(false);
    expect(container.childElementCount).toBe(0);
  });

  it('uploads one picture for a double tap and for a later share', async () => {
    const t = await openShare();
    const first = t.actions.presentShare();
    const second = t.actions.presentShare();
    await settle();
    // One answer has to serve both taps. Had the second tap asked for its own preview, its promise
    // would stay pending and the wait for both would never end.
    t.renderer.previews[0].done.resolve('data:image/jpeg;base64,MAP');
    await settle();
    t.renderer.renders[0].done.resolve('data:image/png;base64,CARD');
    await settle();
    t.lab.uploads[0].done.resolve({ status: 200, data: { pictureUrl: 'https://img/1.png' } });
    await Promise.all([first, second]);
    t.modals.opened[0].close();
    // Nothing is answered for this share, so it can finish only by reusing the uploaded picture.
    await t.actions.presentShare();
    expect([t.renderer.previews.length, t.renderer.renders.length, t.lab.uploads.length]).toEqual([1, 1, 1]);
    expect(t.modals.opened.map((m) => m.options['componentProps'].picturesUrl)).toEqual(['https://img/1.png', 'https://img/1.png']);
  });

  it.each(['preview', 'render', 'upload', 'upload without an address'])(
    'a failed %s closes the overlay with no modal and no alert; the next tap tries again once',
    async (failing) => {
      const t = await openShare();
      // Runs one share from tap to end, failing at the named step if asked to. The latest request
      // of each kind is taken, so the same steps serve the first try and the retry. A request may
      // be absent: when the preview fails, no render or upload is ever recorded.
      const steps = async (fail: boolean) => {
        const sharing = t.actions.presentShare();
        await settle();
        const preview = t.renderer.previews.at(-1);
        if (fail && failing === 'preview') preview!.done.reject(new Error('preview not loaded'));
        else preview?.done.resolve('data:image/jpeg;base64,MAP');
        await settle();
        const render = t.renderer.renders.at(-1);
        if (fail && failing === 'render') render!.done.reject(new Error('not drawn'));
        else render?.done.resolve('data:image/png;base64,CARD');
        await settle();
        const upload = t.lab.uploads.at(-1);
        if (fail && failing === 'upload') upload!.done.reject({ status: 500 });
        else if (fail && failing === 'upload without an address') upload!.done.resolve({ status: 200, data: {} });
        else upload?.done.resolve({ status: 200, data: { pictureUrl: 'https://img/2.png' } });
        await sharing;
      };
      await steps(true);
      expect([t.modals.opened.length, t.alerts.alerts.length, t.loader.open]).toEqual([0, 0, false]);
      // One after a failed upload, zero after a failed preview or render, so the retry is measured
      // as a difference.
      const before = t.lab.uploads.length;
      await steps(false);
      expect(t.lab.uploads.length - before).toBe(1);
      // Exactly one modal over both tries, opened by the second.
      expect(t.modals.opened.map((m) => m.options['componentProps'].picturesUrl)).toEqual(['https://img/2.png']);
    },
  );
});
