/*
 * Holds the vehicles in a signal and fills it through one load method, whatever started the load.
 * Init asks for the unforced list, an entry with refresh in its navigation state asks for a forced
 * one, and so does a pull. A pull ends its own control, while the other loads end the overlay. A
 * failed load leaves the list as it was and shows a connection error unless the status is 401.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import type { RefresherCustomEvent, ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, chevronBack } from 'ionicons/icons';
import { AlertService } from '../../../core/alert.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { PageLoading } from '../../../core/page-loading';
import { MarketingService } from '../../../core/marketing.service';
import { DistancePipe } from '../../../core/pipes/distance.pipe';
import { Vehicle } from '../../models';
import { navigationState, statusOf } from '../../../core/navigation-state';
import { VehicleService } from '../../services/vehicle.service';

/** The rider's garage: one card per paired vehicle. */
@Component({
  selector: 'app-vehicle-list',
  providers: [PageLoading],
  imports: [
    PageHeader,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonRouterLink,
    RouterLink,
    TranslatePipe,
    DistancePipe,
  ],
  templateUrl: './vehicle-list.page.html',
  styleUrl: './vehicle-list.page.scss',
})
export class VehicleListPage implements OnInit, ViewWillEnter {
  readonly globalProvider = inject(GlobalProviderService);
  private readonly vehicleService = inject(VehicleService);
  private readonly loading = inject(PageLoading);
  private readonly alertService = inject(AlertService);
  private readonly marketingService = inject(MarketingService);
  private readonly router = inject(Router);

  readonly vehicleList = signal<Vehicle[]>([]);
  /** The pull whose load is running. */
  eventRefresh: RefresherCustomEvent | null = null;

  constructor() {
    addIcons({ add, chevronBack });
  }

  ngOnInit(): void {
    this.loading.showLoading();
    // Sent from init rather than from the enter hook, so coming back to a page Ionic kept alive
    // does not report another view.
    this.marketingService.sendCustomEvent(MarketingService.VEHICLES_VIEW);
    this.getVehicleList(false);
  }

  ionViewWillEnter(): void {
    // Ionic runs this hook after init on a first entry and again when a kept page is re-entered. A
    // first entry with refresh therefore runs both loads, cached and then forced.
    if (navigationState(this.router)?.['refresh'] === true) {
      this.loading.showLoading();
      this.getVehicleList(true);
    }
  }

  refreshPage(event: Event): void {
    this.eventRefresh = event as RefresherCustomEvent;
    // The pull travels as an argument, so this load completes its own control even if a newer pull
    // has replaced eventRefresh meanwhile.
    this.getVehicleList(true, this.eventRefresh);
  }

  /** One load; it ends its own indicator (the pull that started it, or the overlay). */
  async getVehicleList(force: boolean, pull: RefresherCustomEvent | null = null): Promise<void> {
    try {
      const res = await this.vehicleService.getVehicleList(force);
      this.endIndicator(pull);
      // Data that is no array counts as an empty garage, so the signal holds an array in either
      // case.
      this.vehicleList.set(Array.isArray(res.data) ? res.data : []);
    } catch (e) {
      this.endIndicator(pull);
      // The indicator has already ended here, so leaving early on a 401 does not keep the overlay
      // or the pull open.
      if (statusOf(e) === 401) return;
      await this.alertService.connectionError();
    }
  }

  trackByFn(vehicle: Vehicle): number {
    return vehicle.vehicleId;
  }

  goToVehicleDetail(vehicleId: number): void {
    this.router.navigate(['vehicle-detail', String(vehicleId), 'none', 'vehicle-list'], { state: { refresh: true } });
  }

  vehicleImage(vehicle: Vehicle): string {
    // An empty avatar text falls back as well. imagePath has no leading slash but ends in one:
    // "assets/img/zorvane/" gives "/assets/img/zorvane/VehicleDefault.png".
    return vehicle.vehicleAvatarSmall ? vehicle.vehicleAvatarSmall : '/' + this.globalProvider.imagePath + 'VehicleDefault.png';
  }

  private endIndicator(pull: RefresherCustomEvent | null): void {
    if (pull) {
      pull.target.complete();
      // Cleared when it is still this pull; a newer one keeps its reference until its own load
      // ends.
      if (this.eventRefresh === pull) this.eventRefresh = null;
    } else {
      this.loading.hideLoading();
    }
  }
}
