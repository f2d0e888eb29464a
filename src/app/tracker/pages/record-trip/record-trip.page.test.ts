/*
 * Tests the street-hole report as reached through the page's own methods, with upload, overlay and
 * alerts replaced by recorders. setUp() takes the upload's behaviour as a function, and each test
 * then feeds addPicture() a photo and compares what was sent, how the overlay moved and which
 * alerts appeared. The template is not rendered and ngOnInit does not run, so the recording side
 * of the page stays out of these tests.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalService } from '../../../core/modal.service';
import { VelquorLabService } from '../../../core/awards/velquor-lab.service';
import { StreetHoleReport } from '../../../core/awards/street-hole-report';
import { PageLoading } from '../../../core/page-loading';
import { LoaderService } from '../../../core/loader.service';
import { PhotoService } from '../../../core/photo/photo.service';
import { BrowserCameraBridge, CameraBridge } from '../../../core/platform/camera';
import { provideTrackerTesting } from '../../testing';
import { RecordTripPage } from './record-trip.page';
import { FakeAlertController } from '../../../core/testing';

/**
 * The upload is a function so that a rejecting promise comes into being only when the page sends,
 * not while the test is still setting up. The payload is stored in sent before it runs.
 */
function setUp(upload: () => Promise<unknown>) {
  const sent: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTrackerTesting(),
      { provide: CameraBridge, useFactory: () => new BrowserCameraBridge() },
      { provide: ModalService, useValue: {} },
      { provide: ActionSheetController, useValue: {} },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ vehicleDeviceId: 'PT5D3E0F2A9B1C4' }) } } },
      { provide: LoadingController, useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => true }) } },
      { provide: VelquorLabService, useValue: { addPicture: (p: unknown) => (sent.push(p), upload()) } },
      // What the page provides for itself; it is made here outside a component.
      PageLoading,
      StreetHoleReport,
    ],
  });
  const loader = TestBed.inject(LoaderService);
  // Show and hide share one list, which makes their order visible as well as their number.
  const calls: string[] = [];
  vi.spyOn(loader, 'showLoading').mockImplementation(async () => void calls.push('show'));
  vi.spyOn(loader, 'hideLoading').mockImplementation(async () => void calls.push('hide'));
  // The page's fields call inject(), which works only inside an injection context; a plain new
  // would throw.
  const page = TestBed.runInInjectionContext(() => new RecordTripPage());
  return { page, sent, calls, alerts: TestBed.inject(AlertController) as unknown as FakeAlertController };
}

/**
 * Only the metadata varies between tests, as it carries the position that decides whether a report
 * goes out.
 */
const photo = (meta: object | null) => ({ filename: 'data:image/png;base64,iVBORw0KGgo=', json_metadata: meta });

describe('RecordTripPage street-hole report', () => {
  it('sends the photo with its own position and confirms under the loading overlay', async () => {
    const { page, sent, calls, alerts } = setUp(async () => ({ status: 200, data: {} }));
    await page.addPicture(photo({ gpsLatitude: 45.1, gpsAltitude: 120, gpsLongitude: 9.2, datetime: '2026-05-10T08:00:00.000Z' }));
    expect(sent).toEqual([
      {
        EncodedPicture: 'data:image/png;base64,iVBORw0KGgo=',
        Latitude: 45.1,
        Altitude: 120,
        Longitude: 9.2,
        CreationDate: '2026-05-10T08:00:00.000Z',
        Title: '',
        Description: '',
      },
    ]);
    // One show and one hide, in that order: an overlay left open would block the page after a
    // successful upload.
    expect(calls).toEqual(['show', 'hide']);
    expect(alerts.alerts.map((a) => [a.options.header, a.options.subHeader, a.presented])).toEqual([
      ['General.done', 'Velquor_Lab.Dravune.Alert', 1],
    ]);
  });

  // A 401 brings no alert, whereas a 500 brings the general one. The overlay must close in both
  // cases.
  it.each([
    ['a server error', 500, ['Vehicle_info.Alert.Header']],
    ['status 401', 401, []],
  ])('on %s hides the overlay and shows %j', async (_what, status, headers) => {
    const { page, calls, alerts } = setUp(() => Promise.reject({ status, error: 'x', url: '/social/holereport' }));
    await page.addPicture(photo({ gpsLatitude: 45.1, gpsLongitude: 9.2 }));
    expect(calls).toEqual(['show', 'hide']);
    expect(alerts.alerts.map((a) => a.options.header)).toEqual(headers);
  });

  it('refuses a photo without a position with an alert of its own, and sends nothing for a cancelled one', async () => {
    const { page, sent, calls, alerts } = setUp(async () => ({ status: 200, data: {} }));
    // Four ways to lack a position: empty metadata, no metadata, one coordinate null, and both
    // coordinates 0. The last pair consists of valid numbers, yet the flow counts it as no
    // position.
    const metas = [{}, null, { gpsLatitude: null, gpsLongitude: 9.2, datetime: '2026-05-10T08:00:00.000Z' }, { gpsLatitude: 0, gpsLongitude: 0, datetime: '2026-05-10T08:00:00.000Z' }];
    for (const meta of metas) await page.addPicture(photo(meta));
    expect(sent).toEqual([]);
    // The refusal comes before the overlay, so not even a brief show is allowed.
    expect(calls).toEqual([]);
    expect(alerts.alerts.map((a) => a.options.subHeader)).toEqual(Array(4).fill('Velquor_Lab.Dravune.No_position'));
    const photos = TestBed.inject(PhotoService);
    // A null result stands for a photo the user cancelled. It must end the flow quietly, with
    // nothing sent.
    vi.spyOn(photos, 'takePictures').mockResolvedValue(null);
    await page.takePictures(0);
    expect(sent).toEqual([]);
  });
});
