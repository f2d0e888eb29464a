import type { TripPhoto, TripStop } from '../../models';

/** One pause or photo between a trip's start and end. */
export interface TimelineEntry {
  /** True for a pause, false for a photo. */
  stopPhoto: boolean;
  time: string;
  street: string | null | undefined;
  img: string | null | undefined;
}

/** The options of the timeline slider; `slidesPerView` grows with each build. */
export interface TimelineOptions {
  centeredSlides: boolean;
  slidesPerView: number;
  grid: { fill: 'row' };
  freeMode: boolean;
  effect: 'coverflow';
  coverflowEffect: { rotate: number; stretch: number; depth: number; modifier: number; slideShadows: boolean };
  scrollbar: boolean;
}

export function initialTimelineOptions(): TimelineOptions {
  return {
    centeredSlides: false,
    slidesPerView: 2,
    grid: { fill: 'row' },
    freeMode: true,
    effect: 'coverflow',
    coverflowEffect: { rotate: 50, stretch: 0, depth: 100, modifier: 1, slideShadows: true },
    scrollbar: false,
  };
}

const instant = (time: string) => {
  const t = Date.parse(time);
  return Number.isFinite(t) ? t : Number.POSITIVE_INFINITY;
};

/**
 * Pauses with a time and photos with a creation date, earliest first; equal instants keep
 * list order (pauses before photos). Null when the trip has neither list.
 */
export function timelineEntries(
  stops: TripStop[] | null | undefined,
  photos: TripPhoto[] | null | undefined,
  pausePin: string,
): TimelineEntry[] | null {
  if (!Array.isArray(stops) && !Array.isArray(photos)) return null;
  const entries: TimelineEntry[] = [];
  for (const stop of Array.isArray(stops) ? stops : []) {
    if (stop?.time) entries.push({ stopPhoto: true, time: stop.time, street: stop.street, img: pausePin });
  }
  for (const photo of Array.isArray(photos) ? photos : []) {
    if (photo?.CreationDate) {
      entries.push({ stopPhoto: false, time: photo.CreationDate, street: photo.PhotoStreet, img: photo.PhotoSmall });
    }
  }
  return entries
    .map((entry, index) => ({ entry, index, at: instant(entry.time) }))
    .sort((a, b) => (a.at === b.at ? a.index - b.index : a.at < b.at ? -1 : 1))
    .map((e) => e.entry);
}
