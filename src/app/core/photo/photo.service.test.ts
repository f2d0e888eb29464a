import { TestBed } from '@angular/core/testing';
import { ModalService } from '../modal.service';
import { environment } from '../../../environments/environment.development';
import { ENVIRONMENT } from '../environment.token';
import { CameraBridge, CameraPlatform, CameraRequest, androidMetadata, iosMetadata } from '../platform/camera';
import { NOT_ON_BROWSER, PhotoResult, PhotoService } from './photo.service';
import { provideCoreTesting } from '../testing';

/** Answers each capture from a script and records the requests. */
class FakeCamera extends CameraBridge {
  available = true;
  platform: CameraPlatform = 'android';
  readonly requests: CameraRequest[] = [];
  answer: () => Promise<string> = async () => JSON.stringify({ filename: 'QUJD', json_metadata: '' });
  encoded: (url: string) => Promise<string> = async (url) => 'data:image/jpeg;base64,' + btoa(url);
  getPicture(r: CameraRequest): Promise<string> {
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
  closeWith: unknown = { image: 'data:image/png;base64,CROPPED' };
  async create(options: unknown) {
    this.opened.push(options);
    return { present: async () => undefined, onDidDismiss: async () => ({ data: this.closeWith }) };
  }
}

let camera: FakeCamera;
let modals: FakeModals;

function setUp(platform: CameraPlatform = 'android'): PhotoService {
  camera = new FakeCamera();
  camera.platform = platform;
  modals = new FakeModals();
  TestBed.configureTestingModule({
    providers: [
      provideCoreTesting(),
      { provide: ENVIRONMENT, useValue: environment },
      { provide: CameraBridge, useValue: camera },
      { provide: ModalService, useValue: modals },
    ],
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return TestBed.inject(PhotoService);
}

describe('PhotoService capture', () => {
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

  it('asks for JPEG on Android with the file-address flag and labels it so', async () => {
    const service = setUp('android');
    const result = await service.takePictures(1, true, false, true);
    expect(camera.requests[0]).toMatchObject({ destination: 'base64', encoding: 'jpeg', source: 'library', allowEdit: true });
    expect(result!.filename).toBe('data:image/jpeg;base64,QUJD');
  });

  it('reads an iOS file through the web view address and the encoder, then crops it', async () => {
    const service = setUp('ios');
    camera.answer = async () => JSON.stringify({ filename: '/tmp/p.jpg', json_metadata: JSON.stringify({ GPS: { Latitude: 1 } }) });
    const result = await service.takePictures(0, false, true);
    expect(camera.requests[0]).toMatchObject({ destination: 'file', encoding: 'jpeg' });
    const opened = modals.opened[0] as { componentProps: { image: string }; backdropDismiss: boolean };
    expect(opened.componentProps.image).toBe('data:image/jpeg;base64,' + btoa('capacitor://localhost/_capacitor_file_/tmp/p.jpg'));
    expect(opened.backdropDismiss).toBe(true);
    expect(result).toEqual({ filename: 'data:image/png;base64,CROPPED', json_metadata: { GPS: { Latitude: 1 } } });
  });

  it('keeps the iOS file path, uncropped, when the encoder fails', async () => {
    const service = setUp('ios');
    camera.answer = async () => JSON.stringify({ filename: '/tmp/p.jpg', json_metadata: '' });
    camera.encoded = async () => {
      throw new Error('unreadable');
    };
    expect((await service.takePictures(0, false, true))!.filename).toBe('/tmp/p.jpg');
    expect(modals.opened).toEqual([]);
  });

  it.each([
    ['a cancelled crop', undefined, null],
    ['an upload before any output', { image: '' }, ''],
  ])('gives the filename of %s', async (_n, closeWith, filename) => {
    const service = setUp('android');
    modals.closeWith = closeWith;
    expect((await service.takePictures(0, false, true))!.filename).toBe(filename);
  });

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
    expect(await service.takePictures(7, false, false)).toBeNull();
    expect(camera.requests).toHaveLength(1);
  });

  it('shows the plain alert and gives no result outside a phone', async () => {
    const service = setUp('web');
    camera.available = false;
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    expect(await service.takePictures(0, false, false)).toBeUndefined();
    expect(alert).toHaveBeenCalledWith(NOT_ON_BROWSER);
    expect(camera.requests).toEqual([]);
  });
});

describe('PhotoService metadata', () => {
  const photo = (json_metadata: unknown): PhotoResult => ({ filename: 'data:x', json_metadata });

  it.each([
    ['north-east rationals', { gpsLatitude: '45/1,30/1,3600/100', gpsLatitudeRef: 'N', gpsLongitude: '9/1,12/1,0/1', gpsLongitudeRef: 'E', gpsAltitude: '2500/10', gpsAltitudeRef: '0', datetime: '2019:05:04 10:20:30' }, [45.51, 9.2, 250, '2019-05-04T10:20:30.000Z']],
    ['south and west', { gpsLatitude: '33/1,52/1,0/1', gpsLatitudeRef: 'S', gpsLongitude: '151/1,12/1,36/1', gpsLongitudeRef: 'W', gpsAltitude: '50/1' }, [-(33 + 52 / 60), -(151 + 12 / 60 + 36 / 3600), 50, null]],
    ['below sea level', { gpsAltitude: '28/1', gpsAltitudeRef: '1' }, [null, null, -28, null]],
    ['no position', {}, [null, null, null, null]],
    ['unreadable numbers', { gpsLatitude: 'abc', gpsLongitude: '' }, [null, null, null, null]],
  ])('normalises Android metadata with %s', async (_n, meta, [lat, lng, alt, date]) => {
    const result = await setUp('android').formatImageData(photo({ ...meta }));
    const m = result!.json_metadata;
    const near = (v: unknown) => (v === null ? null : expect.closeTo(v as number, 9));
    expect([m.gpsLatitude, m.gpsLongitude, m.gpsAltitude, m.datetime]).toEqual([near(lat), near(lng), near(alt), date]);
  });

  it.each([
    ['a time stamp', { GPS: { Latitude: 45.5, LatitudeRef: 'N', Longitude: 9.2, LongitudeRef: 'E', Altitude: 120, TimeStamp: '2019:05:04 10:20:30' } }, [45.5, 9.2, 120, '2019-05-04T10:20:30.000Z']],
    ['the TIFF date only', { GPS: { Latitude: 34.6, LatitudeRef: 'S', Longitude: 58.4, LongitudeRef: 'W' }, '{TIFF}': { DateTime: '2019:05:04 10:20:30' } }, [-34.6, -58.4, null, '2019-05-04T10:20:30.000Z']],
    ['no date', { GPS: { Altitude: 3, AltitudeRef: 1 } }, [null, null, -3, null]],
  ])('normalises iOS metadata with %s', async (_n, meta, [lat, lng, alt, date]) => {
    const m = (await setUp('ios').formatImageData(photo(meta)))!.json_metadata;
    expect([m.gpsLatitude, m.gpsLongitude, m.gpsAltitude, m.datetime]).toEqual([lat, lng, alt, date]);
  });

  it('leaves iOS metadata without a GPS block, empty metadata and no result as they are', async () => {
    const service = setUp('ios');
    const meta = { '{TIFF}': { DateTime: '2019:05:04 10:20:30' } };
    expect((await service.formatImageData(photo(meta)))!.json_metadata).toEqual({ '{TIFF}': { DateTime: '2019:05:04 10:20:30' } });
    expect(await service.formatImageData(photo(''))).toEqual(photo(''));
    expect(await service.formatImageData(null)).toBeNull();
  });

  it.each([
    ['2019:05:04 10:20:30', '2019-05-04T10:20:30.000Z'],
    ['2019:05:04', '2019-05-04.000Z'],
  ])('converts %s to %s', (text, iso) => {
    expect(setUp().convertToISO(text)).toBe(iso);
  });
});

describe('camera bridge metadata', () => {
  it('maps the Android EXIF tags with their hemisphere letters', () => {
    expect(
      androidMetadata({ GPSLatitude: '45/1,30/1,0/1', GPSLatitudeRef: 'S', GPSLongitude: '9/1,0/1,0/1', GPSLongitudeRef: 'W', GPSAltitude: '10/1', DateTime: '2019:05:04 10:20:30' }),
    ).toEqual({
      gpsLatitude: '45/1,30/1,0/1',
      gpsLatitudeRef: 'S',
      gpsLongitude: '9/1,0/1,0/1',
      gpsLongitudeRef: 'W',
      gpsAltitude: '10/1',
      gpsAltitudeRef: undefined,
      datetime: '2019:05:04 10:20:30',
    });
  });

  it('joins the iOS GPS date and time into one stamp and keeps the original date as TIFF', () => {
    expect(
      iosMetadata({ DateTimeOriginal: '2019:05:04 12:20:30', GPS: { Latitude: 1, DateStamp: '2019:05:04', TimeStamp: '10:20:30.00' } }),
    ).toEqual({ GPS: { Latitude: 1, TimeStamp: '2019:05:04 10:20:30' }, '{TIFF}': { DateTime: '2019:05:04 12:20:30' } });
    expect(iosMetadata({})).toEqual({});
  });
});
