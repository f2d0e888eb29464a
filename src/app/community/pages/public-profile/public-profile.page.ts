/*
 * Shows another rider's profile and lets the viewer follow, unfollow or block that rider. Opening
 * checks the id from the route, finds out whether the profile is the viewer's own, loads the
 * details and then asks for the medals unless access was refused. Results land in signals that the
 * template reads. Follow and block go through a shared Writes object under their own keys; a
 * follow adjusts the loaded profile in place, while a block leaves the page. Failures are turned
 * into alerts, except a refused profile, which becomes the private state.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ActionSheetService } from '../../../core/action-sheet.service';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonRow } from '@ionic/angular/ion-row';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, ellipsisVertical, globeOutline, glassesOutline, lockClosedOutline, starOutline } from 'ionicons/icons';
import { register } from 'swiper/element/bundle';
import { AlertService } from '../../../core/alert.service';
import { Award } from '../../../core/awards/models';
import { VelquorLabService } from '../../../core/awards/velquor-lab.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { ProfileDetail } from '../../models';
import { NewsFeedTemplate } from '../../components/news-feed-template/news-feed-template.component';
import { CommunityService } from '../../services/community.service';
import { PageLoading } from '../../../core/page-loading';
import { Writes } from '../../../core/writes';
import { statusOf } from '../../services/page-values';
import { PublicProfileService } from '../../services/public-profile.service';
import { SocialActions } from '../../services/social-actions';
import { fullName, levelIconByNumber, riderPlace } from '../../services/social-rows';

// Defines Swiper's custom elements once, when the module loads. Angular doesn't know such tags,
// which is why the component carries CUSTOM_ELEMENTS_SCHEMA.
register();

/** Where the page goes when it has nothing beneath it. */
export const PUBLIC_PROFILE_FALLBACK = '/community/1';

/** Another rider's profile: header and counts, medals and activity, follow and block. */
@Component({
  selector: 'app-public-profile',
  templateUrl: './public-profile.page.html',
  styleUrls: ['./public-profile.page.scss'],
  providers: [PageLoading],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    PageHeader,
    IonButton,
    IonButtons,
    IonCol,
    IonContent,
    IonGrid,
    IonIcon,
    IonRow,
    NewsFeedTemplate,
    TranslatePipe,
  ],
})
export class PublicProfilePage implements OnInit {
  private readonly publicProfileService = inject(PublicProfileService);
  private readonly communityService = inject(CommunityService);
  private readonly social = inject(SocialActions);
  private readonly velquorLabService = inject(VelquorLabService);
  private readonly alertService = inject(AlertService);
  private readonly loading = inject(PageLoading);
  private readonly sheets = inject(ActionSheetService);
  private readonly translate = inject(TranslateService);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  /**
   * Optional, so the page can also be created outside a router outlet; back() then takes the
   * fallback.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  readonly globalProvider = inject(GlobalProviderService);

  readonly fallback = PUBLIC_PROFILE_FALLBACK;
  /**
   * Field initialisers run from top to bottom, so this must stay below globalProvider, which it
   * reads.
   */
  readonly defaultProfileImage = '/' + this.globalProvider.imagePath + 'ProfileDefault.png';
  userId = '';
  readonly validId = signal(false);
  readonly userData = signal<ProfileDetail | null>(null);
  /**
   * Set only when the profile request ends in 401 or 403. It is never set back, so it holds for
   * the life of the page.
   */
  readonly private = signal(false);
  readonly awardsList = signal<Award[]>([]);
  /** The profile is the signed-in rider's own: nothing to follow or block. */
  readonly own = signal(false);

  readonly fullName = fullName;
  /**
   * Following and unfollowing share the key "follow", so they count as the same write; blocking
   * uses "block".
   */
  readonly writes = new Writes();
  readonly riderPlace = riderPlace;
  readonly levelIcon = levelIconByNumber;

  constructor() {
    addIcons({ chevronBack, ellipsisVertical, globeOutline, glassesOutline, lockClosedOutline, starOutline });
  }

  async ngOnInit(): Promise<void> {
    this.userId = this.route.snapshot.paramMap.get('userId') ?? '';
    // Accepts 1 to 15 digits only, because the id goes into requests. A missing id or "12a" gets
    // the 404 alert and the way back, with no request sent and validId still false.
    if (!/^[0-9]{1,15}$/.test(this.userId)) {
      await this.alertService.apiError(404);
      this.back();
      return;
    }
    this.validId.set(true);
    // Both sides are compared strictly as text, so "7" and "07" are different riders. This is
    // settled before the profile loads, so the page knows by then whether to offer following and
    // blocking.
    this.own.set((await this.social.ownId()) === this.userId);
    // The activity list below shares the cue and may end it first.
    await this.loading.during(() => this.getUserDataFromApi());
    // Waits for the profile, since only that answer tells whether it is private. The medals load
    // is not awaited and handles its own errors. After any other profile failure the medals are
    // still asked for.
    if (!this.private()) this.getMedalsFromApi();
  }

  /** One page back, or the community's followers when nothing lies beneath. */
  back(): void {
    // canGoBack looks at this outlet's own stack. A page opened straight from an address has
    // nothing beneath it and goes to the fallback as a new root.
    if (this.outlet?.canGoBack()) this.navCtrl.back();
    else this.navCtrl.navigateRoot(this.fallback);
  }

  async getUserDataFromApi(): Promise<void> {
    try {
      const res = await this.publicProfileService.getProfileDetail(this.userId);
      // A 200 with empty or non-object data counts as a failure, so userData stays null rather
      // than holding something the template can't read.
      if (res.status === 200 && res.data && typeof res.data === 'object') this.userData.set(res.data);
      else this.alertService.apiError('');
    } catch (e) {
      const status = statusOf(e);
      // A refusal is an expected outcome here: it switches to the private view without an alert.
      if (status === 403 || status === 401) {
        this.private.set(true);
      } else {
        this.alertService.apiError(status);
      }
    }
  }

  async getMedalsFromApi(): Promise<void> {
    try {
      const res = await this.velquorLabService.getUserAwards('GOAL', null, this.userId);
      const groups = Array.isArray(res.data) ? res.data : [];
      const medals: Award[] = [];
      // Flattens groups, categories and awards into one list, in the order received. Two
      // categories with 2 and 1 awards give 3 medals; a missing group, category or list adds none.
      for (const group of groups) for (const category of group?.Categories ?? []) medals.push(...(category?.Awards ?? []));
      this.awardsList.set(medals);
    } catch (e) {
      this.alertService.apiError(statusOf(e));
    }
  }

  async startFollow(): Promise<void> {
    await this.writes.run('follow', () => this.follow(true));
  }

  async stopFollow(): Promise<void> {
    await this.writes.run('follow', () => this.follow(false));
  }

  /**
   * The profile changes only after a 204, so a failed call leaves the button and count as they
   * were and there is nothing to roll back. A thrown error goes to the shared follow handling, any
   * other status to a general alert.
   */
  private async follow(on: boolean): Promise<void> {
    let res;
    try {
      res = on ? await this.communityService.postFollow(this.userId) : await this.communityService.deleteFollow(this.userId);
    } catch (e) {
      await this.social.followFailed(e);
      return;
    }
    if (res.status !== 204) {
      this.alertService.apiError('');
      return;
    }
    this.userData.update((p) => {
      if (!p) return p;
      // The count moves only if the follow state really changes. With 10 followers and not yet
      // followed, following gives 11; if the profile already says followed, it stays 10.
      const moved = p.isFollowedByMe === on ? 0 : on ? 1 : -1;
      // Never falls below zero, and a count that isn't a number is passed on untouched instead of
      // turning into NaN.
      const count = typeof p.followerCount === 'number' ? Math.max(0, p.followerCount + moved) : p.followerCount;
      return { ...p, isFollowedByMe: on, followerCount: count };
    });
  }

  async openBlockOption(): Promise<void> {
    // Guards the method itself, so no sheet opens on the rider's own profile however it is called.
    if (this.own()) return;
    await this.sheets.show({
      header: this.translate.instant('Alert_block_user.Header'),
      buttons: [
        { text: this.translate.instant('Alert_block_user.Block_User'), role: 'destructive', handler: () => void this.writes.run('block', () => this.block()) },
        { text: this.translate.instant('General.cancel'), role: 'cancel' },
      ],
    });
  }

  /**
   * Leaves the page only after the ban request went through; on failure the rider stays here with
   * an alert and can try again.
   */
  private async block(): Promise<void> {
    try {
      await this.publicProfileService.postBanUser(this.userId);
    } catch (e) {
      const status = statusOf(e);
      // Status and address only: never the request's headers.
      console.error('Block failed', { status, url: (e as { url?: unknown } | null)?.url ?? null });
      this.alertService.apiError(status);
      return;
    }
    // Reported before leaving, so the shared service has heard of the block by the time another
    // page shows.
    this.social.blocked();
    this.back();
  }
}
