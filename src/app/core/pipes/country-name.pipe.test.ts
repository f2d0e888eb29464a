/*
 * Checks that a country is shown by the name its two-letter code has in the given locale, with the
 * backend's name as the fallback, first through the plain function and then through the pipe,
 * which takes the locale from `LanguageService`.
 */
import { TestBed } from '@angular/core/testing';
import { LanguageService } from '../language.service';
import { provideCoreTesting } from '../testing';
import { CountryNamePipe, countryName } from './country-name.pipe';

describe('country names', () => {
  it.each([
    ['IT', 'Italia', 'it', 'Italia'],
    ['IT', 'Italia', 'en-US', 'Italy'],
    ['DE', 'Germania', 'en-US', 'Germany'],
    ['nl', 'Paesi Bassi', 'en-US', 'Netherlands'],
    ['CH', 'Svizzera', 'it', 'Svizzera'],
    // What names no country keeps the backend's name.
    ['', 'Italia', 'en-US', 'Italia'],
    ['ITA', 'Italia', 'en-US', 'Italia'],
    [null, 'Mondo', 'en-US', 'Mondo'],
  ])('%j (%s) in %s is %s', (code, backend, locale, shown) => {
    expect(countryName(code, backend, locale)).toBe(shown);
  });

  it('names a country of the lists in the language in force', () => {
    TestBed.configureTestingModule({ providers: [provideCoreTesting(), CountryNamePipe] });
    const pipe = TestBed.inject(CountryNamePipe);
    const language = TestBed.inject(LanguageService);
    language.setLanguage('en');
    expect(pipe.transform({ code: 'FR', name: 'Francia' })).toBe('France');
    // The same pipe instance must follow the switch, so the language has to be read when
    // transforming, not once at creation.
    language.setLanguage('it');
    expect(pipe.transform({ code: 'FR', name: 'Francia' })).toBe('Francia');
  });
});
