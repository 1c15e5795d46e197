import { CapacitorHttp } from '@capacitor/core';
import { isNativePlatform } from './device';
import { swappable } from './swappable';

export interface NativeHttpRequest {
  url: string;
  params?: Record<string, string>;
  headers?: Record<string, string>;
  connectTimeoutMs?: number;
  readTimeoutMs?: number;
}

export interface NativeHttpResponse {
  status: number;
  /** The decoded JSON answer, or its text when it is not JSON. */
  data: unknown;
}

/**
 * HTTP sent by the device itself rather than the page, for the few requests
 * that need headers a page may not set (a page cannot choose its User-Agent).
 */
export interface NativeHttpAdapter {
  /** False in a browser, where only the page's own HTTP exists. */
  isAvailable(): boolean;
  get(request: NativeHttpRequest): Promise<NativeHttpResponse>;
}

class CapacitorNativeHttp implements NativeHttpAdapter {
  isAvailable() {
    return true;
  }
  async get(r: NativeHttpRequest): Promise<NativeHttpResponse> {
    const res = await CapacitorHttp.get({
      url: r.url,
      params: r.params,
      headers: r.headers,
      connectTimeout: r.connectTimeoutMs,
      readTimeout: r.readTimeoutMs,
      responseType: 'json',
    });
    let data: unknown = res.data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        // not JSON: handed on as text
      }
    }
    return { status: res.status, data };
  }
}

class NoNativeHttp implements NativeHttpAdapter {
  isAvailable() {
    return false;
  }
  async get(): Promise<NativeHttpResponse> {
    throw new Error('native HTTP is not available on this platform');
  }
}

export const nativeHttp = swappable<NativeHttpAdapter>(() =>
  isNativePlatform() ? new CapacitorNativeHttp() : new NoNativeHttp(),
);

/** Answers with what a test sets and records every request. */
export class FakeNativeHttp implements NativeHttpAdapter {
  requests: NativeHttpRequest[] = [];
  constructor(public answer: (r: NativeHttpRequest) => NativeHttpResponse | Promise<NativeHttpResponse>) {}
  isAvailable() {
    return true;
  }
  async get(r: NativeHttpRequest) {
    this.requests.push(r);
    return this.answer(r);
  }
}
