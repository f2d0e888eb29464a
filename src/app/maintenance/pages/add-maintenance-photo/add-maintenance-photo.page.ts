/*
 * Lays out the photo service's pictures in a two-column grid below one large picture. The photos
 * flow one way, from the service through the photos getter into the template, and the page keeps
 * no list of its own. The large picture depends on selectedPhoto, which starts undefined. The
 * constructor registers the two chevrons that the toolbar names.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { PhotoService } from '../../../core/photo/photo.service';

interface PickedPhoto {
  /**
   * Bound as the picture's src. Missing or empty, it becomes null in the template, which removes
   * the attribute instead of setting an empty address.
   */
  data?: string;
}

/** A grid of picked photos and one in large; no source fills it in this edition. */
@Component({
  selector: 'app-add-maintenance-photo',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonIcon, IonTitle, IonContent, IonGrid, IonRow, IonCol],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="profile" text="" icon="chevron-back-outline"></ion-back-button>
          <ion-icon class="second-chevron" name="chevron-forward-outline"></ion-icon>
        </ion-buttons>
        <ion-title>{{ 'Maintenance.Add_photo' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="load" fill="clear">{{ 'Maintenance.Load' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <img class="selected-photo" alt="" [attr.src]="selectedPhoto?.data || null" />
      <ion-grid class="photo-grid">
        <ion-row>
          @for (photo of photos; track $index) {
            <ion-col size="6"><img class="grid-photo" alt="" [attr.src]="photo.data || null" (click)="selectPhoto()" /></ion-col>
          }
        </ion-row>
      </ion-grid>
    </ion-content>
  `,
  styles: `
    .selected-photo { display: block; width: 100%; min-height: 240px; background: var(--ion-color-light, #f4f5f8); }
    .grid-photo { width: 100%; }
    .second-chevron { font-size: 1.4rem; }
  `,
})
export class AddMaintenancePhotoPage {
  readonly globalProvider = inject(GlobalProviderService);
  private readonly photoService = inject(PhotoService);
  /**
   * While undefined, the large picture has no src and shows as a plain area, held open by its
   * minimum height of 240px.
   */
  selectedPhoto: PickedPhoto | undefined;

  constructor() {
    // Both names are used in the toolbar, one by the back button's icon input and one by an
    // ion-icon.
    addIcons({ chevronBackOutline, chevronForwardOutline });
  }

  /** The photo service's picked photos; it never sets any. */
  get photos(): PickedPhoto[] {
    // Read anew at each change detection, so a list replaced in the service would appear without a
    // copy to refresh here. The service is private, so the template needs this getter to reach it.
    return this.photoService.imageResponse;
  }

  selectPhoto(): void {
    // Selecting is not settled in this edition.
  }
}
