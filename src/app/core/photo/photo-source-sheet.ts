import { Injectable, inject } from '@angular/core';
import { ActionSheetService } from '../action-sheet.service';
import type { ActionSheetButton } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

/** Where the rider takes a photo from: 0 the camera, 1 the library (PhotoService's sources). */
export type PhotoSource = 0 | 1;

/** The take-or-pick choice before a photo: camera, library, the caller's own buttons, cancel. */
@Injectable({ providedIn: 'root' })
export class PhotoSourceSheet {
  private readonly sheets = inject(ActionSheetService);
  private readonly translate = inject(TranslateService);

  /**
   * Presents the sheet; `pick` runs with the source the rider chose. `header` is a catalogue key
   * ("AddPhoto.Header" unless given; null for none). Resolves once the sheet is shown.
   */
  async open(pick: (source: PhotoSource) => void, options: { header?: string | null; extra?: ActionSheetButton[] } = {}): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const header = options.header === undefined ? 'AddPhoto.Header' : options.header;
    const buttons: ActionSheetButton[] = [
      { text: t('AddPhoto.Take'), handler: () => void pick(0) },
      { text: t('AddPhoto.Upload'), handler: () => void pick(1) },
      ...(options.extra ?? []),
      { text: t('AddPhoto.Cancel'), role: 'cancel' },
    ];
    await this.sheets.show(header === null ? { buttons } : { header: t(header), buttons });
  }
}
