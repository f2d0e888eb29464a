/*
 * Lists places near the rider, filtered by a search text, and hands the chosen one to the
 * confirmation page. Each search takes a number, checks the location permission, reads a position
 * and then asks for places, and after its waits it stops if a newer search has begun. Without
 * permission it searches around a fixed point, so places can be looked at but not chosen. A choice
 * is stored together with the destination before the navigation.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';
import { AlertService } from '../../../core/alert.service';
import { hasPosition } from '../../../core/position';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { LocationEvent } from '../../../core/platform/location-types';
import { GpsService } from '../../../core/gps.service';
import { Poi } from '../../models';
import { NewsfeedServiceData } from '../../services/newsfeed-service-data';
import { NewsfeedService } from '../../services/newsfeed.service';
import { PageLoading } from '../../../core/page-loading';
import { statusOf } from '../../services/page-values';
import { isNewsfeed, listOf } from '../../services/posting';

/** Searched when location is off. */
export const FALLBACK_POINT = { latitude: 45.464318, longitude: 9.191945 };

/** The place picker of a check-in, to the newsfeed ("newsfeed") or to a motoclub (its id). */
@Component({
  selector: 'app-news-feed-share-location',
  templateUrl: './news-feed-share-location.page.html',
  styleUrls: ['../posting.scss'],
  providers: [PageLoading],
  imports: [PageHeader, IonContent, IonIcon, IonItem, IonLabel, IonList, IonSearchbar, TranslatePipe],
})
export class NewsFeedShareLocationPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly newsfeedService = inject(NewsfeedService);
  private readonly newsfeedServiceData = inject(NewsfeedServiceData);
  private readonly gpsService = inject(GpsService);
  private readonly alertService = inject(AlertService);
  private readonly navCtrl = inject(NavController);
  private readonly loading = inject(PageLoading);

  readonly poiList = signal<Poi[]>([]);
  /**
   * Set when the permission is refused. The list is still filled, but `goToConfirmation` then
   * ignores taps.
   */
  readonly noLocation = signal(false);
  readonly routeId = signal('');
  readonly searchText = signal('');
  /** Only the newest search's answer is shown. */
  private searchNo = 0;

  constructor() {
    addIcons({ locationOutline });
  }

  get newsfeedTitle(): boolean {
    return isNewsfeed(this.routeId());
  }

  ngOnInit(): void {
    this.loading.showLoad();
    // The destination has to be known before a place is chosen, because it is stored with the
    // place.
    this.routeId.set(this.route.snapshot.paramMap.get('id') ?? '');
    this.initPoiList();
  }

  /**
   * A cleared search box may report null or undefined; both become an empty text, and the list is
   * searched again.
   */
  searchChanged(text: string | null | undefined): void {
    this.searchText.set(text ?? '');
    this.initPoiList();
  }

  /**
   * Runs one search from permission to list. A search that has been overtaken leaves the loading
   * overlay alone, since the newer one closes it.
   */
  async initPoiList(): Promise<void> {
    // If searches 1 and 2 overlap, the counter is 2, so `current()` is false for search 1 and its
    // late answer is discarded.
    const no = ++this.searchNo;
    const search = this.searchText();
    const current = () => no === this.searchNo;
    let allowed: boolean;
    let fix: LocationEvent | null = null;
    try {
      allowed = await this.gpsService.checkPermissions();
      // A position is read only with permission and while this search is the newest, which spares
      // an overtaken search the wait.
      if (allowed && current()) fix = await this.gpsService.getLastPosition();
    } catch {
      // No permission state or no fix: the list stays as it was.
      if (current()) this.loading.hideLoad();
      return;
    }
    if (!current()) return;
    let point = FALLBACK_POINT;
    if (allowed) {
      const { latitude, longitude } = fix?.coords ?? {};
      // A missing fix gives undefined coordinates and ends the search here, with the shown list
      // unchanged. The type checks also narrow both values to numbers for the calls below.
      if (typeof latitude !== 'number' || typeof longitude !== 'number' || !hasPosition(latitude, longitude)) {
        this.loading.hideLoad();
        return;
      }
      this.noLocation.set(false);
      // Only a real fix is stored. The confirmation page reads it for the map and the post, so the
      // fallback point must not get in here.
      this.newsfeedService.setLastKnownPosition(latitude, longitude);
      point = { latitude, longitude };
    } else {
      // The overlay closes already here, and the search goes on around the fallback point without
      // it.
      this.loading.hideLoad();
      this.noLocation.set(true);
    }
    try {
      const res = await this.newsfeedService.getPois(point.latitude, point.longitude, search);
      if (!current()) return;
      this.loading.hideLoad();
      const list = listOf<Poi>(res);
      // An answer that holds no list raises an alert and keeps the previous places; an empty list
      // is valid and clears them.
      if (list) this.poiList.set(list);
      else this.alertService.apiError('');
    } catch (e) {
      if (!current()) return;
      this.loading.hideLoad();
      this.alertService.apiError(statusOf(e));
    }
  }

  /**
   * The place is found by its name in the current list and stored under that name, with the
   * destination as `route`, which the confirmation page checks on entry.
   */
  goToConfirmation(name: string): void {
    if (this.noLocation()) return;
    for (const poi of this.poiList()) {
      if (poi.Name === name) this.newsfeedServiceData.setPositionData(name, { poi, route: this.routeId() });
    }
    // Passed as an array so the name stays one path segment: a place called 'Bar A/B' is encoded
    // and does not split the URL.
    this.navCtrl.navigateForward(['/news-feed-share-location-confirmation', name]);
  }
}
