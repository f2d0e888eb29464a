/*
 * Collects the first name and surname for the wizard's record, prefilled with what the record
 * already holds, and passes the same record on to the residential step. Required and length rules
 * hold Continue back, and the length limits feed both the validators and the messages. For a
 * session that is already authenticated the page also offers a logout, which asks for confirmation
 * first. Without a record it goes to the first page and reads nothing from the store.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../../core/alert.service';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { ValidationMessage, capMessages } from '../../../core/components/validation-messages/validation-message';
import { FIELD_CAPS } from '../../../core/field-caps';
import { ValidationMessagesComponent } from '../../../core/components/validation-messages/validation-messages.component';
import { wizardRecord } from '../../forms';
import { SignupUser } from '../../models';
import { AuthService } from '../../services/auth.service';
import { SESSION_KEYS } from '../../../core/storage-keys';

/** The required lines: fixed texts, the same in every language. */
const REQUIRED: { name: ValidationMessage; surname: ValidationMessage } = {
  name: { type: 'required', message: "Il nome e' richiesto" },
  surname: { type: 'required', message: "Il cognome e' richiesto" },
};
/**
 * One source for the validators and the messages, so the limit that is enforced and the limit that
 * is shown cannot drift apart.
 */
const CAPS = { name: FIELD_CAPS.signup.userFirstName, surname: FIELD_CAPS.signup.userLastName };

@Component({
  selector: 'app-signup-select-personal-info',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonLabel,
    ReactiveFormsModule,
    TranslatePipe,
    ValidationMessagesComponent,
  ],
  templateUrl: './signup-select-personal-info.page.html',
  styleUrl: '../signup/wizard.scss',
})
export class SignupSelectPersonalInfoPage implements OnInit {
  readonly globalProvider = inject(GlobalProviderService);
  readonly authService = inject(AuthService);
  private readonly alertService = inject(AlertService);
  /**
   * Has to stay above validations, whose initializer already calls instant while the page is being
   * constructed.
   */
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly store = inject(KeyValueStore);

  readonly user: SignupUser | undefined = wizardRecord(inject(Router));
  /**
   * Built from user, so it must be declared after it. The required validator refuses only an empty
   * value; a name made of blanks is accepted.
   */
  readonly personalInfoForm = new FormGroup({
    name: new FormControl(this.user?.userName ?? '', { nonNullable: true, validators: [Validators.required, Validators.maxLength(CAPS.name)] }),
    surname: new FormControl(this.user?.userSurname ?? '', { nonNullable: true, validators: [Validators.required, Validators.maxLength(CAPS.surname)] }),
  });
  /** Each field's lines: the required one fixed, the cap's from the catalogue. */
  readonly validations: { name: ValidationMessage[]; surname: ValidationMessage[] } = {
    name: [REQUIRED.name, ...capMessages((k, p) => this.translate.instant(k, p), CAPS.name)],
    surname: [REQUIRED.surname, ...capMessages((k, p) => this.translate.instant(k, p), CAPS.surname)],
  };
  /**
   * Stays false until the store answers, and also when the read fails.
   */
  readonly isAuthenticated = signal(false);

  ngOnInit(): void {
    if (!this.user) {
      void this.navCtrl.navigateForward('first-page', { replaceUrl: true });
      return;
    }
    // Any truthy stored value counts as authenticated. The second callback swallows a failed read,
    // so the step works on without the store instead of leaving an unhandled rejection.
    this.store.get(SESSION_KEYS.IS_AUTHENTICATED).then(
      (v) => this.isAuthenticated.set(!!v),
      () => undefined,
    );
  }

  nextStep(): void {
    if (!this.user || this.personalInfoForm.invalid) return;
    // getRawValue types both names as plain strings, while value would type them as possibly
    // undefined.
    const { name, surname } = this.personalInfoForm.getRawValue();
    // The record changes only here, so typing and then leaving the step another way keeps its
    // earlier names.
    this.user.userName = name;
    this.user.userSurname = surname;
    void this.navCtrl.navigateForward('signup-select-residential-info', { state: { user: this.user } });
  }

  /**
   * Only opens the confirmation; the logout itself runs from the second button's handler, so
   * awaiting this method does not mean that the session has ended.
   */
  async logout(): Promise<void> {
    const t = (key: string) => this.translate.instant(key);
    await this.alertService.show({
      header: t('SETTINGS.Logout_subheader'),
      buttons: [
        { text: t('General.cancel'), role: 'cancel' },
        { text: t('SETTINGS.Logout'), handler: () => this.authService.logout() },
      ],
    });
  }
}
