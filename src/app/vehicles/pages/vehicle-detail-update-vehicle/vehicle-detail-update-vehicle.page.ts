/*
 * Sends the upgrade request for the vehicle named in the route and turns its outcome into an alert
 * and a next page. The id is read at init; upgradeVehicle then runs the request through writes,
 * with the overlay up until the request settles. Success opens an alert whose closing leads to the
 * profile or to phone-number validation, depending on a stored flag. Failure opens an alert with a
 * way to the help centre, unless the status is 401.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { barcodeOutline, chevronBack, globeOutline } from 'ionicons/icons';
import { SESSION_KEYS } from '../../../core/storage-keys';
import { AlertService } from '../../../core/alert.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { ENVIRONMENT } from '../../../core/environment.token';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { InAppBrowserService } from '../../../core/in-app-browser.service';
import { PageLoading } from '../../../core/page-loading';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { statusOf } from '../../../core/navigation-state';
import { VehicleService } from '../../services/vehicle.service';
import { LineBreaksPipe } from './line-breaks.pipe';
import { Writes } from '../../../core/writes';

/** Raises a phone-tracked vehicle on which a box was found to the box level. */
@Component({
  selector: 'app-vehicle-detail-update-vehicle',
  providers: [PageLoading],
  imports: [
    PageHeader,
    IonContent,
    IonIcon,
    IonButton,
    TranslatePipe,
    LineBreaksPipe,
  ],
  templateUrl: './vehicle-detail-update-vehicle.page.html',
  styleUrl: './vehicle-detail-update-vehicle.page.scss',
})
export class VehicleDetailUpdateVehiclePage implements OnInit {
  readonly writes = new Writes();
  readonly globalProvider = inject(GlobalProviderService);
  private readonly route = inject(ActivatedRoute);
  private readonly vehicleService = inject(VehicleService);
  private readonly loading = inject(PageLoading);
  private readonly alertService = inject(AlertService);
  private readonly inAppBrowserService = inject(InAppBrowserService);
  private readonly store = inject(KeyValueStore);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly env = inject(ENVIRONMENT);

  vecid = '';
  /**
   * Field initializers run in the order written, so globalProvider has to stay declared above this
   * line. The name is read when the page is created.
   */
  readonly params = { boxName: this.globalProvider.boxName };

  constructor() {
    addIcons({ chevronBack, globeOutline, barcodeOutline });
  }

  ngOnInit(): void {
    // A route without the parameter leaves an empty id, which the vehicle service refuses with a
    // rejection, so the rider ends at the error alert.
    this.vecid = this.route.snapshot.paramMap.get('vecid') ?? '';
  }

  async upgradeVehicle(): Promise<void> {
    await this.writes.run('upgrade', () => this.sendUpgradeVehicle());
  }

  private async sendUpgradeVehicle(): Promise<void> {
    this.loading.showLoading();
    try {
      await this.vehicleService.upgradeVehicle(this.vecid);
      // Awaited so that the overlay is taken down before the alert opens; the failure path keeps
      // the same order.
      await this.loading.hideLoading();
      await this.openSuccessAlert();
    } catch (e) {
      await this.loading.hideLoading();
      // A 401 ends without an alert here. Other failures show one, including the status -1 of an
      // id refused before sending.
      if (statusOf(e) !== 401) await this.showWrongIMEIAlert();
    }
  }

  async openSuccessAlert(): Promise<void> {
    const alert = this.alertService.opening({
      header: this.t('Add_Vehicle.Quorlan_Success'),
      subHeader: '',
      buttons: [{ text: this.t('Add_Vehicle.Continue'), role: 'ok' }],
    });
    // Deliberately not awaited: this method resolves once the alert is shown, while the follow-up
    // waits for it to close. A falsy closed value means no navigation.
    void alert.closed.then((closed) => closed && this.afterUpgrade());
    await alert.shown;
  }

  async showWrongIMEIAlert(): Promise<void> {
    await this.alertService.show({
      header: this.t('Add_Vehicle.Quorlan_Error'),
      subHeader: '',
      buttons: [
        {
          text: this.t('Alert.Support'),
          handler: () => {
            this.inAppBrowserService.openInAppBrowser(this.env.helpCentreUrl + '/hc/it/requests/new');
          },
        },
        { text: this.t('General.cancel'), role: 'cancel' },
      ],
    });
  }

  private async afterUpgrade(): Promise<void> {
    // Starting from null sends a failed read down the same branch as a stored false.
    let validated: unknown = null;
    try {
      validated = await this.store.get(SESSION_KEYS.PHONE_NUMBER_IS_VALIDATED);
    } catch {
      // Unreadable counts as not validated.
    }
    // Strict comparison, so a stored "true" text or 1 still leads to validation. Both branches
    // replace the navigation root, so going back does not return to this page.
    if (validated === true) {
      await this.navCtrl.navigateRoot('/profile', { animationDirection: 'back', state: { refresh: true } });
    } else {
      await this.navCtrl.navigateRoot('/change-phone-number/validate');
    }
  }

  private t(key: string): string {
    // instant answers synchronously from translations already loaded. The params go with every
    // key, so a text may name the box or ignore it.
    return this.translate.instant(key, this.params);
  }
}
