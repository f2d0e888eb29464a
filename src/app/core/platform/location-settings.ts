import { ACTIVITY_TYPE_AUTOMOTIVE_NAVIGATION, BackgroundLocationConfig } from './location-types';

/** The background location settings of a recording. */
export const RECORDING_SETTINGS: Readonly<BackgroundLocationConfig> = {
  reset: true,
  desiredAccuracy: 0,
  distanceFilter: 10,
  stationaryRadius: 10,
  activityRecognitionInterval: 10000,
  stopTimeout: 15,
  minimumActivityRecognitionConfidence: 75,
  activityType: ACTIVITY_TYPE_AUTOMOTIVE_NAVIGATION,
  debug: false,
  stopOnTerminate: true,
  startOnBoot: false,
  locationUpdateInterval: 5000,
  fastestLocationUpdateInterval: 5000,
  allowIdenticalLocations: true,
  foregroundService: true,
  // Fixed and not translated.
  notificationText: 'Registrazione tragitto in corso',
  preventSuspend: true,
  disableStopDetection: true,
  pausesLocationUpdatesAutomatically: false,
  locationAuthorizationRequest: 'Any',
  disableLocationAuthorizationAlert: true,
};
