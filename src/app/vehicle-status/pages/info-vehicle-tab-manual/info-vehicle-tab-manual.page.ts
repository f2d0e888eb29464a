/*
 * Shows the vehicle's model beside two buttons that open the same manual address from the
 * environment. Only the model name needs data: it comes from the stored vehicle list if there is
 * one, otherwise from a status request. The buttons do not depend on that lookup, so the manual
 * can be opened while it runs or after it fails.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { readCachedJson } from '../../../core/cached-json';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { ENVIRONMENT } from '../../../core/environment.token';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { PageLoading } from '../../../core/page-loading';
import { Vehicle, VehicleStatus } from '../../../vehicles/models';
import { VehicleService } from '../../../vehicles/services/vehicle.service';
import { failureOf } from '../../../core/api-error-log';

/** The vehicle's manual, one document for every vehicle. */
@Component({
  selector: 'app-info-vehicle-tab-manual',
  providers: [PageLoading],
  imports: [PageHeader, IonButton, IonContent, IonList, IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-header appPageHeader [heading]="'Vehicle_info.Manual.Title' | translate" backIcon="chevron-back" backLabel="back" (backTap)="goBack()"></ion-header>
    <ion-content>
      <ion-list>
        <ion-item>
          <ion-label class="manual-of">{{ 'Vehicle_info.Manual.Manual_of' | translate: { vehicleModel: model() } }}</ion-label>
          <ion-button slot="end" class="open-manual" (click)="openManual()">{{ 'Vehicle_info.Manual.Open_the_manual' | translate }}</ion-button>
        </ion-item>
        <ion-item>
          <ion-label class="use-and-maintenance">{{ 'Vehicle_info.Manual.Use_and' | translate }}<br />{{ 'Vehicle_info.Manual.Maintenance' | translate }}</ion-label>
          <ion-button slot="end" class="open-maintenance" (click)="openManual()">{{ 'Vehicle_info.Manual.Open_the_manual' | translate }}</ion-button>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class InfoVehicleTabManualPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly vehicleService = inject(VehicleService);
  private readonly loading = inject(PageLoading);
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly translate = inject(TranslateService);
  /**
   * Read from the environment once, when the page is created; it holds nothing specific to the
   * vehicle.
   */
  private readonly manualUrl = inject(ENVIRONMENT).vehicleManualUrl;

  vecid = 0;
  /**
   * Filled from a list entry or from a status answer, hence the two types. It stays empty when
   * neither source knows the vehicle.
   */
  readonly vehicle = signal<Partial<Vehicle> | Partial<VehicleStatus>>({});

  constructor() {
    addIcons({ chevronBack });
  }

  ngOnInit(): void {
    // Must come before getVehicle(), which compares stored ids with this number and sends it in
    // the request.
    this.vecid = Number(this.route.snapshot.paramMap.get('vecid'));
    void this.getVehicle();
  }

  /** The stored vehicle list when there is one (no request), else the vehicle's status. */
  async getVehicle(): Promise<void> {
    // A store that cannot be read counts as having no list, so the page falls back to the request
    // instead of failing.
    const stored = await this.vehicleService.storedVehicleList().catch(() => null);
    this.loading.showLoading();
    // Any stored value ends the lookup here, even one that is not a list or lacks this vehicle;
    // the model then stays "--" and no request is made.
    if (stored !== null && stored !== undefined) {
      this.loading.hideLoading();
      const list = readCachedJson<Vehicle[]>(stored);
      // Ids are compared as numbers because the list may hold "12" as well as 12. Null entries are
      // skipped before their id is read.
      const matches = Array.isArray(list) ? list.filter((v) => v && Number(v.vehicleId) === this.vecid) : [];
      // When several entries share the id, the last one wins.
      if (matches.length > 0) this.vehicle.set(matches[matches.length - 1]);
      return;
    }
    try {
      const res = await this.vehicleService.getVehicleStatus(this.vecid);
      this.loading.hideLoading();
      this.vehicle.set(res.data ?? {});
    } catch (e) {
      // Every failure is logged and raises the alert, with no exception for a 401 as on the data
      // sheet.
      console.log('Vehicle not loaded', failureOf(e));
      this.loading.hideLoading();
      await this.globalProvider
        .genericErrorAlert(this.translate.instant('Vehicle_info.Alert.Header'), this.translate.instant('Vehicle_info.Alert.Subheader'))
        .catch((err: unknown) => console.error('Alert not shown', err));
    }
  }

  /** The model for the first item; "--" when none is known. */
  model(): string {
    // An empty model text counts as unknown too.
    const m = this.vehicle().vehicleModel;
    return m ? String(m) : '--';
  }

  openManual(): void {
    this.globalProvider.openModalWebView(this.manualUrl);
  }

  goBack(): void {
    this.navCtrl.navigateBack(['/vehicle-detail', this.vecid]).catch((e) => console.error('Navigation failed', e));
  }
}
