/*
 * Tests the alert and loader services against fake framework controllers that record what was
 * created, presented and dismissed. An alert's creation resolves by itself, while a loading
 * overlay's waits for `finishCreation`, so a test can place a hide before, during or after it. The
 * last group also replaces Overlays, to hold back the arrival of the controller's code. Expected
 * texts are translation keys, since the test set-up translates a key to itself.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { environment } from '../../environments/environment.development';
import { AlertService } from './alert.service';
import { LoaderService } from './loader.service';
import { Overlays } from './overlays';
import { InAppBrowserBridge } from './platform/in-app-browser';
import { RecordingBrowser, provideCoreTesting, settle } from './testing';

/** Fake overlays: creation and presentation are deferred so tests control the interleaving. */
class FakeOverlay {
  presented = false;
  dismissed = false;
  /**
   * Set by the executor of `ended`, which runs while the fields are initialised. It stays declared
   * first: with native class fields, a later declaration would reset it to undefined.
   */
  private end!: () => void;
  private readonly ended = new Promise<{ role?: string }>((r) => (this.end = () => r({ role: 'backdrop' })));
  async present() {
    this.presented = true;
  }
  /**
   * Settles `onWillDismiss` and `onDidDismiss` together, as they share one promise. The role is
   * 'backdrop' whichever way the test closes the overlay.
   */
  async dismiss() {
    this.dismissed = true;
    this.end();
    return true;
  }
  onWillDismiss() {
    return this.ended;
  }
  onDidDismiss() {
    return this.ended;
  }
}

/**
 * Keeps the options beside the overlay made from them, in call order, so `created[0]` is the first
 * alert asked for.
 */
class FakeAlertController {
  readonly created: { options: any; overlay: FakeOverlay }[] = [];
  async create(options: any) {
    const overlay = new FakeOverlay();
    this.created.push({ options, overlay });
    return overlay;
  }
}

class FakeLoadingController {
  readonly overlays: FakeOverlay[] = [];
  private pending: (() => void)[] = [];
  /**
   * The overlay is listed at once but handed over later, so the length of `overlays` counts
   * creations asked for, including those still pending.
   */
  create() {
    const overlay = new FakeOverlay();
    this.overlays.push(overlay);
    return new Promise<FakeOverlay>((resolve) => this.pending.push(() => resolve(overlay)));
  }
  finishCreation() {
    // Emptying the queue first means a creation is released once; one asked for afterwards waits
    // for the next call.
    this.pending.splice(0).forEach((f) => f());
  }
}

/**
 * The services come from the injector and get the fakes through the framework's own controller
 * tokens. The casts change the type alone, to reach the recording members.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideCoreTesting(),
      { provide: AlertController, useClass: FakeAlertController },
      { provide: LoadingController, useClass: FakeLoadingController },
    ],
  });
  return {
    alerts: TestBed.inject(AlertService),
    alertCtrl: TestBed.inject(AlertController) as unknown as FakeAlertController,
    loader: TestBed.inject(LoaderService),
    loadingCtrl: TestBed.inject(LoadingController) as unknown as FakeLoadingController,
    browser: TestBed.inject(InAppBrowserBridge) as RecordingBrowser,
  };
}


describe('AlertService.apiError', () => {
  // The status is compared strictly, so the text '404' misses the number 404 and falls to the
  // general message, as the empty string does.
  it.each([
    [404, 'Alert_Error.404'],
    [403, 'Alert_Error.No_rights'],
    [500, 'Alert_Error.Something_went_wrong'],
    ['', 'Alert_Error.Something_went_wrong'],
    ['404', 'Alert_Error.Something_went_wrong'],
  ])('for %j presents a message %s with one Ok', async (status, message) => {
    const { alerts, alertCtrl } = setUp();
    await alerts.apiError(status);
    expect(alertCtrl.created).toHaveLength(1);
    const { options, overlay } = alertCtrl.created[0];
    expect(options).toEqual({ header: 'Alert_Error', message, buttons: ['General.ok'] });
    expect(overlay.presented).toBe(true);
  });

  // Unlike 404, the session status is matched both as a number and as text.
  it.each([401, '401'])('shows nothing for %j', async (status) => {
    const { alerts, alertCtrl } = setUp();
    await alerts.apiError(status);
    expect(alertCtrl.created).toHaveLength(0);
  });
});

describe('AlertService presets', () => {
  it('present their texts, one each', async () => {
    const { alerts, alertCtrl } = setUp();
    // Not awaited: this promise resolves when the alert closes, and nothing closes it here. The
    // calls after it resolve once their alert is shown.
    void alerts.sessionExpired();
    await alerts.connectionError();
    await alerts.show({ header: 'H', buttons: ['General.ok'] });
    await alerts.timeWarning();
    expect(alertCtrl.created.map((c) => c.overlay.presented)).toEqual([true, true, true, true]);
    expect(alertCtrl.created[0].options).toEqual({
      header: 'Alert.Sesion_expired.Header',
      subHeader: 'Alert.Sesion_expired.Sub_header',
      buttons: [{ text: 'General.ok', role: 'cancel' }],
    });
    expect(alertCtrl.created[1].options).toEqual({
      header: 'Vehicle_info.Alert.Header',
      subHeader: 'Mail_Activation.Alert.Subheader',
      buttons: [{ text: 'General.cancel', role: 'cancel' }],
    });
  });

  it('the session-expired alert resolves once it is closed', async () => {
    const { alerts, alertCtrl } = setUp();
    const closed = alerts.sessionExpired();
    // Lets creation and presentation run; before that `created[0]` may not exist to be dismissed.
    await settle();
    await alertCtrl.created[0].overlay.dismiss();
    expect(await closed).toEqual({ role: 'backdrop' });
  });

  it("time warning's Support opens the help centre's new-request page and closes", async () => {
    const { alerts, alertCtrl, browser } = setUp();
    await alerts.timeWarning();
    const [support, retry] = alertCtrl.created[0].options.buttons;
    expect(retry).toEqual({ text: 'General.retry', role: 'cancel' });
    // A handler that returns false keeps an Ionic alert open, so any other result lets the tap
    // close it.
    expect(support.handler()).not.toBe(false);
    expect(browser.opened).toEqual([
      {
        url: environment.helpCentreUrl + '/hc/it/requests/new',
        target: '_blank',
        options: 'location=no,clearcache=yes,toolbar=yes,closebuttoncaption=General.done,hardwareback=no',
      },
    ]);
  });
});

describe('AlertService.dataSaved', () => {
  // Shared by the options and the expected value, because functions are equal by reference: two
  // identical handlers would not match.
  const ok = { text: 'General.ok', handler: () => undefined };
  it.each([
    [{}, { header: 'Alert_Data_saved.Header', message: 'Alert_Data_saved.Sub_header', buttons: ['ok'] }],
    [{ buttons: [ok] }, { header: 'Alert_Data_saved.Header', message: 'Alert_Data_saved.Sub_header', buttons: [ok] }],
    [
      { buttons: [{ text: 'AddPhoto.Cancel', role: 'cancel' }], textAs: 'subHeader' as const },
      { header: 'Alert_Data_saved.Header', subHeader: 'Alert_Data_saved.Sub_header', buttons: [{ text: 'AddPhoto.Cancel', role: 'cancel' }] },
    ],
  ])('with %j presents %j before it resolves', async (options, shown) => {
    const { alerts, alertCtrl } = setUp();
    await alerts.dataSaved(options);
    // Reading `presented` right after the await shows that the promise waited for presentation,
    // not just creation.
    expect(alertCtrl.created.map((c) => [c.options, c.overlay.presented])).toEqual([[shown, true]]);
  });
});

describe('LoaderService', () => {
  it('shows one overlay however often it is asked, and one hide closes it', async () => {
    const { loader, loadingCtrl } = setUp();
    const shows = [loader.showLoading(), loader.showLoading()];
    // Releases the creations queued so far, so `create` must have been called by now; a later one
    // would stay pending and the await below would hang.
    loadingCtrl.finishCreation();
    await Promise.all(shows);
    expect(loadingCtrl.overlays).toHaveLength(1);
    await loader.hideLoading();
    expect(loadingCtrl.overlays[0].dismissed).toBe(true);
    expect(loader.loading).toBeNull();
  });

  it('a hide during creation dismisses the overlay once it is presented', async () => {
    const { loader, loadingCtrl } = setUp();
    void loader.showLoading();
    // Kept rather than awaited, so that creation can finish while the hide is under way.
    const hide = loader.hideLoading();
    loadingCtrl.finishCreation();
    await hide;
    await settle();
    expect(loadingCtrl.overlays).toHaveLength(1);
    // Both flags are true: the overlay is still presented and then dismissed, rather than dropped
    // unpresented.
    expect(loadingCtrl.overlays[0]).toMatchObject({ presented: true, dismissed: true });
    expect(loader.loading).toBeNull();
  });

  it('a hide with nothing shown does nothing', async () => {
    const { loader, loadingCtrl } = setUp();
    await loader.hideLoading();
    expect(loadingCtrl.overlays).toHaveLength(0);
  });

  describe('before the overlay\'s code is here', () => {
    /** The loading controller's code arrives when `arrive` is called; `fetches` counts its fetches. */
    function lateController() {
      // The promise's executor assigns it synchronously, so it is set before the function returns
      // it.
      let arrive!: () => void;
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      const loadingCtrl = new FakeLoadingController();
      const overlays = {
        fetches: 0,
        // Answers that no controller is loaded, even after `arrive`, which leaves `with` as the
        // one way to get it.
        ifLoaded: async () => undefined,
        with: (_kind: string, use: (c: unknown) => Promise<unknown>) => {
          // Counted before the wait, so a fetch shows as started even while the code has not
          // arrived.
          overlays.fetches++;
          return arrived.then(() => use(loadingCtrl));
        },
      };
      TestBed.configureTestingModule({ providers: [provideCoreTesting(), { provide: Overlays, useValue: overlays }] });
      return { loader: TestBed.inject(LoaderService), loadingCtrl, overlays, arrive };
    }

    it('a hold released in the task that took it fetches nothing and shows nothing (a page of the start-up bundle)', async () => {
      const { loader, loadingCtrl, overlays, arrive } = lateController();
      // The object's identity names the hold: the hide passes the same one to release what the
      // show took.
      const navigation = {};
      void loader.showLoading(navigation);
      const hidden = loader.hideLoading(navigation);
      // The code is allowed to arrive before the checks, so an overlay wrongly asked for would
      // have had its chance to appear.
      arrive();
      await hidden;
      await settle();
      expect(overlays.fetches).toBe(0);
      expect(loadingCtrl.overlays).toHaveLength(0);
      expect(loader.loading).toBeNull();
      // The next hold shows the overlay.
      const shown = loader.showLoading();
      // The fetch does not start in the task that takes the hold, so these turns let it start and
      // reach `create`; `finishCreation` needs that creation queued.
      await settle();
      await settle();
      loadingCtrl.finishCreation();
      await shown;
      expect(loadingCtrl.overlays.map((o) => o.presented)).toEqual([true]);
    });

    it('a hold released while the code is on its way shows nothing', async () => {
      const { loader, loadingCtrl, overlays, arrive } = lateController();
      const navigation = {};
      void loader.showLoading(navigation);
      // Moves past the task that took the hold until the fetch has begun, which the count of 1
      // confirms. Without this the test would repeat the previous case.
      await settle();
      await settle();
      expect(overlays.fetches).toBe(1);
      const hidden = loader.hideLoading(navigation);
      arrive();
      await hidden;
      await settle();
      // The stub runs its callback whenever the code arrives, so zero overlays means the hold is
      // checked again at that point, before anything is created.
      expect(loadingCtrl.overlays).toHaveLength(0);
      expect(loader.loading).toBeNull();
    });

    it('a hold taken again before the code came shows the overlay, and one hide closes it', async () => {
      const { loader, loadingCtrl, arrive } = lateController();
      const navigation = {};
      void loader.showLoading(navigation);
      await settle();
      await settle();
      // Released and retaken in one task while the fetch is on its way: the earlier release must
      // not cancel the overlay for the new hold.
      void loader.hideLoading(navigation);
      void loader.showLoading(navigation);
      arrive();
      await settle();
      loadingCtrl.finishCreation();
      await settle();
      expect(loadingCtrl.overlays.map((o) => [o.presented, o.dismissed])).toEqual([[true, false]]);
      // One hide is enough after two shows, since the first show was already released.
      await loader.hideLoading(navigation);
      await settle();
      expect(loadingCtrl.overlays[0].dismissed).toBe(true);
      expect(loader.loading).toBeNull();
    });
  });
});
