import { Injectable, inject } from '@angular/core';
import { GlobalProviderService } from '../../core/global-provider.service';
import { SessionEnd } from '../../core/session/session-end';
import { VehicleDetailPageData } from '../models';

interface Slot {
  userId: number | null;
  vecid: string;
  answer: VehicleDetailPageData;
}

/** The vehicle page's last whole answer, per rider and vehicle; emptied by its step of the session's end and when the session expires. */
@Injectable({ providedIn: 'root' })
export class VehicleDetailCache {
  private slot: Slot | null = null;

  constructor() {
    inject(SessionEnd).register({ name: 'vehicle detail cache', run: () => this.clear() });
    inject(GlobalProviderService)
      .getAuthentication()
      .subscribe((authenticated) => {
        if (!authenticated) this.clear();
      });
  }

  get(userId: number | null, vecid: string): VehicleDetailPageData | undefined {
    const slot = this.slot;
    return slot && slot.userId === userId && slot.vecid === vecid ? slot.answer : undefined;
  }

  set(userId: number | null, vecid: string, answer: VehicleDetailPageData): void {
    this.slot = { userId, vecid, answer };
  }

  clear(): void {
    this.slot = null;
  }
}
