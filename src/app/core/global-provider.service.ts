/*
 * Gathers the settings of the running build from the injected environment record, a login flag
 * that others can observe, and helpers for links, distances, EXIF text, alerts and error logs.
 * Fields initialise in order, so the injected services come first and `brand` comes before the
 * paths, theme and links computed from it. The constructor then fills in the app's version, name
 * and package name, at once when the build's details are known, otherwise after the platform is
 * ready. Until that happens they read 'BROWSER', and texts built from them show that word.
 */
import { Injectable, inject, signal } from '@angular/core';
import { Overlays } from './overlays';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, distinctUntilChanged } from 'rxjs';
import { BrandKey } from '../../environments/environment.types';
import { apiErrorLines } from './api-error-log';
import { exifLocalTime } from './exif-time';
import { ENVIRONMENT, NATIVE_PLATFORM } from './environment.token';
import { TransportError } from './http/models';
import { InAppBrowserService } from './in-app-browser.service';
import { LanguageService } from './language.service';
import { readNumberText } from './number-text';
import { distanceInUnit } from './distance-field';
import { AppInfo } from './platform/app-info';

const OWNER_LINE = '© Velquor Mobility';

/** The compiled-in configuration record, the authentication flag and shared helpers. */
@Injectable({ providedIn: 'root' })
export class GlobalProviderService {
  private readonly env = inject(ENVIRONMENT);
  private readonly languageServices = inject(LanguageService);
  private readonly inAppBrowserService = inject(InAppBrowserService);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);

  readonly brand: BrandKey = this.env.brand;
  readonly boxName = 'Z-Box';
  /**
   * The number reaches the backend as text in the `appid` header, by way of getAppIdForAPI, so
   * changing an entry changes how the backend sees that brand's calls.
   */
  readonly appIdBrand: Readonly<Record<BrandKey, number>> = { velquor: 1, zorvane: 2, trunvik: 3 };
  readonly stagingUrl = this.env.stagingUrl;
  readonly websiteUrl = this.env.websiteUrl;
  readonly zendDeskUrl = this.env.zendDeskUrl;
  readonly zendDeskReturnUrl = this.brand === 'zorvane' ? this.env.zendDeskEditionUrl : this.env.zendDeskProductUrl;
  readonly zenddeskdomain = this.zendDeskReturnUrl;
  readonly websiteStartAppUrl =
    this.websiteUrl + (this.brand === 'zorvane' ? '/updates-dozorized.json?env=prod' : '/updates.json?env=prod');
  /** True while a recording of this run runs; written by the tracker's RecordingService only. */
  readonly enableBanner = signal(false);
  /** The device id of the vehicle being recorded; written by RecordingService only. */
  readonly vehicleDeviceIdRecording = signal<string | null>(null);
  unitOfMeasureDistance: 'Km' | 'M' = 'Km';
  unitOfMeasureTemperature: 'C' | 'K' = 'C';
  readonly MAPTYPE = { pelmarOSM: true };
  readonly MAPBOX = { token: this.env.mapboxToken };
  /**
   * A shallow copy: replacing a top-level entry here leaves the injected environment record as it
   * was, while nested objects would still be shared.
   */
  readonly EVENT_HUB = { ...this.env.eventHub };
  readonly imagePath = 'assets/img/' + this.brand + '/';
  readonly theme = this.brand + '-theme';
  readonly LIMIT = 20;
  readonly DEFAULT_START = 0;
  /**
   * Starts as true, so a subscriber that comes before the first setAuthentication(false) is told
   * the user is logged in.
   */
  private readonly isAuthenticated = new BehaviorSubject<boolean>(true);
  activeOnboarding = true;
  betaTesting = false;
  testOnbording = false;
  testFerrix = false;
  appVer = 'BROWSER';
  appName = 'BROWSER';
  appPackageName = 'BROWSER';

  constructor() {
    const native = inject(NATIVE_PLATFORM);
    const appInfo = inject(AppInfo);
    // Outside a phone the details are the build's own, there before any page is drawn.
    const known = native ? null : appInfo.known;
    // With the details known the constructor ends here, and the platform's ready promise is not
    // needed.
    if (known) {
      this.appVer = known.version;
      this.appName = known.name;
      this.appPackageName = known.packageName;
      return;
    }
    // The constructor cannot wait for this chain, so on a phone the three fields change some time
    // after the service is first injected.
    inject(Platform)
      .ready()
      .then(async () => {
        if (!native) return;
        try {
          // Each value is stored as it arrives. If getAppName rejects, the version already read is
          // kept and getPackageName is not called.
          this.appVer = await appInfo.getVersionNumber();
          this.appName = await appInfo.getAppName();
          this.appPackageName = await appInfo.getPackageName();
        } catch {
          // The details not read stay "BROWSER".
        }
      });
  }

  getAuthentication(): Observable<boolean> {
    // A new subscriber gets the current value at once, then changes only; asObservable keeps
    // callers from pushing values past setAuthentication.
    return this.isAuthenticated.asObservable().pipe(distinctUntilChanged());
  }

  setAuthentication(value: boolean): void {
    if (this.isAuthenticated.value !== value) this.isAuthenticated.next(value);
  }

  getAppIdForAPI(): string {
    return String(this.appIdBrand[this.brand]);
  }

  isZorvane(): boolean {
    return this.brand === 'zorvane';
  }

  isVelquor(): boolean {
    return this.brand === 'velquor';
  }

  getTermsLink(): string {
    return this.isZorvane()
      ? this.websiteUrl + '/dozorized/terms/' + this.languageServices.getSelectedLang()
      : this.websiteUrl + '/home/terms';
  }

  getPrivacyLink(): string {
    return this.isZorvane()
      ? this.websiteUrl + '/dozorized/privacy/' + this.languageServices.getSelectedLang()
      : this.websiteUrl + '/home/privacy';
  }

  getFooterContent(): string {
    // Reads appVer at each call, so a footer built before the native read ends in ' v.BROWSER'.
    return OWNER_LINE + ' v.' + this.appVer;
  }

  getCompanyContent(): string {
    return OWNER_LINE + ' 2000-' + new Date().getFullYear();
  }

  convertKmToM(km: number | string): string {
    // A blank text counts as 0. Number accepts '.' as the decimal mark, so '12.5' gives 12.5 but
    // '12,5' gives NaN.
    const value = typeof km === 'number' ? km : km.trim() === '' ? 0 : Number(km);
    // The unit is fixed to 'M' whatever unitOfMeasureDistance says, and the result is text with
    // one decimal, ready for display.
    return distanceInUnit(value, 'M').toFixed(1);
  }

  /** "1.234.567,5" → 1234567.5: every "." groups thousands, the first "," marks decimals. */
  removeCommasAndDot(text: string | number | null | undefined): number {
    return readNumberText(text);
  }

  /** EXIF rationals "45/1,30/1,36/10" → degrees. */
  formatGPSdata(text: string | null | undefined): number | string | null | undefined {
    // Null, undefined and the empty text come back unchanged, so a caller must be ready for a
    // result that is no number.
    if (!text) return text;
    const values = text.split(',').map((part) => {
      const [num, den] = part.split('/');
      return Number(num) / Number(den);
    });
    // Degrees, minutes and seconds are divided by 1, 60 and 3600: "45/1,30/1,36/10" gives 45 +
    // 30/60 + 3.6/3600 = 45.501. The hemisphere is not part of this text, so the sum has no sign
    // for south or west.
    return values.reduce((sum, v, i) => sum + v / Math.pow(60, i), 0);
  }

  /**
   * EXIF "2021:06:15 14:30:05", the camera's local time (in the zone `offset` names, else the
   * phone's), → the instant as ISO text; null for a text that names no date.
   */
  formatExifDate(text: string | null | undefined, offset?: unknown): string | null | undefined {
    if (!text) return text;
    return exifLocalTime(text, offset);
  }

  async genericErrorAlert(header: string, subHeader: string): Promise<void> {
    const alert = await this.overlays.with('alert', (c) =>
      c.create({
        header,
        subHeader,
        buttons: [{ text: this.translate.instant('General.ok'), role: 'cancel' }],
      }),
    );
    // Not awaited: the method resolves once the alert is created, not when it is shown or closed.
    // A failure to show it is logged, while a failure to create it rejects to the caller.
    alert.present().catch((e) => console.error('Alert not shown', e));
  }

  openModalWebView(url: string): void {
    this.inAppBrowserService.openInAppBrowser(url);
  }

  /** Logs a failed backend call: the error as JSON, then one composed line; secrets masked. */
  sentryAPIException(error: TransportError | null | undefined, inputData?: unknown): void {
    const [first, second] = apiErrorLines(error, inputData);
    console.error(first);
    console.error(second);
  }
}
