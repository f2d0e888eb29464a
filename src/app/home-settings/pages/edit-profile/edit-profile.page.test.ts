/*
 * Checks the profile form from its first loads to saving and leaving. The scripted backend answers
 * countries, provinces, towns, profile reads and profile saves, and a test replaces the answers it
 * wants to fail, delay or vary. Loaded values are read from the form, the signals and the DOM, and
 * user choices enter through the page's own handlers. Many handlers start work without returning
 * its promise, so a test waits with render or a timer before it checks the outcome.
 */
import { CountryItem } from '../../../account/models';
import { PROFILE, RoutedHttp, deferred, openProfilePage, routedHttp } from '../../testing';
import { EditProfilePage } from './edit-profile.page';

/**
 * The prefixes have one, two and three digits, so finding the flag and cutting the phone cannot
 * rely on a fixed prefix length.
 */
const COUNTRIES: CountryItem[] = [
  { ID: 1, ISO: 'IT', Name: 'Italia', IsForeign: false, NationFlag: 'http://flags.example/it.svg', PrefixNumber: '+39' },
  { ID: 10, ISO: 'US', Name: 'Stati Uniti', IsForeign: true, NationFlag: 'http://flags.example/us.svg', PrefixNumber: '+1' },
  { ID: 11, ISO: 'LU', Name: 'Lussemburgo', IsForeign: true, NationFlag: 'http://flags.example/lu.svg', PrefixNumber: '+352' },
];
/**
 * Maps province codes to names. The profile and the posted data hold the name, such as Milano,
 * while the towns address needs the code, here MI.
 */
const PROVINCES = { MI: 'Milano', RM: 'Roma' };

/**
 * The names in the two profile answers differ from the stored one, so a test can tell whether a
 * value came from the cache, a fresh read or a save.
 */
function backend() {
  return new RoutedHttp()
    .on('GET /vehicles/countrylist', { status: 200, data: COUNTRIES })
    .on('GET /istat/administations', { status: 200, data: PROVINCES })
    .on('GET /istat/towns/MI', { status: 200, data: ['Milano', 'Rho'] })
    .on('GET /istat/towns/RM', { status: 200, data: ['Roma', 'Tivoli'] })
    .on('GET /user/Profile', { status: 200, data: { ...PROFILE, userName: 'Fresh' } })
    .on('POST /User/Profile?forcePictureDeletion=false', { status: 200, data: { ...PROFILE, userName: 'Rosalba' } });
}

/**
 * The state argument is the navigation state the page is entered with, such as the refresh flag. A
 * null profile leaves the store empty.
 */
async function open(http = backend(), profile: object | null = PROFILE, state?: Record<string, unknown>) {
  const opened = await openProfilePage(EditProfilePage, { stored: profile ? { profile } : {}, providers: [routedHttp(http)], state });
  const text = (selector: string) => opened.el.querySelector(selector)?.textContent?.trim() ?? null;
  return { ...opened, http, text };
}

const select = (value: string) => new CustomEvent('ionChange', { detail: { value } });

describe('EditProfilePage', () => {
  it('loads countries, profile and provinces, then the towns of the profile province, and shows the masked phone', async () => {
    const { page, http, text, el, loader } = await open();
    // The profile comes from the store, so no profile request is listed. The towns come last
    // because their code is found from the profile's province and the loaded province list.
    expect(http.calls()).toEqual(['GET /vehicles/countrylist', 'GET /istat/administations', 'GET /istat/towns/MI']);
    expect(page.dataFeatching()).toBe(false);
    expect(loader.open).toBe(false);
    expect(page.userProfileForm.getRawValue()).toEqual({ name: 'Rosa', surname: 'Rossi' });
    expect([page.selectedProvince(), page.selectedTown()]).toEqual(['Milano', 'Rho']);
    expect(page.townList()).toEqual(['Milano', 'Rho']);
    expect(text('.masked')).toBe('+39 ******* 567');
    expect(el.querySelector<HTMLImageElement>('img.flag')?.getAttribute('src')).toBe('http://flags.example/it.svg');
    expect(el.querySelector<HTMLImageElement>('.avatar img')?.getAttribute('src')).toBe('http://img.example/small.png');
  });

  // Spaces aside, the visible tail is what follows the first ten characters of the phone: 12
  // characters leave '23', 13 leave three digits. The +44 row matches no listed country, so it has
  // no flag, but its prefix is still shown.
  it.each([
    ['+13125550123', 'http://flags.example/us.svg', '+1 ******* 23'],
    ['+352621123456', 'http://flags.example/lu.svg', '+352 ******* 456'],
    ['+44 7700900123', null, '+44 ******* 123'],
  ])('a phone %j shows the flag %j and %j', async (phone, flag, shown) => {
    const { el, text } = await open(backend(), { ...PROFILE, userPhone: phone });
    expect(el.querySelector<HTMLImageElement>('img.flag')?.getAttribute('src') ?? null).toBe(flag);
    expect(text('.masked')).toBe(shown);
  });

  it('a profile without phone, picture or known province shows "Add phone number", the default picture and no town list', async () => {
    // Atlantide is not among the province names, so there is no code to ask towns for. Loading
    // must still end without that request.
    const { el, text, http, page } = await open(backend(), { ...PROFILE, userPhone: '', usrAvatarSmall: '', postalAddressLocal: 'Atlantide' });
    expect(text('.phone-add')).toBe('SETTINGS.Profile.Phone_number_add');
    expect(el.querySelector('img.flag')).toBeNull();
    expect(el.querySelector<HTMLImageElement>('.avatar img')?.getAttribute('src')).toBe('/assets/img/zorvane/ProfileDefault.png');
    expect(http.calls()).not.toContain('GET /istat/towns/MI');
    expect(page.dataFeatching()).toBe(false);
  });

  it('presents one connection alert for several failed loads, none for 401, and shows the rest', async () => {
    const http = backend().on('GET /vehicles/countrylist', { reject: { status: 500 } }).on('GET /istat/administations', { reject: { status: 0 } });
    const { alerts, page, el } = await open(http);
    // Both failures share one alert, and it was presented once.
    expect(alerts.alerts.map((a) => [a.options.header, a.presented])).toEqual([['Vehicle_info.Alert.Header', 1]]);
    expect(page.userProfileForm.getRawValue()).toEqual({ name: 'Rosa', surname: 'Rossi' });
    expect(el.querySelector('img.flag')).toBeNull();

    // Once closed, the next failure may open one again; a 401 opens none.
    await alerts.alerts[0].dismiss();
    // Countries and provinces fail again here. Since the first alert is closed, they open one new
    // alert between them, which makes two in total.
    await page.loadPageData(false);
    expect(alerts.alerts).toHaveLength(2);
    await alerts.alerts[1].dismiss();
    // Provinces now succeed and countries answer 401, so the count staying at two is due to the
    // 401 alone.
    http.on('GET /vehicles/countrylist', { reject: { status: 401 } }).on('GET /istat/administations', { status: 200, data: PROVINCES });
    await page.loadPageData(false);
    expect(alerts.alerts).toHaveLength(2);
  });

  it('a failed town list shows the status alert and the content', async () => {
    const { alerts, page } = await open(backend().on('GET /istat/towns/MI', { reject: { status: 404 } }));
    // A failed town list gives an alert for its status, unlike the connection alert of the
    // countries and provinces.
    expect(alerts.alerts.map((a) => a.options.message)).toEqual(['Alert_Error.404']);
    expect(page.dataFeatching()).toBe(false);
    expect(page.townList()).toEqual([]);
  });

  it('an entry with refresh reads the profile from the backend and keeps the content shown', async () => {
    const { page, http, render } = await open(backend(), PROFILE, { refresh: true });
    // The enter hook is called by hand. The count below covers opening and entering together: one
    // profile read in all.
    page.ionViewWillEnter();
    await render();
    expect(http.calls().filter((c) => c === 'GET /user/Profile')).toHaveLength(1);
    // This name exists only in the backend's answer, so it proves that the cached profile was not
    // used.
    expect(page.userProfileForm.controls.name.value).toBe('Fresh');
    expect(page.dataFeatching()).toBe(false);
  });

  it('keeps save disabled while the form is invalid or no profile has loaded', async () => {
    const { page, render, el } = await open();
    // Reads the property of the ion-button element afresh on each call, because it changes only
    // after a render.
    const save = () => (el.querySelector('ion-button.save') as HTMLElement & { disabled: boolean }).disabled;
    expect(save()).toBe(false);
    page.userProfileForm.controls.name.setValue('R');
    await render();
    expect(save()).toBe(true);
    // 41 characters is over the allowed length, as one letter above was under it.
    page.userProfileForm.controls.name.setValue('x'.repeat(41));
    await render();
    expect(save()).toBe(true);
  });

  it('sends nothing while no profile has loaded', async () => {
    const failed = await open(backend().on('GET /user/Profile', { reject: { status: 500 } }), null);
    // The values are valid, so the disabled button can only be due to the missing profile.
    failed.page.userProfileForm.setValue({ name: 'Rosa', surname: 'Rossi' });
    await failed.render();
    expect((failed.el.querySelector('ion-button.save') as HTMLElement & { disabled: boolean }).disabled).toBe(true);
    // Calling the method directly goes around the disabled button and tests the page's own guard.
    await failed.page.updateProfile();
    expect(failed.http.calls()).not.toContain('POST /User/Profile?forcePictureDeletion=false');
  });

  it('a province change clears a town missing from its list and keeps one that is there', async () => {
    // The towns of RM are asked for twice: the first list contains Rho, the second does not, so
    // one test covers keeping and clearing.
    const http = backend().on('GET /istat/towns/RM', { status: 200, data: ['Roma', 'Rho'] }, { status: 200, data: ['Roma', 'Tivoli'] });
    const { page, render } = await open(http);
    page.setProvince(select('Roma'));
    await render();
    expect([page.selectedProvince(), page.selectedTown()]).toEqual(['Roma', 'Rho']);
    // The handler accepts a province code as well as a name: MI here, Roma above.
    page.setProvince(select('MI'));
    await render();
    // Rho is chosen again so that a town is there to clear when the second RM list arrives without
    // it.
    page.setTown(select('Rho'));
    page.setProvince(select('Roma'));
    await render();
    expect([page.selectedProvince(), page.selectedTown(), page.townList()]).toEqual(['Roma', '', ['Roma', 'Tivoli']]);
  });

  it('saves name, surname, town and province, then the saved alert leads back to the settings with refresh', async () => {
    const { page, http, alerts, nav, store } = await open();
    page.userProfileForm.setValue({ name: 'Rosalba', surname: 'Riva' });
    page.setProvince(select('RM'));
    // setProvince does not return its promise. One timer turn lets the towns of RM arrive, so
    // Tivoli is chosen with its list in place.
    await new Promise((r) => setTimeout(r, 0));
    page.setTown(select('Tivoli'));
    await page.updateProfile();
    const post = http.sent.find((r) => r.verb === 'POST')!;
    // The code RM is posted as the name Roma. The picture was not touched here and is sent as an
    // empty string, not as the null that deletes it.
    expect(post.body).toMatchObject({ userName: 'Rosalba', userSurname: 'Riva', postalAddressLocal: 'Roma', postalAddressTown: 'Tivoli', encodedPicture: '' });
    expect((await store.get<{ userName: string }>('profile'))!.userName).toBe('Rosalba');
    const saved = alerts.alerts[0];
    expect(saved.options).toMatchObject({ header: 'Alert_Data_saved.Header', message: 'Alert_Data_saved.Sub_header' });
    // Navigation waits for this tap; the save alone does not leave the page.
    await saved.tap('General.ok');
    expect(nav.navigations).toEqual([{ kind: 'back', url: 'settings', options: { state: { refresh: true } } }]);
  });

  it('a failed save shows the status alert and stays with the values typed', async () => {
    const { page, alerts, nav } = await open(backend().on('POST /User/Profile?forcePictureDeletion=false', { reject: { status: 403 } }));
    page.userProfileForm.setValue({ name: 'Rosalba', surname: 'Riva' });
    await page.updateProfile();
    // A 403 has its own message about rights instead of one named after the status number.
    expect(alerts.alerts.map((a) => a.options.message)).toEqual(['Alert_Error.No_rights']);
    expect(nav.navigations).toEqual([]);
    expect(page.userProfileForm.controls.name.value).toBe('Rosalba');
  });

  it('leaves at once without changes and asks first after a change', async () => {
    const { page, nav, alerts } = await open();
    await page.showWarning();
    // Leaving without changes carries no refresh state, whereas leaving after a save does.
    expect(nav.navigations).toEqual([{ kind: 'back', url: '/settings', options: undefined }]);
    // The stored town is Rho, so this selection alone counts as a change although the name fields
    // were not edited.
    page.setTown(select('Milano'));
    await page.showWarning();
    expect(alerts.alerts[0].options.header).toBe('Alert_Leave_page.Header');
    await alerts.alerts[0].tap('NewsFeed.Cancel');
    // Still one entry, the one from the first leave: cancelling keeps the user on the page.
    expect(nav.navigations).toHaveLength(1);
    await page.showWarning();
    // The second warning is a new alert, so it sits at index 1.
    await alerts.alerts[1].tap('Alert_edit_profile.I_confirm');
    expect(nav.navigations).toHaveLength(2);
  });

  it('shows a one-letter name message once the field was touched', async () => {
    const { page, render, messages } = await open();
    // Setting a value from code does not mark an Angular control as touched. The name is therefore
    // invalid, but its message stays hidden until the mark below.
    page.userProfileForm.controls.name.setValue('R');
    await render();
    expect(messages('.name-messages')).toEqual([]);
    page.userProfileForm.controls.name.markAsTouched();
    await render();
    expect(messages('.name-messages')).toEqual(['Validator.Name.Minlength']);
  });

  it('shows the content only when the towns have answered', async () => {
    // Holds back the towns answer while the other loads complete, so the page is caught between
    // its two loading stages.
    const towns = deferred<{ status: number; data: string[] }>();
    const { page, render } = await open(backend().on('GET /istat/towns/MI', towns.promise));
    // Countries, provinces and profile are not enough to end loading; the flag falls only after
    // the towns have answered.
    expect(page.dataFeatching()).toBe(true);
    towns.resolve({ status: 200, data: ['Rho'] });
    await render();
    expect(page.dataFeatching()).toBe(false);
  });
});
