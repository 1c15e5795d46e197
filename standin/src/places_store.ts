// Children's positions, known places and geofence crossings, kept apart from the main store.

export interface Position {
  childId: string;
  familyId: string;
  latitude: number;
  longitude: number;
  accuracy: number | null;
  /**
   * Kept beside updatedAt as a separate time: the phone may send its own capturedAt with a
   * position.
   */
  capturedAt: string;
  gpsEnabled: boolean;
  updatedAt: string;
  locationPermissionStatus: string | null;
  batteryLevel: number | null;
}

export interface Place {
  id: string;
  familyId: string;
  childId: string;
  name: string;
  address: string | null;
  latitude: number;
  longitude: number;
  radiusMeters: number;
  placeType: string;
  notifyOnEnter: boolean;
  notifyOnExit: boolean;
  isActive: boolean;
  color: string | null;
  icon: string | null;
  createdAt: string;
}

export interface GeofenceCrossing {
  id: string;
  familyId: string;
  childId: string;
  knownPlaceId: string;
  eventType: string;
  latitude: number;
  longitude: number;
  accuracy: number | null;
  /**
   * addEvent orders by this as text, which matches time order only while the values share one ISO
   * format and time zone.
   */
  recordedAt: string;
}

export interface PlacesSnapshot {
  positions: Position[];
  places: Place[];
  geofenceEvents: GeofenceCrossing[];
}

/** Crossings kept per child; older ones are dropped. */
export const MAX_EVENTS_PER_CHILD = 200;

export class PlacesStore {
  /** By child id: only the last position counts. */
  positions = new Map<string, Position>();
  places = new Map<string, Place>();
  /** By child id, newest first. */
  events = new Map<string, GeofenceCrossing[]>();

  /**
   * Empties the maps in place, so code that holds a reference to one of them sees it empty too.
   */
  reset(): void {
    this.positions.clear();
    this.places.clear();
    this.events.clear();
  }

  /**
   * Oldest first. Places created in the same millisecond are ordered by id, so the list keeps one
   * order between calls.
   */
  placesOf(childId: string): Place[] {
    return [...this.places.values()]
      .filter((p) => p.childId === childId)
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt) || a.id.localeCompare(b.id));
  }

  addEvent(event: GeofenceCrossing): void {
    const list = [event, ...(this.events.get(event.childId) ?? [])];
    // Sorts again because a crossing can arrive late: one from 10:00 added after one from 10:05
    // goes behind it. With 200 newer ones already held, it is cut off at once.
    list.sort((a, b) => b.recordedAt.localeCompare(a.recordedAt));
    this.events.set(event.childId, list.slice(0, MAX_EVENTS_PER_CHILD));
  }

  /**
   * The arrays are new but hold the store's own objects, so changing an element changes the store.
   */
  snapshot(): PlacesSnapshot {
    return {
      positions: [...this.positions.values()],
      places: [...this.places.values()],
      geofenceEvents: [...this.events.values()].flat(),
    };
  }
}
