/*
 * Exercises the service that replaces the English defaults of Ionic controls with the rider's
 * language. `setUp` loads two small catalogues and hands out a maker of stand-alone controls,
 * which the first two tests pass to `fill` directly. The last test calls `start` instead and lets
 * the document observer find the control. The order matters throughout: choose a language, let it
 * settle, then fill.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { FrameworkTexts } from './framework-texts';
import { LanguageService } from './language.service';
import { provideCoreTesting, settle } from './testing';

/**
 * The Italian texts for cancel and clear differ, so a rule wired to the wrong key shows up. "Ok"
 * also differs from the framework's own "OK", which proves that the button text was replaced.
 */
const TEXTS = {
  it: { General: { cancel: 'Annulla', ok: 'Ok', done: 'Fatto', clear: 'Cancella' } },
  en: { General: { cancel: 'Cancel', ok: 'Ok', done: 'Done', clear: 'Clear' } },
};

function setUp() {
  TestBed.configureTestingModule({ providers: [provideCoreTesting()] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('it', TEXTS.it);
  translate.setTranslation('en', TEXTS.en);
  const language = TestBed.inject(LanguageService);
  const texts = TestBed.inject(FrameworkTexts);
  const doc = TestBed.inject(DOCUMENT);
  /** A control as the framework makes it, with its English defaults, added to the page. */
  const control = (tag: string, own: Record<string, unknown> = {}) => {
    const el = doc.createElement('div');
    // `fill` picks its rules by `tagName`, so an own property on a plain div, hiding the inherited
    // getter, is enough to pose as a control.
    Object.defineProperty(el, 'tagName', { value: tag.toUpperCase() });
    const defaults: Record<string, Record<string, unknown>> = {
      'ion-select': { cancelText: 'Cancel', okText: 'OK' },
      'ion-datetime': { cancelText: 'Cancel', doneText: 'Done', clearText: 'Clear', locale: 'default', firstDayOfWeek: 0 },
      'ion-searchbar': { cancelButtonText: 'Cancel' },
    };
    // `own` comes last and overrides the defaults, which is how a test plays a page that set a
    // value itself.
    Object.assign(el, defaults[tag], own);
    return el as unknown as Record<string, unknown> & HTMLElement;
  };
  return { language, texts, control, doc };
}

describe('FrameworkTexts', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('gives the framework\'s controls the rider\'s texts and calendars, and follows a change of language', async () => {
    const { language, texts, control } = setUp();
    language.setLanguage('it');
    await settle();
    const select = control('ion-select');
    const datetime = control('ion-datetime');
    const searchbar = control('ion-searchbar');
    [select, datetime, searchbar].forEach((el) => texts.fill(el));
    expect([select['cancelText'], select['okText']]).toEqual(['Annulla', 'Ok']);
    expect([datetime['cancelText'], datetime['doneText'], datetime['clearText'], datetime['locale'], datetime['firstDayOfWeek']]).toEqual(['Annulla', 'Fatto', 'Cancella', 'it', 1]);
    expect(searchbar['cancelButtonText']).toBe('Annulla');

    language.setLanguage('en');
    await settle();
    // The controls now hold Italian values, not the framework's defaults. They are replaced only
    // because `fill` remembers having written those values; without that record they would pass
    // for the page's own and stay Italian.
    [select, datetime].forEach((el) => texts.fill(el));
    expect([select['cancelText'], datetime['locale'], datetime['firstDayOfWeek']]).toEqual(['Cancel', 'en-US', 0]);
  });

  it('leaves alone what a page set itself', async () => {
    const { language, texts, control } = setUp();
    language.setLanguage('it');
    await settle();
    const select = control('ion-select', { cancelText: 'Chiudi', okText: 'Fatto' });
    const datetime = control('ion-datetime', { locale: 'en-GB' });
    texts.fill(select);
    texts.fill(datetime);
    // The choice is made per setting, not per control: the page's `en-GB` locale stays, while the
    // weekday still at its default 0 becomes 1, following the app's Italian locale.
    expect([select['cancelText'], select['okText'], datetime['locale'], datetime['firstDayOfWeek']]).toEqual(['Chiudi', 'Fatto', 'en-GB', 1]);
  });

  it('fills the controls a page adds once started', async () => {
    const { language, texts, doc } = setUp();
    language.setLanguage('it');
    await settle();
    texts.start();
    const host = doc.createElement('section');
    // This element has no `cancelText` at all, and `fill` treats undefined as not set by the page.
    // It sits inside a section, so the observer reports the section and the select is found by
    // searching within it.
    const select = doc.createElement('ion-select') as unknown as Record<string, unknown>;
    host.appendChild(select as unknown as Node);
    doc.body.appendChild(host);
    // Mutation observers report in a microtask after the insertion, so the text isn't there until
    // the test has waited.
    await settle();
    expect(select['cancelText']).toBe('Annulla');
    host.remove();
  });
});
