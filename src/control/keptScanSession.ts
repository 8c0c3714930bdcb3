// The controller's session (history and counters) kept in a file of the phone, so that a page reload or
// Android ending the app in the background does not empty the night. It is the signed-in user's: a
// sign-out or "Effacer" empties the file with the list, and another user's file is never restored.
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { useAuthStore } from '@/core/authStore';
import type { User } from '@/core/authStore';
import { letGo } from '@/core/log';
import { deviceFiles } from '@/platform/deviceFiles';

import { NO_SCANS, useScanStore } from './scanStore';
import type { ScanCounts, ScanEntry, ScanState } from './scanStore';

const FILE = 'scan-session.json';

/** The most scans the file keeps, newest first; the counters stay whole. */
export const KEPT_SCANS = 5000;

/** A fast door writes at most this often; going to the background writes at once. */
export const WRITE_EVERY_MS = 2000;

interface Kept {
  user: string;
  counts: ScanCounts;
  scans: ScanEntry[];
}

const VERDICTS = new Set(['valid', 'already_used', 'invalid', 'error']);

/** Who a kept session belongs to: the user record's identity, as the service gave it. */
export function userKey(user: User | null): string | null {
  if (!user) return null;
  const { id, email, name } = user;
  return JSON.stringify([id ?? null, email ?? null, name ?? null]);
}

const isCount = (value: unknown) => Number.isInteger(value) && (value as number) >= 0;

function isEntry(value: unknown): value is ScanEntry {
  const entry = value as Partial<ScanEntry> | null;
  return (
    entry !== null &&
    typeof entry === 'object' &&
    typeof entry.id === 'string' &&
    typeof entry.scanned_at === 'string' &&
    VERDICTS.has(entry.result as string)
  );
}

function readKept(text: string | null): Kept | null {
  if (!text) return null;
  const value = JSON.parse(text) as Partial<Kept> | null;
  if (!value || typeof value !== 'object' || typeof value.user !== 'string') return null;
  const counts = value.counts as Partial<ScanCounts> | undefined;
  if (!counts || !Object.keys(NO_SCANS).every((key) => isCount(counts[key as keyof ScanCounts]))) {
    return null;
  }
  const scans = Array.isArray(value.scans) ? value.scans.filter(isEntry) : [];
  return { user: value.user, counts: counts as ScanCounts, scans };
}

function countsOf(state: ScanState): ScanCounts {
  const { validCount, admitted, refusedCount, errorCount } = state;
  return { validCount, admitted, refusedCount, errorCount };
}

const isEmpty = (state: ScanState) => state.scans.length === 0 && state.validCount === 0;

/**
 * Restores the session kept for `user` behind what the store already holds, then keeps the store in
 * the file until the returned stop is called. Nothing here fails: an unreadable or damaged file is
 * no session, and a write that fails leaves the night in memory.
 */
export function keepScanSession(user: string): () => void {
  let stopped = false;
  let restored = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastWrite = -Infinity;
  // writes take turns, so that an older list never lands after a newer one
  let turn: Promise<void> = Promise.resolve();

  const write = () => {
    clearTimeout(timer);
    timer = undefined;
    lastWrite = Date.now();
    const state = useScanStore.getState();
    const text = isEmpty(state)
      ? ''
      : JSON.stringify({
          user,
          counts: countsOf(state),
          scans: state.scans.slice(0, KEPT_SCANS),
        } satisfies Kept);
    // a write refused keeps the night in memory; the next change or trip to the background writes it again
    turn = turn.then(() => deviceFiles.write(FILE, text)).catch(letGo('scan session write'));
  };

  const schedule = (state: ScanState) => {
    if (!restored) return;
    // emptied ("Effacer", a sign-out): no restart may bring it back
    if (isEmpty(state)) return write();
    if (timer !== undefined) return;
    timer = setTimeout(write, Math.max(0, lastWrite + WRITE_EVERY_MS - Date.now()));
  };

  const unsubscribe = useScanStore.subscribe(schedule);
  const background = AppState.addEventListener('change', (next) => {
    if (next !== 'active' && timer !== undefined) write();
  });

  turn = deviceFiles
    .read(FILE)
    .then((text) => {
      const kept = readKept(text);
      // signed out while the file was read: the night is not the next user's
      if (stopped || userKey(useAuthStore.getState().user) !== user) return;
      if (kept?.user !== user || kept.scans.length + kept.counts.validCount === 0) return;
      // the area drawn again within the same run (after a render error) finds its own session there
      const inMemory = new Set(useScanStore.getState().scans.map((entry) => entry.id));
      if (kept.scans.some((entry) => inMemory.has(entry.id))) return;
      useScanStore.getState().restore(kept.scans, kept.counts);
    })
    // an unreadable file starts the night afresh, and the next write replaces it
    .catch(letGo('scan session read'))
    .then(() => {
      restored = true;
      // what was scanned while the file was read is written with it
      if (!stopped && !isEmpty(useScanStore.getState())) schedule(useScanStore.getState());
    });

  return () => {
    stopped = true;
    unsubscribe();
    background.remove();
    if (timer !== undefined) write();
  };
}

/** Keeps the signed-in controller's session in the file for as long as the area is shown. */
export function useKeptScanSession(): void {
  const user = useAuthStore((state) => userKey(state.user));
  useEffect(() => (user === null ? undefined : keepScanSession(user)), [user]);
}
