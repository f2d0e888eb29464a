/*
 * Lets a club's administrator answer the riders waiting to join. On entry the route id is
 * validated, then the club is fetched to check the member's role, and the first page of requests
 * is loaded only if both pass. Accepting and declining share one path that runs a single answer at
 * a time, removes the answered rider from the list and loads again when none are left. The loading
 * overlay is closed before any alert opens.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AlertService } from '../../../core/alert.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { ADMIN_ROLE, SocialUser } from '../../models';
import { MotoclubService } from '../../services/motoclub.service';
import { PageLoading } from '../../../core/page-loading';
import { statusOf } from '../../services/page-values';
import { CLUBS_TAB, clubIdOf } from '../../services/club-ids';

/** The pending join requests of a club, for its administrator to approve or reject. */
@Component({
  selector: 'app-motoclub-request',
  templateUrl: './motoclub-request.page.html',
  providers: [PageLoading],
  imports: [PageHeader, IonAvatar, IonButton, IonContent, IonItem, IonLabel, IonList, TranslatePipe],
})
export class MotoclubRequestPage implements OnInit {
  private readonly motoclubService = inject(MotoclubService);
  private readonly alertService = inject(AlertService);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly loading = inject(PageLoading);
  readonly globalProvider = inject(GlobalProviderService);

  readonly defaultProfileImage = '/' + this.globalProvider.imagePath + 'ProfileDefault.png';
  motoclubId = '';
  /**
   * Null until a list has arrived, which keeps "not loaded" apart from an empty list, where nobody
   * is waiting.
   */
  readonly requestList = signal<SocialUser[] | null>(null);
  /** The rider whose request is being answered. */
  readonly running = signal<string | null>(null);

  /**
   * Falls back to the clubs tab while no valid club id is known.
   */
  get backHref(): string {
    return this.motoclubId ? '/motoclub-member/' + this.motoclubId : CLUBS_TAB;
  }

  async ngOnInit(): Promise<void> {
    const id = clubIdOf(this.route.snapshot.paramMap.get('motoclubId'));
    if (id === null) {
      this.alertService.apiError(404);
      this.navCtrl.navigateRoot(CLUBS_TAB);
      return;
    }
    // Set before the first request, so that `backHref` already points to this club if the request
    // or the role check fails.
    this.motoclubId = id;
    this.loading.showLoad();
    try {
      const club = await this.motoclubService.getMotoclub(id);
      // A missing body or description counts as not being the administrator, and the list is then
      // never requested.
      if (club.data?.MemberDescription !== ADMIN_ROLE) {
        this.loading.hideLoad();
        this.alertService.apiError(403);
        this.navCtrl.navigateBack(this.backHref);
        return;
      }
    } catch (e) {
      this.loading.hideLoad();
      this.alertService.apiError(statusOf(e));
      this.navCtrl.navigateBack(this.backHref);
      return;
    }
    await this.load();
  }

  /**
   * Starts at offset 0 each time: answered riders have left the server's list, so those still
   * waiting move up to the front. A malformed answer or a failure raises an alert and leaves the
   * shown list as it was.
   */
  private async load(): Promise<void> {
    this.loading.showLoad();
    try {
      const res = await this.motoclubService.getMotoclubWaitingToJoinList(this.motoclubId, null, 0, this.globalProvider.LIMIT);
      this.loading.hideLoad();
      const values = res.data?.Values;
      if (res.status === 200 && Array.isArray(values)) this.requestList.set(values);
      else this.alertService.apiError('');
    } catch (e) {
      this.loading.hideLoad();
      this.alertService.apiError(statusOf(e));
    }
  }

  acceptMotoclubInvite(userID: number | string): Promise<void> {
    return this.decide(userID, (ids) => this.motoclubService.postMotoclubJoinApprove(this.motoclubId, ids));
  }

  declineMotoclubInvite(userID: number | string): Promise<void> {
    return this.decide(userID, (ids) => this.motoclubService.postMotoclubJoinReject(this.motoclubId, ids));
  }

  /**
   * Sends one rider's answer. The row is removed after the server has accepted it, so a failed
   * answer keeps the row and can be tried again.
   */
  private async decide(userID: number | string, send: (ids: (number | string)[]) => Promise<unknown>): Promise<void> {
    // There is no await between this check and the `set` below, so a second tap cannot slip in
    // between. It is dropped, not queued.
    if (this.running() !== null) return;
    this.running.set(String(userID));
    this.loading.showLoad();
    try {
      await send([userID]);
    } catch (e) {
      this.loading.hideLoad();
      // Must be released on failure too, or no further request could be answered on this page.
      this.running.set(null);
      this.alertService.apiError(statusOf(e));
      return;
    }
    this.loading.hideLoad();
    this.running.set(null);
    // Ids are compared as strings because the argument may be a number or a string: 5 and '5' are
    // the same rider.
    const left = (this.requestList() ?? []).filter((r) => String(r.userID) !== String(userID));
    this.requestList.set(left);
    // Requests past the first page show once the page is answered.
    if (left.length === 0) await this.load();
  }
}
