import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../environment.token';
import { GlobalProviderService } from '../global-provider.service';
import { HttpGenericProvider } from '../http/http-generic.provider';
import { EngineMap, LngLat, LngLatPair, MAP_ENGINE, MapClickEvent, MapEngine, MapOptions, MarkerAnchor } from './map-engine';
import { DrawableTrip, GeofenceData, MapKind, MapType, PhoneCoord, PositionData } from './models';
import { boundsOf, geoJSONCircle, knownPair, pointFeatures, speedColor, speedRuns, CircleSource } from './route-geometry';
import {
  addressOf,
  pinPreviewUrl,
  reverseGeocodeUrl,
  tripPreviewUrl,
  vectorGeocodeUrl,
  vectorPinUrl,
  vectorTripPreviewUrl,
} from './static-map-urls';

const ROUTE_COLOR = '#e2001a';
const FIT_PADDING = 70;
const NO_MAP_TYPE = "Can't get map Type";
const SPEED_SLICE_MS = 40;

/** Theme colours of the map when the page's theme does not define them. */
const THEME_FALLBACK = { geofenceRange: 'rgba(200, 16, 46, 0.35)', secondary: '#1d1d1b' };

function yieldToLoop(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

function phonePair(phone: PhoneCoord | null | undefined): LngLatPair | null {
  if (!phone) return null;
  const { latitude, longitude } = phone;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return latitude !== 0 || longitude !== 0 ? [longitude, latitude] : null;
}

/** [latitude, longitude] → [longitude, latitude] when usable. */
function swapped(p: readonly (number | null | undefined)[] | null | undefined): LngLatPair | null {
  return knownPair(p) ? [p[1], p[0]] : null;
}

function lineString(coordinates: LngLatPair[]): object {
  return { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates } };
}

/** A 4 px round-jointed line layer over its own GeoJSON source. */
function lineLayer(id: string, data: unknown, color: string): object {
  return {
    id,
    type: 'line',
    source: { type: 'geojson', data },
    layout: { 'line-join': 'round', 'line-cap': 'round' },
    paint: { 'line-color': color, 'line-width': 4 },
  };
}

/** The app's one live map, its drawings, static map pictures and reverse geocoding. */
@Injectable({ providedIn: 'root' })
export class MapsService {
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly httpProvider = inject(HttpGenericProvider);
  private readonly env = inject(ENVIRONMENT);
  private readonly loadEngine = inject(MAP_ENGINE);
  private readonly document = inject(DOCUMENT);

  private engine: MapEngine | null = null;
  private generation = 0;
  private dotCount = 0;

  /** The live map; at most one at any time. */
  map: EngineMap | null = null;
  mapOptions: MapOptions | null = null;
  readonly geofenceLayer: object;
  readonly phoneDotLayer: object;
  private readonly secondaryColor: string;
  geofenceRadiusKm = 0;
  geofenceCenter: LngLat | null = null;

  constructor() {
    const css = this.document.body ? getComputedStyle(this.document.body) : null;
    const read = (name: string) => css?.getPropertyValue(name).trim() || '';
    this.secondaryColor = read('--ion-color-secondary') || THEME_FALLBACK.secondary;
    const rangeColor = read('--zv-geofence-range-color') || THEME_FALLBACK.geofenceRange;
    this.geofenceLayer = {
      id: 'polygon',
      type: 'fill',
      source: 'polygon',
      layout: {},
      paint: { 'fill-color': rangeColor, 'fill-outline-color': 'rgba(255,255,255,0.9)' },
    };
    this.phoneDotLayer = this.generateDot(this.secondaryColor, 'point', 'point');
  }

  // ---- map set-up ----

  /** Replaces the live map by a new one in the container; draws when its style has loaded. */
  initMap(data: unknown, kind: MapKind | string, mapType: MapType | string, containerId?: string): void {
    const gen = ++this.generation;
    this.removeLiveMap();
    const options: MapOptions = {
      accessToken: this.globalProvider.MAPBOX.token,
      container: containerId || 'mapCanvas',
      style: this.getStyle(mapType),
      trackResize: false,
      maxZoom: 18,
    };
    this.mapOptions = options;
    const create = (engine: MapEngine) => {
      if (gen !== this.generation) return;
      const map = engine.createMap(options);
      this.map = map;
      map.on('load', () => {
        if (this.map !== map) return;
        if (kind === 'position') this.drawPosition(data as PositionData);
        else if (kind === 'geofence') {
          const g = data as GeofenceData;
          this.drawGeoFencePosition(g.coordinates, g.range, g.phoneCoord, g.vehicleCoord);
        } else this.drawTrack(data as DrawableTrip, kind);
      });
    };
    if (this.engine) {
      create(this.engine);
      return;
    }
    this.loadEngine().then(
      (engine) => {
        this.engine = engine;
        create(engine);
      },
      (e) => console.error('Map engine not loaded', e),
    );
  }

  private removeLiveMap(): void {
    const old = this.map;
    this.map = null;
    if (!old) return;
    try {
      old.remove();
    } catch (e) {
      console.error('Map not removed', e);
    }
  }

  getStyle(mapType: MapType | string): object | string {
    const token = encodeURIComponent(this.globalProvider.MAPBOX.token);
    const vector = (name: string) => `${this.env.vectorMapUrl}/styles/v1/mapbox/${name}?access_token=${token}`;
    if (mapType !== 'ROADMAP') return vector('satellite-v9');
    if (!this.globalProvider.MAPTYPE.pelmarOSM) return vector('streets-v9');
    return {
      version: 8,
      sources: {
        'simple-tiles': {
          type: 'raster',
          tiles: [this.env.mapServerUrl + '/osm_tiles/{z}/{x}/{y}'],
          tileSize: 512,
          zoomOffset: -1,
          detectRetina: true,
        },
      },
      layers: [{ id: 'simple-tiles', type: 'raster', source: 'simple-tiles', minzoom: 1, maxzoom: 19 }],
    };
  }

  mapResize(): void {
    this.map?.resize();
  }

  // ---- routes ----

  drawTrack(trip: DrawableTrip, kind: MapKind | string): void | Promise<void> {
    if (kind === 'points') return this.drawPoints(trip);
    if (kind === 'interpolate') return this.drawInterpolate(trip);
    if (kind === 'speed') return this.drawSpeed(trip);
  }

  /** The route longitude first, swapping the trip's pairs in place the first time. */
  private routeOf(trip: DrawableTrip | null | undefined): LngLatPair[] | null {
    const line = trip?.geo_polyline;
    const coords = line?.geometry?.coordinates;
    if (!line || !Array.isArray(coords)) return null;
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
    if (box && this.map) this.map.fitBounds(box, { padding: FIT_PADDING, animate: false });
  }

  drawInterpolate(trip: DrawableTrip): void {
    const map = this.map;
    const coords = this.routeOf(trip);
    if (!map || !coords) return;
    map.addLayer(lineLayer('interpolated', trip.geo_polyline, ROUTE_COLOR));
    this.fitTo(coords);
    this.addRouteMarkers(trip, coords);
  }

  drawPoints(trip: DrawableTrip): void {
    const map = this.map;
    const coords = this.routeOf(trip);
    if (!map || !coords) return;
    const features = pointFeatures(coords, trip.tripChartsData);
    map.addLayer(lineLayer('route', lineString(coords), ROUTE_COLOR));
    map.addLayer({
      id: 'points',
      type: 'circle',
      source: { type: 'geojson', data: { type: 'FeatureCollection', features } },
      paint: { 'circle-radius': 4, 'circle-color': ROUTE_COLOR },
    });
    map.on('click', 'points', (e) => this.showPopup(e));
    this.fitTo(coords);
    this.addRouteMarkers(trip, coords);
  }

  /** Adds one line layer per run of one speed colour, in order, yielding to the event loop between slices. */
  async drawSpeed(trip: DrawableTrip): Promise<void> {
    const map = this.map;
    const coords = this.routeOf(trip);
    if (!map || !coords) return;
    this.fitTo(coords);
    const runs = speedRuns(coords, trip.tripChartsData?.tripSpeedData ?? []);
    // Each yield lets the engine render a frame, so layers go in slices of up to 40 ms.
    let sliceStart = performance.now();
    for (let k = 0; k < runs.length; k++) {
      this.addMapColorLayer(runs[k].color, runs[k].coordinates, k + 1);
      if (performance.now() - sliceStart >= SPEED_SLICE_MS) {
        await yieldToLoop();
        if (this.map !== map) return;
        sliceStart = performance.now();
      }
    }
    await yieldToLoop();
    if (this.map !== map) return;
    this.addRouteMarkers(trip, coords);
  }

  getSpeedColor(speed: number | string): string {
    return speedColor(speed);
  }

  addMapColorLayer(color: string, coordinates: LngLatPair[], run: number): void {
    this.map?.addLayer(lineLayer('speedLine' + run, lineString(coordinates), color));
  }

  /** Popup of the first point rendered within 25 px of the tap; its texts go in as text. */
  showPopup(e: MapClickEvent): void {
    const map = this.map;
    if (!map || !this.engine) return;
    const { x, y } = e.point;
    const features = map.queryRenderedFeatures(
      [
        [x - 25, y - 25],
        [x + 25, y + 25],
      ],
      { layers: ['points'] },
    );
    const first = features[0];
    if (!first) return;
    const at = first.geometry.coordinates as LngLatPair;
    const content = this.document.createElement('div');
    const heading = this.document.createElement('h4');
    heading.textContent = String(first.properties?.['title'] ?? '');
    const text = this.document.createElement('p');
    text.textContent = String(first.properties?.['description'] ?? '');
    content.append(heading, text);
    this.engine.openPopup(map, [at[0], at[1]], content);
  }

  // ---- markers ----

  private imageUrl(file: string): string {
    return '/' + this.globalProvider.imagePath + file;
  }

  private marker(id: string, image: string | null, at: LngLatPair, anchor: MarkerAnchor): HTMLElement | null {
    if (!this.map || !this.engine) return null;
    const el = this.document.createElement('div');
    el.id = id;
    if (image) el.style.backgroundImage = `url("${this.imageUrl(image)}")`;
    this.engine.addMarker(this.map, el, at, anchor);
    return el;
  }

  private addRouteMarkers(trip: DrawableTrip, coords: LngLatPair[]): void {
    if (coords.length > 0) {
      this.marker('markerA', 'pin-map-a.png', coords[0], 'bottom');
      this.marker('markerB', 'pin-map-b.png', coords[coords.length - 1], 'bottom');
    }
    for (const stop of trip.stops ?? []) {
      const at = stop && swapped([stop.latitude, stop.longitude]);
      if (at) this.marker('markerP', 'pin-map-pause.png', at, 'bottom');
    }
    for (const photo of trip.Photos ?? []) {
      if (!photo?.Longitude || !photo?.Latitude) continue;
      if (!this.map || !this.engine) return;
      const el = this.document.createElement('div');
      el.id = 'markerPh';
      el.style.setProperty('--zv-map-secondary', this.secondaryColor);
      const img = this.document.createElement('img');
      img.alt = '';
      if (photo.PhotoSmall) img.src = photo.PhotoSmall;
      el.appendChild(img);
      this.engine.addMarker(this.map, el, [photo.Longitude, photo.Latitude], 'bottom');
    }
  }

  // ---- position ----

  drawPosition(data: PositionData): boolean {
    const map = this.map;
    const vehicle = swapped(data?.location);
    const phone = phonePair(data?.phoneCoord);
    if (!map) return false;
    if (vehicle && phone) {
      map.fitBounds(boundsOf([vehicle, phone])!, { padding: FIT_PADDING, animate: false });
    } else if (vehicle) {
      map.jumpTo({ center: vehicle, zoom: 15 });
    }
    if (vehicle) this.marker('bikePositionMarker', 'map_moto_icon.png', vehicle, 'center');
    if (phone) {
      if (map.getLayer('point')) map.removeLayer('point');
      if (map.getSource('point')) map.removeSource('point');
      map.addSource('point', {
        type: 'geojson',
        data: {
          type: 'FeatureCollection',
          features: [{ type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: phone } }],
        },
      });
      map.addLayer(this.phoneDotLayer);
    }
    return false;
  }

  updatePhoneLocation(data: { phoneCoord?: PhoneCoord | null } | null | undefined): void {
    const phone = phonePair(data?.phoneCoord);
    if (phone) this.marker('phonePositionMarker', 'map_phone_icon.png', phone, 'center');
  }

  /** Centres on {latitude, longitude} or [latitude, longitude]; the zoom stays. */
  centerMapOn(position: { latitude: number; longitude: number } | number[] | null | undefined): void {
    if (!position || !this.map) return;
    let at: LngLatPair | null = null;
    if (Array.isArray(position)) {
      if (typeof position[0] === 'number' && typeof position[1] === 'number') at = [position[1], position[0]];
    } else if (typeof position.latitude === 'number' && typeof position.longitude === 'number') {
      at = [position.longitude, position.latitude];
    }
    if (at && Number.isFinite(at[0]) && Number.isFinite(at[1])) this.map.setCenter(at);
  }

  // ---- geofence ----

  createGeoJSONCircle(center: LngLatPair, radiusKm: number, points?: number): CircleSource {
    return geoJSONCircle(center, radiusKm, points);
  }

  drawGeoFencePosition(
    coordinates: number[] | null | undefined,
    range: number,
    phoneCoord: PhoneCoord | null | undefined,
    vehicleCoord: number[] | null | undefined,
  ): boolean {
    const map = this.map;
    this.geofenceRadiusKm = range / 1000;
    if (!map) return false;
    const vehicle = swapped(vehicleCoord);
    const phone = phonePair(phoneCoord);
    if (vehicle) this.marker('bikePositionMarker', 'map_moto_icon.png', vehicle, 'center');
    if (phone) this.marker('phonePositionMarker', 'map_phone_icon.png', phone, 'center');
    const center = swapped(coordinates) ?? vehicle ?? phone;
    if (center) {
      this.geofenceCenter = { lng: center[0], lat: center[1] };
      map.jumpTo({ center, zoom: 14 });
      this.drawCircle();
    }
    map.on('click', (e) => this.onMove(e));
    return false;
  }

  private drawCircle(): void {
    const map = this.map;
    if (!map || !this.geofenceCenter) return;
    if (map.getLayer('polygon')) map.removeLayer('polygon');
    if (map.getSource('polygon')) map.removeSource('polygon');
    const { lng, lat } = this.geofenceCenter;
    map.addSource('polygon', geoJSONCircle([lng, lat], this.geofenceRadiusKm, 64));
    map.addLayer(this.geofenceLayer);
  }

  onMove(e: MapClickEvent): void {
    this.geofenceCenter = { lng: e.lngLat.lng, lat: e.lngLat.lat };
    this.drawCircle();
  }

  changeRangeGeofence(metres: number): void {
    this.geofenceRadiusKm = metres / 1000;
    this.drawCircle();
  }

  getLastGeofenceLocation(): LngLat | null {
    return this.geofenceCenter ? { ...this.geofenceCenter } : null;
  }

  generateDot(strokeColor: string, sourceId: string, layerId?: string): object {
    return {
      id: layerId ?? 'point_' + ++this.dotCount,
      type: 'circle',
      source: sourceId,
      paint: {
        'circle-radius': 6,
        'circle-color': 'rgba(255,255,255,1)',
        'circle-stroke-color': strokeColor,
        'circle-stroke-width': 3,
      },
    };
  }

  // ---- static pictures and addresses ----

  /** The stored picture of the trip when the store has one, else a drawn preview; never rejects. */
  async getTripStaticMap(vehicleId: string | number, tripId: string | number, pairs: number[][]): Promise<string> {
    const stored =
      this.env.tripImageStoreUrl +
      encodeURIComponent(String(vehicleId)) +
      '/' +
      encodeURIComponent(String(tripId)) +
      '_450_314.png';
    try {
      await this.httpProvider.http.get(stored, {}, { Accept: 'text/plain' });
      return stored;
    } catch {
      const route = Array.isArray(pairs) ? pairs.filter((p) => Array.isArray(p) && p.length >= 2) : [];
      return this.globalProvider.MAPTYPE.pelmarOSM
        ? tripPreviewUrl(this.env.mapServerUrl, route)
        : vectorTripPreviewUrl(this.env.vectorMapUrl, this.globalProvider.MAPBOX.token, route);
    }
  }

  /** A 400 × 190 picture with a pin; position longitude first. */
  getStaticMap(kind: string, position: (number | null | undefined)[] | null | undefined): Promise<string> {
    if (kind !== 'marker' || !position || !isNumber(position[0]) || !isNumber(position[1])) {
      return Promise.reject(NO_MAP_TYPE);
    }
    const at = position as number[];
    return Promise.resolve(
      this.globalProvider.MAPTYPE.pelmarOSM
        ? pinPreviewUrl(this.env.mapServerUrl, at)
        : vectorPinUrl(this.env.vectorMapUrl, this.env.mapPinUrl, this.globalProvider.MAPBOX.token, at),
    );
  }

  /** The address of a position (longitude first) as one line. */
  async revGeocode(position: (number | null | undefined)[] | null | undefined): Promise<string> {
    if (!position || position.length < 2 || !isNumber(position[0]) || !isNumber(position[1])) {
      throw undefined;
    }
    const at = position as number[];
    const platform = this.globalProvider.MAPTYPE.pelmarOSM;
    const url = platform
      ? reverseGeocodeUrl(this.env.geocoderUrl, at)
      : vectorGeocodeUrl(this.env.vectorMapUrl, this.globalProvider.MAPBOX.token, at);
    const res = await this.httpProvider.http.get(url, {}, { Accept: 'text/html' });
    return addressOf(res.data, platform);
  }
}

/** A coordinate counts as given unless it is empty or not a number. */
function isNumber(v: unknown): boolean {
  if (v === null || v === undefined || v === '') return false;
  return Number.isFinite(Number(v));
}
