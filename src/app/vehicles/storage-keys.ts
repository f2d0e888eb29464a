// Keys of the key-value store owned by the garage; logout's clear() removes them.

/** The JSON text of the data of the last garage read ("/Vehicle"). */
export const VEHICLE_LIST_KEY = 'vehicleList';

/** Read only: written by the account area once the phone number is verified. */
export const PHONE_NUMBER_IS_VALIDATED_KEY = 'phoneNumberIsValidated';
