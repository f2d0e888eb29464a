import { InjectionToken, Provider, Type } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';

/**
 * Screen components that the first page of every start draws (the first page and the home page
 * alike). Listed at the root, they come with the start-up bundle, so the page's own file is all
 * its opening has to fetch, instead of a second round of component files after it.
 */
export const START_COMPONENTS = new InjectionToken<readonly Type<unknown>[]>('start components');

export function provideStartComponents(): Provider {
  return { provide: START_COMPONENTS, useValue: [IonContent, IonButton, IonLabel] };
}
