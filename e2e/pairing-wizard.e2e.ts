import { Page, Request } from '@playwright/test';
import { chooseCountry, chooseInAlert, chooseSearchable, expect, garageOf, OPEN_LIST, profileOf, openWizardAsNewRider, screenshot, shownAlert, signedHeaders, signIn, stored, tapAlertButton, test, watchConsole } from './fixtures';
import { DEMO_BOXES, DEMO_VAT_NUMBERS, DEMO_VEHICLES, DEMO_VINS, DEV_SCAN_CODE, FREE_PLATES } from '../server/demo-data.ts';

/** The bodies the app sent to a path, parsed. */
function bodiesTo(page: Page, path: string): any[] {
  // The array is handed out at once and keeps growing as the page sends requests, so this must be
  // called before the step of interest; index 0 is the first call. The path is compared without
  // its query, and the method is not looked at.
  const bodies: any[] = [];
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === path) bodies.push(r.postDataJSON());
  });
  return bodies;
}

/** Refusals of the stand-in show up as failed loads in the console. */
// The home page reads the last trip of the new phone-tracked vehicle, which has none yet (404).
const unexpected = (problems: string[]) =>
  problems.filter((p) => !/status of (400|403|404|409)/.test(p) && !/GetLastTrip error response: .*status: 404/.test(p));

// Two posts go to the check call on this path, one after the plate and one after the scan. That is
// why checks[0] must have no device code and checks[1] must have one.
test('a domestic partner vehicle is paired by plate and QR code, and the rider, now at the Sorvex level, confirms the phone', async ({ riders, page, request }) => {
  const problems = watchConsole(page);
  const rider = await riders.make({ tag: 'partner', name: 'Pairing' });
  const checks = bodiesTo(page, '/api/vehicles/check');
  const pairings = bodiesTo(page, '/api/vehicles/add');
  const wizard = await openWizardAsNewRider(page, rider);

  // First pairing: the exit logs out, there is nothing to go back to.
  await expect(wizard.locator('ion-button.exit')).toHaveText('Log out');
  await expect(wizard.locator('ion-back-button')).toHaveCount(0);
  await expect(wizard.locator('.step-header.intro h1')).toHaveText('Add vehicle');
  // ion-button sets aria-disabled to "true" while disabled and drops the attribute otherwise, so
  // the enabled state is tested further down as "not true".
  await expect(wizard.locator('app-add-vehicle-country-step ion-button.continue')).toHaveAttribute('aria-disabled', 'true');
  await screenshot(page, 'pairing-country');

  await wizard.locator('ion-select.country-select').click();
  await expect(page.locator('ion-alert .alert-radio-label img.flag').first()).toBeVisible();
  await screenshot(page, 'pairing-country-chooser');
  await chooseInAlert(page, 'Italy', 'Done');
  await wizard.locator('app-add-vehicle-country-step ion-button.continue').click();

  const plate = wizard.locator('app-add-vehicle-plate-step');
  const plateContinue = plate.locator('ion-button.continue');
  await expect(plateContinue).toHaveAttribute('aria-disabled', 'true');
  await plate.locator('ion-input.plate input').fill('ZV77');
  // Leaving the field is what brings up the message; four characters are too few.
  await plate.locator('ion-input.plate input').blur();
  // An array given to toHaveText also fixes the number of matches, so exactly one message may be
  // on the step.
  await expect(plate.locator('.error-message')).toHaveText(['The plate must have at least 6 characters']);
  await plate.locator('ion-input.plate input').fill(FREE_PLATES.partner);
  await expect(plate.locator('.error-message')).toHaveCount(0);

  await plate.locator('ion-input.birth-date').click();
  const picker = page.locator('ion-modal.birth-date-modal ion-datetime');
  await expect(picker).toBeVisible();
  // It opens on a plausible adult's year, with its title and both buttons in view.
  await expect(picker.locator('.calendar-month-year')).toContainText(String(new Date().getFullYear() - 30));
  await expect(picker.getByText('Date of birth')).toBeInViewport();
  await expect(picker.getByRole('button', { name: 'Cancel' })).toBeInViewport();
  await expect(picker.getByRole('button', { name: 'Done' })).toBeInViewport();
  await screenshot(page, 'pairing-birth-date-picker');
  // Setting the value directly spares scrolling the calendar back to 1985. Only Done hands it to
  // the field, which shows it day first.
  await picker.evaluate((el: any) => (el.value = '1985-04-12'));
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(plate.locator('ion-input.birth-date input')).toHaveValue('12/04/1985');
  await expect(plateContinue).not.toHaveAttribute('aria-disabled', 'true');
  await screenshot(page, 'pairing-plate');
  await plateContinue.click();

  const data = wizard.locator('app-add-vehicle-data-step');
  await expect(data).toBeVisible();
  // A private owner is checked by birth date with an empty VAT number. The company vehicle in the
  // last test is the other way round.
  expect(checks[0]).toMatchObject({ plate: FREE_PLATES.partner, vatNumber: '' });
  // The 11th is allowed too, because local midnight east of Greenwich falls on the previous day in
  // UTC: 12 April 1985 at 00:00 in Italian summer time is the 11th at 22:00.
  expect(checks[0].birthDate).toMatch(/^1985-04-1[12]T\d\d:\d\d:00$/);
  expect(checks[0].SorvexPartnerDeviceCheckCode).toBeUndefined();
  await data.locator('ion-select.version-select').click();
  await chooseInAlert(page, 'Rally', 'OK');
  // Typing key by key runs the field's formatting on each digit. The grouping dots are for display
  // only: the pairing body must hold the number 1234567.
  await data.locator('ion-input.mileage-input input').pressSequentially('1234567');
  await expect(data.locator('ion-input.mileage-input input')).toHaveValue('1.234.567');
  await screenshot(page, 'pairing-vehicle-data');
  await data.locator('ion-button.continue').click();

  // A partner vehicle of the brand: the QR code of its factory-fitted device; the browser's scanner
  // stand-in asks for the text, prefilled with the development code, which is taken as it stands.
  // One level for the vehicle: its factory device gives the Sorvex level, on this step and the contract's.
  await expect(wizard.locator('.step-header.sorvex-customer')).toContainText('Sorvex');
  await expect(wizard.locator('.step-header.box-customer')).toHaveCount(0);
  await screenshot(page, 'pairing-qr');
  // The handler has to be in place before the click, since Playwright dismisses a dialog nobody
  // listens for and the scan would count as cancelled.
  page.once('dialog', (d) => void d.accept(d.defaultValue()));
  await wizard.locator('ion-button.qr-scan').click();

  const contract = wizard.locator('app-add-vehicle-contract-step');
  await expect(contract).toBeVisible();
  await expect(wizard.locator('.step-header.sorvex-customer')).toContainText('Sorvex');
  // The second check repeats the plate and adds the code. The pattern is the base64 form of 32
  // bytes: 43 characters and one equals sign.
  expect(checks[1]).toMatchObject({ plate: FREE_PLATES.partner, SorvexPartnerDeviceCheckCode: expect.stringMatching(/^[A-Za-z0-9+/]{43}=$/) });
  const contractContinue = contract.locator('ion-button.continue');
  await expect(contractContinue).toHaveAttribute('aria-disabled', 'true');
  // The form is incomplete, so its button is disabled, yet no message shows before a field has
  // been touched.
  await expect(contract.locator('.error-message')).toHaveCount(0);
  // The inputs carry the name of their form control as a class, so one helper serves every text
  // field.
  const fill = (control: string, value: string) => contract.locator(`ion-input.${control} input`).fill(value);
  await fill('Registration_FirstName', 'Mario');
  await fill('Registration_LastName', 'Rossi');
  await fill('Registration_TaxID', 'RS');
  await contract.locator('ion-input.Registration_TaxID input').blur();
  // Two letters break two rules at once, so both messages must appear, in this order.
  await expect(contract.locator('.error-message')).toHaveText(['This information is too short', 'This information is not valid']);
  // An Italian tax code holds the birth date, here the one picked earlier: 85 for the year, D for
  // April, 12 for the day.
  await fill('Registration_TaxID', 'RSSMRA85D12F205X');
  await fill('Address_Street', 'Via Roma 1');
  await fill('Address_Town', 'Milano');
  await fill('Address_ZipCode', '20121');
  await fill('Address_Administrative', 'MI');
  // All text fields are filled by now; the country of the address is the one thing still missing.
  await expect(contractContinue).toHaveAttribute('aria-disabled', 'true');
  await contract.locator('ion-select.Address_State').click();
  await chooseInAlert(page, 'Italy', 'Done');
  await expect(contractContinue).not.toHaveAttribute('aria-disabled', 'true');
  await expect(page.locator('ion-progress-bar')).toHaveAttribute('aria-valuenow', /1(\.0+1?)?/);
  await screenshot(page, 'pairing-contract');
  await contractContinue.click();

  const success = await shownAlert(page, 'Vehicle added!');
  await screenshot(page, 'pairing-success');
  // One body means that the whole wizard led to a single pairing call, checked while the success
  // alert is still open.
  expect(pairings).toHaveLength(1);
  // toMatchObject compares only the fields listed. The choice "Italy" is sent in two forms, as the
  // code IT for the vehicle and as the name Italia in the address.
  expect(pairings[0]).toMatchObject({
    plate: FREE_PLATES.partner,
    VehicleCountryCode: 'IT',
    versionId: 4,
    vehicleMileage: 1234567,
    deviceId: '',
    vehicleAvatar: null,
    SorvexPartnerDeviceCheckCode: checks[1].SorvexPartnerDeviceCheckCode,
    CustomerDetail: {
      IsCompany: false,
      Registration_FirstName: 'Mario',
      Registration_LastName: 'Rossi',
      Registration_TaxID: 'RSSMRA85D12F205X',
      Address_State: 'Italia',
      Address_Town: 'Milano',
    },
  });
  // Extra fields do not disturb toMatchObject, so the absence of a VIN needs a check of its own.
  expect(pairings[0].SorvexPartnerVehicleVIN).toBeUndefined();
  await success.locator('button', { hasText: 'Continue' }).click();

  // The account has the level the wizard announced; at a level above 1 an unconfirmed phone is checked first.
  expect(await profileOf(request, rider)).toMatchObject({ accountLevel: 2, accountLevelDescription: 'SORVEX' });
  await expect(page).toHaveURL(/\/change-phone-number\/validate$/);
  // The page may write the flag after the address has changed, hence the poll.
  await expect.poll(() => stored(page, 'plateAssociation')).toBe(true);
  // The app sent an empty deviceId. The IMEI found here shows that the server worked out the
  // device from the scanned code.
  expect(await garageOf(request, rider)).toMatchObject([
    { plate: FREE_PLATES.partner, vehicleModel: 'Vento 660', vehicleVersion: 'Rally', vehicleLevel: 2, deviceId: DEMO_BOXES.scan.imei, vehicleMileage: 1234567 },
  ]);
  // The filter lets through failed loads with status 400, 403, 404 or 409 and the missing last
  // trip. A message with "status of 500" would remain and fail the test.
  expect(unexpected(problems)).toEqual([]);
});

// This is the short path: no plate, QR code or contract step, and the pairing call goes out
// straight from the VIN step.
test('a foreign vehicle is found by its VIN and paired at once for phone tracking', async ({ riders, page, request }) => {
  const problems = watchConsole(page);
  const rider = await riders.make({ tag: 'foreign', name: 'Pairing' });
  const pairings = bodiesTo(page, '/api/vehicles/add');
  const wizard = await openWizardAsNewRider(page, rider);
  await chooseCountry(page, wizard, 'France');

  const step = wizard.locator('app-add-vehicle-foreign-step');
  await expect(step).toBeVisible();
  // This edition's brand is fixed: no brand field, its models are already there.
  await expect(step.locator('app-searchable-select.brand-select')).toHaveCount(0);
  // Before a model is chosen there are no versions to offer, and a disabled field stands in for
  // the searchable list used below.
  await expect(step.locator('ion-select.empty-version')).toHaveClass(/select-disabled/);
  const next = step.locator('ion-button.continue');
  await expect(next).toHaveAttribute('aria-disabled', 'true');

  await step.locator('app-searchable-select.model-select ion-item').click();
  const modal = page.locator(OPEN_LIST);
  await modal.locator('ion-searchbar input').fill('nothing like it');
  await expect(modal.locator('.not-found')).toHaveText('Model not found');
  // Closing the list without a choice counts as having visited the field, which brings up the
  // message that it is required.
  await modal.locator('ion-button.close').click();
  await expect(page.locator(OPEN_LIST)).toHaveCount(0);
  await expect(step.locator('.error-message')).toHaveText(['The vehicle model is required']);

  await chooseSearchable(page, step.locator('app-searchable-select.model-select'), 'vento', 'Vento 660');
  await chooseSearchable(page, step.locator('app-searchable-select.version-select'), 'ba', 'Base');
  await step.locator('ion-input.mileage-input input').pressSequentially('800');
  await expect(step.locator('ion-input.mileage-input input')).toHaveCSS('color', 'rgb(0, 0, 0)');
  // A VIN with an "O", which no VIN holds: refused as a VIN, not as an outage.
  await step.locator('ion-input.vin input').fill('WF0XXGBB0000E2EO1');
  await next.click();
  const refused = await shownAlert(page, 'Check the VIN');
  // A single button: the rider has a typing error to correct, unlike the refusals that offer
  // Retry.
  await expect(refused.locator('button')).toHaveText(['Ok']);
  await screenshot(page, 'pairing-vin-refused');
  await tapAlertButton(page, 'Ok');
  // Nothing may have gone to the pairing call yet. It also makes pairings[0] below the request
  // with the corrected VIN.
  expect(pairings).toEqual([]);
  await step.locator('ion-input.vin input').fill('WF0XXGBB0000E2E01');
  await expect(next).not.toHaveAttribute('aria-disabled', 'true');

  await step.locator('ion-icon.vin-help').click();
  const help = page.locator('ion-modal app-generic-modal');
  await expect(help.locator('h3')).toHaveText('VIN');
  await expect(help.locator('h3')).toBeInViewport();
  await screenshot(page, 'pairing-vin-help');
  // A click lands in the middle of an element by default, where the help itself may cover the
  // backdrop, so the corner is used.
  await page.locator('ion-modal:has(app-generic-modal) ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(page.locator('ion-modal app-generic-modal')).toHaveCount(0);
  await screenshot(page, 'pairing-foreign');
  await next.click();

  const success = await shownAlert(page, 'Vehicle added!');
  // The contract step was never shown, yet its customer details are still sent, with empty fields
  // and a null tax code.
  expect(pairings[0]).toMatchObject({
    plate: '',
    VehicleCountryCode: 'FR',
    SorvexPartnerVehicleVIN: 'WF0XXGBB0000E2E01',
    versionId: 3,
    vehicleMileage: 800,
    deviceId: '',
    CustomerDetail: { Registration_LastName: '', Address_State: '', Registration_TaxID: null },
  });
  expect(pairings[0].SorvexPartnerDeviceCheckCode).toBeUndefined();
  await success.locator('button', { hasText: 'Continue' }).click();
  // At level 1 the rider goes straight to the profile; the first test's rider, at level 2, had to
  // confirm the phone before that.
  await expect(page).toHaveURL(/\/profile$/);
  const [vehicle] = await garageOf(request, rider);
  expect(vehicle).toMatchObject({ plate: null, vehicleModel: 'Vento 660', vehicleLevel: 1 });
  // The device id was sent empty and comes back filled: for phone tracking the server makes one
  // itself, starting with PT. The empty plate likewise comes back as null.
  expect(vehicle.deviceId).toMatch(/^PT/);
  expect(unexpected(problems)).toEqual([]);
});

test("another rider's plate is refused with the already-associated alert, and the step stays", async ({ riders, page, request }) => {
  const rider = await riders.make({ tag: 'taken', name: 'Pairing' });
  const wizard = await openWizardAsNewRider(page, rider);
  await chooseCountry(page, wizard, 'Italy');
  const plate = wizard.locator('app-add-vehicle-plate-step');
  await plate.locator('ion-input.plate input').fill(DEMO_VEHICLES.strada.plate);
  await plate.locator('ion-input.birth-date').click();
  const picker = page.locator('ion-modal.birth-date-modal ion-datetime');
  // The value is set without the picker's wheels, as in the first test, and takes effect with
  // Done.
  await picker.evaluate((el: any) => (el.value = '1980-05-20'));
  await picker.getByRole('button', { name: 'Done' }).click();
  await plate.locator('ion-button.continue').click();

  const alert = await shownAlert(page, 'Vehicle already associated');
  await expect(alert.locator('.alert-sub-title')).toHaveText(
    'This vehicle is already paired on Zorvane. If it is a second-hand bike, please contact Zorvane support.',
  );
  await expect(alert.locator('button')).toHaveText(['Retry', 'Support']);
  await screenshot(page, 'pairing-taken');
  await alert.locator('button', { hasText: 'Retry' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // After Retry the rider is still on the plate step with the entry in place, so it can be
  // corrected without starting again.
  await expect(plate.locator('ion-input.plate input')).toHaveValue(DEMO_VEHICLES.strada.plate);
  // The refusal must leave no trace on the server either.
  expect(await garageOf(request, rider)).toEqual([]);
});

/**
 * Each entry pairs a test title with a function that gives a changed copy of the body the wizard
 * sent. The first puts in a partner VIN without any device code; the second empties the VIN and
 * turns the vehicle into a domestic one with a plate, a birth date and another version.
 */
const tamperings: [string, (body: any) => any][] = [
  ['a partner VIN paired for phone tracking', (body) => ({ ...body, SorvexPartnerVehicleVIN: DEMO_VINS.partner })],
  [
    "a domestic vehicle that is not the brand's",
    (body) => ({ ...body, SorvexPartnerVehicleVIN: '', plate: FREE_PLATES.aftermarket, birthDate: '1990-01-01T00:00:00', versionId: 6 }),
  ],
];
// The loop runs while the file is loaded and registers one test per entry, so each has its own
// rider and can fail by itself.
for (const [name, tamper] of tamperings) {
  test(`the stand-in refuses a tampered pairing: ${name}`, async ({ riders, page, request }) => {
    const rider = await riders.make({ tag: 'tamper', name: 'Pairing' });
    const answers: number[] = [];
    // The route sits between app and server: it takes the body the app really sent, changes it,
    // passes it on, and gives the server's answer back unchanged. It is set before the wizard
    // opens so that the pairing call cannot slip past.
    await page.route('**/api/vehicles/add', async (route) => {
      const response = await route.fetch({ postData: JSON.stringify(tamper(route.request().postDataJSON())) });
      answers.push(response.status());
      await route.fulfill({ response });
    });
    const wizard = await openWizardAsNewRider(page, rider);
    // A foreign vehicle needs the fewest steps to reach the pairing call.
    await chooseCountry(page, wizard, 'Germany');
    const step = wizard.locator('app-add-vehicle-foreign-step');
    await chooseSearchable(page, step.locator('app-searchable-select.model-select'), 'vento', 'Vento 660');
    await chooseSearchable(page, step.locator('app-searchable-select.version-select'), 'base', 'Base');
    await step.locator('ion-input.mileage-input input').pressSequentially('10');
    await step.locator('ion-input.vin input').fill('WDB0000000000E2E2');
    await step.locator('ion-button.continue').click();

    const alert = await shownAlert(page, 'Vehicle already paired');
    // One answer with status 403 shows that the server itself refused, and that the app did not
    // repeat the call.
    expect(answers).toEqual([403]);
    await alert.locator('button', { hasText: 'Retry' }).click();
    await expect(step).toBeVisible();
    expect(await garageOf(request, rider)).toEqual([]);
    // The flag becomes true after a successful pairing, as the first test shows, so a refusal has
    // to leave it false.
    expect(await stored(page, 'plateAssociation')).toBe(false);
  });
}

test('opened from the garage list it goes back there instead of logging out', async ({ signedIn, page }) => {
  await page.setViewportSize({ width: 390, height: 780 });
  await page.goto('/vehicle-list');
  // The count also waits for the list to load; this rider already has vehicles, which is why there
  // is somewhere to go back to.
  await expect(page.locator('app-vehicle-list ion-card')).toHaveCount(3);
  await page.locator('app-vehicle-list ion-button.add-vehicle').click();
  const wizard = page.locator('app-add-vehicle');
  await expect(wizard.locator('ion-back-button')).toBeVisible();
  // The chevron is drawn light on a dark disc over the photo background.
  await expect(wizard.locator('ion-back-button')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await screenshot(page, 'pairing-back-chevron');
  // The back button and the log-out exit exclude each other; the first test checks the opposite
  // case.
  await expect(wizard.locator('ion-button.exit')).toHaveCount(0);
  await wizard.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/vehicle-list$/);
});

test('a rider with a partner vehicle pairs a second one in the browser, typing its code into the scanner stand-in', async ({ riders, page, request }) => {
  const problems = watchConsole(page);
  // The home page applies the account's language: English, as the texts below read.
  const rider = await riders.make({ tag: 'second', name: 'Pairing', language: 'en', phone: '+39 3330000001' });
  // The first partner vehicle: the company-owned plate, paired through the stand-in's own calls.
  const first = {
    plate: FREE_PLATES.companyPartner,
    vatNumber: DEMO_VAT_NUMBERS.companyPartner,
    birthDate: '',
    VehicleCountryCode: 'IT',
    SorvexPartnerDeviceCheckCode: DEMO_BOXES.company.qrCode,
  };
  // The check goes first, as in the wizard, and the same fields are then spread into the pairing
  // body. Status and partner flag are compared together, so a failure shows both.
  const checked = await request.post('/api/vehicles/check', { headers: signedHeaders(rider), data: first });
  expect([checked.status(), (await checked.json()).IsSorvexPartner]).toEqual([200, true]);
  // A company is registered under its last-name field alone, with no first name or tax code.
  const paired = await request.put('/api/vehicles/add', {
    headers: signedHeaders(rider),
    data: {
      ...first,
      versionId: 1,
      vehicleMileage: 10,
      deviceId: '',
      CustomerDetail: {
        IsCompany: true,
        Registration_LastName: 'Rossi Srl',
        Address_Street: 'Via Roma 1',
        Address_Town: 'Milano',
        Address_ZipCode: '20121',
        Address_Administrative: 'MI',
        Address_State: 'Italia',
      },
    },
  });
  expect(paired.status()).toBe(200);

  await page.setViewportSize({ width: 390, height: 780 });
  await signIn(page, rider.email);
  // This rider has a vehicle and a phone number from the start, so sign-in leads neither to the
  // wizard nor to the phone check.
  await expect(page).toHaveURL(/\/profile$/);
  await page.goto('/vehicle-list');
  await expect(page.locator('app-vehicle-list ion-card')).toHaveCount(1);
  await page.locator('app-vehicle-list ion-button.add-vehicle').click();
  const wizard = page.locator('app-add-vehicle');
  await expect(wizard.locator('app-add-vehicle-country-step')).toBeVisible();
  // The loading overlay covers the page and would catch the clicks meant for the country chooser.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await chooseCountry(page, wizard, 'France');

  const step = wizard.locator('app-add-vehicle-foreign-step');
  await chooseSearchable(page, step.locator('app-searchable-select.model-select'), 'vento', 'Vento 660');
  await chooseSearchable(page, step.locator('app-searchable-select.version-select'), 'ba', 'Base');
  await step.locator('ion-input.mileage-input input').pressSequentially('2500');
  await step.locator('ion-input.vin input').fill(DEMO_VINS.partner);
  await step.locator('ion-button.continue').click();

  // The partner VIN goes on to its device's QR code: typed here in place of a scan.
  await expect(wizard.locator('ion-button.qr-scan')).toBeVisible();
  // The promise carries the prompt's prefilled text out of the handler. The handler itself answers
  // with a different code, that of the device belonging to this VIN, so prefill and typed text are
  // tested apart.
  const asked = new Promise<string>((resolve) =>
    page.once('dialog', (d) => {
      resolve(d.defaultValue());
      void d.accept(DEMO_BOXES.vin.qrCode);
    }),
  );
  await wizard.locator('ion-button.qr-scan').click();
  expect(await asked).toBe(DEV_SCAN_CODE);

  const contract = wizard.locator('app-add-vehicle-contract-step');
  await expect(contract).toBeVisible();
  // A foreign private owner: no tax code.
  await expect(contract.locator('ion-input.Registration_TaxID')).toHaveCount(0);
  const fill = (control: string, value: string) => contract.locator(`ion-input.${control} input`).fill(value);
  await fill('Registration_FirstName', 'Marie');
  await fill('Registration_LastName', 'Dupont');
  await fill('Address_Street', '1 rue de Rivoli');
  await fill('Address_Town', 'Paris');
  await fill('Address_ZipCode', '75001');
  await fill('Address_Administrative', 'IDF');
  await contract.locator('ion-select.Address_State').click();
  await chooseInAlert(page, 'France', 'Done');
  await contract.locator('ion-button.continue').click();

  const success = await shownAlert(page, 'Vehicle added!');
  await success.locator('button', { hasText: 'Continue' }).click();
  // The wizard returns to the list it was opened from, where a rider's first pairing leads on to
  // the profile or the phone check.
  await expect(page).toHaveURL(/\/vehicle-list$/);
  await expect(page.locator('app-vehicle-list ion-card')).toHaveCount(2);
  const garage = await garageOf(request, rider);
  // arrayContaining ignores the order and would also accept further vehicles; the two cards
  // counted above settle the number. Each code must have led to its own device, and the foreign
  // vehicle has no plate.
  expect(garage.map((v) => [v.plate, v.deviceId, v.vehicleLevel])).toEqual(
    expect.arrayContaining([
      [FREE_PLATES.companyPartner, DEMO_BOXES.company.imei, 2],
      [null, DEMO_BOXES.vin.imei, 2],
    ]),
  );
  expect(unexpected(problems)).toEqual([]);
});
