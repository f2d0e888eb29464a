/*
 * Runs the app settings page against fakes whose answers are deferred, so a test decides when and
 * in which order each read and save ends. `open` builds the page and returns it with its fakes; a
 * test then settles a recorded promise, calls `render` and checks signals, DOM and recorded calls.
 * Covered are the loading overlay, the defaults put into a read record, the one-at-a-time saving,
 * the language modal and the tutorial reset.
 */
import { TestBed } from '@angular/core/testing';
import { ModalService } from '../../../core/modal.service';
import { UserWebService } from '../../../account/services/user-web.service';
import { AlertService } from '../../../core/alert.service';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { LanguageService } from '../../../core/language.service';
import { LoaderService } from '../../../core/loader.service';
import { OnboardingService } from '../../../core/onboarding/onboarding.service';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { FakeAlertService, FakeLoader, FakeModalService, MemoryStore, deferred, openPage, settle } from '../../../core/testing';
import { provideHomePageFakes } from '../../testing';
import { LanguageSelectModal } from '../../modals/language-select/language-select.modal';
import { AppSettingsPage } from './app-settings.page';

type D = ReturnType<typeof deferred<any>>;

/**
 * Each call gets its own deferred and is recorded in call order, so `reads[1]` is the second read
 * even while the first is still pending.
 */
class FakeUserWeb {
  readonly reads: { force?: boolean; d: D }[] = [];
  readonly saves: { record: unknown; d: D }[] = [];
  getAppSettings(force?: boolean) {
    const d = deferred<any>();
    this.reads.push({ force, d });
    return d.promise;
  }
  putAppSettings(record: unknown) {
    const d = deferred<any>();
    this.saves.push({ record, d });
    return d.promise;
  }
}

class FakeOnboarding {
  readonly reads: D[] = [];
  readonly updates: { list: unknown; d: D }[] = [];
  getOnboarding() {
    const d = deferred<any>();
    this.reads.push(d);
    return d.promise;
  }
  updateOnboarding(list: unknown) {
    const d = deferred<any>();
    // The page changes its onboarding records in place, so a copy is taken to hold the list as it
    // was at the time of the call.
    this.updates.push({ list: structuredClone(list), d });
    return d.promise;
  }
}

async function open() {
  const apiErrors: unknown[] = [];
  const languages: string[] = [];
  const { fixture } = await openPage(AppSettingsPage, {
    providers: [
      ...provideHomePageFakes(),
      { provide: UserWebService, useClass: FakeUserWeb },
      { provide: OnboardingService, useClass: FakeOnboarding },
      { provide: ModalService, useClass: FakeModalService },
      { provide: LanguageService, useValue: { setLanguage: (c: string) => languages.push(c), getSelectedLang: () => 'it' } },
    ],
    before: () => {
      // Replaces apiError with a recorder, so that tests can compare the bare status values the
      // page passes on.
      const alerts = TestBed.inject(AlertService) as unknown as FakeAlertService & { apiError: (s: unknown) => Promise<void> };
      alerts.apiError = async (s: unknown) => void apiErrors.push(s);
    },
  });
  const alerts = TestBed.inject(AlertService) as unknown as FakeAlertService & { apiError: (s: unknown) => Promise<void> };
  // Lets pending promise steps run before waiting for the view; a DOM check right after settling a
  // deferred would see the old state.
  const render = async () => {
    await settle();
    await fixture.whenStable();
  };
  await render();
  return {
    page: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
    render,
    apiErrors,
    languages,
    alerts,
    user: TestBed.inject(UserWebService) as unknown as FakeUserWeb,
    onboarding: TestBed.inject(OnboardingService) as unknown as FakeOnboarding,
    modals: TestBed.inject(ModalService) as unknown as FakeModalService,
    loader: TestBed.inject(LoaderService) as unknown as FakeLoader,
    config: TestBed.inject(GlobalProviderService),
    store: TestBed.inject(KeyValueStore) as MemoryStore,
  };
}

/**
 * Carries just the part of an Ionic change event that the page reads, `detail.value`.
 */
const change = (value: string) => ({ detail: { value } }) as unknown as Event;
const SETTINGS = { AppLanguage: 'en', MeasureUnit: 'KM', TemperatureUnit: 'C', Theme: 'dark' };

describe('AppSettingsPage', () => {
  // Tests change the units on the global config; they are put back so that no test depends on the
  // one before it.
  afterEach(() => {
    const config = TestBed.inject(GlobalProviderService);
    config.unitOfMeasureDistance = 'Km';
    config.unitOfMeasureTemperature = 'C';
  });

  it('closes the overlay when the later of the two reads ends; the controls wait for the settings', async () => {
    const h = await open();
    // Opening the page raises the overlay and makes the first read without a force argument.
    expect([h.loader.open, h.user.reads[0].force]).toEqual([true, undefined]);
    // The onboarding read fails first. Its alert is raised at once, but the overlay stays because
    // the settings read is still pending.
    h.onboarding.reads[0].reject({ status: 0 });
    await h.render();
    expect(h.loader.open).toBe(true);
    expect(h.el.querySelector('.language-row')).toBeNull();
    expect(h.page.settingsRead()).toBe(false);
    // A change before the settings are read is dropped, so no save is started.
    h.page.changeUnitOfMeasure(change('M'));
    expect(h.user.saves).toHaveLength(0);
    // Here 'fr' is turned into 'it' and the empty MeasureUnit into 'KM', while the two other
    // fields come through as sent.
    h.user.reads[0].d.resolve({ status: 200, data: { ...SETTINGS, AppLanguage: 'fr', MeasureUnit: '' } });
    await h.render();
    expect(h.loader.open).toBe(false);
    expect(h.alerts.headers).toEqual(['Vehicle_info.Alert.Header']);
    expect(h.el.querySelector('.language-name')!.textContent).toBe('Italiano');
    expect(h.page.appSettings()).toEqual({ AppLanguage: 'it', MeasureUnit: 'KM', TemperatureUnit: 'C', Theme: 'dark' });
    // The read itself puts nothing in force.
    expect([h.languages, h.config.unitOfMeasureDistance]).toEqual([[], 'Km']);
  });

  // A 401 reaches apiError here like any other status, unlike a 401 of the onboarding read, for
  // which the page raises no alert.
  it.each([
    [{ status: 401 }, [401]],
    [{ status: 500 }, [500]],
  ])('a failed settings read (%j) shows apiError and keeps the controls disabled', async (failure, shown) => {
    const h = await open();
    h.user.reads[0].d.reject(failure);
    await h.render();
    expect(h.apiErrors).toEqual(shown);
    expect(h.page.settingsRead()).toBe(false);
  });

  it('units are put in force at once; saves run one at a time, the latest record next', async () => {
    const h = await open();
    h.user.reads[0].d.resolve({ status: 200, data: SETTINGS });
    await h.render();
    // This change starts a save at once. The two after it arrive while that save is pending, so
    // they only ask for a further round.
    h.page.changeUnitOfMeasure(change('M'));
    expect(h.config.unitOfMeasureDistance).toBe('M');
    h.page.changeTemperatureMeasureUnit(change('F'));
    h.page.changeUnitOfMeasure(change('KM'));
    // The config uses its own unit codes: 'KM' in the record becomes 'Km' there, and 'F' becomes
    // 'K'.
    expect([h.config.unitOfMeasureTemperature, h.config.unitOfMeasureDistance]).toEqual(['K', 'Km']);
    expect(h.user.saves.map((s) => s.record)).toEqual([{ ...SETTINGS, MeasureUnit: 'M' }]);

    // Ending the first save starts the second, which carries both waiting changes in one record:
    // three changes, two saves. The success also triggers a forced read.
    h.user.saves[0].d.resolve({ status: 204 });
    await h.render();
    expect(h.user.saves.map((s) => s.record)).toEqual([
      { ...SETTINGS, MeasureUnit: 'M' },
      { ...SETTINGS, MeasureUnit: 'KM', TemperatureUnit: 'F' },
    ]);
    expect(h.user.reads.map((r) => r.force)).toEqual([undefined, true]);

    // A failed save passes its status to apiError, makes no forced read and leaves the changed
    // value on the page.
    h.user.saves[1].d.reject({ status: 403 });
    await h.render();
    expect(h.apiErrors).toEqual([403]);
    expect(h.user.reads).toHaveLength(2);
    expect(h.page.appSettings().TemperatureUnit).toBe('F');
  });

  it('the language modal: OK applies and saves the marked language; Cancel and the backdrop change nothing', async () => {
    const h = await open();
    h.user.reads[0].d.resolve({ status: 200, data: SETTINGS });
    await h.render();
    // The first result is what Cancel sends; undefined is a close without any result, as from the
    // backdrop.
    for (const result of [{ selectedLanguage: null }, undefined]) {
      await h.page.displaySelectLanguage();
      h.modals.opened.at(-1)!.close(result);
      await h.render();
    }
    expect([h.languages, h.user.saves]).toEqual([[], []]);
    const { options } = h.modals.opened[0];
    expect([options.component, options.componentProps, options.cssClass, options.backdropDismiss]).toEqual([
      LanguageSelectModal,
      { language: 'en' },
      'modal-choose-language',
      true,
    ]);

    await h.page.displaySelectLanguage();
    // The same modal now closes with an option; its value alone goes to the language service and
    // into the saved record.
    h.modals.opened.at(-1)!.close({ selectedLanguage: { value: 'it', name: 'Italiano', flag: 'f' } });
    await h.render();
    expect(h.languages).toEqual(['it']);
    expect(h.user.saves.map((s) => s.record)).toEqual([{ ...SETTINGS, AppLanguage: 'it' }]);
    expect(h.el.querySelector('.language-name')!.textContent).toBe('Italiano');
  });

  it('repeat tutorial marks every record not shown, sends them and stores them', async () => {
    // The settings read stays pending for the whole test: the tutorial reset needs only the
    // onboarding list.
    const h = await open();
    // The second record has no Displayed field; it has to come out as false as well, not stay
    // undefined.
    h.onboarding.reads[0].resolve({ status: 200, data: [{ Section: 'Profile', AppVersion: '400.0.0', Displayed: true }, { Section: 'Trip', AppVersion: '400.0.0' }] });
    await h.render();
    // Not awaited, because the call cannot end before the update is resolved by hand below.
    h.page.resetOnboarding();
    const sent = [
      { Section: 'Profile', AppVersion: '400.0.0', Displayed: false },
      { Section: 'Trip', AppVersion: '400.0.0', Displayed: false },
    ];
    expect(h.onboarding.updates.map((u) => u.list)).toEqual([sent]);
    h.onboarding.updates[0].d.resolve({ status: 200 });
    await h.render();
    // The list reaches the store only after the update has been answered.
    expect(JSON.parse(h.store.data.get('onboarding') as string)).toEqual(sent);
    expect(h.loader.open).toBe(false);
  });
});
