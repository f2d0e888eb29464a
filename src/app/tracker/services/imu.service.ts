import { Injectable, inject } from '@angular/core';
import { AppEvents } from '../../core/platform/app-events';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { OriginLocks } from '../../core/platform/origin-locks';
import { EventHubServices } from './event-hub.service';
import { TrackerWriter } from './tracker-writer.service';
import { TripFacade } from './trip-facade';
import { VirtualDeviceService } from './virtual-device.service';

/** The app's trip facade: the virtual box's trips, the message queue and its drains. */
@Injectable({ providedIn: 'root' })
export class ImuService extends TripFacade {
  readonly eventHubService: EventHubServices;
  readonly virtualDeviceService: VirtualDeviceService;

  constructor() {
    const eventHubService = inject(EventHubServices);
    const virtualDeviceService = inject(VirtualDeviceService);
    super({
      store: inject(KeyValueStore),
      writer: inject(TrackerWriter),
      box: virtualDeviceService,
      locks: inject(OriginLocks),
      send: (deviceId, message) => eventHubService.sendMessage(deviceId, message),
    });
    this.eventHubService = eventHubService;
    this.virtualDeviceService = virtualDeviceService;
    // Coming back to the app retries what a failed drain left.
    inject(AppEvents, { optional: true })?.onResume(() => this.sendQueue_EventHub());
  }
}
