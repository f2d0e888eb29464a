/*
 * Loads one vehicle's technical specifications and lays them out as a read-only list. The route
 * gives the vehicle id, the service's answer goes into a signal, and a computed value derives from
 * it the figures that need more than plain formatting. The template reads the other fields through
 * two short helpers, one for values as sent and one for measures. The signal starts as an empty
 * object, so the sheet shows "--" for its values before the answer comes and after a failed load.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { AlertService } from '../../../core/alert.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { isTransportError } from '../../../core/http/models';
import { PageLoading } from '../../../core/page-loading';
import { VehicleSpecs } from '../../../vehicles/models';
import { VehicleService } from '../../../vehicles/services/vehicle.service';
import { cvText, field, kgmText, measure, rimAndTyre, valvesFigure } from './data-sheet-figures';

/** The vehicle's technical data sheet, as the backend sends it. */
@Component({
  selector: 'app-info-vehicle-tab-data-sheet',
  providers: [PageLoading],
  imports: [PageHeader, IonContent, IonList, IonItem, IonGrid, IonRow, IonCol, TranslatePipe],
  template: `
    <ion-header appPageHeader [heading]="'Vehicle_info.Data_sheet' | translate" backIcon="chevron-back" backLabel="back" (backTap)="goBack()"></ion-header>
    <ion-content>
      @let s = vehicleSpecs();
      @let f = figures();
      <ion-list>
        <ion-item>
          <ion-grid>
            <h5>{{ 'Vehicle_info.Data_sheet.General_info' | translate }}</h5>
            <ion-row><ion-col><b>{{ 'Vehicle_info.Data_sheet.Make_and_model' | translate }}</b><div class="make-model">{{ v(s.ModelName) }}, {{ v(s.VersionName) }}</div></ion-col></ion-row>
          </ion-grid>
        </ion-item>
        <ion-item>
          <ion-grid>
            <h5>{{ 'Vehicle_info.Data_sheet.Engine' | translate }}</h5>
            <ion-row><ion-col><b>{{ 'Vehicle_info.Data_sheet.Type' | translate }}</b>
              <div class="engine-type">{{ 'Vehicle_info.Data_sheet.Cylinders' | translate: { count: m(s.EngineCilinderCount), layout: v(s.EngineCilinderLayout) } }}, {{ v(s.EngineType) }}, {{ f.valves }} {{ 'Vehicle_info.Data_sheet.Valves' | translate }}</div></ion-col></ion-row>
            <ion-row><ion-col><b>{{ 'Vehicle_info.Data_sheet.Displacement' | translate }}</b><div class="displacement">{{ m(s.EngineDisplacement) }} cm3</div></ion-col></ion-row>
            <ion-row><ion-col><b>{{ 'Vehicle_info.Data_sheet.Maximum_power' | translate }}</b>
              <div class="power">{{ 'Vehicle_info.Data_sheet.Power_figures' | translate: { kw: m(s.EnginePowerKW), cv: f.cv, rpm: m(s.EngineMaxPowerRpm) } }}</div></ion-col></ion-row>
            <ion-row><ion-col><b>{{ 'Vehicle_info.Data_sheet.Maximum_torque' | translate }}</b>
              <div class="torque">{{ 'Vehicle_info.Data_sheet.Torque_figures' | translate: { nm: m(s.EngineTorqueNM), kgm: f.kgm, rpm: m(s.EngineMaxTorqueRpm) } }}</div></ion-col></ion-row>
            <ion-row>
              <ion-col><b>{{ 'Vehicle_info.Data_sheet.Exchange' | translate }}</b><div class="gearbox">{{ v(s.GearboxType) }}</div></ion-col>
              <ion-col><b>{{ 'Vehicle_info.Data_sheet.Marches' | translate }}</b><div class="gears">{{ m(s.GearsCount) }}</div></ion-col>
            </ion-row>
          </ion-grid>
        </ion-item>
        <ion-item>
          <ion-grid>
            <h5>{{ 'Vehicle_info.Data_sheet.Dimensions_and_weight' | translate }}</h5>
            <ion-row><ion-col><b>{{ 'Vehicle_info.Data_sheet.Wheelbase' | translate }}</b><div class="wheelbase">{{ m(s.WheelBaseMM) }} mm</div></ion-col></ion-row>
            <ion-row>
              <ion-col><b>{{ 'Vehicle_info.Data_sheet.Total_length' | translate }}</b><div class="length">{{ m(s.LengthMM) }} mm</div></ion-col>
              <ion-col><b>{{ 'Vehicle_info.Data_sheet.Max_Length' | translate }}</b><div class="width">{{ m(s.WidthMM) }} mm</div></ion-col>
            </ion-row>
            <ion-row>
              <ion-col><b>{{ 'Vehicle_info.Data_sheet.Saddle_height' | translate }}</b><div class="height">{{ m(s.HeightMM) }} mm</div></ion-col>
              <ion-col><b>{{ 'Vehicle_info.Data_sheet.Dry_weight' | translate }}</b><div class="weight">{{ m(s.WeightKG) }} kg</div></ion-col>
            </ion-row>
            <ion-row><ion-col><b>{{ 'Vehicle_info.Data_sheet.Tank_capacity' | translate }}</b><div class="tank">{{ m(s.FuelBoxSizeLT) }} l</div></ion-col></ion-row>
          </ion-grid>
        </ion-item>
        <ion-item>
          <ion-grid>
            <h5>{{ 'Vehicle_info.Data_sheet.Brakes' | translate }}</h5>
            <ion-row>
              <ion-col><b>{{ 'Vehicle_info.Data_sheet.Front' | translate }}</b><div class="brake-front">{{ v(s.BrakeType_Front) }}</div></ion-col>
              <ion-col><b>{{ 'Vehicle_info.Data_sheet.Rear' | translate }}</b><div class="brake-rear">{{ v(s.BrakeType_Rear) }}</div></ion-col>
            </ion-row>
          </ion-grid>
        </ion-item>
        <ion-item>
          <ion-grid>
            <h5>{{ 'Vehicle_info.Data_sheet.Looking' | translate }}</h5>
            <ion-row>
              <ion-col><b>{{ 'Vehicle_info.Data_sheet.Front_Rim' | translate }}</b><div class="rim-front">{{ f.front.rim }}"</div></ion-col>
              <ion-col><b>{{ 'Vehicle_info.Data_sheet.Rear_Rim' | translate }}</b><div class="rim-rear">{{ f.rear.rim }}"</div></ion-col>
            </ion-row>
            <ion-row>
              <ion-col><b>{{ 'Vehicle_info.Data_sheet.Front_tire' | translate }}</b><div class="tyre-front">{{ f.front.tyre }}</div></ion-col>
              <ion-col><b>{{ 'Vehicle_info.Data_sheet.Rear_tire' | translate }}</b><div class="tyre-rear">{{ f.rear.tyre }}</div></ion-col>
            </ion-row>
          </ion-grid>
        </ion-item>
        <ion-item>
          <ion-grid>
            <h5>{{ 'Vehicle_info.Data_sheet.Emissions' | translate }}</h5>
            <ion-row><ion-col><b>{{ 'Vehicle_info.Data_sheet.Standard' | translate }}</b><div class="pollution">EURO{{ v(s.PollutionClass) }}</div></ion-col></ion-row>
          </ion-grid>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  styles: `
    h5 { font-weight: 700; margin: 8px 0; }
    ion-col div { white-space: pre-wrap; }
  `,
})
export class InfoVehicleTabDataSheetPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly vehicleService = inject(VehicleService);
  /**
   * Provided by this component, so each page instance has its own PageLoading and does not share
   * one with the other tabs.
   */
  private readonly loading = inject(PageLoading);
  private readonly alertService = inject(AlertService);

  /**
   * Set from the route in ngOnInit. Both the load and goBack() use it, so it has to be set before
   * either runs.
   */
  vecid = 0;
  /**
   * Never null: the template and figures read its fields without a check, and an absent field
   * comes out as "--". Replace the whole object to update the sheet, since changing a field in
   * place would not notify the signal.
   */
  readonly vehicleSpecs = signal<VehicleSpecs>({});
  /**
   * Recomputed only after vehicleSpecs is set again, however often the template reads it. With 2
   * cylinders, 4 valves each, 87 kW, 4.995 kgm and a front size of "120/70ZR17" it holds valves
   * "8", cv "118", kgm "5" and a front of tyre "120/70Z" and rim "17". The units and the inch sign
   * are added by the template or the translations, not here.
   */
  readonly figures = computed(() => {
    const s = this.vehicleSpecs();
    return {
      valves: valvesFigure(s),
      cv: cvText(s.EnginePowerKW),
      kgm: kgmText(s.EngineTorqueKGM),
      front: rimAndTyre(s.TireSize_Front),
      rear: rimAndTyre(s.TireSize_Back),
    };
  });

  constructor() {
    // The header's back icon is asked for by the name "chevron-back", which ionicons finds only
    // once the icon is registered.
    addIcons({ chevronBack });
  }

  ngOnInit(): void {
    // A route parameter is text, so "12" becomes 12 here. An absent parameter would give 0 and a
    // text that is no number NaN, and the request would still go out with that value.
    this.vecid = Number(this.route.snapshot.paramMap.get('vecid'));
    this.getVehicleInfoSpecs();
  }

  /**
   * Runs once, from ngOnInit, and does not return its promise: results reach the view through the
   * signal, and failures end inside this method.
   */
  getVehicleInfoSpecs(): void {
    this.loading.showLoading();
    // The second argument handles only a failed request; an error thrown in the success handler
    // would not reach it and so would not raise the connection alert.
    this.vehicleService.getVehicleInfo(this.vecid).then(
      (res) => {
        this.loading.hideLoading();
        // An empty answer keeps the sheet in its missing form.
        const data = res.data;
        // Null, undefined, an empty string or any other plain text becomes an empty object,
        // because the template and figures read properties straight from this value.
        this.vehicleSpecs.set(data && typeof data === 'object' ? data : {});
      },
      async (e) => {
        // Comes before the 401 check, so that the early return does not leave the loader open.
        this.loading.hideLoading();
        // A 401 ends quietly, with the sheet in its missing form; any other failure, including one
        // that is not a transport error, goes on to the alert.
        if (isTransportError(e) && e.status === 401) return;
        // Nothing waits for this handler's promise, so an alert that fails has to be caught here
        // or it would surface as an unhandled rejection.
        try {
          await this.alertService.connectionError();
        } catch (err) {
          console.error('Alert not shown', err);
        }
      },
    );
  }

  /**
   * For names and codes, which must not be grouped or rounded: a pollution class of 4 stays "4"
   * and follows the template's EURO prefix.
   */
  v(value: unknown): string {
    return field(value);
  }

  /**
   * For quantities: 10000 becomes "10.000" and 46.04 becomes "46,04". A width of 0 counts as
   * missing, so the row reads "-- mm".
   */
  m(value: unknown): string {
    return measure(value);
  }

  /**
   * Goes to the vehicle's own page by address instead of popping, so it works even when this page
   * was the first one opened.
   */
  goBack(): void {
    this.navCtrl.navigateBack(['/vehicle-detail', this.vecid]).catch((e) => console.error('Navigation failed', e));
  }
}
