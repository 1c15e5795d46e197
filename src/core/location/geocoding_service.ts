import { NominatimGeocodingService } from './google_geocoding_service';

/** One address found by the search. */
export interface AddressResult {
  displayName: string;
  latitude: number;
  longitude: number;
}

export interface GeocodingService {
  /** Addresses matching `query`, best first; an empty list on any failure, never a rejection. */
  searchAddress(query: string): Promise<AddressResult[]>;
}

let service: GeocodingService | null = null;

/** The app's one address search. */
export function geocodingServiceProvider(): GeocodingService {
  return (service ??= new NominatimGeocodingService());
}
