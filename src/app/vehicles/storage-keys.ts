// Keys of the key-value store owned by the garage; logout's clear() removes them.

/** The JSON text of the data of the last garage read ("/Vehicle"). */
export const VEHICLE_LIST_KEY = 'vehicleList';
