import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { InAppBrowserService } from './in-app-browser.service';
import { LanguageService } from './language.service';
import { DeviceLanguage } from './platform/device-language';
import { InAppBrowserBridge } from './platform/in-app-browser';
import { KeyValueStore } from './platform/key-value-store';
import { FakeDeviceLanguage, MemoryStore, RecordingBrowser, provideCoreTesting } from './testing';

const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp(webViewLanguage: string | undefined) {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(webViewLanguage as string);
  TestBed.configureTestingModule({ providers: [provideCoreTesting()] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('it', { 'General.done': 'Fatto', 'General.ok': 'Ok' });
  translate.setTranslation('en', { 'General.done': 'Done' });
  return {
    language: TestBed.inject(LanguageService),
    store: TestBed.inject(KeyValueStore) as MemoryStore,
    device: TestBed.inject(DeviceLanguage) as FakeDeviceLanguage,
    translate,
  };
}

afterEach(() => vi.restoreAllMocks());

describe('LanguageService start-up', () => {
  it('takes the first part of the web view language when nothing is stored, and stores it', async () => {
    const { language, store, translate } = setUp('en-GB');
    expect(language.getSelectedLang()).toBe('');
    language.setInitialAppLanguage();
    await flush();
    expect(language.getSelectedLang()).toBe('en');
    expect(store.data.get('SELECTED_LANGUAGE')).toBe('en');
    expect(translate.instant('General.done')).toBe('Done');
    // Missing from English: the Italian catalogue fills in.
    expect(translate.instant('General.ok')).toBe('Ok');
  });

  it('prefers the stored code over the device language', async () => {
    const { language, store } = setUp('it-IT');
    await store.set('SELECTED_LANGUAGE', 'en');
    language.setInitialAppLanguage();
    await flush();
    expect(language.getSelectedLang()).toBe('en');
  });

  it('asks the phone bridge when the web view has no language', async () => {
    const { language, device } = setUp(undefined);
    device.tag = 'de-DE';
    language.setInitialAppLanguage();
    await flush();
    expect(language.getSelectedLang()).toBe('de');
  });

  it('applies a code without a catalogue and leaves the texts to Italian', async () => {
    const { language, translate } = setUp('fr-FR');
    language.setInitialAppLanguage();
    await flush();
    expect(language.getSelectedLang()).toBe('fr');
    expect(translate.instant('General.done')).toBe('Fatto');
    expect(language.getSelectedLocale()).toBe('fr-FR');
  });
});

describe('LanguageService.setLanguage', () => {
  it('refreshes the month names and the locale text', () => {
    const { language } = setUp('it-IT');
    expect(language.getSelectedLocale()).toBe('-');
    language.setLanguage('en');
    expect(language.monthNames[0]).toBe('January');
    expect(language.monthShortNames[0]).toBe('Jan');
    expect(language.getSelectedLocale()).toBe('en-EN');
    language.setLanguage('it');
    expect(language.monthNames[0]).toBe('gennaio');
    expect(language.getSelectedLocale()).toBe('it-IT');
  });

  it("sets the in-app browser's close caption in the language in force", () => {
    const { language } = setUp('it-IT');
    const browser = TestBed.inject(InAppBrowserBridge) as RecordingBrowser;
    const service = TestBed.inject(InAppBrowserService);
    language.setLanguage('en');
    service.openInAppBrowser('https://example.com/a');
    language.setLanguage('it');
    service.openInAppBrowser('https://example.com/b');
    expect(browser.opened.map((o) => o.options)).toEqual([
      'location=no,clearcache=yes,toolbar=yes,closebuttoncaption=Done,hardwareback=no',
      'location=no,clearcache=yes,toolbar=yes,closebuttoncaption=Fatto,hardwareback=no',
    ]);
    expect(browser.opened[0].target).toBe('_blank');
  });
});

describe('the formatters\' locale', () => {
  it.each([
    ['en-US', 'it', 'it'],
    ['it-IT', 'en', 'en-US'],
    ['it-IT', 'fr', 'en-US'],
    ['it-IT', '', 'it'],
    ['en-GB', '', 'en-US'],
  ])('on a %s web view with the language "%s" in force, is %s', (webView, code, locale) => {
    const { language } = setUp(webView);
    if (code) language.setLanguage(code);
    expect(language.locale).toBe(locale);
  });
});
