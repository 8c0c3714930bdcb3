import axios, { AxiosError } from 'axios';

import { useAuthStore } from './authStore';
import { env } from './env';

export const apiClient = axios.create({
  baseURL: env.API_URL,
  timeout: env.API_TIMEOUT,
  headers: { Accept: 'application/json' },
});

apiClient.interceptors.request.use((config) => {
  const { token } = useAuthStore.getState();
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  else config.headers.delete('Authorization');
  return config;
});

apiClient.interceptors.response.use(undefined, (error: unknown) => {
  if (error instanceof AxiosError && error.response?.status === 401) {
    // Memory is cleared synchronously inside logout; storage finishes on its own.
    useAuthStore
      .getState()
      .logout()
      .catch(() => undefined);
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
