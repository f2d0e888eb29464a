/*
 * Collects title, details, day and photo for a club event and hands the finished body to the
 * confirmation page through MotoclubStorageService; nothing is sent to the backend from here. An
 * event id found in that storage switches the page to edit mode, where the stored event is read
 * first and fills the fields. Sharing opens at once for a new event, and after a successful read
 * for an existing one. The id remains in storage while the confirmation page is open and is
 * cleared when this page is destroyed.
 */
import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { format } from 'date-fns';
import { addIcons } from 'ionicons';
import { cameraOutline } from 'ionicons/icons';
import { AlertService } from '../../../core/alert.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { FieldNote } from '../../../core/components/validation-messages/validation-messages.component';
import { FIELD_CAPS } from '../../../core/field-caps';
import { overCap } from '../../../core/refused-field';
import { LanguageService } from '../../../core/language.service';
import { PhotoService } from '../../../core/photo/photo.service';
import { PhotoSourceSheet } from '../../../core/photo/photo-source-sheet';
import { MotoclubStorageService } from '../../services/motoclub-storage.service';
import { MotoclubService } from '../../services/motoclub.service';
import { statusOf } from '../../services/page-values';
import { CLUBS_TAB, clubIdOf } from '../../services/club-ids';
import { TakenPhoto, eventBody, localMidnight, parseStored } from '../../services/event-body';

/** Prepares a new club event, or changes one of the rider's own. */
@Component({
  selector: 'app-create-event',
  templateUrl: './create-event.page.html',
  styleUrls: ['./create-event.page.scss'],
  imports: [PageHeader, FieldNote, FormsModule, IonButton, IonButtons, IonContent, IonDatetime, IonIcon, IonInput, IonItem, TranslatePipe],
})
export class CreateEventPage implements OnInit, OnDestroy {
  private readonly motoclubService = inject(MotoclubService);
  private readonly storage = inject(MotoclubStorageService);
  private readonly photoService = inject(PhotoService);
  private readonly alertService = inject(AlertService);
  private readonly photoSheet = inject(PhotoSourceSheet);
  private readonly languageService = inject(LanguageService);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);

  id = '';
  eventId?: number | string;
  edit = false;
  title?: string;
  description?: string;
  /** The calendar's value: the picked day, nothing preselected. */
  date: string | null = null;
  /**
   * The day shown in the date bar: today at first, the stored event's day in edit mode.
   */
  readonly dateNow = signal(new Date());
  private storedDate?: Date;
  /**
   * The preview alone: either the stored picture's address or a newly taken photo. The body is
   * built from the photo field instead.
   */
  readonly base64Image = signal<string | null>(null);
  /**
   * Set when a new photo is taken, so an edit that leaves the picture alone passes undefined to
   * eventBody.
   */
  private photo?: TakenPhoto;
  /** Share waits, in update mode, for the stored event; a failed read leaves only back. */
  readonly shareEnabled = signal(false);
  readonly caps = FIELD_CAPS.clubEvent;

  constructor() {
    addIcons({ cameraOutline });
  }

  get backHref(): string {
    return this.id ? '/motoclub-member/' + this.id : CLUBS_TAB;
  }

  ngOnInit(): void {
    const id = clubIdOf(this.route.snapshot.paramMap.get('motoclubId'));
    if (id === null) {
      this.alertService.apiError(404);
      this.navCtrl.navigateRoot(CLUBS_TAB);
      return;
    }
    this.id = id;
    this.eventId = this.storage.getEvemtId();
    // Compared with undefined rather than tested for truth, so an id of 0 would still mean edit
    // mode.
    this.edit = this.eventId !== undefined;
    if (!this.edit) {
      this.shareEnabled.set(true);
      return;
    }
    // The failure handler is the second argument of then, so it receives a failed read and not an
    // error thrown while the fields are being filled.
    this.motoclubService.getMotoclubEvent(id, this.eventId!).then(
      (res) => {
        const e = res.data;
        this.title = e.Title ?? undefined;
        this.description = e.MeetingDescription ?? undefined;
        const stored = parseStored(e.DateTime);
        // A date that cannot be parsed leaves storedDate unset and the date bar on today.
        if (stored) {
          this.storedDate = stored;
          this.dateNow.set(stored);
        }
        if (e.SmallPictureUri) this.base64Image.set(e.SmallPictureUri);
        // Comes last, so sharing opens once the stored title and details are in the fields.
        this.shareEnabled.set(true);
      },
      (e) => this.alertService.apiError(statusOf(e)),
    );
  }

  ngOnDestroy(): void {
    // Otherwise the id would still be in storage at the next visit and a new event would open as
    // an edit. Ionic keeps this page alive beneath the confirmation page, which reads the same id
    // when saving.
    this.storage.setEventId(undefined);
  }

  get calendarLocale(): string {
    return this.languageService.selected || 'en';
  }

  dateBar(): string {
    return format(this.dateNow(), 'dd LLLL yyyy', { locale: this.languageService.dateLocale });
  }

  async addPhoto(): Promise<void> {
    // header: null is passed explicitly; the chosen source starts takePictures without the sheet
    // waiting for it.
    await this.photoSheet.open((source) => void this.takePictures(source), { header: null });
  }

  async takePictures(source: number): Promise<void> {
    const taken = await this.photoService.takePictures(source, false, false);
    // No filename means no new picture, and the earlier photo and preview stay as they are.
    if (!taken?.filename) return;
    // When formatting gives nothing back, the raw photo supplies the metadata. The image data
    // comes from the raw photo in both cases.
    const result = (await this.photoService.formatImageData(taken)) ?? taken;
    const meta = (result.json_metadata ?? {}) as Record<string, unknown>;
    // Keeps finite numbers, including a coordinate of 0; a string such as '45.8', NaN or a missing
    // value becomes null.
    const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
    this.base64Image.set(taken.filename);
    this.photo = { data: taken.filename, gpsLatitude: num(meta['gpsLatitude']), gpsLongitude: num(meta['gpsLongitude']), gpsAltitude: num(meta['gpsAltitude']) };
  }

  /** A text the backend would refuse, which its field's note names. */
  tooLong(): boolean {
    return overCap(this.title, this.caps.Title) || overCap(this.description, this.caps.MeetingDescription);
  }

  /** A title and details with more than blanks: an event of only a date says nothing. */
  hasRequired(): boolean {
    return !!this.title?.trim() && !!this.description?.trim();
  }

  createEvent(): void {
    // Checked here as well, so the rules hold however the method is reached: the event is ready,
    // both texts have content, and both are within their caps.
    if (!this.shareEnabled() || !this.hasRequired() || this.tooLong()) return;
    const body = eventBody(
      {
        eventId: this.eventId,
        pickedDay: localMidnight(this.date),
        storedDate: this.storedDate,
        title: this.title,
        description: this.description,
        photo: this.photo,
      },
      new Date(),
    );
    // Stored before navigating, because the confirmation page looks for the draft as it starts and
    // turns back without one.
    this.storage.setEventData(body);
    this.navCtrl.navigateForward(['/create-event-confirmation', this.id]);
  }
}
