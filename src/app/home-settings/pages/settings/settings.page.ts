/*
 * Turns taps in the settings menu into a web document or a logout question. The terms and privacy
 * links are asked from GlobalProviderService at the moment of the tap and pass through
 * openExternalUrl to the in-app browser. Logging out takes two steps: showConfrimAlert opens the
 * question, and the session ends from the handler of its second button.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { MenuController } from '@ionic/angular/menu-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { RouterLink } from '@angular/router';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AuthService } from '../../../account/services/auth.service';
import { AlertService } from '../../../core/alert.service';
import { PageHeader } from '../../../core/components/page-header/page-header.component';
import { GlobalProviderService } from '../../../core/global-provider.service';
import { InAppBrowserService } from '../../../core/in-app-browser.service';

/** The settings menu: the account's and the app's settings pages, documents, help and logout. */
@Component({
  selector: 'app-settings',
  imports: [
    PageHeader,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    RouterLink,
    IonRouterLink,
    TranslatePipe,
  ],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage implements ViewWillEnter {
  private readonly authService = inject(AuthService);
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly inAppBrowserService = inject(InAppBrowserService);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly menu = inject(MenuController);

  /**
   * Ionic calls this on each entry, also when a cached page is shown again and ngOnInit does not
   * run. The catch keeps a rejected enable from becoming an unhandled rejection.
   */
  ionViewWillEnter(): void {
    this.menu.enable(true).catch(() => undefined);
  }

  openExternalUrl(url: string): void {
    this.inAppBrowserService.openInAppBrowser(url);
  }

  openTerms(): void {
    this.openExternalUrl(this.globalProvider.getTermsLink());
  }

  openPrivacy(): void {
    this.openExternalUrl(this.globalProvider.getPrivacyLink());
  }

  /**
   * The promise can be left unawaited because showConfrimAlert catches its own errors.
   */
  logout(): void {
    this.showConfrimAlert();
  }

  /**
   * The texts are translated when the alert opens, so they follow the current language. If the
   * alert cannot be shown, the error is logged and the rider stays signed in, since logout hangs
   * on the button's handler.
   */
  async showConfrimAlert(): Promise<void> {
    try {
      await this.alertService.show({
        header: this.translate.instant('SETTINGS.Logout_subheader'),
        buttons: [
          { text: this.translate.instant('General.cancel'), role: 'cancel' },
          { text: this.translate.instant('SETTINGS.Logout'), cssClass: 'secondary', handler: () => this.authService.logout() },
        ],
      });
    } catch (e) {
      console.error('Logout alert not shown', e);
    }
  }
}
