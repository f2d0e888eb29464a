/*
 * Runs the social privacy page against scripted HTTP answers and checks the marked level, the
 * posted body, the alerts and the loading indicator. The cases cover a normal save, a level
 * without a row, failed saves and a failed first read.
 */
import { PrivacySettings } from '../../../account/models';
import { RoutedHttp, openProfilePage, routedHttp } from '../../testing';
import { PrivacySocialPage } from './privacy-social.page';

const RECORD: PrivacySettings = {
  privacy: [
    { privacyId: 'PR1', value: true, title: 'Marketing', description: 'News and offers' },
    { privacyId: 'PR2', value: false, title: 'Profiling', description: 'Analysis' },
  ],
  social: { value: 200 },
};

/**
 * marks reads each row from the DOM as its level, whether it is chosen and whether it has a check
 * mark. Levels come from data attributes, so they are strings such as '200'.
 */
async function open(http: RoutedHttp) {
  const opened = await openProfilePage(PrivacySocialPage, { providers: [routedHttp(http)] });
  const marks = () =>
    [...opened.el.querySelectorAll<HTMLElement>('.level')].map((l) => [l.dataset['level'], l.classList.contains('chosen'), !!l.querySelector('.check')]);
  return { ...opened, http, marks };
}

describe('PrivacySocialPage', () => {
  it('marks the level read and saves a tapped one with the consents as recorded', async () => {
    const http = new RoutedHttp()
      .on('GET /User/Privacy', { status: 200, data: RECORD })
      .on('POST /User/privacy', { status: 200, data: { ...RECORD, social: { value: 0 } } });
    const { page, marks, render, alerts, loader } = await open(http);
    expect(marks()).toEqual([['200', true, true], ['100', false, false], ['0', false, false]]);
    // The first read shows and hides the indicator exactly once.
    expect([loader.shown, loader.hidden]).toEqual([1, 1]);

    // Level 0 is a valid choice, so this also guards against code that treats zero as missing.
    await page.changePreferenceSettings(0);
    await render();
    // The consents go back with id and value only, and the new level replaces 200.
    expect(http.sent.at(-1)!.body).toEqual({ privacy: [{ privacyId: 'PR1', value: true }, { privacyId: 'PR2', value: false }], social: { value: 0 } });
    expect(marks()).toEqual([['200', false, false], ['100', false, false], ['0', true, true]]);
    expect(alerts.alerts[0].options).toEqual({ header: 'Alert_Data_saved.Header', message: 'Alert_Data_saved.Sub_header', buttons: ['ok'] });
    expect(loader.open).toBe(false);
  });

  // 150 lies between two levels and must not be rounded to either. The second tap on 100 repeats
  // the level just saved and still has to send a request and show an alert.
  it('a level outside the three marks no row; tapping the chosen one saves again', async () => {
    const http = new RoutedHttp()
      .on('GET /User/Privacy', { status: 200, data: { ...RECORD, social: { value: 150 } } })
      .on('POST /User/privacy', { status: 200, data: { ...RECORD, social: { value: 100 } } });
    const { page, marks, render, alerts } = await open(http);
    expect(marks().map((m) => m[1])).toEqual([false, false, false]);
    await page.changePreferenceSettings(100);
    await page.changePreferenceSettings(100);
    await render();
    expect(http.calls().filter((c) => c.startsWith('POST'))).toHaveLength(2);
    expect(alerts.alerts).toHaveLength(2);
  });

  // The 204 case resolves without a record and must still end in the error alert. A 401 shows no
  // alert, yet the old level has to stay marked there too.
  it.each([
    [{ reject: { status: 403 } }, ['Alert_Error.No_rights']],
    [{ status: 204, data: '' }, ['Alert_Error.Something_went_wrong']],
    [{ reject: { status: 401 } }, []],
  ])('a failed save (%j) shows %j and keeps the record', async (answer, messages) => {
    const http = new RoutedHttp().on('GET /User/Privacy', { status: 200, data: RECORD }).on('POST /User/privacy', answer as never);
    const { page, marks, render, alerts, loader } = await open(http);
    await page.changePreferenceSettings(100);
    await render();
    expect(alerts.alerts.map((a) => a.options.message)).toEqual(messages);
    // The first row is level 200, the one read at the start, so the attempted 100 has left no
    // trace.
    expect(marks()[0]).toEqual(['200', true, true]);
    expect(loader.open).toBe(false);
  });

  // With no record there are no level rows at all, and the indicator must still be closed after
  // the rejection.
  it('a failed read shows the header only and no alert', async () => {
    const { el, alerts, loader } = await open(new RoutedHttp().on('GET /User/Privacy', { reject: { status: 401 } }));
    expect(el.querySelector('.level')).toBeNull();
    expect(alerts.alerts).toEqual([]);
    expect(loader.open).toBe(false);
  });
});
