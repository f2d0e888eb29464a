import { knownPosition, pairPosition } from '../../../core/position';
import { Geofence, GeofenceList } from '../../models';

export const MIN_RADIUS = 200;
export const MAX_RADIUS = 1500;
export const NEW_RADIUS = 500;

/** A centre, latitude first. */
export type Centre = [number, number];

/** What a save sends. */
export type SavePlan =
  | { kind: 'create'; geofence: Geofence }
  | { kind: 'update'; geofence: Geofence }
  | { kind: 'delete'; geofenceId: number | string }
  | { kind: 'none' };

export interface SaveState {
  activeGeofence: boolean;
  newMode: boolean;
  geof: Geofence;
  /** The circle's centre on this modal's map; null until the map has drawn it. */
  mapCentre: { lng: number; lat: number } | null;
  /** The stored record could not be read: nothing may be written over it. */
  locked: boolean;
}

/** The centre of a record, or null when it has none (the no-position rule: (0, 0) is none). */
export function centreOf(g: Pick<Geofence, 'Latitude' | 'Longitude'> | null | undefined): Centre | null {
  return knownPosition(g?.Latitude, g?.Longitude);
}

/** A position given latitude first, or null when it is none. */
export function positionOf(coordinates: readonly (number | null | undefined)[] | null | undefined): Centre | null {
  return pairPosition(coordinates);
}

/**
 * Brings a stored radius outside the slider's range into it, in place, since a save of it would be
 * refused; gives the stored radius when it was moved, else null.
 */
export function clampRadius(g: Geofence): number | null {
  const radius = g.RadiusMt;
  if (typeof radius !== 'number' || !Number.isFinite(radius) || (radius >= MIN_RADIUS && radius <= MAX_RADIUS)) return null;
  g.RadiusMt = Math.min(MAX_RADIUS, Math.max(MIN_RADIUS, Math.round(radius)));
  return radius;
}

/** An entry built from the vehicle list: an id and the alarm flags, no circle. */
export function lacksCircle(g: Geofence | undefined): boolean {
  return !!g && g.GeofenceID !== undefined && g.GeofenceID !== null && (typeof g.RadiusMt !== 'number' || centreOf(g) === null);
}

/** The "type" parameter of the "geofence_on" event. */
export function alarmType(g: Geofence): 'all' | 'exit' | 'enter' {
  if (g.AlarmOnEnter && g.AlarmOnExit) return 'all';
  return g.AlarmOnExit ? 'exit' : 'enter';
}

/**
 * What a save sends: an active geofence is created (new mode) or updated around the map's
 * centre, or the centre it opened with before the map has drawn; an inactive stored one is
 * deleted; anything else sends nothing.
 */
export function savePlan(s: SaveState): SavePlan {
  if (s.locked) return { kind: 'none' };
  if (s.activeGeofence) {
    const centre = (s.mapCentre && knownPosition(s.mapCentre.lat, s.mapCentre.lng)) ?? centreOf(s.geof);
    if (!centre) return { kind: 'none' };
    const geofence: Geofence = { ...s.geof, Latitude: centre[0], Longitude: centre[1] };
    if (s.newMode) {
      delete geofence.GeofenceID;
      return { kind: 'create', geofence };
    }
    return { kind: 'update', geofence };
  }
  const id = s.geof.GeofenceID;
  if (!s.newMode && id !== undefined && id !== null && id !== '') return { kind: 'delete', geofenceId: id };
  return { kind: 'none' };
}

/** What the editor starts from: a copy of the opener's list and its first record, or a new record around the vehicle. */
export function editStart(
  geofences: GeofenceList | null | undefined,
  coordinates: readonly (number | null | undefined)[] | null | undefined,
): { list: GeofenceList; geof: Geofence; stored: boolean } {
  const list: GeofenceList = geofences ? structuredClone(geofences) : { Count: 0, Values: [] };
  if (!Array.isArray(list.Values)) list.Values = [];
  const first = list.Values[0];
  if (first) return { list, geof: first, stored: true };
  const [lat, lon] = positionOf(coordinates) ?? [undefined, undefined];
  return { list, geof: { RadiusMt: NEW_RADIUS, AlarmOnEnter: false, AlarmOnExit: false, Latitude: lat, Longitude: lon }, stored: false };
}

/** The edited list once a write went through: the deleted record dropped, or the saved one first. */
export function listAfterSave(list: GeofenceList, saved: Geofence | null): GeofenceList {
  if (saved) {
    list.Values[0] = saved;
    list.Count = list.Values.length;
  } else {
    list.Values.shift();
    list.Count = Math.max(0, (list.Count ?? 1) - 1);
  }
  return list;
}
