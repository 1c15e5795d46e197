// A stand-in for the map view in component tests: jsdom draws no tiles or vectors, so the fake shows each
// circle and marker as an element carrying its numbers, records the view, and lets a test tap a point.
import { useEffect, useRef, type ReactNode } from 'react';
import type { LatLng } from './map_controller';
import type { MapCircleProps, MapMarkerProps, TolvrenMapProps } from './tolvren_map';

export interface FakeMapView {
  label: string;
  center: [number, number];
  zoom: number;
  tap(point: LatLng): void;
}

/** The maps on screen, by label; the newest build of a label wins. */
export const fakeMaps = new Map<string, FakeMapView>();

export function TolvrenMap({
  initialCenter,
  initialZoom,
  controller,
  onTap,
  label,
  children,
}: TolvrenMapProps) {
  const onTapRef = useRef(onTap);
  useEffect(() => {
    onTapRef.current = onTap;
  });
  const view = useRef<FakeMapView | null>(null);
  view.current ??= {
    label,
    center: [initialCenter.latitude, initialCenter.longitude],
    zoom: initialZoom,
    tap: (point) => onTapRef.current?.(point),
  };
  useEffect(() => {
    const v = view.current!;
    fakeMaps.set(label, v);
    controller?.attach({
      setView: (center, zoom) => {
        v.center = center;
        v.zoom = zoom;
      },
      getZoom: () => v.zoom,
    });
    return () => {
      controller?.attach(null);
      if (fakeMaps.get(label) === v) fakeMaps.delete(label);
    };
  }, [controller, label]);
  return (
    <div role="region" aria-label={label}>
      {children as ReactNode}
    </div>
  );
}

export function MapCircle({ center, radiusMeters, color, fillOpacity }: MapCircleProps) {
  return (
    <div
      data-testid="map-circle"
      data-center={`${center.latitude},${center.longitude}`}
      data-radius={radiusMeters}
      data-color={color}
      data-fill-opacity={fillOpacity}
    />
  );
}

export function MapMarker({ position, label, onTap, children }: MapMarkerProps) {
  const at = `${position.latitude},${position.longitude}`;
  return onTap ? (
    <button type="button" data-testid="map-marker" data-at={at} aria-label={label} onClick={onTap}>
      {children}
    </button>
  ) : (
    <div data-testid="map-marker" data-at={at}>
      {children}
    </div>
  );
}
