/*
 * Shows a vehicle's registry details, all read from a single status request made when the page
 * opens. The route gives the id, and the answer goes into one signal that the template reads
 * through small formatting methods. A second signal switches each value between a grey placeholder
 * and its text, and is lowered on success and on failure alike. After a failure the vehicle stays
 * empty, so the same template shows "--" in place of the values while an alert reports the
 * problem.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { business, chevronBack, hourglassOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { AnalyticsService } from '../../../core/analytics.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { PageLoading } from '../../../core/page-loading';
import { VehicleStatus } from '../../../vehicles/models';
import { VehicleService } from '../../../vehicles/services/vehicle.service';
import { dateText, insuranceStatusKey, textOrDash, valueText } from './vehicle-info-view';
import { failureOf } from '../../../core/api-error-log';

/** The vehicle's registry facts: model, plate, insurance, registration and value. */
@Component({
  selector: 'app-info-vehicle-tab-vehicle',
  providers: [PageLoading],
  imports: [PageHeader, IonIcon, IonContent, IonGrid, IonRow, IonCol, IonSkeletonText, TranslatePipe],
  template: `
    <ion-header appPageHeader [heading]="'Vehicle_info.Vehicle.Title' | translate" backIcon="chevron-back" backLabel="back" (backTap)="goBack()"></ion-header>
    <ion-content>
      <ion-grid>
        <ion-row class="band">
          <ion-col class="ion-text-center ruled">
            <div class="label">{{ 'Vehicle_info.Vehicle' | translate }}</div>
            @if (loadingVechInfo()) {
              <ion-skeleton-text animated class="bar"></ion-skeleton-text>
              <ion-skeleton-text animated class="bar"></ion-skeleton-text>
            } @else {
              <div class="large model">{{ text(vehicle().vehicleModel) }}</div>
              <div class="small version">{{ text(vehicle().vehicleVersion) }}</div>
            }
          </ion-col>
          <ion-col class="ion-text-center">
            <div class="label">{{ 'Profile.Vehicle.Plate' | translate }}</div>
            @if (loadingVechInfo()) {
              <ion-skeleton-text animated class="bar"></ion-skeleton-text>
            } @else {
              <div class="large plate">{{ text(vehicle().plate) }}</div>
            }
          </ion-col>
        </ion-row>
      </ion-grid>
      <h6 class="section">{{ 'Vehicle_info.Vehicle.Insurance_Info' | translate }}</h6>
      <ion-grid>
        <ion-row>
          <ion-col class="ion-text-center">
            <ion-icon name="hourglass-outline"></ion-icon>
            <div class="small caps">{{ 'Vehicle_info.Vehicle.Expiry_insurance' | translate }}</div>
            @if (loadingVechInfo()) { <ion-skeleton-text animated class="half"></ion-skeleton-text> } @else {
              <div class="insurance-expire">{{ date(vehicle().vehicleInsuranceExpire) }}</div>
            }
          </ion-col>
          <ion-col class="ion-text-center">
            <ion-icon name="business"></ion-icon>
            <div class="small caps">{{ 'Vehicle_info.Vehicle.Insurance_company' | translate }}</div>
            @if (loadingVechInfo()) { <ion-skeleton-text animated class="half"></ion-skeleton-text> } @else {
              <div class="insurance-company">{{ text(vehicle().vehicleInsuranceCompany) }}</div>
            }
          </ion-col>
          <ion-col class="ion-text-center">
            <ion-icon name="shield-checkmark-outline"></ion-icon>
            <div class="small caps">{{ 'Vehicle_info.Vehicle.Insurance_status' | translate }}</div>
            @if (loadingVechInfo()) { <ion-skeleton-text animated class="half"></ion-skeleton-text> } @else {
              <div class="insurance-status">@if (statusKey(); as key) {{{ key | translate }}} @else {--}</div>
            }
          </ion-col>
        </ion-row>
      </ion-grid>
      <h6 class="section">{{ 'Vehicle_info.Vehicle.Car_registration' | translate }}</h6>
      <ion-grid>
        <ion-row>
          <ion-col class="ion-text-center ruled">
            <div class="small caps bold">{{ 'Vehicle_info.Vehicle.Registration_Date' | translate }}</div>
            @if (loadingVechInfo()) { <ion-skeleton-text animated class="half"></ion-skeleton-text> } @else {
              <div class="registration-date">{{ date(vehicle().vehicleRegistrationDate) }}</div>
            }
          </ion-col>
          <ion-col class="ion-text-center">
            <div class="small caps bold">{{ 'Vehicle_info.Vehicle.Purchase_date' | translate }}</div>
            @if (loadingVechInfo()) { <ion-skeleton-text animated class="half"></ion-skeleton-text> } @else {
              <div class="purchase-date">{{ date(vehicle().vehiclePurchaseDate) }}</div>
            }
          </ion-col>
        </ion-row>
      </ion-grid>
      <h6 class="section">{{ 'Vehicle_info.Vehicle.Vehicle_value' | translate }}</h6>
      @if (loadingVechInfo()) { <ion-skeleton-text animated class="half centred"></ion-skeleton-text> } @else {
        <div class="large ion-text-center vehicle-value">{{ value() }}</div>
      }
    </ion-content>
  `,
  styles: `
    .label { font-size: 0.85em; }
    .large { font-size: 1.4em; font-weight: 600; }
    .small { font-size: 0.8em; }
    .caps, .section { text-transform: uppercase; }
    .bold { font-weight: 700; }
    .section { padding: 0 16px; margin: 16px 0 4px; }
    .ruled { border-right: 1px solid var(--ion-color-medium); }
    .bar { width: 80%; margin: 4px auto; }
    .half { width: 50%; margin: 4px auto; }
  `,
})
export class InfoVehicleTabVehiclePage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly vehicleService = inject(VehicleService);
  /**
   * Provided by this component, so its state belongs to this page instance. It drives the loader,
   * while loadingVechInfo drives the placeholders inside the page; the two are raised and lowered
   * together.
   */
  private readonly loading = inject(PageLoading);
  private readonly analytics = inject(AnalyticsService);
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly translate = inject(TranslateService);

  vecid = 0;
  /**
   * Never null, so the template can read any field without a check; fields the backend leaves out
   * are formatted as missing.
   */
  readonly vehicle = signal<Partial<VehicleStatus>>({});
  /**
   * Starts false but is raised in ngOnInit, before the template first renders its values, so the
   * page opens with placeholders and not with a flash of "--".
   */
  readonly loadingVechInfo = signal(false);

  constructor() {
    // The template asks for these by their dashed names: hourglassOutline is drawn as
    // "hourglass-outline". An icon added to the template has to be registered here too.
    addIcons({ chevronBack, hourglassOutline, business, shieldCheckmarkOutline });
  }

  ngOnInit(): void {
    // Logged once per page instance and before the request, so the event counts openings of the
    // page, whether or not the data arrives.
    this.analytics.logEvent('select_content', { section: 'vehicle', content_type: 'tech info' });
    // Turns the route's text into a number, "12" into 12, for both the request and the way back.
    // It has to happen before getVehicle() reads it.
    this.vecid = Number(this.route.snapshot.paramMap.get('vecid'));
    this.getVehicle();
  }

  /**
   * Makes one request and reports every outcome itself, so the caller has nothing to await or
   * catch.
   */
  getVehicle(): void {
    this.loading.showLoading();
    this.loadingVechInfo.set(true);
    this.vehicleService.getVehicleStatus(this.vecid).then(
      (res) => {
        this.loading.hideLoading();
        // An answer without data becomes an empty object, which keeps the field reads in the
        // template valid. The placeholders are lowered in the same handler, so they give way
        // directly to the values.
        this.vehicle.set(res.data ?? {});
        this.loadingVechInfo.set(false);
      },
      (e) => {
        // Any failure ends up here, a 401 included, and raises the same alert.
        console.log('Vehicle not loaded', failureOf(e));
        this.loading.hideLoading();
        // Without this the placeholders would stay on screen behind the alert for good.
        this.loadingVechInfo.set(false);
        // The texts are looked up at this moment, so they follow the language in use when the load
        // fails. The alert's own failure is caught because nothing else waits for this promise.
        this.globalProvider
          .genericErrorAlert(this.translate.instant('Vehicle_info.Alert.Header'), this.translate.instant('Vehicle_info.Alert.Subheader'))
          .catch((err: unknown) => console.error('Alert not shown', err));
      },
    );
  }

  /**
   * Used for free text such as model, plate and insurer; a vehicle without a version shows "--" on
   * that line.
   */
  text(value: unknown): string {
    return textOrDash(value);
  }

  /**
   * Takes the backend's text with or without a time: "2027-06-30T00:00:00" shows as 30/06/2027 and
   * "2021-03-05" as 05/03/2021. An absent date shows "--".
   */
  date(value: unknown): string {
    return dateText(value);
  }

  /**
   * Gives a translation key, not a text, so the template still has to translate it: a status of
   * "2" leads to the word for suspended. On null the template prints "--" itself and never passes
   * null to the translate pipe.
   */
  statusKey(): string | null {
    return insuranceStatusKey(this.vehicle().vehicleInsuranceStatus);
  }

  /**
   * The euro sign is part of the returned text: 950.5 gives "950,5 €", and a missing value gives
   * "-- €" rather than a bare "--".
   */
  value(): string {
    return valueText(this.vehicle().vehicleValue);
  }

  /**
   * Uses the id from the route, not the loaded vehicle, so going back also works after a failed
   * load.
   */
  goBack(): void {
    this.navCtrl.navigateBack(['/vehicle-detail', this.vecid]).catch((e) => console.error('Navigation failed', e));
  }
}
