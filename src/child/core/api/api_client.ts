import axios, {
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { config } from '../../../config';
import { toApiError } from '../../../core/api/api_error';
import { timedAdapter } from '../../../core/api/timed_adapter';
import { DeviceStorage } from '../storage/device_storage';
import { noteAnswer, serverClock } from './answer_times';
import { pairingEnd } from './pairing_end';
import { sendTimedAdapter } from './send_timed_adapter';

export { ApiError, isApiError, serverMessage } from '../../../core/api/api_error';
export type { ApiErrorKind } from '../../../core/api/api_error';

export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 30_000;
export const SEND_TIMEOUT_MS = 60_000;

export interface ChildApiClientOptions {
  baseURL?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  sendTimeoutMs?: number;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** `performance.now()` when the request left (set by the child's client). */
    sentAt?: number;
    /** The device token the request carried (set by the child's client). */
    deviceToken?: string;
  }
}

/** Adds the device token, read afresh for every request; before pairing there is none to send. */
async function attachDeviceToken(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  request.sentAt = performance.now();
  const token = await DeviceStorage.instance.getDeviceToken();
  if (token !== null) {
    request.headers.set('Authorization', `Device ${token}`);
    request.deviceToken = token;
  }
  return request;
}

/** Each answer remembers when its request left, and tells the server's clock. */
function noteTimes(response: AxiosResponse): AxiosResponse {
  const sentAt = response.config.sentAt;
  if (sentAt !== undefined) noteAnswer(response.data, sentAt);
  serverClock.noteDateHeader(response.headers['date']);
  return response;
}

/** A 401 to a request that carried the phone's token: the server no longer knows this pairing. */
function noteRefusal(error: unknown): void {
  if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) return;
  const token = error.config.deviceToken;
  if (token !== undefined && /^\/?devices\//.test(error.config.url ?? '')) pairingEnd.report(token);
}

/** Holder of the child app's one HTTP client. */
export class ApiClient {
  static #instance: AxiosInstance | null = null;

  private constructor() {}

  /** The client, built on first use and kept for the life of the app. */
  static get _client(): AxiosInstance {
    return (ApiClient.#instance ??= ApiClient._buildClient());
  }

  /** The same client as `_client`. */
  static get client(): AxiosInstance {
    return ApiClient._client;
  }

  /** Builds a client with the app's settings; tests may point it elsewhere or shorten the time-outs. */
  static _buildClient(options: ChildApiClientOptions = {}): AxiosInstance {
    const client = axios.create({
      baseURL: options.baseURL ?? config.apiBaseUrl,
      // No content type of its own: maps go as JSON, form data as multipart.
      responseType: 'json',
      timeout: 0,
      connectTimeout: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      receiveTimeout: options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
      sendTimeout: options.sendTimeoutMs ?? SEND_TIMEOUT_MS,
      validateStatus: (status) => status >= 200 && status <= 299,
      adapter: sendTimedAdapter(timedAdapter()),
    });
    client.interceptors.request.use(attachDeviceToken);
    // No retry and no token refresh: each caller decides what a failure means, except that a refused token
    // ends the pairing phone-wide.
    client.interceptors.response.use(noteTimes, (e: unknown) => {
      noteRefusal(e);
      return Promise.reject(toApiError(e));
    });
    return client;
  }
}
