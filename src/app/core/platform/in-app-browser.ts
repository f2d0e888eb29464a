import { Injectable, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { NATIVE_PLATFORM } from '../environment.token';

/**
 * In-app browser bridge. `options` is the option text of the in-app browser
 * ("location=no,clearcache=yes,toolbar=yes,closebuttoncaption=…,hardwareback=no").
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(NATIVE_PLATFORM) ? new NativeInAppBrowserBridge() : new BrowserInAppBrowserBridge()),
})
export abstract class InAppBrowserBridge {
  abstract open(url: string, target: string, options: string): void;
}

export class NativeInAppBrowserBridge extends InAppBrowserBridge {
  open(url: string, _target: string, _options: string): void {
    // The system browser sheet has its own close button and no address bar to hide.
    Browser.open({ url, presentationStyle: 'popover' }).catch((e) =>
      console.error('In-app browser failed to open', e),
    );
  }
}

export class BrowserInAppBrowserBridge extends InAppBrowserBridge {
  constructor(private readonly win: Pick<Window, 'open'> = globalThis.window) {
    super();
  }

  open(url: string, target: string, _options: string): void {
    this.win.open(url, target, 'noopener');
  }
}
