import axios, { type AxiosAdapter, type AxiosProgressEvent, type InternalAxiosRequestConfig } from 'axios';
import { ApiError } from './api_error';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Longest wait for the connection, in ms; 0 or absent waits for ever. */
    connectTimeout?: number;
    /**
     * Longest silence of the server once connected, in ms: until the answer
     * starts and between its parts. A per-call `timeout` overrides it.
     */
    receiveTimeout?: number;
  }
}

/*
 * Axios has a single `timeout`, so the two phases are timed here and axios's
 * own timer is switched off. The connect timer runs from dispatch until the
 * transport shows the connection; from then on the receive timer restarts at
 * every sign of the answer (headers, each chunk) and stops when it is in.
 *
 * Under Node the http adapter gets a transport that reports the socket's
 * `connect`, so the phases are exact. A page (browser, WebView) cannot see the
 * TCP connection, only the first upload progress or the first part of the
 * answer; until then it waits for connect plus receive time, so a slow but
 * reachable server is not cut off early (a write it completes would otherwise
 * be reported as failed). Nothing seen by then is reported as a connect
 * time-out: the page cannot tell a silent server from an unreachable one.
 */

interface PhaseHooks {
  onConnected(): void;
  onActivity(): void;
}

type Listener = (...args: unknown[]) => void;
interface NodeSocketLike {
  connecting?: boolean;
  once(event: string, listener: Listener): void;
}
interface NodeRequestLike {
  on(event: 'socket', listener: (socket: NodeSocketLike) => void): void;
}
interface NodeTransportLike {
  request(options: { protocol?: string }, callback: (res: unknown) => void): NodeRequestLike;
}

function builtinTransport(protocol: string | undefined): NodeTransportLike {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  const mod = proc?.getBuiltinModule?.(protocol === 'https:' ? 'node:https' : 'node:http');
  if (!mod) throw new Error('Node http module unavailable');
  return mod as NodeTransportLike;
}

function observedTransport(custom: NodeTransportLike | undefined, hooks: PhaseHooks): NodeTransportLike {
  return {
    request(options, callback) {
      const transport = custom ?? builtinTransport(options.protocol);
      const req = transport.request(options, (res) => {
        hooks.onActivity();
        callback(res);
      });
      req.on('socket', (socket) => {
        if (socket.connecting) socket.once('connect', () => hooks.onConnected());
        else hooks.onConnected();
      });
      return req;
    },
  };
}

function chain(
  first: ((e: AxiosProgressEvent) => void) | undefined,
  then: () => void,
): (e: AxiosProgressEvent) => void {
  return (e) => {
    then();
    first?.(e);
  };
}

/** Wraps the environment's default axios adapter with the connect and receive timers. */
export function timedAdapter(): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    const inner = axios.getAdapter(axios.defaults.adapter, config);
    const connectMs = config.connectTimeout ?? 0;
    const receiveMs = config.timeout ? config.timeout : (config.receiveTimeout ?? 0);

    const controller = new AbortController();
    let expired: 'connectTimeout' | 'receiveTimeout' | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let connected = false;
    let settled = false;
    const arm = (ms: number, kind: 'connectTimeout' | 'receiveTimeout') => {
      clearTimeout(timer);
      timer = undefined;
      // Progress may still be reported after the answer is in.
      if (ms > 0 && !settled) {
        timer = setTimeout(() => {
          expired = kind;
          controller.abort();
        }, ms);
      }
    };
    const hooks: PhaseHooks = {
      onConnected() {
        if (connected) return;
        connected = true;
        arm(receiveMs, 'receiveTimeout');
      },
      onActivity() {
        if (!connected) hooks.onConnected();
        else arm(receiveMs, 'receiveTimeout');
      },
    };

    const outer = config.signal;
    const onOuterAbort = () => controller.abort();
    if (outer?.aborted) controller.abort();
    outer?.addEventListener?.('abort', onOuterAbort);
    const seesConnect = (inner as { adapterName?: string }).adapterName === 'http';
    arm(seesConnect || connectMs <= 0 ? connectMs : connectMs + receiveMs, 'connectTimeout');

    const wrapped: InternalAxiosRequestConfig = {
      ...config,
      timeout: 0,
      signal: controller.signal,
      onDownloadProgress: chain(config.onDownloadProgress, hooks.onActivity),
    };
    if (seesConnect) {
      wrapped.transport = observedTransport(config.transport as NodeTransportLike | undefined, hooks);
    }
    if (config.data != null) {
      // There is no send time-out: a long upload keeps the receive timer from
      // running out. Under Node the body may be buffered before the socket
      // connects, so there it does not count as the connection. Bodiless
      // requests get no upload listener, which could otherwise turn a simple
      // cross-origin request into a preflighted one.
      const onUpload = seesConnect
        ? () => {
            if (connected) arm(receiveMs, 'receiveTimeout');
          }
        : hooks.onActivity;
      wrapped.onUploadProgress = chain(config.onUploadProgress, onUpload);
    }

    try {
      return await inner(wrapped);
    } catch (e) {
      if (expired) throw new ApiError(expired);
      throw e;
    } finally {
      settled = true;
      clearTimeout(timer);
      outer?.removeEventListener?.('abort', onOuterAbort);
    }
  };
}
