/*
 * Shows a short translated text with the box name filled in, and closes when its handle is tapped.
 * It holds no state: the name comes from the global provider, and closing goes through the modal
 * service without a result.
 */
import { Component, inject } from '@angular/core';
import { ModalService } from '../../../core/modal.service';
import { TranslatePipe } from '@ngx-translate/core';
import { GlobalProviderService } from '../../../core/global-provider.service';

/** Bottom sheet explaining that the box keeps its position current by itself. */
@Component({
  selector: 'app-refresh-box-alert',
  imports: [TranslatePipe],
  template: `
    <div class="sheet">
      <div class="grip">
        <button type="button" class="handle" [attr.aria-label]="'General.done' | translate" (click)="dismiss()"></button>
      </div>
      <div class="inner-content ion-padding">
        <p class="text">{{ 'Vehicle.text-alert-refresh-box' | translate: { boxName: globalProvider.boxName } }}</p>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .grip {
      display: flex;
      justify-content: center;
      padding: 10px 0 4px;
    }
    .handle {
      width: 40px;
      height: 5px;
      border: 0;
      border-radius: 3px;
      padding: 0;
      background: var(--ion-color-medium, #999);
      cursor: pointer;
    }
    .inner-content {
      max-height: 80vh;
      overflow-y: auto;
    }
    .text {
      margin: 0 0 12px;
    }
  `,
})
export class RefreshBoxAlertModal {
  /**
   * Not private, because the template reads boxName from it.
   */
  readonly globalProvider = inject(GlobalProviderService);
  private readonly modals = inject(ModalService);

  dismiss(): void {
    // Passes no data, so the opener can't tell from the result how the sheet was left; the sheet
    // only informs.
    this.modals.dismiss();
  }
}
