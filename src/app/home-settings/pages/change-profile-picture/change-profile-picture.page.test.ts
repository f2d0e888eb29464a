/*
 * Runs the picture page against scripted HTTP answers and a fake photo source, then checks what is
 * posted, which image is shown and where navigation leads. A test opens the page with fresh fakes,
 * acts through the page's methods or through taps on the recorded alerts and sheets, and reads the
 * DOM after render. The picture goes from the fake source into the POST body, and the avatar in
 * the POST's answer comes back to the image and the cached profile. Failure cases check that the
 * old picture stays, or that an unloaded profile blocks every action.
 */
import { PhotoResult, PhotoService } from '../../../core/photo/photo.service';
import { PROFILE, RoutedHttp, deferred, openProfilePage, routedHttp } from '../../testing';
import { ChangeProfilePicturePage } from './change-profile-picture.page';

const PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';

/**
 * Keeps the argument list of each call, so a test can tell a capture that was cancelled from one
 * that was never asked for. The result is read at call time, so a test may change it after the
 * page has opened.
 */
class FakePhotos {
  result: PhotoResult | null | undefined = { filename: PICTURE, json_metadata: {} };
  readonly asked: unknown[][] = [];
  async takePictures(...args: unknown[]) {
    this.asked.push(args);
    return this.result;
  }
}

/**
 * The two routes differ only in the query flag, so a test that scripts one of them leaves the
 * other as it is. Calling on again for the same route puts the new answer in place of this one, as
 * the failing update below relies on.
 */
function backend() {
  return new RoutedHttp()
    .on('POST /User/Profile?forcePictureDeletion=false', { status: 200, data: { ...PROFILE, usrAvatarSmall: 'http://img.example/new.png' } })
    .on('POST /User/Profile?forcePictureDeletion=true', { status: 200, data: { ...PROFILE, usrAvatarSmall: '' } });
}

/**
 * A stored profile is served without a request, so the first entry in http.sent is the POST.
 * Passing null leaves the store empty and forces a read from the backend.
 */
async function open(page = 'settings', http = backend(), profile: object | null = PROFILE) {
  const photos = new FakePhotos();
  const opened = await openProfilePage(ChangeProfilePicturePage, {
    params: { page },
    stored: profile ? { profile } : {},
    providers: [routedHttp(http), { provide: PhotoService, useValue: photos }],
  });
  // A function, not a value, because the src changes with later renders. It gives undefined when
  // no image is there.
  const shown = () => opened.el.querySelector<HTMLImageElement>('.picture img')?.getAttribute('src');
  return { ...opened, http, photos, shown };
}

describe('ChangeProfilePicturePage', () => {
  it('sends a new picture without an overlay, shows it and rewrites the cache', async () => {
    const { page, http, photos, render, shown, store, loader, nav } = await open();
    expect(shown()).toBe('http://img.example/small.png');
    // Opening the page shows the loader itself, so the count is taken afterwards and compared at
    // the end to prove that the update adds no overlay.
    const before = loader.shown;
    await page.takePictures(1);
    await render();
    expect(photos.asked).toEqual([[1, false, false]]);
    expect(http.sent[0].body).toMatchObject({ encodedPicture: PICTURE, userName: 'Rosa', userPhone: '+393331234567' });
    expect(shown()).toBe('http://img.example/new.png');
    // The cache holds the address from the answer, not the data URL that was posted.
    expect((await store.get<{ usrAvatarSmall: string }>('profile'))!.usrAvatarSmall).toBe('http://img.example/new.png');
    expect(loader.shown).toBe(before);
    expect(nav.navigations).toEqual([]);
  });

  // Three shapes of a capture without a picture. The page reduces them to a filename that is not a
  // string and stops before the update.
  it.each([null, undefined, { filename: null, json_metadata: {} }])('a cancelled capture (%j) sends nothing', async (result) => {
    const { page, http, photos } = await open();
    photos.result = result;
    await page.takePictures(0);
    expect(http.sent).toEqual([]);
  });

  it('offers take, upload, delete and cancel in the action sheet', async () => {
    const { page, sheets, photos } = await open();
    await page.editPhoto();
    const sheet = sheets.alerts[0];
    expect(sheet.options.header).toBe('AddPhoto.Header');
    expect(sheet.options.buttons.map((b: { text: string }) => b.text)).toEqual(['AddPhoto.Take', 'AddPhoto.Upload', 'AddPhoto.Delete', 'AddPhoto.Cancel']);
    await sheet.tap('AddPhoto.Take');
    expect(photos.asked[0][0]).toBe(0);
  });

  // The columns are the route's page parameter, the expected target and the answer to the POST.
  // Only 'profile' leads back to the profile; other values fall to 'edit-profile'. The 500 and 401
  // rows prove that the return does not depend on a successful save.
  it.each([
    ['profile', 'profile', { status: 200, data: { ...PROFILE, usrAvatarSmall: '' } }],
    ['settings', 'edit-profile', { reject: { status: 500 } }],
    ['anything', 'edit-profile', { reject: { status: 401 } }],
  ])('a confirmed deletion from %j goes back to %j with refresh whatever the outcome', async (from, to, answer) => {
    const http = backend().on('POST /User/Profile?forcePictureDeletion=true', answer as never);
    const { page, alerts, nav, render } = await open(from, http, { ...PROFILE, usrAvatarSmall: '' });
    await page.deletePhoto();
    await alerts.alerts[0].tap('Alert_edit_profile.I_confirm');
    // The confirm handler does not hand back its promise, so the save and the navigation after it
    // must settle here before they are checked.
    await render();
    // Deletion posts null as the picture, whereas saving the profile form posts an empty string.
    expect(http.sent[0].body).toMatchObject({ encodedPicture: null });
    expect(nav.navigations).toEqual([{ kind: 'back', url: to, options: { state: { refresh: true } } }]);
  });

  it('cancelling the deletion sends nothing', async () => {
    const { page, alerts, http, nav } = await open();
    await page.deletePhoto();
    await alerts.alerts[0].tap('AddPhoto.Cancel');
    expect(http.sent).toEqual([]);
    expect(nav.navigations).toEqual([]);
  });

  it('a failed update keeps the shown picture and shows the status alert', async () => {
    const { page, alerts, shown, render } = await open('settings', backend().on('POST /User/Profile?forcePictureDeletion=false', { reject: { status: 404 } }));
    await page.takePictures(0);
    await render();
    expect(alerts.alerts.map((a) => a.options.message)).toEqual(['Alert_Error.404']);
    expect(shown()).toBe('http://img.example/small.png');
  });

  it('acts only once the profile has loaded: a failed read shows the connection alert and the default picture', async () => {
    const http = backend().on('GET /user/Profile', { reject: { status: 500 } });
    const { page, alerts, shown, photos, sheets } = await open('settings', http, null);
    expect(alerts.alerts.map((a) => a.options.header)).toEqual(['Vehicle_info.Alert.Header']);
    expect(shown()).toBe('/assets/img/zorvane/ProfileDefault.png');
    await page.editPhoto();
    await page.takePictures(0);
    await page.deletePhoto();
    // The counts are sheets, captures and alerts. The one alert comes from the failed read; a
    // deletion prompt would have made it two.
    expect([sheets.alerts.length, photos.asked.length, alerts.alerts.length]).toEqual([0, 0, 1]);
    expect(http.calls()).toEqual(['GET /user/Profile']);
  });

  it('each answer of two pictures sent at once sets the picture, in the order they arrive', async () => {
    const first = deferred<{ status: number; data: object }>();
    const second = deferred<{ status: number; data: object }>();
    // The promises are handed out in call order: first answers the POST of source 0, second the
    // POST of source 1.
    const http = backend().on('POST /User/Profile?forcePictureDeletion=false', first.promise, second.promise);
    const { page, shown, render } = await open('settings', http);
    const a = page.takePictures(0);
    const b = page.takePictures(1);
    // The later request is answered first. The earlier one then arrives last and wins, so the
    // image ends as 1.png.
    second.resolve({ status: 200, data: { ...PROFILE, usrAvatarSmall: 'http://img.example/2.png' } });
    await b;
    first.resolve({ status: 200, data: { ...PROFILE, usrAvatarSmall: 'http://img.example/1.png' } });
    await a;
    await render();
    expect(shown()).toBe('http://img.example/1.png');
  });
});
