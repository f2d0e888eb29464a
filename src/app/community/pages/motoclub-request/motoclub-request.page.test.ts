/*
 * Checks how the join request page admits an administrator, answers requests and reports failures.
 * `open` keeps a mutable list of pending ids behind the HTTP layer: list requests read a slice of
 * it and approve or reject calls shrink it, so a reload shows what a real sequence of answers
 * would leave. The tests then read the rendered rows, the recorded requests, the alerts and the
 * navigations.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../../../core/alert.service';
import { LoaderService } from '../../../core/loader.service';
import { FakeLoader, FakeNavController, openPage, provideCoreTesting, settle } from '../../../core/testing';
import { SocialUser } from '../../models';
import { Answer, CommunityHttp, FakeCommunityAlerts, communityHttp, queryOf, useBase } from '../../testing';
import { MotoclubRequestPage } from './motoclub-request.page';

const rider = (id: number): SocialUser => ({ userID: id, userName: 'R' + id, userSurname: 'S' });

/**
 * With no options the club is 7, the caller is its administrator and nobody is waiting. `other` is
 * asked first and can replace any single answer.
 */
async function open(opts: { role?: string; pending?: number[]; other?: (key: string) => Answer | undefined; id?: string } = {}) {
  const http = new CommunityHttp();
  let pending = opts.pending ?? [];
  http.reply = (key, body) => {
    const custom = opts.other?.(key);
    if (custom) return custom;
    if (key === 'GET /motoclub/7') return { status: 200, data: { Id: 7, MemberDescription: opts.role ?? 'Amministratore' } };
    if (key.startsWith('GET /motoclub/7/join?')) {
      const q = queryOf(key);
      // Pages are cut from the current list. With ids 1 to 22 pending, start 0 and limit 20 give 1
      // to 20; once those are answered, the same request gives 21 and 22.
      return { status: 200, data: { Values: pending.slice(Number(q['start']), Number(q['start']) + Number(q['limit'])).map(rider) } };
    }
    if (key === 'POST /motoclub/7/approve' || key === 'POST /motoclub/7/reject') {
      // Both answers remove the sent ids, so an answered rider does not come back on the next
      // load.
      pending = pending.filter((p) => !(body as number[]).includes(p));
      return { status: 204, data: '' };
    }
    return undefined;
  };
  const { fixture } = await openPage(MotoclubRequestPage, {
    providers: [
      provideCoreTesting(),
      provideRouter([]),
      communityHttp(http),
      { provide: AlertService, useClass: FakeCommunityAlerts },
      { provide: NavController, useClass: FakeNavController },
      { provide: LoaderService, useClass: FakeLoader },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ motoclubId: opts.id ?? '7' }) } } },
    ],
    before: () => void useBase(),
  });
  const render = async () => {
    // The page loads the club first and the list after it, so several rounds are needed before the
    // rows can be drawn.
    for (let i = 0; i < 6; i++) await settle();
    fixture.detectChanges();
  };
  await render();
  return {
    http,
    render,
    page: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    alerts: TestBed.inject(AlertService) as unknown as FakeCommunityAlerts,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
  };
}

describe('MotoclubRequestPage', () => {
  it("names a request's refusal with its own text, not the invitation's", async () => {
    const t = await open({ pending: [1] });
    expect(t.el.querySelector('ion-item.request ion-button.decline')!.textContent!.trim()).toBe('Motoclub.Reject_request');
  });

  // The role is checked before the list is requested, which is why the club itself is the one call
  // recorded.
  it('lists nothing for a member: 403 and back to the club', async () => {
    const t = await open({ role: 'Membro', pending: [1] });
    expect(t.alerts.apiErrors).toEqual([403]);
    expect(t.nav.navigations.at(-1)).toMatchObject({ kind: 'back', url: '/motoclub-member/7' });
    expect(t.http.calls()).toEqual(['GET /motoclub/7']);
  });

  // There are 22 requests against a page of 20, so the last two can appear only through the reload
  // that follows an emptied list.
  it('answers requests one at a time and reloads when the list empties, so later requests show', async () => {
    const t = await open({ pending: Array.from({ length: 22 }, (_, i) => i + 1) });
    expect(t.el.querySelectorAll('.request').length).toBe(20);
    // Not awaited on purpose: the decline of rider 2 arrives while this approval is still running
    // and must be dropped without a request.
    const first = t.page.acceptMotoclubInvite(1);
    await t.page.declineMotoclubInvite(2);
    await first;
    expect(t.http.sent.filter((r) => r.verb === 'POST').map((r) => [r.url.split('/').pop(), r.body])).toEqual([['approve', [1]]]);
    // Rider 1 is already approved and rider 2 was ignored above, so 2 to 20 are what remains of
    // the first page. The last decline empties it and triggers the reload.
    for (let id = 2; id <= 20; id++) await t.page.declineMotoclubInvite(id);
    await t.render();
    expect(t.page.requestList()!.map((r) => r.userID)).toEqual([21, 22]);
    await t.page.acceptMotoclubInvite(21);
    await t.page.acceptMotoclubInvite(22);
    await t.render();
    expect(t.el.querySelector('.no-requests')).not.toBeNull();
  });

  it('keeps the row and closes the overlay before the alert when an answer fails', async () => {
    const t = await open({ pending: [1], other: (key) => (key === 'POST /motoclub/7/approve' ? { reject: { status: 500 } } : undefined) });
    const loader = TestBed.inject(LoaderService) as unknown as FakeLoader;
    let openAtAlert: boolean | undefined;
    // Bound to its object because the replacement below calls it as a plain function.
    const apiError = t.alerts.apiError.bind(t.alerts);
    t.alerts.apiError = async (status) => {
      // Records whether the overlay is still open at the moment of the alert, then passes the
      // status on so `apiErrors` fills as usual.
      openAtAlert = loader.open;
      return apiError(status);
    };
    await t.page.acceptMotoclubInvite(1);
    expect(t.alerts.apiErrors).toEqual([500]);
    expect(openAtAlert).toBe(false);
    expect(t.page.requestList()!.map((r) => r.userID)).toEqual([1]);
  });

  // The id is refused before it can become part of a request path. With no valid club to return
  // to, the page goes to the clubs tab as a new root.
  it('refuses a route id that is no number', async () => {
    const t = await open({ id: '../7' });
    expect(t.alerts.apiErrors).toEqual([404]);
    expect(t.nav.roots).toEqual([{ url: '/community/3', options: undefined }]);
  });
});
