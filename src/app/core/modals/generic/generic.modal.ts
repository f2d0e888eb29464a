import { Component, Input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';

/** Title, subtitle and text; no buttons, it closes as its opener allows. */
@Component({
  selector: 'app-generic-modal',
  imports: [IonHeader, IonContent],
  templateUrl: './generic.modal.html',
  styleUrl: './generic.modal.scss',
})
export class GenericModal {
  @Input() title = '';
  @Input() subtitle = '';
  @Input() text = '';
}
