/*
 * Shows the place picked for a check-in and posts it to the newsfeed or to a club. The picked
 * place and its destination arrive as route data; without usable data the page sends the rider
 * back to the picker. Otherwise it loads the rider's profile, fills its signals and asks for a map
 * picture of the last known position. Posting reads the same signals, builds the body once for
 * either destination and navigates back after the server has accepted it.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { Writes } from '../../../core/writes';
import { ActivatedRoute } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { UserData } from '../../../account/models';
import { UserWebService } from '../../../account/services/user-web.service';
import { AlertService } from '../../../core/alert.service';
import { AnalyticsService } from '../../../core/analytics.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { PageLoading } from '../../../core/page-loading';
import { MapsService } from '../../../core/map/maps.service';
import { CheckIn, Poi } from '../../models';
import { HeldPosition } from '../../services/newsfeed-service-data';
import { MotoclubService } from '../../services/motoclub.service';
import { NewsfeedService } from '../../services/newsfeed.service';
import { cssUrl, statusOf } from '../../services/page-values';
import { isDestination, isNewsfeed } from '../../services/posting';

/** Shows the chosen place on a map beside the rider and posts the check-in. */
@Component({
  selector: 'app-news-feed-share-location-confirmation',
  providers: [PageLoading],
  templateUrl: './news-feed-share-location-confirmation.page.html',
  styleUrls: ['../posting.scss'],
  imports: [PageHeader, IonAvatar, IonButton, IonButtons, IonCard, IonContent, TranslatePipe],
})
export class NewsFeedShareLocationConfirmationPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly newsfeedService = inject(NewsfeedService);
  private readonly motoclubService = inject(MotoclubService);
  private readonly userWebService = inject(UserWebService);
  private readonly alertService = inject(AlertService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly loading = inject(PageLoading);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  readonly mapService = inject(MapsService);
  readonly globalProvider = inject(GlobalProviderService);

  /**
   * Stays null until the route data has been checked and the profile call has ended, and
   * `addNewState` does nothing while it is null.
   */
  readonly poi = signal<Poi | null>(null);
  readonly destination = signal<string>('');
  readonly user = signal<UserData>({});
  readonly mapImage = signal<string | null>(null);
  readonly writes = new Writes();
  readonly backTarget = signal('news-feed-share-location/newsfeed');
  readonly defaultProfileImage = '/' + this.globalProvider.imagePath + 'ProfileDefault.png';

  /**
   * True when the post goes to the newsfeed and not to a club.
   */
  get newsfeedTitle(): boolean {
    return isNewsfeed(this.destination());
  }

  /**
   * Order matters here: the route data is checked first, then the profile is awaited, and the
   * place and destination are published last.
   */
  async ngOnInit(): Promise<void> {
    const held = this.route.snapshot.data['data'] as HeldPosition<Poi> | undefined;
    if (!held || !isDestination(held.route) || !held.poi) {
      // Reached without the picker (a reload), or with a destination no post can go to.
      this.loading.hideLoading().catch(() => undefined);
      // Keeps a valid destination, so held data with route '7' but no place returns to the picker
      // for club 7; anything else goes to the newsfeed picker. `replaceUrl` keeps this unusable
      // page out of the history.
      this.navCtrl.navigateRoot('/news-feed-share-location/' + (held && isDestination(held.route) ? held.route : 'newsfeed'), {
        replaceUrl: true,
      });
      return;
    }
    try {
      const res = await this.userWebService.getUserData(false);
      this.loading.hideLoading().catch(() => undefined);
      this.user.set(res.data ?? {});
    } catch (e) {
      this.loading.hideLoading().catch(() => undefined);
      // A failed profile load does not stop the check-in: the user stays empty and the page goes
      // on. A 401 raises no alert here.
      if (statusOf(e) !== 401) this.alertService.connectionError();
    }
    this.poi.set(held.poi);
    this.destination.set(held.route);
    this.backTarget.set('news-feed-share-location/' + held.route);
    this.getMapSnapshot();
  }

  /**
   * Not awaited by `ngOnInit`, so the page can be used before the picture arrives. If the map
   * fails, `mapImage` stays null and no alert is shown.
   */
  getMapSnapshot(): void {
    const [latitude, longitude] = this.newsfeedService.getLastKnownPosition();
    // The stored position is latitude first, while the map takes longitude first: 45.46, 9.19 is
    // passed as [9.19, 45.46].
    this.mapService.getStaticMap('marker', [longitude, latitude]).then(
      (url) => this.mapImage.set(url),
      () => undefined,
    );
  }

  background(): string | null {
    return cssUrl(this.mapImage());
  }

  /**
   * Used as the description of the post as well, so the sentence is stored in the language active
   * when it is sent.
   */
  locatedAt(): string {
    return this.translate.instant('NewsFeed.Located_At_POI', { poiName: this.poi()?.Name ?? '' });
  }

  /**
   * Needs a place; `addNewState` returns early without one, which is what the non-null assertion
   * relies on.
   */
  private body(): CheckIn {
    const [latitude, longitude] = this.newsfeedService.getLastKnownPosition();
    const body: CheckIn = { Description: this.locatedAt(), Poi: this.poi()! };
    // Coordinates are sent as a pair or left out. The test is for undefined, not for falsy, so a
    // latitude of 0 on the equator is still sent.
    return latitude === undefined || longitude === undefined
      ? body
      : { Latitude: latitude, Longitude: longitude, Description: body.Description, Poi: body.Poi };
  }

  /**
   * Both kinds of post run under the one key 'post' and report failures through one alert. After a
   * failure the page stays open, since the navigation comes after the awaited request.
   */
  async addNewState(): Promise<void> {
    const poi = this.poi();
    const destination = this.destination();
    if (!poi || !isDestination(destination)) return;
    await this.writes.run('post', async () => {
      try {
        // The awaits keep a rejected post inside this try; without them the catch below would miss
        // it.
        if (destination === 'newsfeed') await this.addNewsfeedState();
        else await this.addMotoclubState(destination);
      } catch (e) {
        this.alertService.apiError(statusOf(e));
      }
    });
  }

  private async addNewsfeedState(): Promise<void> {
    await this.newsfeedService.postAddPosition(this.body());
    this.navCtrl.navigateBack('/news-feed');
  }

  /**
   * The share event is logged before the request, so it counts attempts, including those the
   * server refuses.
   */
  private async addMotoclubState(clubId: string): Promise<void> {
    this.analyticsService.logEvent('share', { content_type: 'position' });
    await this.motoclubService.putMotoclubAddPosition(parseInt(clubId, 10), this.body());
    this.navCtrl.navigateBack('/motoclub-member/' + clubId);
  }
}
