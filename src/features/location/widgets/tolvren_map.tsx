import 'leaflet/dist/leaflet.css';
import { Box, type SxProps, type Theme } from '@mui/material';
import type { LeafletKeyboardEvent, LeafletMouseEvent, PathOptions } from 'leaflet';
import { Attribution } from 'leaflet/src/control/Control.Attribution';
import { Zoom } from 'leaflet/src/control/Control.Zoom';
import { DivIcon } from 'leaflet/src/layer/marker/DivIcon';
import { Marker } from 'leaflet/src/layer/marker/Marker';
import { TileLayer } from 'leaflet/src/layer/tile/TileLayer';
import { Circle } from 'leaflet/src/layer/vector/Circle';
import { SVG } from 'leaflet/src/layer/vector/SVG';
import { Map as LeafletMap } from 'leaflet/src/map/Map';
import 'leaflet/src/map/handler/Map.DoubleClickZoom';
import 'leaflet/src/map/handler/Map.Drag';
import 'leaflet/src/map/handler/Map.Keyboard';
import 'leaflet/src/map/handler/Map.ScrollWheelZoom';
import 'leaflet/src/map/handler/Map.TouchZoom';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { config } from '../../../config';
import type { LatLng, MapController } from './map_controller';

/**
 * The places' map view: OpenStreetMap raster tiles from the configured server, circles in metres, markers that
 * hold any view, a tap callback and a controller. The initial centre and zoom apply once, when it is built.
 */
export interface TolvrenMapProps {
  initialCenter: LatLng;
  initialZoom: number;
  controller?: MapController;
  onTap?: (point: LatLng) => void;
  /** What the map shows, for screen readers. */
  label: string;
  /** Where the tiles' credit stands; the top when something covers the map's foot. */
  attribution?: 'bottomright' | 'topright';
  children?: ReactNode;
  sx?: SxProps<Theme>;
}

// Every circle of a map is drawn by one SVG renderer of that map. Leaflet's own choice between SVG and canvas is
// left out, and the canvas renderer with it, which these maps never use.
LeafletMap.include({
  getRenderer(this: LeafletMap & { _svgRenderer?: SVG }) {
    const renderer = (this._svgRenderer ??= new SVG());
    if (!this.hasLayer(renderer)) this.addLayer(renderer);
    return renderer;
  },
});

const _MapContext = createContext<LeafletMap | null>(null);

/** The latest value, for handlers bound once to a layer that lives longer than one render. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

export function TolvrenMap({
  initialCenter,
  initialZoom,
  controller,
  onTap,
  label,
  attribution = 'bottomright',
  children,
  sx,
}: TolvrenMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<LeafletMap | null>(null);
  const onTapRef = useLatest(onTap);
  const initial = useRef({ initialCenter, initialZoom, attribution });

  // Built once, in the same pass as its first layers, so the tiles are asked for before the first paint.
  useLayoutEffect(() => {
    const element = container.current!;
    const { initialCenter: center, initialZoom: zoom, attribution: corner } = initial.current;
    const view = new LeafletMap(element, {
      center: [center.latitude, center.longitude],
      zoom,
      attributionControl: false,
      // Built below with the buttons titled in Portuguese (Leaflet titles them in English).
      zoomControl: false,
      // Its box is watched below instead, which also sees a hidden tab shown again.
      trackResize: false,
    });
    new Zoom({ zoomInTitle: 'Aumentar zoom', zoomOutTitle: 'Diminuir zoom' }).addTo(view);
    new Attribution({ position: corner, prefix: false }).addTo(view);
    new TileLayer(config.tileUrlTemplate, {
      maxNativeZoom: 19,
      // Plain text: a link this small is no touch target, and the credit needs none.
      attribution: '&copy; OpenStreetMap contributors',
    }).addTo(view);
    view.on('click', (e: LeafletMouseEvent) =>
      onTapRef.current?.({ latitude: e.latlng.lat, longitude: e.latlng.lng }),
    );
    // Leaflet keeps the size it measured; it measures again when the box changes, but not while the box is
    // hidden (0 by 0), which would drop every tile of a tab only left for a moment.
    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (element.clientWidth > 0 && element.clientHeight > 0) view.invalidateSize();
          });
    resize?.observe(element);
    setMap(view);
    return () => {
      resize?.disconnect();
      view.remove();
    };
  }, [onTapRef]);

  useEffect(() => {
    if (!map || !controller) return;
    controller.attach(map);
    return () => controller.attach(null);
  }, [map, controller]);
  useEffect(() => {
    // The container is labelled for screen readers; Leaflet makes it focusable for the keyboard.
    const element = container.current!;
    element.setAttribute('aria-label', label);
    element.setAttribute('role', 'region');
  }, [label]);

  return (
    <Box
      sx={[
        {
          position: 'relative',
          overflow: 'hidden',
          // The zoom buttons, sized for a finger.
          '& .leaflet-control-zoom.leaflet-bar a': {
            width: 48,
            height: 48,
            lineHeight: '48px',
            fontSize: 22,
          },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <div ref={container} style={{ position: 'absolute', inset: 0 }} />
      <_MapContext.Provider value={map}>{children}</_MapContext.Provider>
    </Box>
  );
}

export interface MapCircleProps {
  center: LatLng;
  radiusMeters: number;
  color: string;
  fillOpacity: number;
  strokeOpacity?: number;
  weight: number;
}

/** A circle measured in metres on the ground; it takes no taps, so a tap inside it reaches the map. */
export function MapCircle({
  center,
  radiusMeters,
  color,
  fillOpacity,
  strokeOpacity = 1,
  weight,
}: MapCircleProps) {
  const map = useContext(_MapContext);
  const circle = useRef<Circle | null>(null);
  // What the circle was last drawn with: a render that changes nothing leaves it alone.
  const drawn = useRef({ latitude: NaN, longitude: NaN, radiusMeters: NaN, style: '' });
  const style: PathOptions = { color, opacity: strokeOpacity, weight, fillColor: color, fillOpacity };
  const styleKey = JSON.stringify(style);
  const latest = useLatest({ center, radiusMeters, style, styleKey });

  useLayoutEffect(() => {
    if (!map) return;
    const { center: c, radiusMeters: radius, style: s, styleKey: key } = latest.current;
    const layer = new Circle([c.latitude, c.longitude], { ...s, radius, interactive: false }).addTo(map);
    circle.current = layer;
    drawn.current = { latitude: c.latitude, longitude: c.longitude, radiusMeters: radius, style: key };
    return () => {
      layer.remove();
      circle.current = null;
    };
  }, [map, latest]);

  useLayoutEffect(() => {
    const layer = circle.current;
    if (!layer) return;
    const last = drawn.current;
    if (last.latitude !== center.latitude || last.longitude !== center.longitude)
      layer.setLatLng([center.latitude, center.longitude]);
    if (last.radiusMeters !== radiusMeters) layer.setRadius(radiusMeters);
    if (last.style !== styleKey) layer.setStyle(style);
    drawn.current = { ...center, radiusMeters, style: styleKey };
  });
  return null;
}

export interface MapMarkerProps {
  position: LatLng;
  /** Width and height in pixels; the view is centred on the position. */
  size: number;
  /** Given with `onTap`: the marker is then a button with this name. */
  label?: string;
  onTap?: () => void;
  children: ReactNode;
}

/**
 * A marker drawing a React view, centred on its position. The view is drawn into an element of its own from the
 * first render, and the marker takes that element when the map is there.
 */
export function MapMarker({ position, size, label, onTap, children }: MapMarkerProps) {
  const map = useContext(_MapContext);
  const [element] = useState(() => document.createElement('div'));
  const marker = useRef<Marker | null>(null);
  const drawnAt = useRef({ latitude: NaN, longitude: NaN });
  const onTapRef = useLatest(onTap);
  const positionRef = useLatest(position);
  const interactive = onTap !== undefined;

  useLayoutEffect(() => {
    if (!map) return;
    const at = positionRef.current;
    const layer = new Marker([at.latitude, at.longitude], {
      icon: new DivIcon({
        className: 'tolvren-map-marker',
        html: element,
        iconSize: [size, size],
        iconAnchor: [size / 2, size / 2],
      }),
      interactive,
      keyboard: interactive,
      title: interactive ? label : undefined,
    });
    if (interactive) {
      layer.on('click', () => onTapRef.current?.());
      layer.on('keypress', (e: LeafletKeyboardEvent) => {
        if (e.originalEvent.key === 'Enter') onTapRef.current?.();
      });
    }
    layer.addTo(map);
    marker.current = layer;
    drawnAt.current = { latitude: at.latitude, longitude: at.longitude };
    return () => {
      layer.remove();
      marker.current = null;
    };
  }, [map, element, size, interactive, label, onTapRef, positionRef]);

  useLayoutEffect(() => {
    const layer = marker.current;
    const last = drawnAt.current;
    if (!layer || (last.latitude === position.latitude && last.longitude === position.longitude)) return;
    layer.setLatLng([position.latitude, position.longitude]);
    drawnAt.current = { latitude: position.latitude, longitude: position.longitude };
  });

  return createPortal(
    <Box
      aria-hidden={interactive ? undefined : true}
      sx={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </Box>,
    element,
  );
}
