/*
 * Opens a mail draft through the native composer plugin or, in a browser, through a mailto:
 * address, as NATIVE_PLATFORM decides.
 */
import { Injectable, inject } from '@angular/core';
import { EmailComposer } from 'capacitor-email-composer';
import { NATIVE_PLATFORM } from '../environment.token';

export interface EmailDraft {
  to: string[];
  isHtml: boolean;
}

/** The phone's e-mail composer. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(NATIVE_PLATFORM) ? new NativeEmailComposerBridge() : new BrowserEmailComposerBridge()),
})
export abstract class EmailComposerBridge {
  abstract hasAccount(): Promise<boolean>;
  abstract open(draft: EmailDraft): Promise<void>;
}

export class NativeEmailComposerBridge extends EmailComposerBridge {
  async hasAccount(): Promise<boolean> {
    return (await EmailComposer.hasAccount()).hasAccount;
  }

  open(draft: EmailDraft): Promise<void> {
    return EmailComposer.open({ to: draft.to, isHtml: draft.isHtml });
  }
}

/** A browser hands a mailto: address to the system's mail program. */
export class BrowserEmailComposerBridge extends EmailComposerBridge {
  constructor(private readonly win: Pick<Window, 'open'> = globalThis.window) {
    super();
  }

  async hasAccount(): Promise<boolean> {
    // The browser branch looks nothing up, so this answer doesn't prove that a mail program is set
    // up.
    return true;
  }

  async open(draft: EmailDraft): Promise<void> {
    // Recipients are encoded one by one before joining, so a comma inside one doesn't split it,
    // and "@" becomes "%40". isHtml has no effect here.
    this.win.open('mailto:' + draft.to.map(encodeURIComponent).join(','), '_self');
  }
}
