// The map view takes Leaflet module by module from its sources, so the parts it never uses (popups, tooltips,
// GeoJSON, image overlays, the layers and scale controls, the other projections) stay out of the bundle.
// Each module is typed by the matching class of Leaflet's own declarations.

declare module 'leaflet/src/map/Map' {
  export { Map } from 'leaflet';
}
declare module 'leaflet/src/control/Control.Attribution' {
  import type { Control } from 'leaflet';
  export const Attribution: typeof Control.Attribution;
}
declare module 'leaflet/src/control/Control.Zoom' {
  import type { Control } from 'leaflet';
  export const Zoom: typeof Control.Zoom;
}
declare module 'leaflet/src/layer/tile/TileLayer' {
  export { TileLayer } from 'leaflet';
}
declare module 'leaflet/src/layer/vector/Circle' {
  export { Circle } from 'leaflet';
}
declare module 'leaflet/src/layer/vector/SVG' {
  export { SVG } from 'leaflet';
}
declare module 'leaflet/src/layer/marker/Marker' {
  export { Marker } from 'leaflet';
}
declare module 'leaflet/src/layer/marker/DivIcon' {
  export { DivIcon } from 'leaflet';
}

// Imported for the handlers they add to the map when it is built.
declare module 'leaflet/src/map/handler/Map.Drag';
declare module 'leaflet/src/map/handler/Map.TouchZoom';
declare module 'leaflet/src/map/handler/Map.DoubleClickZoom';
declare module 'leaflet/src/map/handler/Map.ScrollWheelZoom';
declare module 'leaflet/src/map/handler/Map.Keyboard';
