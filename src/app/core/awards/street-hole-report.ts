import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../alert.service';
import { statusOf } from '../navigation-state';
import { PageLoading } from '../page-loading';
import { PhotoResult, PhotoService } from '../photo/photo.service';
import { knownPosition } from '../position';
import { PhotoSourceSheet } from '../photo/photo-source-sheet';
import { GeoPicture } from './models';
import { VelquorLabService, geoPictureOf } from './velquor-lab.service';

/** The text of the alert that refuses a photo without a position. */
export const NO_POSITION_KEY = 'Velquor_Lab.Dravune.No_position';

/** True when the report carries the hole's position; (0, 0) is none. */
export function hasPosition(picture: GeoPicture): boolean {
  return typeof picture.Latitude === 'number' && typeof picture.Longitude === 'number' && knownPosition(picture.Latitude, picture.Longitude) !== null;
}

/**
 * The street-hole report of the lab tab and of the recording page: a photo from the
 * camera or the library goes out with the position and date of its own metadata.
 * A photo without a position is refused, since the confirmation says the position was saved.
 * Provided per page, beside the page's loading cue.
 */
@Injectable()
export class StreetHoleReport {
  private readonly photoService = inject(PhotoService);
  private readonly velquorlabService = inject(VelquorLabService);
  private readonly loading = inject(PageLoading);
  private readonly alertService = inject(AlertService);
  private readonly photoSheet = inject(PhotoSourceSheet);
  private readonly translate = inject(TranslateService);

  /** The action sheet: camera, library or cancel. */
  async choicePhotoMod(): Promise<void> {
    await this.photoSheet.open((source) => void this.takePictures(source), { header: 'Record_Trip.Report_hole' });
  }

  /** Takes or picks a photo and reports it; a cancelled or failed capture does nothing. */
  async takePictures(source: number): Promise<void> {
    try {
      const photo = await this.photoService.formatImageData(await this.photoService.takePictures(source, false, false));
      if (photo?.filename) await this.addPicture(photo);
    } catch (e) {
      console.error('Street-hole picture not taken', e);
    }
  }

  /** Sends the report with the photo's own position and date. */
  async addPicture(photo: PhotoResult): Promise<void> {
    const picture = geoPictureOf(photo);
    for (const field of ['Latitude', 'Altitude', 'Longitude', 'CreationDate'] as const) picture[field] ??= null;
    if (!hasPosition(picture)) {
      await this.alertService.show({
        header: this.translate.instant('Record_Trip.Report_hole'),
        subHeader: this.translate.instant(NO_POSITION_KEY),
        buttons: [{ text: this.translate.instant('General.ok'), role: 'cancel' }],
      });
      return;
    }
    try {
      await this.loading.during(() => this.velquorlabService.addPicture(picture));
    } catch (e) {
      if (statusOf(e) === 401) return;
      await this.alertService.connectionError();
      return;
    }
    await this.showConfirmationAlert();
  }

  async showConfirmationAlert(): Promise<void> {
    await this.alertService.show({
      header: this.translate.instant('General.done'),
      subHeader: this.translate.instant('Velquor_Lab.Dravune.Alert'),
      buttons: [{ text: this.translate.instant('General.ok'), role: 'cancel' }],
    });
  }
}
