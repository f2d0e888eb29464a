/*
 * Walks the real trip page through deleting an own trip, with fakes for the services, the
 * controllers and the navigation. The open helper prepares the stored user and the previous
 * address, creates the page and answers its trip read; a second helper taps through the sheet and
 * the confirmation. The tests then compare what was deleted, where the page went, how many alerts
 * came up and whether the overlay closed.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { AnimationController } from '@ionic/angular/animation-controller';
import { ModalService } from '../../../core/modal.service';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { AlertService } from '../../../core/alert.service';
import { LoaderService } from '../../../core/loader.service';
import { MapsService } from '../../../core/map/maps.service';
import { OnboardingService } from '../../../core/onboarding/onboarding.service';
import { PhotoService } from '../../../core/photo/photo.service';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { FakeAlertController, FakeAlertService, FakeLoader, FakeNavController, MemoryStore, settle } from '../../../core/testing';
import { VehicleService } from '../../../vehicles/services/vehicle.service';
import { Trip } from '../../models';
import { TripService } from '../../services/trip.service';
import {
  FakeMapsService,
  FakeModals,
  FakeOnboardingService,
  FakeTripService,
  FakeVehicleStatusService,
  InstantAnimations,
  provideTripsTesting,
} from '../../testing';
import { TripDetailPage } from './trip-detail.page';

// The registry throws when a name is defined twice, so names already taken are skipped. It also
// refuses one class under two names, so each pass makes a new class.
for (const name of ['swiper-container', 'swiper-slide']) {
  if (!customElements.get(name)) customElements.define(name, class extends HTMLElement {});
}

/**
 * Stored as the session's user and set as the trip's owner, so the two agree.
 */
const ME = 77;
/**
 * Holds only the fields these tests need, hence the cast; values in `over` win because they are
 * spread last.
 */
const trip = (over: Partial<Trip> = {}): Trip =>
  ({ tripId: 42, vehicleid: 5, userId: ME, startDateTime: '2024-05-01T08:30:00Z', highwayRoadDrivingPC: 0, ...over }) as Trip;

async function open(previousUrl: string | null) {
  // The sheet and the confirmation use the same fake class under two tokens. Each token gets its
  // own instance, so the tests can tell the alerts of one from those of the other.
  TestBed.configureTestingModule({
    providers: [
      ...provideTripsTesting(),
      { provide: TripService, useClass: FakeTripService },
      { provide: VehicleService, useClass: FakeVehicleStatusService },
      { provide: OnboardingService, useClass: FakeOnboardingService },
      { provide: MapsService, useClass: FakeMapsService },
      { provide: AnimationController, useClass: InstantAnimations },
      { provide: ModalService, useClass: FakeModals },
      { provide: ActionSheetController, useClass: FakeAlertController },
      { provide: AlertController, useClass: FakeAlertController },
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      { provide: PhotoService, useValue: { takePictures: async () => null, formatImageData: async (p: unknown) => p } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ tripId: '42', isPublic: 'false' }) } } },
    ],
  });
  // Must be stored before the page is created, because the flow reads the id while its fields are
  // initialized.
  (TestBed.inject(KeyValueStore) as MemoryStore).data.set('userId', String(ME));
  const router = TestBed.inject(Router);
  const previous = previousUrl ? { finalUrl: router.parseUrl(previousUrl) } : null;
  // The page's actions read the previous address once, in their constructor, so the replacement
  // has to be in place before the component exists. Without an address the page behaves as if
  // entered directly.
  Object.defineProperty(router, 'currentNavigation', { value: () => ({ extras: {}, previousNavigation: previous }), configurable: true });
  const fixture = TestBed.createComponent(TripDetailPage);
  // The first change detection starts the page's loads; only after it is there a read to answer.
  fixture.detectChanges();
  const trips = TestBed.inject(TripService) as unknown as FakeTripService;
  trips.reads[0].load.resolve({ status: 200, data: trip() });
  await settle();
  await settle();
  // Draws the page again with the trip, so that its buttons can be found.
  fixture.detectChanges();
  return {
    page: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    trips,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    sheets: TestBed.inject(ActionSheetController) as unknown as FakeAlertController,
    confirms: TestBed.inject(AlertController) as unknown as FakeAlertController,
    loader: TestBed.inject(LoaderService) as unknown as FakeLoader,
    alerts: TestBed.inject(AlertService) as unknown as FakeAlertService,
  };
}

/** The sheet's delete button, then the confirmation's "I confirm". */
async function deleteThroughSheet(t: Awaited<ReturnType<typeof open>>) {
  await t.page.presentActionSheet();
  // Buttons are tapped by their translation key, which this setup shows as the text itself.
  await t.sheets.alerts[0].tap('Alert_Trip.Eliminate_Route');
  // The button's handler starts the confirmation without returning its promise, so the tap ends
  // before the alert is there.
  await settle();
  const confirm = t.confirms.alerts[0];
  expect(confirm.header).toBe('Alert_Trip.Confirm_elimination');
  await confirm.tap('Alert_edit_profile.I_confirm');
  // The delete is started in the same way and needs time for its request and the navigation after
  // it.
  await settle();
}

describe('TripDetailPage delete', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  // Only two things matter about the previous address: whether there is one and whether it is
  // '/profile'. '/newsfeed' therefore leads to '/summary-days' just like the trip list, while null
  // and '/profile' lead to '/profile'.
  it.each([
    ['/trip-list/2026-12-28T18:30:00.000Z', '/summary-days'],
    ['/newsfeed', '/summary-days'],
    ['/profile', '/profile'],
    [null, '/profile'],
  ])('opened from %s, a deleted trip goes back to %s with refresh', async (previous, target) => {
    const t = await open(previous);
    expect(t.el.querySelector('.more-button')).not.toBeNull();
    await deleteThroughSheet(t);
    expect(t.trips.deleted).toEqual([42]);
    expect(t.nav.navigations).toEqual([{ kind: 'back', url: target, options: { state: { refresh: true } } }]);
    expect(t.loader.open).toBe(false);
  });

  it('a failed delete closes the overlay, shows one alert (none for 401) and stays', async () => {
    for (const [status, alerts] of [
      [500, 1],
      [401, 0],
    ]) {
      // Each pass configures its own page, and the testing module cannot be configured again once
      // something has been injected from it.
      TestBed.resetTestingModule();
      const t = await open('/summary-days');
      t.trips.deleteAnswer = Promise.reject({ status, error: 'no' });
      // The promise is already rejected while the sheet is still being tapped through. This
      // handler keeps it from being reported as unhandled; the page's own await still sees the
      // rejection.
      t.trips.deleteAnswer.catch(() => undefined);
      await deleteThroughSheet(t);
      // The delete returns from its catch before the navigation, so the rider stays on the trip.
      expect(t.nav.navigations).toEqual([]);
      // A 401 is left to the session-expired flow, so the shared handler shows no alert for it.
      expect(t.alerts.alerts.length).toBe(alerts);
      expect(t.loader.open).toBe(false);
    }
  });

  it('cancelling the confirmation deletes nothing', async () => {
    const t = await open('/summary-days');
    await t.page.presentActionSheet();
    await t.sheets.alerts[0].tap('Alert_Trip.Eliminate_Route');
    await settle();
    // The cancel button has no handler, so the tap closes the path before any request is made.
    await t.confirms.alerts[0].tap('NewsFeed.Cancel');
    expect(t.trips.deleted).toEqual([]);
  });
});
