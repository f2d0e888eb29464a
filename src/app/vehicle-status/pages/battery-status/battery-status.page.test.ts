/*
 * Checks the battery page's texts, recording banner and back navigation, then the timing of the
 * lock modal. The page is opened with stubs for the navigation controller and the router outlet,
 * so going back shows up either as a recorded navigation or as a pop. The lock test runs on fake
 * timers and steps through both stages without real waiting.
 */
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { FakeNavController, openPage, provideCoreTesting } from '../../../core/testing';
import { LockModal } from '../../modals/lock/lock.modal';
import { ModalService } from '../../../core/modal.service';
import { BatteryStatusPage } from './battery-status.page';

describe('BatteryStatusPage', () => {
  // `canGoBack` is the outlet's answer, on which the page's way back depends.
  async function open(canGoBack: boolean) {
    const pops: number[] = [];
    const nav = new FakeNavController();
    const { fixture } = await openPage(BatteryStatusPage, {
      providers: [
        provideCoreTesting(),
        { provide: NavController, useValue: Object.assign(nav, { pop: async () => (pops.push(1), true) }) },
        { provide: IonRouterOutlet, useValue: { canGoBack: () => canGoBack } },
      ],
      // Loads the two texts before the page is created, so that the first render finds them.
      before: () => {
        const translate = TestBed.inject(TranslateService);
        translate.setTranslation('en', { 'Battery_status.Title': 'Battery status', 'Battery_status.Text': 'Keep an eye on the battery.' });
        void translate.use('en');
      },
    });
    return { fixture, nav, pops, el: fixture.nativeElement as HTMLElement };
  }

  it('shows its texts in the app\'s language, and the recording banner only while a trip is recorded', async () => {
    const { el, fixture } = await open(false);
    expect(el.querySelector('.title')!.textContent).toBe('Battery status');
    expect(el.querySelector('.sentence')!.textContent).toBe('Keep an eye on the battery.');
    const banner = () => el.querySelector('app-recording-banner ion-toolbar, app-recording-banner .banner');
    // The banner must be absent first; otherwise the check after the signal is set would prove
    // nothing.
    expect(banner()).toBeNull();
    TestBed.inject(GlobalProviderService).enableBanner.set(true);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(el.querySelector('app-recording-banner')!.children.length).toBeGreaterThan(0);
  });

  // Without history the page navigates back to `profile` and pops nothing; with history it pops
  // once and records no navigation.
  it.each([
    ['the first page of the history', false, [{ kind: 'back', url: 'profile', options: undefined }], 0],
    ['opened from another page', true, [], 1],
  ])('goes back when %s', async (_name, canGoBack, navigations, pops) => {
    const t = await open(canGoBack);
    t.fixture.componentInstance.goBack();
    expect([t.nav.navigations, t.pops.length]).toEqual([navigations, pops]);
  });
});

describe('LockModal', () => {
  it('opens the padlock after 2 s and closes itself a second later', async () => {
    // Installed before the modal is created, so that its timers are the fake ones.
    vi.useFakeTimers();
    const dismissed: unknown[] = [];
    TestBed.configureTestingModule({ providers: [{ provide: ModalService, useValue: { dismiss: async (d: unknown) => dismissed.push(d) } }] });
    const fixture = TestBed.createComponent(LockModal);
    fixture.detectChanges();
    expect(fixture.componentInstance.lockIcon()).toBe('fa-lock');
    await vi.advanceTimersByTimeAsync(2000);
    // At 2000 ms the lock is open but the modal has not been dismissed yet.
    expect([fixture.componentInstance.lockIcon(), dismissed]).toEqual(['fa-lock-open', []]);
    // The second timer starts when the first fires, so it is due at 3000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(dismissed).toEqual([{ dismissed: true }]);
    vi.useRealTimers();
  });
});
