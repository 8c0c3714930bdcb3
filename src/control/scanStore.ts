import { create } from 'zustand';

import { clearOnSignOut } from '@/core/userMemory';

import { newestFirst } from './newestFirst';
import type { ScanVerdict } from './ticketValidation';

/** One recorded scan; server members keep their snake-case names. */
export interface ScanEntry {
  id: string;
  scanned_at: string;
  result: ScanVerdict;
  ticket_type?: string;
  buyer_name?: string;
  quantity?: number;
  used_at?: string;
}

export type NewScan = Omit<ScanEntry, 'id' | 'scanned_at'>;

export interface ScanState {
  /** Newest first; read-only, a view of the session's scans in the order they came. */
  scans: readonly ScanEntry[];
  /** Always the number of "valid" entries in `scans`. */
  validCount: number;
  addScan: (scan: NewScan) => void;
  clearSession: () => void;
}

// The session's scans in the order they came: only ever grown at its end, never copied.
let log: ScanEntry[] = [];

export const useScanStore = create<ScanState>()((set) => ({
  scans: newestFirst(log),
  validCount: 0,

  addScan: (scan) => {
    // Row keys only need to be unique within a session; no check is made.
    const entry: ScanEntry = {
      ...scan,
      id: Math.random().toString(36).slice(2),
      scanned_at: new Date().toISOString(),
    };
    log.push(entry);
    set((state) => ({
      scans: newestFirst(log),
      validCount: state.validCount + (entry.result === 'valid' ? 1 : 0),
    }));
  },

  clearSession: () => {
    log = [];
    set({ scans: newestFirst(log), validCount: 0 });
  },
}));

// the scans and their buyers belong to the controller who made them
clearOnSignOut(() => useScanStore.getState().clearSession());
