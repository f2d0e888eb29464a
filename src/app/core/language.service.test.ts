/*
 * Exercises how a language is chosen at start-up, how its catalogues load, and what follows the
 * language: looked-up texts, month names, locales and the browser's caption. One set-up puts the
 * catalogues straight into the translate service; the other holds back each catalogue until the
 * test answers it. Both replace the web view's language before the service is used. Start-up
 * returns before the stored code has been read, so a test must flush before it looks at the
 * result.
 */
import { TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  TranslateService,
  TranslationObject,
  provideMissingTranslationHandler,
  provideTranslateService,
} from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { FillOnMissing } from './filling-catalogue';
import { InAppBrowserService } from './in-app-browser.service';
import { LanguageService } from './language.service';
import { DeviceLanguage } from './platform/device-language';
import { InAppBrowserBridge } from './platform/in-app-browser';
import { KeyValueStore } from './platform/key-value-store';
import { FakeDeviceLanguage, MemoryStore, RecordingBrowser, provideCoreTesting } from './testing';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so the chain from the store
 * read to setLanguage can run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Leaves the choice of language to the test. Passing undefined imitates a web view that reports no
 * language. "General.ok" exists only in Italian, which lets a test see the filling at work.
 */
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

// The spy sits on the global navigator, which the TestBed does not reset between tests.
afterEach(() => vi.restoreAllMocks());

describe('LanguageService start-up', () => {
  it('takes the first part of the web view language when nothing is stored, and stores it', async () => {
    const { language, store, translate } = setUp('en-GB');
    expect(language.getSelectedLang()).toBe('');
    language.setInitialAppLanguage();
    await flush();
    // The tag "en-GB" is cut at the hyphen, so the code applied and stored is "en".
    expect(language.getSelectedLang()).toBe('en');
    expect(store.data.get('SELECTED_LANGUAGE')).toBe('en');
    expect(translate.instant('General.done')).toBe('Done');
    // Missing from English: the Italian catalogue fills in, fetched at the first missing key.
    translate.instant('General.ok');
    await flush();
    expect(translate.instant('General.ok')).toBe('Ok');
  });

  it('prefers the stored code over the device language', async () => {
    // The web view says Italian here, so "en" can only have come from the store.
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
    // Built from the code alone, as "fr" plus "FR", not taken from the web view's tag; "en" gives
    // "en-EN" in the same way.
    expect(language.getSelectedLocale()).toBe('fr-FR');
  });
});

describe('the first texts with the rider\'s catalogue answered late', () => {
  // Each fetch gets a Subject that stays silent until answer() is called for its language, so the
  // test decides when and in which order catalogues arrive. The list of fetched codes shows what
  // was asked for, repeats included.
  function lateCatalogues(webViewLanguage: string) {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(webViewLanguage);
    const fetched: string[] = [];
    const answers = new Map<string, Subject<TranslationObject>>();
    const catalogues: Record<string, TranslationObject> = {
      it: { 'Signup_otp_sms.Description': 'Ti abbiamo inviato un codice', 'General.ok': 'Ok' },
      en: { 'Signup_otp_sms.Description': 'We sent you a code' },
    };
    const loader: TranslateLoader = {
      getTranslation(lang: string) {
        fetched.push(lang);
        const answer = new Subject<TranslationObject>();
        answers.set(lang, answer);
        return answer;
      },
    };
    // For the same token the later provider wins, so this loader and handler must stay after
    // provideCoreTesting().
    TestBed.configureTestingModule({
      providers: [
        provideCoreTesting(),
        provideTranslateService({
          loader: { provide: TranslateLoader, useValue: loader },
          missingTranslationHandler: provideMissingTranslationHandler(FillOnMissing),
        }),
      ],
    });
    // Call it only after the language has been fetched, since its Subject does not exist earlier.
    // Completing matters as much as the value, because setLanguage counts completed loads. A code
    // not listed, such as "fr", is answered with an empty catalogue.
    const answer = (lang: string) => {
      const subject = answers.get(lang)!;
      subject.next(catalogues[lang] ?? {});
      subject.complete();
    };
    return { language: TestBed.inject(LanguageService), translate: TestBed.inject(TranslateService), fetched, answer };
  }

  it('is ready only once the English catalogue is in, and a text looked up then is English; Italian is not fetched', async () => {
    const { language, translate, fetched, answer } = lateCatalogues('en-US');
    let ready = false;
    // Only noted, not awaited: before the answer, an await would last until the service's
    // four-second bound.
    language.ready.then(() => (ready = true));
    language.setInitialAppLanguage();
    await flush();
    expect(fetched).toEqual(['en']);
    // One more turn gives a promise that settles too early the chance to show it.
    await flush();
    expect(ready).toBe(false);
    answer('en');
    await language.ready;
    expect(translate.instant('Signup_otp_sms.Description')).toBe('We sent you a code');
    expect(fetched).toEqual(['en']);
  });

  it('fills a key missing from English from Italian, fetched once, on its first lookup', async () => {
    const { language, translate, fetched, answer } = lateCatalogues('en-US');
    language.setInitialAppLanguage();
    await flush();
    answer('en');
    await language.ready;
    // English is in but lacks this key, so the key itself comes back while Italian is being
    // fetched. The second lookup must not start another fetch, hence a single "it" in the list.
    expect(translate.instant('General.ok')).toBe('General.ok');
    translate.instant('General.ok');
    await flush();
    expect(fetched).toEqual(['en', 'it']);
    answer('it');
    await flush();
    expect(translate.instant('General.ok')).toBe('Ok');
  });

  it('fetches Italian at once for a language without a complete catalogue, and is ready when both are in', async () => {
    const { language, translate, fetched, answer } = lateCatalogues('fr-FR');
    let ready = false;
    language.ready.then(() => (ready = true));
    language.setInitialAppLanguage();
    await flush();
    // Sorted because the test is about which catalogues are fetched, not their order.
    expect(fetched.sort()).toEqual(['fr', 'it']);
    // Two loads are pending for "fr". This answer brings the count from 2 to 1, which leaves ready
    // unsettled; the Italian one brings it to 0.
    answer('fr');
    await flush();
    expect(ready).toBe(false);
    answer('it');
    await language.ready;
    expect(translate.instant('Signup_otp_sms.Description')).toBe('Ti abbiamo inviato un codice');
  });

  it('reads a text empty, not as its key, while the catalogue in force is on its way', async () => {
    const { language, translate } = lateCatalogues('en-US');
    language.setInitialAppLanguage();
    await flush();
    // With the catalogue still pending, showing the key would flash a raw identifier on the page;
    // a key comes back as itself only once that catalogue is in.
    expect(translate.instant('Signup_otp_sms.Description')).toBe('');
  });
});

describe('LanguageService.setLanguage', () => {
  it('refreshes the month names and the locale text', () => {
    const { language } = setUp('it-IT');
    // Nothing is selected yet, so only the hyphen between two empty parts remains.
    expect(language.getSelectedLocale()).toBe('-');
    language.setLanguage('en');
    // No flush is needed: the names come from Intl for a code that setLanguage sets at once, not
    // from the date library's locale, which arrives later.
    expect(language.monthNames[0]).toBe('January');
    expect(language.monthShortNames[0]).toBe('Jan');
    expect(language.getSelectedLocale()).toBe('en-EN');
    language.setLanguage('it');
    expect(language.monthNames[0]).toBe('gennaio');
    expect(language.getSelectedLocale()).toBe('it-IT');
  });

  // One service instance opens both pages, so the differing captions prove the text is looked up
  // at every opening, not kept from the first.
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
  // Columns are the web view's tag, the code applied and the expected locale. A code applied beats
  // the web view, and one other than "it" gives "en-US", as "fr" does. With an empty code
  // setLanguage is skipped, so the first part of the tag decides: "en-GB" gives "en", then
  // "en-US".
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
