import { Injectable, inject } from '@angular/core';
import { Camera, CameraDirection, CameraResultType, CameraSource, Photo } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { NATIVE_PLATFORM } from '../environment.token';
import { pictureType, readExif } from './exif';

export type CameraPlatform = 'android' | 'ios' | 'web';
export type PictureSource = 'camera' | 'library';

/** What the photo service asks of the phone's camera and photo library. */
export interface CameraRequest {
  /** base64 content, or the address of a file */
  destination: 'base64' | 'file';
  encoding: 'jpeg' | 'png';
  quality: number;
  width: number;
  height: number;
  allowEdit: boolean;
  correctOrientation: boolean;
  source: PictureSource;
  direction: 'rear';
}

/**
 * Camera and photo-library bridge. `getPicture` answers with one text: JSON with `filename`
 * (base64 content, or a file path) and `json_metadata` (the picture's metadata as JSON text).
 * Android metadata: `gpsLatitude`, `gpsLongitude`, `gpsAltitude` (rational texts), their
 * `…Ref` hemisphere letters, `datetime` ("year:month:day hh:mm:ss", local time) and
 * `datetimeOffset` (its zone, "+02:00", when the file names one). iOS metadata: a "GPS" block
 * (`Latitude`, `Longitude`, `Altitude` as numbers, `LatitudeRef`, `LongitudeRef`, `AltitudeRef`,
 * `TimeStamp` as "year:month:day hh:mm:ss" in UTC) and a "{TIFF}" block (`DateTime`, local
 * time, and `OffsetTime`). A browser answers in the Android form.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(NATIVE_PLATFORM) ? new NativeCameraBridge() : new BrowserCameraBridge()),
})
export abstract class CameraBridge {
  abstract readonly available: boolean;
  abstract readonly platform: CameraPlatform;
  /** Rejects when the rider cancels (`PictureCancelled`), picks no picture (`NotAPicture`) or the camera fails. */
  abstract getPicture(request: CameraRequest): Promise<string>;
  /** A local file path → an address the web view can load. */
  abstract convertFileSrc(path: string): string;
  /** A loadable file address → a base64 data URL. */
  abstract encodeFile(url: string): Promise<string>;
}

/** The rider closed the camera or the picker without a picture. */
export class PictureCancelled extends Error {
  override readonly name = 'PictureCancelled';
  constructor() {
    super('No picture chosen');
  }
}

/** The chosen file is no picture the app can read. */
export class NotAPicture extends Error {
  override readonly name = 'NotAPicture';
  constructor() {
    super('The chosen file is not a picture');
  }
}

function text(v: unknown): string | undefined {
  return v === undefined || v === null || v === '' ? undefined : String(v);
}

/** Capacitor's Android EXIF record → the metadata form above. */
export function androidMetadata(exif: Record<string, unknown> | undefined): Record<string, unknown> {
  const e = exif ?? {};
  const original = text(e['DateTimeOriginal']);
  return {
    gpsLatitude: text(e['GPSLatitude']),
    gpsLatitudeRef: text(e['GPSLatitudeRef']),
    gpsLongitude: text(e['GPSLongitude']),
    gpsLongitudeRef: text(e['GPSLongitudeRef']),
    gpsAltitude: text(e['GPSAltitude']),
    gpsAltitudeRef: text(e['GPSAltitudeRef']),
    datetime: original ?? text(e['DateTime']),
    datetimeOffset: (original && text(e['OffsetTimeOriginal'])) || text(e['OffsetTime']),
  };
}

/** Capacitor's iOS metadata ("{Exif}" keys with a "GPS" block) → the metadata form above. */
export function iosMetadata(exif: Record<string, unknown> | undefined): Record<string, unknown> {
  const e = exif ?? {};
  const out: Record<string, unknown> = {};
  const gps = e['GPS'] as Record<string, unknown> | undefined;
  if (gps && typeof gps === 'object') {
    const { DateStamp, TimeStamp, ...rest } = gps;
    const time = text(TimeStamp)?.replace(/\.\d+$/, '');
    out['GPS'] = { ...rest, ...(text(DateStamp) && time ? { TimeStamp: `${DateStamp} ${time}` } : {}) };
  }
  const taken = text(e['DateTimeOriginal']) ?? text(e['DateTimeDigitized']);
  const offset = text(e['DateTimeOriginal']) ? text(e['OffsetTimeOriginal']) : text(e['OffsetTimeDigitized']);
  if (taken) out['{TIFF}'] = offset ? { DateTime: taken, OffsetTime: offset } : { DateTime: taken };
  return out;
}

async function toPngBase64(jpegBase64: string): Promise<string> {
  const blob = await (await fetch('data:image/jpeg;base64,' + jpegBase64)).blob();
  const bitmap = await createImageBitmap(blob);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
}

async function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

export class NativeCameraBridge extends CameraBridge {
  readonly available = true;
  readonly platform: CameraPlatform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';

  async getPicture(r: CameraRequest): Promise<string> {
    const photo: Photo = await Camera.getPhoto({
      quality: r.quality,
      width: r.width,
      height: r.height,
      allowEditing: r.allowEdit,
      correctOrientation: r.correctOrientation,
      resultType: r.destination === 'file' ? CameraResultType.Uri : CameraResultType.Base64,
      source: r.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      direction: CameraDirection.Rear,
      saveToGallery: false,
    });
    let filename = r.destination === 'file' ? (photo.path ?? photo.webPath ?? '') : (photo.base64String ?? '');
    // The plugin always delivers JPEG; a PNG request gets the picture re-encoded.
    if (r.destination === 'base64' && r.encoding === 'png' && photo.format !== 'png' && filename) {
      filename = await toPngBase64(filename);
    }
    const metadata = this.platform === 'ios' ? iosMetadata(photo.exif) : androidMetadata(photo.exif);
    return JSON.stringify({ filename, json_metadata: JSON.stringify(metadata) });
  }

  convertFileSrc(path: string): string {
    return Capacitor.convertFileSrc(path);
  }

  async encodeFile(url: string): Promise<string> {
    return readAsDataUrl(await (await fetch(url)).blob());
  }
}

/** How long after the page has the focus back a picker that gave no file counts as cancelled. */
const FOCUS_GRACE_MS = 1500;

/**
 * The browser's own picker, with the camera where the rider chose it. Settles once: the file,
 * or `PictureCancelled` on the input's cancel event, on a change without a file, or when the
 * window has had the focus back for a while without a file (browsers without the cancel event).
 */
function chooseFile(doc: Document, source: PictureSource): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    input.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none';
    const win = doc.defaultView;
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (file: File | null | undefined, error: Error = new PictureCancelled()) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      win?.removeEventListener('focus', onFocus);
      input.remove();
      if (file) resolve(file);
      else reject(error);
    };
    const onFocus = () => {
      clearTimeout(timer);
      timer = setTimeout(() => settle(input.files?.[0]), FOCUS_GRACE_MS);
    };
    input.addEventListener('change', () => settle(input.files?.[0]));
    input.addEventListener('cancel', () => settle(null));
    doc.body.appendChild(input);
    try {
      // showPicker refuses at once where the browser would not open the picker (no recent tap).
      if (typeof input.showPicker === 'function') input.showPicker();
      else input.click();
    } catch (e) {
      settle(null, e instanceof Error ? e : new PictureCancelled());
      return;
    }
    win?.addEventListener('focus', onFocus);
  });
}

/** The picture fitted into the requested size (never enlarged), encoded as asked, as a data URL. */
async function fitPicture(doc: Document, file: Blob, r: CameraRequest): Promise<string> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new NotAPicture();
  }
  try {
    const scale = Math.min(1, r.width / bitmap.width, r.height / bitmap.height);
    const canvas = doc.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return r.encoding === 'png' ? canvas.toDataURL('image/png') : canvas.toDataURL('image/jpeg', r.quality / 100);
  } finally {
    bitmap.close();
  }
}

/**
 * Outside a phone: the browser's file picker. The answer has the Android form, with the picture
 * as a data URL of the requested encoding and the EXIF time and position the file carries.
 */
export class BrowserCameraBridge extends CameraBridge {
  readonly available = true;
  readonly platform: CameraPlatform = 'web';

  constructor(private readonly doc: Document = document) {
    super();
  }

  async getPicture(r: CameraRequest): Promise<string> {
    const file = await chooseFile(this.doc, r.source);
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (!pictureType(bytes)) throw new NotAPicture();
    const filename = await fitPicture(this.doc, file, r);
    const exif = readExif(bytes) as Record<string, unknown>;
    return JSON.stringify({ filename, json_metadata: JSON.stringify(androidMetadata(exif)) });
  }

  convertFileSrc(path: string): string {
    return path;
  }

  async encodeFile(url: string): Promise<string> {
    return readAsDataUrl(await (await fetch(url)).blob());
  }
}
