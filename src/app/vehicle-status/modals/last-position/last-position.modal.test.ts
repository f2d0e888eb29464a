/*
 * Exercises the last-position modal and the browser versions of sharing and navigation. The `open`
 * helper builds the modal over stubs that write their calls into plain arrays, runs its first
 * render and hands back the arrays with the component, so a test acts on the modal and then
 * compares whole lists. Comparing whole lists also proves that nothing extra was called. The map
 * is drawn by a real timer, so the drawing test polls for it instead of reading at once.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalService } from '../../../core/modal.service';
import { Platform } from '@ionic/angular/platform';
import { AnalyticsService } from '../../../core/analytics.service';
import { LoaderService } from '../../../core/loader.service';
import { MapsService } from '../../../core/map/maps.service';
import { LocationPermission } from '../../../core/platform/location-permission';
import { BrowserNavigationLauncher, NavigationLauncher, webDirectionsUrl } from '../../../core/platform/navigation-launcher';
import { BrowserSocialSharing, SocialSharing } from '../../../core/platform/social-sharing';
import { FakeAlertController, FakeLoader, provideCoreTesting, settle, FakeAlert } from '../../../core/testing';
import { GpsService } from '../../../core/gps.service';
import { LanguageService } from '../../../core/language.service';
import { LastPositionModal, positionSearchLink } from './last-position.modal';

/**
 * Replaces the action sheet controller and keeps the options it was given, so a test can read the
 * buttons a sheet offered.
 */
class Sheets {
  readonly sheets: any[] = [];
  async create(options: any) {
    this.sheets.push(options);
    // Closed as it is shown: the test presses its buttons itself.
    return new FakeAlert(options, true);
  }
  /**
   * Undefined until a sheet has been created, so read it after `presentActionSheet` has run.
   */
  get last() {
    return this.sheets.at(-1);
  }
}

/**
 * Builds a fresh modal with its stubs. By default it is a browser with location granted, no
 * navigation apps and a known position; `opts` changes one of these at a time. It configures the
 * TestBed, so a second call within one test needs a reset first.
 */
async function open(opts: { native?: boolean; granted?: boolean | 'fails'; inputs?: Record<string, unknown>; apps?: { key: string; name: string }[]; language?: string } = {}) {
  // Each `initMap` call is stored as its full argument array, so `inits[0][0]` is the position
  // object and `inits[0][2]` the map type.
  const maps = { inits: [] as any[], phones: [] as any[], centred: [] as any[], initMap: (...a: any[]) => maps.inits.push(a), updatePhoneLocation: (d: any) => maps.phones.push(d), centerMapOn: (p: any) => maps.centred.push(p), mapResize: () => undefined };
  const gps = {
    checkPermissions: async () => {
      // Rejects the check, which the modal must treat differently from a resolved `false`: no
      // alert follows.
      if (opts.granted === 'fails') throw false;
      return opts.granted ?? true;
    },
    getLastPosition: async () => ({ coords: { latitude: 45.1, longitude: 9.2 } }),
  };
  // Counts the calls; `void` makes the promise resolve to undefined instead of the old counter
  // value.
  const settings = { opened: 0, openLocationSettings: async () => void settings.opened++ };
  const shared: unknown[] = [];
  const routes: unknown[][] = [];
  const events: unknown[][] = [];
  const dismissed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideCoreTesting(opts.native ?? false),
      { provide: MapsService, useValue: maps },
      { provide: GpsService, useValue: gps },
      { provide: LocationPermission, useValue: settings },
      { provide: SocialSharing, useValue: { share: async (c: unknown) => (shared.push(c), {}) } },
      { provide: NavigationLauncher, useValue: { availableApps: async () => opts.apps ?? [], navigate: async (...a: unknown[]) => void routes.push(a) } },
      { provide: AlertController, useValue: new FakeAlertController() },
      { provide: ActionSheetController, useClass: Sheets },
      { provide: AnalyticsService, useValue: { logEvent: (...a: unknown[]) => events.push(a) } },
      { provide: LoaderService, useClass: FakeLoader },
      { provide: ModalService, useValue: { dismiss: async (d: unknown) => dismissed.push(d) } },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
    ],
  });
  // Must come before the component is created, so that its first render already uses this
  // language.
  if (opts.language) TestBed.inject(LanguageService).setLanguage(opts.language);
  const fixture = TestBed.createComponent(LastPositionModal);
  // Set before the first change detection, so `ngOnInit` and the first render see them.
  // `opts.inputs` is spread last and wins even with undefined: `altitudeMt: undefined` replaces
  // the 120.
  Object.assign(fixture.componentInstance, { coordinates: [45.5, 9.1], altitudeMt: 120, address: { FullAddress: 'Via Roma 1' }, lastUpd: '2027-01-01T10:00:00Z', ...opts.inputs });
  // The first pass runs `ngOnInit`, which starts the map timer and the request for the phone's
  // position.
  fixture.detectChanges();
  await settle();
  return {
    fixture, maps, settings, shared, routes, events, dismissed,
    modal: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    alerts: TestBed.inject(AlertController) as unknown as FakeAlertController,
    sheets: TestBed.inject(ActionSheetController) as unknown as Sheets,
    loader: TestBed.inject(LoaderService) as unknown as FakeLoader,
  };
}

describe('LastPositionModal', () => {
  // Coordinates keep up to six decimals and the altitude one, with a decimal comma and a dot for
  // thousands: 45.4642035 becomes 45,464204 and 1320.5 becomes 1.320,5. The unit "m" stays even
  // when the altitude is missing.
  it.each([
    ['all figures', { coordinates: [45.5, 9.1], altitudeMt: 120 }, ['Lat: 45,5', 'Long: 9,1', 'Alt: 120 m']],
    ['figures in the app\'s number form', { coordinates: [45.4642035, 9.1899820], altitudeMt: 1320.5 }, ['Lat: 45,464204', 'Long: 9,189982', 'Alt: 1.320,5 m']],
    ['no altitude (a status built from the garage list)', { altitudeMt: undefined }, ['Lat: 45,5', 'Long: 9,1', 'Alt: -- m']],
    ['no position', { coordinates: null, altitudeMt: null }, ['Lat: --', 'Long: --', 'Alt: -- m']],
  ])('shows %s in its footer, a missing one as "--"', async (_name, inputs, lines) => {
    const t = await open({ inputs });
    const text = (cls: string) => t.el.querySelector(`.position-footer .${cls}`)?.textContent?.trim();
    expect([text('lat'), text('lon'), text('alt')]).toEqual(lines);
  });

  it.each([
    ['en', 'Jan'],
    ['it', 'gen'],
  ])('writes the last update in %s, on the 24-hour clock of the phone\'s zone', async (code, month) => {
    const t = await open({ language: code });
    const local = new Date('2027-01-01T10:00:00Z');
    // Built from the local getters, as the page writes local time: on a machine at UTC+1 the
    // expected clock is 11:00:00, at UTC it is 10:00:00.
    const clock = [local.getHours(), local.getMinutes(), local.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
    expect(t.el.querySelector('.position-footer .updated')?.textContent).toContain(`${local.getDate()} ${month} 2027, ${clock}`);
  });

  it('links to the web map search of the position', () => {
    // The base ends in a slash here, yet the link holds a single one before "maps".
    expect(positionSearchLink('https://maps.example/', [45.5, 9.1])).toBe('https://maps.example/maps/search/?api=1&query=45.5,9.1');
    // Half a position is no position.
    expect(positionSearchLink('https://maps.example', [null, 9.1])).toBeNull();
    // The pair 0, 0 also counts as unknown, so it gives no link.
    expect(positionSearchLink('https://maps.example', [0, 0])).toBeNull();
  });

  it('draws the position, then the phone beside it; switching the type twice returns to the road map', async () => {
    const t = await open();
    // The drawing waits for a 100 ms timer and the phone's position for a 10 ms one, so the
    // expectations are retried until both have run.
    await vi.waitFor(() => {
      expect(t.maps.inits[0]).toEqual([{ location: [45.5, 9.1], phoneCoord: null }, 'position', 'ROADMAP', 'mapCanvasModal']);
      expect(t.maps.phones).toEqual([{ phoneCoord: { latitude: 45.1, longitude: 9.2 } }]);
      expect(t.loader.open).toBe(false);
    });
    t.modal.changeMapType();
    t.modal.changeMapType();
    // Leaves out the opening draw, which had no phone. Both redraws must carry the phone's
    // position, because the map is initialised anew each time.
    expect(t.maps.inits.slice(1).map((a) => [a[0].phoneCoord, a[2]])).toEqual([
      [{ latitude: 45.1, longitude: 9.2 }, 'SATELLITE'],
      [{ latitude: 45.1, longitude: 9.2 }, 'ROADMAP'],
    ]);
    // The full list: opening the modal logs nothing, and each switch logs the type it switched to.
    expect(t.events).toEqual([
      ['select_content', { section: 'profile/vehicle', item: 'map', content_type: 'SATELLITE' }],
      ['select_content', { section: 'profile/vehicle', item: 'map', content_type: 'ROADMAP' }],
    ]);
  });

  // The last column is the number of alerts: a refusal asks the user to turn location on, a failed
  // check ends quietly.
  it.each([
    ['refused', false, 1],
    ['failed', 'fails' as const, 0],
  ])('hides the overlay when the location check is %s', async (_name, granted, alerts) => {
    const t = await open({ granted });
    await settle();
    expect([t.loader.open, t.alerts.alerts.length]).toEqual([false, alerts]);
    if (alerts) {
      const alert = t.alerts.alerts[0];
      expect(alert.header).toBe('Alert_record_trip.Header');
      // Opening the settings leaves the modal open, hence the empty `dismissed`; the alert's
      // cancel button is the one that closes it.
      await alert.tap('SETTINGS.title');
      expect([t.settings.opened, t.dismissed]).toEqual([1, []]);
    }
  });

  it('offers only the map switch and close in newsfeed mode, and shows no footer', async () => {
    const t = await open({ inputs: { newsfeedmode: true } });
    t.fixture.detectChanges();
    await t.modal.presentActionSheet();
    expect(t.sheets.last.buttons.map((b: any) => b.text)).toEqual(['Postition_Modal.satellite_road', 'General.close']);
    expect(t.el.querySelector('.position-footer')).toBeNull();
  });

  it('in a browser: the link in a plain alert, and the one choice that opens the web directions', async () => {
    const t = await open();
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    await t.modal.shareIt();
    // The text is the translation key itself, followed by a space and the link.
    expect(alert).toHaveBeenCalledWith('Profile.Share.Last_position https://www.google.com/maps/search/?api=1&query=45.5,9.1');
    expect(t.shared).toEqual([]);
    alert.mockRestore();
    await t.modal.presentAlert();
    const choice = t.alerts.alerts.at(-1)!;
    expect(choice.header).toBe('Postition_Modal.map_type_question');
    expect(choice.buttons.map((b) => b.text)).toEqual(['Postition_Modal.calculate_path', 'General.cancel']);
    await choice.tap('Postition_Modal.calculate_path');
    // The launcher receives the checked pair and the fallback app key.
    expect(t.routes).toEqual([[[45.5, 9.1], 'google_maps']]);
    t.fixture.detectChanges();
    expect(t.el.querySelector('.position-footer .address')!.textContent).toContain('Via Roma 1');
  });

  it('on a phone: shares the link alone, and routes with an installed app or the single fallback', async () => {
    const t = await open({ native: true, apps: [{ key: 'waze', name: 'Waze' }] });
    await t.modal.shareIt();
    expect(t.shared).toEqual([{ url: 'https://www.google.com/maps/search/?api=1&query=45.5,9.1' }]);
    await t.modal.presentAlert();
    const choice = t.alerts.alerts.at(-1)!;
    // Installed apps replace the general route button. The button shows the app's name, while the
    // launcher is given its key.
    expect(choice.buttons.map((b) => b.text)).toEqual(['Waze', 'General.cancel']);
    await choice.tap('Waze');
    expect(t.routes).toEqual([[[45.5, 9.1], 'waze']]);
    // The TestBed cannot be configured again once it has created something, so it is reset before
    // the second `open`.
    TestBed.resetTestingModule();

    const none = await open({ native: true, apps: [] });
    await none.modal.presentAlert();
    const single = none.alerts.alerts.at(-1)!;
    expect(single.buttons.map((b) => b.text)).toEqual(['Postition_Modal.calculate_path', 'General.cancel']);
    await single.tap('Postition_Modal.calculate_path');
    expect(none.routes).toEqual([[[45.5, 9.1], 'google_maps']]);
  });
});

describe('browser sharing and navigation layers', () => {
  it('shares through the Web Share API where there is one, and refuses otherwise', async () => {
    const sent: unknown[] = [];
    // The object passed in plays the part of `navigator`, so no real share dialog is needed.
    await new BrowserSocialSharing({ share: async (d?: ShareData) => void sent.push(d) }).share({ url: 'https://x.example' });
    expect(sent).toEqual([{ title: undefined, text: undefined, url: 'https://x.example' }]);
    // Without a `share` function the promise must reject, so that a caller can tell nothing was
    // shared.
    await expect(new BrowserSocialSharing({} as Navigator).share({ url: 'u' })).rejects.toThrow();
  });

  it('opens the web directions of a real position only', async () => {
    const opened: unknown[] = [];
    // `open` returns null here, and `navigate` must still resolve.
    await new BrowserNavigationLauncher({ open: (...a: unknown[]) => (opened.push(a), null) } as Window).navigate([45.5, 9.1]);
    expect(opened).toEqual([['https://www.google.com/maps/dir/?api=1&destination=45.5,9.1', '_blank', 'noopener']]);
    // Latitude ends at 90, so 91 is refused. The error is thrown synchronously, which is why the
    // call is wrapped in a function.
    expect(() => webDirectionsUrl([91, 0])).toThrow();
    expect(() => webDirectionsUrl([Number.NaN, 0])).toThrow();
  });
});
