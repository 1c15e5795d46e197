import type { AxiosAdapter, AxiosProgressEvent, InternalAxiosRequestConfig } from 'axios';
import { ApiError } from '../../../core/api/api_error';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Longest time for the request body to go out, in ms; 0 or absent waits for ever. */
    sendTimeout?: number;
  }
}

/**
 * Adds a send time-out around another adapter. The timer runs from dispatch
 * until the upload reports its last byte or the answer starts to arrive, so
 * a page that reports no upload progress is cut off only when the server
 * has also stayed silent for the whole send time.
 */
export function sendTimedAdapter(inner: AxiosAdapter): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    const sendMs = config.sendTimeout ?? 0;
    if (config.data == null || sendMs <= 0) return inner(config);

    const controller = new AbortController();
    let expired = false;
    let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
      expired = true;
      controller.abort();
    }, sendMs);
    const stop = () => {
      clearTimeout(timer);
      timer = undefined;
    };

    const outer = config.signal;
    const onOuterAbort = () => controller.abort();
    if (outer?.aborted) controller.abort();
    outer?.addEventListener?.('abort', onOuterAbort);

    const onUpload = config.onUploadProgress;
    const onDownload = config.onDownloadProgress;
    try {
      return await inner({
        ...config,
        signal: controller.signal,
        onUploadProgress: (e: AxiosProgressEvent) => {
          if (e.progress === 1 || (e.total !== undefined && e.loaded >= e.total)) stop();
          onUpload?.(e);
        },
        onDownloadProgress: (e: AxiosProgressEvent) => {
          stop();
          onDownload?.(e);
        },
      });
    } catch (e) {
      if (expired) throw new ApiError('sendTimeout');
      throw e;
    } finally {
      stop();
      outer?.removeEventListener?.('abort', onOuterAbort);
    }
  };
}
