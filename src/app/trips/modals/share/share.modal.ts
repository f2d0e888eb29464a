/*
 * Opening starts three independent loads: the user's data, a probe of which social apps can be
 * used, and the rider's clubs, which are appended to a target list that begins with the newsfeed.
 * Social shares hand the picture to the platform bridge and don't touch the publishing state.
 * Publishing takes the chosen targets and the description, sends one request per planned target in
 * parallel, and remembers each success so that a failed attempt can be repeated without posting
 * twice. The modal closes itself only after a whole attempt succeeds; otherwise it stays open with
 * the selection and text intact.
 */
import { Component, Input, OnInit, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalService } from '../../../core/modal.service';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, closeCircle, earthOutline, glassesOutline, starOutline } from 'ionicons/icons';
import { UserData } from '../../../account/models';
import { UserWebService } from '../../../account/services/user-web.service';
import { AlertService } from '../../../core/alert.service';
import { AnalyticsService } from '../../../core/analytics.service';
import { NATIVE_PLATFORM } from '../../../core/environment.token';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { PageLoading } from '../../../core/page-loading';
import { FieldNote } from '../../../core/components/validation-messages/validation-messages.component';
import { FIELD_CAPS } from '../../../core/field-caps';
import { Refusal, overCap } from '../../../core/refused-field';
import { statusOf } from '../../../core/navigation-state';
import { AppSharing, SocialApp, SystemSheetAppSharing } from '../../../core/platform/social-sharing';
import { Trip } from '../../models';
import { ClubSharingService } from '../../services/club-sharing.service';
import { TripService } from '../../services/trip.service';
import { NEWSFEED_ID, ShareTarget, levelIcon, placeLine, publicationPlan } from './publication';
import { Writes } from '../../../core/writes';

/** Sends a trip's share image to social apps and publishes the trip to the newsfeed and the rider's clubs. */
@Component({
  selector: 'app-share',
  providers: [PageLoading],
  imports: [
    FieldNote,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonIcon,
    IonChip,
    IonLabel,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    TranslatePipe,
  ],
  templateUrl: './share.modal.html',
  styleUrl: './share.modal.scss',
})
export class ShareModal implements OnInit {
  readonly writes = new Writes();
  private readonly modals = inject(ModalService);
  private readonly userWebService = inject(UserWebService);
  private readonly clubSharing = inject(ClubSharingService);
  private readonly tripService = inject(TripService);
  private readonly analytics = inject(AnalyticsService);
  private readonly loading = inject(PageLoading);
  private readonly alertService = inject(AlertService);
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  readonly globalProvider = inject(GlobalProviderService);
  private readonly native = inject(NATIVE_PLATFORM);
  /** The social-sharing bridge exists on a phone only. */
  private readonly sharing: AppSharing | null = this.native ? (inject(AppSharing, { optional: true }) ?? new SystemSheetAppSharing()) : null;

  /**
   * Has no default, so whoever opens the modal must pass a trip: publishing reads its `tripId`.
   */
  @Input() tripdetail!: Trip;
  @Input() picturesUrl = '';
  @Input() pricturesDataUrl = '';

  readonly user = signal<UserData>({});
  readonly canShareWhatsApp = signal(false);
  readonly canShareFacebook = signal(false);
  readonly canShareInstagram = signal(false);
  /**
   * Starts with the newsfeed entry, so there is something to choose before the clubs arrive and
   * also when their request fails.
   */
  readonly shareAvailable = signal<ShareTarget[]>([{ id: NEWSFEED_ID, title: 'Newsfeed' }]);
  shareList: ShareTarget[] = [];
  shareDesc = '';
  readonly descCap = FIELD_CAPS.tripShare.Description;
  readonly refusal = new Refusal(['Description'] as const);
  /** Targets published by an earlier attempt of this opening; a new attempt sends only the others. */
  private readonly published = new Set<ShareTarget>();
  readonly bachecaSelectRef = viewChild<IonSelect>('bachecaSelect');
  readonly levelIcon = levelIcon;
  readonly placeLine = placeLine;

  constructor() {
    addIcons({ addCircleOutline, closeCircle, earthOutline, glassesOutline, starOutline });
  }

  /**
   * None of the three is awaited, so a slow or failed one doesn't hold up the others. Each handles
   * its own errors, which is why the promises can be dropped with `void`.
   */
  ngOnInit(): void {
    void this.getUserData();
    void this.updateCanShareWithApp();
    void this.getMotoClub();
  }

  dismiss(): Promise<boolean> {
    return this.modals.dismiss({ dismissed: true });
  }

  /**
   * The overlay is taken down on both paths, and on failure before the alert is awaited, so the
   * alert doesn't appear beneath it. An answer without data becomes an empty object, so the
   * template can read `user()` without a null check.
   */
  async getUserData(): Promise<void> {
    this.loading.showLoading();
    try {
      const res = await this.userWebService.getUserData(false);
      this.loading.hideLoading();
      this.user.set(res.data ?? {});
    } catch (e) {
      this.loading.hideLoading();
      await this.handleApiError(e);
    }
  }

  /**
   * Only Android with a bridge is actually probed. Elsewhere all three flags become true at once,
   * and in a browser a tap then ends in the fallback of `social`.
   */
  async updateCanShareWithApp(): Promise<void> {
    if (!(this.sharing && this.platform.is('android'))) {
      this.canShareWhatsApp.set(true);
      this.canShareFacebook.set(true);
      this.canShareInstagram.set(true);
      return;
    }
    const flags: [SocialApp, ReturnType<typeof signal<boolean>>][] = [
      ['whatsapp', this.canShareWhatsApp],
      ['facebook', this.canShareFacebook],
      ['instagram', this.canShareInstagram],
    ];
    // The probes run side by side and each settles its own flag, so an app that is absent or slow
    // to answer doesn't delay the rest. The second callback turns a rejection into false, which
    // also keeps it from surfacing as an unhandled rejection.
    for (const [app, flag] of flags) {
      this.sharing.canShareVia(app, this.pricturesDataUrl, this.picturesUrl).then(
        () => flag.set(true),
        () => flag.set(false),
      );
    }
  }

  async getMotoClub(): Promise<void> {
    try {
      const res = await this.clubSharing.getMyMotoclubList();
      this.loading.hideLoading();
      const values = res.data?.Values;
      if (Array.isArray(values)) {
        // The ID is converted to a number because it is later passed to `shareTripMotoclub` as the
        // target's id: an ID of '12' with the title 'Roma' gives `{ id: 12, title: 'MotoClub Roma'
        // }`. A missing title leaves just the prefix.
        const clubs = values.map((item) => ({ id: Number(item.ID), title: 'MotoClub ' + (item.Title ?? '') }));
        // Builds a new array rather than pushing into the old one, since a signal compares by
        // identity and would not notify the view of a change in place.
        this.shareAvailable.update((list) => [...list, ...clubs]);
      }
    } catch (e) {
      this.loading.hideLoading();
      await this.handleApiError(e);
    }
  }

  shareWhatsApp(): void {
    // The non-null assertion holds because `social` runs this callback only after it has found
    // `sharing` set. The same goes for the three methods below; calling the bridge directly from
    // them would break in a browser.
    this.social(() => this.sharing!.shareViaWhatsApp('', this.pricturesDataUrl, this.picturesUrl));
  }

  shareFacebook(): void {
    this.social(() => this.sharing!.shareViaFacebook('', this.pricturesDataUrl, null));
  }

  shareInstagram(): void {
    this.social(() => this.sharing!.shareViaInstagram('', this.pricturesDataUrl));
  }

  shareOther(): void {
    this.social(() => this.sharing!.shareWithFiles([this.picturesUrl], this.picturesUrl));
  }

  /** On a phone the bridge's outcome is only logged; a browser shows the picture's address. */
  private social(share: () => Promise<unknown>): void {
    if (!this.sharing) {
      globalThis.alert?.(this.picturesUrl);
      return;
    }
    share().then(
      (r) => console.log('Shared', r),
      (e) => console.log('Not shared', e),
    );
  }

  openShareList(): void {
    void this.bachecaSelectRef()?.open();
  }

  /**
   * Compares by object identity and assigns a fresh array, so the select bound to the list sees a
   * new value. A target already published stays in `published` even when its chip is removed.
   */
  removeItem(item: ShareTarget): void {
    this.shareList = this.shareList.filter((t) => t !== item);
  }

  openProfilePicture(): Promise<boolean> {
    return this.router.navigateByUrl('/change-profile-picture/profile');
  }

  /** Publishes to every chosen target not yet published; closes when all have succeeded. */
  async publishOnVelquor(): Promise<void> {
    await this.writes.run('publish', () => this.sendPublishOnVelquor());
  }

  /**
   * One attempt: check the text, send to the outstanding targets, then close or report. The length
   * check comes first, so a description that is too long shows no overlay, logs no analytics event
   * and sends nothing.
   */
  private async sendPublishOnVelquor(): Promise<void> {
    // The description travels with the trip to every target; one past its cap says so at its box.
    const description = this.shareDesc;
    if (overCap(description, this.descCap)) return;
    this.loading.showLoading();
    this.analytics.logEvent('share', { content_type: 'trip' });
    const tripId = this.tripdetail.tripId;
    // Mapping the plan starts all requests at once. Each target joins `published` only after its
    // own request resolves: with the newsfeed and two clubs chosen, if only the second club fails,
    // the set holds the other two and the next plan is made with them excluded.
    const requests = publicationPlan(this.shareList, this.published).map((p) =>
      (p.kind === 'newsfeed'
        ? this.tripService.sharePublicTripDetail(tripId, description)
        : this.clubSharing.shareTripMotoclub(p.target.id, tripId, description)
      ).then(() => this.published.add(p.target)),
    );
    try {
      // Rejects on the first failure, but requests already under way carry on and still record
      // their own success. With an empty plan it resolves immediately and the modal closes.
      await Promise.all(requests);
    } catch (e) {
      this.loading.hideLoading();
      // The refusal gets the first chance to claim the error, with the description that was
      // actually sent, not whatever the box holds by now. The general connection alert is only for
      // errors it doesn't take.
      if (!this.refusal.take(e, () => description)) await this.handleApiError(e);
      return;
    }
    this.loading.hideLoading();
    await this.dismiss();
  }

  /**
   * Identity is enough because the options and the chosen list share the same target objects,
   * which are created once per opening. Rebuilding those objects would lose the selection and also
   * the memory kept in `published`.
   */
  compareTargets = (a: ShareTarget, b: ShareTarget): boolean => a === b;

  /**
   * A 401 raises no alert here. A failure of the alert itself is logged and swallowed, so callers
   * started with `void` don't end in an unhandled rejection.
   */
  private async handleApiError(error: unknown): Promise<void> {
    if (statusOf(error) === 401) return;
    try {
      await this.alertService.connectionError();
    } catch (e) {
      console.error('Alert not shown', e);
    }
  }
}
