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

/** The door's figures of a session, kept beside the list so that no screen counts it again. */
export interface ScanCounts {
  /** Always the number of "valid" entries. */
  validCount: number;
  /** The people the valid tickets let in: each one's quantity, 1 where the service gave none. */
  admitted: number;
  /** Tickets turned away: "already used" and invalid. */
  refusedCount: number;
  /** Checks that failed: no verdict on the ticket. */
  errorCount: number;
}

export interface ScanState extends ScanCounts {
  /** Newest first; read-only, a view of the session's scans in the order they came. */
  scans: readonly ScanEntry[];
  addScan: (scan: NewScan) => void;
  clearSession: () => void;
  /** A session kept on the phone, put behind what this one has scanned since the app started. */
  restore: (scans: readonly ScanEntry[], counts: ScanCounts) => void;
}

export const NO_SCANS: ScanCounts = { validCount: 0, admitted: 0, refusedCount: 0, errorCount: 0 };

/** The people one valid entry lets in. */
export const peopleOf = (entry: Pick<ScanEntry, 'quantity'>) =>
  entry.quantity != null && entry.quantity > 0 ? entry.quantity : 1;

/** `counts` with `entry` counted in. */
export function countIn(counts: ScanCounts, entry: ScanEntry): ScanCounts {
  if (entry.result === 'valid') {
    return {
      ...counts,
      validCount: counts.validCount + 1,
      admitted: counts.admitted + peopleOf(entry),
    };
  }
  if (entry.result === 'error') return { ...counts, errorCount: counts.errorCount + 1 };
  return { ...counts, refusedCount: counts.refusedCount + 1 };
}

const sum = (a: ScanCounts, b: ScanCounts): ScanCounts => ({
  validCount: a.validCount + b.validCount,
  admitted: a.admitted + b.admitted,
  refusedCount: a.refusedCount + b.refusedCount,
  errorCount: a.errorCount + b.errorCount,
});

const countsOf = (state: ScanCounts): ScanCounts => ({
  validCount: state.validCount,
  admitted: state.admitted,
  refusedCount: state.refusedCount,
  errorCount: state.errorCount,
});

// The session's scans in the order they came: only ever grown at its end, never copied.
let log: ScanEntry[] = [];

export const useScanStore = create<ScanState>()((set) => ({
  scans: newestFirst(log),
  ...NO_SCANS,

  addScan: (scan) => {
    // Row keys only need to be unique within a session; no check is made.
    const entry: ScanEntry = {
      ...scan,
      id: Math.random().toString(36).slice(2),
      scanned_at: new Date().toISOString(),
    };
    log.push(entry);
    set((state) => ({ scans: newestFirst(log), ...countIn(countsOf(state), entry) }));
  },

  clearSession: () => {
    log = [];
    set({ scans: newestFirst(log), ...NO_SCANS });
  },

  // the kept scans came before this run's: once, at start, the log is laid anew with them first
  restore: (scans, counts) => {
    log = [...scans].reverse().concat(log);
    set((state) => ({ scans: newestFirst(log), ...sum(countsOf(state), counts) }));
  },
}));

// the scans and their buyers belong to the controller who made them
clearOnSignOut(() => useScanStore.getState().clearSession());

/**
 * The people let in by the valid scans since `windowMs` before `now`, of a list newest first; a scan
 * made after `now` (a clock read a moment ago) counts too.
 */
export function admittedSince(scans: readonly ScanEntry[], now: number, windowMs: number): number {
  let people = 0;
  for (const entry of scans) {
    const at = Date.parse(entry.scanned_at);
    // a list newest first: the first one older than the window ends the count
    if (at < now - windowMs) break;
    if (entry.result === 'valid') people += peopleOf(entry);
  }
  return people;
}
