import { EventPicture, EventPosition, MotoclubEvent } from '../models';

const NO_POSITION = (): EventPosition => ({ Latitude: null, Longitude: null, Description: null });
export const NO_PICTURE = (): EventPicture => ({ EncodedPicture: null, Latitude: null, Longitude: null, Altitude: null, Description: null });

/** A photo taken in this opening of the editor, with its position. */
export interface TakenPhoto {
  data: string;
  gpsLatitude: number | null;
  gpsLongitude: number | null;
  gpsAltitude: number | null;
}

export interface EventForm {
  /** The held event id; set in update mode. */
  eventId?: number | string;
  /** The day picked in the calendar, as local midnight. */
  pickedDay?: Date;
  /** The stored date and time of the event read back (update mode). */
  storedDate?: Date;
  title?: string;
  description?: string;
  photo?: TakenPhoto;
}

/** A picked day ("YYYY-MM-DD…") as that day's local midnight. */
export function localMidnight(value: string | null | undefined): Date | undefined {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** A stored date-time; without a zone offset it counts as local time. */
export function parseStored(value: string | null | undefined): Date | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const day = /^\d{4}-\d{2}-\d{2}$/.test(value) ? localMidnight(value) : new Date(value);
  return day && !Number.isNaN(day.getTime()) ? day : undefined;
}

/** The event body the confirmation page sends, keys in the order of their call. */
export function eventBody(form: EventForm, now: Date): MotoclubEvent {
  const Picture: EventPicture = form.photo
    ? { EncodedPicture: form.photo.data, Latitude: form.photo.gpsLatitude, Longitude: form.photo.gpsLongitude, Altitude: form.photo.gpsAltitude, Description: '' }
    : NO_PICTURE();
  const DateTime = (form.pickedDay ?? form.storedDate ?? now).toISOString();
  const head: MotoclubEvent =
    form.eventId !== undefined ? { MeetingID: form.eventId, Picture } : { Picture, InviteUserIDs: [] };
  const body: MotoclubEvent = { ...head, DateTime, StartPosition: NO_POSITION(), EndPosition: NO_POSITION() };
  if (form.description !== undefined) body.MeetingDescription = form.description;
  if (form.title !== undefined) body.Title = form.title;
  return body;
}
