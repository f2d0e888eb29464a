// Records of the background location service, shared by its platform layers and the tracker.

/** A location event: `coords` in degrees, metres and metres per second; `timestamp` in ms since 1970. */
export interface LocationEvent {
  coords: {
    latitude: number | null;
    longitude: number | null;
    altitude?: number | null;
    heading?: number | null;
    speed?: number | null;
    accuracy?: number | null;
    altitudeAccuracy?: number | null;
  };
  timestamp: number | string | null;
}

export interface LocationError {
  code?: number | string;
  message?: string;
}

/** Authorisation statuses carried by provider-change events. */
export const AUTHORIZATION_STATUS_DENIED = 1;
export const AUTHORIZATION_STATUS_ALWAYS = 3;
export const AUTHORIZATION_STATUS_WHEN_IN_USE = 4;

/** A change of the location provider: the authorisation, and whether location is switched on. */
export interface ProviderChangeEvent {
  status: number;
  /** False when location is switched off. */
  gps: boolean;
  enabled?: boolean;
}

export const ACTIVITY_TYPE_AUTOMOTIVE_NAVIGATION = 2;

/** Settings of the background location service, in its own names and units. */
export interface BackgroundLocationConfig {
  reset: boolean;
  desiredAccuracy: number;
  distanceFilter: number;
  stationaryRadius: number;
  activityRecognitionInterval: number;
  stopTimeout: number;
  minimumActivityRecognitionConfidence: number;
  activityType: number;
  debug: boolean;
  stopOnTerminate: boolean;
  startOnBoot: boolean;
  locationUpdateInterval: number;
  fastestLocationUpdateInterval: number;
  allowIdenticalLocations: boolean;
  foregroundService: boolean;
  notificationText: string;
  preventSuspend: boolean;
  disableStopDetection: boolean;
  pausesLocationUpdatesAutomatically: boolean;
  locationAuthorizationRequest: string;
  disableLocationAuthorizationAlert: boolean;
}

/** A registration of listeners. */
export interface LocationListener {
  remove(): void;
}
