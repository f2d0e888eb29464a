import { Injectable, OnDestroy, Signal, inject, signal } from '@angular/core';
import { NATIVE_PLATFORM } from '../../core/environment.token';
import { AppEvents } from '../../core/platform/app-events';
import { KeyValueStore } from '../../core/platform/key-value-store';
import { OriginLocks } from '../../core/platform/origin-locks';
import { EventHubServices } from './event-hub.service';
import { TrackerWriter } from './tracker-writer.service';
import { TripFacade } from './trip-facade';
import { VirtualDeviceService } from './virtual-device.service';

/** The app's trip facade: the virtual box's trips, the message queue and its drains. */
@Injectable({ providedIn: 'root' })
export class ImuService extends TripFacade implements OnDestroy {
  readonly eventHubService: EventHubServices;
  readonly virtualDeviceService: VirtualDeviceService;
  /** Rises each time a drain ends that handed trips on whole: the platform holds their records. */
  readonly tripsSent: Signal<number>;

  constructor() {
    const eventHubService = inject(EventHubServices);
    const virtualDeviceService = inject(VirtualDeviceService);
    const tripsSent = signal(0);
    super({
      store: inject(KeyValueStore),
      writer: inject(TrackerWriter),
      box: virtualDeviceService,
      locks: inject(OriginLocks),
      send: (deviceId, message) => eventHubService.sendMessage(deviceId, message),
      tripSent: () => tripsSent.update((n) => n + 1),
    });
    this.eventHubService = eventHubService;
    this.virtualDeviceService = virtualDeviceService;
    this.tripsSent = tripsSent.asReadonly();
    // Coming back to the app retries what a failed drain left.
    inject(AppEvents, { optional: true })?.onResume(() => this.sendQueue_EventHub());
    // A browser's other tabs may record: one that dies leaves its trip to this one. A phone runs one window.
    if (!inject(NATIVE_PLATFORM)) this.watchRecorder();
  }

  ngOnDestroy(): void {
    this.dispose();
  }
}
