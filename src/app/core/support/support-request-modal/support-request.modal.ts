/*
 * Shows the help-desk form, filled in from the given user, and sends it as a request with app and
 * device details. ngOnInit builds the form once, so a later change of the user input does not
 * reach the fields. send leads through writes to sendOnce, which opens the loading overlay and, on
 * a native platform, goes on to sendRequest. That builds the request, uploads the file if there is
 * one, puts its token into the request and then creates it. The overlay is hidden before any
 * message is shown.
 */
import { ChangeDetectorRef, Component, Input, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalService } from '../../modal.service';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cameraOutline, warningOutline } from 'ionicons/icons';
import { AlertService } from '../../alert.service';
import { NATIVE_PLATFORM } from '../../environment.token';
import { GlobalProviderService } from '../../global-provider.service';
import { PageLoading } from '../../page-loading';
import { AppInfo } from '../../platform/app-info';
import { DeviceInfo } from '../../platform/device-info';
import { HelpDeskRequest, MenuUser } from '../support.models';
import { SupportService } from '../support.service';
import { Writes } from '../../writes';

/**
 * Sent unchanged with every request, whatever language the app shows.
 */
export const SUPPORT_SUBJECT = 'Segnalazione utente - #QX_V400';
export const ACCEPTED_FILES = 'image/png, image/jpeg, .jpg, .png, .jpeg, .pdf,application/pdf, image/*';

/** Help-desk ticket fields, in the order they are sent. */
export const SUPPORT_FIELDS = {
  appName: 360011984379,
  accountLevel: 360017961012,
  appVersion: 360012021580,
  platform: 360012021600,
  osVersion: 360012021620,
  model: 360012021640,
} as const;

/**
 * The name is kept beside the bytes because a plain Blob has none, and the upload needs one for
 * its address.
 */
interface Attachment {
  file: Blob;
  name: string;
}

/** The support form: a help-desk request with an optional attachment. */
@Component({
  selector: 'app-supportrequest',
  providers: [PageLoading],
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './support-request.modal.html',
  styleUrl: './support-request.modal.scss',
})
export class SupportRequestModal implements OnInit {
  readonly writes = new Writes();
  /**
   * Without a user the text fields start empty and the account level is sent as empty text.
   */
  @Input() user?: MenuUser;

  private readonly modals = inject(ModalService);
  private readonly alertService = inject(AlertService);
  private readonly loading = inject(PageLoading);
  private readonly translate = inject(TranslateService);
  private readonly supportService = inject(SupportService);
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly appInfo = inject(AppInfo);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly native = inject(NATIVE_PLATFORM);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly acceptedFiles = ACCEPTED_FILES;
  /** The phone's app name once read; the configuration's until then. */
  readonly appName = signal(this.globalProvider.appName);
  /**
   * Built in ngOnInit because inputs are not yet set in the constructor; methods that read the
   * form must not run before that.
   */
  form!: FormGroup<{
    Name: FormControl<string>;
    Surname: FormControl<string>;
    Email: FormControl<string>;
    Description: FormControl<string>;
    file: FormControl<Attachment | null>;
  }>;

  /**
   * The keys are the names of the required controls. showError accepts only these, so the optional
   * file control cannot be asked for an error.
   */
  readonly messages = {
    Name: 'Support.Name_Error',
    Surname: 'Support.Surname_Error',
    Email: 'Support.Email_Error',
    Description: 'Support.Description_Error',
  } as const;

  constructor() {
    addIcons({ cameraOutline, warningOutline });
    if (this.native) {
      // Not awaited: a request built before the name arrives, or after the read failed, carries
      // the configured name.
      this.appInfo.getAppName().then(
        (name) => this.appName.set(name),
        (e) => console.error('App name not read', e),
      );
    }
  }

  ngOnInit(): void {
    const u = this.user;
    // The profile is checked at run time, so a null or a number in it becomes empty text instead
    // of reaching a text field.
    const text = (value: unknown) => (u && typeof value === 'string' ? value : '');
    this.form = new FormGroup({
      Name: new FormControl(text(u?.userName), { nonNullable: true, validators: Validators.required }),
      Surname: new FormControl(text(u?.userSurname), { nonNullable: true, validators: Validators.required }),
      Email: new FormControl(text(u?.email), { nonNullable: true, validators: Validators.required }),
      Description: new FormControl('', { nonNullable: true, validators: Validators.required }),
      file: new FormControl<Attachment | null>(null),
    });
  }

  showError(name: keyof SupportRequestModal['messages']): boolean {
    const control = this.form.controls[name];
    // Waiting for touched keeps a freshly opened form free of errors until the rider has left a
    // field.
    return control.invalid && control.touched && control.hasError('required');
  }

  close(): void {
    // A failed dismissal is dropped, since no caller waits for the result.
    this.modals.dismiss({ dismissed: true }).catch(() => undefined);
  }

  /** The first chosen file replaces any earlier choice. */
  onFileChosen(event: Event): void {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    // When no file was picked, the earlier attachment stays.
    if (file) this.form.controls.file.setValue({ file, name: file.name });
    // Browsers fire no change event when the same file is picked again, unless the input is
    // cleared first. The File already taken from it stays usable.
    input.value = '';
  }

  async send(): Promise<void> {
    await this.writes.run('send', () => this.sendOnce());
  }

  private async sendOnce(): Promise<void> {
    await this.loading.showLoading();
    // Outside a native platform the work ends here: nothing is built, uploaded or sent.
    if (!this.native) {
      await this.loading.hideLoading();
      await this.messageBox('This function work only on mobile phone');
      return;
    }
    await this.sendRequest();
  }

  /** Uploads the attachment (if any), then files the request; the overlay is open on entry. */
  async sendRequest(): Promise<void> {
    try {
      const request = await this.buildRequest();
      const attachment = this.form.controls.file.value;
      // The upload must come first, because the request refers to the file by the token the upload
      // returns. If creating the request then fails, the form keeps its values and the next send
      // uploads the file again.
      if (attachment) {
        const answer = await this.supportService.uploadFile(attachment.file, attachment.name);
        request.comment.uploads = answer.upload.token;
      }
      await this.supportService.createRequest(request);
      await this.loading.hideLoading();
      await this.alertService.show({
        header: this.translate.instant('General.done'),
        subHeader: this.translate.instant('Support.Success'),
        buttons: [{ text: this.translate.instant('General.ok'), handler: () => this.close() }],
      });
    } catch {
      // The error is not inspected, as uploadFile can reject without a reason; each failure ends
      // in the same general message.
      await this.loading.hideLoading();
      await this.alertService.apiError('');
    } finally {
      // Marks the view after success and failure alike, because the awaited steps end long after
      // the tap that started them.
      this.cdr.markForCheck();
    }
  }

  async buildRequest(): Promise<HelpDeskRequest> {
    const v = this.form.getRawValue();
    // Both reads run side by side, and each falls back to empty text, so an unreadable version or
    // device does not stop the request.
    const [appVersion, device] = await Promise.all([
      this.native ? this.appInfo.getVersionNumber().catch(() => '') : Promise.resolve(''),
      this.deviceInfo.getInfo().catch(() => ({ platform: '', osVersion: '', model: '' })),
    ]);
    const level = this.user?.accountLevelDescription;
    // Field values must be text. String() would turn null into 'null' and undefined into
    // 'undefined', so both become empty, while 0 stays '0'.
    const field = (id: number, value: unknown) => ({ id, value: value === undefined || value === null ? '' : String(value) });
    // uploads starts as null and is replaced by sendRequest once the file has a token.
    return {
      requester: { name: v.Name + ' ' + v.Surname, email: v.Email },
      subject: SUPPORT_SUBJECT,
      comment: { body: v.Description, uploads: null },
      custom_fields: [
        field(SUPPORT_FIELDS.appName, this.appName()),
        field(SUPPORT_FIELDS.accountLevel, level),
        field(SUPPORT_FIELDS.appVersion, appVersion),
        field(SUPPORT_FIELDS.platform, device.platform),
        field(SUPPORT_FIELDS.osVersion, device.osVersion),
        field(SUPPORT_FIELDS.model, device.model),
      ],
    };
  }

  /**
   * A message that cannot be shown is logged, so sendOnce still resolves.
   */
  private async messageBox(message: string): Promise<void> {
    try {
      await this.alertService.show({ message, buttons: [this.translate.instant('General.ok')] });
    } catch (e) {
      console.error('Message not shown', e);
    }
  }
}
