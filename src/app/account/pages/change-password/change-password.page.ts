/*
 * Changes the account's password and shows data of its profile. At start the message texts and the
 * profile load side by side, and the form waits for neither. A valid form goes through AuthService
 * to the saved alert, whose button leads back to the settings; `showWarning` is the way out
 * without saving and asks first if the form was edited.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, informationCircleOutline } from 'ionicons/icons';
import { AlertService } from '../../../core/alert.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { isTransportError } from '../../../core/http/models';
import { PageLoading } from '../../../core/page-loading';
import { PasswordFieldComponent } from '../../../core/components/password-field/password-field.component';
import { ValidationMessage } from '../../../core/components/validation-messages/validation-message';
import { ValidationMessagesComponent } from '../../../core/components/validation-messages/validation-messages.component';
import { PASSWORD_MESSAGE_KEYS, PasswordValidator, changePasswordValidators, lookUpMessages } from '../../forms';
import { UserData } from '../../models';
import { AuthService } from '../../services/auth.service';
import { UserWebService } from '../../services/user-web.service';

/** The three password fields; the confirmation's message is the form's own (passwords not matching). */
const FIELDS = [
  {
    control: 'oldPassword',
    inputClass: 'old-password',
    label: 'SETTINGS.Change_password.Old_password',
    autocomplete: 'current-password',
    messagesClass: 'old-messages',
  },
  {
    control: 'newPassword',
    inputClass: 'new-password',
    label: 'SETTINGS.Change_password.New_password',
    autocomplete: 'new-password',
    messagesClass: 'new-messages',
  },
  {
    control: 'confirmPassword',
    inputClass: 'confirm-password',
    label: 'SETTINGS.Change_password.New_password_confirmation',
    autocomplete: 'new-password',
    messagesClass: null,
  },
] as const;

/**
 * The wizard's stylesheet is listed before the page's own, so at equal specificity the page's
 * rules win. A change to the wizard's file also reaches this page.
 */
@Component({
  selector: 'app-change-password',
  providers: [PageLoading],
  imports: [
    PageHeader,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    ReactiveFormsModule,
    TranslatePipe,
    ValidationMessagesComponent,
    PasswordFieldComponent,
  ],
  templateUrl: './change-password.page.html',
  styleUrls: ['../signup/wizard.scss', './change-password.page.scss'],
})
export class ChangePasswordPage implements OnInit {
  readonly authService = inject(AuthService);
  private readonly userWebService = inject(UserWebService);
  private readonly alertService = inject(AlertService);
  /**
   * Provided by the component itself, so each opened page has its own instance, which ends with
   * the page.
   */
  private readonly loading = inject(PageLoading);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);

  /**
   * The match rule sits on the group because it compares two controls, so `passwordNotMatch`
   * appears in the form's errors and not in those of `confirmPassword`. Two empty fields count as
   * equal; the `required` rules are what keep an empty form invalid. The confirmation needs no
   * validators of its own, since it must equal a valid new password.
   */
  readonly passwordForm = new FormGroup(
    {
      oldPassword: new FormControl('', { nonNullable: true, validators: changePasswordValidators() }),
      newPassword: new FormControl('', { nonNullable: true, validators: changePasswordValidators() }),
      confirmPassword: new FormControl('', { nonNullable: true }),
    },
    { validators: PasswordValidator.AreNotEqual },
  );
  readonly fields = FIELDS;
  /**
   * Empty until the lookup ends; until then an invalid field has no text to show.
   */
  readonly validations = signal<{ password: ValidationMessage[] }>({ password: [] });
  /**
   * Stays an empty object when the profile cannot be loaded, so a reader must expect each field to
   * be undefined.
   */
  readonly userData = signal<UserData>({});
  readonly saving = signal(false);

  constructor() {
    addIcons({ chevronBackOutline, informationCircleOutline });
  }

  /**
   * The texts are looked up once, in the language current at that moment, and do not follow a
   * later change of language.
   */
  ngOnInit(): void {
    void lookUpMessages(this.translate, { password: PASSWORD_MESSAGE_KEYS }).then((v) => this.validations.set(v));
    void this.loadUserData();
  }

  private async loadUserData(): Promise<void> {
    try {
      const res = await this.userWebService.getUserData(false);
      await this.loading.hideLoading();
      this.userData.set(res.data ?? {});
    } catch (err) {
      // Comes before the alert, so that the alert does not open while the loading display is still
      // up.
      await this.loading.hideLoading();
      // 401: the session-expiry flow answers it.
      if (!(isTransportError(err) && err.status === 401)) {
        await this.alertService.connectionError();
      }
    }
  }

  async changePassword(): Promise<void> {
    // No `await` lies between this check and `saving.set(true)`, so two quick presses cannot both
    // get through.
    if (this.passwordForm.invalid || this.saving()) return;
    const { oldPassword, newPassword } = this.passwordForm.getRawValue();
    this.saving.set(true);
    try {
      await this.authService.changePassword(oldPassword, newPassword);
    } catch (err) {
      // Cleared before the alert is awaited, so the button does not stay disabled for as long as
      // the alert call takes.
      this.saving.set(false);
      // An error that is not a transport error, or that has no status, is passed on as 0.
      await this.alertService.apiError(isTransportError(err) ? (err.status ?? 0) : 0);
      return;
    }
    // The success steps stand outside the `try`, so a failure while showing the saved alert is not
    // reported as a refused password change.
    this.saving.set(false);
    await this.confirmChangePassword();
  }

  /**
   * The `void` in the handler makes it return undefined, so Ionic closes the alert without waiting
   * for the navigation. A returned `false` would keep the alert open.
   */
  async confirmChangePassword(): Promise<void> {
    // Only the button leaves: a tap beside the alert keeps the page.
    await this.alertService.dataSaved({
      buttons: [{ text: this.translate.instant('General.ok'), handler: () => void this.navCtrl.navigateBack('/settings') }],
    });
  }

  async showWarning(): Promise<void> {
    // `dirty` records that a field was edited, not that its value differs: typing a character and
    // deleting it still leads to the question, while tapping an eye does not.
    if (!this.passwordForm.dirty) {
      await this.navCtrl.navigateBack('/settings');
      return;
    }
    // `instant` reads the texts already loaded and gives back the key itself when it finds none.
    const t = (key: string) => this.translate.instant(key);
    await this.alertService.show({
      header: t('Alert_Leave_page.Header'),
      message: t('Alert_Leave_page.Sub_header'),
      buttons: [
        { text: t('NewsFeed.Cancel'), role: 'cancel' },
        { text: t('Alert_edit_profile.I_confirm'), handler: () => void this.navCtrl.navigateBack('/settings') },
      ],
    });
  }
}
