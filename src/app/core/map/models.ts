/** The route of a trip as the backend sends it: pairs latitude first until the map swaps them. */
export interface RoutePolyline {
  type: 'Feature';
  geometry: { type: 'LineString'; coordinates: number[][] };
  properties?: Record<string, unknown> | null;
  /** Set once the pairs were swapped to longitude first. */
  reverted?: boolean;
}

export interface TripChartData {
  tripGraphLabels: string[];
  /** Each label's instant in milliseconds, parsed once (NaN where it names none). */
  tripGraphTimes?: number[];
  tripSpeedData: (number | string)[];
  tripAltData: (number | string)[];
}

/** What the map reads of a trip. */
export interface DrawableTrip {
  geo_polyline?: RoutePolyline | null;
  stops?: { latitude: number; longitude: number }[] | null;
  Photos?: { Latitude?: number | null; Longitude?: number | null; PhotoSmall?: string | null }[] | null;
  tripChartsData?: TripChartData | null;
}

export interface PhoneCoord {
  latitude: number | null;
  longitude: number | null;
}

export interface PositionData {
  /** [latitude, longitude] */
  location: number[];
  phoneCoord: PhoneCoord | null;
}

export interface GeofenceData {
  /** [latitude, longitude] */
  coordinates: number[] | null;
  /** metres */
  range: number;
  phoneCoord: PhoneCoord | null;
  /** [latitude, longitude] */
  vehicleCoord: number[] | null;
}

export type RouteKind = 'interpolate' | 'points' | 'speed';
export type MapKind = RouteKind | 'position' | 'geofence';
export type MapType = 'ROADMAP' | 'SATELLITE';
