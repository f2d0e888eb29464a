/*
 * Drives the edit page through its form, its template and fakes of the services around it. The
 * open helper starts the page with a given navigation state and hands back the fakes, and each
 * test then settles the pending category load or save itself. That makes the moments in between
 * visible, such as the loader being up or the save button being held. The render helper has to run
 * after each such step, before the page is looked at again.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../../../core/alert.service';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { ResponseEnvelope } from '../../../core/http/models';
import { LoaderService } from '../../../core/loader.service';
import { PhotoService } from '../../../core/photo/photo.service';
import { FakeAlertService, FakeLoader, FakeNavController, deferred, openPage, settle, FakeAlert } from '../../../core/testing';
import { provideMaintenancePageFakes } from '../../testing';
import { MaintenanceCategory, MaintenanceItem } from '../../models';
import { FIELD_CAPS } from '../../../core/field-caps';
import { MaintenanceService } from '../../services/maintenance.service';
import { EditMaintenancePage } from './edit-maintenance.page';

/**
 * Each call leaves a pending promise in a list, so a test picks the call by index and decides when
 * and how it ends. Nothing resolves on its own: a test that skips the category load keeps the
 * loader open.
 */
class FakeMaintenance {
  readonly categoryLoads: ReturnType<typeof deferred<ResponseEnvelope>>[] = [];
  readonly saves: { record: MaintenanceItem; editMode: boolean; answer: ReturnType<typeof deferred<ResponseEnvelope>> }[] = [];
  getMaintenanceCategories() {
    const d = deferred<ResponseEnvelope>();
    this.categoryLoads.push(d);
    return d.promise;
  }
  addMaintenance(record: MaintenanceItem, editMode: boolean) {
    const answer = deferred<ResponseEnvelope>();
    // The record is cloned at the moment of the call, so the assertions see what was sent even if
    // the page changed the object afterwards.
    this.saves.push({ record: structuredClone(record), editMode, answer });
    return answer.promise;
  }
}

/** Presses a button of the last sheet by its text. */
class FakeSheets {
  last: { header?: string; buttons: { text: string; handler?: () => unknown }[] } | null = null;
  async create(options: FakeSheets['last']) {
    this.last = options;
    // Closed as it is shown: the test presses its buttons itself.
    return new FakeAlert(options, true);
  }
  press(text: string) {
    this.last!.buttons.find((b) => b.text === text)!.handler?.();
  }
}

/**
 * Answers are handed out in the order they were queued, and an empty queue gives undefined, which
 * the page treats like a cancelled pick. The arguments of each call are kept for comparison.
 */
class FakePhotos {
  readonly answers: unknown[] = [];
  readonly asked: unknown[][] = [];
  readonly imageResponse = [];
  async takePictures(...args: unknown[]) {
    this.asked.push(args);
    return this.answers.shift();
  }
}

const OIL: MaintenanceCategory = { MaintenanceCategoryID: 3, Name: 'Oil', Icon: 'assets/oil.png', ActionList: ['Change', 'Top up'] };
const TYRES: MaintenanceCategory = { MaintenanceCategoryID: 4, Name: 'Tyres', ActionList: [] };
/**
 * The category id is the text "3" while the loaded list has the number 3, and its action list is
 * shorter than the loaded one. The tests can therefore tell whether ids are compared as text and
 * whether the types come from the record or from the list.
 */
const RECORD: MaintenanceItem = {
  MaintenanceItemID: 9,
  MaintenanceCategory: { ...OIL, MaintenanceCategoryID: '3', ActionList: ['Change'] },
  Action: 'Change',
  Notes: 'Shell 10W40',
  Date: '2026-03-05',
  Cost: 12.5,
  Mileage: 12345,
  PictureList: ['https://img.example/r.png'],
};

/**
 * Leaves the category load pending on return, so each test starts with the page built and still
 * waiting for its list. Leaving the state undefined stands for arriving without any.
 */
async function open(state: Record<string, unknown> | undefined, unit: 'Km' | 'M' = 'Km') {
  const { fixture } = await openPage(EditMaintenancePage, {
    providers: [
      ...provideMaintenancePageFakes(),
      { provide: MaintenanceService, useClass: FakeMaintenance },
      { provide: ActionSheetController, useClass: FakeSheets },
      { provide: PhotoService, useClass: FakePhotos },
    ],
    state,
    // The unit has to be set before the page starts, because the prefill in ngOnInit converts the
    // mileage with it once and does not follow a later change.
    before: () => {
      TestBed.inject(GlobalProviderService).unitOfMeasureDistance = unit;
    },
  });
  // Lets the pending promises run first and then waits for Angular, so that the signals they set
  // have reached the DOM.
  const render = async () => {
    await settle();
    await fixture.whenStable();
  };
  await render();
  return {
    fixture,
    page: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    service: TestBed.inject(MaintenanceService) as unknown as FakeMaintenance,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    sheets: TestBed.inject(ActionSheetController) as unknown as FakeSheets,
    photos: TestBed.inject(PhotoService) as unknown as FakePhotos,
    loader: TestBed.inject(LoaderService) as unknown as FakeLoader,
    alerts: TestBed.inject(AlertService) as unknown as FakeAlertService,
    render,
  };
}

/**
 * The empty record has no keys, so the page skips the prefill and the form keeps its empty
 * defaults.
 */
const ADD = { vehicleDeviceId: 42, maintenance: {}, editMode: false };
const EDIT = { vehicleDeviceId: 42, maintenance: RECORD, editMode: true };
/**
 * Looks the button up anew on each call, so an assertion reads the element as it is after the
 * latest render.
 */
const saveButton = (el: HTMLElement) => el.querySelector('ion-button.save') as HTMLIonButtonElement;

describe('EditMaintenancePage', () => {
  // The vehicle id later becomes a segment of the route the page returns to, so zero, empty text
  // and text holding a path must all be turned away at the start.
  it.each([
    ['no state', undefined],
    ['no vehicle', { maintenance: {}, editMode: false }],
    ['vehicle 0', { ...ADD, vehicleDeviceId: 0 }],
    ['an empty vehicle', { ...ADD, vehicleDeviceId: '' }],
    ['a hostile vehicle', { ...ADD, vehicleDeviceId: '4/../5' }],
  ])('%s: back home with refresh, nothing built or loaded', async (_name, state) => {
    const { nav, service, page, loader } = await open(state);
    expect(nav.navigations).toEqual([{ kind: 'back', url: 'profile', options: { state: { refresh: true } } }]);
    expect(service.categoryLoads).toHaveLength(0);
    // A null form is what makes the page's other methods return early after the redirect.
    expect(page.addMaintenanceForm).toBeNull();
    expect(loader.shown).toBe(0);
  });

  it('a new intervention: empty form, free type field, saved with PUT semantics and back with refresh', async () => {
    const { page, el, service, nav, loader, render } = await open(ADD);
    expect(el.querySelector('ion-title')!.textContent).toContain('Maintenance.Add_maintenance');
    // The loader is up because the category answer is still pending; it closes once that answer is
    // in.
    expect(loader.open).toBe(true);
    service.categoryLoads[0].resolve({ status: 200, data: [OIL, TYRES] });
    await render();
    expect(loader.open).toBe(false);
    expect(page.categories()).toEqual([OIL, TYRES]);
    expect((el.querySelector('.type-text') as HTMLElement).hidden).toBe(false);
    expect((el.querySelector('.type-select') as HTMLElement).hidden).toBe(true);
    expect(saveButton(el).disabled).toBe(true);

    const form = page.addMaintenanceForm!;
    // The mileage is left out on purpose: the other required fields are filled, so the button that
    // stays disabled next is held by that one field.
    form.patchValue({ MaintenanceCategory: TYRES, Action: 'Front', Date: '2026-03-05', Cost: '1.234,56' });
    await render();
    expect(saveButton(el).disabled).toBe(true);
    form.patchValue({ Mileage: '1.234.567' });
    await render();
    expect(saveButton(el).disabled).toBe(false);

    // Not awaited, because the save stays pending until the test settles its answer further down;
    // awaiting it here would block the test for good.
    void page.updateMaintenance();
    await render();
    expect(service.saves).toHaveLength(1);
    expect(service.saves[0].editMode).toBe(false);
    // 18:30 UTC on 4 March is midnight of 5 March at UTC+05:30, so the picked day is sent as an
    // instant and not as a bare date. The text "1.234,56" arrives as the number 1234.56, and a new
    // record carries a null id.
    expect(service.saves[0].record).toEqual({
      MaintenanceCategory: TYRES,
      Date: '2026-03-04T18:30:00.000Z',
      Notes: '',
      Cost: 1234.56,
      Mileage: 1234567,
      Action: 'Front',
      DeviceID: 42,
      MaintenanceItemID: null,
    });
    service.saves[0].answer.resolve({ status: 201, data: null });
    await render();
    // The vehicle id was the number 42 in the state and appears as text here, since the page puts
    // the checked id into the route.
    expect(nav.navigations).toEqual([{ kind: 'back', url: ['maintenance', '42'], options: { state: { refresh: true } } }]);
    expect(loader.open).toBe(false);
  });

  // Each row opens a stored record and saves it untouched. The fields show rounded values, so what
  // is sent must come from the record: 12346 km shows as "7.671" miles, which converted back would
  // give about 12345.3 km.
  it.each([
    ['Km', { Cost: 12.5, Mileage: 12345 }, '12,5', '12.345', { Cost: 12.5, Mileage: 12345 }],
    ['Km', { Cost: 1234.56, Mileage: 1234567.4 }, '1.234,56', '1.234.567', { Cost: 1234.56, Mileage: 1234567.4 }],
    ['M', { Cost: 80, Mileage: 16093 }, '80', '10.000', { Cost: 80, Mileage: 16093 }],
    // The shown miles are rounded: converted back they would move the stored kilometres.
    ['M', { Cost: 80, Mileage: 12346 }, '80', '7.671', { Cost: 80, Mileage: 12346 }],
    ['M', { Cost: 80, Mileage: 12 }, '80', '7', { Cost: 80, Mileage: 12 }],
    ['M', { Cost: 80, Mileage: 16.093 }, '80', '10', { Cost: 80, Mileage: 16.093 }],
    // A cost with more decimals than the field shows goes back as stored.
    ['Km', { Cost: 12.345, Mileage: 100 }, '12,35', '100', { Cost: 12.345, Mileage: 100 }],
  ] as const)('unit %s: %j prefilled as %s / %s and sent back unchanged', async (unit, values, cost, mileage, sent) => {
    const { page, el, service, render } = await open({ ...EDIT, maintenance: { ...RECORD, ...values } }, unit);
    service.categoryLoads[0].resolve({ status: 200, data: [OIL, TYRES] });
    await render();
    const form = page.addMaintenanceForm!;
    expect(form.controls.Cost.value).toBe(cost);
    expect(form.controls.Mileage.value).toBe(mileage);
    expect(el.querySelector('ion-title')!.textContent).toContain('Maintenance.Edit_maintenance');
    expect(el.querySelector('.unit')!.textContent).toBe(unit);
    // One type and not the two of the loaded category: the list comes from the record until the
    // rider changes the category.
    expect(page.interventionTypes()).toEqual(['Change']);
    // The number 3 and the text "3" have to match, or the select would not recognise the prefilled
    // category among its options.
    expect(page.compareCategoryById(OIL, form.controls.MaintenanceCategory.value)).toBe(true);
    void page.updateMaintenance();
    await render();
    expect(service.saves[0].editMode).toBe(true);
    expect(service.saves[0].record).toMatchObject({ ...sent, MaintenanceItemID: 9, DeviceID: 42, Date: '2026-03-04T18:30:00.000Z' });
    // The record does have a picture, but the page sends a picture list only when a photo was
    // taken in this visit.
    expect(service.saves[0].record.PictureList).toBeUndefined();
  });

  // The expected kilometres are the miles divided by 0.62137, kept to three decimals: 8000 gives
  // 12874.777. The second row differs from the prefilled "7.671" by a single mile, which is enough
  // for the stored value to be given up.
  it.each([
    ['8.000', 12874.777],
    ['7.672', 12346.911],
  ])('a mileage changed to %s miles is sent as %s km', async (typed, km) => {
    const { page, service, render } = await open({ ...EDIT, maintenance: { ...RECORD, Mileage: 12346 } }, 'M');
    service.categoryLoads[0].resolve({ status: 200, data: [OIL] });
    await render();
    page.addMaintenanceForm!.patchValue({ Mileage: typed });
    void page.updateMaintenance();
    await render();
    expect(service.saves[0].record.Mileage).toBe(km);
  });

  it('editMode without a record id never saves', async () => {
    const { page, el, service, render } = await open({ ...EDIT, maintenance: { ...RECORD, MaintenanceItemID: undefined } });
    service.categoryLoads[0].resolve({ status: 200, data: [OIL] });
    await render();
    // The form itself is valid, so the disabled button and the missing save can only come from the
    // absent record id.
    expect(page.addMaintenanceForm!.valid).toBe(true);
    expect(saveButton(el).disabled).toBe(true);
    // Calling the method directly goes past the disabled button and proves that the method checks
    // for itself.
    void page.updateMaintenance();
    await render();
    expect(service.saves).toHaveLength(0);
  });

  it.each(['Action', 'Notes'] as const)('a typed %s past the backend\'s cap says so at the field and holds the save', async (field) => {
    const { page, el, service, render } = await open(ADD);
    service.categoryLoads[0].resolve({ status: 200, data: [OIL, TYRES] });
    await render();
    const form = page.addMaintenanceForm!;
    form.patchValue({ MaintenanceCategory: TYRES, Action: 'Front', Date: '2026-03-05', Cost: '12', Mileage: '1.000' });
    // Both sides of the limit are tried: one character over it holds the save, and exactly the
    // limit, set further down, releases it.
    form.controls[field].setValue('x'.repeat(FIELD_CAPS.maintenance[field] + 1));
    // Setting a value from code leaves a control untouched, so the test marks it the way leaving
    // the field would.
    form.controls[field].markAsTouched();
    await render();
    expect(saveButton(el).disabled).toBe(true);
    expect(el.querySelector('app-validation-messages [data-error="maxlength"]')).not.toBeNull();
    form.controls[field].setValue('x'.repeat(FIELD_CAPS.maintenance[field]));
    await render();
    expect(saveButton(el).disabled).toBe(false);
  });

  it('a save refused by 400 naming a field marks that field and holds the save until it changes; no alert', async () => {
    const { page, el, service, alerts, nav, render } = await open(ADD);
    service.categoryLoads[0].resolve({ status: 200, data: [OIL, TYRES] });
    await render();
    const form = page.addMaintenanceForm!;
    form.patchValue({ MaintenanceCategory: TYRES, Action: 'Front', Date: '2026-03-05', Cost: '12', Mileage: '1.000', Notes: 'n' });
    await render();
    void page.updateMaintenance();
    await render();
    // The answer names the field at the start of its text, and that is what lets the page put the
    // error on Notes and not in a general alert.
    service.saves[0].answer.reject({ status: 400, error: { error: 'Notes must be text of at most 1000 characters' } });
    await render();
    expect(form.controls.Notes.hasError('refused')).toBe(true);
    expect(el.querySelector('app-validation-messages [data-error="refused"]')).not.toBeNull();
    expect([alerts.alerts.length, nav.navigations]).toEqual([0, []]);
    expect(saveButton(el).disabled).toBe(true);
    // Any new value makes the control run its validators again, which replaces the error set from
    // outside. The page needs no code of its own to lift the refusal.
    form.controls.Notes.setValue('m');
    await render();
    expect(saveButton(el).disabled).toBe(false);
  });

  it('a category change takes its types and empties the type', async () => {
    const { page, el, render } = await open(ADD);
    const form = page.addMaintenanceForm!;
    form.patchValue({ Action: 'typed', MaintenanceCategory: OIL });
    // Called by hand because patching the form does not start it: the page's own form
    // subscriptions only bump a counter.
    page.onChangeCategory();
    await render();
    expect([page.interventionTypes(), form.controls.Action.value]).toEqual([['Change', 'Top up'], null]);
    expect((el.querySelector('.type-text') as HTMLElement).hidden).toBe(true);
    // This category has no action list at all, so the types become undefined and the free text
    // field comes back.
    form.patchValue({ MaintenanceCategory: { MaintenanceCategoryID: 5, Name: 'Other' } });
    page.onChangeCategory();
    await render();
    expect((el.querySelector('.type-text') as HTMLElement).hidden).toBe(false);
  });

  // Code 229 says nothing about which key it was, so the row with an unnamed key must leave "12"
  // alone. The last row is an ordinary digit: the handler adds nothing for it, since the browser
  // writes the digit itself.
  it.each([
    [190, '.', '12,'],
    [229, '.', '12,'],
    [229, ',', '12,'],
    [229, 'Unidentified', '12'],
    [49, '1', '12'],
  ])('cost key %i (%s) turns "12" into "%s"', async (keyCode, key, after) => {
    const { page } = await open(ADD);
    const field = document.createElement('input');
    field.value = '12';
    const event = new KeyboardEvent('keydown', { key, keyCode });
    // An event that was never dispatched has a null target, and the handler is called directly
    // here, so the target is defined on the event itself.
    Object.defineProperty(event, 'target', { value: field });
    page.convertDotToCommas(event);
    expect(field.value).toBe(after);
  });

  // Here the insertion goes through the mask directive on the rendered field and not through the
  // key handler. The row "15" puts the "." between the digits, so the mark must land where it was
  // typed: "1.5" becomes "1,5" and not "15,".
  it.each([
    // [text before, inserted, its kind, text read]
    ['12', '.', 'insertText', '12,'],
    ['15', '.', 'insertText', '1,5'],
    ['12.345', '.', 'insertText', '12.345,'],
    ['12,5', '.', 'insertText', '12,5'],
    ['', '12.50', 'insertFromPaste', '12,50'],
    ['1', '2.5', 'insertCompositionText', '12,5'],
  ])('"%s" with "%s" inserted (%s) without its key code reads "%s"', async (before, inserted, inputType, shown) => {
    const { el } = await open(ADD);
    // When the ion-input has not rendered its inner input in the test environment, a plain one is
    // added inside it; the directive listens on the host and accepts any input element below it.
    const field = (el.querySelector('ion-input.cost input') ??
      el.querySelector('ion-input.cost')!.appendChild(document.createElement('input'))) as HTMLInputElement;
    // Writing the value from code fires no event, so the test plays the browser's order itself:
    // beforeinput while the old text is there, then the new text, then input. With the first event
    // missing the directive would not know the text before the insertion.
    field.value = before;
    field.dispatchEvent(new InputEvent('beforeinput', { data: inserted, inputType, bubbles: true }));
    // The insertion lands at the end, but for "15", where the "." goes between the digits.
    field.value = before === '15' ? '1.5' : before + inserted;
    field.dispatchEvent(new InputEvent('input', { data: inserted, inputType, bubbles: true }));
    expect(field.value).toBe(shown);
  });

  it('two photos: only the second is sent', async () => {
    const { page, sheets, photos, service, render } = await open(EDIT);
    service.categoryLoads[0].resolve({ status: 200, data: [] });
    // The null in the middle is a cancelled pick. It must not wipe the photo already taken, while
    // the third answer replaces it.
    photos.answers.push({ filename: 'data:image/png;base64,AAA' }, null, { filename: 'data:image/png;base64,BBB' });
    await page.addPhoto();
    expect(sheets.last!.header).toBe('AddPhoto.Header');
    expect(sheets.last!.buttons.map((b) => b.text)).toEqual(['AddPhoto.Take', 'AddPhoto.Upload', 'AddPhoto.Cancel']);
    await page.takePictures(0);
    await page.takePictures(1);
    await page.takePictures(1);
    expect(photos.asked).toEqual([
      [0, true, false],
      [1, true, false],
      [1, true, false],
    ]);
    void page.updateMaintenance();
    await render();
    expect(service.saves[0].record.PictureList).toEqual(['data:image/png;base64,BBB']);
  });

  // Status 401 raises no alert from this page, while other failures such as 500 raise one. In both
  // rows the rider stays on the page with the form filled.
  it.each([
    [500, 1],
    [401, 0],
  ])('a save failing with %i keeps the entries, %i alert, and can be sent again', async (status, alertsShown) => {
    const { page, el, service, alerts, loader, nav, render } = await open(EDIT);
    service.categoryLoads[0].resolve({ status: 200, data: [] });
    await render();
    void page.updateMaintenance();
    await render();
    // While the answer is pending the button is held, which keeps a second press from sending the
    // same record twice.
    expect(saveButton(el).disabled).toBe(true);
    service.saves[0].answer.reject({ status });
    await render();
    expect(alerts.alerts).toHaveLength(alertsShown);
    expect(loader.open).toBe(false);
    expect(nav.navigations).toEqual([]);
    expect(page.addMaintenanceForm!.controls.Cost.value).toBe('12,5');
    // The form was valid before the attempt, so the button returns as soon as the failed save is
    // over.
    expect(saveButton(el).disabled).toBe(false);
  });

  it('a failed category load: the alert, and a new intervention cannot be completed', async () => {
    const { page, el, service, alerts, render } = await open(ADD);
    service.categoryLoads[0].reject({ status: 503 });
    await render();
    expect(alerts.headers).toEqual(['Vehicle_info.Alert.Header']);
    expect(page.categories()).toBeUndefined();
    expect(el.querySelectorAll('ion-select-option')).toHaveLength(0);
    // Without the list there is no option to choose, and the category is required, so the empty
    // form cannot become valid.
    expect(saveButton(el).disabled).toBe(true);
  });
});
