import { secureStore } from '@/platform/secureStore';

const TOKEN_KEY = 'auth_token';
const USER_KEY = 'auth_user';

export const saveToken = (token: string) => secureStore.setItem(TOKEN_KEY, token);
export const loadToken = () => secureStore.getItem(TOKEN_KEY);
export const removeToken = () => secureStore.deleteItem(TOKEN_KEY);

/** Any user record, kept whole as JSON: the store reads it back through its own schema. */
export const saveUser = (user: object) => secureStore.setItem(USER_KEY, JSON.stringify(user));
export const removeUser = () => secureStore.deleteItem(USER_KEY);

/** The stored user, or null when nothing (or text that is not JSON) is stored. */
export async function loadUser(): Promise<unknown> {
  const text = await secureStore.getItem(USER_KEY);
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

const OPENED_AT_KEY = 'auth_opened_at';
const SIGNED_OUT_KEY = 'auth_signed_out';

/** When the stored session was opened (the phone's clock, ms). */
export const saveOpenedAt = (at: number) => secureStore.setItem(OPENED_AT_KEY, String(at));
export const removeOpenedAt = () => secureStore.deleteItem(OPENED_AT_KEY);

/** When the stored session was opened; null when not said (a session of an earlier version). */
export async function loadOpenedAt(): Promise<number | null> {
  const text = await secureStore.getItem(OPENED_AT_KEY);
  const at = text === null ? NaN : Number(text);
  return Number.isFinite(at) ? at : null;
}

/** A sign-out whose deletion failed: what is still stored must never be restored. */
export const markSignedOut = () => secureStore.setItem(SIGNED_OUT_KEY, '1');
export const clearSignedOut = () => secureStore.deleteItem(SIGNED_OUT_KEY);
export const loadSignedOut = async () => (await secureStore.getItem(SIGNED_OUT_KEY)) !== null;
