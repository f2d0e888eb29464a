import { Component, inject } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { GlobalProviderService } from '../../../core/global-provider.service';

/** The intervention choice of the appointment screen, fixed content. */
@Component({
  selector: 'app-intervention-type-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonItem, IonSelect, IonSelectOption, IonTextarea, IonFooter, IonButton],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title class="caps">Aggiungi Intervento</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h3>Scegli il tipo di intervento</h3>
      <ion-item>
        <ion-select label="Olio e filtri" value="brown" [disabled]="true" cancelText="Dismiss" okText="Okay">
          <ion-select-option value="brown">olio e filtri</ion-select-option>
        </ion-select>
      </ion-item>
      <ion-item>
        <ion-textarea label="Description" labelPlacement="stacked"></ion-textarea>
      </ion-item>
    </ion-content>
    <ion-footer>
      <ion-button class="add" expand="full" size="large" color="dark" (click)="dismiss()"><h4>Aggiungi</h4></ion-button>
    </ion-footer>
  `,
  styles: '.caps { text-transform: uppercase; }',
})
export class InterventionTypeModal {
  readonly globalProvider = inject(GlobalProviderService);
  private readonly modalController = inject(ModalController);

  dismiss(): void {
    this.modalController.dismiss().catch((e) => console.error('Modal not closed', e));
  }
}
