/*
 * Pins down the wizard's rules that need no rendered page: field validation, step conditions, date
 * and mileage conversion, the outcome of a vehicle check and the alert for each failure. Each form
 * test builds a fresh form, so no value carries over. The tables are the contract here: a changed
 * rule should show up as a changed row.
 */
import { showsError } from '../../../core/components/validation-messages/validation-message';
import { FIELD_CAPS } from '../../../core/field-caps';
import { buildAddVehicleForm, contractBlocked, customerDetail, plateStepBlocked, toBackendDate, validationTable } from './add-vehicle-form';
import { checkOutcome } from './add-vehicle-state';
import { groupDigits } from '../../../core/components/number-mask/number-mask.directive';
import { readNumberText } from '../../../core/number-text';
import { FailureAlert, checkFailureAlert, pairingFailureAlert, vinCheckFailureAlert } from './pairing-alerts';

const errorsOf = (value: string, control: 'plate' | 'Registration_TaxID') => {
  const c = buildAddVehicleForm().controls[control];
  c.setValue(value);
  // A valid control has null errors, which becomes an empty list; otherwise the names of the
  // failed validators are compared.
  return Object.keys(c.errors ?? {});
};

describe('pairing form rules', () => {
  // Five characters are too few, six pass and nine are too many. Six dashes fail the pattern, yet
  // one underscore among them is enough to pass. An empty plate reports only required, because the
  // length and pattern validators ignore empty values.
  it.each([
    ['ZV777', ['minlength']],
    ['ZV7777777', ['maxlength']],
    ['------', ['pattern']],
    ['-----_', []],
    ['zv 777', []],
    ['', ['required']],
  ])('plate %j fails %j', (plate, errors) => expect(errorsOf(plate, 'plate')).toEqual(errors));

  // Lower case passes. A code of 17 characters fails by pattern alone, with no maxlength error,
  // and so does one of 16 that ends in a digit.
  it.each([
    ['', ['required']],
    ['RS', ['minlength', 'pattern']],
    ['rssmra85d12f205x', []],
    ['RSSMRA85D12F2051', ['pattern']],
    ['RSSMRA85D12F205XY', ['pattern']],
  ])('tax code %j fails %j', (code, errors) => expect(errorsOf(code, 'Registration_TaxID')).toEqual(errors));

  it('shows a message line only once the field was changed or left', () => {
    const plate = buildAddVehicleForm().controls.plate;
    // Setting a value from code marks the control neither dirty nor touched, so the error exists
    // but stays hidden.
    plate.setValue('ZV7');
    expect(showsError(plate, 'minlength')).toBe(false);
    plate.markAsTouched();
    expect(showsError(plate, 'minlength')).toBe(true);
  });

  it('the plate step tests only the owner field of the kind chosen', () => {
    const form = buildAddVehicleForm();
    form.controls.plate.setValue('ZV777ZZ');
    form.controls.date.setValue('1985-04-12');
    expect(plateStepBlocked(form, '1')).toBe(false);
    // The same form blocks for kind 2, since the VAT number is still empty; the filled birth date
    // does not count for a company.
    expect(plateStepBlocked(form, '2')).toBe(true);
    form.controls.piva.setValue('01234567890');
    expect(plateStepBlocked(form, '2')).toBe(false);
  });

  it('a foreign private owner completes the contract without a tax code; a domestic one needs it', () => {
    const form = buildAddVehicleForm();
    for (const c of ['Registration_FirstName', 'Registration_LastName', 'Address_Street', 'Address_ZipCode', 'Address_Administrative', 'Address_Town'] as const) {
      form.controls[c].setValue('x');
    }
    // The state field holds a whole country object, and customerDetail sends its name, here
    // Francia.
    form.controls.Address_State.setValue({ id: 2, code: 'FR', name: 'Francia', external: true });
    expect(contractBlocked(form, '1', true)).toBe(false);
    expect(contractBlocked(form, '1', false)).toBe(true);
    // A company is held up by the missing VAT number, not by the tax code, as the next step shows:
    // filling piva alone unblocks it.
    expect(contractBlocked(form, '2', false)).toBe(true);
    form.controls.piva.setValue('FR123');
    expect(contractBlocked(form, '2', false)).toBe(false);
    expect(customerDetail(form, '2', true)).toMatchObject({ IsCompany: true, Registration_TaxID: null, Address_State: 'Francia' });
  });

  it('sends a picked day as its local midnight in UTC, without zone or fraction', () => {
    // Months count from 0, so 3 is April. In a zone two hours ahead of UTC the result is
    // 1985-04-11T22:00:00, the day before in text but the same instant. The slice cuts off the
    // fraction and the Z.
    const midnight = new Date(1985, 3, 12);
    expect(toBackendDate('1985-04-12')).toBe(midnight.toISOString().slice(0, 19));
    expect(toBackendDate('')).toBe('');
    expect(toBackendDate('not a date')).toBe('');
  });

  // Digits beyond the seventh are dropped, as are letters and leading zeros, though a lone 0
  // stays.
  it.each([
    ['1234567', '1.234.567'],
    ['12345', '12.345'],
    ['1.2a34', '1.234'],
    ['0012', '12'],
    ['0', '0'],
    ['123456789', '1.234.567'],
    ['', ''],
  ])('the mileage mask shows %j as %j, read back whole', (typed, shown) => {
    expect(groupDigits(typed)).toBe(shown);
    // Reading back must take the dots as grouping: 1.234 means 1234, not a decimal. The empty text
    // is left out of this check.
    if (shown) expect(readNumberText(shown)).toBe(Number(shown.replace(/\./g, '')));
  });
});

describe('the contract\'s caps', () => {
  it.each(['Registration_LastName', 'Registration_FirstName', 'Address_Street', 'Address_ZipCode', 'Address_Administrative', 'Address_Town'] as const)(
    '%s takes the backend\'s cap, and its line names it',
    (field) => {
      const control = buildAddVehicleForm().controls[field];
      // Taken from the shared table, so the test follows a changed cap. It checks both sides of
      // the limit: the cap itself passes and one character more fails.
      const cap = FIELD_CAPS.contract[field];
      control.setValue('x'.repeat(cap));
      expect(control.hasError('maxlength')).toBe(false);
      control.setValue('x'.repeat(cap + 1));
      expect(control.hasError('maxlength')).toBe(true);
      const line = validationTable({ 'Validator.Too_long': 'At most {{max}} characters' })[field].find((m) => m.type === 'maxlength');
      expect(line?.message).toBe(`At most ${cap} characters`);
    },
  );
});

describe('pairing rule of the edition', () => {
  // The order of the tests differs by edition. With true, a vehicle that is no partner is refused
  // first, even if another user has it; with false, another user is what counts, and then the box
  // link chooses between box and phone. A null answer is not-partner.
  it.each([
    [true, { IsSorvexPartner: true, anotherUser: false, linkedTobox: true }, 'partner'],
    [true, { IsSorvexPartner: true, anotherUser: true }, 'already-added'],
    [true, { IsSorvexPartner: false, anotherUser: true, linkedTobox: true }, 'not-partner'],
    [false, { IsSorvexPartner: true, anotherUser: true }, 'already-added'],
    [false, { IsSorvexPartner: false, linkedTobox: true }, 'box'],
    [false, { IsSorvexPartner: false, linkedTobox: false }, 'phone'],
    [true, null, 'not-partner'],
  ])('this edition %s, answer %j → %s', (zorvane, answer, outcome) => {
    // The cast lets rows leave out fields that the answer type requires.
    expect(checkOutcome(zorvane, answer as never)).toBe(outcome);
  });
});

describe('failure alerts', () => {
  // The 'none' kind may have no header at all, so it is read only if present. A row without a
  // fourth entry expects undefined, which for a support alert means the general text.
  const shown = (a: FailureAlert) => [a.kind, 'header' in a ? a.header : undefined];

  // The error text decides beyond status 400 too: TAXID_MISMATCH with 404 still gets its own
  // header. Unknown codes and status 0 fall back to general support, and 401 shows nothing.
  it.each<[number, string, string, string?]>([
    [401, 'x', 'none'],
    [400, 'TAXID_NOTFOUND', 'ok', 'Checkvehicle.Idnotfound.Header'],
    [400, 'Checkvehicle.Wronganiaresponse.Text', 'ok', 'Checkvehicle.Wronganiaresponse.Header'],
    [400, 'QR_MISMATCH', 'support', 'Checkvehicle.QRmismatch.Header'],
    [400, 'PLATE_OR_VIN_EMPTY', 'support', undefined],
    [400, 'SOMETHING_NEW', 'support', undefined],
    [400, 'INVALID_VIN', 'ok', 'Add_Vehicle.VinRefused.Header'],
    [404, 'TAXID_MISMATCH', 'support', 'Checkvehicle.Idmismatch.Header'],
    [0, '', 'support', undefined],
  ])('a check answered %i %j shows %s %s', (status, error, kind, header) => {
    expect(shown(checkFailureAlert(status, error))).toEqual([kind, header]);
  });

  // QR_ALREADY_ADDED gives the same alert under 403 and 400. Two rows match whole sentences
  // instead of codes, so their exact wording matters.
  it.each<[number, string, string, string?]>([
    [401, '', 'none'],
    [403, 'QR_ALREADY_ADDED', 'support', 'Add_Vehicle.QRAlreadyAdded.Header'],
    [403, 'NOT_BRAND_PARTNER', 'support', 'Checkvehicle.Idmismatch.Header'],
    [409, 'BOX_INACTIVE', 'support', 'Add_Vehicle.Velquorbox_Not_Active_Header'],
    [409, 'BOX_NOT_INSTALLED', 'support', 'Add_Vehicle.Box-Not-installed.Header'],
    [400, 'ANOTHERUSER_MISMATCH', 'support', 'Add_Vehicle.AlreadyAdded.Header'],
    [400, 'Plate or deviceId not valid', 'support', 'Add_Vehicle.InvalidPlateOrDevice.Header'],
    [400, 'Duplicate request', 'ok', 'Add_Vehicle.DuplicateRequest.Header'],
    [400, 'QR_ALREADY_ADDED', 'support', 'Add_Vehicle.QRAlreadyAdded.Header'],
    [400, 'CUSTOMER_DETAIL_INVALID', 'support', undefined],
    [400, 'INVALID_VIN', 'ok', 'Add_Vehicle.VinRefused.Header'],
    [503, '', 'support', undefined],
  ])('a pairing answered %i %j shows %s %s', (status, error, kind, header) => {
    expect(shown(pairingFailureAlert(status, error))).toEqual([kind, header]);
  });

  // A refusal of the VIN reads as one; an outage as an outage.
  it.each<[number, string, string?]>([
    [401, 'none'],
    [400, 'ok', 'Add_Vehicle.VinRefused.Header'],
    [404, 'ok', 'Add_Vehicle.VinRefused.Header'],
    [422, 'ok', 'Add_Vehicle.VinRefused.Header'],
    [500, 'support', undefined],
    [503, 'support', undefined],
    [0, 'support', undefined],
  ])('a VIN check answered %i shows %s %s', (status, kind, header) => {
    // The status alone decides here, with no error text passed in; 0 is grouped with the 5xx
    // answers as an outage.
    expect(shown(vinCheckFailureAlert(status))).toEqual([kind, header]);
  });
});
