/*
 * Checks that the pipe's text follows the language set on LanguageService, not a locale fixed when
 * the pipe was created. Each case builds its own testing module, sets a language where one matters
 * and calls transform directly, without a template.
 */
import { TestBed } from '@angular/core/testing';
import { LanguageService } from '../language.service';
import { provideCoreTesting } from '../testing';
import { DATE_TIME, LocalDatePipe } from './local-date.pipe';

describe('LocalDatePipe', () => {
  it('writes a date in the language in force when it draws, and follows a change of language', () => {
    TestBed.configureTestingModule({ providers: [provideCoreTesting(), LocalDatePipe] });
    const language = TestBed.inject(LanguageService);
    const pipe = TestBed.inject(LocalDatePipe);
    // Months count from zero, so 0 is January; local-time parts keep the expected 09:05 whatever
    // the machine's time zone.
    const day = new Date(2027, 0, 22, 9, 5);
    language.setLanguage('it');
    expect(pipe.transform(day, 'EEEE d, LLLL')).toBe('venerdì 22, gennaio');
    expect(pipe.transform(day, 'dd.MM.yyyy | HH:mm')).toBe('22.01.2027 | 09:05');
    language.setLanguage('en');
    expect(pipe.transform(day, 'EEEE d, LLLL')).toBe('Friday 22, January');
  });

  it.each([
    ['it', '2 gen 2027, 00:38:35'],
    ['en', '2 Jan 2027, 00:38:35'],
  ])('writes a date and time in %s on the 24-hour clock with seconds', (code, text) => {
    TestBed.configureTestingModule({ providers: [provideCoreTesting(), LocalDatePipe] });
    TestBed.inject(LanguageService).setLanguage(code);
    expect(TestBed.inject(LocalDatePipe).transform(new Date(2027, 0, 2, 0, 38, 35), DATE_TIME)).toBe(text);
  });

  it.each([null, undefined, '', 'not a date'])('shows nothing for %j', (value) => {
    TestBed.configureTestingModule({ providers: [provideCoreTesting(), LocalDatePipe] });
    // The first three values return before formatting; 'not a date' makes formatDate throw, which
    // the pipe turns into null.
    expect(TestBed.inject(LocalDatePipe).transform(value, 'HH:mm')).toBeNull();
  });
});
