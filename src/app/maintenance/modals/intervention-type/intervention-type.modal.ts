/*
 * Shows a modal with one preset intervention, a description field and a button that closes it. The
 * select is disabled and its value "brown" equals that of its single option, which is how "olio e
 * filtri" appears as the chosen text. The template binds no input to the class, and dismiss passes
 * nothing on, so the modal returns no data to its opener.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalService } from '../../../core/modal.service';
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
  private readonly modals = inject(ModalService);

  /**
   * The click handler does not wait for the promise, so a failed close is caught and logged here;
   * without the catch it would surface as an unhandled rejection.
   */
  dismiss(): void {
    this.modals.dismiss().catch((e) => console.error('Modal not closed', e));
  }
}
