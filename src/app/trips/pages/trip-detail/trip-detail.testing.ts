/*
 * Builds the trip page with its services replaced by fakes and gives tests one object to steer and
 * inspect it. The opener stores the signed-in rider before the page is created, opens the page on
 * the given route values, and returns the page's own flow and actions next to the fakes. Requests
 * stay pending until a test answers them through those fakes, after which the returned render
 * function brings the view up to date. The sample trip is written so that ordering, missing dates
 * and the two altitude fields can be told apart.
 */
import { EnvironmentProviders, Provider, inject, provideEnvironmentInitializer } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AnimationController } from '@ionic/angular/animation-controller';
import { ModalService } from '../../../core/modal.service';
import { Platform } from '@ionic/angular/platform';
import { AlertService } from '../../../core/alert.service';
import { LoaderService } from '../../../core/loader.service';
import { MapsService } from '../../../core/map/maps.service';
import { MarketingService } from '../../../core/marketing.service';
import { OnboardingService } from '../../../core/onboarding/onboarding.service';
import { PhotoService } from '../../../core/photo/photo.service';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { FakeAlertService, FakeLoader, FakeMarketing, MemoryStore, openPage, settle, FakeModalService } from '../../../core/testing';
import { VehicleService } from '../../../vehicles/services/vehicle.service';
import { Trip } from '../../models';
import { TripService } from '../../services/trip.service';
import { FakeMapsService, FakeOnboardingService, FakeTripService, FakeVehicleStatusService, InstantAnimations, provideTripsTesting } from '../../testing';
import { TripDetailActions } from './trip-detail-actions';
import { TripDetailFlow } from './trip-detail-flow';
import { TripDetailPage } from './trip-detail.page';

/** The signed-in rider of the trip page's tests. */
export const ME = 77;

/**
 * Builds new nested objects on every call, so tests cannot alter each other's trip. The stops are
 * out of time order and one has no time, as has one photo, which exercises sorting and undated
 * entries. The duration of 4,500,000 ms is the 75 minutes between start and end. Overrides are
 * spread last, so passing a field as undefined removes its value.
 */
export function ownTrip(over: Partial<Trip> = {}): Trip {
  return {
    tripId: 42,
    vehicleid: 5,
    userId: ME,
    startDateTime: '2024-05-01T08:30:00Z',
    endDateTime: '2024-05-01T09:45:00Z',
    tripStartStreet: 'Via Roma 1',
    tripEndStreet: 'Via Po 9',
    totalKm: 42.5,
    totalDuration: 4_500_000,
    avgSpeed: 34,
    tripAltitudeDelta: 310,
    deltaAltitude: 999,
    geo_polyline: { type: 'Feature', geometry: { type: 'LineString', coordinates: [[45, 9], [45.1, 9.1]] } },
    stops: [
      { latitude: 45, longitude: 9, time: '2024-05-01T09:10:00Z', street: 'Stop late' },
      { latitude: 45, longitude: 9, time: null, street: 'No time' },
      { latitude: 45, longitude: 9, time: '2024-05-01T08:50:00Z', street: 'Stop early' },
    ],
    Photos: [
      { PhotoSmall: 'p1.png', CreationDate: '2024-05-01T09:00:00Z', PhotoStreet: 'Photo street' },
      { PhotoSmall: 'p2.png', CreationDate: null, PhotoStreet: 'Undated' },
    ],
    tripWeatherIcon: '/weather/sun.png',
    tripWetherTemp: 21.25,
    tripWetherHum: 45.6,
    tripWindAvgSpeed: 12,
    tripWetherPressure: 1013.4,
    staticMapUrl: 'preview.png',
    ...over,
  };
}

export interface TripPageOptions {
  /** The signed-in rider's stored id; null for none. */
  userId?: number | null;
  /** The address the page is entered from. */
  previousUrl?: string;
  /**
   * Added after the fakes, so a provider given here for the same token wins.
   */
  providers?: (Provider | EnvironmentProviders)[];
}

/** Opens the trip page of route `/trip-detail/:tripId/:isPublic` with every service behind it faked. */
export async function openTripDetail(tripId: string, isPublic: string, options: TripPageOptions = {}) {
  // Only undefined falls back to the default rider. Using ?? here would also replace null, and a
  // signed-out page could not be opened.
  const userId = options.userId === undefined ? ME : options.userId;
  const view = await openPage(TripDetailPage, {
    from: options.previousUrl,
    providers: [
      ...provideTripsTesting(),
      { provide: TripService, useClass: FakeTripService },
      { provide: VehicleService, useClass: FakeVehicleStatusService },
      { provide: OnboardingService, useClass: FakeOnboardingService },
      { provide: MapsService, useClass: FakeMapsService },
      { provide: AnimationController, useClass: InstantAnimations },
      { provide: ModalService, useClass: FakeModalService },
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      { provide: PhotoService, useValue: { takePictures: async () => null, formatImageData: async (p: unknown) => p } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ tripId, isPublic }) } } },
      // The session is stored before the page reads it.
      provideEnvironmentInitializer(() => {
        // The initializer runs when the environment injector is created, before the component
        // exists. The id is stored as text, '77' for the default rider, and null leaves the key
        // unset.
        if (userId !== null) (inject(KeyValueStore) as MemoryStore).data.set('userId', String(userId));
      }),
      ...(options.providers ?? []),
    ],
  });
  const { fixture } = view;
  // The page's loads yield to the browser between their steps: a few tasks to settle.
  const render = async () => {
    // The order matters: pending promises and tasks run first, then the fixture becomes stable,
    // and only then is the DOM refreshed from the resulting state.
    for (let i = 0; i < 5; i++) await settle();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Collapses whitespace so that template line breaks do not matter. A selector without a match
  // gives undefined, not '', so a missing element is not mistaken for an empty one.
  const text = (sel: string) => view.el.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim();
  // The flow and the actions are provided by the component, so they must come from its own
  // injector; TestBed.inject looks only in the environment and would not find this page's
  // instances.
  const injector = fixture.debugElement.injector;
  return {
    ...view,
    render,
    text,
    flow: injector.get(TripDetailFlow),
    actions: injector.get(TripDetailActions),
    trips: TestBed.inject(TripService) as unknown as FakeTripService,
    vehicles: TestBed.inject(VehicleService) as unknown as FakeVehicleStatusService,
    onboarding: TestBed.inject(OnboardingService) as unknown as FakeOnboardingService,
    maps: TestBed.inject(MapsService) as unknown as FakeMapsService,
    modals: TestBed.inject(ModalService) as unknown as FakeModalService,
    animations: TestBed.inject(AnimationController) as unknown as InstantAnimations,
    loader: TestBed.inject(LoaderService) as unknown as FakeLoader,
    alerts: TestBed.inject(AlertService) as unknown as FakeAlertService,
    marketing: TestBed.inject(MarketingService) as unknown as FakeMarketing,
  };
}

/**
 * Derived from the opener's result, so helpers typed with it follow any change to the returned
 * object.
 */
export type TripDetailView = Awaited<ReturnType<typeof openTripDetail>>;
