import { FIT_PADDING, MapCanvas, phonePair, swapped } from './map-canvas';
import { LngLat, LngLatPair, MapClickEvent } from './map-engine';
import { PhoneCoord } from './models';
import { geoJSONCircle } from './route-geometry';

const CENTRE = 'polygon-centre';

/** The geofence on the live map: a filled circle the rider moves by tapping and sizes by its range. */
export class GeofenceLayer {
  readonly layer: object;
  readonly centreLayer: object;
  radiusKm = 0;
  center: LngLat | null = null;

  constructor(
    private readonly canvas: MapCanvas,
    rangeColor: string,
  ) {
    this.layer = {
      id: 'polygon',
      type: 'fill',
      source: 'polygon',
      layout: {},
      paint: { 'fill-color': rangeColor, 'fill-outline-color': 'rgba(255,255,255,0.9)' },
    };
    this.centreLayer = {
      id: CENTRE,
      type: 'circle',
      source: CENTRE,
      paint: { 'circle-radius': 6, 'circle-color': '#fff', 'circle-stroke-color': '#c8102e', 'circle-stroke-width': 3 },
    };
  }

  /** The vehicle and phone markers and the circle around `coordinates` (else the vehicle, else the phone). */
  draw(
    coordinates: number[] | null | undefined,
    range: number,
    phoneCoord: PhoneCoord | null | undefined,
    vehicleCoord: number[] | null | undefined,
  ): boolean {
    const map = this.canvas.map();
    this.radiusKm = range / 1000;
    if (!map) return false;
    const vehicle = swapped(vehicleCoord);
    const phone = phonePair(phoneCoord);
    if (vehicle) this.canvas.marker('bikePositionMarker', 'map_moto_icon.png', vehicle, 'center');
    if (phone) this.canvas.marker('phonePositionMarker', 'map_phone_icon.png', phone, 'center');
    const center = swapped(coordinates) ?? vehicle ?? phone;
    if (center) {
      this.center = { lng: center[0], lat: center[1] };
      map.jumpTo({ center, zoom: 14 });
      this.drawCircle();
      this.fit();
    }
    map.on('click', (e) => this.onMove(e));
    return false;
  }

  onMove(e: MapClickEvent): void {
    this.center = { lng: e.lngLat.lng, lat: e.lngLat.lat };
    this.drawCircle();
  }

  changeRange(metres: number): void {
    this.radiusKm = metres / 1000;
    this.drawCircle();
    this.fit();
  }

  lastLocation(): LngLat | null {
    return this.center ? { ...this.center } : null;
  }

  private drawCircle(): void {
    const map = this.canvas.map();
    if (!map || !this.center) return;
    if (map.getLayer('polygon')) map.removeLayer('polygon');
    if (map.getSource('polygon')) map.removeSource('polygon');
    const { lng, lat } = this.center;
    map.addSource('polygon', geoJSONCircle([lng, lat], this.radiusKm, 64));
    map.addLayer(this.layer);
    // The tapped centre shows where the circle is anchored, whatever its size.
    if (map.getLayer(CENTRE)) map.removeLayer(CENTRE);
    if (map.getSource(CENTRE)) map.removeSource(CENTRE);
    map.addSource(CENTRE, { type: 'geojson', data: { type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [lng, lat] } } });
    map.addLayer(this.centreLayer);
  }

  /** Shows the whole circle with a margin: a large radius no longer fills the map edge to edge. */
  private fit(): void {
    const map = this.canvas.map();
    if (!map || !this.center) return;
    map.fitBounds(circleBounds([this.center.lng, this.center.lat], this.radiusKm), { padding: FIT_PADDING / 2, animate: false });
  }
}

/** The south-west and north-east corners of a circle of `radiusKm` around `center`. */
export function circleBounds(center: LngLatPair, radiusKm: number): [LngLatPair, LngLatPair] {
  const [lng, lat] = center;
  const dx = radiusKm / (111.32 * Math.cos((lat * Math.PI) / 180));
  const dy = radiusKm / 110.574;
  return [
    [lng - dx, lat - dy],
    [lng + dx, lat + dy],
  ];
}
