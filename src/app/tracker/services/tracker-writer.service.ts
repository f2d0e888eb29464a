import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { SerialWriter } from './serial-writer';

/** The tracker's one chain of store writes, shared by the virtual box and the facade. */
@Injectable({ providedIn: 'root' })
export class TrackerWriter extends SerialWriter {
  constructor() {
    super(inject(KeyValueStore));
  }
}
