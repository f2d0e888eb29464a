import { TestBed } from '@angular/core/testing';
import { LanguageService } from '../language.service';
import { provideCoreTesting } from '../testing';
import { LocalDatePipe } from './local-date.pipe';

describe('LocalDatePipe', () => {
  it('writes a date in the language in force when it draws, and follows a change of language', () => {
    TestBed.configureTestingModule({ providers: [provideCoreTesting(), LocalDatePipe] });
    const language = TestBed.inject(LanguageService);
    const pipe = TestBed.inject(LocalDatePipe);
    const day = new Date(2027, 0, 22, 9, 5);
    language.setLanguage('it');
    expect(pipe.transform(day, 'EEEE d, LLLL')).toBe('venerdì 22, gennaio');
    expect(pipe.transform(day, 'dd.MM.yyyy | HH:mm')).toBe('22.01.2027 | 09:05');
    language.setLanguage('en');
    expect(pipe.transform(day, 'EEEE d, LLLL')).toBe('Friday 22, January');
  });

  it.each([null, undefined, '', 'not a date'])('shows nothing for %j', (value) => {
    TestBed.configureTestingModule({ providers: [provideCoreTesting(), LocalDatePipe] });
    expect(TestBed.inject(LocalDatePipe).transform(value, 'HH:mm')).toBeNull();
  });
});
