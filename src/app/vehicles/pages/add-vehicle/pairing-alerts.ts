/** What a failed call shows: nothing, an OK alert or the support alert; no texts means the defaults. */
export type FailureAlert = { kind: 'none' } | { kind: 'ok' | 'support'; header?: string; text?: string };

const NONE: FailureAlert = { kind: 'none' };
const SUPPORT: FailureAlert = { kind: 'support' };
const support = (header: string, text: string): FailureAlert => ({ kind: 'support', header, text });
const ok = (header: string, text: string): FailureAlert => ({ kind: 'ok', header, text });

const WRONG_REGISTRY = ok('Checkvehicle.Wronganiaresponse.Header', 'Checkvehicle.Wronganiaresponse.Text');
const ID_MISMATCH = support('Checkvehicle.Idmismatch.Header', 'Checkvehicle.Idmismatch.Text');
const QR_ALREADY_ADDED = support('Add_Vehicle.QRAlreadyAdded.Header', 'Add_Vehicle.QRAlreadyAdded.Text');
const ALREADY_ADDED = support('Add_Vehicle.AlreadyAdded.Header', 'Add_Vehicle.AlreadyAdded.Text');
const VIN_REFUSED = ok('Add_Vehicle.VinRefused.Header', 'Add_Vehicle.VinRefused.Text');

/** The backend's refusal of a VIN that is no VIN, whichever call carried it. */
const INVALID_VIN = 'INVALID_VIN';

/**
 * A failure of the foreign vehicle check. Its answers name no texts: a refusal (4xx) is a refusal
 * of the VIN, anything else (5xx, no answer) an outage.
 */
export function vinCheckFailureAlert(status: unknown): FailureAlert {
  if (status === 401) return NONE;
  return typeof status === 'number' && status >= 400 && status < 500 ? VIN_REFUSED : SUPPORT;
}

/** A failure of the plate check or of the QR check. Unlisted texts get the support alert. */
export function checkFailureAlert(status: unknown, error: unknown): FailureAlert {
  if (status === 401) return NONE;
  if (status === 400) {
    switch (error) {
      case 'TAXID_NOTFOUND':
        return ok('Checkvehicle.Idnotfound.Header', 'Checkvehicle.Idnotfound.Text');
      case 'Checkvehicle.Wronganiaresponse.Header':
      case 'Checkvehicle.Wronganiaresponse.Text':
        return WRONG_REGISTRY;
      case 'QR_MISMATCH':
        return support('Checkvehicle.QRmismatch.Header', 'Checkvehicle.QRmismatch.Text');
      case INVALID_VIN:
        return VIN_REFUSED;
      default:
        return SUPPORT;
    }
  }
  if (status === 404 && error === 'TAXID_MISMATCH') return ID_MISMATCH;
  return SUPPORT;
}

/** A failure of the pairing. Unlisted statuses (a 5xx above all) get the support alert. */
export function pairingFailureAlert(status: unknown, error: unknown): FailureAlert {
  switch (status) {
    case 401:
      return NONE;
    case 403:
      return error === 'QR_ALREADY_ADDED' ? QR_ALREADY_ADDED : ID_MISMATCH;
    case 409:
      return error === 'BOX_INACTIVE'
        ? support('Add_Vehicle.Velquorbox_Not_Active_Header', 'Add_Vehicle.Velquorbox_Not_Active_Subheader')
        : support('Add_Vehicle.Box-Not-installed.Header', 'Add_Vehicle.Box-Not-installed.Text');
    case 400:
      switch (error) {
        case 'Take ownership failed':
        case 'ANOTHERUSER_MISMATCH':
        case 'VEHICLE_ALREADY_ADDED':
        case 'ALREADY_ADDED':
          return ALREADY_ADDED;
        case 'Plate or deviceId not valid':
          return support('Add_Vehicle.InvalidPlateOrDevice.Header', 'Add_Vehicle.InvalidPlateOrDevice.Text');
        case 'Duplicate request':
          return ok('Add_Vehicle.DuplicateRequest.Header', 'Add_Vehicle.DuplicateRequest.Text');
        case 'QR_ALREADY_ADDED':
          return QR_ALREADY_ADDED;
        case INVALID_VIN:
          return VIN_REFUSED;
        default:
          return SUPPORT;
      }
    default:
      return SUPPORT;
  }
}
