/*
 * Passes each secure-store call straight to fakeSecureStore with its arguments unchanged; no state
 * is held here.
 */
import { fakeSecureStore } from '../testing/fakeSecureStore';

export const getItemAsync = (key: string) => fakeSecureStore.getItemAsync(key);
export const setItemAsync = (key: string, value: string) =>
  fakeSecureStore.setItemAsync(key, value);
export const deleteItemAsync = (key: string) => fakeSecureStore.deleteItemAsync(key);
