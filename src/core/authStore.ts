import { z } from 'zod';
import { create } from 'zustand';

import { record } from './payload';
import { letGo } from './log';
import {
  clearSignedOut,
  loadOpenedAt,
  loadSignedOut,
  loadToken,
  loadUser,
  markSignedOut,
  removeOpenedAt,
  removeToken,
  removeUser,
  saveOpenedAt,
  saveToken,
  saveUser,
} from './sessionStorage';
import { clearUserMemory } from './userMemory';

/** The user record of the sign-in answer, kept whole; the app reads `role` and `name`. */
export const userSchema = record({ role: z.string().nullish(), name: z.string().nullish() });

export type User = z.output<typeof userSchema> & { [member: string]: unknown };

/**
 * How long a session lasts on the phone, whatever the service allows its token: a night at the door.
 * A phone left on a table the next day opens on the sign-in, not inside the last user's area.
 */
export const SESSION_MAX_MS = 12 * 60 * 60 * 1000;

export const SESSION_EXPIRED = 'Session expirée : reconnectez-vous.';

export interface AuthState {
  token: string | null;
  user: User | null;
  isAuthenticated: boolean;
  /** When the session was opened, on the phone's clock. */
  openedAt: number | null;
  /** Said on the sign-in after the app ended a session itself; cleared by the next sign-in. */
  notice: string | null;
  setAuth: (token: string, user: User) => Promise<void>;
  logout: () => Promise<void>;
  hydrate: () => Promise<void>;
}

/** Deletes the stored session; whether every part of it went. */
async function forgetStored(): Promise<boolean> {
  const removed = await Promise.allSettled([removeToken(), removeUser(), removeOpenedAt()]);
  return removed.every((result) => result.status === 'fulfilled');
}

export const useAuthStore = create<AuthState>()((set) => ({
  token: null,
  user: null,
  isAuthenticated: false,
  openedAt: null,
  notice: null,

  // Memory first, so the area switches at once; a failed write never rolls memory back.
  setAuth: async (token, user) => {
    const openedAt = Date.now();
    set({ token, user, isAuthenticated: true, openedAt, notice: null });
    await Promise.all([saveToken(token), saveUser(user), saveOpenedAt(openedAt)]);
    // a sign-out that could not delete left its mark; this session replaced what it guarded
    await clearSignedOut().catch(letGo('sign-out mark clear'));
  },

  logout: async () => {
    set({ token: null, user: null, isAuthenticated: false, openedAt: null });
    // The mark goes first: should the deletion fail (a Keystore error), the next start still knows
    // the phone was signed out, and tries the deletion again.
    await markSignedOut().catch(letGo('sign-out mark'));
    if (await forgetStored()) await clearSignedOut();
    // the deletion failed: overwrite what it can; the next start deletes again
    else await saveToken('').catch(letGo('token overwrite'));
  },

  hydrate: async () => {
    if (await loadSignedOut()) {
      if (await forgetStored()) await clearSignedOut();
      return;
    }
    const [token, user, stamped] = await Promise.all([loadToken(), loadUser(), loadOpenedAt()]);
    if (!token || !user) return;
    // a session stored by an earlier version has no time: it is restored once, and gets one now
    const openedAt = stamped ?? Date.now();
    if (Date.now() - openedAt > SESSION_MAX_MS) {
      await forgetStored();
      return;
    }
    if (stamped === null) await saveOpenedAt(openedAt);
    set({ token, user: user as User, isAuthenticated: true, openedAt });
  },
}));

/** Whether the session in memory is older than a night. */
export function sessionOver(now: number = Date.now()): boolean {
  const { isAuthenticated, openedAt } = useAuthStore.getState();
  return isAuthenticated && openedAt !== null && now - openedAt > SESSION_MAX_MS;
}

/**
 * Signs out without making anyone wait or catch: memory is cleared at once, so the area switches and
 * the next user finds nothing of this one's; storage finishes on its own, and a failure there has no
 * screen left to be shown on. `notice` is what the sign-in then says, when the app ended the session.
 */
export function signOut(notice: string | null = null): Promise<void> {
  const stored = useAuthStore.getState().logout().catch(letGo('sign-out storage'));
  useAuthStore.setState({ notice });
  clearUserMemory();
  return stored;
}

/** Ends a session older than a night, saying so on the sign-in; whether it did. */
export function endSessionIfOver(): boolean {
  if (!sessionOver()) return false;
  void signOut(SESSION_EXPIRED);
  return true;
}
