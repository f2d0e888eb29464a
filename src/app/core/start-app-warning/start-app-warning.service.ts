/*
 * Fetches the update manifest and asks for at most one warning popup per run, for the platform the
 * app runs on. runChecks loads the manifest and the OS version together and stores both in fields,
 * which the check methods then read without waiting. The checks go in a fixed order, hard update,
 * API status, soft update, and the first that fails ends the chain. The popups are started but not
 * awaited, so runChecks can resolve before one is on screen.
 */
import { Injectable, inject } from '@angular/core';
import { Overlays } from '../overlays';
import { TranslateService } from '@ngx-translate/core';
import { GlobalProviderService } from '../global-provider.service';
import { HttpGenericProvider } from '../http/http-generic.provider';
import { AppStoreOpener } from '../platform/app-store';
import { DeviceInfo } from '../platform/device-info';
import { KeyValueStore } from '../platform/key-value-store';
import { SOFT_POPUP_KEY } from '../storage-keys';
import { HardUpdateBlock, PlatformBlock, SoftUpdateBlock, UpdateManifest } from './update-manifest';
import { versionCompare } from './version-compare';

type SystemName = 'Android' | 'iOS';

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * typeof also gives 'object' for null and for arrays, so both are ruled out by hand.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Update and service-status checks against the edition's update manifest. */
@Injectable({ providedIn: 'root' })
export class StartAppWarningService {
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly httpProvider = inject(HttpGenericProvider);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);
  private readonly device = inject(DeviceInfo);
  private readonly store = inject(KeyValueStore);
  private readonly appStore = inject(AppStoreOpener);

  /** The manifest of the latest successful fetch. */
  warningStatus: UpdateManifest | null = null;
  private osVersion: string | null = null;
  private osVersionRead: Promise<string | null> | null = null;

  async runChecks(): Promise<void> {
    let manifest: unknown;
    try {
      // A failed OS read comes back as null, so it is a failed fetch that leads to the catch;
      // warningStatus then keeps the manifest of the previous run.
      [manifest, this.osVersion] = await Promise.all([this.getWarnings(), this.readOsVersion()]);
    } catch (e) {
      console.error('Update manifest not read', e);
      return;
    }
    // Each run judges its own manifest in this same turn.
    this.warningStatus = isObject(manifest) ? (manifest as UpdateManifest) : null;
    // On any other platform, such as web, no check runs.
    if (this.device.platform === 'android') this.checkAndroidStatus();
    else if (this.device.platform === 'ios') this.checkIosStatus();
  }

  async getWarnings(): Promise<unknown> {
    const res = await this.httpProvider.http.get(this.globalProvider.websiteStartAppUrl, {}, { Accept: 'text/plain' });
    return res.data;
  }

  checkAndroidStatus(): boolean {
    return this.checkPlatform(this.warningStatus?.android, 'Android');
  }

  checkIosStatus(): boolean {
    return this.checkPlatform(this.warningStatus?.ios, 'iOS');
  }

  private checkPlatform(block: PlatformBlock | undefined, system: SystemName): boolean {
    // Without a block for this platform the API status is not looked at either: 'maintenance'
    // beside an ios block alone shows nothing on Android.
    if (!isObject(block)) return true;
    if (isObject(block['hard-update']) && !this.checkVersionHardUpdate(block['hard-update'], system)) return false;
    if (!this.checkApiStatus()) return false;
    if (isObject(block['soft-update']) && !this.checkVersionSoftUpdate(block['soft-update'])) return false;
    return true;
  }

  checkApiStatus(): boolean {
    const status = this.warningStatus?.['api-status'];
    // The prefix test is case-sensitive: 'online-degraded' passes, 'Online' does not. A missing or
    // empty status counts as online.
    if (nonEmptyText(status) && !status.startsWith('online')) {
      this.presentAPIStatusPopup();
      return false;
    }
    return true;
  }

  checkVersionHardUpdate(block: HardUpdateBlock, system: SystemName): boolean {
    const minOs = block['min-os-version'];
    if (!nonEmptyText(minOs) || !nonEmptyText(this.osVersion)) return true;
    // A malformed version compares as NaN, which is not -1, so OS '14.x' passes here and the app
    // version is judged next.
    if (versionCompare(this.osVersion, minOs) === -1) {
      this.presentOSPopup(system, minOs);
      return false;
    }
    // App 401.0.5 against minimum 401.1.0 differs in the second part, 0 below 1, which gives -1
    // and the popup.
    if (versionCompare(this.globalProvider.appVer, block['min-version'] ?? '0') === -1) {
      this.presentHardPopup();
      return false;
    }
    return true;
  }

  checkVersionSoftUpdate(block: SoftUpdateBlock): boolean {
    const minOs = block['min-os-required'];
    const maxVersion = block['max-version'] ?? '0';
    const appVer = this.globalProvider.appVer;
    if (!nonEmptyText(minOs) || maxVersion === '' || !nonEmptyText(this.osVersion) || !nonEmptyText(appVer)) {
      return true;
    }
    const os = versionCompare(this.osVersion, minOs);
    // NaN equals neither 0 nor 1, so an unreadable OS version gets no offer. App 401.2.0 is below
    // max-version 401.3.0 and gets one; app 401.3.0 does not.
    if ((os === 0 || os === 1) && versionCompare(appVer, maxVersion) === -1) {
      this.presentSoftPopup(block.notify);
      // The result is false even when presentSoftPopup then stays quiet because of an earlier
      // decline.
      return false;
    }
    return true;
  }

  versionCompare(a: string | null | undefined, b: string | null | undefined): number {
    return versionCompare(a, b);
  }

  async presentAPIStatusPopup(): Promise<void> {
    await this.present('Warning.ApiStatus.Header', 'Warning.ApiStatus.Text', []);
  }

  async presentOSPopup(osType: SystemName, osVersion: string): Promise<void> {
    await this.present('Warning.OS.Header', 'Warning.OS.Text', [], { osType, osVersion });
  }

  async presentHardPopup(): Promise<void> {
    await this.present('Warning.Hard.Header', 'Warning.Hard.Text', [
      { text: this.translate.instant('General.update'), handler: () => this.openStore() },
    ]);
  }

  async presentSoftPopup(notify?: string): Promise<void> {
    const declined = await this.store.get<string>(SOFT_POPUP_KEY).catch(() => null);
    if (declined) {
      // notify counts seconds: with 3600, a decline at 10:00:00 keeps the popup away up to and
      // including 11:00:00. A missing notify or an unreadable date makes the sum NaN, the
      // comparison below is then false, and the popup is shown.
      const quietUntil = Date.parse(declined) + Number(notify) * 1000;
      if (Date.now() <= quietUntil) return;
    }
    await this.present('Warning.Soft.Header', 'Warning.Soft.Text', [
      {
        text: this.translate.instant('General.cancel'),
        role: 'cancel',
        // Only a decline is recorded; the update button leaves the key alone, so the offer can
        // return on the next run.
        handler: () => {
          this.store.set(SOFT_POPUP_KEY, new Date().toISOString()).catch((e) => console.error('Not stored', e));
        },
      },
      { text: this.translate.instant('General.update'), handler: () => this.openStore() },
    ]);
  }

  private openStore(): void {
    this.appStore.open(this.globalProvider.appPackageName).catch((e) => console.error('Store page not opened', e));
  }

  private readOsVersion(): Promise<string | null> {
    // Keeping the promise rather than its value lets overlapping runs share one device read. A
    // failed read is kept as null and not tried again.
    this.osVersionRead ??= this.device.getOsVersion().catch(() => null);
    return this.osVersionRead;
  }

  /**
   * Errors are logged here because the check methods do not wait for the popup and could not
   * handle them.
   */
  private async present(
    header: string,
    subHeader: string,
    buttons: { text: string; role?: string; handler?: () => void }[],
    extra: Record<string, string> = {},
  ): Promise<void> {
    const params = { appName: this.globalProvider.appName, ...extra };
    try {
      const alert = await this.overlays.with('alert', (c) =>
        c.create({
          header: this.translate.instant(header, params),
          subHeader: this.translate.instant(subHeader, params),
          buttons,
          backdropDismiss: false,
        }),
      );
      await alert.present();
    } catch (e) {
      console.error('Warning popup not shown', e);
    }
  }
}
