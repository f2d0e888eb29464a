/*
 * Exercises the name and surname step: prefilled and empty records, length caps, what Continue
 * writes, and the header's choice between going back and logging out. The open helper gives the
 * page an in-memory store, so a test decides what is stored under "isAuthenticated" before the
 * page reads it. Fields are changed through their controls and the page is rendered again before
 * the DOM is checked.
 */
import { FIELD_CAPS } from '../../../core/field-caps';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { SignupUser } from '../../models';
import { openAccountPage } from '../../testing';
import { SignupSelectPersonalInfoPage } from './signup-select-personal-info.page';
import { MemoryStore } from '../../../core/testing';

async function open(user: SignupUser | null, stored?: unknown) {
  const opened = await openAccountPage(SignupSelectPersonalInfoPage, user ? { user } : undefined, [
    {
      provide: KeyValueStore,
      // The store is filled before the page receives it, because the page reads the key as it
      // initialises. Leaving out stored keeps the key absent, which is a different case from a
      // stored false.
      useFactory: () => {
        const store = new MemoryStore();
        if (stored !== undefined) store.data.set('isAuthenticated', stored);
        return store;
      },
    },
  ]);
  const { name, surname } = opened.page.personalInfoForm.controls;
  // Marks the field dirty by hand, since setValue alone leaves it pristine and its messages would
  // stay hidden.
  const type = async (field: typeof name, value: string) => {
    field.setValue(value);
    field.markAsDirty();
    await opened.render();
  };
  return { ...opened, name, surname, type, user };
}

describe('SignupSelectPersonalInfoPage', () => {
  it('a record without names: empty fields, Continue disabled, the fixed Italian line once a field is emptied', async () => {
    const { messages, disabled, type, name, surname } = await open({ email: 'a@b.it', password: 'Abcdefg1' });
    expect([name.value, surname.value]).toEqual(['', '']);
    expect(messages('.name-messages')).toEqual([]);
    expect(disabled('ion-button.continue')).toBe(true);
    await type(name, 'Nina');
    await type(name, '');
    // The surname was empty already; being marked dirty is what brings up its message.
    await type(surname, '');
    expect(messages('.name-messages')).toEqual(["Il nome e' richiesto"]);
    expect(messages('.surname-messages')).toEqual(["Il cognome e' richiesto"]);
  });

  it.each(['name', 'surname'] as const)('a %s past the backend\'s cap says so at the field and holds Continue; at the cap it goes on', async (field) => {
    const t = await open({ userName: 'Nina', userSurname: 'Neri' });
    const cap = field === 'name' ? FIELD_CAPS.signup.userFirstName : FIELD_CAPS.signup.userLastName;
    // The record fills both names, so the other field stays valid and Continue depends only on the
    // field under test. One character over the cap is refused, and exactly the cap is accepted.
    await t.type(t[field], 'x'.repeat(cap + 1));
    expect(t.el.querySelector(`.${field}-messages [data-error="maxlength"]`)?.textContent).toContain('Validator.Too_long');
    expect(t.disabled('ion-button.continue')).toBe(true);
    await t.type(t[field], 'x'.repeat(cap));
    expect(t.messages(`.${field}-messages`)).toEqual([]);
    expect(t.disabled('ion-button.continue')).toBe(false);
  });

  it('a record that holds both names shows them and enables Continue at once', async () => {
    const { disabled, name, surname } = await open({ userName: 'Nina', userSurname: 'Neri' });
    expect([name.value, surname.value]).toEqual(['Nina', 'Neri']);
    expect(disabled('ion-button.continue')).toBe(false);
  });

  it('names of blanks are accepted and written as typed into the same record', async () => {
    const { page, type, name, surname, nav, user, disabled } = await open({ email: 'a@b.it' });
    // The required validator looks at length, not content, so two blanks pass, and nothing trims
    // them on the way to the record.
    await type(name, '  ');
    await type(surname, ' Neri ');
    expect(disabled('ion-button.continue')).toBe(false);
    page.nextStep();
    expect(user).toEqual({ email: 'a@b.it', userName: '  ', userSurname: ' Neri ' });
    expect(nav.navigations).toEqual([{ kind: 'forward', url: 'signup-select-residential-info', options: { state: { user } } }]);
  });

  // The stored value counts by truthiness: the string 'yes' acts like true, and an absent key acts
  // like false.
  it.each([
    [undefined, false],
    [false, false],
    [true, true],
    ['yes', true],
  ])('with "isAuthenticated" stored as %j the header offers Log out: %s', async (stored, logout) => {
    const { el } = await open({}, stored);
    expect(!!el.querySelector('ion-button.logout')).toBe(logout);
    expect(!!el.querySelector('ion-back-button')).toBe(!logout);
  });

  it('Cancel in the logout confirmation keeps the page; Log out ends on the first page', async () => {
    const { page, alerts, nav, user } = await open({ userName: 'Nina' }, true);
    await page.logout();
    expect(alerts.alerts[0].options).toMatchObject({ header: 'SETTINGS.Logout_subheader' });
    expect(alerts.alerts[0].options.subHeader).toBeUndefined();
    await alerts.alerts[0].tap('General.cancel');
    expect(nav.navigations).toEqual([]);
    expect(user).toEqual({ userName: 'Nina' });
    // Cancel left the page usable, so a second call opens a second alert, found at index 1.
    await page.logout();
    await alerts.alerts[1].tap('SETTINGS.Logout');
    // Polled, so the check does not depend on how soon the logout reaches its navigation.
    await vi.waitFor(() => expect(nav.navigations).toEqual([{ kind: 'root', url: '/first-page', options: { replaceUrl: true } }]));
  });
});
