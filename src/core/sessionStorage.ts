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
