import { Injectable, inject } from '@angular/core';
import { Camera, CameraDirection, CameraResultType, CameraSource, Photo } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { NATIVE_PLATFORM } from '../environment.token';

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
 * `…Ref` hemisphere letters and `datetime` ("year:month:day hh:mm:ss"). iOS metadata: a
 * "GPS" block (`Latitude`, `Longitude`, `Altitude` as numbers, `LatitudeRef`, `LongitudeRef`,
 * `AltitudeRef`, `TimeStamp` as "year:month:day hh:mm:ss") and a "{TIFF}" block (`DateTime`).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(NATIVE_PLATFORM) ? new NativeCameraBridge() : new BrowserCameraBridge()),
})
export abstract class CameraBridge {
  abstract readonly available: boolean;
  abstract readonly platform: CameraPlatform;
  /** Rejects when the rider cancels or the camera fails. */
  abstract getPicture(request: CameraRequest): Promise<string>;
  /** A local file path → an address the web view can load. */
  abstract convertFileSrc(path: string): string;
  /** A loadable file address → a base64 data URL. */
  abstract encodeFile(url: string): Promise<string>;
}

function text(v: unknown): string | undefined {
  return v === undefined || v === null || v === '' ? undefined : String(v);
}

/** Capacitor's Android EXIF record → the metadata form above. */
export function androidMetadata(exif: Record<string, unknown> | undefined): Record<string, unknown> {
  const e = exif ?? {};
  return {
    gpsLatitude: text(e['GPSLatitude']),
    gpsLatitudeRef: text(e['GPSLatitudeRef']),
    gpsLongitude: text(e['GPSLongitude']),
    gpsLongitudeRef: text(e['GPSLongitudeRef']),
    gpsAltitude: text(e['GPSAltitude']),
    gpsAltitudeRef: text(e['GPSAltitudeRef']),
    datetime: text(e['DateTimeOriginal']) ?? text(e['DateTime']),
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
  if (taken) out['{TIFF}'] = { DateTime: taken };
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
    const blob = await (await fetch(url)).blob();
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(blob);
    });
  }
}

/** Outside a phone there is no camera bridge. */
export class BrowserCameraBridge extends CameraBridge {
  readonly available = false;
  readonly platform: CameraPlatform = 'web';

  getPicture(): Promise<string> {
    return Promise.reject(new Error('no camera outside a phone'));
  }

  convertFileSrc(path: string): string {
    return path;
  }

  encodeFile(): Promise<string> {
    return Promise.reject(new Error('no file encoder outside a phone'));
  }
}
