/*
 * Runs single values through `emailValidators` on a bare FormControl and compares the keys of the
 * errors they leave.
 */
import { FormControl } from '@angular/forms';
import { emailValidators } from './forms';

/**
 * Angular merges the validators' results in their order, so the keys come in that order too: 'a@b'
 * gives `minlength` before `pattern`.
 */
const errorsOf = (value: string, min = 4) => Object.keys(new FormControl(value, emailValidators(min)).errors ?? {});

describe('account e-mail validators', () => {
  it.each([
    ['an empty value', '', 4, ['required']],
    ['a capital letter', 'Rider@zorvane.app', 4, ['pattern']],
    ['five letters after the last dot', 'rider@zorvane.appsx', 4, ['pattern']],
    ['three characters', 'a@b', 4, ['minlength', 'pattern']],
    ['four characters on the sign-up page', 'a@bc', 5, ['minlength', 'pattern']],
    ['a well-formed address of 41 characters', 'a'.repeat(29) + '@zorvane.app', 4, ['maxlength']],
    ['a well-formed address of 40 characters', 'a'.repeat(28) + '@zorvane.app', 4, []],
    ['dots and a plus sign', 'rider.one+bike@mail.zorvane.it', 4, []],
  ])('%s fails %j', (_label, value, min, errors) => {
    expect(errorsOf(value, min)).toEqual(errors);
  });
});
