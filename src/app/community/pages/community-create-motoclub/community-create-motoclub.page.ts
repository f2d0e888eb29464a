import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeader } from '../../../core/components/page-header/page-header.component';

/** An empty page kept in the route table. */
@Component({
  selector: 'app-community-create-motoclub',
  template: `
    <ion-header appPageHeader back="/community/3" heading="community-create-motoclub"></ion-header>
    <ion-content></ion-content>
  `,
  imports: [PageHeader, IonContent],
})
export class CommunityCreateMotoclubPage {}
