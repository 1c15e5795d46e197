import 'leaflet/dist/leaflet.css';
import { Box, type SxProps, type Theme } from '@mui/material';
import L from 'leaflet';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { AttributionControl, Circle, MapContainer, Marker, TileLayer, useMapEvents } from 'react-leaflet';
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

const _TapListener = function TapListener({ onTap }: { onTap: (point: LatLng) => void }) {
  useMapEvents({ click: (e) => onTap({ latitude: e.latlng.lat, longitude: e.latlng.lng }) });
  return null;
};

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
  const [map, setMap] = useState<L.Map | null>(null);
  useEffect(() => {
    if (!map || !controller) return;
    controller.attach(map);
    return () => controller.attach(null);
  }, [map, controller]);
  useEffect(() => {
    // The container is labelled for screen readers; Leaflet makes it focusable for the keyboard.
    map?.getContainer().setAttribute('aria-label', label);
    map?.getContainer().setAttribute('role', 'region');
  }, [map, label]);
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
      <MapContainer
        ref={setMap}
        center={[initialCenter.latitude, initialCenter.longitude]}
        zoom={initialZoom}
        style={{ position: 'absolute', inset: 0 }}
        attributionControl={false}
      >
        <AttributionControl position={attribution} prefix={false} />
        <TileLayer
          url={config.tileUrlTemplate}
          maxNativeZoom={19}
          // Plain text: a link this small is no touch target, and the credit needs none.
          attribution="&copy; OpenStreetMap contributors"
        />
        {onTap && <_TapListener onTap={onTap} />}
        {children}
      </MapContainer>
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
  return (
    <Circle
      center={[center.latitude, center.longitude]}
      radius={radiusMeters}
      interactive={false}
      pathOptions={{ color, opacity: strokeOpacity, weight, fillColor: color, fillOpacity }}
    />
  );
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

/** A marker drawing a React view, centred on its position. */
export function MapMarker({ position, size, label, onTap, children }: MapMarkerProps) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const icon = useMemo(
    () =>
      L.divIcon({
        className: 'tolvren-map-marker',
        html: '',
        iconSize: [size, size],
        iconAnchor: [size / 2, size / 2],
      }),
    [size],
  );
  const interactive = onTap !== undefined;
  return (
    <Marker
      position={[position.latitude, position.longitude]}
      icon={icon}
      interactive={interactive}
      keyboard={interactive}
      title={interactive ? label : undefined}
      ref={(marker) => {
        const el = marker?.getElement() ?? null;
        if (el !== element) setElement(el);
      }}
      eventHandlers={{
        add: (e) => setElement((e.target as L.Marker).getElement() ?? null),
        ...(onTap
          ? {
              click: onTap,
              keypress: (e: L.LeafletKeyboardEvent) => e.originalEvent.key === 'Enter' && onTap(),
            }
          : {}),
      }}
    >
      {element &&
        createPortal(
          <Box
            aria-hidden={interactive ? undefined : true}
            sx={{
              width: size,
              height: size,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {children}
          </Box>,
          element,
        )}
    </Marker>
  );
}
