/*
 * Follows a photo from the browser's file picker to the server on three screens: a maintenance
 * receipt, a club post and the profile picture. Each of these tests makes its own rider, signs in,
 * picks a generated camera photo and inspects the request that the app sends; the first two also
 * fetch the stored picture through the API. Waits for a request, a response or a file chooser are
 * set up before the click that causes them, since an event that has already passed is not seen.
 * The last test only reads the version page.
 */
import { Page } from '@playwright/test';
import { COMO, cameraPhoto, pickInBrowser } from './photo-files';
import { expect, shownAlert, signedHeaders, tapAlertButton, test, uniqueTag, watchConsole } from './fixtures';

test.use({ viewport: { width: 390, height: 800 } });

/**
 * Reads a field of the live Angular component behind the first element that matches, for state the
 * page does not show. It needs the development mode, where Angular publishes window.ng, and gives
 * null when the field is unset.
 */
const component = (page: Page, selector: string, field: string) =>
  page.evaluate(([s, f]) => (window as any).ng.getComponent(document.querySelector(s))?.[f] ?? null, [selector, field]);

test('a receipt photo picked in the browser is stored with the maintenance record', async ({ page, riders, signedIn, request }) => {
  const problems = watchConsole(page);
  const rider = await riders.make({ tag: 'receipt', language: 'en', vehicles: [{ versionId: 3, level: 1 }] });
  const [{ vehicleId }] = rider.vehicles;
  await signedIn.as(rider);
  await page.goto(`/maintenance/${vehicleId}`);
  await expect(page.locator('app-maintenance .month-label')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator('app-maintenance ion-button.add-intervention').click();
  const form = page.locator('app-edit-maintenance');
  await expect(form.locator('ion-button.save')).toBeVisible();
  for (const [select, option] of [
    ['ion-select.category', 'Brakes'],
    ['ion-select.type-select', 'Front pads'],
  ]) {
    await form.locator(select).click();
    // Ionic can keep a dismissed overlay in the document for a while, marked as hidden, so the
    // locator leaves those out.
    const alert = page.locator('ion-alert:not(.overlay-hidden)');
    await alert.locator('button.alert-radio-button', { hasText: option }).click();
    await alert.locator('button', { hasText: 'Done' }).click();
    // The alert has to be gone before the next chooser opens, or its buttons could be looked up in
    // the old one.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }
  await form.locator('.date-item').click();
  const datePicker = page.locator('ion-modal.date-picker-modal ion-datetime');
  await datePicker.locator('.calendar-day-today').click();
  await datePicker.locator('ion-button', { hasText: 'Done' }).click();
  await form.locator('ion-input.cost input').fill('42');
  await form.locator('ion-input.mileage input').fill('1200');

  const photo = await cameraPhoto(page, COMO);
  await form.locator('.receipt').click();
  await pickInBrowser(page, () => page.locator('ion-action-sheet button', { hasText: 'Take a picture' }).click(), photo);
  // The photo is read asynchronously, hence the poll; until it is there the value reads "null" and
  // simply does not match. The slice is the 22-character prefix plus one: a PNG starts with byte
  // 0x89, whose top six bits are 34, which is "i" in base64.
  await expect.poll(() => component(page, 'app-edit-maintenance', 'base64Image').then((v) => String(v).slice(0, 23))).toBe('data:image/png;base64,i');

  // The wait begins before the click, and checks method and path so that other calls of the page
  // do not end it.
  const answer = page.waitForResponse((r) => r.request().method() === 'PUT' && new URL(r.url()).pathname === '/api/maintenance');
  await form.locator('ion-button.save').click();
  const created = await answer;
  expect(created.status()).toBe(201);
  const sent = created.request().postDataJSON();
  const id: number = (await created.json()).MaintenanceItemID;
  expect(sent.PictureList).toHaveLength(1);
  // The picture is fitted into 400 × 400 as the phone's camera gives it.
  const size = await page.evaluate(async (url: string) => {
    const img = new Image();
    img.src = url;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, sent.PictureList[0]);
  // The longer side fills the limit of 400 and the other follows the photo's ratio of 4 to 3.
  expect(size).toEqual([400, 300]);

  const list = await (await request.get(`/api/maintenance/${vehicleId}?start=0&limit=20`, { headers: signedHeaders(rider) })).json();
  // The id from the creation answer picks out this record, whatever else the list holds.
  const record = list.Values.find((r: { MaintenanceItemID: number }) => r.MaintenanceItemID === id);
  expect(record.PictureList).toHaveLength(1);
  // The list gives the picture as an address and not as the data URL that was sent, so fetching it
  // shows that the server kept it as a PNG.
  const stored = await request.get(record.PictureList[0]);
  expect([stored.status(), stored.headers()['content-type']]).toEqual([200, 'image/png']);
  expect(problems).toEqual([]);
});

test('a club photo post takes the picture the browser picker gives, with its position; a cancelled pick says so and goes back', async ({ riders, signedIn, page, request }) => {
  const problems = watchConsole(page);
  const rider = await riders.make({ tag: 'clubphoto', name: 'Carla', surname: 'Foto' + uniqueTag(), country: 'Italia', level: 3, paired: true, tutorials: ['Motoclub', 'NewsFeed'] });
  const made = await request.put('/api/motoclub/create', { headers: signedHeaders(rider), data: { Title: 'Scatti ' + rider.surname, Description: 'Foto', PostalAddressTown: 'Como' } });
  expect(made.status()).toBe(200);
  const { MotoClubID: clubId } = await made.json();
  await signedIn.as(rider, { SELECTED_LANGUAGE: 'en' });
  const club = page.locator('app-motoclub-member');
  const share = page.locator('app-share-image');
  await page.goto('/motoclub-member/' + clubId);
  await expect(club.locator('ion-input.post-text input')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The picker closed without a photo: the confirmation says so and goes back to the club.
  const chooser = page.waitForEvent('filechooser');
  // The chooser promise was made before these clicks and is awaited only after them. Awaiting it
  // first would hang, because nothing would have opened the picker.
  await club.locator('ion-button.camera').click();
  await page.locator('ion-action-sheet button', { hasText: 'Upload photo' }).click();
  // Playwright's chooser cannot be closed empty: the input hears the cancel a browser sends.
  await (await chooser).element().evaluate((el) => el.dispatchEvent(new Event('cancel')));
  await shownAlert(page, 'Motoclub');
  await expect(page.locator('ion-alert:not(.overlay-hidden) .alert-sub-title')).toHaveText('No photo was chosen, so there is nothing to share.');
  await tapAlertButton(page, 'Ok');
  // The pattern ends at the club's id, so an address that goes on after it does not pass for the
  // club page.
  await expect(page).toHaveURL(new RegExp(`/motoclub-member/${clubId}$`));
  await expect(club).toBeVisible();

  // A photo from the picker: shown on the confirmation, posted with the text and its position.
  const text = 'Lago <b>' + uniqueTag() + '</b>';
  await club.locator('ion-input.post-text input').fill(text);
  await club.locator('ion-button.camera').click();
  await pickInBrowser(page, () => page.locator('ion-action-sheet button', { hasText: 'Take a picture' }).click(), await cameraPhoto(page, COMO));
  await expect(share.locator('.band')).toBeVisible();
  // The text typed on the club page must survive the pick and the change of page.
  await expect(share.locator('ion-input.post-text input')).toHaveValue(text);
  await page.screenshot({ path: test.info().outputPath('club-photo-confirmation.png'), animations: 'disabled' });
  // The request is caught to read its body; what the server made of it is checked through the news
  // feed further down.
  const posted = page.waitForRequest((r) => r.method() === 'PUT' && new URL(r.url()).pathname === `/api/motoclub/${clubId}/addstate/POST`);
  await share.locator('ion-button.share').click();
  const body = (await posted).postDataJSON();
  expect(body.Description).toBe(text);
  expect(body.Pictures).toHaveLength(1);
  expect(body.Pictures[0].EncodedPicture).toMatch(/^data:image\/png;base64,/);
  // Rounding to four decimals hides the further digits a coordinate may carry: 9.083333 × 10000
  // rounds to 90833 and gives 9.0833. A missing value becomes NaN or 0 and fails the comparison.
  expect([body.Pictures[0].Latitude, body.Pictures[0].Longitude, body.Pictures[0].Altitude].map((v: number) => Math.round(v * 1e4) / 1e4)).toEqual([45.81, 9.0833, 201.5]);
  await expect(page).toHaveURL(new RegExp(`/motoclub-member/${clubId}$`));

  const feed = await (await request.get(`/api/motoclub/${clubId}/newsfeed?start=0&limit=10`, { headers: signedHeaders(rider) })).json();
  // The feed is accepted as a page with Values or as a bare list. The text holds a unique tag, so
  // it finds this post alone.
  const item = (feed.Values ?? feed).find((v: { Description: string }) => v.Description === text);
  const stored = await request.get(item.Pictures[0].BigPictureUrl);
  expect([stored.status(), stored.headers()['content-type']]).toEqual([200, 'image/png']);
  // After a reload the card can come only from the server, not from what the page still held after
  // posting.
  await page.reload();
  // The text contains a pair of b tags as typed characters. Were they rendered as markup, the
  // card's text would lack them and hasText would find no card.
  await expect(club.locator('ion-card.club-card', { hasText: text }).locator('img.post-picture')).toBeVisible();
  expect(problems).toEqual([]);
});

test('a profile picture picked in the browser is saved; a file that is no picture is refused with a message', async ({ page, riders, signedIn }) => {
  const problems = watchConsole(page);
  const rider = await riders.make({ tag: 'avatar', language: 'en' });
  await signedIn.as(rider, { SELECTED_LANGUAGE: 'en' });
  await page.goto('/change-profile-picture/edit-profile');
  const picturePage = page.locator('app-change-profile-picture');
  // A boolean attribute that is set has an empty value, so this waits until the edit button can be
  // used.
  await expect(picturePage.locator('ion-button.edit')).not.toHaveAttribute('disabled', '');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Collecting starts before the first pick, so that the single entry expected at the end also
  // proves that the refused text file was never sent.
  const saves: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/User/Profile') saves.push(r.postDataJSON().encodedPicture);
  });

  await picturePage.locator('ion-button.edit').click();
  await pickInBrowser(page, () => page.locator('ion-action-sheet button', { hasText: 'Upload photo' }).click(), { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Dear rider') });
  await shownAlert(page);
  await expect(page.locator('ion-alert:not(.overlay-hidden) .alert-sub-title')).toHaveText('This file is not a picture. Choose a photo in JPEG, PNG, GIF or WebP format.');
  await tapAlertButton(page, 'Ok');

  // This wait is set up only after the refusal has been dealt with, so it belongs to the second
  // pick.
  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/User/Profile');
  await picturePage.locator('ion-button.edit').click();
  await pickInBrowser(page, () => page.locator('ion-action-sheet button', { hasText: 'Upload photo' }).click(), await cameraPhoto(page, COMO));
  expect((await saved).status()).toBe(200);
  expect(saves).toHaveLength(1);
  expect(saves[0]).toMatch(/^data:image\/png;base64,/);
  // Awaiting the promise again gives the same response, whose body is now read for the new
  // picture's address.
  const avatar = (await (await saved).json()).usrAvatarSmall;
  expect(avatar).toBeTruthy();
  // The page must show the picture the server answered with.
  await expect(picturePage.locator('.picture img')).toHaveAttribute('src', avatar);
  expect(problems).toEqual([]);
});

test('the version page shows the name, version and build the app was built with', async ({ page, signedIn }) => {
  // Naming the fixture among the arguments is what makes Playwright set it up; void only marks the
  // variable as used.
  void signedIn;
  await page.goto('/version');
  const versionPage = page.locator('app-version');
  await expect(versionPage.locator('.app-name')).toHaveText('Zorvane');
  // Three numbers are required, such as 1.12.0, so a version left empty or unreplaced fails.
  await expect(versionPage.locator('.version')).toHaveText(/^Version: \d+\.\d+\.\d+$/);
  await expect(versionPage.locator('.build')).toHaveText(/^Build: \d+$/);
  await expect(versionPage).not.toContainText('BROWSER Version');
});
