import { Injectable, inject } from '@angular/core';
import { ModalService } from '../../core/modal.service';
import type { Vehicle } from '../../vehicles/models';
import type { DateInput } from '../models';

/** What the date filter answers when applied (`dismissed` false) or closed (`dismissed` true). */
export interface DateFilterResult {
  dismissed: boolean;
  /** ISO-8601 UTC text of the start day at 00:00:00.000 local time. */
  startDate?: string;
  /** ISO-8601 UTC text of the end day at 23:59:59.999 local time. */
  endDate?: string;
  /** The chosen vehicle, or the empty record for all vehicles. */
  vehicle?: Partial<Vehicle>;
}

/** Opens the date filter of a statistics screen; the modal itself loads on first use. */
@Injectable({ providedIn: 'root' })
export class DateFilterOpener {
  private readonly modals = inject(ModalService);

  /**
   * Opens the filter with the current period and vehicle and answers once it is about to
   * close: the result, or undefined for a tap on the backdrop.
   */
  async open(startDate: DateInput, endDate: DateInput, vehicle: Partial<Vehicle>): Promise<DateFilterResult | undefined> {
    const { DateFilterModal } = await import('../modals/date-filter/date-filter.modal');
    return this.modals.open<DateFilterResult>({
      component: DateFilterModal,
      cssClass: 'modal-sm',
      showBackdrop: true,
      backdropDismiss: true,
      componentProps: { startDate, endDate, vehicle },
    });
  }
}
