import axios, { AxiosError } from 'axios';
import type { AxiosResponseTransformer, InternalAxiosRequestConfig } from 'axios';

import { endSessionIfOver, SESSION_EXPIRED, signOut, useAuthStore } from './authStore';
import { env } from './env';
import { readFailure } from './failure';

/** The largest answer taken, in bytes: a broken server or a portal must not fill the phone's memory. */
export const MAX_ANSWER_BYTES = 2 * 1024 * 1024;

/**
 * The cap of one request: 2 MB, or more for a call that asks for it with `maxContentLength` (a long
 * list the service cannot send in parts). Lifting axios's own cap (-1) leaves the client's.
 */
function capOf(config: InternalAxiosRequestConfig): number {
  const asked = config.maxContentLength;
  return typeof asked === 'number' && asked > MAX_ANSWER_BYTES ? asked : MAX_ANSWER_BYTES;
}

const tooLarge = (cap: number) => `maxContentLength size of ${cap} exceeded`;

function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    // two or three bytes for these units; a surrogate pair's four bytes are two units of two
    if (unit >= 0x80) bytes += unit >= 0x800 && (unit < 0xd800 || unit > 0xdfff) ? 2 : 1;
  }
  return bytes;
}

// Under Node axios stops reading at maxContentLength; the phone's XMLHttpRequest adapter ignores it,
// so the text is measured here too, before it is parsed. It fails as axios does under Node.
function refuseOversized(this: InternalAxiosRequestConfig, data: unknown): unknown {
  const cap = capOf(this);
  if (typeof data !== 'string' || data.length * 3 <= cap) return data;
  if (data.length > cap || utf8Length(data) > cap) {
    throw new AxiosError(tooLarge(cap), AxiosError.ERR_BAD_RESPONSE, this);
  }
  return data;
}

const parse = axios.defaults.transformResponse ?? [];

export const apiClient = axios.create({
  baseURL: env.API_URL,
  timeout: env.API_TIMEOUT,
  headers: { Accept: 'application/json' },
  maxContentLength: MAX_ANSWER_BYTES,
  maxBodyLength: MAX_ANSWER_BYTES,
  transformResponse: [refuseOversized as AxiosResponseTransformer].concat(parse),
  // The session rides in the Authorization header; no request carries an XSRF cookie. In the browser
  // axios would otherwise read one from the page's cookie store before each same-origin request, and
  // Chromium's store answers a turn later (window.cookieStore.get, lib/adapters/xhr.js): a scanned
  // ticket's check left only after the page's next frame.
  withXSRFToken: false,
});

// On the phone and in the browser requests go through XMLHttpRequest, whose adapter ignores
// maxContentLength; under Node axios stops reading at the cap by itself.
const READS_THROUGH_XHR = typeof XMLHttpRequest !== 'undefined';

const oversized = new WeakSet<object>();

/**
 * Gives the request its own abort switch, pulled by the download's progress as soon as the answer
 * announces or reaches more than the cap. React Native reads a text answer in chunks of at most 8 KB
 * and reports each with the announced Content-Length once a progress listener is set
 * (NetworkingModule.readWithProgress), so an oversized answer stops at its first chunk rather than
 * being held whole as text.
 */
export function watchDownload(config: InternalAxiosRequestConfig): void {
  const controller = new AbortController();
  const outer = config.signal as AbortSignal | undefined;
  if (outer?.aborted) controller.abort();
  else outer?.addEventListener?.('abort', () => controller.abort());
  const onProgress = config.onDownloadProgress;
  const cap = capOf(config);
  config.signal = controller.signal;
  config.onDownloadProgress = (event) => {
    const announced = typeof event.total === 'number' ? event.total : 0;
    if (announced > cap || event.loaded > cap) {
      oversized.add(config);
      controller.abort();
      return;
    }
    onProgress?.(event);
  };
}

apiClient.interceptors.request.use(
  (config) => {
    const { token } = useAuthStore.getState();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    // A session past its night ends at its next request, which never leaves and fails as a 401
    // would. It carries the ended session's token, so the 401 rule below signs out nobody since.
    if (endSessionIfOver()) {
      throw new AxiosError(SESSION_EXPIRED, undefined, config, undefined, {
        status: 401,
        statusText: 'Unauthorized',
        data: { message: SESSION_EXPIRED },
        headers: {},
        config,
      });
    }
    if (READS_THROUGH_XHR) watchDownload(config);
    return config;
    // synchronous: the request leaves in the caller's own turn (a scanned code's Enter), not after the
    // render that the same turn queued (axios chains asynchronous request steps through promises)
  },
  undefined,
  { synchronous: true },
);

/** The token a request went out with, as the request step set it; null for none. */
function carriedToken(config: InternalAxiosRequestConfig | undefined): string | null {
  const header = config?.headers?.get?.('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : null;
}

apiClient.interceptors.response.use(undefined, (error: unknown) => {
  const config = (error as { config?: InternalAxiosRequestConfig } | null)?.config;
  if (config && oversized.has(config)) {
    // stopped for its size: the same failure as an answer measured too large once read
    return Promise.reject(
      new AxiosError(tooLarge(capOf(config)), AxiosError.ERR_BAD_RESPONSE, config),
    );
  }
  // A 401 speaks of the session its request carried: a late one to the user who signed out (or to a
  // request sent before anyone signed in) must not end the session of the one who signed in since.
  const unauthorized = readFailure(error).kind === 'unauthorized';
  if (unauthorized && carriedToken(config) === (useAuthStore.getState().token || null)) {
    void signOut();
  }
  return Promise.reject(error);
});
