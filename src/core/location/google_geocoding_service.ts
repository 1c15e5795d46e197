import axios, { type AxiosInstance } from 'axios';
import { config } from '../../config';
import { nativeHttp } from '../../platform/native_http';
import { timedAdapter } from '../api/timed_adapter';
import type { AddressResult, GeocodingService } from './geocoding_service';

const TIMEOUT_MS = 10_000;
const ACCEPT_LANGUAGE = 'pt-BR,pt;q=0.9';

export interface NominatimOptions {
  searchUrl?: string;
  contact?: string;
}

function decimal(value: unknown): number {
  if (typeof value !== 'string' || value.trim() === '') throw new Error('not a decimal text');
  const n = Number(value);
  if (!Number.isFinite(n)) throw new Error('not a decimal text');
  return n;
}

function readResults(data: unknown): AddressResult[] {
  if (!Array.isArray(data)) throw new Error('answer is not a list');
  return data.map((item: unknown) => {
    if (item === null || typeof item !== 'object') throw new Error('element is not an object');
    const e = item as Record<string, unknown>;
    if (typeof e.display_name !== 'string') throw new Error('display_name is not a text');
    return { displayName: e.display_name, latitude: decimal(e.lat), longitude: decimal(e.lon) };
  });
}

/** Address search against a Nominatim service, restricted to Brazil. */
export class NominatimGeocodingService implements GeocodingService {
  private readonly client: AxiosInstance;
  private readonly searchUrl: string;
  private readonly userAgent: string;

  constructor(options: NominatimOptions = {}) {
    this.searchUrl = options.searchUrl ?? config.nominatimSearchUrl;
    this.userAgent = `TolvrenPlus/1.0 (${options.contact ?? config.contact})`;
    this.client = axios.create({
      headers: { 'Accept-Language': ACCEPT_LANGUAGE },
      responseType: 'json',
      timeout: 0,
      connectTimeout: TIMEOUT_MS,
      receiveTimeout: TIMEOUT_MS,
      validateStatus: (status) => status >= 200 && status <= 299,
      adapter: timedAdapter(),
    });
  }

  async searchAddress(query: string): Promise<AddressResult[]> {
    if (query.trim() === '') return [];
    const params = { q: query, format: 'json', limit: '5', addressdetails: '0', countrycodes: 'br' };
    try {
      // Nominatim asks every client to name itself in the User-Agent. A page
      // may not set that header, so on a device the request leaves through the
      // native HTTP stack; a browser sends the rest without it.
      if (nativeHttp.isAvailable()) {
        const res = await nativeHttp.get({
          url: this.searchUrl,
          params,
          headers: {
            'User-Agent': this.userAgent,
            'Accept-Language': ACCEPT_LANGUAGE,
            Accept: 'application/json',
          },
          connectTimeoutMs: TIMEOUT_MS,
          readTimeoutMs: TIMEOUT_MS,
        });
        if (res.status < 200 || res.status > 299) return [];
        return readResults(res.data);
      }
      const { data } = await this.client.get(this.searchUrl, { params });
      return readResults(data);
    } catch {
      return [];
    }
  }
}
