/*
 * Shows one trip on a map, lets the rider restyle it and, for the owner, delete it. The trip isn't
 * fetched: it arrives in the navigation state, so opening the page without that state leaves the
 * figures empty and draws no map. Type and kind live in two fields that the style modal changes
 * and `drawMap` reads. Deletion passes from the action sheet to a confirmation and then to
 * `deleteTrip`, which leaves the page on success and keeps it on a failed request.
 */
import { LocalDatePipe } from '../../../core/pipes/local-date.pipe';
import { AfterViewInit, Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { ActionSheetService } from '../../../core/action-sheet.service';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalService } from '../../../core/modal.service';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, ellipsisHorizontal, ellipsisVertical, speedometerOutline, timeOutline, trailSignOutline, trendingUpOutline } from 'ionicons/icons';
import { AlertService } from '../../../core/alert.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { PageLoading } from '../../../core/page-loading';
import { MapsService } from '../../../core/map/maps.service';
import { MapType, RouteKind } from '../../../core/map/models';
import { navigationState, statusOf } from '../../../core/navigation-state';
import { DistancePipe } from '../../../core/pipes/distance.pipe';
import { TimePipe } from '../../../core/pipes/time.pipe';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { Trip } from '../../models';
import { chooseMapStyle } from '../../modals/map-detail/choose-map-style';
import { storedUserId } from '../../../core/session/stored-user-id';
import { SessionHistory } from '../../../core/session-history';
import { tripPages } from '../../services/trip-paths';
import { TripService } from '../../services/trip.service';
import { present } from '../../figures';
import { NumberTextPipe } from '../../../core/pipes/number-text.pipe';
import { Writes } from '../../../core/writes';

/** One trip handed over in the navigation state, on a map that fills the screen. */
@Component({
  selector: 'app-trip-map-detail',
  providers: [PageLoading],
  imports: [
    PageHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFab,
    IonFabButton,
    IonFooter,
    IonGrid,
    IonRow,
    IonCol,
    TranslatePipe,
    LocalDatePipe,
    NumberTextPipe,
    DistancePipe,
    TimePipe,
  ],
  templateUrl: './trip-map-detail.page.html',
  styleUrl: './trip-map-detail.page.scss',
})
export class TripMapDetailPage implements OnInit, AfterViewInit {
  readonly writes = new Writes();
  readonly globalProvider = inject(GlobalProviderService);
  private readonly tripService = inject(TripService);
  private readonly mapsService = inject(MapsService);
  private readonly loading = inject(PageLoading);
  private readonly alertService = inject(AlertService);
  private readonly modals = inject(ModalService);
  private readonly sheets = inject(ActionSheetService);
  private readonly sessionHistory = inject(SessionHistory);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(KeyValueStore);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);

  /**
   * Null when no trip was handed over; `drawMap` and `sendDeleteTrip` then do nothing.
   */
  readonly tripDetail = signal<Trip | null>(null);
  readonly isPublic = signal(false);
  /**
   * The style of the first drawing. Changing these fields redraws nothing by itself; `drawMap` has
   * to follow.
   */
  mapType: MapType = 'ROADMAP';
  mapKind: RouteKind = 'interpolate';
  /**
   * Null until the store has answered, and until then `isOwner` is false.
   */
  private readonly userId = signal<number | null>(null);
  readonly present = present;

  /** Only the rider's own trip offers its deletion. */
  readonly isOwner = computed(() => {
    const trip = this.tripDetail();
    // `Number` lets an id that arrives as text, such as '77', match the numeric 77.
    return !!trip && this.userId() !== null && Number(trip.userId) === this.userId();
  });
  /**
   * Own and public trips carry the gain in different fields. With `tripAltitudeDelta` 210 and
   * `deltaAltitude` 999, the page shows 210 for an own trip and 999 for a public one.
   */
  readonly altitudeGain = computed(() => {
    const trip = this.tripDetail();
    return this.isPublic() ? trip?.deltaAltitude : trip?.tripAltitudeDelta;
  });

  constructor() {
    addIcons({ chevronBack, ellipsisHorizontal, ellipsisVertical, speedometerOutline, timeOutline, trailSignOutline, trendingUpOutline });
  }

  ngOnInit(): void {
    const mapData = navigationState(this.router)?.['mapData'];
    // Checks just that an object was handed over, not its fields; anything else counts as no trip.
    this.tripDetail.set(mapData && typeof mapData === 'object' ? (mapData as Trip) : null);
    // Any text but 'true', or a missing parameter, means an own trip.
    this.isPublic.set(this.route.snapshot.paramMap.get('isPublic') === 'true');
    // Not awaited, so the trip shows at once; the signal updates `isOwner` when the id arrives.
    storedUserId(this.store).then((id) => this.userId.set(id));
  }

  ngAfterViewInit(): void {
    // The timeout lets the current rendering pass end before the map is drawn into the page.
    setTimeout(() => this.drawMap(), 0);
  }

  /**
   * Passes no container, so the maps service uses its default one.
   */
  private drawMap(): void {
    const trip = this.tripDetail();
    if (trip) this.mapsService.initMap(trip, this.mapKind, this.mapType);
  }

  /**
   * The modal gets both current settings and its answer carries both, so changing one keeps the
   * other. A modal closed without a choice returns before the fields are written, and the map
   * isn't drawn again.
   */
  async openMapDetailModal(): Promise<void> {
    const data = await chooseMapStyle(this.modals, { mapType: this.mapType, mapKind: this.mapKind }, this.isPublic());
    if (!data) return;
    this.mapKind = data.mapKind;
    this.mapType = data.mapType;
    setTimeout(() => this.drawMap(), 0);
  }

  async presentActionSheet(): Promise<void> {
    // Texts are looked up at each opening, so they follow the language in use at that moment.
    const t = (k: string) => this.translate.instant(k);
    await this.sheets.show({
      header: t('Velquor_Lab.Statistics.Journey'),
      buttons: [
        { text: t('Alert_Trip.Eliminate_Route'), role: 'destructive', handler: () => void this.presentAlert() },
        { text: t('AddPhoto.Cancel'), role: 'cancel' },
      ],
    });
  }

  /**
   * Last stop before the deletion: cancelling, or closing the alert in another way, sends nothing.
   */
  async presentAlert(): Promise<void> {
    const t = (k: string) => this.translate.instant(k);
    await this.alertService.show({
      header: t('Alert_Trip.Confirm_elimination'),
      subHeader: t('Alert_Trip.Elimination_description'),
      buttons: [
        { text: t('NewsFeed.Cancel'), role: 'cancel', cssClass: 'text-red' },
        { text: t('Alert_edit_profile.I_confirm'), cssClass: 'secondary', handler: () => void this.deleteTrip() },
      ],
    });
  }

  /** Deletes the trip and opens the home page afresh, replacing the history. */
  async deleteTrip(): Promise<void> {
    await this.writes.run('delete', () => this.sendDeleteTrip());
  }

  private async sendDeleteTrip(): Promise<void> {
    // Taken once, so the request and the addresses removed from the history concern the same trip.
    const trip = this.tripDetail();
    if (!trip) return;
    this.loading.showLoading();
    try {
      // Awaited before anything is left: if the request fails, the catch below runs and the rider
      // stays on the trip.
      await this.tripService.deleteTrip(trip.tripId);
      // The spinner goes before the navigation, so it doesn't stay over the home page.
      this.loading.hideLoading();
      // In the map's place in the history; Back never reopens the trip.
      await this.sessionHistory.leaveDeleted(tripPages(trip.tripId), '/profile', { root: true, state: { refresh: true } });
    } catch (e) {
      this.loading.hideLoading();
      // A 401 ends here without the connection alert; the spinner is already hidden.
      if (statusOf(e) === 401) return;
      await this.alertService.connectionError();
    }
  }
}
