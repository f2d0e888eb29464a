/*
 * Gets a photo through the photo service and posts it, with a text, to the club whose id is held
 * in storage. On opening, the page checks the route's action and the club id and leaves if either
 * is unusable; after that the photo and the rider's profile load side by side, each filling its
 * own signal. Sharing needs a picture and a text within the cap, and it goes through the write
 * guard so the answer can be told apart from no answer. The stored text is emptied after a
 * successful post, before the page goes back to the club.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { Writes } from '../../../core/writes';
import { ActivatedRoute } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { UserData } from '../../../account/models';
import { UserWebService } from '../../../account/services/user-web.service';
import { AlertService } from '../../../core/alert.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { FieldNote } from '../../../core/components/validation-messages/validation-messages.component';
import { FIELD_CAPS } from '../../../core/field-caps';
import { Refusal, overCap } from '../../../core/refused-field';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { PageLoading } from '../../../core/page-loading';
import { PhotoResult, PhotoService } from '../../../core/photo/photo.service';
import { CLUBS_TAB, clubIdOf } from '../../services/club-ids';
import { MotoclubStorageService } from '../../services/motoclub-storage.service';
import { MotoclubService } from '../../services/motoclub.service';
import { cssUrl, statusOf } from '../../services/page-values';

/** Takes or picks a photo and posts it with a text to the held club's feed. */
@Component({
  selector: 'app-share-image',
  providers: [PageLoading],
  templateUrl: './share-image.page.html',
  styleUrls: ['./share-image.page.scss'],
  imports: [PageHeader, FieldNote, IonAvatar, IonButton, IonButtons, IonCard, IonContent, IonInput, IonItem, IonLabel, TranslatePipe],
})
export class ShareImagePage implements OnInit {
  private readonly motoclubService = inject(MotoclubService);
  private readonly storage = inject(MotoclubStorageService);
  private readonly photoService = inject(PhotoService);
  private readonly userWebService = inject(UserWebService);
  private readonly alertService = inject(AlertService);
  /**
   * PageLoading is listed in the component's own providers, so this instance belongs to this page
   * and goes away with it.
   */
  private readonly loading = inject(PageLoading);
  private readonly translate = inject(TranslateService);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  readonly globalProvider = inject(GlobalProviderService);

  readonly defaultProfileImage = '/' + this.globalProvider.imagePath + 'ProfileDefault.png';
  readonly picture = signal<PhotoResult | null>(null);
  description = '';
  motoclubId = '';
  readonly userData = signal<Partial<UserData>>({});
  /**
   * Turns true once the profile read has ended, whether it succeeded or failed, so a failed read
   * does not leave the page waiting.
   */
  readonly profileRead = signal(false);
  readonly writes = new Writes();
  readonly cap = FIELD_CAPS.clubPost.Description;
  readonly refusal = new Refusal(['Description'] as const);

  /**
   * Until ngOnInit has accepted a club id, motoclubId is empty and the way back is the clubs tab.
   */
  get backHref(): string {
    return this.motoclubId ? '/motoclub-member/' + this.motoclubId : CLUBS_TAB;
  }

  async ngOnInit(): Promise<void> {
    const action = this.route.snapshot.paramMap.get('action');
    // A route without an action is accepted; with one, the text must be exactly '0' or '1', so
    // '01' or '2' ends in the 404 alert.
    if (action !== null && action !== '0' && action !== '1') {
      this.alertService.apiError(404);
      this.navCtrl.navigateRoot(CLUBS_TAB);
      return;
    }
    // A null from clubIdOf becomes '', which the next check treats as no club held.
    this.motoclubId = clubIdOf(String(this.storage.getMotoclubId())) ?? '';
    if (!this.motoclubId) {
      this.navCtrl.navigateBack(CLUBS_TAB);
      return;
    }
    this.description = this.storage.getDescription();
    // Not awaited, so the profile read below starts while the photo is still being chosen. A
    // missing action is passed on as NaN, because Number(null) would give 0 and look like the
    // action '0'.
    this.takePictures(action === null ? NaN : Number(action));
    try {
      const res = await this.userWebService.getUserData(false);
      // A failure to hide the loader is swallowed here; otherwise it would surface as an unhandled
      // rejection, since nothing awaits it.
      this.loading.hideLoading().catch(() => undefined);
      this.userData.set(res.data ?? {});
    } catch (e) {
      this.loading.hideLoading().catch(() => undefined);
      // A 401 gets no connection alert from this page.
      if (statusOf(e) !== 401) this.alertService.connectionError();
    }
    this.profileRead.set(true);
  }

  /** The photo to post; without one the rider is told so and taken back to the club. */
  async takePictures(source: number): Promise<void> {
    const taken = await this.photoService.takePictures(source, false, false);
    if (!taken?.filename) {
      await this.noPhoto();
      return;
    }
    // If formatting gives nothing back, the photo as taken is used.
    this.picture.set((await this.photoService.formatImageData(taken)) ?? taken);
  }

  private async noPhoto(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const closed = await this.alertService.open({
      header: 'Motoclub',
      subHeader: t('Motoclub.No_photo'),
      buttons: [{ text: t('General.ok'), role: 'cancel' }],
    });
    // Going back depends on what open returned: a falsy result leaves the rider where he is.
    if (closed) this.navCtrl.navigateBack(this.backHref);
  }

  band(): string | null {
    return cssUrl(this.picture()?.filename);
  }

  updateDesc(value: string | null | undefined): void {
    this.description = value ?? '';
  }

  async shareImage(): Promise<void> {
    const picture = this.picture();
    const encoded = picture?.filename;
    // Checked again here, so a call without a photo or with a text over the cap sends nothing.
    if (!picture || !encoded || overCap(this.description, this.cap)) return;
    // Text and picture are read once before the wait, so typing during the upload changes neither
    // the post nor the text a refusal is matched with.
    const description = this.description;
    const meta = (picture.json_metadata ?? {}) as Record<string, unknown>;
    // Keeps finite numbers, including 0; a text such as '45.1', NaN or a missing value becomes
    // null.
    const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
    // Both outcomes are turned into a value, true or the error itself, so a failed post does not
    // throw out of run.
    const sent = await this.writes.run('share', () =>
      this.motoclubService
        .putMotoclubAddState(this.motoclubId, 'POST', {
          Description: description,
          Pictures: [
            { EncodedPicture: encoded, Latitude: num(meta['gpsLatitude']), Longitude: num(meta['gpsLongitude']), Altitude: num(meta['gpsAltitude']), Title: '', Description: '' },
          ],
        })
        .then(
          () => true,
          (e) => e as unknown,
        ),
    );
    // No answer came from run, so there is neither a success nor an error to act on.
    if (sent === undefined) return;
    if (sent !== true) {
      // A refusal the form can show is offered to it first; the connection alert is for the rest,
      // apart from 401.
      if (this.refusal.take(sent, () => description)) return;
      if (statusOf(sent) !== 401) this.alertService.connectionError();
      return;
    }
    // The club reads its feed again, so the post shows there; its text went with it.
    this.storage.setDescription('');
    this.navCtrl.navigateBack('/motoclub-member/' + this.motoclubId, { state: { refresh: true, posted: true } });
  }
}
