import { Injectable, Signal, inject, signal } from '@angular/core';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { SerialWriter } from './serial-writer';

/** The tracker's one chain of store writes, shared by the virtual box and the facade. */
@Injectable({ providedIn: 'root' })
export class TrackerWriter extends SerialWriter {
  /** The store refuses the tracker's writes (full, or failing); they are kept in memory and tried again. */
  readonly refusing: Signal<boolean>;

  constructor() {
    const refusing = signal(false);
    super(inject(KeyValueStore), { onFailing: (failing) => refusing.set(failing) });
    this.refusing = refusing;
  }
}
