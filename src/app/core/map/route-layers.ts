/*
 * Draws a trip's route on the live map as a plain line, as a line with tappable points or as a
 * line coloured by speed, then adds pins and photo thumbnails. Each draw asks the canvas for the
 * current map, gets the route longitude first from routeOf, and fits the view to it. Without a map
 * or a route nothing is drawn. No drawing state is kept here; what lasts is the reverted flag on
 * the trip, which lets one trip be drawn repeatedly.
 */
import { MapCanvas, FIT_PADDING, swapped } from './map-canvas';
import { LngLatPair, MapClickEvent } from './map-engine';
import { DrawableTrip, MapKind } from './models';
import { PointTexts, boundsOf, pointFeatures, speedColor, speedRouteData, speedRuns } from './route-geometry';

const ROUTE_COLOR = '#e2001a';
/** Source and layer id of the speed route. */
export const SPEED_ROUTE = 'speedLine';

function lineString(coordinates: LngLatPair[]): object {
  return { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates } };
}

/** A 4 px round-jointed line layer over its own GeoJSON source. */
function lineLayer(id: string, data: unknown, color: string): object {
  // The source is given inline, so the engine registers it under the layer's id. That id must be
  // free both as a layer and as a source.
  return {
    id,
    type: 'line',
    source: { type: 'geojson', data },
    layout: { 'line-join': 'round', 'line-cap': 'round' },
    paint: { 'line-color': color, 'line-width': 4 },
  };
}

/** A trip's route on the live map: interpolated, as points or coloured by speed, with its markers. */
export class RouteLayers {
  constructor(
    private readonly canvas: MapCanvas,
    private readonly secondaryColor: string,
    private readonly pointTexts: () => PointTexts,
  ) {}

  /**
   * Only 'speed' gives a promise. A kind outside these three draws nothing and returns undefined.
   */
  drawTrack(trip: DrawableTrip, kind: MapKind | string): void | Promise<void> {
    if (kind === 'points') return this.drawPoints(trip);
    if (kind === 'interpolate') return this.drawInterpolate(trip);
    if (kind === 'speed') return this.drawSpeed(trip);
  }

  drawInterpolate(trip: DrawableTrip): void {
    const map = this.canvas.map();
    const coords = this.routeOf(trip);
    if (!map || !coords) return;
    // The trip's own object can be passed because routeOf has already swapped its pairs in place;
    // before that the line would have latitude and longitude exchanged.
    map.addLayer(lineLayer('interpolated', trip.geo_polyline, ROUTE_COLOR));
    this.fitTo(coords);
    this.addRouteMarkers(trip, coords);
  }

  drawPoints(trip: DrawableTrip): void {
    const map = this.canvas.map();
    const coords = this.routeOf(trip);
    if (!map || !coords) return;
    // Samples are matched to coordinates by index. A coordinate without a sample still gets its
    // point, with "--" for the value.
    const features = pointFeatures(coords, trip.tripChartsData, this.pointTexts());
    map.addLayer(lineLayer('route', lineString(coords), ROUTE_COLOR));
    // Added after the line so that the dots lie on top of it.
    map.addLayer({
      id: 'points',
      type: 'circle',
      source: { type: 'geojson', data: { type: 'FeatureCollection', features } },
      paint: { 'circle-radius': 4, 'circle-color': ROUTE_COLOR },
    });
    // Bound to the layer id, so it fires for taps that hit a dot, not for taps elsewhere on the
    // map.
    map.on('click', 'points', (e) => this.showPopup(e));
    this.fitTo(coords);
    this.addRouteMarkers(trip, coords);
  }

  /**
   * The runs of one speed colour as one line layer over one source, the colour a property of each
   * run: one draw whatever the number of runs. A speed route drawn before on this map is replaced.
   */
  async drawSpeed(trip: DrawableTrip): Promise<void> {
    // Nothing is awaited: the drawing is done before the promise is handed back, and a throw
    // becomes a rejection.
    const map = this.canvas.map();
    const coords = this.routeOf(trip);
    if (!map || !coords) return;
    this.fitTo(coords);
    // Layer first, since the engine keeps a source that a layer still uses.
    if (map.getLayer(SPEED_ROUTE)) map.removeLayer(SPEED_ROUTE);
    if (map.getSource(SPEED_ROUTE)) map.removeSource(SPEED_ROUTE);
    // Speeds 10, 15, 60 over coordinates c0 to c3 give two runs, c0–c2 and c2–c3; the shared c2
    // keeps the line unbroken.
    const runs = speedRuns(coords, trip.tripChartsData?.tripSpeedData ?? []);
    // Without speed samples, or with fewer than two coordinates, there is no run; the pins are
    // still added.
    if (runs.length > 0) {
      map.addSource(SPEED_ROUTE, { type: 'geojson', data: speedRouteData(runs) });
      map.addLayer({
        id: SPEED_ROUTE,
        type: 'line',
        source: SPEED_ROUTE,
        layout: { 'line-join': 'round', 'line-cap': 'round' },
        paint: { 'line-color': ['get', 'color'], 'line-width': 4 },
      });
    }
    this.addRouteMarkers(trip, coords);
  }

  getSpeedColor(speed: number | string): string {
    // A limit belongs to its own class: 20 gives #5FAC0C and 21 gives #7ED321. Text that is not a
    // number gets the colour of the lowest class.
    return speedColor(speed);
  }

  /** Popup of the first point rendered within 25 px of the tap; its texts go in as text. */
  showPopup(e: MapClickEvent): void {
    const map = this.canvas.map();
    const engine = this.canvas.engine();
    if (!map || !engine) return;
    const { x, y } = e.point;
    const features = map.queryRenderedFeatures(
      [
        [x - 25, y - 25],
        [x + 25, y + 25],
      ],
      { layers: ['points'] },
    );
    // The first in the engine's order, which need not be the dot nearest to the tap.
    const first = features[0];
    if (!first) return;
    const at = first.geometry.coordinates as LngLatPair;
    const doc = this.canvas.document;
    const content = doc.createElement('div');
    const heading = doc.createElement('h4');
    heading.textContent = String(first.properties?.['title'] ?? '');
    const text = doc.createElement('p');
    text.textContent = String(first.properties?.['description'] ?? '');
    content.append(heading, text);
    engine.openPopup(map, [at[0], at[1]], content);
  }

  /** The route longitude first, swapping the trip's pairs in place the first time. */
  private routeOf(trip: DrawableTrip | null | undefined): LngLatPair[] | null {
    // Changes the trip itself, so whoever reads its route afterwards finds longitude first. An
    // empty route comes back as an empty array, not as null.
    const line = trip?.geo_polyline;
    const coords = line?.geometry?.coordinates;
    if (!line || !Array.isArray(coords)) return null;
    // The flag travels with the trip. Without it a second draw would turn [9.2, 45.5] back into
    // [45.5, 9.2].
    if (line.reverted !== true) {
      for (const pair of coords) {
        const first = pair[0];
        pair[0] = pair[1];
        pair[1] = first;
      }
      line.reverted = true;
    }
    return coords as LngLatPair[];
  }

  private fitTo(coords: LngLatPair[]): void {
    const box = boundsOf(coords);
    const map = this.canvas.map();
    // An empty route has no box, and the view then stays as it is.
    if (box && map) map.fitBounds(box, { padding: FIT_PADDING, animate: false });
  }

  /** Start, end and stop pins, and the trip's photos as thumbnails. */
  private addRouteMarkers(trip: DrawableTrip, coords: LngLatPair[]): void {
    // A route of one coordinate gets both pins on the same spot.
    if (coords.length > 0) {
      this.canvas.marker('markerA', 'pin-map-a.png', coords[0], 'bottom');
      this.canvas.marker('markerB', 'pin-map-b.png', coords[coords.length - 1], 'bottom');
    }
    for (const stop of trip.stops ?? []) {
      // Stops come latitude first and are not covered by the reverted flag, so each is swapped
      // into a pair of its own; an unusable one is skipped.
      const at = stop && swapped([stop.latitude, stop.longitude]);
      if (at) this.canvas.marker('markerP', 'pin-map-pause.png', at, 'bottom');
    }
    for (const photo of trip.Photos ?? []) {
      // A coordinate of 0 counts as missing here, just like null.
      if (!photo?.Longitude || !photo?.Latitude) continue;
      const map = this.canvas.map();
      const engine = this.canvas.engine();
      if (!map || !engine) return;
      // Built by hand because canvas.marker only sets a background from the app's own image
      // folder, while a photo needs an img child and the theme colour as a CSS property.
      const el = this.canvas.document.createElement('div');
      el.id = 'markerPh';
      el.style.setProperty('--zv-map-secondary', this.secondaryColor);
      const img = this.canvas.document.createElement('img');
      // An empty alt marks the thumbnail as decorative, so screen readers pass over it.
      img.alt = '';
      if (photo.PhotoSmall) img.src = photo.PhotoSmall;
      el.appendChild(img);
      engine.addMarker(map, el, [photo.Longitude, photo.Latitude], 'bottom');
    }
  }
}
