/*
 * Replaces the address used during sign-up and sends the confirmation mail to the new one. The
 * request comes first; only when it succeeds is the new address stored as the login name. An alert
 * then reports the change, and closing it opens the code page with the address passed along. On
 * failure the stored name and the form stay as they were.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { AlertService } from '../../../core/alert.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { isTransportError } from '../../../core/http/models';
import { PageLoading } from '../../../core/page-loading';
import { KeyValueStore } from '../../../core/platform/key-value-store';
import { ValidationMessage } from '../../../core/components/validation-messages/validation-message';
import { ValidationMessagesComponent } from '../../../core/components/validation-messages/validation-messages.component';
import { EMAIL_MESSAGE_KEYS, emailValidators, lookUpMessages } from '../../forms';
import { AuthService } from '../../services/auth.service';
import { SESSION_KEYS } from '../../../core/storage-keys';

/**
 * Lives in the module and not in the page, so the count goes on when the page is created again:
 * the first alert gets 1, the next 2, and no key repeats while the app runs.
 */
let codePages = 0;

@Component({
  selector: 'app-signup-change-email',
  providers: [PageLoading],
  imports: [
    PageHeader,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonLabel,
    ReactiveFormsModule,
    TranslatePipe,
    ValidationMessagesComponent,
  ],
  templateUrl: './signup-change-email.page.html',
  styleUrl: '../signup/wizard.scss',
})
export class SignupChangeEmailPage implements OnInit {
  readonly globalProvider = inject(GlobalProviderService);
  readonly authService = inject(AuthService);
  private readonly alertService = inject(AlertService);
  private readonly loading = inject(PageLoading);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly store = inject(KeyValueStore);

  readonly changeEmailForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: emailValidators(5) }),
  });
  /**
   * Empty until the translated texts have been looked up, so an early render simply has no
   * messages to show.
   */
  readonly validations = signal<{ email: ValidationMessage[] }>({ email: [] });

  constructor() {
    addIcons({ chevronBackOutline });
  }

  ngOnInit(): void {
    void lookUpMessages(this.translate, { email: EMAIL_MESSAGE_KEYS }).then((v) => this.validations.set(v));
  }

  /**
   * Sends the mail, stores the address, then shows the alert, in that order, so a refused address
   * does not replace the stored login. A failed store write is swallowed and the alert still
   * follows, since the mail has been requested by then and the address also travels with the
   * navigation.
   */
  async changeEmail(): Promise<void> {
    if (this.changeEmailForm.invalid) return;
    // Read once before the first await, so the request, the store and the alert all use the same
    // address even if the field changes meanwhile.
    const email = this.changeEmailForm.controls.email.value;
    await this.loading.showLoading();
    try {
      await this.authService.resendConfirmationMail(email);
    } catch (err) {
      // Closed before any alert, and also for a 401, where this page shows nothing itself and must
      // not leave its overlay up.
      await this.loading.hideLoading();
      // 401: the session-expiry flow answers it.
      if (!(isTransportError(err) && err.status === 401)) {
        await this.alertService.connectionError();
      }
      // Leaves before the store write, so the old login name survives a failed request.
      return;
    }
    // The guard opens the code page for the stored login name: it is the new address now.
    await this.store.set(SESSION_KEYS.USER24, email).catch(() => undefined);
    await this.loading.hideLoading();
    await this.showEmailChangedAlert(email);
  }

  /**
   * Reports the change and ties the next step to the alert's closing, however it is closed: a tap
   * beside it counts like its button.
   */
  async showEmailChangedAlert(email: string): Promise<void> {
    const alert = this.alertService.opening({
      header: '',
      subHeader: this.translate.instant('Signup_otp.Email_changed'),
      buttons: [this.translate.instant('General.ok')],
    });
    // The stack reuses a page of the same address: a fresh key opens a new code page above the old one.
    const key = ++codePages;
    // A falsy result skips the navigation. The address goes in the navigation state and not in the
    // route, and skipLocationChange leaves the browser's address as it was.
    void alert.closed.then(
      (closed) => closed && this.navCtrl.navigateForward(['/signup-verify-email-otp', { n: key }], { state: { email }, skipLocationChange: true }),
    );
    // Waits only until the alert is up, so the caller finishes while it is still open; the
    // navigation follows later on its own.
    await alert.shown;
  }
}
