import { DOCUMENT, ElementRef, Injectable, Type, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetService } from '../../../core/action-sheet.service';
import { AlertService } from '../../../core/alert.service';
import { ModalService } from '../../../core/modal.service';
import { TranslateService } from '@ngx-translate/core';
import { AnalyticsService } from '../../../core/analytics.service';
import { VelquorLabService } from '../../../core/awards/velquor-lab.service';
import { PageLoading } from '../../../core/page-loading';
import { Trip } from '../../models';
import { SessionHistory } from '../../../core/session-history';
import { tripPages } from '../../services/trip-paths';
import { TripService } from '../../services/trip.service';
import { ShareCardRenderer, ShareImage } from './share-image';
import { TripDetailFlow } from './trip-detail-flow';
import { Writes } from '../../../core/writes';
import { failureOf } from '../../../core/api-error-log';

/** The empty element of the host page, ahead of the app, in which the share card is rendered. */
export const RENDER_CONTAINER = 'render-container';
const SHARE_WIDTH = 1200;
const SHARE_HEIGHT = 628;

/**
 * What the rider can do with an own trip from the page's header: share it (the route
 * preview drawn into the page's share card, the card rendered and uploaded once per page,
 * the share modal opened with it) or delete it. Provided per page, beside the flow.
 */
@Injectable()
export class TripDetailActions {
  readonly writes = new Writes();
  private readonly flow = inject(TripDetailFlow);
  private readonly tripService = inject(TripService);
  private readonly loading = inject(PageLoading);
  private readonly analytics = inject(AnalyticsService);
  private readonly labService = inject(VelquorLabService);
  private readonly renderer = inject(ShareCardRenderer);
  private readonly modals = inject(ModalService);
  private readonly sheets = inject(ActionSheetService);
  private readonly alertService = inject(AlertService);
  private readonly sessionHistory = inject(SessionHistory);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  /** Pages beneath in the stack may carry the same element ids: look inside this one. */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** The route preview drawn into the share card; made once per page. */
  readonly tripImageData = signal<string | null>(null);
  /** The uploaded share image and its address, kept for later shares on this page. */
  picturesUrl: string | null = null;
  pricturesDataUrl: string | null = null;
  /** The address the page was entered from, or null; a deleted trip goes back by it. */
  readonly prevoiusNavigation: string | null;

  constructor() {
    const router = inject(Router);
    const previous = router.currentNavigation()?.previousNavigation?.finalUrl;
    this.prevoiusNavigation = previous ? router.serializeUrl(previous) : null;
  }

  // ---- share ----

  /**
   * Renders and uploads the share image once, then opens the share modal with it. The code the
   * later steps need (renderer, modal) is fetched at the tap, while the preview is drawn. A tap
   * while a share is under way does nothing.
   */
  async presentShare(): Promise<void> {
    await this.writes.run('share', () => this.share());
  }

  private async share(): Promise<void> {
    const trip = this.flow.tripDetail();
    if (!trip) return;
    this.analytics.logEvent('share', { content_type: 'trip' });
    let made: { image: ShareImage; component: Type<unknown> };
    try {
      made = await this.loading.during(() => this.shareParts(trip));
    } catch (e) {
      console.error('Share not made', e);
      return;
    }
    await this.modals.show({
      component: made.component,
      componentProps: { tripdetail: trip, picturesUrl: made.image.picturesUrl, pricturesDataUrl: made.image.pricturesDataUrl },
      backdropDismiss: false,
      showBackdrop: false,
    });
  }

  /** The share image and the modal's code, fetched while the image is made. */
  private async shareParts(trip: Trip): Promise<{ image: ShareImage; component: Type<unknown> }> {
    const modalCode = this.shareModalCode();
    // Its failure is reported where it is awaited.
    modalCode.catch(() => undefined);
    if (!this.picturesUrl) this.renderer.load().catch(() => undefined);
    if (!this.tripImageData()) {
      this.tripImageData.set(await this.renderer.preview(trip.staticMapUrl ?? '', 'image/jpeg'));
    }
    const image = await this.imageGeneration();
    return { image, component: await modalCode };
  }

  /** The share modal's component, with the framework's modal code fetched beside it. */
  private async shareModalCode() {
    const [{ ShareModal }] = await Promise.all([import('../../modals/share/share.modal'), this.modals.ready()]);
    return ShareModal;
  }

  /** The share image and its uploaded address; rendered and uploaded only on the first share. */
  async imageGeneration(): Promise<ShareImage> {
    if (this.picturesUrl && this.pricturesDataUrl) return { picturesUrl: this.picturesUrl, pricturesDataUrl: this.pricturesDataUrl };
    const card = this.host.querySelector<HTMLElement>('#share_item');
    const container = this.document.getElementById(RENDER_CONTAINER);
    if (!card || !container) throw new Error('share card or render container missing');
    // The copy gets the preview itself, so the render never waits for the page to draw it.
    const dataUrl = await this.renderer.render(card, container, SHARE_WIDTH, SHARE_HEIGHT, (copy) => {
      const map = copy.querySelector<HTMLImageElement>('#staticMap');
      const preview = this.tripImageData();
      if (map && preview && map.getAttribute('src') !== preview) map.src = preview;
    });
    let res;
    try {
      res = await this.labService.tempicture(dataUrl, 'png', SHARE_WIDTH, SHARE_HEIGHT);
    } catch (e) {
      console.error('Errore nella chiamata al servizio di tempicture', failureOf(e));
      throw e;
    }
    const url = res.data?.pictureUrl;
    if (!url) throw new Error('upload answered without an address');
    this.picturesUrl = url;
    this.pricturesDataUrl = dataUrl;
    return { picturesUrl: url, pricturesDataUrl: dataUrl };
  }

  // ---- delete ----

  /** The "more" sheet of an own trip: delete or cancel. */
  async presentActionSheet(): Promise<void> {
    await this.sheets.show({
      header: this.translate.instant('Velquor_Lab.Statistics.Journey'),
      buttons: [
        { text: this.translate.instant('Alert_Trip.Eliminate_Route'), role: 'destructive', handler: () => void this.presentAlert() },
        { text: this.translate.instant('AddPhoto.Cancel'), role: 'cancel' },
      ],
    });
  }

  async presentAlert(): Promise<void> {
    await this.alertService.show({
      header: this.translate.instant('Alert_Trip.Confirm_elimination'),
      subHeader: this.translate.instant('Alert_Trip.Elimination_description'),
      buttons: [
        { text: this.translate.instant('NewsFeed.Cancel'), role: 'cancel', cssClass: 'text-red' },
        { text: this.translate.instant('Alert_edit_profile.I_confirm'), cssClass: 'secondary', handler: () => void this.deleteTrip() },
      ],
    });
  }

  /** Deletes the trip and goes back to the month (or the home page) with `refresh` true. */
  async deleteTrip(): Promise<void> {
    await this.writes.run('delete', () => this.sendDeleteTrip());
  }

  private async sendDeleteTrip(): Promise<void> {
    const trip = this.flow.tripDetail();
    if (!trip) return;
    try {
      await this.loading.during(() => this.tripService.deleteTrip(trip.tripId));
    } catch (e) {
      this.flow.handleApiError(e);
      return;
    }
    const target = this.prevoiusNavigation && this.prevoiusNavigation !== '/profile' ? '/summary-days' : '/profile';
    // Back never reopens the trip, nor the pages the way back closed.
    await this.sessionHistory.leaveDeleted(tripPages(trip.tripId), target, { state: { refresh: true } });
  }
}
