/*
 * Backs one form that either founds a club or edits an existing one, depending on the route
 * parameter. Initialisation checks the rider's right first and only then sets `ready`; until that
 * happens neither save method does anything. The photo and member pickers write into signals,
 * which both saves read together with the text fields. Both saves run under the same `save` key
 * and pass the same text check before their request. A refusal that belongs to a field is noted at
 * that field, while other failures become alerts.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { Writes } from '../../../core/writes';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { ModalService } from '../../../core/modal.service';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, cameraOutline, closeCircle } from 'ionicons/icons';
import { UserWebService } from '../../../account/services/user-web.service';
import { AlertService } from '../../../core/alert.service';
import { AnalyticsService } from '../../../core/analytics.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { FieldNote } from '../../../core/components/validation-messages/validation-messages.component';
import { FIELD_CAPS } from '../../../core/field-caps';
import { Refusal, overCap } from '../../../core/refused-field';
import { PhotoService } from '../../../core/photo/photo.service';
import { PhotoSourceSheet } from '../../../core/photo/photo-source-sheet';
import { ADMIN_ROLE, Motoclub, SocialUser } from '../../models';
import { MotoclubService } from '../../services/motoclub.service';
import { statusOf } from '../../services/page-values';
import { CLUBS_TAB, clubIdOf } from '../../services/club-ids';
import { MemberPick, MotoclubMemberListModal } from '../../modals/motoclub-member-list/motoclub-member-list.modal';

export const CREATE = 'create';
/** The account level that may found clubs. */
export const FOUNDER_LEVEL = 'QUORLAN';

/** Creates a motoclub ("create"), or lets its administrator edit it (a club id). */
@Component({
  selector: 'app-create-motoclub',
  templateUrl: './create-motoclub.page.html',
  styleUrls: ['./create-motoclub.page.scss'],
  imports: [
    PageHeader,
    FieldNote,
    FormsModule,
    IonButton,
    IonChip,
    IonContent,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
})
export class CreateMotoclubPage implements OnInit {
  private readonly motoclubService = inject(MotoclubService);
  private readonly userWebService = inject(UserWebService);
  private readonly alertService = inject(AlertService);
  private readonly photoSheet = inject(PhotoSourceSheet);
  private readonly modals = inject(ModalService);
  private readonly photoService = inject(PhotoService);
  private readonly analytics = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);

  readonly backHref = CLUBS_TAB;
  /**
   * Empty until `ngOnInit` has accepted the route parameter; from then on either `CREATE` or a
   * checked club id.
   */
  id = '';
  /**
   * The record as loaded, set only in edit mode. The update starts from a copy of it, so
   * properties the form does not show travel back unchanged.
   */
  motoclub: Motoclub | null = null;
  name = '';
  city = '';
  description = '';
  /**
   * Holds either the loaded club's picture address or the `filename` of a picture just taken; the
   * update tells them apart by the `http` prefix.
   */
  readonly base64Image = signal<string | null>(null);
  readonly selectedMembers = signal<SocialUser[]>([]);
  /** The form shows once the rider's right to it is confirmed. */
  readonly ready = signal(false);
  readonly writes = new Writes();
  /**
   * `id` is a plain field that signals do not track, so this recomputes on `ready` alone. It works
   * because `id` is assigned before `ready` is set.
   */
  readonly isCreate = computed(() => this.ready() && this.id === CREATE);
  readonly caps = FIELD_CAPS.motoclub;
  /** A field the backend refused, its note shown until its text changes. */
  readonly refusal = new Refusal<keyof typeof FIELD_CAPS.motoclub>(['Title', 'PostalAddressTown', 'Description']);

  constructor() {
    addIcons({ add, cameraOutline, closeCircle });
  }

  async ngOnInit(): Promise<void> {
    const param = this.route.snapshot.paramMap.get('motoclubId');
    const id = param === CREATE ? CREATE : clubIdOf(param);
    if (id === null) {
      this.alertService.apiError(404);
      this.navCtrl.navigateRoot(CLUBS_TAB);
      return;
    }
    this.id = id;
    if (id === CREATE) await this.checkFounder();
    else await this.initMotoclubData();
  }

  private refuse(): void {
    this.alertService.apiError(403);
    this.navCtrl.navigateBack(this.id === CREATE ? CLUBS_TAB : '/motoclub-member/' + this.id);
  }

  private async checkFounder(): Promise<void> {
    try {
      const res = await this.userWebService.getUserData(false);
      // A reply without `data` yields undefined here and is refused like a wrong level.
      if (res.data?.accountLevelDescription !== FOUNDER_LEVEL) {
        this.refuse();
        return;
      }
      this.ready.set(true);
    } catch (e) {
      this.alertService.apiError(statusOf(e));
      this.navCtrl.navigateBack(CLUBS_TAB);
    }
  }

  async initMotoclubData(): Promise<void> {
    try {
      const res = await this.motoclubService.getMotoclub(this.id);
      const club = res.data;
      // Refused before anything is copied into the form, so `ready` stays false and saving stays
      // blocked.
      if (club?.MemberDescription !== ADMIN_ROLE) {
        this.refuse();
        return;
      }
      this.motoclub = club;
      // Absent texts become `''`, the value `filled` treats as not written; a null would pass its
      // comparison.
      this.name = club.Title ?? '';
      this.city = club.PostalAddressTown ?? '';
      this.description = club.Description ?? '';
      this.base64Image.set(club.MotoclubAvatarSmall || null);
      this.ready.set(true);
    } catch (e) {
      this.alertService.apiError(statusOf(e));
      this.navCtrl.navigateBack('/motoclub-member/' + this.id);
    }
  }

  async addProfilePhoto(): Promise<void> {
    await this.photoSheet.open((source) => void this.takePictures(source));
  }

  async takePictures(source: number): Promise<void> {
    const result = await this.photoService.takePictures(source, false, true);
    // A result without a filename leaves the earlier picture in place.
    if (result?.filename) this.base64Image.set(result.filename);
  }

  async displayUserList(): Promise<void> {
    const data = await this.modals.open<MemberPick>({
      component: MotoclubMemberListModal,
      componentProps: {
        title: this.translate.instant('Motoclub.Create.Add_members'),
        action: this.translate.instant('Maintenance.Add'),
        id: 'create_motoclub',
      },
      backdropDismiss: false,
      cssClass: 'modal-profile-size',
    });
    // The returned list replaces the whole selection; closing the modal without one keeps the
    // selection as it was.
    if (data && Array.isArray(data.memberList)) this.selectedMembers.set(data.memberList);
  }

  removeMemberFromList(rider: SocialUser): void {
    // Compares object identity, so the argument must be the very object held in the list, not a
    // copy with the same `userID`.
    this.selectedMembers.update((list) => list.filter((m) => m !== rider));
  }

  /** The texts as the backend names them. */
  textOf = (field: keyof typeof FIELD_CAPS.motoclub): string =>
    field === 'Title' ? this.name : field === 'PostalAddressTown' ? this.city : this.description;

  /**
   * True only when all three texts are written and within their caps. A text past its cap ends the
   * save without an alert, a missing one shows the validation message first.
   */
  private async filled(): Promise<boolean> {
    // A text past its cap says so at its field already.
    if ((Object.keys(this.caps) as (keyof typeof FIELD_CAPS.motoclub)[]).some((f) => overCap(this.textOf(f), this.caps[f]))) return false;
    if (this.name !== '' && this.city !== '' && this.description !== '') return true;
    await this.alertService.show({
      message: this.translate.instant('Motoclub.Create.Validation_message'),
      buttons: [this.translate.instant('General.ok')],
    });
    return false;
  }

  async createNewMotoclub(): Promise<void> {
    if (!this.ready()) return;
    // One creation at a time, from the tap on: the form check awaits before the call.
    await this.writes.run('save', () => this.sendNewMotoclub());
  }

  private async sendNewMotoclub(): Promise<void> {
    this.analytics.logEvent('create_group');
    // Collected before the form check awaits, so the request carries the members selected at the
    // tap.
    const ids = this.selectedMembers().map((m) => m.userID);
    if (!(await this.filled())) return;
    try {
      const res = await this.motoclubService.createMotoclub(this.name, this.description, this.base64Image(), this.city, '', '', ids);
      // The new id is checked like a route parameter: 42 becomes `'42'` and, once accepted, opens
      // that club's page. A missing id is passed as null, because `String(undefined)` would give
      // the text `'undefined'`.
      const id = clubIdOf(res.data?.MotoClubID === undefined || res.data?.MotoClubID === null ? null : String(res.data.MotoClubID));
      if (id === null) this.alertService.apiError('');
      else this.navCtrl.navigateForward(['/motoclub-member', id]);
    } catch (e) {
      // When `take` returns true the note at the field reports the refusal, so the general alert
      // is left out.
      if (!this.refusal.take(e, this.textOf)) this.alertService.apiError(statusOf(e));
    }
  }

  async updateMotoclub(): Promise<void> {
    if (!this.ready() || !this.motoclub) return;
    await this.writes.run('save', () => this.sendMotoclubUpdate());
  }

  private async sendMotoclubUpdate(): Promise<void> {
    // The caller's null check does not narrow the field's type inside this method, so it is
    // repeated.
    if (!this.motoclub) return;
    this.analytics.logEvent('update_group');
    if (!(await this.filled())) return;
    // Later keys win in a spread, so the edited texts must follow the loaded record.
    // `this.motoclub` itself is not touched, and a failed save leaves it as loaded.
    const record: Motoclub = { ...this.motoclub, Title: this.name, Description: this.description, PostalAddressTown: this.city };
    const picture = this.base64Image();
    const newPicture = picture && !picture.startsWith('http') ? picture : null;
    try {
      await this.motoclubService.updateMotoclub(record, newPicture, this.selectedMembers().map((m) => m.userID));
      this.navCtrl.navigateBack('/motoclub-member/' + this.id, { state: { refresh: true } });
    } catch (e) {
      if (!this.refusal.take(e, this.textOf)) this.alertService.apiError(statusOf(e));
    }
  }

}
