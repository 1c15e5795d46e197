import { isApiError } from './api_client';

/**
 * The child's loading stores have nothing to show, not an error, when a request itself failed (no network, a
 * time-out, any non-2xx status); an answer that cannot be read still fails the load.
 */
export async function unlessRequestFails<T>(
  store: string,
  load: () => Promise<T>,
  fallback: () => T,
): Promise<T> {
  try {
    return await load();
  } catch (error) {
    if (!isApiError(error)) throw error;
    // The error's text names its kind and status only, never the path with the device id.
    console.debug(`[${store}] request failed: ${error.message}`);
    return fallback();
  }
}
