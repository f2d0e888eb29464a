/*
 * Opens the consent page against scripted HTTP answers and checks what it shows, what it posts and
 * where the toggle ends up. The cases cover successful saves, failed saves and route positions
 * that lead to no consent.
 */
import { PrivacySettings } from '../../../account/models';
import { RoutedHttp, openProfilePage, routedHttp } from '../../testing';
import { PrivacyMarketingPage } from './privacy-marketing.page';

/**
 * One consent is on and one off, so both starting states can be tested. The markup in the first
 * title reveals whether it is rendered as text or as HTML.
 */
const RECORD: PrivacySettings = {
  privacy: [
    { privacyId: 'PR1', value: true, title: 'Marketing <b>news</b>', description: 'News and offers' },
    { privacyId: 'PR2', value: false, title: 'Profiling', description: 'Analysis' },
  ],
  social: { value: 100 },
};

/**
 * The toggle is looked up again on each call, so assertions read the current DOM. flip calls the
 * page's handler directly with an ionChange event and then renders.
 */
async function open(id: string, http: RoutedHttp) {
  const opened = await openProfilePage(PrivacyMarketingPage, { params: { id }, providers: [routedHttp(http)] });
  const toggle = () => opened.el.querySelector<HTMLElement & { checked: boolean }>('ion-toggle');
  const flip = async (checked: boolean) => {
    opened.page.onToggle(new CustomEvent('ionChange', { detail: { checked } }));
    await opened.render();
  };
  return { ...opened, http, toggle, flip };
}

/**
 * The read returns RECORD; each argument is the answer to one save. Tests that expect no save pass
 * none.
 */
const backend = (...saves: object[]) =>
  new RoutedHttp().on('GET /User/Privacy', { status: 200, data: RECORD }).on('POST /User/privacy', ...(saves as never[]));

describe('PrivacyMarketingPage', () => {
  it("shows the consent at the route's position as text, and saves each change with the rest as recorded", async () => {
    const http = backend(
      { status: 200, data: { ...RECORD, privacy: [{ ...RECORD.privacy[0], value: false }, RECORD.privacy[1]] } },
      { status: 200, data: RECORD },
    );
    const { el, toggle, flip, alerts, loader } = await open('0', http);
    expect(el.querySelector('.consent-title')?.textContent).toBe('Marketing <b>news</b>');
    expect(el.querySelector('.consent-title b')).toBeNull();
    expect(el.querySelector('.consent-description')?.textContent).toBe('News and offers');
    expect(toggle()!.checked).toBe(true);

    await flip(false);
    await flip(true);
    // Both bodies hold the full consent list and the social level, with only PR1 differing. Titles
    // and descriptions are left out.
    expect(http.sent.filter((r) => r.verb === 'POST').map((r) => r.body)).toEqual([
      { privacy: [{ privacyId: 'PR1', value: false }, { privacyId: 'PR2', value: false }], social: { value: 100 } },
      { privacy: [{ privacyId: 'PR1', value: true }, { privacyId: 'PR2', value: false }], social: { value: 100 } },
    ]);
    expect(alerts.alerts.map((a) => a.options.header)).toEqual(['Alert_Data_saved.Header', 'Alert_Data_saved.Header']);
    expect(loader.open).toBe(false);
  });

  // Position 1 is PR2, stored as false, so the toggle must go to true and come back. The page
  // reports both statuses to apiError, so the silence on 401 comes from the alert service.
  it.each([
    [{ reject: { status: 500 } }, ['Alert_Error.Something_went_wrong']],
    [{ reject: { status: 401 } }, []],
  ])('a failed save (%j) returns the toggle to the stored value and shows %j', async (answer, messages) => {
    const { toggle, flip, alerts, page } = await open('1', backend(answer));
    expect(toggle()!.checked).toBe(false);
    await flip(true);
    expect(toggle()!.checked).toBe(false);
    expect(page.toggleValue()).toBe(false);
    expect(alerts.alerts.map((a) => a.options.message)).toEqual(messages);
  });

  // '2' is all digits but lies past the two consents. '0x1', '1e0' and ' 1' would each become 1
  // through Number, so they prove that the digit check comes first. The flip must then send
  // nothing, leaving the read as the sole call.
  it.each(['2', '-1', '0x1', '1e0', 'abc', ' 1'])('a position %j beyond the list or not digits shows the header only', async (id) => {
    const { el, page, http, flip } = await open(id, backend());
    expect(el.querySelector('ion-toggle')).toBeNull();
    expect(page.marketingPreference()).toBeUndefined();
    await flip(true);
    expect(http.calls()).toEqual(['GET /User/Privacy']);
  });
});
