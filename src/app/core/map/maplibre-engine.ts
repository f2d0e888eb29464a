/*
 * Puts maplibre-gl behind the `MapEngine` interface, building one adapter on the first call and
 * handing the same object to later callers. That first call also sets the worker address and adds
 * the style sheet to the page, so both are in place before the adapter can create a map.
 */
import { Map as MapLibreMap, Marker, Popup, setWorkerUrl } from 'maplibre-gl';
import type { EngineMap, MapEngine, MapOptions } from './map-engine';
import { MAP_STYLE_SHEET } from './map-style-sheet';

let engine: MapEngine | null = null;

function installStyleSheet(doc: Document): void {
  // The element id marks the sheet as installed, so a repeated call adds no second copy.
  if (doc.getElementById('zv-map-styles')) return;
  const style = doc.createElement('style');
  style.id = 'zv-map-styles';
  style.textContent = MAP_STYLE_SHEET;
  doc.head.appendChild(style);
}

/** The maplibre-gl engine; its worker is the asset "maplibre-gl-worker.mjs" beside index.html. */
export function maplibreEngine(): MapEngine {
  if (engine) return engine;
  setWorkerUrl(new URL('maplibre-gl-worker.mjs', document.baseURI).href);
  installStyleSheet(document);
  engine = {
    createMap(options: MapOptions): EngineMap {
      // The vector-map token travels in the style addresses; the engine itself takes none.
      const map = new MapLibreMap({
        container: options.container,
        style: options.style as never,
        trackResize: options.trackResize,
        maxZoom: options.maxZoom,
      });
      return map as unknown as EngineMap;
    },
    addMarker(map, element, at, anchor) {
      new Marker({ element, anchor }).setLngLat(at).addTo(map as unknown as MapLibreMap);
    },
    openPopup(map, at, content) {
      new Popup().setLngLat(at).setDOMContent(content).addTo(map as unknown as MapLibreMap);
    },
  };
  return engine;
}
