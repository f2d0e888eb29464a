import { ChangeDetectionStrategy, Component, EventEmitter, Output, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { RecordingBanner } from '../recording-banner/recording-banner.component';

// The page's own ion-header element is this component's host, so the framework's header
// component is not matched on it; its element is defined here instead.
defineIonHeader();

/**
 * A page's header: the recording banner, then a toolbar with the back button (when `back`
 * names its default target, or when the page listens to `backTap`), the title and whatever the
 * page puts inside. It sits on the page's
 * own `<ion-header appPageHeader>`, so the header stays a direct child of the page and its
 * toolbars direct children of the header, as the framework's layout, page transitions and
 * back-button display rules need.
 *
 * Projected: an `ion-buttons slot="start"` (a menu button, a logout), anything else inside the
 * toolbar after the title (`ion-buttons slot="end"`, a title of the page's own), and further
 * `ion-toolbar`s below it (search bar, segments).
 */
@Component({
  selector: 'ion-header[appPageHeader]',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonBackButton, IonTitle, RecordingBanner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (banner()) {
      <app-recording-banner></app-recording-banner>
    }
    <ion-toolbar [color]="toolbarColor()">
      @if (pageBack) {
        <ion-buttons slot="start">
          <ion-button class="back" (click)="backTap.emit()" [attr.aria-label]="backLabel()">
            <ion-icon slot="icon-only" [name]="backIcon()" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      } @else if (back() !== undefined) {
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="back()" [text]="backText()" [icon]="backIcon()" [attr.aria-label]="backLabel()"></ion-back-button>
        </ion-buttons>
      }
      <ng-content select="ion-buttons[slot=start]"></ng-content>
      @if (heading() !== undefined) {
        <ion-title [class]="headingClass()">{{ heading() }}</ion-title>
      }
      <ng-content></ng-content>
    </ion-toolbar>
    <ng-content select="ion-toolbar"></ng-content>
  `,
})
export class PageHeader {
  /** The back button's default target; no back button when unset (unless the page listens to `backTap`). */
  readonly back = input<string | undefined>(undefined);
  /**
   * For a page whose back button does more than go back through the history (a warning before
   * leaving, a fixed target with state): the header draws the button, with `backIcon` and
   * `backLabel`, and a tap emits here instead.
   */
  @Output() readonly backTap = new EventEmitter<void>();
  /** The back button's text; undefined leaves the mode's own. */
  readonly backText = input<string | undefined>('');
  /** The back button's icon; undefined leaves the mode's own, "" shows none. */
  readonly backIcon = input<string | undefined>(undefined);
  readonly backLabel = input<string | null>(null);
  /** The title's text; unset when the page puts a title of its own. */
  readonly heading = input<string | null | undefined>(undefined);
  readonly headingClass = input<string | undefined>(undefined);
  readonly toolbarColor = input<string | undefined>(undefined);
  /** Off on the pages that never show the recording banner. */
  readonly banner = input(true);

  /** The page listens to `backTap` (its listener is in place before the header first draws). */
  get pageBack(): boolean {
    return this.backTap.observed;
  }
}
