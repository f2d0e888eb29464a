import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../alert.service';
import { statusOf } from '../navigation-state';
import { LoaderService } from '../loader.service';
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
 */
@Injectable({ providedIn: 'root' })
export class StreetHoleReport {
  private readonly photoService = inject(PhotoService);
  private readonly velquorlabService = inject(VelquorLabService);
  private readonly loaderService = inject(LoaderService);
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
      const alert = await this.alertService.getCustomAlert(
        this.translate.instant('Record_Trip.Report_hole'),
        this.translate.instant(NO_POSITION_KEY),
        [{ text: this.translate.instant('General.ok'), role: 'cancel' }],
      );
      await alert.present();
      return;
    }
    this.loaderService.showLoading();
    try {
      await this.velquorlabService.addPicture(picture);
    } catch (e) {
      await this.loaderService.hideLoading();
      if (statusOf(e) === 401) return;
      const alert = await this.alertService.getConnectionErrorAlert();
      await alert.present();
      return;
    }
    await this.loaderService.hideLoading();
    await this.showConfirmationAlert();
  }

  async showConfirmationAlert(): Promise<void> {
    const alert = await this.alertService.getCustomAlert(
      this.translate.instant('General.done'),
      this.translate.instant('Velquor_Lab.Dravune.Alert'),
      [{ text: this.translate.instant('General.ok'), role: 'cancel' }],
    );
    await alert.present();
  }
}
