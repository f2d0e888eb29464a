/*
 * Holds the one live map and passes drawing on to two helpers, one for routes and one for the
 * geofence, which reach the map through a shared canvas object. initMap drops the old map, builds
 * the new one once the engine is loaded, and draws the requested kind from the map's load event.
 * Sources and layers can only be added to a map whose style has loaded, so later draws depend on
 * that event too. Still pictures and reverse geocoding need no live map; they work from settings
 * and HTTP, and one setting picks between two back ends.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ENVIRONMENT } from '../environment.token';
import { GlobalProviderService } from '../global-provider.service';
import { HttpGenericProvider } from '../http/http-generic.provider';
import { GeofenceLayer } from './geofence-layer';
import { FIT_PADDING, MapCanvas, phonePair, swapped } from './map-canvas';
import { EngineMap, LngLat, LngLatPair, MAP_ENGINE, MapClickEvent, MapEngine, MapOptions, MarkerAnchor } from './map-engine';
import { DrawableTrip, GeofenceData, MapKind, MapType, PhoneCoord, PositionData } from './models';
import { RouteLayers } from './route-layers';
import { boundsOf, geoJSONCircle, CircleSource } from './route-geometry';
import {
  addressOf,
  pinPreviewUrl,
  reverseGeocodeUrl,
  tripPreviewUrl,
  vectorGeocodeUrl,
  vectorPinUrl,
  vectorTripPreviewUrl,
} from './static-map-urls';

/**
 * Rejection value of getStaticMap. It is a plain string, not an Error, so a handler finds no
 * message or stack on it.
 */
const NO_MAP_TYPE = "Can't get map Type";

/** Theme colours of the map when the page's theme does not define them. */
const THEME_FALLBACK = { geofenceRange: 'rgba(200, 16, 46, 0.35)', secondary: '#1d1d1b' };

/** The app's one live map, its drawings, static map pictures and reverse geocoding. */
@Injectable({ providedIn: 'root' })
export class MapsService {
  private readonly globalProvider = inject(GlobalProviderService);
  private readonly httpProvider = inject(HttpGenericProvider);
  private readonly env = inject(ENVIRONMENT);
  private readonly loadEngine = inject(MAP_ENGINE);
  private readonly document = inject(DOCUMENT);
  private readonly translate = inject(TranslateService);

  /**
   * Null until a load of the engine succeeds; later initMap calls then reuse it without loading
   * again.
   */
  private engine: MapEngine | null = null;
  /**
   * Number of the latest initMap call. A creation that waited for the engine compares its own
   * number with this one and gives up when they differ.
   */
  private generation = 0;
  private dotCount = 0;

  /** The live map; at most one at any time. */
  map: EngineMap | null = null;
  /**
   * Set by initMap before the engine is there, so a value here does not mean that a map exists.
   */
  mapOptions: MapOptions | null = null;
  /**
   * Layer description bound to the source id 'point'; drawPosition adds that source before this
   * layer.
   */
  readonly phoneDotLayer: object;
  private readonly routes: RouteLayers;
  private readonly geofence: GeofenceLayer;

  /**
   * The theme colours are read once, here. A theme change after construction does not reach the
   * layers.
   */
  constructor() {
    const css = this.document.body ? getComputedStyle(this.document.body) : null;
    // An undefined custom property reads as an empty string, which lets the || at each use fall
    // through to THEME_FALLBACK.
    const read = (name: string) => css?.getPropertyValue(name).trim() || '';
    const secondaryColor = read('--ion-color-secondary') || THEME_FALLBACK.secondary;
    // Map and engine go in as functions because both are still null at this point and each initMap
    // replaces the map. Plain values would stay null in the helpers.
    const canvas: MapCanvas = {
      map: () => this.map,
      engine: () => this.engine,
      document: this.document,
      marker: (id, image, at, anchor) => this.marker(id, image, at, anchor),
    };
    // The texts are a callback so that each drawing of points takes the language and distance unit
    // in force at that moment.
    this.routes = new RouteLayers(canvas, secondaryColor, () => ({
      time: this.translate.instant('Map.Point.Time'),
      speed: this.translate.instant('Map.Point.Speed'),
      altitude: this.translate.instant('Map.Point.Altitude'),
      speedUnit: this.globalProvider.unitOfMeasureDistance + '/h',
    }));
    this.geofence = new GeofenceLayer(canvas, read('--zv-geofence-range-color') || THEME_FALLBACK.geofenceRange);
    this.phoneDotLayer = this.generateDot(secondaryColor, 'point', 'point');
  }

  get geofenceLayer(): object {
    return this.geofence.layer;
  }

  get geofenceRadiusKm(): number {
    return this.geofence.radiusKm;
  }

  get geofenceCenter(): LngLat | null {
    return this.geofence.center;
  }

  // ---- map set-up ----

  /** Replaces the live map by a new one in the container; draws when its style has loaded. */
  initMap(data: unknown, kind: MapKind | string, mapType: MapType | string, containerId?: string): void {
    // Makes the last call win. If two calls come while the engine loads, they hold 1 and 2; when
    // it arrives, the first creation sees 1 against 2 and stops, and only the second builds a map.
    const gen = ++this.generation;
    this.removeLiveMap();
    // The circle's centre belongs to the live map: none until the new map draws one.
    this.geofence.center = null;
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
        // The draw methods work on this.map, not on the map that fired. Without this check a late
        // load event of a replaced map would draw its data on the new one.
        if (this.map !== map) return;
        // Only kind decides what data is cast to and nothing checks it at run time, so the caller
        // must pass a matching pair.
        if (kind === 'position') this.drawPosition(data as PositionData);
        else if (kind === 'geofence') {
          const g = data as GeofenceData;
          this.drawGeoFencePosition(g.coordinates, g.range, g.phoneCoord, g.vehicleCoord);
        } else this.drawTrack(data as DrawableTrip, kind);
      });
    };
    // With the engine at hand the map exists when initMap returns; on the first load it stays null
    // until the promise settles.
    if (this.engine) {
      create(this.engine);
      return;
    }
    // After a failed load the engine is still null, so the next initMap tries to load it again.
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
    // Cleared before remove() runs, so that a throw there cannot leave a dead map in the field.
    // The error is logged and initMap goes on.
    this.map = null;
    if (!old) return;
    try {
      old.remove();
    } catch (e) {
      console.error('Map not removed', e);
    }
  }

  /**
   * Gives either the address of a hosted style or a whole style object for raster tiles; the map
   * options take both.
   */
  getStyle(mapType: MapType | string): object | string {
    const token = encodeURIComponent(this.globalProvider.MAPBOX.token);
    const vector = (name: string) => `${this.env.vectorMapUrl}/styles/v1/mapbox/${name}?access_token=${token}`;
    // Every value other than 'ROADMAP', unknown strings included, ends up as satellite.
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

  /**
   * The map is created with trackResize off, so it does not follow window changes by itself; call
   * this after the container's size has changed.
   */
  mapResize(): void {
    this.map?.resize();
  }

  // ---- routes (route-layers.ts) ----

  drawTrack(trip: DrawableTrip, kind: MapKind | string): void | Promise<void> {
    return this.routes.drawTrack(trip, kind);
  }

  drawInterpolate(trip: DrawableTrip): void {
    this.routes.drawInterpolate(trip);
  }

  drawPoints(trip: DrawableTrip): void {
    this.routes.drawPoints(trip);
  }

  drawSpeed(trip: DrawableTrip): Promise<void> {
    return this.routes.drawSpeed(trip);
  }

  getSpeedColor(speed: number | string): string {
    return this.routes.getSpeedColor(speed);
  }

  showPopup(e: MapClickEvent): void {
    this.routes.showPopup(e);
  }

  // ---- markers ----

  private imageUrl(file: string): string {
    return '/' + this.globalProvider.imagePath + file;
  }

  /**
   * Takes the position longitude first. The result is null when there is no map or engine; a null
   * image gives an element without a background.
   */
  private marker(id: string, image: string | null, at: LngLatPair, anchor: MarkerAnchor): HTMLElement | null {
    if (!this.map || !this.engine) return null;
    const el = this.document.createElement('div');
    el.id = id;
    if (image) el.style.backgroundImage = `url("${this.imageUrl(image)}")`;
    this.engine.addMarker(this.map, el, at, anchor);
    return el;
  }

  // ---- position ----

  drawPosition(data: PositionData): boolean {
    // The result is false on every path, so it does not tell whether anything was drawn.
    const map = this.map;
    const vehicle = swapped(data?.location);
    const phone = phonePair(data?.phoneCoord);
    if (!map) return false;
    // Two positions are framed together, and boundsOf cannot be null for them. A vehicle alone is
    // centred at zoom 15; a phone alone leaves the view where it is.
    if (vehicle && phone) {
      map.fitBounds(boundsOf([vehicle, phone])!, { padding: FIT_PADDING, animate: false });
    } else if (vehicle) {
      map.jumpTo({ center: vehicle, zoom: 15 });
    }
    if (vehicle) this.marker('bikePositionMarker', 'map_moto_icon.png', vehicle, 'center');
    if (phone) {
      // The layer goes before its source because the engine does not remove a source still in use,
      // and adding a source under a taken id fails.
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

  /**
   * Shows the phone as a marker element, not as the circle layer of drawPosition. Without a usable
   * coordinate nothing changes.
   */
  updatePhoneLocation(data: { phoneCoord?: PhoneCoord | null } | null | undefined): void {
    const phone = phonePair(data?.phoneCoord);
    if (phone) this.marker('phonePositionMarker', 'map_phone_icon.png', phone, 'center');
  }

  /** Centres on {latitude, longitude} or [latitude, longitude]; the zoom stays. */
  centerMapOn(position: { latitude: number; longitude: number } | number[] | null | undefined): void {
    if (!position || !this.map) return;
    let at: LngLatPair | null = null;
    if (Array.isArray(position)) {
      // The engine wants longitude first, so [45.5, 9.2] becomes [9.2, 45.5].
      if (typeof position[0] === 'number' && typeof position[1] === 'number') at = [position[1], position[0]];
    } else if (typeof position.latitude === 'number' && typeof position.longitude === 'number') {
      at = [position.longitude, position.latitude];
    }
    // NaN and Infinity pass the typeof tests above, so they are stopped here.
    if (at && Number.isFinite(at[0]) && Number.isFinite(at[1])) this.map.setCenter(at);
  }

  // ---- geofence (geofence-layer.ts) ----

  createGeoJSONCircle(center: LngLatPair, radiusKm: number, points?: number): CircleSource {
    // Degrees of longitude shrink with latitude, so the ring is wider in degrees than it is high:
    // 1 km at latitude 60 gives about 0.018 degrees of longitude and 0.009 of latitude.
    return geoJSONCircle(center, radiusKm, points);
  }

  drawGeoFencePosition(
    coordinates: number[] | null | undefined,
    range: number,
    phoneCoord: PhoneCoord | null | undefined,
    vehicleCoord: number[] | null | undefined,
  ): boolean {
    return this.geofence.draw(coordinates, range, phoneCoord, vehicleCoord);
  }

  onMove(e: MapClickEvent): void {
    this.geofence.onMove(e);
  }

  changeRangeGeofence(metres: number): void {
    this.geofence.changeRange(metres);
  }

  getLastGeofenceLocation(): LngLat | null {
    return this.geofence.lastLocation();
  }

  // ---- dots ----

  generateDot(strokeColor: string, sourceId: string, layerId?: string): object {
    // Without a layerId the counter supplies one, point_1 for the first such call; a given id
    // leaves the counter alone. The stroke lies outside the radius, so the dot is 2 × (6 + 3) = 18
    // px wide.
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
      // Only a probe: the body is ignored, and success means that the address can be handed out.
      await this.httpProvider.http.get(stored, {}, { Accept: 'text/plain' });
      return stored;
    } catch {
      // Any failure leads here, a lost connection as much as a missing picture. Entries with fewer
      // than two items are dropped, and a value that is no array counts as an empty route.
      const route = Array.isArray(pairs) ? pairs.filter((p) => Array.isArray(p) && p.length >= 2) : [];
      return this.globalProvider.MAPTYPE.pelmarOSM
        ? tripPreviewUrl(this.env.mapServerUrl, route)
        : vectorTripPreviewUrl(this.env.vectorMapUrl, this.globalProvider.MAPBOX.token, route);
    }
  }

  /** A 400 × 190 picture with a pin; position longitude first. */
  getStaticMap(kind: string, position: (number | null | undefined)[] | null | undefined): Promise<string> {
    // A wrong kind and an unusable position reject with the same text.
    if (kind !== 'marker' || !position || !isNumber(position[0]) || !isNumber(position[1])) {
      return Promise.reject(NO_MAP_TYPE);
    }
    // isNumber also accepts numeric text, and this cast converts nothing.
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
      // Callers get a rejection without a reason, so a handler must not read properties from it.
      throw undefined;
    }
    const at = position as number[];
    // Read once, so that the request and the parsing of its answer agree even if the setting
    // changes in between.
    const platform = this.globalProvider.MAPTYPE.pelmarOSM;
    const url = platform
      ? reverseGeocodeUrl(this.env.geocoderUrl, at)
      : vectorGeocodeUrl(this.env.vectorMapUrl, this.globalProvider.MAPBOX.token, at);
    // A failed request rejects to the caller; there is no fallback as in getTripStaticMap.
    const res = await this.httpProvider.http.get(url, {}, { Accept: 'text/html' });
    return addressOf(res.data, platform);
  }
}

/** A coordinate counts as given unless it is empty or not a number. */
function isNumber(v: unknown): boolean {
  // Number(null) and Number('') are both 0, so without this line a missing coordinate would pass
  // as a real 0.
  if (v === null || v === undefined || v === '') return false;
  return Number.isFinite(Number(v));
}
