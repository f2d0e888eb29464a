/*
 * Checks the share modal against hand-driven answers: targets offered, publishing with partial
 * failures and retries, description refusals, and the social tiles by platform. `open` builds the
 * component with stubbed services, and each publish request is recorded in `Calls` with a deferred
 * answer. A test starts a publication, inspects the requests already made, settles them one by one
 * and then awaits the publication. Dismissals, alerts and loader state show how it ended.
 */
import { TestBed } from '@angular/core/testing';
import { ModalService } from '../../../core/modal.service';
import { Platform } from '@ionic/angular/platform';
import { UserWebService } from '../../../account/services/user-web.service';
import { AlertService } from '../../../core/alert.service';
import { ResponseEnvelope } from '../../../core/http/models';
import { LoaderService } from '../../../core/loader.service';
import { AppSharing } from '../../../core/platform/social-sharing';
import { NATIVE_PLATFORM } from '../../../core/environment.token';
import { FakeAlertService, FakeLoader, deferred, settle } from '../../../core/testing';
import { Trip } from '../../models';
import { FIELD_CAPS } from '../../../core/field-caps';
import { ClubSharingService } from '../../services/club-sharing.service';
import { TripService } from '../../services/trip.service';
import { provideTripsTesting } from '../../testing';
import { ShareModal } from './share.modal';

type Pending = ReturnType<typeof deferred<ResponseEnvelope>>;

/**
 * Records the publish requests in call order, each with the deferred that settles it, and holds
 * the answers for the club list and the profile. The two clubs share a title on purpose, so that
 * only their ids tell them apart.
 */
class Calls {
  readonly feed: { tripId: unknown; description?: unknown; load: Pending }[] = [];
  readonly clubs: { clubId: unknown; tripId: unknown; description?: unknown; load: Pending }[] = [];
  clubList: Promise<ResponseEnvelope> = Promise.resolve({ status: 200, data: { Values: [{ ID: 7, Title: 'Lario' }, { ID: 8, Title: 'Lario' }] } });
  profile: Promise<ResponseEnvelope> = Promise.resolve({ status: 200, data: { userName: 'Rosa', userSurname: 'Rossi', postalAddressTown: 'Rho', postalAddressCountry: 'Italia', accountLevel: 2, accountLevelDescription: 'Gold' } });
}

/**
 * Read by `open` when it builds its `Calls`; null means the default club list.
 */
let clubAnswer: (() => Promise<ResponseEnvelope>) | null = null;

async function openWithClubs(answer: () => Promise<ResponseEnvelope>) {
  clubAnswer = answer;
  try {
    return await open();
  } finally {
    // Cleared even when opening throws, so a failing club list does not leak into the next test.
    clubAnswer = null;
  }
}

async function open(options: { native?: boolean; android?: boolean; sharing?: Partial<AppSharing> } = {}) {
  const calls = new Calls();
  if (clubAnswer) {
    calls.clubList = clubAnswer();
    // The promise may already be rejected before the modal asks for it. This extra handler keeps
    // the runner from reporting an unhandled rejection, and the modal still sees the failure.
    calls.clubList.catch(() => undefined);
  }
  const dismissed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...provideTripsTesting(),
      { provide: NATIVE_PLATFORM, useValue: options.native ?? false },
      { provide: Platform, useValue: { is: (p: string) => p === 'android' && !!options.android, ready: () => Promise.resolve('dom') } },
      { provide: AppSharing, useValue: options.sharing ?? {} },
      { provide: UserWebService, useValue: { getUserData: () => calls.profile } },
      {
        provide: ClubSharingService,
        useValue: {
          getMyMotoclubList: () => calls.clubList,
          shareTripMotoclub: (clubId: unknown, tripId: unknown, description?: unknown) => {
            // Left pending until the test settles it by index, so a test decides which request
            // succeeds, which fails and in what order.
            const load = deferred<ResponseEnvelope>();
            calls.clubs.push({ clubId, tripId, description, load });
            return load.promise;
          },
        },
      },
      {
        provide: TripService,
        useValue: {
          sharePublicTripDetail: (tripId: unknown, description?: unknown) => {
            const load = deferred<ResponseEnvelope>();
            calls.feed.push({ tripId, description, load });
            return load.promise;
          },
        },
      },
      { provide: ModalService, useValue: { dismiss: async (data: unknown) => dismissed.push(data) } },
    ],
  });
  const fixture = TestBed.createComponent(ShareModal);
  const modal = fixture.componentInstance;
  // The trip and the picture are set before the first render, as an opener would pass them in.
  modal.tripdetail = { tripId: 42 } as Trip;
  modal.picturesUrl = 'http://x/share.png';
  modal.pricturesDataUrl = 'data:image/png;base64,AAAA';
  fixture.detectChanges();
  // The club list and the profile arrive asynchronously after the first render; they are given
  // time to land before the next pass draws them.
  await settle();
  await settle();
  fixture.detectChanges();
  return {
    fixture,
    modal,
    calls,
    dismissed,
    el: fixture.nativeElement as HTMLElement,
    loader: TestBed.inject(LoaderService) as unknown as FakeLoader,
    alerts: TestBed.inject(AlertService) as unknown as FakeAlertService,
  };
}

describe('ShareModal', () => {
  it('offers the newsfeed first, then each club of the rider as its own target, and fills the rider card', async () => {
    const t = await open();
    // The service answers the bare title "Lario"; the modal puts "MotoClub" in front and keeps
    // both clubs, 7 and 8, although they then read the same.
    expect(t.modal.shareAvailable().map((s) => [s.id, s.title])).toEqual([
      [-1, 'Newsfeed'],
      [7, 'MotoClub Lario'],
      [8, 'MotoClub Lario'],
    ]);
    // The profile has no province, so the place line comes without brackets; account level 2 gives
    // the star icon.
    expect(t.el.querySelector('.place')?.textContent?.trim()).toBe('Rho Italia');
    expect(t.el.querySelector('.level ion-icon')?.getAttribute('name')).toBe('star-outline');
    expect(t.loader.open).toBe(false);
    expect(t.alerts.alerts).toHaveLength(0);
  });

  // The last number is the expected alert count. An answer without clubs is not an error and a 401
  // stays silent, so only the 500 alerts; the newsfeed is offered in all three cases.
  it.each([
    ['answers without Values', () => Promise.resolve({ status: 200, data: {} }), 0],
    ['fails', () => Promise.reject({ status: 500 }), 1],
    ['fails with 401', () => Promise.reject({ status: 401 }), 0],
  ])('offers the newsfeed alone when the club list %s', async (_what, answer, alerts) => {
    const t = await openWithClubs(answer as () => Promise<ResponseEnvelope>);
    expect(t.modal.shareAvailable().map((s) => s.id)).toEqual([-1]);
    expect(t.alerts.alerts).toHaveLength(alerts);
    expect(t.loader.open).toBe(false);
  });

  it('after a partial failure keeps the choice, and a new tap resends only the failed target', async () => {
    const t = await open();
    const [feed, club7, club8] = t.modal.shareAvailable();
    t.modal.shareList = [feed, club7, club8];
    const first = t.modal.publishOnVelquor();
    // Checked before any answer is given: the newsfeed and both club requests go out without
    // waiting for one another.
    expect(t.calls.feed.map((c) => c.tripId)).toEqual([42]);
    expect(t.calls.clubs.map((c) => c.clubId)).toEqual([7, 8]);
    t.calls.feed[0].load.resolve({ status: 204, data: '' });
    // A rejection counts as a failure whatever status it carries, here even 200.
    t.calls.clubs[0].load.reject({ status: 200, data: {} });
    t.calls.clubs[1].load.resolve({ status: 204, data: '' });
    await first;
    // One failure out of three gives one alert, and the modal stays open with the whole choice
    // kept for another try.
    expect(t.alerts.alerts).toHaveLength(1);
    expect(t.dismissed).toEqual([]);
    expect(t.modal.shareList).toEqual([feed, club7, club8]);

    const second = t.modal.publishOnVelquor();
    // The newsfeed and club 8 went through the first time, so only club 7 is sent again: the club
    // calls read 7, 8, 7, and the retry is the third entry.
    expect(t.calls.feed).toHaveLength(1);
    expect(t.calls.clubs.map((c) => c.clubId)).toEqual([7, 8, 7]);
    t.calls.clubs[2].load.resolve({ status: 204, data: '' });
    await second;
    // Only now, with all three targets published, does the modal close.
    expect(t.dismissed).toEqual([{ dismissed: true }]);
    expect(t.loader.open).toBe(false);
  });

  it('publishes the description with the trip to the newsfeed and to every club', async () => {
    const t = await open();
    const [feed, club7] = t.modal.shareAvailable();
    t.modal.shareList = [feed, club7];
    t.modal.shareDesc = 'Giro del lago <b>';
    const publishing = t.modal.publishOnVelquor();
    // The markup characters have to reach both services exactly as typed.
    expect(t.calls.feed.map((c) => [c.tripId, c.description])).toEqual([[42, 'Giro del lago <b>']]);
    expect(t.calls.clubs.map((c) => [c.clubId, c.tripId, c.description])).toEqual([[7, 42, 'Giro del lago <b>']]);
    t.calls.feed[0].load.resolve({ status: 204, data: '' });
    t.calls.clubs[0].load.resolve({ status: 204, data: '' });
    await publishing;
    expect(t.dismissed).toEqual([{ dismissed: true }]);
  });

  it('sends no description past its cap; a 400 naming it marks the description, with no alert', async () => {
    const t = await open();
    t.modal.shareList = [t.modal.shareAvailable()[0]];
    // One character over the cap is enough to hold the request back, so the newsfeed call list
    // stays empty.
    t.modal.shareDesc = 'x'.repeat(FIELD_CAPS.tripShare.Description + 1);
    await t.modal.publishOnVelquor();
    expect(t.calls.feed).toEqual([]);

    t.modal.shareDesc = 'Giro';
    const publishing = t.modal.publishOnVelquor();
    t.calls.feed[0].load.reject({ status: 400, error: { error: 'invalid Description' } });
    await publishing;
    // The refusal belongs to the text that was refused: "Giro" is marked, while the edited "Giro!"
    // no longer is.
    expect([t.modal.refusal.shows('Description', 'Giro'), t.modal.refusal.shows('Description', 'Giro!')]).toEqual([true, false]);
    expect([t.alerts.alerts.length, t.dismissed]).toEqual([0, []]);
  });

  it('a 401 failure shows no alert; a removed chip leaves the rest in order and disables publishing when none is left', async () => {
    const t = await open();
    const [feed, club7] = t.modal.shareAvailable();
    t.modal.shareList = [feed, club7];
    const publishing = t.modal.publishOnVelquor();
    // The club's request is left unanswered, so the await below can return only if the 401 ends
    // the publication without it.
    t.calls.feed[0].load.reject({ status: 401 });
    await publishing;
    expect(t.alerts.alerts).toHaveLength(0);
    t.modal.removeItem(feed);
    expect(t.modal.shareList).toEqual([club7]);
    t.modal.removeItem(club7);
    t.fixture.detectChanges();
    // Takes Angular's debug attribute when it is there, otherwise the element's own property.
    expect(t.el.querySelector('ion-button.publish')?.getAttribute('ng-reflect-disabled') ?? (t.el.querySelector('ion-button.publish') as any).disabled).toBeTruthy();
  });

  it('on Android shows a social tile only once its app is found; elsewhere all four tiles at once', async () => {
    const found = deferred<void>();
    // WhatsApp's check stays pending until the test resolves it, while the other apps' checks
    // reject as not installed.
    const t = await open({
      native: true,
      android: true,
      sharing: {
        canShareVia: (app: string) => (app === 'whatsapp' ? found.promise : Promise.reject(new Error('not installed'))),
        shareWithFiles: vi.fn(async () => undefined),
      },
    });
    // A pending check hides its tile just as a failed one does, so no tile shows before its app is
    // confirmed.
    expect([t.modal.canShareWhatsApp(), t.modal.canShareFacebook(), t.modal.canShareInstagram()]).toEqual([false, false, false]);
    found.resolve();
    await settle();
    expect(t.modal.canShareWhatsApp()).toBe(true);
    t.modal.shareOther();
    // A second component with other providers needs a fresh module, since TestBed cannot be
    // configured again once it has been used.
    TestBed.resetTestingModule();
    const browser = await open();
    expect([browser.modal.canShareWhatsApp(), browser.modal.canShareFacebook(), browser.modal.canShareInstagram()]).toEqual([true, true, true]);
  });
});
