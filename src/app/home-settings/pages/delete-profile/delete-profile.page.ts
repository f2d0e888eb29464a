/*
 * Lets a user ask for their account to be deleted by filing a help-desk request built from their
 * profile. The profile is loaded on opening, and the button becomes usable once the box is ticked
 * and the profile is there. A confirmation alert then leads to sendDeleteProfileZendRequest, which
 * runs requestDeletion. Success sets requestSent and with it the sent view; a failure leaves
 * accept and the profile untouched, so the user can try again.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, trashOutline } from 'ionicons/icons';
import { AccountDeletionRequest, UserData } from '../../../account/models';
import { UserWebService } from '../../../account/services/user-web.service';
import { AlertService } from '../../../core/alert.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { PageLoading } from '../../../core/page-loading';
import { statusOf } from '../../../core/navigation-state';
import { Writes } from '../../../core/writes';

/** Help-desk custom fields of the rider's name and phone number. */
const NAME_FIELD = 360020181899;
const PHONE_FIELD = 360020246399;
const DELETION_TAG = 'vq_cancacc';

/**
 * Builds the request from its arguments alone. Missing fields become empty text instead of
 * undefined, so each key keeps a value: without a name and surname the name field is a single
 * space. String turns a phone held as a number into text.
 */
export function accountDeletionRequest(profile: UserData, appName: string): AccountDeletionRequest {
  return {
    subject: appName + ' - Cancellazione account',
    comment: { body: 'Richiesta cancellazione account ' + appName + ': Account: ' + (profile.email ?? '') },
    custom_fields: [
      { id: NAME_FIELD, value: (profile.userName ?? '') + ' ' + (profile.userSurname ?? '') },
      { id: PHONE_FIELD, value: String(profile.userPhone ?? '') },
    ],
    tags: [DELETION_TAG],
  };
}

/**
 * PageLoading is provided here, so the loader belongs to this page instance and not to the whole
 * app.
 */
@Component({
  selector: 'app-delete-profile',
  providers: [PageLoading],
  imports: [PageHeader, IonButton, IonContent, IonIcon, IonCheckbox, TranslatePipe],
  templateUrl: './delete-profile.page.html',
  styleUrls: ['./delete-profile.page.scss'],
})
export class DeleteProfilePage implements OnInit {
  readonly writes = new Writes();
  private readonly userWebService = inject(UserWebService);
  private readonly alertService = inject(AlertService);
  private readonly loading = inject(PageLoading);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly globalProvider = inject(GlobalProviderService);

  readonly accept = signal(false);
  readonly requestSent = signal(false);
  /**
   * Null means that no profile has loaded. An empty object means that one was read without data,
   * and that counts as loaded.
   */
  readonly userData = signal<UserData | null>(null);
  request: AccountDeletionRequest | undefined;

  readonly appName = this.globalProvider.appName;
  /** Every field of the request comes from the profile: nothing is sent without it. */
  readonly canDelete = computed(() => this.accept() && this.userData() !== null);

  constructor() {
    addIcons({ chevronBackOutline, trashOutline });
  }

  ngOnInit(): void {
    void this.loadProfile();
  }

  private async loadProfile(): Promise<void> {
    try {
      const res = await this.userWebService.getUserData(false);
      // The fallback keeps the value from being null, so canDelete then depends on the tick alone.
      this.userData.set(res.data ?? {});
    } catch (err) {
      // After a failure userData stays null and the button stays disabled, even with the box
      // ticked. A 401 shows no alert here.
      if (statusOf(err) !== 401) await this.alertService.apiError('');
    }
  }

  onAccept(event: CustomEvent<{ checked: boolean }>): void {
    // The comparison with true turns a missing value into false, so the signal always holds a
    // boolean.
    this.accept.set(event.detail.checked === true);
  }

  /**
   * Only asks; the request starts in the confirm handler. That handler returns nothing, so Ionic
   * closes the alert without waiting for the answer.
   */
  async deleteConfirmation(): Promise<void> {
    if (!this.canDelete()) return;
    const t = (key: string, params?: object) => this.translate.instant(key, params) as string;
    await this.alertService.show({
      header: t('SETTINGS.ProfileDelete.ConfirmationAlert.Title'),
      subHeader: t('SETTINGS.ProfileDelete.ConfirmationAlert.Sub_header', { appName: this.appName }),
      buttons: [
        { text: t('General.cancel'), role: 'cancel', cssClass: 'text-red' },
        { text: t('General.confirm'), handler: () => void this.sendDeleteProfileZendRequest() },
      ],
    });
  }

  async sendDeleteProfileZendRequest(): Promise<void> {
    // The one way into requestDeletion, so the sending runs through writes under the key 'delete'.
    await this.writes.run('delete', () => this.requestDeletion());
  }

  private async requestDeletion(): Promise<void> {
    const profile = this.userData();
    // Checked again because the public method above can be called without the confirmation. It
    // comes before the loader, so leaving here has nothing to hide.
    if (!profile) return;
    await this.loading.showLoading();
    this.request = accountDeletionRequest(profile, this.appName);
    try {
      await this.userWebService.requestAccountDeletion(this.request);
    } catch (err) {
      // The loader is hidden on this path and on the successful one, here before the alert opens.
      // The return below keeps requestSent false, so the form stays.
      await this.loading.hideLoading();
      if (statusOf(err) !== 401) await this.alertService.apiError('');
      return;
    }
    await this.loading.hideLoading();
    // Reached only when the request did not throw, so the sent view appears only after an accepted
    // answer.
    this.requestSent.set(true);
  }

  backToProfile(): void {
    void this.navCtrl.navigateBack('edit-profile');
  }
}
