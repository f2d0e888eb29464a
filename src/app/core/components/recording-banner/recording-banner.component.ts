/*
 * Draws a toolbar while the enableBanner signal is on and, on a tap or Enter, navigates to the
 * record-trip route with the device id. Both values come from signals in GlobalProviderService, so
 * the component keeps no state of its own.
 */
import { Component, inject } from '@angular/core';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { GlobalProviderService } from '../../global-provider.service';

/**
 * The recording banner: put it first in a page's ion-header. It shows while a
 * recording of this run runs and opens that recording's page.
 */
@Component({
  selector: 'app-recording-banner',
  imports: [IonToolbar, TranslatePipe],
  template: `
    @if (globalProvider.enableBanner()) {
      <ion-toolbar color="secondary" class="recording-banner" role="link" tabindex="0" (click)="open()" (keydown.enter)="open()">
        <div class="banner-text">{{ 'Record_Trip.Registration_progress' | translate }}</div>
      </ion-toolbar>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .recording-banner {
      cursor: pointer;
      --min-height: 36px;
    }
    .banner-text {
      text-align: center;
      font-weight: 600;
    }
  `,
})
export class RecordingBanner {
  readonly globalProvider = inject(GlobalProviderService);
  private readonly navCtrl = inject(NavController);

  open(): void {
    const deviceId = this.globalProvider.vehicleDeviceIdRecording();
    // The id and the banner flag are separate signals, so the bar can show while no id is set; a
    // tap then does nothing.
    if (deviceId === null) return;
    // Nothing awaits the navigation, so a rejection is logged here rather than left unhandled.
    this.navCtrl.navigateForward(['/record-trip', deviceId]).catch((e) => console.error('Recording page not opened', e));
  }
}
