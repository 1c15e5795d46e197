import type { QueryClient } from '@tanstack/react-query';
import type { ComponentType } from 'react';
import { allLocationsProvider } from './providers/all_locations_provider';
import { placesProvider } from './providers/places_provider';

export type AllLocationsScreenType = ComponentType<Record<string, never>>;

let _screen: AllLocationsScreenType | null = null;
let _load: Promise<AllLocationsScreenType> | null = null;

/** The map tab's screen once its chunk is in, so a page built afterwards shows it at once. */
export const loadedAllLocationsScreen = (): AllLocationsScreenType | null => _screen;

/** The map tab's screen, with the map view, in their own chunk. */
export const loadAllLocationsScreen = (): Promise<AllLocationsScreenType> =>
  (_load ??= import('./all_locations_screen').then(
    (m) => (_screen = m.AllLocationsScreen),
    (error: unknown) => {
      // A chunk that failed to arrive is asked for again next time.
      _load = null;
      throw error;
    },
  ));

/**
 * What the map tab's first show waits for, started when its tab is tapped: the screen's chunk, the children's
 * positions and then their places arrive while the tab bar fades the page out, so the map is drawn whole in one
 * go. Nothing is asked again once the positions have been read (or failed): the tab reloads them only when
 * something invalidates them.
 */
export function prepareAllLocations(client: QueryClient, familyId: string): void {
  // A failure to load shows on the tab's page, which asks again.
  loadAllLocationsScreen().catch(() => undefined);
  const positions = allLocationsProvider(familyId);
  if (client.getQueryState(positions.queryKey) !== undefined) return;
  void client.prefetchQuery(positions).then(() => {
    for (const { child } of client.getQueryData(positions.queryKey) ?? []) {
      const places = placesProvider({ childId: child.id, familyId });
      if (client.getQueryState(places.queryKey) === undefined) void client.prefetchQuery(places);
    }
  });
}
