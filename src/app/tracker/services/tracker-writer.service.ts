import { Injectable, Signal, inject, signal } from '@angular/core';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { RefusalSpell } from './refusal-spell';
import { SerialWriter } from './serial-writer';

/** The tracker's one chain of store writes, shared by the virtual box and the facade. */
@Injectable({ providedIn: 'root' })
export class TrackerWriter extends SerialWriter {
  /** The store refuses the tracker's writes (full, or failing); they are kept in memory and tried again. */
  readonly refusing: Signal<boolean>;
  /** A spell of refusals lasts: writes that came and went with each message count as one. */
  readonly refusalSpell: Signal<boolean>;

  constructor() {
    const refusing = signal(false);
    const spell = new RefusalSpell();
    super(inject(KeyValueStore), {
      onFailing: (failing) => {
        refusing.set(failing);
        spell.refusing(failing);
      },
    });
    this.refusing = refusing;
    this.refusalSpell = spell.on;
  }
}
