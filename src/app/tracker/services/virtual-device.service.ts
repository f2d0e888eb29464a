/*
 * Makes the virtual box one root-wide injectable: store, writer and environment are injected and
 * handed to the base constructor, with binary frames off unless the environment sets the option.
 */
import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../../core/environment.token';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { TrackerWriter } from './tracker-writer.service';
import { VirtualBox } from './virtual-box';

/** The app's one virtual box. */
@Injectable({ providedIn: 'root' })
export class VirtualDeviceService extends VirtualBox {
  constructor() {
    super(inject(KeyValueStore), inject(TrackerWriter), { enableBinary: inject(ENVIRONMENT).trackerEnableBinary ?? false });
  }
}
