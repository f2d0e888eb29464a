/*
 * Runs the EXIF reader and the browser camera bridge without a browser or a camera. Fixtures build
 * JPEG and PNG bytes that are either read directly or handed to the bridge as the file a user
 * picked. The bridge tests replace the click on the file input, the picture decoder and the
 * canvas, and record the inputs and encodings in two arrays that are emptied before each test. A
 * test has to call getPicture first, then pick or close the recorded input, and await the answer
 * last, because the promise settles on the input's events.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment.development';
import { AlertService } from '../alert.service';
import { ENVIRONMENT } from '../environment.token';
import { ModalService } from '../modal.service';
import { PhotoService } from '../photo/photo.service';
import { BARE_JPEG, ExifFixture, FakeAlertService, exifTiff, jpegWithExif, provideCoreTesting } from '../testing';
import { BrowserCameraBridge, CameraBridge, CameraRequest, NotAPicture, PictureCancelled } from './camera';
import { readExif } from './exif';

/**
 * The two dates differ by a day, so a test shows which one was used. The position comes to 45 +
 * 48/60 + 36/3600 = 45.81 degrees north, and the altitude to 2015/10 = 201.5.
 */
const COMO: ExifFixture = {
  dateTime: '2024:06:02 09:00:00',
  dateTimeOriginal: '2024:06:01 17:20:30',
  gps: { latitudeRef: 'N', latitude: [[45, 1], [48, 1], [3600, 100]], longitudeRef: 'E', longitude: [[9, 1], [5, 1], [0, 1]], altitudeRef: 0, altitude: [2015, 10] },
};

/**
 * Base request that tests spread and override. The 400 × 400 box is smaller than the stubbed 1200
 * × 800 picture, so the default case scales down.
 */
const REQUEST: CameraRequest = {
  destination: 'base64',
  encoding: 'png',
  quality: 100,
  width: 400,
  height: 400,
  allowEdit: false,
  correctOrientation: false,
  source: 'library',
  direction: 'rear',
};

describe('EXIF reader', () => {
  // The altitude reference is stored as a byte but expected as the text "0", since the reader
  // gives out texts.
  const tags = { DateTime: '2024:06:02 09:00:00', DateTimeOriginal: '2024:06:01 17:20:30', GPSLatitudeRef: 'N', GPSLatitude: '45/1,48/1,3600/100', GPSLongitudeRef: 'E', GPSLongitude: '9/1,5/1,0/1', GPSAltitudeRef: '0', GPSAltitude: '2015/10' };

  it.each([
    ['Intel order', false],
    ['Motorola order', true],
  ])('reads the dates and the position of a JPEG in %s as the Android bridge names them', (_n, bigEndian) => {
    expect(readExif(jpegWithExif(BARE_JPEG, { ...COMO, bigEndian }))).toEqual(tags);
  });

  it('reads the zone of the date, the southern and western hemispheres and a PNG’s eXIf chunk', () => {
    const tiff = exifTiff({ dateTimeOriginal: '2024:01:01 08:00:00', offsetTimeOriginal: '-03:00', gps: { latitudeRef: 'S', latitude: [[34, 1], [36, 1], [0, 1]], longitudeRef: 'W', longitude: [[58, 1], [22, 1], [0, 1]] } });
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 0, ...new Uint8Array(4)]);
    // A PNG chunk is a 4-byte length, a 4-byte name, the data and a 4-byte checksum, hence 12
    // extra bytes. The checksum stays zero because the reader doesn't check it.
    const chunk = new Uint8Array(12 + tiff.length);
    new DataView(chunk.buffer).setUint32(0, tiff.length);
    chunk.set([0x65, 0x58, 0x49, 0x66], 4);
    chunk.set(tiff, 8);
    // An empty IHDR chunk of 12 bytes comes first, so the reader has to step from byte 8 to byte
    // 20 before it meets eXIf.
    const file = new Uint8Array([...png.subarray(0, 8), ...new Uint8Array([0, 0, 0, 0, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 0]), ...chunk]);
    expect(readExif(file)).toEqual({ DateTimeOriginal: '2024:01:01 08:00:00', OffsetTimeOriginal: '-03:00', GPSLatitudeRef: 'S', GPSLatitude: '34/1,36/1,0/1', GPSLongitudeRef: 'W', GPSLongitude: '58/1,22/1,0/1' });
  });

  it('gives nothing, and never throws, for a file without EXIF, a cut-off block or pointers out of it', () => {
    const whole = jpegWithExif(BARE_JPEG, COMO);
    expect(readExif(BARE_JPEG)).toEqual({});
    expect(readExif(new TextEncoder().encode('not a picture at all'))).toEqual({});
    // The cuts begin at 3 bytes, the shortest length still recognised as a JPEG, so they reach the
    // segment and directory parsing.
    for (let cut = 3; cut < whole.length; cut += 7) expect(() => readExif(whole.subarray(0, cut))).not.toThrow();
    const broken = whole.slice();
    // The TIFF block starts at byte 12, and its bytes 4 to 7 hold the offset of the first
    // directory. The huge offset points past the end, so that directory comes back empty and no
    // tag is found.
    new DataView(broken.buffer).setUint32(12 + 4, 0xfffffff0, true);
    expect(readExif(broken)).toEqual({});
  });
});

describe('BrowserCameraBridge', () => {
  let inputs: HTMLInputElement[];
  let drawn: { width: number; height: number; type: string; quality?: number }[];

  beforeEach(() => {
    inputs = [];
    drawn = [];
    // Recording the input instead of opening a picker gives pick() something to answer. It has to
    // be a plain function, because an arrow function would not receive the clicked input as
    // "this".
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this);
    });
    // jsdom decodes no pictures: a file whose text starts "\xff\xd8\xff" stands for a 1200 × 800 JPEG.
    vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
      const head = new Uint8Array(await blob.arrayBuffer()).subarray(0, 2);
      // Rejecting here drives fitPicture into its NotAPicture branch for files that passed the
      // signature check.
      if (head[0] !== 0xff || head[1] !== 0xd8) throw new DOMException('undecodable', 'InvalidStateError');
      return { width: 1200, height: 800, close: () => undefined };
    });
    // fitPicture throws when it gets no 2d context, so an object with an empty drawImage is enough
    // to carry on.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => ({ drawImage: () => undefined })) as never);
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement, type?: string, quality?: unknown) {
      // The returned payload is fixed, so size, type and quality can be checked through this
      // record and not through the picture text.
      drawn.push({ width: this.width, height: this.height, type: type ?? 'image/png', ...(quality === undefined ? {} : { quality: quality as number }) });
      return `data:${type};base64,UElD`;
    });
  });

  afterEach(() => {
    // Both calls are needed: the first takes back the global createImageBitmap, the second the
    // spies on the element prototypes.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Without a fixture the file is a start marker, one empty segment and an end marker. The reader
  // steps from byte 2 to byte 6, has too few bytes left for another segment, and finds no EXIF.
  const photo = (fixture: ExifFixture | null, name = 'photo.jpg') =>
    new File([fixture ? jpegWithExif(new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0, 2, 0xff, 0xd9]), fixture) : new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0, 2, 0xff, 0xd9])], name, { type: 'image/jpeg' });

  /** Picks `file` in the picker the bridge opened last. */
  function pick(file: File | null): void {
    // An input's file list can't be filled with a plain array, so the property is redefined on
    // this element. That must happen before the event, because the change listener reads the first
    // file at once.
    const input = inputs.at(-1)!;
    Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true });
    input.dispatchEvent(new Event('change'));
  }

  it('opens the picker for pictures, with the rear camera where the rider chose the camera', async () => {
    const bridge = new BrowserCameraBridge(document);
    for (const source of ['camera', 'library'] as const) {
      // getPicture runs synchronously until its first await, so the input is already attached and
      // recorded on the next line. Awaiting before pick() would hang.
      const answer = bridge.getPicture({ ...REQUEST, source });
      expect(inputs.at(-1)!.isConnected).toBe(true);
      pick(photo(null));
      await answer;
    }
    expect(inputs.map((i) => [i.type, i.accept, i.getAttribute('capture')])).toEqual([
      ['file', 'image/*', 'environment'],
      ['file', 'image/*', null],
    ]);
    expect(inputs.map((i) => i.isConnected)).toEqual([false, false]);
  });

  it('answers as the Android bridge does: the fitted picture in the asked encoding and the EXIF texts', async () => {
    const bridge = new BrowserCameraBridge(document);
    const answer = bridge.getPicture(REQUEST);
    pick(photo(COMO));
    // The metadata is JSON text inside JSON, so it is parsed a second time below.
    const parsed = JSON.parse(await answer);
    expect(parsed.filename).toBe('data:image/png;base64,UElD');
    expect(JSON.parse(parsed.json_metadata)).toEqual({
      gpsLatitude: '45/1,48/1,3600/100',
      gpsLatitudeRef: 'N',
      gpsLongitude: '9/1,5/1,0/1',
      gpsLongitudeRef: 'E',
      gpsAltitude: '2015/10',
      gpsAltitudeRef: '0',
      datetime: '2024:06:01 17:20:30',
    });
    const jpeg = bridge.getPicture({ ...REQUEST, encoding: 'jpeg', width: 2000, height: 2000 });
    pick(photo(null));
    expect(JSON.parse(JSON.parse(await jpeg).json_metadata)).toEqual({});
    // The first scale is min(1, 400/1200, 400/800) = 1/3, giving 400 × 266.67, rounded to 267. The
    // second box is larger than the picture, so the scale stays 1, and quality 100 becomes 1.
    expect(drawn).toEqual([
      { width: 400, height: 267, type: 'image/png' },
      { width: 1200, height: 800, type: 'image/jpeg', quality: 1 },
    ]);
  });

  it('gives the photo service its local time and signed degrees, as a phone’s photo', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideCoreTesting(),
        { provide: ENVIRONMENT, useValue: environment },
        { provide: CameraBridge, useValue: new BrowserCameraBridge(document) },
        { provide: ModalService, useValue: {} },
        { provide: AlertService, useClass: FakeAlertService },
      ],
    });
    const service = TestBed.inject(PhotoService);
    const taken = service.takePictures(1, false, false, true);
    // Gives the service a turn to reach the bridge, since pick() needs the input to be open.
    await Promise.resolve();
    pick(photo({ ...COMO, gps: { ...COMO.gps!, latitudeRef: 'S', longitudeRef: 'W' } }));
    const result = await service.formatImageData(await taken);
    expect(result!.filename).toBe('data:image/jpeg;base64,UElD');
    const m = result!.json_metadata;
    // South and west turn the degrees negative, while the altitude keeps its sign.
    expect([m.gpsLatitude, m.gpsLongitude, m.gpsAltitude]).toEqual([expect.closeTo(-45.81, 9), expect.closeTo(-(9 + 5 / 60), 9), expect.closeTo(201.5, 9)]);
    // The EXIF time names no zone and counts as local, so the expected value is built from local
    // parts (month 5 is June) and the test holds in any time zone.
    expect(m.datetime).toBe(new Date(2024, 5, 1, 17, 20, 30).toISOString());
  });

  it.each([
    ['the cancel event', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a change without a file', () => pick(null)],
  ])('rejects as cancelled on %s and takes the picker away', async (_n, close) => {
    const answer = new BrowserCameraBridge(document).getPicture(REQUEST);
    close(inputs.at(-1)!);
    await expect(answer).rejects.toBeInstanceOf(PictureCancelled);
    expect(inputs.at(-1)!.isConnected).toBe(false);
  });

  it('counts the focus coming back without a file as cancelled, but a file picked just after it still counts', async () => {
    vi.useFakeTimers();
    try {
      const bridge = new BrowserCameraBridge(document);
      const cancelled = bridge.getPicture(REQUEST);
      // Both handlers are attached before the clock moves, so the rejection during the advance is
      // already handled.
      const outcome = cancelled.then(
        () => 'picked',
        (e) => e,
      );
      window.dispatchEvent(new Event('focus'));
      // One millisecond short of the 1500 ms grace period the picker must still be there; the next
      // one ends it.
      await vi.advanceTimersByTimeAsync(1499);
      expect(inputs.at(-1)!.isConnected).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBeInstanceOf(PictureCancelled);

      const picked = bridge.getPicture(REQUEST);
      window.dispatchEvent(new Event('focus'));
      // 1200 ms of the grace period are left, so the pick settles the promise first and clears the
      // timer.
      await vi.advanceTimersByTimeAsync(300);
      pick(photo(null));
      vi.useRealTimers();
      expect(JSON.parse(await picked).filename).toBe('data:image/png;base64,UElD');
    } finally {
      vi.useRealTimers();
    }
  });

  // The text and the empty file fail the signature check. The broken PNG has a valid signature and
  // fails at decoding. An empty file is still a chosen file, so it does not count as cancelled.
  it.each([
    ['a text file', new File(['Dear rider'], 'notes.txt', { type: 'text/plain' })],
    ['a picture the browser cannot decode', new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2])], 'broken.png', { type: 'image/png' })],
    ['an empty file', new File([], 'empty.jpg', { type: 'image/jpeg' })],
  ])('rejects %s as no picture', async (_n, file) => {
    const answer = new BrowserCameraBridge(document).getPicture(REQUEST);
    pick(file);
    await expect(answer).rejects.toBeInstanceOf(NotAPicture);
    expect(drawn).toEqual([]);
  });
});
