import { Signal, WritableSignal, signal } from '@angular/core';
import { VehicleStatus } from '../models';

/** What the vehicle service adds to a status after answering with it: the marker picture and the address. */
export type StatusLateFields = Pick<VehicleStatus, 'staticMapUrl' | 'address'>;

/**
 * The late fields of each status as a signal, kept as long as the status is. Filling writes the
 * status too, so a status kept for a later entry, or sent back in an edit, carries them.
 */
export class LateFields {
  private readonly entries = new WeakMap<VehicleStatus, WritableSignal<StatusLateFields>>();

  /** The status's late fields: what it holds now, then each arrival. */
  of(status: VehicleStatus): Signal<StatusLateFields> {
    return this.entry(status).asReadonly();
  }

  fill(status: VehicleStatus, fields: StatusLateFields): void {
    Object.assign(status, fields);
    this.entry(status).update((held) => ({ ...held, ...fields }));
  }

  private entry(status: VehicleStatus): WritableSignal<StatusLateFields> {
    let entry = this.entries.get(status);
    if (!entry) {
      entry = signal<StatusLateFields>({ staticMapUrl: status.staticMapUrl, address: status.address });
      this.entries.set(status, entry);
    }
    return entry;
  }
}
