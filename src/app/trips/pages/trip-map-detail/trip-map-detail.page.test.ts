/*
 * Tests the trip map page against fake services, from opening it with or without a trip to
 * restyling the map and deleting the trip. `open` builds the page with a route flag and an
 * optional navigation state, waits until it has settled, and returns the page with typed handles
 * on the fakes. The tests then press buttons or close modals through those fakes and read what was
 * recorded: maps drawn, trips deleted, alerts shown and pages opened.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalService } from '../../../core/modal.service';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../../../core/alert.service';
import { LoaderService } from '../../../core/loader.service';
import { MapsService } from '../../../core/map/maps.service';
import { SessionHistory } from '../../../core/session-history';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { FakeAlertService, FakeLoader, FakeNavController, MemoryStore, openPage, settle, FakeModalService, FakeAlert } from '../../../core/testing';
import { Trip } from '../../models';
import { TripService } from '../../services/trip.service';
import { FakeMapsService, FakeTripService, provideTripsTesting } from '../../testing';
import { TripMapDetailPage } from './trip-map-detail.page';

/**
 * Records the options of each sheet, so a test can read its buttons and call their handlers
 * directly.
 */
class FakeSheets {
  readonly opened: { header?: string; buttons: { text: string; role?: string; handler?: () => unknown }[] }[] = [];
  async create(options: FakeSheets['opened'][number]) {
    this.opened.push(options);
    // Closed as it is shown: the test presses its buttons itself.
    return new FakeAlert(options, true);
  }
}

/**
 * The values are picked to tell cases apart: the two altitude fields differ (210 and 999), a
 * duration of 0 must read as "--", and `userId` equals the stored id, which makes the rider the
 * owner.
 */
const TRIP: Trip = { tripId: 42, vehicleid: 5, userId: 77, startDateTime: '2024-05-01T08:30:00Z', totalKm: 12.3, totalDuration: 0, tripAltitudeDelta: 210, deltaAltitude: 999, avgSpeed: 30 };

/**
 * `isPublic` is text, as a route parameter is. Without `state` the page finds no trip.
 */
async function open(isPublic: string, state?: Record<string, unknown>) {
  const { fixture } = await openPage(TripMapDetailPage, {
    providers: [
      ...provideTripsTesting(),
      { provide: TripService, useClass: FakeTripService },
      { provide: MapsService, useClass: FakeMapsService },
      { provide: ModalService, useClass: FakeModalService },
      { provide: ActionSheetController, useClass: FakeSheets },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ isPublic }) } } },
    ],
    state,
    // The page reads the rider's id from this store as it starts; the stored text '77' has to
    // match `TRIP.userId`.
    before: () => {
      (TestBed.inject(KeyValueStore) as MemoryStore).data.set('userId', '77');
    },
  });
  // The page draws its map in a zero timeout and receives the user id from a promise, so neither
  // is there right after creation. The last `detectChanges` renders what arrived meanwhile.
  await settle();
  await fixture.whenStable();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    page: fixture.componentInstance,
    el,
    // Runs of whitespace from the template are folded into one space; a missing element gives
    // undefined.
    text: (sel: string) => el.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim(),
    maps: TestBed.inject(MapsService) as unknown as FakeMapsService,
    modals: TestBed.inject(ModalService) as unknown as FakeModalService,
    sheets: TestBed.inject(ActionSheetController) as unknown as FakeSheets,
    trips: TestBed.inject(TripService) as unknown as FakeTripService,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    alerts: TestBed.inject(AlertService) as unknown as FakeAlertService,
    loader: TestBed.inject(LoaderService) as unknown as FakeLoader,
  };
}

describe('TripMapDetailPage', () => {
  it('opened without a trip shows empty figures, no map and a back button to the home page', async () => {
    const p = await open('false');
    expect(p.maps.drawn).toEqual([]);
    expect(['distance', 'duration', 'altitude', 'speed'].map((f) => p.text(`.figure.${f} h3`))).toEqual(['-- Km', '-- h', '-- mt', '-- Km/h']);
    expect(p.el.querySelector<HTMLIonBackButtonElement>('ion-back-button')?.defaultHref).toBe('profile');
    expect(p.el.querySelector('.trip-menu')).toBeNull();
    expect(p.el.querySelector('ion-fab')).toBeNull();
  });

  it('draws the handed trip in the default container and shows its figures, the public one with its own altitude field', async () => {
    const own = await open('false', { mapData: TRIP });
    expect(own.maps.drawn).toEqual([{ data: TRIP, kind: 'interpolate', type: 'ROADMAP', container: undefined }]);
    expect(own.text('.figure.distance .value')).toBe('12,3');
    expect(own.text('.figure.duration .value')).toBe('--');
    expect(own.text('.figure.altitude .value')).toBe('210');
    // The second `open` in one test needs a fresh injector, because TestBed can't be configured
    // again once it has created something.
    TestBed.resetTestingModule();
    const pub = await open('true', { mapData: TRIP });
    expect(pub.text('.figure.altitude .value')).toBe('999');
  });

  it('rebuilds the map after every choice, keeping the other setting, and not after a backdrop tap', async () => {
    const p = await open('false', { mapData: TRIP });
    for (const choice of [{ mapType: 'SATELLITE', mapKind: 'interpolate' }, { mapType: 'SATELLITE', mapKind: 'points' }]) {
      const count = p.modals.opened.length;
      // Not awaited yet: this promise ends only after the modal closes, which the test does itself
      // two lines further on. `waitFor` covers the time until the modal has been created.
      const opened = p.page.openMapDetailModal();
      await vi.waitFor(() => expect(p.modals.opened).toHaveLength(count + 1));
      p.modals.opened.at(-1)!.close(choice);
      await opened;
      await settle();
    }
    // The second modal is handed SATELLITE, which proves that the first choice was kept on the
    // page.
    expect(p.modals.opened[1].options['componentProps']).toEqual({ mapType: 'SATELLITE', mapKind: 'interpolate', isPublic: false });
    // `slice(1)` skips the map drawn on opening.
    expect(p.maps.drawn.slice(1).map((d) => [d.type, d.kind])).toEqual([['SATELLITE', 'interpolate'], ['SATELLITE', 'points']]);
    const backdrop = p.page.openMapDetailModal();
    await vi.waitFor(() => expect(p.modals.opened).toHaveLength(3));
    // Closing without data stands for the backdrop tap. The count stays at 3: one map from opening
    // and two from the choices.
    p.modals.opened.at(-1)!.close();
    await backdrop;
    await settle();
    expect(p.maps.drawn).toHaveLength(3);
  });

  it('deletes after the sheet and the confirmation, then opens the home page afresh', async () => {
    const p = await open('false', { mapData: TRIP });
    // The spy still calls the real method, so the navigation it causes can be checked below as
    // well.
    const leave = vi.spyOn(TestBed.inject(SessionHistory), 'leaveDeleted');
    await p.page.presentActionSheet();
    expect(p.sheets.opened[0].buttons.map((b) => [b.text, b.role])).toEqual([['Alert_Trip.Eliminate_Route', 'destructive'], ['AddPhoto.Cancel', 'cancel']]);
    p.sheets.opened[0].buttons[0].handler!();
    await settle();
    // The sheet's button merely opens the confirmation; nothing may be deleted before that is
    // accepted.
    expect(p.trips.deleted).toEqual([]);
    await p.alerts.last.tap('Alert_edit_profile.I_confirm');
    await settle();
    expect(p.trips.deleted).toEqual([42]);
    // Compares the first two arguments and leaves out the options. Both addresses of the trip, own
    // and public, have to be given up.
    expect(leave.mock.calls.map(([gone, to]) => [gone, to])).toEqual([[['/trip-detail/42/false', '/trip-detail/42/true'], '/profile']]);
    // In the map's place in the history, which held the trip.
    expect(p.nav.roots).toEqual([{ url: '/profile', options: { replaceUrl: true, state: { refresh: true } } }]);
    expect(p.loader.open).toBe(false);
  });

  // Status and expected number of alerts: a 500 shows one, a 401 none.
  it.each([
    [500, 1],
    [401, 0],
  ])('a failed deletion (%s) keeps the page and shows %s alert', async (status, alerts) => {
    const p = await open('false', { mapData: TRIP });
    p.trips.deleteAnswer = Promise.reject({ status });
    // The promise is rejected before the page awaits it; this handler keeps the runner from
    // reporting an unhandled rejection, while the page still receives the error.
    p.trips.deleteAnswer.catch(() => undefined);
    await p.page.deleteTrip();
    expect(p.nav.roots).toEqual([]);
    expect(p.alerts.alerts).toHaveLength(alerts);
    expect(p.loader.open).toBe(false);
  });
});
