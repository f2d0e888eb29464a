import { Injectable, inject } from '@angular/core';
import { Share } from '@capacitor/share';
import { NATIVE_PLATFORM } from '../environment.token';

/** What is handed to the share sheet; at least one of the fields. */
export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  /** Local file addresses (file:// or the app's cache), for pictures. */
  files?: string[];
}

/** The phone's system share sheet. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(NATIVE_PLATFORM) ? new NativeSocialSharing() : new BrowserSocialSharing()),
})
export abstract class SocialSharing {
  abstract canShare(): Promise<boolean>;
  /** Resolves with the app the content went to, when the system tells; rejects when the rider cancels or sharing fails. */
  abstract share(content: ShareContent): Promise<{ activityType?: string }>;
}

export class NativeSocialSharing extends SocialSharing {
  async canShare(): Promise<boolean> {
    return (await Share.canShare()).value;
  }

  share(content: ShareContent): Promise<{ activityType?: string }> {
    return Share.share({ title: content.title, text: content.text, url: content.url, files: content.files });
  }
}

type WebShare = Pick<Navigator, 'share'> & Partial<Pick<Navigator, 'canShare'>>;

/** A browser shares through the Web Share API where it has one (no files). */
export class BrowserSocialSharing extends SocialSharing {
  constructor(private readonly nav: WebShare | undefined = globalThis.navigator) {
    super();
  }

  async canShare(): Promise<boolean> {
    return typeof this.nav?.share === 'function';
  }

  async share(content: ShareContent): Promise<{ activityType?: string }> {
    if (typeof this.nav?.share !== 'function') throw new Error('Sharing is not available in this browser');
    await this.nav.share({ title: content.title, text: content.text, url: content.url });
    return {};
  }
}

/** The social apps a share can be sent to by name. */
export type SocialApp = 'whatsapp' | 'facebook' | 'instagram';

/**
 * Shares to a named social app. No maintained Capacitor plugin sends to one app by name,
 * so the phone hands each share to the system sheet, where the rider picks the app.
 */
export abstract class AppSharing {
  /** Resolves when `app` can receive a share of the image and link; rejects otherwise. */
  abstract canShareVia(app: SocialApp, image: string, link: string | null): Promise<void>;
  abstract shareViaWhatsApp(message: string, image: string, link: string | null): Promise<unknown>;
  abstract shareViaFacebook(message: string, image: string, link: string | null): Promise<unknown>;
  abstract shareViaInstagram(message: string, image: string): Promise<unknown>;
  /** The system sheet with the given files and link. */
  abstract shareWithFiles(files: string[], link: string | null): Promise<unknown>;
}

/** The phone: every named app is offered when the system sheet can share, and each share opens it. */
export class SystemSheetAppSharing extends AppSharing {
  constructor(private readonly sheet: SocialSharing = new NativeSocialSharing()) {
    super();
  }

  async canShareVia(): Promise<void> {
    if (!(await this.sheet.canShare())) throw new Error('sharing is not available');
  }

  // The sheet takes files by local address, not data addresses: the uploaded picture's address goes instead.
  shareViaWhatsApp(message: string, _image: string, link: string | null): Promise<unknown> {
    return this.sheet.share({ text: message || undefined, url: link ?? undefined });
  }

  shareViaFacebook(message: string, _image: string, link: string | null): Promise<unknown> {
    return this.sheet.share({ text: message || undefined, url: link ?? undefined });
  }

  shareViaInstagram(message: string, _image: string): Promise<unknown> {
    return this.sheet.share({ text: message || undefined });
  }

  shareWithFiles(files: string[], link: string | null): Promise<unknown> {
    const url = link ?? files[0];
    return this.sheet.share({ url });
  }
}
