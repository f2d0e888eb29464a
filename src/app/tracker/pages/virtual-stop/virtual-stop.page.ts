import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

/** Confirms the end of a recording and leads back to the home page. */
@Component({
  selector: 'app-virtual-stop',
  templateUrl: './virtual-stop.page.html',
  styleUrls: ['./virtual-stop.page.scss'],
  imports: [IonContent, IonButton, TranslatePipe],
})
export class VirtualStopPage {
  private readonly navCtrl = inject(NavController);
  private readonly state = inject(Router).currentNavigation()?.extras.state ?? globalThis.history?.state;
  /** False only when the recording ended without a single position. */
  readonly recorded = this.state?.['recorded'] !== false;
  /** False when the phone's store refused part of the trip. */
  readonly kept = this.state?.['kept'] !== false;

  goHome(): void {
    this.navCtrl.navigateRoot('/profile', { replaceUrl: true }).catch((e) => console.error('Home not opened', e));
  }
}
