/*
 * Tests the path of a photo from the camera bridge to normalised metadata. `setUp` puts fakes in
 * place of the bridge, the crop modal and the alerts, then a test scripts their answers, calls the
 * service and inspects both the result and what the fakes recorded. The capture tests cover
 * request options, data URL labels, cropping and failures; the metadata tests feed EXIF-like
 * records to `formatImageData`. The last group checks the bridge's own mapping functions, which
 * produce the shapes that `formatImageData` reads.
 */
import { TestBed } from '@angular/core/testing';
import { ModalService } from '../modal.service';
import { environment } from '../../../environments/environment.development';
import { ENVIRONMENT } from '../environment.token';
import { AlertService } from '../alert.service';
import { CameraBridge, CameraPlatform, CameraRequest, NotAPicture, PictureCancelled, androidMetadata, iosMetadata } from '../platform/camera';
import { NOT_A_PICTURE_KEY, NOT_ON_BROWSER, PhotoResult, PhotoService } from './photo.service';
import { FakeAlertService, provideCoreTesting } from '../testing';

/** Answers each capture from a script and records the requests. */
class FakeCamera extends CameraBridge {
  available = true;
  /**
   * The service reads the platform at the time of a call, so a test may change it after the
   * service has been created.
   */
  platform: CameraPlatform = 'android';
  readonly requests: CameraRequest[] = [];
  answer: () => Promise<string> = async () => JSON.stringify({ filename: 'QUJD', json_metadata: '' });
  /**
   * Puts the address it was given into the data URL, so a test can tell which address reached the
   * encoder.
   */
  encoded: (url: string) => Promise<string> = async (url) => 'data:image/jpeg;base64,' + btoa(url);
  getPicture(r: CameraRequest): Promise<string> {
    // Recorded before answering, so a capture that is rejected still counts as a request.
    this.requests.push(r);
    return this.answer();
  }
  convertFileSrc(path: string): string {
    return 'capacitor://localhost/_capacitor_file_' + path;
  }
  encodeFile(url: string): Promise<string> {
    return this.encoded(url);
  }
}

/** A crop modal that closes with whatever the test chose. */
class FakeModals {
  opened: unknown[] = [];
  /**
   * Undefined here means the modal was closed without a picture, which the service reports as a
   * null filename.
   */
  closeWith: unknown = { image: 'data:image/png;base64,CROPPED' };
  async open(options: unknown) {
    this.opened.push(options);
    return this.closeWith ?? undefined;
  }
}

let camera: FakeCamera;
let modals: FakeModals;
let alerts: FakeAlertService;

/**
 * Replaces the shared fakes and configures a fresh service; call it before touching `camera`,
 * `modals` or `alerts`.
 */
function setUp(platform: CameraPlatform = 'android'): PhotoService {
  camera = new FakeCamera();
  camera.platform = platform;
  modals = new FakeModals();
  alerts = new FakeAlertService();
  TestBed.configureTestingModule({
    providers: [
      provideCoreTesting(),
      { provide: ENVIRONMENT, useValue: environment },
      { provide: CameraBridge, useValue: camera },
      { provide: ModalService, useValue: modals },
      { provide: AlertService, useValue: alerts },
    ],
  });
  // Keeps expected failures out of the test output and lets a test count what the service logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return TestBed.inject(PhotoService);
}

describe('PhotoService capture', () => {
  // Without the file flag the platform decides: Android falls back to false, which gives PNG. The
  // label must name the requested encoding, since the bridge returns bare base64.
  it('asks an Android camera for 400 × 400 base64 PNG at quality 100 and labels the data URL', async () => {
    const service = setUp('android');
    const result = await service.takePictures(0, false, false);
    expect(camera.requests[0]).toEqual({
      destination: 'base64',
      encoding: 'png',
      quality: 100,
      width: 400,
      height: 400,
      allowEdit: false,
      correctOrientation: false,
      source: 'camera',
      direction: 'rear',
    });
    expect(result).toEqual({ filename: 'data:image/png;base64,QUJD', json_metadata: '' });
  });

  // A file destination needs both iOS and the flag. On Android the flag therefore changes the
  // encoding to JPEG but the answer stays base64.
  it('asks for JPEG on Android with the file-address flag and labels it so', async () => {
    const service = setUp('android');
    const result = await service.takePictures(1, true, false, true);
    expect(camera.requests[0]).toMatchObject({ destination: 'base64', encoding: 'jpeg', source: 'library', allowEdit: true });
    expect(result!.filename).toBe('data:image/jpeg;base64,QUJD');
  });

  it('reads an iOS file through the web view address and the encoder, then crops it', async () => {
    const service = setUp('ios');
    // The metadata is JSON text inside JSON text, so `readAnswer` has to parse twice before the
    // GPS block is an object.
    camera.answer = async () => JSON.stringify({ filename: '/tmp/p.jpg', json_metadata: JSON.stringify({ GPS: { Latitude: 1 } }) });
    const result = await service.takePictures(0, false, true);
    expect(camera.requests[0]).toMatchObject({ destination: 'file', encoding: 'jpeg' });
    const opened = modals.opened[0] as { componentProps: { image: string }; backdropDismiss: boolean };
    // Shows the whole chain: the raw path is converted to a web view address, that address is
    // encoded, and the encoded picture is what the crop modal receives.
    expect(opened.componentProps.image).toBe('data:image/jpeg;base64,' + btoa('capacitor://localhost/_capacitor_file_/tmp/p.jpg'));
    expect(opened.backdropDismiss).toBe(true);
    expect(result).toEqual({ filename: 'data:image/png;base64,CROPPED', json_metadata: { GPS: { Latitude: 1 } } });
  });

  // A failed encoding returns early with the path still in place; the crop modal needs a picture,
  // so it must not open.
  it('keeps the iOS file path, uncropped, when the encoder fails', async () => {
    const service = setUp('ios');
    camera.answer = async () => JSON.stringify({ filename: '/tmp/p.jpg', json_metadata: '' });
    camera.encoded = async () => {
      throw new Error('unreadable');
    };
    expect((await service.takePictures(0, false, true))!.filename).toBe('/tmp/p.jpg');
    expect(modals.opened).toEqual([]);
  });

  // Null means the modal gave no data, while an empty image is still an answer and passes through
  // unchanged.
  it.each([
    ['a cancelled crop', undefined, null],
    ['an upload before any output', { image: '' }, ''],
  ])('gives the filename of %s', async (_n, closeWith, filename) => {
    const service = setUp('android');
    modals.closeWith = closeWith;
    expect((await service.takePictures(0, false, true))!.filename).toBe(filename);
  });

  // The text fails to parse as JSON, so the whole answer becomes the filename and still gets its
  // PNG label, while the metadata fields are set to null.
  it('takes an answer that is not JSON as the picture itself, with unreadable metadata', async () => {
    const service = setUp('android');
    camera.answer = async () => 'QUJDRA==';
    expect(await service.takePictures(0, false, false)).toEqual({
      filename: 'data:image/png;base64,QUJDRA==',
      json_metadata: { gpsLatitude: null, gpsAltitude: null, gpsLongitude: null, datetime: null },
    });
  });

  it('resolves null when the rider cancels or the source is unknown', async () => {
    const service = setUp('android');
    camera.answer = () => Promise.reject(new Error('User cancelled photos app'));
    expect(await service.takePictures(0, false, false)).toBeNull();
    // The count is taken after the first failure, because a plain Error is logged whatever its
    // message says; `PictureCancelled` must add nothing to it.
    const logged = vi.mocked(console.error).mock.calls.length;
    camera.answer = () => Promise.reject(new PictureCancelled());
    expect(await service.takePictures(1, false, false)).toBeNull();
    expect(vi.mocked(console.error).mock.calls.length).toBe(logged);
    expect(await service.takePictures(7, false, false)).toBeNull();
    // Source 7 is refused before the bridge is called, so just the two rejected captures were
    // requested.
    expect(camera.requests).toHaveLength(2);
    expect(alerts.alerts).toEqual([]);
  });

  it('tells the rider a chosen file is no picture and resolves null once the message is closed', async () => {
    const service = setUp('web');
    camera.answer = () => Promise.reject(new NotAPicture());
    let result: unknown = 'pending';
    void service.takePictures(1, false, true).then((r) => (result = r));
    // A zero timeout lets the pending promise steps finish, so the message is open by the next
    // line. The result must still be pending, which proves that the capture waits for the rider.
    await new Promise((r) => setTimeout(r, 0));
    expect(alerts.last.subHeader).toBe(NOT_A_PICTURE_KEY);
    expect(alerts.last.presented).toBe(1);
    expect(result).toBe('pending');
    await alerts.last.tap('General.ok');
    await new Promise((r) => setTimeout(r, 0));
    expect(result).toBeNull();
    expect(modals.opened).toEqual([]);
  });

  it('shows the plain alert and gives no result without a camera bridge', async () => {
    const service = setUp('web');
    camera.available = false;
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    // Undefined, unlike the null of a cancelled capture, marks that no capture could be attempted.
    expect(await service.takePictures(0, false, false)).toBeUndefined();
    expect(alert).toHaveBeenCalledWith(NOT_ON_BROWSER);
    expect(camera.requests).toEqual([]);
  });
});

describe('PhotoService metadata', () => {
  const photo = (json_metadata: unknown): PhotoResult => ({ filename: 'data:x', json_metadata });

  // Rationals are degrees, minutes and seconds: 45/1,30/1,3600/100 is 45 + 30/60 + 36/3600 =
  // 45.51. S, W and altitude reference 1 make the value negative. A date with offset +02:00 moves
  // from 10:20:30 to 08:20:30 UTC; without an offset it is read in the local zone.
  it.each([
    ['north-east rationals', { gpsLatitude: '45/1,30/1,3600/100', gpsLatitudeRef: 'N', gpsLongitude: '9/1,12/1,0/1', gpsLongitudeRef: 'E', gpsAltitude: '2500/10', gpsAltitudeRef: '0', datetime: '2019:05:04 10:20:30', datetimeOffset: '+02:00' }, [45.51, 9.2, 250, '2019-05-04T08:20:30.000Z']],
    ['a local date without a zone', { datetime: '2019:05:04 10:20:30' }, [null, null, null, new Date(2019, 4, 4, 10, 20, 30).toISOString()]],
    ['south and west', { gpsLatitude: '33/1,52/1,0/1', gpsLatitudeRef: 'S', gpsLongitude: '151/1,12/1,36/1', gpsLongitudeRef: 'W', gpsAltitude: '50/1' }, [-(33 + 52 / 60), -(151 + 12 / 60 + 36 / 3600), 50, null]],
    ['below sea level', { gpsAltitude: '28/1', gpsAltitudeRef: '1' }, [null, null, -28, null]],
    ['no position', {}, [null, null, null, null]],
    ['unreadable numbers', { gpsLatitude: 'abc', gpsLongitude: '' }, [null, null, null, null]],
  ])('normalises Android and browser metadata with %s', async (_n, meta, [lat, lng, alt, date]) => {
    // `formatImageData` writes into the metadata it is given, so both calls get their own copy; a
    // second pass over the first result would read converted values.
    const result = await setUp('android').formatImageData(photo({ ...meta }));
    camera.platform = 'web';
    expect((await TestBed.inject(PhotoService).formatImageData(photo({ ...meta })))!.json_metadata).toEqual(result!.json_metadata);
    const m = result!.json_metadata;
    // Sums of fractions carry rounding errors, so numbers are compared to nine decimals, while
    // null has to match exactly.
    const near = (v: unknown) => (v === null ? null : expect.closeTo(v as number, 9));
    expect([m.gpsLatitude, m.gpsLongitude, m.gpsAltitude, m.datetime]).toEqual([near(lat), near(lng), near(alt), date]);
  });

  // Here the degrees are already decimal and only need their sign. A GPS stamp is UTC and wins
  // over the TIFF date, which is local: 10:20:30 at -03:00 is 13:20:30 UTC. The altitude reference
  // may be the number 1, turning 3 into -3.
  it.each([
    ['a time stamp', { GPS: { Latitude: 45.5, LatitudeRef: 'N', Longitude: 9.2, LongitudeRef: 'E', Altitude: 120, TimeStamp: '2019:05:04 10:20:30' } }, [45.5, 9.2, 120, '2019-05-04T10:20:30.000Z']],
    ['the TIFF date only, local time', { GPS: { Latitude: 34.6, LatitudeRef: 'S', Longitude: 58.4, LongitudeRef: 'W' }, '{TIFF}': { DateTime: '2019:05:04 10:20:30' } }, [-34.6, -58.4, null, new Date(2019, 4, 4, 10, 20, 30).toISOString()]],
    ['the TIFF date with its zone', { GPS: {}, '{TIFF}': { DateTime: '2019:05:04 10:20:30', OffsetTime: '-03:00' } }, [null, null, null, '2019-05-04T13:20:30.000Z']],
    ['no date', { GPS: { Altitude: 3, AltitudeRef: 1 } }, [null, null, -3, null]],
  ])('normalises iOS metadata with %s', async (_n, meta, [lat, lng, alt, date]) => {
    const m = (await setUp('ios').formatImageData(photo(meta)))!.json_metadata;
    expect([m.gpsLatitude, m.gpsLongitude, m.gpsAltitude, m.datetime]).toEqual([lat, lng, alt, date]);
  });

  // Without a GPS block the iOS branch returns before it looks at the TIFF date, so that date
  // keeps its camera form.
  it('leaves iOS metadata without a GPS block, empty metadata and no result as they are', async () => {
    const service = setUp('ios');
    const meta = { '{TIFF}': { DateTime: '2019:05:04 10:20:30' } };
    expect((await service.formatImageData(photo(meta)))!.json_metadata).toEqual({ '{TIFF}': { DateTime: '2019:05:04 10:20:30' } });
    expect(await service.formatImageData(photo(''))).toEqual(photo(''));
    expect(await service.formatImageData(null)).toBeNull();
  });

  // An all-zero stamp names no date and gives null instead of an invalid one.
  it.each([
    ['2019:05:04 10:20:30', '2019-05-04T10:20:30.000Z'],
    ['0000:00:00 00:00:00', null],
  ])('converts the UTC stamp %s to %s', (text, iso) => {
    expect(setUp().convertToISO(text)).toBe(iso);
  });
});

describe('camera bridge metadata', () => {
  it('maps the Android EXIF tags with their hemisphere letters', () => {
    // With no `DateTimeOriginal`, the plain date is used and must take its own offset, +01:00,
    // even though an offset for the original is present.
    expect(
      androidMetadata({ GPSLatitude: '45/1,30/1,0/1', GPSLatitudeRef: 'S', GPSLongitude: '9/1,0/1,0/1', GPSLongitudeRef: 'W', GPSAltitude: '10/1', DateTime: '2019:05:04 10:20:30', OffsetTime: '+01:00', OffsetTimeOriginal: '+05:00' }),
    ).toEqual({
      gpsLatitude: '45/1,30/1,0/1',
      gpsLatitudeRef: 'S',
      gpsLongitude: '9/1,0/1,0/1',
      gpsLongitudeRef: 'W',
      gpsAltitude: '10/1',
      gpsAltitudeRef: undefined,
      datetime: '2019:05:04 10:20:30',
      datetimeOffset: '+01:00',
    });
    // When the original date exists it wins, and its offset comes with it: pairing 12:00:00 with
    // +01:00 would shift the instant by an hour.
    expect(androidMetadata({ DateTimeOriginal: '2019:05:04 12:00:00', DateTime: '2019:05:06 08:00:00', OffsetTime: '+01:00', OffsetTimeOriginal: '+02:00' })).toMatchObject({
      datetime: '2019:05:04 12:00:00',
      datetimeOffset: '+02:00',
    });
  });

  it('joins the iOS GPS date and time into one stamp and keeps the original date as TIFF', () => {
    // The joined stamp drops the fraction of the seconds, giving the form `convertToISO` is
    // documented to take, and `DateStamp` does not remain as a separate field.
    expect(
      iosMetadata({ DateTimeOriginal: '2019:05:04 12:20:30', OffsetTimeOriginal: '+02:00', GPS: { Latitude: 1, DateStamp: '2019:05:04', TimeStamp: '10:20:30.00' } }),
    ).toEqual({ GPS: { Latitude: 1, TimeStamp: '2019:05:04 10:20:30' }, '{TIFF}': { DateTime: '2019:05:04 12:20:30', OffsetTime: '+02:00' } });
    expect(iosMetadata({})).toEqual({});
  });
});
