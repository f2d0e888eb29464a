/*
 * Shows the instructions and scan button for one of two device kinds, with the texts filled from
 * the app's own names. It holds no state and does no scanning: a press is passed to the parent
 * through `scan`.
 */
import { Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { GlobalProviderService } from '../../../../core/global-provider.service';

/** The device: a box IMEI typed or scanned, or the QR code of the brand's factory-fitted device. */
@Component({
  selector: 'app-add-vehicle-device-step',
  imports: [IonButton, TranslatePipe],
  template: `
    @if (kind() === 'imei') {
      <h3 class="step-title">{{ 'Add_Vehicle.Input_IMEI_Code' | translate }}</h3>
      <p class="step-text">{{ 'Add_Vehicle.Input_IMEI_Code_text' | translate: params }}</p>
      <p class="step-text info">{{ 'Add_Vehicle.Input_IMEI_Code_info' | translate: params }}</p>
      <ion-button class="scan imei-scan" expand="block" size="large" color="secondary" (click)="scan.emit()">
        {{ 'Add_Vehicle.Input_IMEI_Code_scan' | translate }}
      </ion-button>
    } @else {
      <h3 class="step-title">{{ 'Add_Vehicle.Input_QR_Code' | translate }}</h3>
      <p class="step-text">{{ 'Add_Vehicle.Input_QR_Code_text' | translate: params }}</p>
      <p class="step-text info">{{ 'Add_Vehicle.Input_QR_Code_info' | translate: params }}</p>
      <ion-button class="scan qr-scan" expand="block" size="large" color="secondary" (click)="scan.emit()">
        {{ 'Add_Vehicle.Input_QR_Code_scan' | translate }}
      </ion-button>
    }
  `,
})
export class DeviceStepComponent {
  private readonly globalProvider = inject(GlobalProviderService);
  readonly kind = input.required<'imei' | 'qr'>();
  /**
   * Both buttons emit this same event without a payload, so the parent must go by the `kind` it
   * passed in.
   */
  readonly scan = output<void>();

  /**
   * Interpolation values for the translated texts. As a getter it reads the provider on each
   * template check, so the names aren't frozen at construction.
   */
  get params(): Record<string, string> {
    return { boxName: this.globalProvider.boxName, appName: this.globalProvider.appName };
  }
}
