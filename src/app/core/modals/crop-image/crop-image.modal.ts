/*
 * Holds the state around an image cropper. Scale and rotation are separate signals merged into one
 * computed transform, while each crop event replaces the stored picture. Closing goes through
 * `ModalService.dismiss`, and the data passed there is what the opener's `open` resolves with.
 */
import { Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalService } from '../../modal.service';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, refreshOutline, remove } from 'ionicons/icons';
import { ImageCroppedEvent, ImageCropperComponent, ImageTransform } from 'ngx-image-cropper';

/** Square crop with a circular frame; closes with {image} or without data. */
@Component({
  selector: 'app-crop-image-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButtons, IonButton, IonIcon, TranslatePipe, ImageCropperComponent],
  templateUrl: './crop-image.modal.html',
  styleUrl: './crop-image.modal.scss',
})
export class CropImageModal {
  private readonly modals = inject(ModalService);

  @Input() image = '';
  readonly croppedImage = signal('');
  readonly scale = signal(1);
  readonly rotation = signal(0);
  readonly transform = computed<ImageTransform>(() => ({ scale: this.scale(), rotate: this.rotation() }));

  constructor() {
    addIcons({ add, remove, refreshOutline });
  }

  imageCropped(event: ImageCroppedEvent): void {
    // An event without base64 stores an empty string, so an earlier crop is not kept.
    this.croppedImage.set(event.base64 ?? '');
  }

  /**
   * From -270 a left turn gives -360 % 360, which is -0 in JavaScript; `|| 0` turns it into plain
   * 0.
   */
  rotate(step: -90 | 90): void {
    // The remainder keeps the sign: -90, -180, -270, 0 when turning left.
    this.rotation.update((r) => (r + step) % 360 || 0);
  }

  /**
   * Nothing clamps the sum: eleven steps of -0.1 from 1 end near -0.1.
   */
  zoom(step: number): void {
    this.scale.update((s) => s + step);
  }

  cancel(): Promise<boolean> {
    return this.modals.dismiss();
  }

  /**
   * Before the first crop event this sends `{ image: '' }`, which differs from the undefined of
   * `cancel`.
   */
  upload(): Promise<boolean> {
    return this.modals.dismiss({ image: this.croppedImage() });
  }
}
