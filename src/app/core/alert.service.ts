import { Injectable, inject } from '@angular/core';
import { Overlays } from './overlays';
import type { AlertButton, AlertInput, AlertOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { ENVIRONMENT } from './environment.token';
import { InAppBrowserService } from './in-app-browser.service';

/** The app's shared alerts. All but dataSaved and apiError only create the alert; the caller presents it. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);
  private readonly inAppBrowserService = inject(InAppBrowserService);
  private readonly env = inject(ENVIRONMENT);

  private t(key: string): string {
    return this.translate.instant(key);
  }

  getExpireSessionAlert(): Promise<HTMLIonAlertElement> {
    return this.overlays.with('alert', (c) =>
      c.create({
        header: this.t('Alert.Sesion_expired.Header'),
        subHeader: this.t('Alert.Sesion_expired.Sub_header'),
        buttons: [{ text: this.t('General.ok'), role: 'cancel' }],
      }),
    );
  }

  getConnectionErrorAlert(): Promise<HTMLIonAlertElement> {
    return this.overlays.with('alert', (c) =>
      c.create({
        header: this.t('Vehicle_info.Alert.Header'),
        subHeader: this.t('Mail_Activation.Alert.Subheader'),
        buttons: [{ text: this.t('General.cancel'), role: 'cancel' }],
      }),
    );
  }

  getCustomAlert(
    header: string,
    subHeader: string | undefined,
    buttons: (AlertButton | string)[],
    inputs: AlertInput[] = [],
  ): Promise<HTMLIonAlertElement> {
    return this.overlays.with('alert', (c) => c.create({ header, subHeader, buttons, inputs }));
  }

  getTimeWarning(): Promise<HTMLIonAlertElement> {
    return this.overlays.with('alert', (c) =>
      c.create({
        header: this.t('Alert.TimeAlert.title'),
        subHeader: this.t('Alert.TimeAlert.text'),
        buttons: [
          {
            text: this.t('Alert.Support'),
            handler: () => {
              this.inAppBrowserService.openInAppBrowser(this.env.helpCentreUrl + '/hc/it/requests/new');
            },
          },
          { text: this.t('General.retry'), role: 'cancel' },
        ],
      }),
    );
  }

  /**
   * Presents the "data saved" alert with the caller's buttons (a bare "ok" unless given); its text
   * is the message, or the line under the header with `textAs: 'subHeader'`. Resolves once shown.
   */
  dataSaved({ buttons = ['ok'], textAs = 'message' }: { buttons?: (AlertButton | string)[]; textAs?: 'message' | 'subHeader' } = {}): Promise<void> {
    const text = this.t('Alert_Data_saved.Sub_header');
    return this.show({ header: this.t('Alert_Data_saved.Header'), ...(textAs === 'message' ? { message: text } : { subHeader: text }), buttons });
  }

  /** Presents the error alert chosen by status; 401 shows nothing (the session flow answers it). */
  async apiError(status: number | string): Promise<void> {
    if (status === 401 || status === '401') return;
    const message =
      status === 404 ? 'Alert_Error.404' : status === 403 ? 'Alert_Error.No_rights' : 'Alert_Error.Something_went_wrong';
    await this.show({ header: this.t('Alert_Error'), message: this.t(message), buttons: [this.t('General.ok')] });
  }

  /** Presents the error alert of a field the backend refused on another page than its own (`label`, in the app's language). */
  async fieldRefused(label: string): Promise<void> {
    await this.show({ header: this.t('Alert_Error'), message: this.translate.instant('Alert_Error.Field_refused', { field: label }), buttons: [this.t('General.ok')] });
  }

  private async show(options: AlertOptions): Promise<void> {
    await (await this.overlays.with('alert', (c) => c.create(options))).present();
  }
}
