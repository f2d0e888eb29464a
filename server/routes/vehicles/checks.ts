import { FIELD_CAPS } from '../../field-caps.ts';
import { DEFAULT_APP_ID } from '../../schema.ts';
import { instantOf, isNumberIn, isText, readPicture, recordOr, wholeNumber, type PictureRule } from '../../validate.ts';
import type { BoxRow, RegistryRow } from './rows.ts';

// The garage's input checks; a failed one is a Refusal with the code the app compares.

/** A refusal answered with its text alone as the body, which the app compares exactly. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    text: string,
  ) {
    super(text);
  }
}

export const refuse = (status: number, text: string): never => {
  throw new Refusal(status, text);
};

export const IMEI = /^[0-9]{15}$/;
export const TAX_ID = /^[A-Za-z]{6}[0-9]{2}[A-Za-z][0-9]{2}[A-Za-z][0-9]{3}[A-Za-z]$/;
export const CONTRACT_FIELDS = [
  'Registration_FirstName',
  'Registration_LastName',
  'Registration_TaxID',
  'Address_Administrative',
  'Address_State',
  'Address_Street',
  'Address_ZipCode',
  'Address_Town',
] as const;
/** Accounts of this edition pair a domestic vehicle only when it is a partner vehicle of the brand. */
export const ZORVANE_APP_ID = DEFAULT_APP_ID;
/** A vehicle identification number: 17 digits and capital letters other than I, O and Q. */
export const VIN = /^[A-HJ-NPR-Z0-9]{17}$/;
export const MAX_PICTURE_CHARS = 4_000_000;
const AVATAR: PictureRule = { types: ['image/png', 'image/jpeg', 'image/webp'], dataAddress: 'required' };

export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** A text field of at most `max` characters after trimming ('' when absent); 400 naming the field otherwise. */
export function cappedText(value: unknown, field: string, max: number): string {
  if (value !== undefined && value !== null && typeof value !== 'string') refuse(400, `${field} must be text`);
  const t = text(value);
  if (t.length > max) refuse(400, `${field} is longer than ${max} characters`);
  return t;
}

/** The VIN of a body, upper-cased; '' when absent; 400 INVALID_VIN when it is not one. */
export function vinOfBody(value: unknown): string {
  const vin = cappedText(value, 'SorvexPartnerVehicleVIN', 40).toUpperCase();
  if (vin !== '' && !VIN.test(vin)) refuse(400, 'INVALID_VIN');
  return vin;
}

export function vehicleIdOf(param: string): number {
  return wholeNumber(param, 12) ?? refuse(400, 'INVALID_VEHICLE_ID');
}

/** A mileage in whole or decimal km, from 0 to 9 999 999. */
export function isMileage(value: unknown): value is number {
  return isNumberIn(value, { min: 0, max: 9_999_999 });
}

/** The IMEI read from a box label: the whole text, or its first field before "|" or a space. */
export function imeiOfLabel(code: string): string | null {
  if (IMEI.test(code)) return code;
  const separator = code.includes('|') ? '|' : code.includes(' ') ? ' ' : null;
  const first = separator ? code.split(separator)[0] : '';
  return IMEI.test(first) ? first : null;
}

/** A birth date sent as a UTC instant matches the registry's day in any zone from -12 h to +12 h. */
export function sameBirthDay(sent: string, registered: string | null): boolean {
  const at = instantOf(sent);
  if (!registered || at === null) return false;
  return new Date(at + 12 * 3600_000).toISOString().slice(0, 10) === registered;
}

export function ownerMatches(reg: RegistryRow, birthDate: string, vatNumber: string): boolean {
  if (vatNumber) return !!reg.ownerVatNumber && reg.ownerVatNumber.toUpperCase() === vatNumber.toUpperCase();
  return sameBirthDay(birthDate, reg.ownerBirthDate);
}

/**
 * The owner contract a partner vehicle is paired with: names, tax code of a domestic private
 * owner or VAT number of a company, and the address. Only its known fields are kept.
 */
export function contractOf(input: Record<string, unknown>, foreign: boolean): Record<string, unknown> {
  const detail = recordOr(input.CustomerDetail);
  const company = detail.IsCompany === true;
  const kept: Record<string, unknown> = { IsCompany: company };
  for (const field of CONTRACT_FIELDS) {
    const value = cappedText(detail[field], field, FIELD_CAPS.contract[field]);
    kept[field] = value === '' ? null : value;
  }
  const required: (typeof CONTRACT_FIELDS)[number][] = [
    'Registration_LastName',
    'Address_Administrative',
    'Address_State',
    'Address_Street',
    'Address_ZipCode',
    'Address_Town',
  ];
  if (!company) required.push('Registration_FirstName');
  if (required.some((field) => kept[field] === null)) refuse(400, 'CUSTOMER_DETAIL_INVALID');
  if (company && !cappedText(input.vatNumber, 'vatNumber', 40)) refuse(400, 'CUSTOMER_DETAIL_INVALID');
  if (!company && !foreign && !TAX_ID.test(text(detail.Registration_TaxID))) refuse(400, 'CUSTOMER_DETAIL_INVALID');
  return kept;
}

/** A consumption value: a number, or numeric text with "." or "," as decimal mark. */
export function consumptionValue(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(text(value).replace(',', '.'));
  if (!(typeof value === 'number' || text(value) !== '') || !Number.isFinite(n) || n < 0 || n > 1000) {
    refuse(400, 'INVALID_CONSUMPTION');
  }
  return n;
}

/** A picture the app may show: an image data address or a web address; empty clears it. */
export function pictureValue(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (!isText(value, MAX_PICTURE_CHARS)) return refuse(400, 'INVALID_PICTURE');
  if (/^https?:\/\/[^\s"'<>]+$/.test(value) || typeof readPicture(value, AVATAR) !== 'string') return value;
  return refuse(400, 'INVALID_PICTURE');
}

/** A box that is known, in no vehicle and active; `taken` is the refusal when it is in a vehicle. */
export function freeActiveBox(box: BoxRow | undefined, taken: [number, string]): BoxRow {
  if (!box) return refuse(404, 'BOX_NOT_FOUND');
  if (box.vehicleId !== null) return refuse(taken[0], taken[1]);
  if (box.active !== 1) return refuse(409, 'BOX_INACTIVE');
  return box;
}
