import axios, { type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios';
import { isApiError } from './api_error';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Marks a read sent ahead of its caller; it is never answered from another read sent ahead. */
    readAhead?: boolean;
  }
}

/**
 * Reads sent ahead of the code that will ask for them, so that requests which do not depend on each other leave
 * together. Each answer is handed once, to the first GET of the same address made while the same account is
 * signed in; a write through the client drops them all (they began before it), and so does the end of their
 * window. An answer that refused the token sent ahead (401) is no answer: the caller's own request goes out.
 */
interface Sent {
  uid: string;
  answer: Promise<AxiosResponse | null>;
  sentAt: number;
}

/** How long a read sent ahead may wait for its caller. */
export const READ_AHEAD_MAX_AGE_MS = 10_000;

const _sent = new Map<string, Sent>();
let _pending: Promise<void> | null = null;

/**
 * GETs `paths` through `client` (so the answers pass its checks and time-outs) as soon as the ID token of the
 * account `uid` is had, to be taken by the client's next GETs of the same addresses.
 */
export function sendAhead(
  client: AxiosInstance,
  uid: string,
  idToken: Promise<string | null>,
  paths: readonly string[],
): void {
  const sentAt = performance.now();
  for (const path of paths) {
    const key = client.getUri({ url: path });
    if (_sent.has(key)) continue;
    const answer = idToken.then((token) => {
      if (token === null) return null;
      return client
        .get(path, { readAhead: true, headers: { Authorization: `Bearer ${token}` } })
        .catch((e: unknown) => {
          if (isApiError(e) && e.status === 401) return null;
          throw e;
        });
    });
    // A read nobody takes must not be reported as unhandled.
    answer.catch(() => undefined);
    _sent.set(key, { uid, answer, sentAt });
  }
}

/** The longest a GET waits for reads about to be sent ahead: local storage that does not answer is no reason to. */
export const READ_AHEAD_HOLD_MS = 1000;

/**
 * Lets the client's GETs wait for `work`, which is about to send reads ahead (it only reads local storage), so
 * that a caller quicker than it does not send the same read twice.
 */
export function holdReadsFor(work: Promise<unknown>): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const pending: Promise<void> = Promise.race([
    work.then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, READ_AHEAD_HOLD_MS))),
  ]).then(() => {
    clearTimeout(timer);
    if (_pending === pending) _pending = null;
  });
  _pending = pending;
}

/** Drops every read sent ahead that nobody took. */
export function dropReadsAhead(): void {
  _sent.clear();
  _pending = null;
}

/**
 * Wraps the client's adapter: a GET takes the answer of a read sent ahead to its address for the signed-in
 * account `currentUid()`, if there is one; any other request drops them all.
 */
export function readAheadAdapter(inner: AxiosAdapter, currentUid: () => string | null): AxiosAdapter {
  return async (config) => {
    if ((config.method ?? 'get').toLowerCase() !== 'get') {
      dropReadsAhead();
      return inner(config);
    }
    if (config.readAhead) return inner(config);
    if (_pending) await _pending;
    const key = axios.getUri(config);
    const sent = _sent.get(key);
    if (sent) {
      _sent.delete(key);
      const fresh = performance.now() - sent.sentAt <= READ_AHEAD_MAX_AGE_MS;
      if (fresh && sent.uid === currentUid()) {
        const answer = await sent.answer;
        if (answer) return { ...answer, config };
      }
    }
    return inner(config);
  };
}
