import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { InAppBrowserBridge } from './platform/in-app-browser';

@Injectable({ providedIn: 'root' })
export class InAppBrowserService {
  private readonly bridge = inject(InAppBrowserBridge);
  private readonly translate = inject(TranslateService);

  /** Opens the address over the app; the caption follows the language in force now. */
  openInAppBrowser(url: string): void {
    const options =
      'location=no,clearcache=yes,toolbar=yes,closebuttoncaption=' +
      this.translate.instant('General.done') +
      ',hardwareback=no';
    this.bridge.open(url, '_blank', options);
  }
}
