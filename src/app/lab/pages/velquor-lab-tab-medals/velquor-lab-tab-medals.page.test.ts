/*
 * Opens the medals tab with a stored rider id and a scripted answer of the awards service, then
 * checks the request, the layout, the tap on a medal and the handling of unusual answers. The
 * shared `open` helper holds the answer back behind a gate, so the loading indicator can be seen
 * both before and after it arrives.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertService } from '../../../core/alert.service';
import { Award } from '../../../core/awards/models';
import { VelquorLabService } from '../../../core/awards/velquor-lab.service';
import { LoaderService } from '../../../core/loader.service';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { FakeLoader, deferred, openPage } from '../../../core/testing';
import { MedalDataService } from '../../services/medal-data.service';
import { LabAlerts, provideLabTesting } from '../../testing';
import { VelquorLabTabMedalsPage } from './velquor-lab-tab-medals.page';

/**
 * The date has no zone offset, so standard date parsing takes it as local time and the day does
 * not shift with the machine's zone.
 */
const medal = (n: number): Award => ({ Title: 'M ' + n, ImageUri: '/m' + n + '.png', AssignationDate: '2026-03-05T10:00:00', Description: 'd' + n });

/**
 * `answer` is called only once the gate is open, so a rejection it makes arises inside the chain
 * the page is already awaiting.
 */
async function open(answer: () => Promise<unknown>) {
  const asked: unknown[][] = [];
  const gate = deferred<void>();
  const view = await openPage(VelquorLabTabMedalsPage, {
    providers: [
      provideLabTesting(),
      { provide: KeyValueStore, useValue: { get: async (key: string) => (key === 'userId' ? 77 : null) } },
      { provide: VelquorLabService, useValue: { getUserAwards: (...a: unknown[]) => (asked.push(a), gate.promise.then(answer)) } },
    ],
  });
  const loader = TestBed.inject(LoaderService) as unknown as FakeLoader;
  // Has to be read before the gate opens, as later the loader shows only its final state.
  const loadingBefore = loader.open;
  gate.resolve();
  await view.render();
  return { ...view, asked, loader, loadingBefore, alerts: TestBed.inject(AlertService) as unknown as LabAlerts };
}

describe('VelquorLabTabMedalsPage', () => {
  it("asks the rider's GOAL medals and lays a category out three to a line, skipping empty ones", async () => {
    const v = await open(async () => ({
      status: 200,
      data: [{ Title: 'G', Description: 'gd', Categories: [{ Title: 'Empty', Awards: [] }, { Title: 'Distance', Awards: [1, 2, 3, 4, 5, 6, 7].map(medal) }] }],
    }));
    // The 77 comes from the fake store's `userId`, so this also shows that the request waits for
    // the stored id.
    expect(v.asked).toEqual([['GOAL', null, 77]]);
    expect(v.loadingBefore).toBe(true);
    expect(v.loader.open).toBe(false);
    expect([...v.el.querySelectorAll('.category')].map((c) => c.textContent!.trim())).toEqual(['Distance']);
    // Seven medals fill rows starting at 0, 3 and 6, which leaves one medal in the last.
    expect([...v.el.querySelectorAll('ion-row')].map((r) => r.querySelectorAll('.award').length)).toEqual([3, 3, 1]);
    expect(v.el.querySelector('.award .date')!.textContent).toBe('05/03/2026');
    expect(v.el.querySelector('.empty')).toBeNull();
  });

  it('keeps a tapped medal under its title and opens its detail with the title as one segment', async () => {
    const v = await open(async () => ({ status: 200, data: [] }));
    const router = TestBed.inject(Router);
    const go = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    // The slash matters here: unescaped, it would cut the title into two path segments.
    const award = { ...medal(1), Title: '100 km / giorno' };
    v.page.goToMedalDetail(award);
    // `toBe` compares identity, so the service must hold the tapped object itself and not a copy.
    expect(TestBed.inject(MedalDataService).getMetalData('100 km / giorno')).toBe(award);
    expect(go).toHaveBeenCalledWith(['/velquor-lab-medal-detailed', '100 km / giorno']);
    // Runs the recorded commands through the router's own address builder: blanks become `%20` and
    // the slash `%2F`.
    expect(router.serializeUrl(router.createUrlTree(go.mock.calls[0][0]))).toBe('/velquor-lab-medal-detailed/100%20km%20%2F%20giorno');
  });

  // Each row gives a label, the answer, the statuses alerted and whether `.empty` shows. A 201
  // without data counts as success, with no alert and no empty state; the other rows reject, and
  // even the 401 raises the status alert.
  it.each([
    ['a 201 without data', async () => ({ status: 201 }), [], false],
    ['a 404', () => Promise.reject({ status: 404 }), [404], true],
    ['a 401', () => Promise.reject({ status: 401 }), [401], true],
    ['a 200 without data', () => Promise.reject({ status: 200, data: null }), [200], true],
  ])('on %s shows the status alert and, after a failure, the empty state', async (_what, answer, statuses, empty) => {
    const v = await open(answer);
    expect(v.alerts.apiErrors).toEqual(statuses);
    expect(v.el.querySelector('.empty') !== null).toBe(empty);
    expect(v.loader.open).toBe(false);
  });
});
