import { Injectable, Signal, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { GlobalProviderService } from '../../core/global-provider.service';
import { DistanceUnit } from '../../core/distance-field';
import { ResponseEnvelope } from '../../core/http/models';
import { decimalSegment, idSegment, invalidValue, query } from '../../core/http/paths';
import { CallRule, SignedCalls } from '../../core/http/signed-call';
import { readCachedJson } from '../../core/cached-json';
import { MapsService } from '../../core/map/maps.service';
import { pairPosition } from '../../core/position';
import { wholeShares } from '../../core/charts/road-shares';
import { KeyValueStore } from '../../core/platform/key-value-store';
import {
  AddVehicleRequest,
  ConsumptionUpdateRequest,
  DistanceSeries,
  InfoBikeVersion,
  UsageDay,
  Vehicle,
  VehicleCheckRequest,
  VehicleCheckResult,
  VehicleSpecs,
  VehicleStatus,
} from '../models';
import { VEHICLE_LIST_KEY } from '../storage-keys';
import { LateFields, StatusLateFields } from './late-fields';
import { parseTypedOdometer, toKilometres } from './vehicle-paths';

const NO_POSITION_KEY = 'General.position_not_avilable';
const CHECK_FIELDS = [
  'birthDate',
  'vatNumber',
  'plate',
  'SorvexPartnerDeviceCheckCode',
  'SorvexPartnerVehicleVIN',
] as const satisfies readonly (keyof VehicleCheckRequest)[];

/** Every vehicle call: a 401 clears the authentication flag; any answer is taken. */
const SIGNED: CallRule = { on401: 'signOut' };

/** The vehicle id as a path segment; anything but a whole number is refused before a request. */
function vehicleSegment(vehicleId: unknown): string {
  return idSegment(vehicleId, 'vehicleId');
}

/** The client of every vehicle endpoint; every call is signed. */
@Injectable({ providedIn: 'root' })
export class VehicleService {
  private readonly calls = inject(SignedCalls);
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly mapsService = inject(MapsService);
  private readonly store = inject(KeyValueStore);
  private readonly translate = inject(TranslateService);
  private readonly late = new LateFields();

  private get base(): string {
    return this.globalProvider.stagingUrl;
  }

  /** The garage; answered from the cache unless forced or the cache is empty. */
  async getVehicleList(force?: boolean): Promise<ResponseEnvelope<Vehicle[]>> {
    const cached = readCachedJson<Vehicle[]>(await this.store.get<unknown>(VEHICLE_LIST_KEY));
    if (cached !== undefined && force !== true) return { status: 200, data: cached };
    const res = await this.calls.run<Vehicle[]>((http) => http.get(this.base + '/Vehicle', {}), SIGNED);
    await this.store.set(VEHICLE_LIST_KEY, JSON.stringify(res.data));
    return res;
  }

  /** The garage as the last read stored it, untouched (JSON text from older writers); null when none is stored. */
  storedVehicleList(): Promise<unknown> {
    return this.store.get<unknown>(VEHICLE_LIST_KEY);
  }

  /** The status; resolves at once, `staticMapUrl` and `address` follow when the map service answers (see `lateFields`). */
  async getVehicleStatus(vehicleId: number | string): Promise<ResponseEnvelope<VehicleStatus>> {
    const id = vehicleSegment(vehicleId);
    const res = await this.calls.run<VehicleStatus>((http) => http.get(this.base + '/vehicles/status/' + id, {}), SIGNED);
    this.complete(res.data, true);
    return res;
  }

  /**
   * The map picture and address of a status this service answered with, as they arrive; they are
   * written into the status as well. Screens draw from this signal.
   */
  lateFields(status: VehicleStatus): Signal<StatusLateFields> {
    return this.late.of(status);
  }

  getVehicleInfo(vehicleId: number | string): Promise<ResponseEnvelope<VehicleSpecs>> {
    return this.calls.run<VehicleSpecs>((http) => http.get(this.base + '/vehicles/' + vehicleSegment(vehicleId) + '/specs', {}), SIGNED);
  }

  /** Asks the box for a fresh report; fills `staticMapUrl` only. */
  async refreshVehicle(vehicleId: number | string): Promise<ResponseEnvelope<VehicleStatus>> {
    const id = vehicleSegment(vehicleId);
    const res = await this.calls.run<VehicleStatus>((http) => http.get(this.base + '/vehicles/status/refresh/' + id, {}), SIGNED);
    this.complete(res.data, false);
    return res;
  }

  checkVehicle(record: VehicleCheckRequest & Record<string, unknown>): Promise<ResponseEnvelope<VehicleCheckResult>> {
    const body: VehicleCheckRequest = {};
    for (const field of CHECK_FIELDS) {
      const value = record?.[field];
      if (value !== undefined) body[field] = value as string;
    }
    return this.calls.run<VehicleCheckResult>((http) => http.post(this.base + '/vehicles/check', body), SIGNED);
  }

  getLastMothUsageChartData(days: UsageDay[] | null | undefined): DistanceSeries {
    const series: DistanceSeries = { totalDistanceData: [], totalDistanceLabel: [] };
    for (const day of days ?? []) {
      series.totalDistanceData.push(day.totalDistance);
      series.totalDistanceLabel.push(day.date);
    }
    return series;
  }

  /** Whole percentages of highway, main, side and residential road, adding up to 100; all zero when nothing was ridden. */
  getPrimaryUsageChartData(days: UsageDay[] | null | undefined): number[] {
    const sums = [0, 0, 0, 0];
    for (const day of days ?? []) {
      const d = day?.detail ?? {};
      [d.HighwayP, d.PrimaryP, d.SecondaryP, d.ResidentialP].forEach((v, i) => {
        const n = Number(v);
        if (Number.isFinite(n)) sums[i] += n;
      });
    }
    return wholeShares(sums);
  }

  /**
   * The odometer as the rider typed it (a whole number, "." grouping digits) or as kilometres kept to
   * the metre, in `unit` (the rider's distance unit unless given). Sent in kilometres to the metre;
   * anything else is refused before a request.
   */
  updateOdometerVehicle(vehicleId: number | string, value: string | number, unit?: DistanceUnit): Promise<ResponseEnvelope> {
    return this.calls.run((http) => {
      const typed = typeof value === 'number' ? (value >= 0 ? value : null) : parseTypedOdometer(value);
      const km = typed === null ? null : toKilometres(typed, unit ?? this.globalProvider.unitOfMeasureDistance);
      const segment = decimalSegment(km, 3);
      if (segment === null) throw invalidValue('odometer');
      return http.post(this.base + '/vehicles/mileage/' + vehicleSegment(vehicleId) + '/' + segment, {});
    }, SIGNED);
  }

  /** The pairing; `vehicleMileage` is taken in the rider's unit and sent in kilometres. */
  addVehicle(record: AddVehicleRequest): Promise<ResponseEnvelope> {
    const body: AddVehicleRequest = { ...record };
    if (typeof body.vehicleMileage === 'number' && Number.isFinite(body.vehicleMileage)) {
      body.vehicleMileage = toKilometres(body.vehicleMileage, this.globalProvider.unitOfMeasureDistance);
    }
    return this.calls.run((http) => http.put(this.base + '/vehicles/add', body), SIGNED);
  }

  editVehicle(record: VehicleStatus): Promise<ResponseEnvelope> {
    return this.calls.run((http) => http.post(this.base + '/vehicles/edit/' + vehicleSegment(record?.vehicleId), record), SIGNED);
  }

  editVehicleConsumption(record: VehicleStatus): Promise<ResponseEnvelope> {
    return this.calls.run((http) => {
      const id = vehicleSegment(record?.vehicleId);
      const body: ConsumptionUpdateRequest = {
        FuelConsumptionHighway: record.vehicleConsumptionHighway,
        FuelConsumptionNonResidential: record.vehicleConsumptionNonResidential,
        FuelConsumptionResidential: record.vehicleConsumptionResidential,
        VehicleId: record.vehicleId,
      };
      return http.post(this.base + '/vehicles/consumption/' + id, body);
    }, SIGNED);
  }

  upgradeVehicle(vehicleId: number | string): Promise<ResponseEnvelope> {
    return this.calls.run((http) => http.post(this.base + '/vehicles/' + vehicleSegment(vehicleId) + '/upgrade', {}), SIGNED);
  }

  changeDevice(vehicleId: number | string, code: string): Promise<ResponseEnvelope<{ vehicleId: number }>> {
    const body = { SorvexPartnerDeviceCheckCode: code };
    return this.calls.run<{ vehicleId: number }>((http) => http.post(this.base + '/vehicles/' + vehicleSegment(vehicleId) + '/changedevice', body), SIGNED);
  }

  getInfoBikeModels(brand: string): Promise<ResponseEnvelope<string[]>> {
    return this.calls.run<string[]>((http) => http.get(this.base + '/vehicles/infobike/models' + query([['brand', brand]]), {}), SIGNED);
  }

  getInfoBikeBrands(): Promise<ResponseEnvelope<string[]>> {
    return this.calls.run<string[]>((http) => http.get(this.base + '/vehicles/infobike/brands', {}), SIGNED);
  }

  getInfoBikeVersions(brand: string, model: string): Promise<ResponseEnvelope<InfoBikeVersion[]>> {
    const q = query([['brand', brand], ['model', model]], '&&');
    return this.calls.run<InfoBikeVersion[]>((http) => http.get(this.base + '/vehicles/infobike/versions' + q, {}), SIGNED);
  }

  checkSorvex(vin: string): Promise<ResponseEnvelope<{ IsSorvexPartner: boolean }>> {
    return this.calls.run<{ IsSorvexPartner: boolean }>((http) => http.post(this.base + '/vehicles/checksorvex', { SorvexPartnerVehicleVIN: vin }), SIGNED);
  }

  private complete(status: VehicleStatus | null | undefined, withAddress: boolean): void {
    if (!status || typeof status !== 'object') return;
    const c = status.coordinates;
    const known = Array.isArray(c) && c.length === 2 ? pairPosition(c) : null;
    if (!known) {
      this.late.fill(status, withAddress ? { staticMapUrl: null, address: this.noPosition() } : { staticMapUrl: null });
      return;
    }
    const pair = [known[1], known[0]];
    this.mapsService.getStaticMap('marker', pair).then(
      (url) => this.late.fill(status, { staticMapUrl: url }),
      () => this.late.fill(status, { staticMapUrl: null }),
    );
    if (!withAddress) return;
    this.mapsService.revGeocode(pair).then(
      (text) => this.late.fill(status, { address: text }),
      () => this.late.fill(status, { address: this.noPosition() }),
    );
  }

  private noPosition(): string {
    return this.translate.instant(NO_POSITION_KEY);
  }
}
