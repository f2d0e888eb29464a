/*
 * Takes the maintenance log through its whole life in a browser set to Rome time: adding, reading,
 * editing and deleting records, changing month, and moving through the history after a deletion.
 * The tests that change records make a rider with a vehicle of its own and then work through the
 * month, edit and detail pages. Some records are entered in the form, others are put straight
 * through the API with the rider's signed headers. Waits for requests and reloads are set up
 * before the tap that causes them, and awaited after it.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { DEMO_VEHICLES } from '../server/demo-data.ts';
import { expect, type Rider, type Riders, shownAlert, signedHeaders, tapAlertButton, test, watchConsole } from './fixtures';

// Rome: the 1st of a month at 00:30 is still the previous month in UTC.
test.use({ timezoneId: 'Europe/Rome', viewport: { width: 390, height: 844 } });
// The tests run one after another in one worker, and a failure skips those that follow.
test.describe.configure({ mode: 'serial' });

/**
 * The demo vehicle, which serves the deep-link test as a vehicle the rider does not own; tests
 * with their own garage shadow this name with their own vehicle's id.
 */
const VEHICLE = DEMO_VEHICLES.strada.vehicleId;

/** A rider of its own with one box vehicle, signed in: the records a test adds meet no other test's. */
async function ownGarage(riders: Riders, signedIn: { as(rider: Rider, keys?: Record<string, unknown>): Promise<void> }) {
  const rider = await riders.make({ tag: 'maint', language: 'en', vehicles: [{ versionId: 1, level: 2 }] });
  await signedIn.as(rider);
  return { rider, vehicle: rider.vehicles[0].vehicleId };
}
/**
 * Indexed by the zero-based month of a JavaScript Date, so 0 is January.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/**
 * These locators are looked up anew at every use, so they stay valid across navigations. Each is
 * bound to its page's host element because Ionic can keep several pages in the document at once.
 */
const monthPage = (page: Page) => page.locator('app-maintenance');
const editPage = (page: Page) => page.locator('app-edit-maintenance');
const detailPage = (page: Page) => page.locator('app-maintenance-detail');

/** Opens the vehicle's log and waits until the month has loaded. */
async function openLog(page: Page, vehicle: number): Promise<void> {
  await page.goto(`/maintenance/${vehicle}`);
  await expect(monthPage(page).locator('.month-label')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Picks a month in the list toolbar's picker. */
async function chooseMonth(page: Page, month: number, year: number): Promise<void> {
  await monthPage(page).locator('ion-button.month-picker').click();
  const picker = page.locator('ion-modal.month-picker-modal ion-datetime');
  await expect(picker).toBeVisible();
  await picker.locator('ion-picker-column.year-column ion-picker-column-option', { hasText: String(year) }).click();
  await picker.locator('ion-picker-column.month-column ion-picker-column-option', { hasText: MONTHS[month] }).click();
  // Both columns must have settled on the wanted option before Done is tapped, or the picker could
  // confirm the values it showed before.
  await expect(picker.locator('ion-picker-column.month-column ion-picker-column-option.option-active')).toHaveText(MONTHS[month]);
  await expect(picker.locator('ion-picker-column.year-column ion-picker-column-option.option-active')).toHaveText(String(year));
  await picker.locator('ion-button', { hasText: 'Done' }).click();
  // Text is compared with runs of white space collapsed, so the extra spaces do not matter, but
  // the capitals do: month 2 of 2027 reads "MARCH 2027".
  await expect(monthPage(page).locator('.month-label')).toHaveText(` ${MONTHS[month].toUpperCase()}  ${year}`);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Picks an option of an ion-select (alert interface) and confirms. */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await editPage(page).locator(select).click();
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await alert.locator('button.alert-radio-button', { hasText: option }).click();
  await alert.locator('button', { hasText: 'Done' }).click();
  // The alert has to be gone before the next choice, or two alerts could match the locator at
  // once.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Waits for the month page's reload after a save or a delete. */
function monthReload(page: Page, vehicle: number) {
  // Call it before the action and await it afterwards; a reload that finished earlier would be
  // missed. Comparing the exact path leaves out the statistics calls, and the method leaves out
  // saves and deletes.
  return page.waitForResponse((r) => new URL(r.url()).pathname === `/api/maintenance/${vehicle}` && r.request().method() === 'GET');
}

/** Types into a field as a rider would: a tap, then the keys. */
async function typeInto(page: Page, field: string, keys: string): Promise<void> {
  // The tap gives the field the focus, and the keys then arrive one by one, so the field's own
  // formatting runs as it does for a rider. Text already in the field is not cleared.
  await editPage(page).locator(field).click();
  await page.keyboard.type(keys);
}

async function openActions(page: Page, action: string): Promise<void> {
  await detailPage(page).locator('ion-button.actions').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('button', { hasText: action })).toBeVisible();
  await sheet.locator('button', { hasText: action }).click();
}

/** The browser's local day of the month shown, and its group header ("Friday 01"). */
function localToday(page: Page) {
  // Worked out in the browser, whose zone is Rome, since the test process may be on another day.
  // The month is zero-based here, so callers add 1 for calendar attributes and printed dates.
  return page.evaluate(() => {
    const now = new Date();
    const weekday = now.toLocaleDateString('en-US', { weekday: 'long' });
    return { y: now.getFullYear(), m: now.getMonth(), d: now.getDate(), header: `${weekday} ${String(now.getDate()).padStart(2, '0')}` };
  });
}

async function createRecord(request: APIRequestContext, record: Record<string, unknown>, rider: Rider, vehicle: number): Promise<number> {
  // The null id asks for a new record. The given fields are spread last, so a caller can override
  // either default.
  const res = await request.put('/api/maintenance', { headers: signedHeaders(rider), data: { MaintenanceItemID: null, DeviceID: vehicle, ...record } });
  expect(res.status()).toBe(201);
  return (await res.json()).MaintenanceItemID;
}

test('a rider adds an intervention, finds it in its day group and the chart, opens, edits and deletes it', async ({ page, request, riders, signedIn }) => {
  const { rider, vehicle: VEHICLE } = await ownGarage(riders, signedIn);
  const problems = watchConsole(page);
  await openLog(page, VEHICLE);
  const today = await localToday(page);
  // The time makes the text unique, so rows can be found by it; the tags show later whether notes
  // are drawn as text or as markup.
  const notes = `<b>New pads</b> ${Date.now()}`;

  await monthPage(page).locator('ion-button.add-intervention').click();
  await expect(page).toHaveURL(/\/edit-maintenance$/);
  await expect(editPage(page).locator('ion-title')).toHaveText('Add maintenance');
  await expect(editPage(page).locator('ion-button.save')).toHaveAttribute('disabled', '');
  await choose(page, 'ion-select.category', 'Brakes');
  await choose(page, 'ion-select.type-select', 'Front pads');
  await editPage(page).locator('.date-item').click();
  const datePicker = page.locator('ion-modal.date-picker-modal ion-datetime');
  // The calendar slides between months while the modal comes up, so a tap can land on the same
  // place of the next month: tap until today is the chosen day.
  await expect(datePicker).toHaveClass(/datetime-ready/);
  // The calendar counts months from 1, the Date from 0.
  const day = datePicker.locator(`.calendar-day[data-day="${today.d}"][data-month="${today.m + 1}"][data-year="${today.y}"]`);
  await expect(async () => {
    await day.click();
    // The short limit ends a missed tap quickly, so that the surrounding block can try again.
    await expect(day).toHaveClass(/calendar-day-active/, { timeout: 1000 });
  }).toPass();
  await datePicker.locator('ion-button', { hasText: 'Done' }).click();
  await expect(editPage(page).locator('.date-text')).toHaveText(
    `${String(today.d).padStart(2, '0')}/${String(today.m + 1).padStart(2, '0')}/${today.y}`,
  );
  await editPage(page).locator('ion-textarea.notes textarea').fill(notes);
  // The full stop of the cost field writes the decimal comma.
  await typeInto(page, 'ion-input.cost input', '1234.5');
  // The full stop groups thousands and the comma marks decimals, so 1234.5 is shown as "1.234,5".
  await expect(editPage(page).locator('ion-input.cost input')).toHaveValue('1.234,5');
  await typeInto(page, 'ion-input.mileage input', '12345');
  await expect(editPage(page).locator('ion-input.mileage input')).toHaveValue('12.345');
  await page.screenshot({ path: 'test-results/maintenance-add.png', animations: 'disabled' });
  // Both waits are armed before Save is tapped, because the request and the reload may be over by
  // the time the click returns.
  const created = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/api/maintenance'));
  let reloaded = monthReload(page, VEHICLE);
  await editPage(page).locator('ion-button.save').click();
  const sent = (await created).postDataJSON();
  await reloaded;
  // The body carries plain numbers, not the formatted text of the fields, and a null id because
  // the record is new.
  expect(sent).toMatchObject({ Cost: 1234.5, Mileage: 12345, Action: 'Front pads', DeviceID: VEHICLE, MaintenanceItemID: null });
  expect(sent.PictureList).toBeUndefined();

  // Back on the month page, reloaded: the day's group holds the row, the chart the day's sum.
  await expect(page).toHaveURL(new RegExp(`/maintenance/${VEHICLE}$`));
  const row = monthPage(page).locator('.intervention', { hasText: notes });
  await expect(row).toHaveCount(1);
  // The inner locator is matched from within each group, so it starts from the row's class; `row`
  // itself begins at the page's host, which lies outside the group, and would find nothing.
  const group = monthPage(page).locator('ion-item-group').filter({ has: page.locator('.intervention', { hasText: notes }) });
  await expect(group.locator('.day-header')).toHaveText(today.header);
  await expect(row.locator('.category-name')).toHaveText('Brakes');
  const chart = await page.evaluate(
    ([y, m, d]) => {
      // A canvas has no text to read, so the chart's values are taken from the component through
      // Angular's debugging global, which exists in development builds.
      const view = (window as any).ng.getComponent(document.querySelector('app-maintenance'));
      const config = view.maintenanceChart();
      // The chart's labels stand at local noon of their day. They are compared by time value
      // because two Date objects are never equal to each other.
      const at = new Date(y, m, d, 12).getTime();
      const i = config.data.labels.findIndex((l: Date) => l.getTime() === at);
      // A day without a label gives null, so the comparison below fails with a readable difference
      // instead of an exception here.
      return { value: i < 0 ? null : config.data.datasets[0].data[i], drawn: !!document.querySelector('app-maintenance app-chart canvas') };
    },
    [today.y, today.m, today.d],
  );
  // The bounds are the local day in UTC: for 1 July in Rome, 30 June 22:00:00.000Z to 1 July
  // 21:59:59.999Z.
  const dayStart = await page.evaluate(([y, m, d]) => [new Date(y, m, d).toISOString(), new Date(y, m, d, 23, 59, 59, 999).toISOString()], [today.y, today.m, today.d]);
  const days = await (
    await request.get(`/api/maintenance/stats/days?vehicleId=${VEHICLE}&startDateTime=${dayStart[0]}&endDateTime=${dayStart[1]}`, { headers: signedHeaders(rider) })
  ).json();
  // A day can have several values, so they are added up; the chart must show this same total.
  const daySum = days.Values.reduce((s: number, v: { TotalCost: number }) => s + v.TotalCost, 0);
  expect(chart).toEqual({ value: daySum, drawn: true });
  expect(daySum).toBeGreaterThanOrEqual(1234.5);
  await page.screenshot({ path: 'test-results/maintenance-month.png', animations: 'disabled' });

  // Open: the fields as text, never as markup.
  await row.click();
  await expect(page).toHaveURL(/\/maintenance-detail$/);
  const fields = detailPage(page).locator('ion-input');
  // The fields are read by position: 0 is the category, 2 the date, 3 the notes, 4 the cost and 5
  // the mileage. The cost has two decimals here, "1.234,50", whereas the form shows "1.234,5".
  await expect(fields.nth(0)).toHaveJSProperty('value', 'Brakes');
  await expect(fields.nth(3)).toHaveJSProperty('value', notes);
  await expect(fields.nth(4)).toHaveJSProperty('value', '1.234,50');
  await expect(fields.nth(5)).toHaveJSProperty('value', '12.345');

  // Edit: prefilled in the form's own formats, saved as an update.
  await openActions(page, 'Edit intervention');
  await expect(page).toHaveURL(/\/edit-maintenance$/);
  await expect(editPage(page).locator('ion-title')).toHaveText('Edit maintenance');
  const cost = editPage(page).locator('ion-input.cost input');
  await expect(cost).toHaveValue('1.234,5');
  await expect(editPage(page).locator('ion-input.mileage input')).toHaveValue('12.345');
  // Emptied first, since typing would otherwise add the keys to the old amount.
  await cost.fill('');
  await typeInto(page, 'ion-input.cost input', '60');
  // An update goes out as POST, whereas the new record above went out as PUT.
  const updated = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/maintenance'));
  reloaded = monthReload(page, VEHICLE);
  await editPage(page).locator('ion-button.save').click();
  // The untouched mileage must survive the round trip from "12.345" in the field back to the
  // number 12345.
  expect((await updated).postDataJSON()).toMatchObject({ Cost: 60, Mileage: 12345 });
  await reloaded;
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/maintenance/${VEHICLE}$`));
  await row.click();
  await expect(detailPage(page).locator('ion-input').nth(4)).toHaveJSProperty('value', '60,00');

  // Delete, confirmed: back on the month page, which no longer lists it.
  await openActions(page, 'Delete intervention');
  await shownAlert(page, 'Do you want to delete?');
  // Armed again, as the earlier promise is already settled and would not wait for the reload after
  // the delete.
  reloaded = monthReload(page, VEHICLE);
  await tapAlertButton(page, 'I confirm');
  await reloaded;
  await expect(page).toHaveURL(new RegExp(`/maintenance/${VEHICLE}$`));
  await expect(monthPage(page).locator('.intervention', { hasText: notes })).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('another month, a record at 00:30 on its 1st, and the chosen month reloaded after a delete', async ({ page, request, riders, signedIn, standIn }) => {
  const { rider, vehicle: VEHICLE } = await ownGarage(riders, signedIn);
  await openLog(page, VEHICLE);
  const target = await page.evaluate(() => {
    const now = new Date();
    // The month may go below zero and then rolls into the year before: in January, 0 - 2 gives
    // November. Half past midnight in Rome is 22:30Z in summer time and 23:30Z in winter time, on
    // the previous day, so grouping by UTC would put the record in the wrong month.
    const first = new Date(now.getFullYear(), now.getMonth() - 2, 1, 0, 30);
    const weekday = first.toLocaleDateString('en-US', { weekday: 'long' });
    // `start` is local midnight on the 1st, the value expected below as the lower bound of the
    // reload.
    return { iso: first.toISOString(), y: first.getFullYear(), m: first.getMonth(), header: `${weekday} 01`, start: new Date(first.getFullYear(), first.getMonth(), 1).toISOString() };
  });
  // In UTC this record falls on the last day of the month before.
  expect(target.iso).toMatch(/T2[23]:30:00\.000Z$/);
  const notes = `Half past midnight ${Date.now()}`;
  await createRecord(request, { MaintenanceCategory: null, Action: 'Wash', Notes: notes, Date: target.iso, Cost: 15, Mileage: 9000 }, rider, VEHICLE);

  await chooseMonth(page, target.m, target.y);
  const row = monthPage(page).locator('.intervention', { hasText: notes });
  await expect(row).toHaveCount(1);
  const group = monthPage(page).locator('ion-item-group').filter({ has: page.locator('.intervention', { hasText: notes }) });
  await expect(group.locator('.day-header')).toHaveText(target.header);

  await row.click();
  // The record was created without a category, which the detail page shows as two dashes.
  await expect(detailPage(page).locator('ion-input').nth(0)).toHaveJSProperty('value', '--');
  await expect(detailPage(page).locator('ion-input').nth(2)).toHaveJSProperty(
    'value',
    `01/${String(target.m + 1).padStart(2, '0')}/${target.y}`,
  );
  // Cleared just before the delete, so the log below holds the reads that follow it and not those
  // made while choosing the month.
  await standIn.clearRequests();
  await openActions(page, 'Delete intervention');
  await tapAlertButton(page, 'I confirm');

  // Back with refresh: the chosen month again, not the current one.
  await expect(page).toHaveURL(new RegExp(`/maintenance/${VEHICLE}$`));
  await expect(monthPage(page).locator('.month-label')).toHaveText(` ${MONTHS[target.m].toUpperCase()}  ${target.y}`);
  await expect(row).toHaveCount(0);
  const reads = await standIn.requests(`/api/maintenance/${VEHICLE}`);
  // The whole list is compared: exactly one read, and for the chosen month. A right label alone
  // would not show which month was asked for.
  expect(reads.map((r) => r.query['fromDate'])).toEqual([target.start]);
});

test("another rider's vehicle by deep link: the alert and no fields", async ({ riders, signedIn, page, request }) => {
  const rider = await riders.make({ tag: 'maint', name: 'Rita', confirmed: false });
  await signedIn.as(rider);
  // The wait begins before the navigation, as the page asks for its data while it opens.
  const answer = page.waitForResponse((r) => r.url().includes('/api/maintenance/next'));
  await page.goto(`/maintenance-detail/${VEHICLE}`);
  expect((await answer).status()).toBe(404);
  await shownAlert(page, 'Ooops!');
  await expect(detailPage(page).locator('ion-input')).toHaveCount(0);
  // With no record loaded there is nothing to edit or delete, so the actions stay out of reach.
  await expect(detailPage(page).locator('ion-button.actions')).toHaveAttribute('disabled', '');
  await tapAlertButton(page, 'Cancel');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The same vehicle's log is not the rider's either: nothing of it shows.
  expect((await request.get(`/api/maintenance/${VEHICLE}`, { headers: signedHeaders(rider) })).status()).toBe(404);
});

test("the chooser's personal card leads home; its workshop card to the appointment screen and back", async ({ page, signedIn }) => {
  // Naming the fixture in the parameters is what makes it run and sign the rider in; this line
  // merely counts as a use of it.
  void signedIn;
  // The spelling is that of the app's own route and has to stay the same here.
  await page.goto('/add-maintenence');
  const chooser = page.locator('app-add-maintenence');
  await expect(chooser.locator('ion-title')).toHaveText('Add maintenance');
  await expect(chooser.locator('ion-card.workshop')).toContainText('at the zorvane workshop');
  await chooser.locator('ion-card.workshop').click();
  await expect(page).toHaveURL(/\/schedule-appointment$/);
  await page.locator('app-schedule-appointment ion-back-button').click();
  await expect(page).toHaveURL(/\/add-maintenence$/);
  await expect(chooser.locator('ion-card.personal')).toContainText('PERSONAL INTERVENTION');
  await chooser.locator('ion-card.personal').click();
  await expect(page).toHaveURL(/\/profile$/);
});

test('after a record is deleted, Back and Forward never open its page again', async ({ page, request, riders, signedIn }) => {
  const { rider, vehicle: VEHICLE } = await ownGarage(riders, signedIn);
  const problems = watchConsole(page);
  const notes = `Chain ${Date.now()}`;
  await createRecord(request, { MaintenanceCategory: null, Action: 'Chain', Notes: notes, Date: new Date().toISOString(), Cost: 20, Mileage: 1000 }, rider, VEHICLE);
  // Gives the history an entry before the log, so that Back has a known page to land on.
  await page.goto('/settings');
  await expect(page.locator('app-settings')).toBeVisible();
  // Into the log from inside the app, as the vehicle's maintenance button does.
  await page.evaluate((url) => (window as any).ng.getComponent(document.querySelector('app-root')).router.navigateByUrl(url), `/maintenance/${VEHICLE}`);
  await expect(monthPage(page).locator('.intervention', { hasText: notes })).toHaveCount(1);
  await monthPage(page).locator('.intervention', { hasText: notes }).click();
  await expect(detailPage(page)).toBeVisible();
  await openActions(page, 'Delete intervention');
  await tapAlertButton(page, 'I confirm');
  await expect(page).toHaveURL(new RegExp(`/maintenance/${VEHICLE}$`));
  await expect(monthPage(page).locator('.intervention', { hasText: notes })).toHaveCount(0);

  // Back goes where Back from the month went before the record was opened.
  await page.goBack();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.locator('app-settings')).toBeVisible();
  // The month closes as Back would close it on the phone; the record's page never opened.
  await expect(monthPage(page)).toHaveCount(0);
  await expect(detailPage(page)).toHaveCount(0);
  // Forward passes over the record too, onto the month the deletion opened.
  await page.goForward();
  await expect(page).toHaveURL(new RegExp(`/maintenance/${VEHICLE}$`));
  await expect(monthPage(page)).toBeVisible();
  await expect(detailPage(page)).toHaveCount(0);
  // A reload keeps the record out of reach.
  await page.reload();
  // Waits until the restarted app has drawn the month before going back. The reload has dropped
  // what the app held in memory, so the record must stay away without it.
  await expect(monthPage(page).locator('.month-label')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.locator('app-settings')).toBeVisible();
  await expect(detailPage(page)).toHaveCount(0);
  // The deep-link test above shows that a record which cannot be loaded raises an alert; none may
  // appear here.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(problems).toEqual([]);
});
