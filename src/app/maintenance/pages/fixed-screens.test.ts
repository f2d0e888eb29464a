/*
 * Opens six maintenance screens with fake services and checks what they render and where their
 * taps lead. Each test builds its page through openPage, then reads the calls kept by the fakes or
 * by a spy on the Router. The fakes and the spy are fetched from TestBed after openPage, because
 * they have to be the instances the page itself received. One FakeHttp serves the whole suite, and
 * a check after each test requires that nothing was sent through it.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertService } from '../../core/alert.service';
import { ModalService } from '../../core/modal.service';
import { NavController } from '@ionic/angular/nav-controller';
import { HttpGenericProvider } from '../../core/http/http-generic.provider';
import { PhotoService } from '../../core/photo/photo.service';
import { FakeAlertService, FakeHttp, FakeNavController, openPage } from '../../core/testing';
import { provideMaintenancePageFakes } from '../testing';
import { InterventionTypeModal } from '../modals/intervention-type/intervention-type.modal';
import { ScheduleCalendarModal } from '../modals/schedule-calendar/schedule-calendar.modal';
import { AddMaintenancePhotoPage } from './add-maintenance-photo/add-maintenance-photo.page';
import { AddMaintenencePage } from './add-maintenence/add-maintenence.page';
import { RoadAssistanceNewRequestPage } from './road-assistance-new-request/road-assistance-new-request.page';
import { RoadAssistanceRequestInProgressPage } from './road-assistance-request-in-progress/road-assistance-request-in-progress.page';
import { ScheduleAppointmentChoiceDatePage } from './schedule-appointment-choice-date/schedule-appointment-choice-date.page';
import { ScheduleAppointmentPage } from './schedule-appointment/schedule-appointment.page';

/**
 * Takes the place of ModalService and keeps the options of each show call, so a test can compare
 * what was opened, in which order and how often. Both methods resolve to true without displaying
 * anything.
 */
class FakeModals {
  readonly opened: { component: unknown; cssClass?: string; backdropDismiss?: boolean }[] = [];
  dismissed = 0;
  /** Records each open: the page asks for one per tap (the real service shows one at a time). */
  async show(options: FakeModals['opened'][number]) {
    this.opened.push(options);
    return true;
  }
  async dismiss() {
    this.dismissed++;
    return true;
  }
}

/**
 * Shared by all tests and not emptied between them: a request sent in one test would also fail the
 * check after each later one.
 */
const http = new FakeHttp();
/**
 * A function, so each openPage call gets a fresh list. ModalService is given by class, which makes
 * a new FakeModals per test module, while http stays the same object.
 */
const providers = () => [
  ...provideMaintenancePageFakes(),
  { provide: HttpGenericProvider, useValue: http },
  { provide: ModalService, useClass: FakeModals },
];

/**
 * Call this after openPage: injecting from TestBed builds the test module, which then accepts no
 * more providers. The mocked result keeps the Router from resolving a real route.
 */
function spyNavigate() {
  return vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
}

describe('road-assistance, appointment, chooser and photo screens', () => {
  afterEach(() => expect(http.sent).toEqual([]));

  it('the request screen confirms, and only "Confermo" opens the status screen', async () => {
    const { page, el } = await openPage(RoadAssistanceNewRequestPage, { providers: providers() });
    const navigate = spyNavigate();
    // Takes the reflected attribute where there is one and the element's own value property
    // otherwise.
    expect([...el.querySelectorAll('ion-select-option')].map((o) => o.getAttribute('ng-reflect-value') ?? (o as HTMLIonSelectOptionElement).value)).toEqual(['1', '2', '3', '4', '5', '6']);
    await page.presentAlert();
    const alerts = TestBed.inject(AlertService) as unknown as FakeAlertService;
    expect([alerts.alerts[0].header, alerts.alerts[0].buttons.map((b) => b.text)]).toEqual(['Confermi la richiesta?', ['Annulla', 'Confermo']]);
    await alerts.alerts[0].tap('Annulla');
    expect(navigate).not.toHaveBeenCalled();
    // The second request adds a second alert to the fake's list, which is why the confirming tap
    // goes to index 1.
    await page.presentAlert();
    await alerts.alerts[1].tap('Confermo');
    expect(navigate).toHaveBeenCalledWith(['road-assistance-request-in-progress']);
  });

  it('the status screen has no back button and closes to home as the root', async () => {
    const { page, el } = await openPage(RoadAssistanceRequestInProgressPage, { providers: providers() });
    expect(el.querySelector('ion-back-button')).toBeNull();
    expect(el.querySelector('.fault')!.textContent).toBe('Incidente');
    expect(el.querySelector('.accepted-icon img')!.getAttribute('src')).toBe('/assets/img/zorvane/request_accepted_icon.png');
    page.close();
    expect((TestBed.inject(NavController) as unknown as FakeNavController).roots).toEqual([{ url: '/profile', options: undefined }]);
  });

  it('the appointment screens open their modals, one per tap, and the dealer card leads on', async () => {
    const first = await openPage(ScheduleAppointmentPage, { providers: providers() });
    const navigate = spyNavigate();
    await first.page.openInterventionTypeModal();
    first.page.openDealer();
    expect(navigate).toHaveBeenCalledWith(['/schedule-appointment-choice-date']);
    const modals = TestBed.inject(ModalService) as unknown as FakeModals;
    expect(modals.opened).toEqual([{ component: InterventionTypeModal, backdropDismiss: true, cssClass: 'schedule-appointment-modal' }]);
    // The second page needs its own providers, and a rebuilt module also brings a new FakeModals,
    // so the count below starts from zero.
    TestBed.resetTestingModule();

    const second = await openPage(ScheduleAppointmentChoiceDatePage, { providers: providers() });
    const calendars = TestBed.inject(ModalService) as unknown as FakeModals;
    // A missing element would be null here and make the click throw, so the test also proves that
    // the calendar picture exists.
    const taps = [second.el.querySelector('.calendar-picture'), ...second.el.querySelectorAll('.choose-date')] as HTMLElement[];
    taps.forEach((t) => t.click());
    (second.el.querySelector('.third-picture') as HTMLElement).click();
    (second.el.querySelector('.first-picture') as HTMLElement).click();
    // A click gives back no promise to await; the zero timeout lets queued promise callbacks run
    // before the opened modals are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(calendars.opened.map((o) => [o.component, o.cssClass])).toEqual(Array(4).fill([ScheduleCalendarModal, 'modal-profile-size']));
  });

  it('the chooser opens the appointment screen and the form without a vehicle', async () => {
    const { el } = await openPage(AddMaintenencePage, { providers: providers() });
    const navigate = spyNavigate();
    (el.querySelector('ion-card.workshop') as HTMLElement).click();
    (el.querySelector('ion-card.personal') as HTMLElement).click();
    // Each entry is the full argument list of one call. The form gets a route and no second
    // argument, so no navigation state with a vehicle goes along.
    expect(navigate.mock.calls).toEqual([[['/schedule-appointment']], [['/edit-maintenance']]]);
  });

  it('the photo page shows an empty picture and an empty grid', async () => {
    // The photo stub comes last in the list, so it wins over an earlier provider of the same
    // token.
    const { page, el } = await openPage(AddMaintenancePhotoPage, {
      providers: [...providers(), { provide: PhotoService, useValue: { imageResponse: [] } }],
    });
    // The attribute has to be absent, not merely empty.
    expect(el.querySelector('.selected-photo')!.hasAttribute('src')).toBe(false);
    expect(el.querySelectorAll('.grid-photo')).toHaveLength(0);
    page.selectPhoto();
  });
});
