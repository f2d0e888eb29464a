import { Injectable, inject } from '@angular/core';
import { ModalService } from '../../../core/modal.service';
import { AlertService } from '../../../core/alert.service';
import { AnalyticsService } from '../../../core/analytics.service';
import { ResponseEnvelope, isTransportError } from '../../../core/http/models';
import { PageLoading } from '../../../core/page-loading';
import { PhoneCoord } from '../../../core/map/models';
import { GpsService } from '../../../core/gps.service';
import { Geofence, GeofenceList, GeofenceSettingsResult } from '../../models';
import { GeofenceService } from '../../services/geofence.service';
import { injectLocationAlert } from '../location-alert';
import { SavePlan, alarmType, lacksCircle } from './geofence-plan';
import { failureOf } from '../../../core/api-error-log';

/** What a save ended in; `failed` has already shown its alert, or closed the modal on 401. */
export type SaveOutcome =
  | { kind: 'failed' }
  | { kind: 'deleted' }
  /** `fields`: what the edited record takes from the write (a create's new id where known). */
  | { kind: 'saved'; created: boolean; fields: Geofence };

const FAILED: SaveOutcome = { kind: 'failed' };

/** A refusal as a duplicate (409), or no answer at all: the create may have been stored. */
function mayHaveStored(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  return status === 409 || status === 0;
}
const DELETED: SaveOutcome = { kind: 'deleted' };

/**
 * The geofence editor's work behind its modal: the stored record's read, the phone's
 * position, the writes a save sends and their alerts, and the close with its result.
 * Provided per modal; the edited record and the map stay in the modal.
 */
@Injectable()
export class GeofenceSettingsFlow {
  private readonly modals = inject(ModalService);
  private readonly gpsService = inject(GpsService);
  private readonly geofenceService = inject(GeofenceService);
  private readonly alertService = inject(AlertService);
  private readonly analytics = inject(AnalyticsService);
  private readonly loading = inject(PageLoading);
  private readonly locationAlert = injectLocationAlert();

  showLoading(): void {
    this.loading.showLoading();
  }

  hideLoading(): void {
    this.loading.hideLoading();
  }

  /** The stored circle of an entry built from the vehicle list, or null when it could not be read. */
  async readStored(vehicleId: number, entry: Geofence): Promise<Geofence | null> {
    try {
      const res = await this.geofenceService.getGeofenceList(vehicleId);
      const values = res.data?.Values ?? [];
      const stored = values.find((g) => String(g.GeofenceID) === String(entry.GeofenceID));
      if (!stored || lacksCircle(stored)) throw new Error('geofence not stored');
      return stored;
    } catch (e) {
      console.log('Stored geofence not read', failureOf(e));
      return null;
    }
  }

  /** Whether the phone's position may be read; null when the permission could not be checked. */
  async locationGranted(): Promise<boolean | null> {
    try {
      return await this.gpsService.checkPermissions();
    } catch {
      console.log('permission not enabled');
      return null;
    }
  }

  /** The phone's last fix; rejects when there is none. */
  async phonePosition(): Promise<PhoneCoord> {
    const position = await this.gpsService.getLastPosition();
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }

  /** Hides the loading cue and asks to turn location on; the alert's cancel runs `onCancel`. */
  async askForLocation(onCancel: () => void): Promise<void> {
    this.loading.hideLoading();
    await this.locationAlert(onCancel);
  }

  /**
   * Sends what the plan says, with its analytics event. A failed write hides the loading
   * cue and shows the connection-error alert, or on 401 closes with the opener's list.
   */
  async save(vehicleId: number, plan: Exclude<SavePlan, { kind: 'none' }>, opener: GeofenceList | null | undefined): Promise<SaveOutcome> {
    if (plan.kind === 'delete') this.analytics.logEvent('geofence_off');
    else this.analytics.logEvent('geofence_on', { radius: String(plan.geofence.RadiusMt), type: alarmType(plan.geofence) });
    let written: ResponseEnvelope<Geofence>;
    try {
      if (plan.kind === 'delete') return (await this.geofenceService.deleteGeofence(vehicleId, plan.geofenceId)) ? DELETED : FAILED;
      written = await (plan.kind === 'create'
        ? this.geofenceService.putGeofence(vehicleId, plan.geofence)
        : this.geofenceService.postGeofence(vehicleId, plan.geofence));
    } catch (e) {
      if (isTransportError(e) && e.status === 401) {
        await this.close(vehicleId, opener);
        return FAILED;
      }
      if (plan.kind === 'create' && mayHaveStored(e)) {
        const recovered = await this.updateStored(vehicleId, plan.geofence, opener);
        if (recovered) return recovered;
      }
      await this.connectionError();
      return FAILED;
    }
    if (!written) return FAILED;
    if (plan.kind === 'update') return { kind: 'saved', created: false, fields: plan.geofence };
    const id = await this.storedId(vehicleId, written.data);
    return { kind: 'saved', created: true, fields: id === undefined ? plan.geofence : { ...plan.geofence, GeofenceID: id } };
  }

  /** Closes the modal with its result, the loading cue hidden. */
  close(vehicleId: number, geofences: GeofenceList | null | undefined): Promise<boolean> {
    this.loading.hideLoading();
    const result: GeofenceSettingsResult = { dismissed: true, geofences, vehicleId };
    return this.modals.dismiss(result);
  }

  /** Hides the loading cue and shows the connection-error alert. */
  async connectionError(): Promise<void> {
    this.loading.hideLoading();
    try {
      await this.alertService.connectionError();
    } catch (e) {
      console.error('Alert not shown', e);
    }
  }

  /**
   * A create refused as a duplicate, or whose answer was lost on the way, may have a circle stored
   * already: the vehicle's geofence is read and updated with the rider's settings. Null when none
   * is stored or a step failed (a 401 has closed the modal).
   */
  private async updateStored(vehicleId: number, geofence: Geofence, opener: GeofenceList | null | undefined): Promise<SaveOutcome | null> {
    try {
      const stored = (await this.geofenceService.getGeofenceList(vehicleId)).data?.Values?.find((g) => g?.GeofenceID !== undefined && g?.GeofenceID !== null);
      if (!stored) return null;
      const fields = { ...stored, ...geofence, GeofenceID: stored.GeofenceID };
      await this.geofenceService.postGeofence(vehicleId, fields);
      return { kind: 'saved', created: true, fields };
    } catch (e) {
      if (isTransportError(e) && e.status === 401) {
        await this.close(vehicleId, opener);
        return FAILED;
      }
      console.log('Stored geofence not updated', failureOf(e));
      return null;
    }
  }

  /** A create's answer may lack the new id: the stored list is read back for it. */
  private async storedId(vehicleId: number, created: Geofence | null | undefined): Promise<number | string | undefined> {
    const id = created?.GeofenceID;
    if (id !== undefined && id !== null) return id;
    try {
      return (await this.geofenceService.getGeofenceList(vehicleId)).data?.Values?.[0]?.GeofenceID ?? undefined;
    } catch (e) {
      console.log('Stored geofence id not read', failureOf(e));
      return undefined;
    }
  }
}
