/*
 * Keeps the blocked riders in one paged list and takes a rider out when an unblock is sent. The
 * first read on init, the infinite scroll and the refill after an unblock all go through `page`,
 * which throws on an answer without a list; the method that asked catches it and shows an API
 * error. Unblocks run through `writes` under a key made from the rider's id.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, personRemoveOutline } from 'ionicons/icons';
import { AlertService } from '../../../core/alert.service';
import { VirtualList, VirtualRow } from '../../../core/components/virtual-list/virtual-list.component';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { Writes } from '../../../core/writes';
import { SocialUser } from '../../models';
import { CommunityService } from '../../services/community.service';
import { statusOf } from '../../services/page-values';
import { PublicProfileService } from '../../services/public-profile.service';
import { RowList } from '../../services/row-list';
import { fullName, riderKey, sameId } from '../../services/social-rows';

/** The riders the signed-in rider has blocked, each with its unlock button. */
@Component({
  selector: 'app-blocked-users',
  templateUrl: './blocked-users.page.html',
  styleUrls: ['./blocked-users.page.scss'],
  imports: [
    PageHeader,
    IonAvatar,
    IonButton,
    IonContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
    IonLabel,
    IonList,
    TranslatePipe,
    VirtualList,
    VirtualRow,
  ],
})
export class BlockedUsersPage implements OnInit {
  private readonly communityService = inject(CommunityService);
  private readonly publicProfileService = inject(PublicProfileService);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);
  readonly globalProvider = inject(GlobalProviderService);

  /**
   * Field initializers run from top to bottom, so `globalProvider` has to stay declared above this
   * line.
   */
  readonly defaultProfileImage = '/' + this.globalProvider.imagePath + 'ProfileDefault.png';
  /**
   * The two fields below point at this list's own members and hold no rows themselves, so changes
   * must go through `list`.
   */
  readonly list = new RowList<SocialUser>(riderKey);
  readonly blockedUsers = this.list.rows;
  readonly anyDataLeft = this.list.more;
  /** No page has answered yet. */
  readonly fetchingData = signal(true);
  readonly fullName = fullName;
  readonly writes = new Writes();

  constructor() {
    // Ionic's icon component finds icons by registered name, so a new icon used by name in the
    // template has to be added here too.
    addIcons({ chevronBack, personRemoveOutline });
  }

  ngOnInit(): void {
    // Not awaited: the method catches its own failures, so no rejection escapes from here.
    this.getBlockedUsersfromApi();
  }

  private async page(start: number): Promise<SocialUser[]> {
    const res = await this.communityService.getBlockedUsers(start, '');
    const values = res.data?.Values;
    // A missing or non-array `Values` counts as a failed read, while an empty array passes as a
    // valid page. The thrown object carries a `status` because the callers hand it to `statusOf`.
    if (!Array.isArray(values)) throw { status: '' };
    // Reached only after a valid answer, so a failed read leaves the flag as it was.
    this.fetchingData.set(false);
    return values;
  }

  async getBlockedUsersfromApi(): Promise<void> {
    try {
      await this.list.first(() => this.page(this.globalProvider.DEFAULT_START));
    } catch (e) {
      this.alertService.apiError(statusOf(e));
    }
  }

  /** The next page from the rows held, 500 ms after the trigger; the trigger waits for the answer. */
  async fetchMoreRankingUsers(event: Event): Promise<void> {
    const trigger = (event as InfiniteScrollCustomEvent).target;
    await new Promise((r) => setTimeout(r, 500));
    try {
      await this.list.next((start) => this.page(start));
    } catch (e) {
      this.alertService.apiError(statusOf(e));
    } finally {
      // Runs after success and failure alike; until `complete()` is called, the infinite scroll
      // stays in its loading state and does not fire again.
      trigger?.complete();
    }
  }

  unblockKey(userID: number | string): string {
    // The number 42 and the string '42' both give 'unblock:42', so either form of an id leads to
    // the same key.
    return 'unblock:' + userID;
  }

  async unblockUser(userID: number | string): Promise<void> {
    await this.writes.run(this.unblockKey(userID), () => this.sendUnblock(userID));
  }

  private async sendUnblock(userID: number | string): Promise<void> {
    try {
      await this.list.removeWith((u) => sameId(u.userID, userID), () => this.publicProfileService.deleteBanUser(userID));
    } catch (e) {
      this.alertService.apiError(statusOf(e));
      // A failed unblock ends here, with neither the confirmation nor the refill.
      return;
    }
    this.showAllert();
    // The alert above is not awaited, so the refill starts at once; awaiting the refill keeps the
    // promise given to `writes.run` pending until that read settles.
    await this.refill();
  }

  /** A list an unblock left shorter than a page asks for the next one: no scroll may be left to fire it. */
  private async refill(): Promise<void> {
    // With a `LIMIT` of 10, for example, 9 rows left and more to come lead to a read, while 10
    // rows do not.
    if (!this.anyDataLeft() || this.blockedUsers().length >= this.globalProvider.LIMIT) return;
    try {
      await this.list.next((start) => this.page(start));
    } catch (e) {
      // The unblock has already succeeded by now, so this reports only the failed read.
      this.alertService.apiError(statusOf(e));
    }
  }

  async showAllert(): Promise<void> {
    await this.alertService.show({
      header: this.translate.instant('Alert_blocked_user.Confirmation'),
      message: this.translate.instant('Alert_blocked_user.Unlocked'),
      buttons: [this.translate.instant('General.ok')],
    });
  }
}
