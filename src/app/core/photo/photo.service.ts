import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../alert.service';
import { ModalService } from '../modal.service';
import { GlobalProviderService } from '../global-provider.service';
import { CameraBridge, CameraRequest, NotAPicture, PictureCancelled, PictureSource } from '../platform/camera';
import { exifLocalTime, exifUtcTime } from '../exif-time';

/** What a capture resolves with. */
export interface PhotoResult {
  /** The picture as a data URL (a file path when iOS could not encode it); null after a cancelled crop. */
  filename: string | null;
  /** The camera's metadata; normalised by `formatImageData`. */
  json_metadata: any;
}

export const NOT_ON_BROWSER = 'This function is not supported on Browser';
/** The message for a chosen file that is no picture. */
export const NOT_A_PICTURE_KEY = 'AddPhoto.Not_a_picture';

const UNREADABLE = () => ({ gpsLatitude: null, gpsAltitude: null, gpsLongitude: null, datetime: null });

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** Negative for the southern and western hemispheres, and below sea level. */
function signed(value: unknown, ref: unknown, negativeRef: string): number | null {
  if (!present(value)) return null;
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return null;
  const r = typeof ref === 'string' ? ref.trim().toUpperCase() : ref;
  return r === negativeRef || (negativeRef === '1' && r === 1) ? -Math.abs(n) : n;
}

/** Camera and photo-library captures, with an optional square crop. */
@Injectable({ providedIn: 'root' })
export class PhotoService {
  private readonly camera = inject(CameraBridge);
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly modals = inject(ModalService);
  private readonly document = inject(DOCUMENT);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);

  /** Picked photos for the add-maintenance photo page; nothing fills it yet. */
  readonly imageResponse: { data?: string }[] = [];

  getSourceType(source: number): PictureSource | null {
    if (source === 0) return 'camera';
    if (source === 1) return 'library';
    return null;
  }

  /**
   * One picture from the camera (0) or the library (1). Null when the rider cancelled or the
   * camera failed, and after the rider has been told that the chosen file is no picture;
   * without a camera bridge a plain alert and no result.
   */
  async takePictures(
    source: number,
    allowEdit: boolean,
    crop: boolean,
    fileUri?: boolean,
  ): Promise<PhotoResult | null | undefined> {
    if (!this.camera.available) {
      this.document.defaultView?.alert(NOT_ON_BROWSER);
      return undefined;
    }
    const ios = this.camera.platform === 'ios';
    const useFile = fileUri ?? ios;
    const pictureSource = this.getSourceType(source);
    if (!pictureSource) {
      console.error('Unknown picture source', source);
      return null;
    }
    const request: CameraRequest = {
      destination: ios && useFile ? 'file' : 'base64',
      encoding: useFile ? 'jpeg' : 'png',
      quality: 100,
      width: 400,
      height: 400,
      allowEdit,
      correctOrientation: false,
      source: pictureSource,
      direction: 'rear',
    };
    let answer: string;
    try {
      answer = await this.camera.getPicture(request);
    } catch (e) {
      if (e instanceof NotAPicture) await this.tellNotAPicture();
      else if (!(e instanceof PictureCancelled)) console.error('No picture from the camera', e);
      return null;
    }
    const result = this.readAnswer(answer);

    if (request.destination === 'base64') {
      if (result.filename && !result.filename.startsWith('data:')) {
        result.filename = `data:image/${request.encoding};base64,` + result.filename;
      }
      if (crop) result.filename = await this.openMapModal(result.filename ?? '');
      return result;
    }

    try {
      result.filename = await this.camera.encodeFile(this.camera.convertFileSrc(result.filename ?? ''));
    } catch (e) {
      console.error('Picture file not encoded', e);
      return result;
    }
    if (crop) result.filename = await this.openMapModal(result.filename ?? '');
    return result;
  }

  /** Resolves once the rider has closed the message. */
  private async tellNotAPicture(): Promise<void> {
    await this.alertService.open({
      header: '',
      subHeader: this.translate.instant(NOT_A_PICTURE_KEY),
      buttons: [{ text: this.translate.instant('General.ok'), role: 'cancel' }],
    });
  }

  private readAnswer(answer: string): PhotoResult {
    try {
      const parsed = JSON.parse(answer);
      if (!parsed || typeof parsed !== 'object' || !('filename' in parsed)) throw new Error('not a camera record');
      let metadata = parsed.json_metadata;
      if (typeof metadata === 'string' && metadata !== '') metadata = JSON.parse(metadata);
      return { filename: parsed.filename, json_metadata: metadata };
    } catch {
      return { filename: answer, json_metadata: UNREADABLE() };
    }
  }

  /**
   * Normalises the metadata to decimal degrees (signed by hemisphere), metres and ISO text of
   * the instant (the camera's date is its local time; a GPS stamp is UTC). A browser's answer
   * has the Android form.
   */
  async formatImageData(result?: PhotoResult | null): Promise<PhotoResult | null | undefined> {
    const meta = result?.json_metadata;
    if (!result || !meta || typeof meta !== 'object') return result;
    if (this.camera.platform !== 'ios') {
      const gp = this.globalProvider;
      meta.gpsLatitude = present(meta.gpsLatitude) ? signed(gp.formatGPSdata(String(meta.gpsLatitude)), meta.gpsLatitudeRef, 'S') : null;
      meta.gpsAltitude = present(meta.gpsAltitude) ? signed(gp.formatGPSdata(String(meta.gpsAltitude)), meta.gpsAltitudeRef, '1') : null;
      meta.gpsLongitude = present(meta.gpsLongitude) ? signed(gp.formatGPSdata(String(meta.gpsLongitude)), meta.gpsLongitudeRef, 'W') : null;
      meta.datetime = present(meta.datetime) ? (gp.formatExifDate(String(meta.datetime), meta.datetimeOffset) ?? null) : null;
      return result;
    }
    const gps = meta['GPS'];
    if (!gps || typeof gps !== 'object') return result;
    meta.gpsLatitude = signed(gps.Latitude, gps.LatitudeRef, 'S');
    meta.gpsAltitude = signed(gps.Altitude, gps.AltitudeRef, '1');
    meta.gpsLongitude = signed(gps.Longitude, gps.LongitudeRef, 'W');
    const tiff = meta['{TIFF}'];
    meta.datetime = present(gps.TimeStamp)
      ? this.convertToISO(String(gps.TimeStamp))
      : tiff && present(tiff.DateTime)
        ? exifLocalTime(String(tiff.DateTime), tiff.OffsetTime)
        : null;
    return result;
  }

  /** A GPS stamp "2019:05:04 10:20:30", which is UTC, → "2019-05-04T10:20:30.000Z"; null for no date. */
  convertToISO(text: string): string | null {
    return exifUtcTime(text);
  }

  /** Opens the crop modal; the cropped PNG data URL, or null when it was closed without one. */
  async openMapModal(image: string): Promise<string | null> {
    const { CropImageModal } = await import('../modals/crop-image/crop-image.modal');
    const data = await this.modals.open<{ image: string }>({
      component: CropImageModal,
      componentProps: { image },
      backdropDismiss: true,
    });
    return data ? data.image : null;
  }
}
