import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { config } from '../../config';
import { auth } from '../../platform/auth';
import { ApiError, toApiError } from './api_error';
import { readAheadAdapter } from './read_ahead';
import { timedAdapter } from './timed_adapter';

export { ApiError, failureReason, isApiError, requestErrorText, serverMessage } from './api_error';
export type { ApiErrorKind } from './api_error';

export const CONNECT_TIMEOUT_MS = 10_000;
export const RECEIVE_TIMEOUT_MS = 15_000;

export interface ApiClientOptions {
  baseURL?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

async function withDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  if (ms <= 0) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new ApiError('unknown', { message: 'Tempo esgotado ao obter o token de acesso' })),
      ms,
    );
  });
  try {
    return await Promise.race([work, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Adds the signed-in parent's ID token, fetched anew for each request (Firebase
 * refreshes it only when it is about to expire). A token that cannot be had
 * fails the request rather than sending it unauthenticated or waiting for ever.
 */
async function attachIdToken(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  // A read sent ahead carries the kept session's token: the SDK has not checked the account yet.
  if (request.readAhead) return request;
  const user = auth.currentUser();
  if (user) {
    const token = await withDeadline(user.getIdToken(), request.connectTimeout ?? 0);
    request.headers.set('Authorization', `Bearer ${token}`);
  }
  return request;
}

/** Holder of the parent app's one HTTP client. */
export class ApiClient {
  private static _client: AxiosInstance | null = null;

  private constructor() {}

  /** The client, built on first use and kept for the life of the app. */
  static get client(): AxiosInstance {
    return (ApiClient._client ??= ApiClient._buildClient());
  }

  /** Builds a client with the app's settings; tests may point it elsewhere or shorten the time-outs. */
  static _buildClient(options: ApiClientOptions = {}): AxiosInstance {
    const client = axios.create({
      baseURL: options.baseURL ?? config.apiBaseUrl,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'json',
      timeout: 0,
      connectTimeout: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      receiveTimeout: options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
      validateStatus: (status) => status >= 200 && status <= 299,
      adapter: readAheadAdapter(timedAdapter(), () => auth.currentUser()?.uid ?? null),
    });
    client.interceptors.request.use(attachIdToken);
    // Callers see one failure type whatever went wrong.
    client.interceptors.response.use(undefined, (e: unknown) => Promise.reject(toApiError(e)));
    return client;
  }
}
