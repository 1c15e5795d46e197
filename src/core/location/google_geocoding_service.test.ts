import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { FakeNativeHttp, nativeHttp } from '../../platform/native_http';
import { server, useMswServer } from '../../test/msw';
import { NominatimGeocodingService } from './google_geocoding_service';

useMswServer();
afterEach(() => nativeHttp.reset());

const place = { display_name: 'Av. Paulista, São Paulo', lat: '-23.561', lon: '-46.656' };

describe('NominatimGeocodingService', () => {
  it('asks with the query unchanged and the fixed parameters, and reads the results in order', async () => {
    let url: URL | null = null;
    let headers: Headers | null = null;
    server.use(
      http.get(config.nominatimSearchUrl, ({ request }) => {
        url = new URL(request.url);
        headers = request.headers;
        return HttpResponse.json([place, { display_name: 'B', lat: '1', lon: '2.5' }]);
      }),
    );
    const results = await new NominatimGeocodingService().searchAddress(' paulista 1000');
    expect(results).toEqual([
      { displayName: 'Av. Paulista, São Paulo', latitude: -23.561, longitude: -46.656 },
      { displayName: 'B', latitude: 1, longitude: 2.5 },
    ]);
    expect(Object.fromEntries(url!.searchParams)).toEqual({
      q: ' paulista 1000',
      format: 'json',
      limit: '5',
      addressdetails: '0',
      countrycodes: 'br',
    });
    expect(headers!.get('accept-language')).toBe('pt-BR,pt;q=0.9');
    // A page cannot set it; the browser's own stays.
    expect(headers!.get('user-agent') ?? '').not.toContain('TolvrenPlus');
  });

  it('sends nothing for a blank query', async () => {
    // Any request would fail the test: MSW rejects unhandled requests.
    expect(await new NominatimGeocodingService().searchAddress('   ')).toEqual([]);
    expect(await new NominatimGeocodingService().searchAddress('')).toEqual([]);
  });

  it.each([
    ['one element with a lat that is not a number', [place, { ...place, lat: 'abc' }]],
    ['a missing display_name', [{ lat: '1', lon: '2' }]],
    ['a number where a text is due', [{ ...place, lon: -46.6 }]],
    ['an answer that is not a list', { results: [place] }],
  ])('gives an empty list for %s', async (_name, body) => {
    server.use(http.get(config.nominatimSearchUrl, () => HttpResponse.json(body)));
    expect(await new NominatimGeocodingService().searchAddress('paulista')).toEqual([]);
  });

  it('gives an empty list for an error status or a dropped connection', async () => {
    server.use(http.get(config.nominatimSearchUrl, () => HttpResponse.json([place], { status: 500 })));
    expect(await new NominatimGeocodingService().searchAddress('paulista')).toEqual([]);
    server.use(http.get(config.nominatimSearchUrl, () => HttpResponse.error()));
    expect(await new NominatimGeocodingService().searchAddress('paulista')).toEqual([]);
  });

  it('on a device sends through native HTTP with the User-Agent naming the app and its contact', async () => {
    const fake = new FakeNativeHttp(() => ({ status: 200, data: [place] }));
    nativeHttp.use(fake);
    const service = new NominatimGeocodingService({ contact: 'ops@tolvren.example' });
    expect(await service.searchAddress('paulista')).toHaveLength(1);
    expect(fake.requests[0]).toMatchObject({
      url: config.nominatimSearchUrl,
      params: { q: 'paulista', format: 'json', limit: '5', addressdetails: '0', countrycodes: 'br' },
      headers: { 'User-Agent': 'TolvrenPlus/1.0 (ops@tolvren.example)', 'Accept-Language': 'pt-BR,pt;q=0.9' },
      connectTimeoutMs: 10_000,
      readTimeoutMs: 10_000,
    });
    fake.answer = () => ({ status: 429, data: [place] });
    expect(await service.searchAddress('paulista')).toEqual([]);
    fake.answer = () => Promise.reject(new Error('offline'));
    expect(await service.searchAddress('paulista')).toEqual([]);
  });
});
