import { z } from 'zod';
import { create } from 'zustand';

import { record } from './payload';
import {
  loadToken,
  loadUser,
  removeToken,
  removeUser,
  saveToken,
  saveUser,
} from './sessionStorage';
import { clearUserMemory } from './userMemory';

/** The user record of the sign-in answer, kept whole; the app reads `role` and `name`. */
export const userSchema = record({ role: z.string().nullish(), name: z.string().nullish() });

export type User = z.output<typeof userSchema> & { [member: string]: unknown };

export interface AuthState {
  token: string | null;
  user: User | null;
  isAuthenticated: boolean;
  setAuth: (token: string, user: User) => Promise<void>;
  logout: () => Promise<void>;
  hydrate: () => Promise<void>;
}

export const useAuthStore = create<AuthState>()((set) => ({
  token: null,
  user: null,
  isAuthenticated: false,

  // Memory first, so the area switches at once; a failed write never rolls memory back.
  setAuth: async (token, user) => {
    set({ token, user, isAuthenticated: true });
    await Promise.all([saveToken(token), saveUser(user)]);
  },

  logout: async () => {
    set({ token: null, user: null, isAuthenticated: false });
    await Promise.all([removeToken(), removeUser()]);
  },

  hydrate: async () => {
    const [token, user] = await Promise.all([loadToken(), loadUser()]);
    if (token && user) set({ token, user: user as User, isAuthenticated: true });
  },
}));

/**
 * Signs out without making anyone wait or catch: memory is cleared at once, so the area switches and
 * the next user finds nothing of this one's; storage finishes on its own, and a failure there has no
 * screen left to be shown on.
 */
export function signOut(): Promise<void> {
  const stored = useAuthStore
    .getState()
    .logout()
    .catch(() => undefined);
  clearUserMemory();
  return stored;
}
