import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeAlertController, FakeNavController, settle } from '../../../core/testing';
import { Trip } from '../../models';
import { ME, openTripDetail } from './trip-detail.testing';

for (const name of ['swiper-container', 'swiper-slide']) {
  if (!customElements.get(name)) customElements.define(name, class extends HTMLElement {});
}

const trip = (over: Partial<Trip> = {}): Trip =>
  ({ tripId: 42, vehicleid: 5, userId: ME, startDateTime: '2024-05-01T08:30:00Z', highwayRoadDrivingPC: 0, ...over }) as Trip;

async function open(previousUrl: string | null) {
  const t = await openTripDetail('42', 'false', {
    previousUrl: previousUrl ?? undefined,
    providers: [
      { provide: ActionSheetController, useClass: FakeAlertController },
      { provide: AlertController, useClass: FakeAlertController },
    ],
  });
  t.trips.reads[0].load.resolve({ status: 200, data: trip() });
  await settle();
  await settle();
  t.fixture.detectChanges();
  return {
    ...t,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    sheets: TestBed.inject(ActionSheetController) as unknown as FakeAlertController,
    confirms: TestBed.inject(AlertController) as unknown as FakeAlertController,
  };
}

/** The sheet's delete button, then the confirmation's "I confirm". */
async function deleteThroughSheet(t: Awaited<ReturnType<typeof open>>) {
  await t.actions.presentActionSheet();
  await t.sheets.alerts[0].tap('Alert_Trip.Eliminate_Route');
  await settle();
  const confirm = t.confirms.alerts[0];
  expect(confirm.header).toBe('Alert_Trip.Confirm_elimination');
  await confirm.tap('Alert_edit_profile.I_confirm');
  await settle();
}

describe('TripDetailActions delete', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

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
      TestBed.resetTestingModule();
      const t = await open('/summary-days');
      t.trips.deleteAnswer = Promise.reject({ status, error: 'no' });
      t.trips.deleteAnswer.catch(() => undefined);
      await deleteThroughSheet(t);
      expect(t.nav.navigations).toEqual([]);
      expect(t.alerts.alerts.length).toBe(alerts);
      expect(t.loader.open).toBe(false);
    }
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
