/*
 * Copies its two inputs into signals once at initialisation and closes through `ModalService` with
 * a fixed marker object. Values assigned to the inputs after `ngOnInit` do not reach the signals.
 */
import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalService } from '../../modal.service';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** One picture with a title bar and a close button. */
@Component({
  selector: 'app-image-detail-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  templateUrl: './image-detail.modal.html',
  styleUrl: './image-detail.modal.scss',
})
export class ImageDetailModal implements OnInit {
  private readonly modals = inject(ModalService);

  @Input() imagePath = '';
  @Input() imageTitle?: string;
  readonly image = signal('');
  readonly title = signal('');

  constructor() {
    addIcons({ close });
  }

  /**
   * Inputs are not yet set in the constructor, so the copy waits for this hook; a missing path or
   * title becomes an empty string.
   */
  ngOnInit(): void {
    this.image.set(this.imagePath ?? '');
    this.title.set(this.imageTitle ?? '');
  }

  /**
   * No id is passed, so the topmost modal is the one that closes.
   */
  closeModal(): Promise<boolean> {
    return this.modals.dismiss({ dismissed: true });
  }
}
