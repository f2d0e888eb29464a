/*
 * Checks the page that takes a photo on opening and posts it with a text to a motoclub. The open
 * helper seeds the held club and text, answers the profile and post requests, and records which
 * photo source was asked for. Tests then call shareImage and look at the request, the note under
 * the text field, the alerts and the navigation. Together they cover a good post, a text too long
 * or refused, a missing picture, a wrong start and a failed post.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../../../core/alert.service';
import { PhotoService } from '../../../core/photo/photo.service';
import { FakeNavController, openPage, provideCoreTesting, settle } from '../../../core/testing';
import { FIELD_CAPS } from '../../../core/field-caps';
import { MotoclubStorageService } from '../../services/motoclub-storage.service';
import { Answer, CommunityHttp, FakeCommunityAlerts, communityHttp, useBase } from '../../testing';
import { ShareImagePage } from './share-image.page';

/**
 * Options left out give a working case: club 7, a photo with a position and a 204 for the post.
 * The action has no default, so leaving it out opens the page without that route parameter.
 */
async function open(opts: { action?: string; club?: string; photo?: object | null; post?: Answer }) {
  const http = new CommunityHttp();
  const sources: unknown[] = [];
  http.reply = (key) => {
    if (key === 'GET /user/Profile') return { status: 200, data: { userName: 'Ada' } };
    if (key === 'PUT /motoclub/7/addstate/POST') return opts.post ?? { status: 204, data: '' };
    return undefined;
  };
  const photos = {
    takePictures: async (source: number) => {
      sources.push(source);
      // Tests for undefined rather than using "??", because null is a case of its own: it means
      // that no picture came back.
      return opts.photo === undefined ? { filename: 'data:image/jpeg;base64,AAA', json_metadata: { gpsLatitude: 45.1, gpsLongitude: 9.2, gpsAltitude: null } } : opts.photo;
    },
    formatImageData: async (r: unknown) => r,
  };
  const { page, el, render } = await openPage(ShareImagePage, {
    providers: [
      provideCoreTesting(),
      provideRouter([]),
      communityHttp(http),
      { provide: AlertService, useClass: FakeCommunityAlerts },
      { provide: NavController, useClass: FakeNavController },
      { provide: PhotoService, useValue: photos },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(opts.action === undefined ? {} : { action: opts.action }) } } },
    ],
    before: () => {
      useBase();
      const storage = TestBed.inject(MotoclubStorageService);
      // "??" lets an empty string through, so club '' really stands for no held club instead of
      // falling back to 7.
      storage.setMotoclubId(opts.club ?? '7');
      storage.setDescription('Ciao <b>');
    },
  });
  // The photo is taken without any call from the test, so a few turns are let through for that
  // flow to finish before the page is handed over.
  for (let i = 0; i < 4; i++) await settle();
  return { http, sources, page, el, render, alerts: TestBed.inject(AlertService) as unknown as FakeCommunityAlerts, nav: TestBed.inject(NavController) as unknown as FakeNavController };
}

/** What the rider types in the post's text field. */
function type(el: HTMLElement, value: string): void {
  el.querySelector('ion-input.post-text')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}

describe('ShareImagePage', () => {
  it('posts the held text and the photo with its position, then returns to the club, which reads its feed again', async () => {
    const t = await open({ action: '1' });
    expect(t.sources).toEqual([1]);
    await t.page.shareImage();
    // Comparing the serialised text also fixes the order of the keys and shows that the null
    // altitude is sent, not left out. The "<b>" travels unchanged.
    expect(JSON.stringify(t.http.sent.at(-1)!.body)).toBe(
      '{"Description":"Ciao <b>","Pictures":[{"EncodedPicture":"data:image/jpeg;base64,AAA","Latitude":45.1,"Longitude":9.2,"Altitude":null,"Title":"","Description":""}]}',
    );
    // The state passed along tells the club page to read its feed again; a plain return, as in the
    // case without a picture, carries none.
    expect(t.nav.navigations.at(-1)).toEqual({ kind: 'back', url: '/motoclub-member/7', options: { state: { refresh: true, posted: true } } });
    // The text went with the post: a new photo flow starts without it.
    expect(TestBed.inject(MotoclubStorageService).getDescription()).toBe('');
  });

  it('says at the field that a text is past the cap and sends nothing', async () => {
    const t = await open({ action: '1' });
    // Exactly one character past the cap, the shortest text that must be stopped. Taking the cap
    // from FIELD_CAPS keeps the test right if the limit changes.
    type(t.el, 'x'.repeat(FIELD_CAPS.clubPost.Description + 1));
    await t.render();
    expect(t.el.querySelector('.post-text-note [data-error="maxlength"]')).not.toBeNull();
    await t.page.shareImage();
    // Only PUT requests are counted, since the page may also have read the profile.
    expect(t.http.sent.filter((r) => r.verb === 'PUT')).toEqual([]);
  });

  it('says at the field that the backend refused the text, until the text changes', async () => {
    // A 400 naming Description belongs to the field: the note appears there, no alert opens and
    // the page stays.
    const t = await open({ action: '1', post: { reject: { status: 400, error: { error: 'invalid Description' }, url: null } } });
    await t.page.shareImage();
    await t.render();
    expect(t.el.querySelector('.post-text-note [data-error="refused"]')).not.toBeNull();
    expect([t.alerts.alerts.length, t.nav.navigations]).toEqual([0, []]);
    // Any edit clears the refusal, as it applied only to the text that was sent.
    type(t.el, 'Ciao');
    await t.render();
    expect(t.el.querySelector('.post-text-note [data-error="refused"]')).toBeNull();
  });

  it.each([
    ['no picture', null],
    ['a picture without data', { filename: '', json_metadata: null }],
  ])('says so for %s and goes back to the club, whatever the browser, sending nothing', async (_n, photo) => {
    const n = await open({ action: '0', photo });
    expect(n.sources).toEqual([0]);
    expect(n.page.picture()).toBeNull();
    expect(n.alerts.last.subHeader).toBe('Motoclub.No_photo');
    expect(n.nav.navigations).toEqual([]);
    // The page leaves only once the alert is confirmed; the check just above shows that nothing
    // has moved before the tap.
    await n.alerts.last.tap('General.ok');
    await settle();
    expect(n.nav.navigations).toEqual([{ kind: 'back', url: '/motoclub-member/7', options: undefined }]);
    // Sharing after the alert must still send nothing, as there is no picture to post.
    await n.page.shareImage();
    expect(n.http.sent.filter((r) => r.verb === 'PUT')).toEqual([]);
  });

  // Both cases end at the same address, but a wrong action resets the stack even though club 7 is
  // held, while a missing club goes back. In neither is a photo source opened.
  it.each<[string, { action?: string; club?: string }, string]>([
    ['an action other than 0 or 1', { action: '2' }, 'root'],
    ['nothing held', { action: '0', club: '' }, 'back'],
  ])('leaves for %s', async (_n, opts, kind) => {
    const t = await open(opts);
    expect(t.nav.navigations).toEqual([{ kind, url: '/community/3', options: undefined }]);
    expect(t.sources).toEqual([]);
  });

  // Unlike the 400 that names a field, a 500 gives one alert, and staying on the page keeps the
  // photo and text for another try.
  it('shows the connection alert for a failed post and stays', async () => {
    const t = await open({ action: '0', post: { reject: { status: 500, url: null } } });
    await t.page.shareImage();
    expect(t.alerts.alerts.length).toBe(1);
    expect(t.nav.navigations).toEqual([]);
  });
});
