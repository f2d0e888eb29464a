/*
 * Checks the country step against a list that arrives only when the test releases it, which makes
 * the waiting, loaded and failed states observable one after another. The open helper swaps the
 * country service for FakeIstat and returns it, so tests can count calls and settle the request.
 * Beyond the form, the tests cover the message line while the picker is open and the flags that
 * the page adds to the picker's alert.
 */
import { Country, SignupUser } from '../../models';
import { IstatService } from '../../services/istat.service';
import { openAccountPage } from '../../testing';
import { SignupSelectResidentialInfoPage } from './signup-select-residential-info.page';

/**
 * The names are Italian on purpose: the page displays translated ones, and the tests can tell
 * which of the two is written to the record.
 */
const COUNTRIES: Country[] = [
  { id: 1, code: 'IT', name: 'Italia', external: false, NationFlag: '/flags/it.svg', PrefixNumber: '+39' },
  { id: 2, code: 'FR', name: 'Francia', external: true, NationFlag: '/flags/fr.svg', PrefixNumber: '+33' },
];

/** The country list, answered when the test says so. */
class FakeIstat {
  calls = 0;
  /**
   * Assigned when getCountries runs, so a test can use them only after the page has asked for the
   * list. Another call would replace them, leaving just the latest request to settle.
   */
  resolve!: (list: Country[]) => void;
  reject!: (err: unknown) => void;
  getCountries(): Promise<Country[]> {
    this.calls++;
    return new Promise((res, rej) => ((this.resolve = res), (this.reject = rej)));
  }
}

async function open(user: SignupUser | null) {
  const istat = new FakeIstat();
  const opened = await openAccountPage(SignupSelectResidentialInfoPage, user ? { user } : undefined, [
    { provide: IstatService, useValue: istat },
  ]);
  return { ...opened, istat, user };
}

describe('SignupSelectResidentialInfoPage', () => {
  it('covers the page until the list arrives, then offers it in the rider\'s language; a choice writes the list\'s own name', async () => {
    const { page, el, loader, istat, nav, user, render, disabled } = await open({ email: 'a@b.it', userName: 'Nina' });
    // One request has gone out and is still pending, so the overlay is up and there is no picker
    // yet.
    expect([istat.calls, loader.open]).toEqual([1, true]);
    expect(el.querySelector('ion-select')).toBeNull();
    expect(disabled('ion-button.continue')).toBe(true);

    istat.resolve(COUNTRIES);
    await render();
    expect(loader.open).toBe(false);
    expect([...el.querySelectorAll('ion-select-option')].map((o) => o.textContent!.trim())).toEqual(['Italy', 'France']);
    // Until a country is chosen a placeholder image stands where the flag will be.
    expect(el.querySelector('img.selected-flag')!.getAttribute('src')).toMatch(/^\/assets\/img\/\w+\/question-circle\.png$/);
    expect(disabled('ion-button.continue')).toBe(true);

    page.residentialInfoForm.controls.country.setValue(COUNTRIES[1]);
    await render();
    expect(el.querySelector('img.selected-flag')!.getAttribute('src')).toBe('/flags/fr.svg');
    expect(disabled('ion-button.continue')).toBe(false);
    page.nextStep();
    // The option reads 'France', but the record gets 'Francia', the name from the list itself.
    expect(user).toEqual({ email: 'a@b.it', userName: 'Nina', postalAddressCountry: 'Francia' });
    expect(nav.navigations).toEqual([{ kind: 'forward', url: 'signup-select-privacy', options: { state: { user } } }]);
  });

  it('a failed list hides the overlay and shows the connection-error alert; Continue stays disabled', async () => {
    const { istat, loader, alerts, el, disabled, render } = await open({});
    istat.reject({ status: 0 });
    await render();
    expect(loader.open).toBe(false);
    expect(alerts.alerts.map((a) => a.options.header)).toEqual(['Vehicle_info.Alert.Header']);
    expect(el.querySelector('ion-select')).toBeNull();
    expect(disabled('ion-button.continue')).toBe(true);
  });

  it('the message line shows when the picker is left without a choice, never while it is open', async () => {
    const { page, el, istat, messages, render } = await open({});
    istat.resolve(COUNTRIES);
    await render();
    expect(messages('.country-messages')).toEqual([]);
    // Opening the picker takes the focus from the field, which counts as leaving it.
    page.pickerOpened();
    // Touched and empty would normally show the message; it is held back only because the page was
    // told that the picker is open.
    page.residentialInfoForm.controls.country.markAsTouched();
    await render();
    expect(messages('.country-messages')).toEqual([]);
    // Closing the picker is enough to release the message, as the field is still touched and
    // empty.
    el.querySelector('ion-select')!.dispatchEvent(new CustomEvent('ionDismiss'));
    await render();
    expect(messages('.country-messages')).toEqual(['Il paese è richiesto']);
  });

  it('names the field "Country" once: a label and no placeholder repeating it', async () => {
    const { el, istat, render } = await open({});
    istat.resolve(COUNTRIES);
    await render();
    const select = el.querySelector('ion-select') as HTMLIonSelectElement;
    // The fallback to null lets an unset placeholder pass whether the element reports undefined or
    // null.
    expect([select.label, select.placeholder ?? null]).toEqual(['Signup-Select-Country.Country', null]);
  });

  it('puts each flag before its own name in the open picker, once per opening', async () => {
    const { page, istat, render } = await open({});
    istat.resolve(COUNTRIES);
    await render();
    // Switched on only after the page has rendered, and undone in finally so that a failing check
    // does not leave later tests on fake time.
    vi.useFakeTimers();
    try {
      // Called while no alert exists yet, so the page has to keep looking until one appears.
      page.loadFlags();
      // The alert is drawn a little later than the first look.
      await vi.advanceTimersByTimeAsync(50);
      const alert = document.createElement('ion-alert');
      alert.className = 'country-select-alert';
      alert.innerHTML = COUNTRIES.map((c) => `<div class="alert-radio-label">${c.name}</div>`).join('');
      document.body.append(alert);
      await vi.advanceTimersByTimeAsync(50);
      // A second call on the same alert must find the flags in place and add none, hence exactly
      // one image per label below.
      page.loadFlags();
      await vi.advanceTimersByTimeAsync(50);
      const labels = [...alert.querySelectorAll('.alert-radio-label')];
      expect(labels.map((l) => [...l.querySelectorAll('img.country-image')].map((i) => i.getAttribute('src')))).toEqual([
        ['/flags/it.svg'],
        ['/flags/fr.svg'],
      ]);
      // An image adds no text, so the labels still read as the plain names.
      expect(labels.map((l) => l.textContent)).toEqual(['Italia', 'Francia']);
      alert.remove();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a social record goes on with its names and provider data unchanged', async () => {
    const googleData = { idToken: 't', accessToken: 'a', serverAuthCode: null };
    const { page, istat, user, render } = await open({ email: 'g@example.com', userName: 'Gina', userSurname: 'Gialli', googleData });
    istat.resolve(COUNTRIES);
    await render();
    page.residentialInfoForm.controls.country.setValue(COUNTRIES[0]);
    page.nextStep();
    // Exactly one property is added; the names and the Google data pass through the step
    // untouched.
    expect(user).toEqual({ email: 'g@example.com', userName: 'Gina', userSurname: 'Gialli', googleData, postalAddressCountry: 'Italia' });
  });

  it('opened without a record goes to the first page in place of itself and loads nothing', async () => {
    const { nav, istat, loader } = await open(null);
    expect(nav.navigations).toEqual([{ kind: 'forward', url: 'first-page', options: { replaceUrl: true } }]);
    // Both counters at zero show that the redirect comes before the request and the overlay, not
    // after them.
    expect([istat.calls, loader.shown]).toEqual([0, 0]);
  });
});
