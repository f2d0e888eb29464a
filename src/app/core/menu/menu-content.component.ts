/*
 * Draws the inside of the side menu while holding no state of its own: the template works on the
 * MenuComponent handed in through the menu input. The menu loads this class with a dynamic import,
 * which keeps its list, footer and icons out of the code needed at start. For the same reason
 * MenuComponent is imported as a type only.
 */
import { Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  chevronDown,
  chevronForward,
  flaskOutline,
  globeOutline,
  helpCircleOutline,
  locationOutline,
  newspaperOutline,
  peopleOutline,
  podiumOutline,
  settingsOutline,
  storefrontOutline,
} from 'ionicons/icons';
import type { MenuComponent } from './menu.component';

/** The side menu's header, list and footer; state and operations stay on the menu. */
@Component({
  selector: 'app-menu-content',
  imports: [IonContent, IonList, IonItem, IonLabel, IonIcon, IonFooter, IonToolbar, TranslatePipe],
  templateUrl: './menu-content.component.html',
  styleUrl: './menu-content.component.scss',
})
export class MenuContentComponent {
  /**
   * Required, so the outlet that creates this component has to supply the menu among its inputs.
   */
  readonly menu = input.required<MenuComponent>();

  constructor() {
    // Registers the icons by name before the template renders; an icon newly used there has to be
    // added here too.
    addIcons({
      chevronDown,
      chevronForward,
      helpCircleOutline,
      newspaperOutline,
      peopleOutline,
      podiumOutline,
      settingsOutline,
      flaskOutline,
      storefrontOutline,
      globeOutline,
      locationOutline,
    });
  }
}
