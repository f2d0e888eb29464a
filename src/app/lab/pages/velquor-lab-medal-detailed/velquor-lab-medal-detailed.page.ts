/*
 * Shows one medal that already lies in the route's data and requests nothing itself. The medal is
 * read once from the snapshot, so route data that changed later on the same instance would not
 * show. Without a medal the header stands over an empty content area.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { Award } from '../../../core/awards/models';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { TranslatePipe } from '@ngx-translate/core';

/** One medal, as the medals tab handed it over. */
@Component({
  selector: 'app-velquor-lab-medal-detailed',
  template: `
    <ion-header appPageHeader back="velquor-lab-tab-medals" backIcon="chevron-back-outline" [heading]="'Velquor_Lab.Medals.Title' | translate" toolbarColor="primary"></ion-header>
    <ion-content class="ion-padding">
      @if (awardData; as award) {
        <div class="medal">
          <h1 class="medal-title">{{ award.Title }}</h1>
          @if (award.ImageUri) {
            <img class="medal-image" [src]="award.ImageUri" alt="" />
          }
          <h4 class="medal-description">{{ award.Description }}</h4>
        </div>
      }
    </ion-content>
  `,
  styles: '.medal { text-align: center; } .medal-image { max-width: 60%; margin: 16px auto; display: block; }',
  imports: [TranslatePipe, PageHeader, IonContent],
})
export class VelquorLabMedalDetailedPage {
  private readonly route = inject(ActivatedRoute);
  /**
   * Must stay below `route`, as field initialisers run in order. The cast checks nothing at run
   * time; `?? undefined` turns a null into undefined, so a missing medal has one form.
   */
  readonly awardData: Award | undefined = (this.route.snapshot.data['data'] as Award | undefined) ?? undefined;

  constructor() {
    // Makes the icon known as `chevron-back-outline`, the name given to the header.
    addIcons({ chevronBackOutline });
  }
}
