import { InjectionToken } from '@angular/core';

/** [longitude, latitude], the engine's order. */
export type LngLatPair = [number, number];

export interface LngLat {
  lng: number;
  lat: number;
}

export interface MapClickEvent {
  point: { x: number; y: number };
  lngLat: LngLat;
}

export interface RenderedFeature {
  geometry: { type: string; coordinates: unknown };
  properties: Record<string, unknown> | null;
}

/** Options the service gives the engine when it creates a map. */
export interface MapOptions {
  accessToken: string;
  container: string;
  style: object | string;
  trackResize: boolean;
  maxZoom: number;
}

/** What the map service asks of one live map. */
export interface EngineMap {
  on(event: 'load', listener: () => void): void;
  on(event: 'click', listener: (e: MapClickEvent) => void): void;
  on(event: 'click', layerId: string, listener: (e: MapClickEvent) => void): void;
  addSource(id: string, source: object): void;
  getSource(id: string): unknown;
  removeSource(id: string): void;
  addLayer(layer: object): void;
  getLayer(id: string): unknown;
  removeLayer(id: string): void;
  fitBounds(bounds: [LngLatPair, LngLatPair], options: { padding: number; animate: boolean }): void;
  jumpTo(options: { center: LngLatPair; zoom: number }): void;
  setCenter(center: LngLatPair): void;
  queryRenderedFeatures(box: [[number, number], [number, number]], options: { layers: string[] }): RenderedFeature[];
  resize(): void;
  remove(): void;
}

export type MarkerAnchor = 'center' | 'bottom';

/** The map engine: maps, page-element markers and popups. */
export interface MapEngine {
  createMap(options: MapOptions): EngineMap;
  addMarker(map: EngineMap, element: HTMLElement, at: LngLatPair, anchor: MarkerAnchor): void;
  openPopup(map: EngineMap, at: LngLatPair, content: HTMLElement): void;
}

/** Loads the engine on first use, so it stays out of the initial bundle. */
export const MAP_ENGINE = new InjectionToken<() => Promise<MapEngine>>('MAP_ENGINE', {
  providedIn: 'root',
  factory: () => () => import('./maplibre-engine').then((m) => m.maplibreEngine()),
});
