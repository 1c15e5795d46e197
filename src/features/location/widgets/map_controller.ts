import { useRef } from 'react';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** The part of a map view a controller drives. */
export interface MapViewHandle {
  setView(center: [number, number], zoom: number, options?: { animate?: boolean }): unknown;
  getZoom(): number;
}

/** Moves a map from outside it; holds nothing before the map is built and lets go when it goes. */
export class MapController {
  private view: MapViewHandle | null = null;

  attach(view: MapViewHandle | null): void {
    this.view = view;
  }

  get attached(): boolean {
    return this.view !== null;
  }

  /** Centres the map on the point, at the zoom given or the current one. */
  moveTo(point: LatLng, zoom?: number): void {
    this.view?.setView([point.latitude, point.longitude], zoom ?? this.view.getZoom());
  }
}

/** One controller for the life of the screen. */
export function useMapController(): MapController {
  const ref = useRef<MapController | null>(null);
  ref.current ??= new MapController();
  return ref.current;
}
