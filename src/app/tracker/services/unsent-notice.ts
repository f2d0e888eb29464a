import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../core/alert.service';
import { formatNumberText } from '../../core/number-text';
import { PluralPipe } from '../../core/pipes/plural.pipe';
import { TripMessage } from '../models';
import { ImuService } from './imu.service';

/** How long logout gives the queue's last try before it counts what is left. */
export const LAST_TRY_MS = 5_000;

/** The trips the messages belong to. */
export function tripsIn(messages: readonly TripMessage[]): number {
  return new Set(messages.map((m) => `${m.DeviceID}/${m.UserID}/${m.TripID}`)).size;
}

/** Tells the rider at logout of trips the hub has not taken yet (they stay queued and go later). */
@Injectable({ providedIn: 'root' })
export class UnsentTripsNotice {
  private readonly imuService = inject(ImuService);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);

  /** One last try to send, then the alert when trips are left; resolves once the rider has closed it. */
  async beforeLogout(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.imuService.SendQueue_EventHub_JSON(),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, LAST_TRY_MS))),
    ]).catch(() => undefined);
    clearTimeout(timer);
    const trips = tripsIn(this.imuService.MessageQueue_JSON);
    if (trips === 0) return;
    const text = this.translate.instant(new PluralPipe().transform('Record_Trip.Unsent', trips), { count: formatNumberText(trips) });
    await this.alertService.open({ header: '', subHeader: text, buttons: [{ text: this.translate.instant('General.ok'), role: 'cancel' }] });
  }
}
