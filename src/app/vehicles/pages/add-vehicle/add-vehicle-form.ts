import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { CustomerDetail, PairingCountry } from '../../models';
import { ValidationMessage } from '../../../core/components/validation-messages/validation-message';
import { FIELD_CAPS } from '../../../core/field-caps';
import { OwnerKind } from './add-vehicle-state';


/** Some character from "A" to "z" (the six signs between "Z" and "a" included) or a digit, anywhere. */
export const PLATE_CHARACTER = /[A-z0-9]/;

/** The layout of an Italian personal tax code, letters of either case. */
export const TAX_ID_PATTERN = '^[A-Za-z]{6}[0-9]{2}[A-Za-z][0-9]{2}[A-Za-z][0-9]{3}[A-Za-z]$';

const CONTRACT = FIELD_CAPS.contract;

const CONTROLS = {
  plate: [Validators.required, Validators.minLength(6), Validators.maxLength(8), Validators.pattern(PLATE_CHARACTER)],
  date: [Validators.required, Validators.minLength(8), Validators.maxLength(40)],
  piva: [Validators.required],
  version: [Validators.required],
  mileage: [Validators.required, Validators.min(0)],
  SorvexPartnerVehicleVIN: [Validators.required],
  brand: [Validators.required],
  model: [Validators.required],
  Registration_LastName: [Validators.required, Validators.maxLength(CONTRACT.Registration_LastName)],
  Registration_FirstName: [Validators.required, Validators.maxLength(CONTRACT.Registration_FirstName)],
  Registration_TaxID: [Validators.minLength(3), Validators.required, Validators.pattern(TAX_ID_PATTERN)],
  Address_Street: [Validators.required, Validators.maxLength(CONTRACT.Address_Street)],
  Address_ZipCode: [Validators.required, Validators.maxLength(CONTRACT.Address_ZipCode)],
  Address_State: [Validators.required],
  Address_Administrative: [Validators.required, Validators.maxLength(CONTRACT.Address_Administrative)],
  Address_Town: [Validators.required, Validators.maxLength(CONTRACT.Address_Town)],
} satisfies Record<string, ValidatorFn[]>;

/** The contract's typed fields by the backend's caps (the tax code has its own form, the state is chosen). */
const CAPPED = ['Registration_LastName', 'Registration_FirstName', 'Address_Street', 'Address_ZipCode', 'Address_Administrative', 'Address_Town'] as const;

export type AddVehicleControl = keyof typeof CONTROLS;
export type AddVehicleForm = FormGroup<Record<AddVehicleControl, FormControl<any>>>;

/** Every control starts as the empty text. */
export function buildAddVehicleForm(): AddVehicleForm {
  const controls = {} as Record<AddVehicleControl, FormControl<any>>;
  for (const [name, validators] of Object.entries(CONTROLS)) {
    controls[name as AddVehicleControl] = new FormControl<any>('', validators);
  }
  return new FormGroup(controls);
}

/** The message keys of each control, in the order the lines show. */
export const VALIDATION_KEYS: Record<AddVehicleControl, [string, string][]> = {
  plate: [
    ['minlength', 'Validator.Plate.Minlength'],
    ['maxlength', 'Validator.Plate.Maxlength'],
    ['pattern', 'Validator.Plate.Pattern'],
  ],
  date: [
    ['required', 'Validator.Date.Required'],
    ['minlength', 'Validator.Date.Minlength'],
    ['maxlength', 'Validator.Date.Maxlength'],
  ],
  piva: [
    ['required', 'Validator.Piva.Required'],
    ['minlength', 'Validator.Piva.Minlength'],
    ['maxlength', 'Validator.Piva.Maxlength'],
  ],
  version: [['required', 'Validator.Vehicle.Model.Required']],
  mileage: [['required', 'Validator.Vehicle.Milage.Required']],
  SorvexPartnerVehicleVIN: [['required', 'Validator.Vehicle.Vin.Required']],
  brand: [['required', 'Validator.Vehicle.Brand.Required']],
  model: [['required', 'Validator.Vehicle.Model.Required']],
  Registration_LastName: [['required', 'Validator.Vehicle.Registration_LastName.Required']],
  Registration_FirstName: [['required', 'Validator.Vehicle.Registration_FirstName.Required']],
  Registration_TaxID: [
    ['required', 'Validator.Vehicle.Registration_TaxID.Required'],
    ['minlength', 'Validator.Vehicle.Registration_TaxID.Minlength'],
    ['pattern', 'Validator.Vehicle.Registration_TaxID.Pattern'],
  ],
  Address_Street: [['required', 'Validator.Vehicle.Address_Street.Required']],
  Address_ZipCode: [['required', 'Validator.Vehicle.Address_ZipCode.Required']],
  Address_State: [['required', 'Validator.Vehicle.Address_State.Required']],
  Address_Administrative: [['required', 'Validator.Vehicle.Address_Administrative.Required']],
  Address_Town: [['required', 'Validator.Vehicle.Address_Town.Required']],
};

const TOO_LONG = 'Validator.Too_long';

/** The message table with each key replaced by its text; a capped field adds its cap's line. */
export function validationTable(texts: Record<string, string>): Record<AddVehicleControl, ValidationMessage[]> {
  const table = {} as Record<AddVehicleControl, ValidationMessage[]>;
  for (const [control, entries] of Object.entries(VALIDATION_KEYS)) {
    table[control as AddVehicleControl] = entries.map(([type, key]) => ({ type, message: texts[key] ?? key }));
  }
  for (const control of CAPPED) {
    table[control].push({ type: 'maxlength', message: (texts[TOO_LONG] ?? TOO_LONG).replace('{{max}}', String(CONTRACT[control])) });
  }
  return table;
}

export function allValidationKeys(): string[] {
  return [...new Set([...Object.values(VALIDATION_KEYS).flatMap((entries) => entries.map(([, key]) => key)), TOO_LONG])];
}

/** The label of each field of the owner's contract, for a refusal that names one. */
export const CONTRACT_LABELS: Readonly<Record<keyof typeof FIELD_CAPS.contract, string>> = {
  Registration_FirstName: 'Add_Vehicle.Registration_FirstName',
  Registration_LastName: 'Add_Vehicle.Registration_LastName',
  Registration_TaxID: 'Add_Vehicle.Registration_TaxID',
  Address_Street: 'Add_Vehicle.Address_Street',
  Address_ZipCode: 'Add_Vehicle.Address_ZipCode',
  Address_Town: 'Add_Vehicle.Address_Town',
  Address_State: 'Signup-Select-Country.Country',
  Address_Administrative: 'Add_Vehicle.Address_Administrative',
};


const invalid = (form: AddVehicleForm, ...names: AddVehicleControl[]) => names.some((n) => form.controls[n].invalid);

/** True while the plate step cannot go on. */
export function plateStepBlocked(form: AddVehicleForm, kind: OwnerKind): boolean {
  return invalid(form, 'plate') || (kind === '1' ? invalid(form, 'date') : invalid(form, 'piva'));
}

/** True while the vehicle data step cannot go on. */
export function vehicleDataBlocked(form: AddVehicleForm): boolean {
  return invalid(form, 'version', 'mileage');
}

/** True while the foreign vehicle step cannot go on; brand and model are not tested. */
export function foreignVehicleBlocked(form: AddVehicleForm): boolean {
  return invalid(form, 'version', 'mileage', 'SorvexPartnerVehicleVIN');
}

/** True while the contract step cannot go on; a foreign private owner needs no tax code. */
export function contractBlocked(form: AddVehicleForm, kind: OwnerKind, foreign: boolean): boolean {
  const owner =
    kind === '1'
      ? invalid(form, 'Registration_FirstName', 'Registration_LastName') || (!foreign && invalid(form, 'Registration_TaxID'))
      : invalid(form, 'Registration_LastName', 'piva');
  return owner || invalid(form, 'Address_Administrative', 'Address_State', 'Address_Street', 'Address_ZipCode', 'Address_Town');
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The picked birth date as the backend takes it: the local date-time in UTC, written
 * "yyyy-MM-ddTHH:mm:ss" without zone and fraction. A bare day counts from local midnight.
 */
export function toBackendDate(picked: unknown): string {
  if (typeof picked !== 'string' || picked.trim() === '') return '';
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(picked.trim());
  const at = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(picked);
  if (Number.isNaN(at.getTime())) return '';
  return (
    `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}` +
    `T${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:${pad(at.getUTCSeconds())}`
  );
}

/** "yyyy-MM-dd" shown as "DD/MM/YYYY"; anything else as it is. */
export function dayText(value: unknown): string {
  if (typeof value !== 'string') return '';
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return day ? `${day[3]}/${day[2]}/${day[1]}` : value;
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));
const orNull = (v: unknown) => (textOf(v) === '' ? null : textOf(v));

/** The owner contract from the contract step's controls, or an empty one where it was not shown. */
export function customerDetail(
  form: AddVehicleForm,
  kind: OwnerKind,
  withContract: boolean,
): CustomerDetail {
  const company = kind !== '1';
  if (!withContract) {
    return {
      IsCompany: company,
      Registration_FirstName: null,
      Registration_LastName: '',
      Registration_TaxID: null,
      Address_Administrative: '',
      Address_State: '',
      Address_Street: '',
      Address_ZipCode: '',
      Address_Town: '',
    };
  }
  const v = form.controls;
  const state = v.Address_State.value as PairingCountry | string | null;
  return {
    IsCompany: company,
    Registration_FirstName: orNull(v.Registration_FirstName.value),
    Registration_LastName: textOf(v.Registration_LastName.value),
    Registration_TaxID: orNull(v.Registration_TaxID.value),
    Address_Administrative: textOf(v.Address_Administrative.value),
    Address_State: state && typeof state === 'object' ? state.name : textOf(state),
    Address_Street: textOf(v.Address_Street.value),
    Address_ZipCode: textOf(v.Address_ZipCode.value),
    Address_Town: textOf(v.Address_Town.value),
  };
}
