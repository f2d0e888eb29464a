/*
 * Replaces a vehicle's box in a chain of alerts: scan, confirm, send, then a success or a retry
 * alert. The scanned text is kept in deviceId, which the sending step reads after the user
 * confirms. Each retry goes back to the scan, so a new code is read and confirmed again before
 * anything is sent. Closing the success alert leaves for the profile page. A 401 ends the chain
 * without an alert.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { AlertService } from '../../../core/alert.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { TransportError } from '../../../core/http/models';
import { PageLoading } from '../../../core/page-loading';
import { statusOf } from '../../../core/navigation-state';
import { BarcodeService } from '../../services/barcode.service';
import { VehicleService } from '../../services/vehicle.service';
import { Writes } from '../../../core/writes';

/** Moves a vehicle to a new box, read from the new box's QR code. */
@Component({
  selector: 'app-vehicle-detail-replace-box',
  providers: [PageLoading],
  imports: [
    PageHeader,
    IonContent,
    IonCheckbox,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './vehicle-detail-replace-box.page.html',
  styleUrl: './vehicle-detail-replace-box.page.scss',
})
export class VehicleDetailReplaceBoxPage implements OnInit {
  readonly writes = new Writes();
  readonly globalProvider = inject(GlobalProviderService);
  private readonly route = inject(ActivatedRoute);
  private readonly barcodeService = inject(BarcodeService);
  private readonly vehicleService = inject(VehicleService);
  private readonly loading = inject(PageLoading);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);

  vecid = '';
  /**
   * The state of the confirmation checkbox; false at first, so the scan button starts disabled.
   */
  readonly confirm = signal(false);
  /** The new box's QR code text, sent as read. */
  deviceId = '';

  constructor() {
    addIcons({ chevronBack });
  }

  /**
   * Values for the placeholders in the texts, read from the provider on each use instead of being
   * stored once.
   */
  get params(): Record<string, string> {
    return { boxName: this.globalProvider.boxName, brand: this.globalProvider.brand };
  }

  ngOnInit(): void {
    this.vecid = this.route.snapshot.paramMap.get('vecid') ?? '';
  }

  onConfirmChange(event: Event): void {
    // Comparing with true turns a missing checked value into false, so the scan is enabled only by
    // a real tick.
    this.confirm.set((event as CustomEvent<{ checked: boolean }>).detail.checked === true);
  }

  async scanQRCODE(): Promise<void> {
    let text: string;
    try {
      text = await this.barcodeService.scan();
    } catch {
      // Any rejection ends the flow quietly, whatever its reason; deviceId keeps its earlier value
      // and no alert opens.
      return;
    }
    // Stored before the alert opens, because the confirm handler passes no code along and
    // changeDevice takes it from this field.
    this.deviceId = text;
    await this.confirmConfirmAlert();
  }

  /**
   * Nothing is sent until the user confirms. The handler starts changeDevice and returns undefined
   * instead of its promise, so the alert is not handed a request to wait for.
   */
  async confirmConfirmAlert(): Promise<void> {
    await this.alertService.show({
      header: this.t('VehicleReplace.updating_vehicle_confirm_title'),
      subHeader: this.t('VehicleReplace.updating_vehicle_confirm_text'),
      buttons: [
        { text: this.t('General.cancel'), role: 'cancel' },
        { text: this.t('General.confirm'), handler: () => void this.changeDevice() },
      ],
    });
  }

  async changeDevice(): Promise<void> {
    await this.writes.run('change-device', () => this.sendChangeDevice());
  }

  private async sendChangeDevice(): Promise<void> {
    this.loading.showLoading();
    try {
      await this.vehicleService.changeDevice(this.vecid, this.deviceId);
      // Taken away before the success alert opens, so the overlay does not cover its button.
      await this.loading.hideLoading();
      // Runs beside the alert and drops its own failure: the box has already been changed, and an
      // error thrown into the catch below would report the replacement as failed.
      this.vehicleService.getVehicleList(true).catch(() => undefined);
      await this.openSuccessAlert();
    } catch (e) {
      await this.loading.hideLoading();
      const status = statusOf(e);
      if (status === 401) return;
      // An exact match on the error text: 'BOX_INACTIVE' with a 409 opens the inactive alert,
      // while the same text with a trailing space, or any other status, opens the general one.
      if (status === 409 && (e as TransportError).error === 'BOX_INACTIVE') await this.inactiveBoxAlert();
      else await this.showWrongAlert();
    }
  }

  async openSuccessAlert(): Promise<void> {
    const alert = this.alertService.opening({
      header: this.t('VehicleReplace.replaced_vehicle_confirm_title'),
      subHeader: this.t('VehicleReplace.replaced_vehicle_confirm_text'),
      buttons: [{ text: this.t('Add_Vehicle.Continue'), role: 'ok' }],
    });
    // Hangs on the closing of the alert and not on its button, so a tap beside the alert navigates
    // as well. A falsy closed value leaves the page where it is. The refresh flag travels in the
    // navigation state.
    void alert.closed.then((closed) => closed && this.navCtrl.navigateRoot('/profile', { animationDirection: 'back', state: { refresh: true } }));
    // Waits for shown only, so the 'change-device' write ends while the alert is still open
    // instead of lasting until the user closes it.
    await alert.shown;
  }

  async inactiveBoxAlert(): Promise<void> {
    await this.retryAlert('VehicleReplace.replaced_vehicle_inactive_title', 'VehicleReplace.replaced_vehicle_inactive_text');
  }

  async showWrongAlert(): Promise<void> {
    await this.retryAlert('VehicleReplace.replaced_vehicle_error_title', 'VehicleReplace.replaced_vehicle_error_text');
  }

  /**
   * Shared by both failure alerts, which differ only in their texts. Retry calls scanQRCODE and
   * not changeDevice, since the box just refused may be the wrong one.
   */
  private async retryAlert(header: string, subHeader: string): Promise<void> {
    await this.alertService.show({
      header: this.t(header),
      subHeader: this.t(subHeader),
      buttons: [
        { text: this.t('General.cancel'), role: 'cancel' },
        { text: this.t('General.retry'), handler: () => void this.scanQRCODE() },
      ],
    });
  }

  /**
   * Looks the text up at once, without waiting for a catalogue; a key that is not found comes back
   * as the key itself.
   */
  private t(key: string): string {
    return this.translate.instant(key, this.params);
  }
}
