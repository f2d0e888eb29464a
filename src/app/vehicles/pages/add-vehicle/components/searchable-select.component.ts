/*
 * Acts as an Angular form control whose value is picked from a modal list narrowed by a search
 * text. The form writes into the value signal through writeValue, while a user's pick goes through
 * choose, which also reports back to the form. The open signal drives the modal, and the modal's
 * dismissal feeds back into it. The visible list is derived from the items and the search text, so
 * neither has to trigger a refresh.
 */
import { Component, computed, forwardRef, input, output, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** A field that opens a searchable list of items; one choice at a time, the item itself is the value. */
@Component({
  selector: 'app-searchable-select',
  imports: [IonItem, IonLabel, IonModal, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonSearchbar, IonList],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SearchableSelectComponent), multi: true }],
  template: `
    <ion-item
      class="select-field"
      lines="none"
      [button]="!disabled()"
      [disabled]="disabled()"
      [detail]="false"
      (click)="openList()"
    >
      <ion-label [class.placeholder]="value() === null">{{ value() === null ? placeholder() : textOf(value()) }}</ion-label>
    </ion-item>
    <ion-modal class="searchable-select-modal" [isOpen]="open()" (didDismiss)="closed()">
      <ng-template>
        <ion-header>
          <ion-toolbar>
            <ion-title>{{ placeholder() }}</ion-title>
            <ion-buttons slot="end">
              <ion-button class="close" (click)="open.set(false)">{{ closeText() }}</ion-button>
            </ion-buttons>
          </ion-toolbar>
          <ion-toolbar>
            <ion-searchbar [placeholder]="searchPlaceholder()" [debounce]="0" (ionInput)="search.set($any($event).detail.value ?? '')"></ion-searchbar>
          </ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-list>
            @for (item of shown(); track $index) {
              <ion-item button [detail]="false" class="choice" (click)="choose(item)">
                <ion-label>{{ textOf(item) }}</ion-label>
              </ion-item>
            } @empty {
              <p class="not-found ion-padding">{{ notFoundText() }}</p>
            }
          </ion-list>
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      display: block;
    }
    .select-field {
      --background: transparent;
    }
    .placeholder {
      opacity: 0.6;
    }
    .not-found {
      text-align: center;
      opacity: 0.7;
    }
  `,
})
export class SearchableSelectComponent<T = unknown> implements ControlValueAccessor {
  readonly items = input<T[]>([]);
  /** The text shown for an item; the item itself when not given. */
  readonly itemText = input<(item: T) => string>((item) => String(item ?? ''));
  readonly placeholder = input('');
  readonly searchPlaceholder = input('');
  readonly notFoundText = input('');
  readonly closeText = input('');
  /** A new choice, after the control has it. */
  readonly changed = output<T>();

  /**
   * Null is the one mark for "nothing chosen"; the template compares with it strictly to decide on
   * the placeholder.
   */
  readonly value = signal<T | null>(null);
  readonly open = signal(false);
  readonly search = signal('');
  private readonly formDisabled = signal(false);
  /**
   * An empty list disables the field even when the form has it enabled, so it opens up by itself
   * once items arrive.
   */
  readonly disabled = computed(() => this.formDisabled() || this.items().length === 0);

  /**
   * Matches anywhere in the shown text, ignoring case and outer blanks: ' AMA ' becomes 'ama' and
   * finds 'Yamaha'. A blank term gives back the full list.
   */
  readonly shown = computed(() => {
    const term = this.search().trim().toLocaleLowerCase();
    const items = this.items();
    return term === '' ? items : items.filter((i) => this.textOf(i).toLocaleLowerCase().includes(term));
  });

  /**
   * Do-nothing defaults let choose and closed run when no form has registered its callbacks.
   */
  private onChange: (v: T | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  textOf(item: T | null): string {
    return item === null || item === undefined ? '' : this.itemText()(item);
  }

  openList(): void {
    if (this.disabled()) return;
    // Cleared before opening, or the last search would still be narrowing the list.
    this.search.set('');
    this.open.set(true);
  }

  choose(item: T): void {
    // Compared before the value is overwritten, and by identity for objects: an equal-looking
    // object from a reloaded list counts as new. Picking the current item again still informs the
    // form and closes the list, but emits nothing.
    const isNew = item !== this.value();
    this.value.set(item);
    this.onChange(item);
    this.open.set(false);
    if (isNew) this.changed.emit(item);
  }

  /**
   * Runs after every dismissal, including one by the backdrop that never touched the signal.
   * Without the reset, open would stay true and setting it to true again would not reopen the
   * modal.
   */
  closed(): void {
    this.open.set(false);
    this.onTouched();
  }

  /**
   * Turns '' and undefined into null so an emptied control shows the placeholder; 0 and false are
   * kept as values. Neither onChange nor changed fires, since the form already knows the value.
   */
  writeValue(value: T | null | undefined): void {
    this.value.set(value === '' || value === undefined ? null : (value as T | null));
  }

  registerOnChange(fn: (v: T | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.formDisabled.set(disabled);
  }
}
