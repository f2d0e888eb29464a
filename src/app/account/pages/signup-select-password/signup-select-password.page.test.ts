/*
 * Runs the password step as a rendered page and checks which messages a value brings up, when
 * Continue is disabled and what leaving the step writes. Each case starts with open, which builds
 * the page around a wizard record, then changes the password control from code and renders again
 * before reading the DOM. Messages are compared as translation keys, in the order in which they
 * appear.
 */
import { SignupUser } from '../../models';
import { openAccountPage } from '../../testing';
import { SignupSelectPasswordPage } from './signup-select-password.page';

const REQUIRED = 'Validator.Password.Required';
const MIN = 'Validator.Password.Minlength';
const MAX = 'Validator.Password.Maxlength';
const PATTERN = 'Validator.Password.Pattern';

/**
 * Pass null to open the page without a record; undefined would bring back the default user.
 */
async function open(user: SignupUser | null = { email: 'nina@zorvane.app' }) {
  const opened = await openAccountPage(SignupSelectPasswordPage, user ? { user } : undefined);
  const control = opened.page.passwordForm.controls.password;
  // Setting a value from code does not make a control dirty as typing does, so that is done by
  // hand.
  const type = async (value: string) => {
    control.setValue(value);
    control.markAsDirty();
    await opened.render();
  };
  return { ...opened, control, type, user };
}

describe('SignupSelectPasswordPage', () => {
  // Seven characters fail both the minimum and the pattern, but 3 + 38 = 41 fail only the maximum:
  // the pattern refuses short values, not long ones. An empty value shows the required line alone.
  it.each([
    ['eight characters with upper, lower and digit', 'Abcdefg1', []],
    ['the same without an upper-case letter', 'abcdefg1', [PATTERN]],
    ['seven allowed characters of all three kinds', 'Abcdef1', [MIN, PATTERN]],
    ['forty allowed characters', 'Ab1' + 'x'.repeat(37), []],
    ['forty-one allowed characters', 'Ab1' + 'x'.repeat(38), [MAX]],
    ['a space inside', 'Abcd efg1', [PATTERN]],
    ['an accented letter', 'Abcdèfg1', [PATTERN]],
    ['a comma', 'Abcd,efg1', [PATTERN]],
    ['a slash', 'Abcd/efg1', [PATTERN]],
    ['leading and trailing blanks', ' Abcdefg1 ', [PATTERN]],
    ['every allowed sign', 'Aa1_~#$%^&*+=|{}:;!.?"()[]-@`', []],
    ['only letters and digits, no digit', 'Abcdefgh', [PATTERN]],
    ['an emptied field', '', [REQUIRED]],
  ])('%s (%j) shows %j', async (_label, value, shown) => {
    const { type, messages, disabled } = await open();
    await type(value);
    expect(messages('.password-messages')).toEqual(shown);
    expect(disabled('ion-button.continue')).toBe(shown.length > 0);
  });

  it('shows no message before the field is changed or left, yet Continue is disabled', async () => {
    const { messages, disabled, control, render } = await open();
    expect(messages('.password-messages')).toEqual([]);
    expect(disabled('ion-button.continue')).toBe(true);
    // The empty field was invalid from the start; touching it only lets the message appear.
    control.markAsTouched();
    await render();
    expect(messages('.password-messages')).toEqual([REQUIRED]);
  });

  it('the eye changes only how the value is shown', async () => {
    const { type, el, render, control } = await open();
    await type('Abcdefg1');
    const input = () => el.querySelector('ion-input.password') as HTMLElement & { type: string };
    expect(input().type).toBe('password');
    (el.querySelector('ion-input.password ion-button.eye') as HTMLElement).click();
    await render();
    expect(input().type).toBe('text');
    expect([control.value, control.valid]).toEqual(['Abcdefg1', true]);
  });

  it('Continue writes the password as typed into the same record and opens the personal-data step', async () => {
    const { page, type, nav, user } = await open();
    await type('Abcdefg1');
    page.nextStep();
    expect(user!.password).toBe('Abcdefg1');
    expect(nav.navigations).toEqual([{ kind: 'forward', url: '/signup-select-personal-info', options: { state: { user } } }]);
    // toEqual above would accept a copy; toBe makes sure the next step receives the very same
    // record.
    expect(nav.navigations[0].options.state.user).toBe(user);
  });

  it('opened without a record goes to the first page in place of itself', async () => {
    const { nav } = await open(null);
    expect(nav.navigations).toEqual([{ kind: 'forward', url: 'first-page', options: { replaceUrl: true } }]);
  });
});
