import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular/platform';
import { NATIVE_PLATFORM } from '../environment.token';

/** App lifecycle bridge: back button, resume, links opened from outside, leaving the app. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(NATIVE_PLATFORM) ? new NativeAppEvents(inject(Platform)) : new BrowserAppEvents()),
})
export abstract class AppEvents {
  /** Runs `handler` on a hardware back press no handler of higher priority has taken. */
  abstract onBackButton(priority: number, handler: () => void): void;
  abstract onResume(handler: () => void): void;
  /** Runs `handler` with the full address of each link that opens the app. */
  abstract onUrlOpen(handler: (url: string) => void): void;
  abstract exitApp(): void;
}

export class NativeAppEvents extends AppEvents {
  constructor(private readonly platform: Platform) {
    super();
  }

  onBackButton(priority: number, handler: () => void): void {
    // The screen framework owns the plugin's back-button event and hands presses on by priority.
    this.platform.backButton.subscribeWithPriority(priority, () => handler());
  }

  onResume(handler: () => void): void {
    App.addListener('resume', () => handler()).catch((e) => console.error('Resume listener failed', e));
  }

  onUrlOpen(handler: (url: string) => void): void {
    App.addListener('appUrlOpen', (event) => handler(event.url)).catch((e) =>
      console.error('Deeplink listener failed', e),
    );
  }

  exitApp(): void {
    App.exitApp().catch((e) => console.error('Exit failed', e));
  }
}

/** A browser tab: no back button and no deeplinks; coming back to the tab counts as a resume. */
export class BrowserAppEvents extends AppEvents {
  constructor(private readonly doc: Document = globalThis.document) {
    super();
  }

  onBackButton(_priority: number, _handler: () => void): void {}

  onResume(handler: () => void): void {
    this.doc.addEventListener('visibilitychange', () => {
      if (this.doc.visibilityState === 'visible') handler();
    });
  }

  onUrlOpen(_handler: (url: string) => void): void {}

  exitApp(): void {}
}
