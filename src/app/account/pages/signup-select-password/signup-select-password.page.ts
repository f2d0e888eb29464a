/*
 * Lets the user choose a password and stores it in the record that the wizard hands from step to
 * step through the router's navigation state. The record is read while the page is constructed,
 * and without it the page sends the user to the first page. Otherwise the message texts are looked
 * up in the background, and nextStep writes the password and passes the same object on.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { PasswordFieldComponent } from '../../../core/components/password-field/password-field.component';
import { ValidationMessage } from '../../../core/components/validation-messages/validation-message';
import { ValidationMessagesComponent } from '../../../core/components/validation-messages/validation-messages.component';
import { PASSWORD_MESSAGE_KEYS, lookUpMessages, signupPasswordValidators, wizardRecord } from '../../forms';
import { SignupUser } from '../../models';

@Component({
  selector: 'app-signup-select-password',
  imports: [
    PageHeader,
    IonContent,
    IonButton,
    IonList,
    IonItem,
    IonLabel,
    ReactiveFormsModule,
    TranslatePipe,
    ValidationMessagesComponent,
    PasswordFieldComponent,
  ],
  templateUrl: './signup-select-password.page.html',
  styleUrl: '../signup/wizard.scss',
})
export class SignupSelectPasswordPage implements OnInit {
  readonly globalProvider = inject(GlobalProviderService);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);

  /**
   * Read in a field initializer because inject needs an injection context, and ngOnInit already
   * depends on the result.
   */
  readonly user: SignupUser | undefined = wizardRecord(inject(Router));
  readonly passwordForm = new FormGroup({
    password: new FormControl('', { nonNullable: true, validators: signupPasswordValidators() }),
  });
  /**
   * Empty until the texts arrive; the form's validity does not wait for them.
   */
  readonly validations = signal<{ password: ValidationMessage[] }>({ password: [] });

  ngOnInit(): void {
    if (!this.user) {
      // The wizard starts on the first page; a step opened without its record cannot go on.
      void this.navCtrl.navigateForward('first-page', { replaceUrl: true });
      // Without this the texts would be looked up for a page that is being replaced.
      return;
    }
    void lookUpMessages(this.translate, { password: PASSWORD_MESSAGE_KEYS }).then((v) => this.validations.set(v));
  }

  nextStep(): void {
    if (!this.user || this.passwordForm.invalid) return;
    // Changes the shared record in place, with the password exactly as typed; nothing is written
    // before this point.
    this.user.password = this.passwordForm.controls.password.value;
    void this.navCtrl.navigateForward('/signup-select-personal-info', { state: { user: this.user } });
  }
}
