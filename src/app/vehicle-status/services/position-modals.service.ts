import { Injectable, inject } from '@angular/core';
import { ModalService } from '../../core/modal.service';
import { GeofenceSettingsInputs, GeofenceSettingsResult, LastPositionInputs } from '../models';

/** Opens the area's position and geofence modals for pages of other areas. */
@Injectable({ providedIn: 'root' })
export class PositionModalsService {
  private readonly modals = inject(ModalService);

  /** Resolves once the modal has closed; its result is not passed on. */
  async openLastPosition(inputs: LastPositionInputs, cssClass = 'modal-profile-size'): Promise<void> {
    const { LastPositionModal } = await import('../modals/last-position/last-position.modal');
    await this.modals.open({
      component: LastPositionModal,
      componentProps: { ...inputs },
      cssClass,
      animated: true,
      backdropDismiss: true,
    });
  }

  /** Resolves with the modal's result, or undefined when it was closed by its backdrop. */
  async openGeofenceSettings(
    inputs: GeofenceSettingsInputs,
    cssClass = 'geofence-settings-modal',
  ): Promise<GeofenceSettingsResult | undefined> {
    const { GeofenceSettingsModal } = await import('../modals/geofence-settings/geofence-settings.modal');
    return this.modals.open<GeofenceSettingsResult>({
      component: GeofenceSettingsModal,
      componentProps: { ...inputs },
      cssClass,
      backdropDismiss: true,
    });
  }
}
