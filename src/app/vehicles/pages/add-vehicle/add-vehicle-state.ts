import { Injectable, computed, signal } from '@angular/core';
import { AddVehicleRequest, InfoBikeVersion, PairingCountry, VehicleCheckResult } from '../../models';

/** The step bodies of the wizard. */
export type WizardStep = 'country' | 'plate' | 'foreign' | 'vehicle-data' | 'imei' | 'qr' | 'contract';

/** The step headers of the wizard. */
export type WizardHeader = 'intro' | 'vehicle-entry' | 'almost-done' | 'box-customer' | 'sorvex-customer';

/** Account levels as the backend numbers them: no box, a partner vehicle's device, a box. */
export const SORVEX_LEVEL = 2;
export const QUORLAN_LEVEL = 3;

/** Owner kind: "1" private person (birth date), "2" company (VAT number). */
export type OwnerKind = '1' | '2';

/** What a successful plate or QR check leads to. */
export type CheckOutcome = 'already-added' | 'not-partner' | 'partner' | 'box' | 'phone';

/**
 * The pairing rule of the edition. This edition pairs a vehicle found by plate only as a
 * partner vehicle of the brand; the others also pair by a fitted box or for phone tracking.
 */
export function checkOutcome(zorvane: boolean, result: Partial<VehicleCheckResult> | null | undefined): CheckOutcome {
  const partner = result?.IsSorvexPartner === true;
  const another = result?.anotherUser === true;
  if (zorvane) {
    if (!partner) return 'not-partner';
    return another ? 'already-added' : 'partner';
  }
  if (another) return 'already-added';
  if (partner) return 'partner';
  return result?.linkedTobox === true ? 'box' : 'phone';
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** The Velquor edition's fixed country. */
export const ITALY: PairingCountry = { id: 19, code: 'IT', name: 'Italy', external: false };

/** The wizard's position and the decisions of its road; one instance per page. */
@Injectable()
export class AddVehicleState {
  private velquor = false;

  /** 0.25 country, 0.5 vehicle, 0.75 device, 1.01 owner contract. */
  readonly progressBar = signal(0.25);
  readonly plateInserted = signal(false);
  readonly boxMode = signal(true);
  /** Once true it stays so while the road is the same. */
  readonly isSorvex = signal(false);
  readonly idSegment = signal<OwnerKind>('1');
  readonly country = signal<PairingCountry | null>(null);
  readonly vehicleData = signal<VehicleCheckResult | undefined>(undefined);
  readonly image = signal<string | null>(null);
  readonly countries = signal<PairingCountry[]>([]);
  readonly brands = signal<string[]>([]);
  readonly models = signal<string[]>([]);
  readonly versions = signal<InfoBikeVersion[]>([]);
  /** The box IMEI typed or scanned. */
  deviceId = '';
  /** The pairing request being built. */
  newVehicle: AddVehicleRequest = {};
  /** The VIN the road's decisions were last made for. */
  checkedVin: string | undefined;
  /** The account's level as last stored. */
  readonly accountLevel = signal(1);

  /**
   * The account's level once this road's vehicle is paired: a partner vehicle's device gives the
   * Sorvex level, a box the Quorlan level, and a pairing never lowers the level the account has.
   */
  readonly announcedLevel = computed(() => Math.max(this.accountLevel(), this.isSorvex() ? SORVEX_LEVEL : QUORLAN_LEVEL));

  readonly foreign = computed(() => this.country()?.external === true);

  readonly step = computed<WizardStep | null>(() => {
    const p = this.progressBar();
    if (p < 0.5) return 'country';
    if (p < 0.75) return this.foreign() ? 'foreign' : this.plateInserted() ? 'vehicle-data' : 'plate';
    if (p < 1) return this.isSorvex() ? 'qr' : this.boxMode() ? 'imei' : null;
    return this.isSorvex() ? 'contract' : null;
  });

  readonly header = computed<WizardHeader | null>(() => {
    const p = this.progressBar();
    if (p < 0.5) return 'intro';
    // The vehicle's data are retrieved only by the plate check.
    if (p < 0.75) return this.step() === 'vehicle-data' ? 'almost-done' : 'vehicle-entry';
    if (this.step() === null) return null;
    return this.announcedLevel() >= QUORLAN_LEVEL ? 'box-customer' : 'sorvex-customer';
  });

  /** The Velquor edition starts on the plate step with Italy and never goes back to the country. */
  start(velquor: boolean): void {
    this.velquor = velquor;
    if (!velquor) return;
    this.progressBar.set(0.5);
    this.chooseCountry(ITALY);
  }

  nextStep(): void {
    const p = this.progressBar();
    if (p === 0.5 && !this.plateInserted() && !this.foreign()) {
      this.plateInserted.set(true);
      return;
    }
    this.progressBar.set(round2(p + (p === 0.75 ? 0.26 : 0.25)));
  }

  previousStep(): void {
    const p = this.progressBar();
    if (p === 0.5 && this.plateInserted()) {
      this.plateInserted.set(false);
      return;
    }
    const floor = this.velquor ? 0.5 : 0.25;
    this.progressBar.set(Math.max(floor, round2(p - (p >= 1 ? 0.26 : 0.25))));
  }

  /**
   * Another country starts another road: the earlier road's decisions go, typed values stay.
   */
  chooseCountry(country: PairingCountry | null): void {
    const before = this.country();
    this.country.set(country);
    this.newVehicle.selectedCountry = country ?? undefined;
    if (!before || !country || before.id === country.id) return;
    this.resetRoad();
    delete this.newVehicle.SorvexPartnerVehicleVIN;
    this.checkedVin = undefined;
  }

  /** A corrected VIN is another vehicle: the decisions made for the earlier one go, typed values stay. */
  vinToCheck(vin: string): void {
    if (this.checkedVin !== undefined && this.checkedVin !== vin) this.resetRoad();
    this.newVehicle.SorvexPartnerVehicleVIN = vin;
  }

  /** Forgets the decisions of the road taken so far: partner flag, box mode, check answer, device. */
  private resetRoad(): void {
    this.isSorvex.set(false);
    this.boxMode.set(true);
    this.vehicleData.set(undefined);
    this.deviceId = '';
    this.newVehicle.deviceId = '';
    delete this.newVehicle.SorvexPartnerDeviceCheckCode;
  }

  /** Applies a successful plate or QR check; returns the outcome for the page's alerts. */
  applyCheck(zorvane: boolean, result: VehicleCheckResult): CheckOutcome {
    this.vehicleData.set(result);
    const outcome = checkOutcome(zorvane, result);
    if (outcome === 'partner') this.isSorvex.set(true);
    else if (outcome === 'box') this.boxMode.set(true);
    else if (outcome === 'phone') this.boxMode.set(false);
    else return outcome;
    this.nextStep();
    return outcome;
  }

  /** Applies the VIN check: a partner goes on to the device's QR code, any other is paired at once. */
  applySorvexCheck(vin: string, isPartner: boolean): 'qr' | 'pair' {
    this.checkedVin = vin;
    if (!isPartner) return 'pair';
    this.isSorvex.set(true);
    this.nextStep();
    return 'qr';
  }

  /** The road pairs by a typed or scanned box IMEI. */
  get imeiRoad(): boolean {
    return this.boxMode() && !this.isSorvex() && !this.foreign();
  }
}
