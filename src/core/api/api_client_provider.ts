import type { AxiosInstance } from 'axios';
import { ApiClient } from './api_client';

/** The parent app's HTTP client; the same object as `ApiClient.client`. */
export function apiClientProvider(): AxiosInstance {
  return ApiClient.client;
}
