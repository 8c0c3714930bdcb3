import { createStore } from 'zustand/vanilla';
import type { StoreApi } from 'zustand/vanilla';

/**
 * When the code now checked was sent (the steady clock's), null while nothing is checked. Kept out of
 * the scanner screen's state: only the panel that says "Vérification…" reads it, so a code sent and
 * its verdict opened draw that panel again, not the whole screen under the verdict.
 */
export type CheckingSince = StoreApi<{ since: number | null }>;

export const checkingSince = (): CheckingSince => createStore(() => ({ since: null }));
