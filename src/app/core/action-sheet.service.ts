import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/angular';
import { OpenOptions, OpenOverlays, Opening, OverlayResult } from './component-overlays';
import { Overlays } from './overlays';

export type ActionSheetOpenOptions = ActionSheetOptions & OpenOptions;

/** What makes two sheets the same one: their header and buttons. */
function sheetKey(options: ActionSheetOptions): string {
  const text = (b: ActionSheetButton | string) => (typeof b === 'string' ? b : b.text);
  return JSON.stringify([options.header, options.subHeader, (options.buttons ?? []).map(text)]);
}

/**
 * The app's action sheets, in place of the framework's controller: one sheet per header and
 * buttons, so a double tap on the button that opens one stacks no second sheet. The framework's
 * code is fetched at the first sheet.
 */
@Injectable({ providedIn: 'root' })
export class ActionSheetService {
  private readonly overlays = inject(Overlays);
  private readonly opened = new OpenOverlays<HTMLIonActionSheetElement>(inject(Router), false);

  /** Presents the sheet and resolves, once it has closed, with the role of the button tapped; undefined at once when it is already open. */
  open(options: ActionSheetOpenOptions): Promise<OverlayResult | undefined> {
    return this.opening(options).closed;
  }

  /** Presents the sheet, whose buttons do the work; resolves once it is shown (true), or at once (false) when it is already open. */
  show(options: ActionSheetOpenOptions): Promise<boolean> {
    return this.opening(options).shown;
  }

  private opening({ closeOnNavigate, ...options }: ActionSheetOpenOptions): Opening<unknown> {
    return this.opened.openFor(sheetKey(options), () => this.overlays.with('actionSheet', (c) => c.create(options)), { closeOnNavigate });
  }
}
