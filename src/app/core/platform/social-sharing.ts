import { Share } from '@capacitor/share';

/** What is handed to the share sheet; at least one of the fields. */
export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  /** Local file addresses (file:// or the app's cache), for pictures. */
  files?: string[];
}

/** The phone's system share sheet. */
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
