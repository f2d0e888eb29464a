/*
 * Renders the settings page, the version page, the help page and the language modal with fake
 * services, then taps elements or calls methods and compares what was recorded. setUp has to run
 * before render, because TestBed accepts no further providers once a component has been created or
 * a service injected. The fakes push into plain arrays that the tests keep hold of, so a check
 * after a tap sees the calls made so far. Expected texts are often translation keys such as
 * 'General.cancel', since the fakes load no catalogue for them.
 */
import { Injectable, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { AuthService } from '../../../account/services/auth.service';
import { AlertService } from '../../../core/alert.service';
import { AnalyticsService } from '../../../core/analytics.service';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { LanguageService } from '../../../core/language.service';
import { MarketingService } from '../../../core/marketing.service';
import { AppInfo } from '../../../core/platform/app-info';
import { InAppBrowserBridge } from '../../../core/platform/in-app-browser';
import { SupportService } from '../../../core/support/support.service';
import { FakeAlertService, RecordingBrowser, settle } from '../../../core/testing';
import { provideHomePageFakes } from '../../testing';
import { LanguageSelectModal } from '../../modals/language-select/language-select.modal';
import { HelpFaqPage } from '../help-faq/help-faq.page';
import { VersionPage } from '../version/version.page';
import { SettingsPage } from './settings.page';
import { ModalService } from '../../../core/modal.service';
import { ENVIRONMENT, NATIVE_PLATFORM } from '../../../core/environment.token';
import { environment } from '../../../../environments/environment.development';

/**
 * The extra providers are spread in last because Angular lets the last provider of a token win, so
 * a test can replace anything set here or in provideHomePageFakes. The returned arrays are the
 * very ones the fakes push into and fill up as the test goes on.
 */
function setUp(extra: unknown[] = []) {
  const logouts: number[] = [];
  const events: string[] = [];
  const zendesk: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...provideHomePageFakes(),
      { provide: AuthService, useValue: { logout: () => logouts.push(1) } },
      { provide: MenuController, useValue: { enable: async () => true } },
      { provide: AnalyticsService, useValue: { logEvent: (n: string) => events.push(n) } },
      { provide: SupportService, useValue: { openModalZendDesk: (k: string) => zendesk.push(k) } },
      ...(extra as []),
    ],
  });
  return { logouts, events, zendesk };
}

/**
 * The first detectChanges runs ngOnInit and draws the template; the two waits then let
 * asynchronous work finish, so that values a page loads on opening are there before a test reads
 * them.
 */
async function render<T>(component: Type<T>) {
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  await settle();
  await fixture.whenStable();
  return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

describe('SettingsPage', () => {
  it('asks before logging out: Cancel keeps the rider signed in, Log out runs the logout', async () => {
    const s = setUp();
    const { el } = await render(SettingsPage);
    const alerts = TestBed.inject(AlertService) as unknown as FakeAlertService;
    (el.querySelector('.logout') as HTMLElement).click();
    await settle();
    // The cancel button is told apart by its role, while the logout button has none, so both text
    // and role are compared.
    expect([alerts.last.header, alerts.last.subHeader, alerts.last.buttons.map((b) => [b.text, b.role])]).toEqual([
      'SETTINGS.Logout_subheader',
      undefined,
      [['General.cancel', 'cancel'], ['SETTINGS.Logout', undefined]],
    ]);
    // Cancelling must leave the array empty. The second tap on logout then opens a new alert, and
    // alerts.last is read again to reach that one.
    alerts.last.tap('General.cancel');
    expect(s.logouts).toEqual([]);
    (el.querySelector('.logout') as HTMLElement).click();
    await settle();
    alerts.last.tap('SETTINGS.Logout');
    expect(s.logouts).toEqual([1]);
  });

  it('opens the terms and the privacy policy in the language selected at the tap', async () => {
    setUp();
    const { el } = await render(SettingsPage);
    const browser = TestBed.inject(InAppBrowserBridge) as RecordingBrowser;
    const language = TestBed.inject(LanguageService);
    // The language changes between the two taps without a new render. Links built once at
    // rendering would carry the same language; here the terms must end in /it and the privacy
    // policy in /en.
    language.selected = 'it';
    (el.querySelector('.terms') as HTMLElement).click();
    language.selected = 'en';
    (el.querySelector('.privacy-policy') as HTMLElement).click();
    const site = TestBed.inject(GlobalProviderService).websiteUrl;
    expect(browser.opened.map((o) => [o.url, o.target])).toEqual([
      [site + '/dozorized/terms/it', '_blank'],
      [site + '/dozorized/privacy/en', '_blank'],
    ]);
  });
});

describe('VersionPage', () => {
  @Injectable()
  class PhoneAppInfo extends AppInfo {
    async getVersionNumber() {
      return '401.2.0';
    }
    async getVersionCode() {
      return '40102';
    }
    async getAppName() {
      return 'Zorvane';
    }
    async getPackageName() {
      return 'app.zorvane';
    }
  }

  // With NATIVE_PLATFORM false the page reads the app entry of ENVIRONMENT, and an empty SDK
  // version turns into 'BROWSER Selligent'. On a phone the same empty version stays an empty text,
  // as the next test expects.
  it('outside a phone shows the name, version and build the build was made with', async () => {
    const app = { name: 'Zorvane Test', version: '4.1.2', build: '40102', packageName: 'app.zorvane.test' };
    setUp([
      { provide: NATIVE_PLATFORM, useValue: false },
      { provide: ENVIRONMENT, useValue: { ...environment, app } },
      { provide: MarketingService, useValue: { selligentVersion: '' } },
    ]);
    const { page, el } = await render(VersionPage);
    expect([page.version(), page.build(), page.selligent()]).toEqual(['4.1.2', '40102', 'BROWSER Selligent']);
    expect(el.querySelector('.app-name')!.textContent).toBe('Zorvane Test');
  });

  it.each([[true, ['401.2.0', '40102', '']]])('on a phone %s shows %j', async (native, texts) => {
    setUp([
      { provide: NATIVE_PLATFORM, useValue: native },
      { provide: AppInfo, useClass: PhoneAppInfo },
      // The SDK has not reported its version yet.
      { provide: MarketingService, useValue: { selligentVersion: '' } },
    ]);
    const { page, el } = await render(VersionPage);
    expect([page.version(), page.build(), page.selligent()]).toEqual(texts);
    // The closing year is computed when the test runs, so the expectation still holds after New
    // Year.
    expect(el.querySelector('.company')!.textContent).toBe('© Velquor Mobility 2000-' + new Date().getFullYear());
    expect(el.querySelector('.association')).toBeNull();
  });
});

describe('HelpFaqPage', () => {
  it('FAQ records its event and opens the help centre; in this edition Contact is a mail link only', async () => {
    const s = setUp([{ provide: ENVIRONMENT, useValue: { ...environment, supportEmail: 'help+zv@zorvane.example' } }]);
    const { el } = await render(HelpFaqPage);
    // Two taps must give two events and two openings: neither is held back as a repeat.
    (el.querySelector('.faq') as HTMLElement).click();
    (el.querySelector('.faq') as HTMLElement).click();
    expect([s.events, s.zendesk]).toEqual([['help_center', 'help_center'], ['centro-assistenza', 'centro-assistenza']]);
    const contact = el.querySelector('.contact') as HTMLElement & { href?: string };
    // The plus sign of the address has to be percent-encoded in the link, so help+zv becomes
    // help%2Bzv while the @ stays. The href is read as an attribute first and then as a property,
    // because a binding on a custom element may set just the property.
    expect(contact.getAttribute('href') ?? contact.href).toBe('mailto:help%2Bzv@zorvane.example');
    expect(s.events).toHaveLength(2);
  });

  it('in another edition Contact records "contact_support" and opens the request form', async () => {
    // The brand decides how Contact behaves: with 'velquor' it records an event and opens the
    // form. The method is called directly, without going through the template.
    const s = setUp([{ provide: ENVIRONMENT, useValue: { ...environment, brand: 'velquor' } }]);
    const { page } = await render(HelpFaqPage);
    page.openContact();
    expect([s.events, s.zendesk]).toEqual([['contact_support'], ['form']]);
  });
});

describe('LanguageSelectModal', () => {
  // An empty language falls back to Italian, which the third row covers.
  it.each([
    ['en', 'en'],
    ['it', 'it'],
    ['', 'it'],
  ])('given "%s" marks %s; OK returns the marked option, Cancel null', async (given, marked) => {
    const dismissed: unknown[] = [];
    setUp([{ provide: ModalService, useValue: { dismiss: async (d: unknown) => dismissed.push(d) } }]);
    const fixture = TestBed.createComponent(LanguageSelectModal);
    // The input has to be set before the first detectChanges, or the modal would initialise
    // without it.
    fixture.componentInstance.language = given;
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.marked')!.closest('ion-item')!.getAttribute('data-language')).toBe(marked);
    // English is tapped in each row, so OK returns English whatever was marked at first. The fake
    // dismiss merely records its argument and leaves the modal rendered, which is why Cancel can
    // still be tapped after OK and the two results arrive in that order.
    (el.querySelector('[data-language="en"]') as HTMLElement).click();
    (el.querySelector('.ok') as HTMLElement).click();
    (el.querySelector('.cancel') as HTMLElement).click();
    expect(dismissed).toEqual([
      { selectedLanguage: { value: 'en', name: 'English', flag: 'assets/img/velquor/en-flag.png' } },
      { selectedLanguage: null },
    ]);
  });
});
