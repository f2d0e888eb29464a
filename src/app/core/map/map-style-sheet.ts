/** The engine's layout rules the map needs, and the marker sizes. Installed with the engine. */
export const MAP_STYLE_SHEET = `
.maplibregl-map { position: relative; overflow: hidden; -webkit-tap-highlight-color: transparent; }
.maplibregl-canvas { position: absolute; left: 0; top: 0; }
.maplibregl-canvas-container.maplibregl-interactive { cursor: grab; }
.maplibregl-ctrl-top-left, .maplibregl-ctrl-top-right, .maplibregl-ctrl-bottom-left, .maplibregl-ctrl-bottom-right {
  position: absolute; pointer-events: none; z-index: 2; }
.maplibregl-ctrl-top-left { top: 0; left: 0; }
.maplibregl-ctrl-top-right { top: 0; right: 0; }
.maplibregl-ctrl-bottom-left { bottom: 0; left: 0; }
.maplibregl-ctrl-bottom-right { bottom: 0; right: 0; }
.maplibregl-ctrl { clear: both; pointer-events: auto; }
.maplibregl-ctrl-attrib { background: rgba(255, 255, 255, 0.6); margin: 0; padding: 0 5px; font: 11px/18px sans-serif; }
.maplibregl-ctrl-attrib a { color: rgba(0, 0, 0, 0.75); text-decoration: none; }
.maplibregl-ctrl-attrib-button { display: none; }
.maplibregl-marker { position: absolute; top: 0; left: 0; will-change: transform; }
.maplibregl-popup { position: absolute; top: 0; left: 0; display: flex; will-change: transform; pointer-events: none; }
.maplibregl-popup-anchor-top, .maplibregl-popup-anchor-top-left, .maplibregl-popup-anchor-top-right { flex-direction: column; }
.maplibregl-popup-anchor-bottom, .maplibregl-popup-anchor-bottom-left, .maplibregl-popup-anchor-bottom-right { flex-direction: column-reverse; }
.maplibregl-popup-anchor-left { flex-direction: row; }
.maplibregl-popup-anchor-right { flex-direction: row-reverse; }
.maplibregl-popup-tip { width: 0; height: 0; border: 10px solid transparent; z-index: 1; align-self: center; }
.maplibregl-popup-anchor-bottom .maplibregl-popup-tip { border-top-color: #fff; border-bottom: none; }
.maplibregl-popup-anchor-top .maplibregl-popup-tip { border-bottom-color: #fff; border-top: none; }
.maplibregl-popup-anchor-left .maplibregl-popup-tip { border-right-color: #fff; border-left: none; }
.maplibregl-popup-anchor-right .maplibregl-popup-tip { border-left-color: #fff; border-right: none; }
.maplibregl-popup-content { position: relative; background: #fff; color: #222; border-radius: 4px;
  box-shadow: 0 1px 3px rgba(0, 0, 0, 0.25); padding: 10px 24px 10px 10px; pointer-events: auto; }
.maplibregl-popup-content h4 { margin: 0 0 4px; font-size: 14px; }
.maplibregl-popup-content p { margin: 0; font-size: 12px; }
.maplibregl-popup-close-button { position: absolute; right: 0; top: 0; border: 0; border-radius: 0 4px 0 0;
  background: transparent; cursor: pointer; font-size: 18px; line-height: 18px; padding: 2px 6px; }
#markerA, #markerB { width: 16px; height: 40px; background-size: contain; background-repeat: no-repeat; background-position: center; }
#markerP { width: 14px; height: 38px; background-size: contain; background-repeat: no-repeat; background-position: center; }
#bikePositionMarker { width: 40px; height: 40px; background-size: cover; background-position: center; }
#phonePositionMarker { width: 31px; height: 35px; background-size: contain; background-repeat: no-repeat; background-position: center; }
#markerPh { width: 40px; height: 40px; box-sizing: border-box; border: 2px solid var(--zv-map-secondary, #1d1d1b);
  border-radius: 50%; background: #fff; }
#markerPh::after { content: ''; position: absolute; left: 50%; bottom: -7px; margin-left: -5px; width: 0; height: 0;
  border-left: 5px solid transparent; border-right: 5px solid transparent; border-top: 6px solid var(--zv-map-secondary, #1d1d1b); }
#markerPh img { display: block; width: 36px; height: 36px; border-radius: 50%; object-fit: cover; }
`;
