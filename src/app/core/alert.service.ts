import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { OpenOptions, OpenOverlays, Opening, OverlayResult } from './component-overlays';
import { ENVIRONMENT } from './environment.token';
import { InAppBrowserService } from './in-app-browser.service';
import { Overlays } from './overlays';

export type AlertOpenOptions = AlertOptions & OpenOptions;

/** What makes two alerts the same one: their texts, buttons and fields. */
export function alertKey(options: AlertOptions): string {
  const text = (b: AlertButton | string) => (typeof b === 'string' ? b : b.text);
  return JSON.stringify([
    options.header,
    options.subHeader,
    typeof options.message === 'string' ? options.message : null,
    (options.buttons ?? []).map(text),
    (options.inputs ?? []).map((i) => [i.type, i.name, i.label, i.value]),
  ]);
}

/**
 * The app's alerts. Those the rider's taps open (`open`, `show`, `opening`) are one per text:
 * opening one while the same one is open (a double tap) shows nothing new and resolves empty, so
 * the follow-up runs once. The status alerts (a connection error, an API error, data saved) report
 * one outcome each, so each call shows its own, unless `join` asks for one at a time.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);
  private readonly inAppBrowserService = inject(InAppBrowserService);
  private readonly env = inject(ENVIRONMENT);
  private readonly opened = new OpenOverlays<HTMLIonAlertElement>(inject(Router), false);

  private t(key: string): string {
    return this.translate.instant(key);
  }

  /**
   * Presents the alert and resolves, once it has closed, with the role of the button that closed
   * it (and the fields' values as data); undefined at once when the same alert is already open.
   */
  open(options: AlertOpenOptions): Promise<OverlayResult | undefined> {
    return this.opening(options).closed;
  }

  /** Presents the alert; resolves once it is shown (true), or at once (false) when the same alert is already open. */
  show(options: AlertOpenOptions): Promise<boolean> {
    return this.opening(options).shown;
  }

  /** The session-expired alert; resolves once the rider has closed it. */
  sessionExpired(): Promise<OverlayResult | undefined> {
    return this.statusOpening({
      header: this.t('Alert.Sesion_expired.Header'),
      subHeader: this.t('Alert.Sesion_expired.Sub_header'),
      buttons: [{ text: this.t('General.ok'), role: 'cancel' }],
    }).closed;
  }

  /**
   * The connection-error alert with one Cancel; resolves once shown. With `join`, a call while
   * another joining one is on screen shows nothing (a page's parallel loads failing together).
   */
  async connectionError({ join = false }: { join?: boolean } = {}): Promise<void> {
    const options = {
      header: this.t('Vehicle_info.Alert.Header'),
      subHeader: this.t('Mail_Activation.Alert.Subheader'),
      buttons: [{ text: this.t('General.cancel'), role: 'cancel' }],
    };
    await (join ? this.opening(options) : this.statusOpening(options)).shown;
  }

  /** The phone-clock warning, with Support (the help centre's new-request page) and Retry; resolves once shown. */
  async timeWarning(): Promise<void> {
    await this.statusOpening({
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
    }).shown;
  }

  /**
   * Presents the "data saved" alert with the caller's buttons (a bare "ok" unless given); its text
   * is the message, or the line under the header with `textAs: 'subHeader'`. Resolves once shown.
   */
  async dataSaved({ buttons = ['ok'], textAs = 'message' }: { buttons?: (AlertButton | string)[]; textAs?: 'message' | 'subHeader' } = {}): Promise<void> {
    const text = this.t('Alert_Data_saved.Sub_header');
    await this.statusOpening({
      header: this.t('Alert_Data_saved.Header'),
      ...(textAs === 'message' ? { message: text } : { subHeader: text }),
      buttons,
    }).shown;
  }

  /** Presents the error alert chosen by status; 401 shows nothing (the session flow answers it). */
  async apiError(status: number | string): Promise<void> {
    if (status === 401 || status === '401') return;
    const message =
      status === 404 ? 'Alert_Error.404' : status === 403 ? 'Alert_Error.No_rights' : 'Alert_Error.Something_went_wrong';
    await this.statusOpening({ header: this.t('Alert_Error'), message: this.t(message), buttons: [this.t('General.ok')] }).shown;
  }

  /** Presents the error alert of a field the backend refused on another page than its own (`label`, in the app's language). */
  async fieldRefused(label: string): Promise<void> {
    await this.statusOpening({
      header: this.t('Alert_Error'),
      message: this.translate.instant('Alert_Error.Field_refused', { field: label }),
      buttons: [this.t('General.ok')],
    }).shown;
  }

  /**
   * Presents the alert and answers both moments: `shown` for a caller that goes on once it is on
   * screen, `closed` for its follow-up (undefined, at once, when the same alert is already open).
   */
  opening(options: AlertOpenOptions): Opening<unknown> {
    return this.openAs(alertKey(options), options);
  }

  /** A status alert: a key of its own, so it joins none. */
  private statusOpening(options: AlertOpenOptions): Opening<unknown> {
    return this.openAs({}, options);
  }

  private openAs(key: unknown, { closeOnNavigate, ...options }: AlertOpenOptions): Opening<unknown> {
    return this.opened.openFor(key, () => this.overlays.with('alert', (c) => c.create(options)), { closeOnNavigate });
  }
}
