import axios, { AxiosError } from 'axios';
import type { AxiosResponseTransformer, InternalAxiosRequestConfig } from 'axios';

import { signOut, useAuthStore } from './authStore';
import { env } from './env';

/** The largest answer taken, in bytes: a broken server or a portal must not fill the phone's memory. */
export const MAX_ANSWER_BYTES = 2 * 1024 * 1024;

const tooLarge = `maxContentLength size of ${MAX_ANSWER_BYTES} exceeded`;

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
  if (typeof data !== 'string' || data.length * 3 <= MAX_ANSWER_BYTES) return data;
  if (data.length > MAX_ANSWER_BYTES || utf8Length(data) > MAX_ANSWER_BYTES) {
    throw new AxiosError(tooLarge, AxiosError.ERR_BAD_RESPONSE, this);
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
});

apiClient.interceptors.request.use((config) => {
  const { token } = useAuthStore.getState();
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  else config.headers.delete('Authorization');
  return config;
});

apiClient.interceptors.response.use(undefined, (error: unknown) => {
  if (error instanceof AxiosError && error.response?.status === 401) {
    void signOut();
  }
  return Promise.reject(error);
});

/** The error body of a failed call when the server answered with one. */
export function errorBody(error: unknown): { message?: unknown; code?: unknown } | undefined {
  if (!(error instanceof AxiosError)) return undefined;
  const data: unknown = error.response?.data;
  return data !== null && typeof data === 'object'
    ? (data as { message?: unknown; code?: unknown })
    : undefined;
}

/**
 * Whether a failed request got no answer from the server: a time-out, a refused or broken
 * connection. An answer refused for its size did come, so it is not one of these.
 */
export function noAnswer(error: unknown): boolean {
  return (
    error instanceof AxiosError && !error.response && error.code !== AxiosError.ERR_BAD_RESPONSE
  );
}
