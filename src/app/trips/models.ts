import type { GeoPicture } from '../core/awards/models';
import type { RoutePolyline, TripChartData as MapTripChartData } from '../core/map/models';

export type { GeoPicture } from '../core/awards/models';

/** The series of a trip's charts; index i of every series belongs to position sample i. */
export interface TripChartData extends MapTripChartData {
  /** Motorway, main road, side road, residential road: whole percentages. */
  tripUsageData: number[];
  /** The first three of `tripUsageData`. */
  tripConsumptionData: number[];
}

export interface TripPosition {
  /** ISO date-time of the sample. */
  DeviceTime: string;
  SpeedKmph: number;
  AltitudeMt: number;
}

export interface TripStop {
  latitude: number;
  longitude: number;
  time?: string | null;
  street?: string | null;
}

export interface TripPhoto {
  Latitude?: number | null;
  Longitude?: number | null;
  PhotoSmall?: string | null;
  PhotoBig?: string | null;
  CreationDate?: string | null;
  PhotoStreet?: string | null;
}

/**
 * One trip as the backend sends it: list items and the last trip carry the summary
 * fields, the full answers all of them. Positions are latitude first.
 */
export interface Trip {
  tripId: number;
  vehicleid: number;
  userId?: number;
  startDateTime?: string | null;
  endDateTime?: string | null;
  tripStartPoint?: number[] | null;
  tripEndPoint?: number[] | null;
  tripStartStreet?: string | null;
  tripEndStreet?: string | null;
  /** Kilometres. */
  totalKm?: number | null;
  /** Milliseconds. */
  totalDuration?: number | null;
  /** km/h */
  avgSpeed?: number | null;
  maxSpeed?: number | null;
  /** Metres of altitude gain of an own trip. */
  tripAltitudeDelta?: number | null;
  /** Metres of altitude gain of a public trip (in place of `tripAltitudeDelta`). */
  deltaAltitude?: number | null;
  tripBike?: string | null;
  geo_polyline?: RoutePolyline | null;
  positions?: TripPosition[] | null;
  stops?: TripStop[] | null;
  Photos?: TripPhoto[] | null;
  highwayRoadDrivingPC?: number | null;
  primaryRoadDrivingPC?: number | null;
  secondaryRoadDrivingPC?: number | null;
  residentialRoadDrivingPC?: number | null;
  tripWeatherIcon?: string | null;
  tripWetherTemp?: number | null;
  tripWetherHum?: number | null;
  tripWindAvgSpeed?: number | null;
  tripWetherPressure?: number | null;
  /** Added by the trip service: the route preview picture. */
  staticMapUrl?: string;
  /** Added by the trip-detail page for own trips. */
  tripChartsData?: TripChartData;
}

export interface TripList {
  Count?: number;
  Values: Trip[];
}

/** The answer to a trip picture upload. */
export interface TripPictureAnswer {
  PhotoBig: string;
}

export type TripPicture = GeoPicture;

export type StatsKind = 'summary' | 'days' | 'months';

export interface StatsSummary {
  totalTrips: number;
  /** Kilometres. */
  totalDistance: number;
  /** Milliseconds. */
  totalTime: number;
  avgSpeed: number;
  detail?: { TotalDistanceKM: number; TotalDeltaAltitude: number } | null;
}

/** One day (or month) of the "days" and "months" answers. */
export interface StatsDay {
  /** ISO UTC text of the day's (month's) local midnight. */
  date: string;
  totalTrips: number;
  totalTime: number;
  totalDistance: number;
  detail?: {
    TotalDistanceKM: number;
    TotalDeltaAltitude: number;
    HighwayP: number;
    PrimaryP: number;
    SecondaryP: number;
    ResidentialP: number;
  } | null;
}

export interface RidingTimeChartData {
  /** Hours with fraction. */
  totalTimeChartData: number[];
  totalTimeChartLabels: string[];
}

export interface TotalDistanceChartData {
  totalKmChartData: number[];
  totalKmChartLabels: string[];
}

export type { DateInput } from '../core/period';
