/*
 * Gives unit tests an app without a device: storage in memory, a settable language, a browser that
 * notes what it was asked to open, and app details that come from the environment or fail.
 * `provideCoreTesting` binds these to the tokens the app injects, so a test reaches the same fake
 * as the code by injecting the same token. The store's maps are public, so a test can seed or
 * inspect them without going through the async methods.
 */
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { OVERLAY_CONTROLLER_CLASSES } from '../overlays';
import { Injectable, Provider, inject } from '@angular/core';
import { provideMissingTranslationHandler, provideTranslateService } from '@ngx-translate/core';
import { FillOnMissing } from '../filling-catalogue';
import { AppInfo, BrowserAppInfo } from '../platform/app-info';
import { BrowserDeviceInfo, DeviceInfo } from '../platform/device-info';
import { DeviceLanguage } from '../platform/device-language';
import { InAppBrowserBridge } from '../platform/in-app-browser';
import { KeyValueStore, RecordChanges, StoredRecord } from '../platform/key-value-store';
import { ENVIRONMENT, NATIVE_PLATFORM } from '../environment.token';

/** In-memory key-value store for unit tests. */
@Injectable()
export class MemoryStore extends KeyValueStore {
  readonly data = new Map<string, unknown>();
  /** Record lists by name: each record's value by its key. */
  readonly records = new Map<string, Map<number, unknown>>();
  async get<T>(key: string): Promise<T | null> {
    // Cloned here and in `set`, so changing an object after storing or reading it leaves the
    // stored one alone. Asking `has` keeps a missing key (null) apart from a stored undefined.
    return this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
    this.records.clear();
  }
  async clearExcept(kept: readonly string[]): Promise<void> {
    // A kept name counts in both maps: with kept `['a']`, the value `a` and the record list `a`
    // both stay.
    for (const map of [this.data, this.records]) for (const k of [...map.keys()]) if (!kept.includes(k)) map.delete(k);
  }
  async readRecords(name: string): Promise<StoredRecord[]> {
    const list = this.records.get(name) ?? new Map<number, unknown>();
    // Sorted as numbers: keys 10, 9, 2 come out as 2, 9, 10, where a plain `sort()` would compare
    // them as text and put 10 first.
    return [...list.keys()].sort((a, b) => a - b).map((key) => ({ key, value: structuredClone(list.get(key)) }));
  }
  async writeRecords(name: string, changes: RecordChanges): Promise<void> {
    const list = this.records.get(name) ?? new Map<number, unknown>();
    // Puts go before removals, so a key named in both ends up gone.
    for (const r of changes.put ?? []) list.set(r.key, structuredClone(r.value));
    for (const key of changes.remove ?? []) list.delete(key);
    // A list made above joins the map only here, and one left empty loses its name, so a write
    // never leaves an empty list behind.
    if (list.size > 0) this.records.set(name, list);
    else this.records.delete(name);
  }
  /** The values of one record list, by rising key. */
  recordsOf(name: string): unknown[] {
    const list = this.records.get(name);
    // Gives the stored values themselves, not clones as `readRecords` does: a test that changes
    // one changes the store.
    return list ? [...list.keys()].sort((a, b) => a - b).map((k) => list.get(k)) : [];
  }
}

@Injectable()
export class FakeDeviceLanguage extends DeviceLanguage {
  /**
   * Set to an Error, it makes `getPreferredLanguage` reject with that same error.
   */
  tag: string | Error = 'it-IT';
  async getPreferredLanguage(): Promise<string> {
    if (this.tag instanceof Error) throw this.tag;
    return this.tag;
  }
}

@Injectable()
export class RecordingBrowser extends InAppBrowserBridge {
  readonly opened: { url: string; target: string; options: string }[] = [];
  open(url: string, target: string, options: string): void {
    this.opened.push({ url, target, options });
  }
}

/** A phone whose app-version bridge gives nothing: the details stay as a test sets them. */
export class SilentAppInfo extends AppInfo {
  getVersionNumber(): Promise<string> {
    // The other three getters go through this one, so all four reject alike.
    return Promise.reject(new Error('no app details in this test'));
  }
  getVersionCode(): Promise<string> {
    return this.getVersionNumber();
  }
  getAppName(): Promise<string> {
    return this.getVersionNumber();
  }
  getPackageName(): Promise<string> {
    return this.getVersionNumber();
  }
}

/** Platform layers replaced by fakes; the browser flavour unless `native` is set. */
export function provideCoreTesting(native = false): Provider[] {
  // Angular takes the last provider of a token, so a test's own replacements go after this list.
  // The environment is injected only in the browser flavour, as `SilentAppInfo` needs none.
  return [
    provideTranslateService({ missingTranslationHandler: provideMissingTranslationHandler(FillOnMissing) }),
    { provide: NATIVE_PLATFORM, useValue: native },
    { provide: KeyValueStore, useClass: MemoryStore },
    { provide: DeviceInfo, useFactory: () => new BrowserDeviceInfo() },
    { provide: AppInfo, useFactory: () => (native ? new SilentAppInfo() : new BrowserAppInfo(inject(ENVIRONMENT).app)) },
    { provide: DeviceLanguage, useClass: FakeDeviceLanguage },
    { provide: InAppBrowserBridge, useClass: RecordingBrowser },
    // Overlay controllers reached at once, so fakes provided under them answer without a fetch.
    {
      provide: OVERLAY_CONTROLLER_CLASSES,
      useValue: {
        alert: AlertController,
        loading: LoadingController,
        modal: ModalController,
        actionSheet: ActionSheetController,
        popover: PopoverController,
      },
    },
  ];
}
