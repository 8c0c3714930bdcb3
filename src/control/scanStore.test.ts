/*
 * Exercises the real scan store: the order of its list, its counters, the stamping of entries and
 * the recent pace. The store and its log live as long as the module, so the session is cleared
 * before each test. Scans go in through `addScan`, and the results are read from a fresh
 * `getState()`, since each change replaces the state.
 */
import { admittedSince, useScanStore } from './scanStore';
import type { NewScan } from './scanStore';

/**
 * The actions can be taken out once: they work on the store itself, and its updates leave them in
 * place.
 */
const { addScan, clearSession } = useScanStore.getState();

beforeEach(() => {
  clearSession();
});

test('entries come newest first and only "valid" ones are counted', () => {
  expect(useScanStore.getState()).toMatchObject({ scans: [], validCount: 0 });
  // Entries that are not valid, as seen at each change: 1-1, 2-1, 3-2, then 4-2. A list published
  // before its count would add a notification and another number.
  const seen: number[] = [];
  const unsubscribe = useScanStore.subscribe((s) => seen.push(s.scans.length - s.validCount));
  addScan({ result: 'valid', ticket_type: 'VIP', buyer_name: 'Awa', quantity: 2 });
  addScan({ result: 'already_used', used_at: '2025-02-14T19:05:00.000Z' });
  addScan({ result: 'valid' });
  addScan({ result: 'error' });
  unsubscribe();
  const { scans, validCount } = useScanStore.getState();
  expect(scans.map((s) => s.result)).toEqual(['error', 'valid', 'already_used', 'valid']);
  expect(scans[3]).toMatchObject({ ticket_type: 'VIP', buyer_name: 'Awa', quantity: 2 });
  expect(validCount).toBe(2);
  // List and count change in one step: no observer sees one without the other.
  expect(seen).toEqual([0, 1, 1, 2]);
});

test('clearSession empties the list and restarts the count', () => {
  addScan({ result: 'valid' });
  addScan({ result: 'invalid' });
  clearSession();
  expect(useScanStore.getState()).toMatchObject({ scans: [], validCount: 0 });
  addScan({ result: 'valid' });
  expect(useScanStore.getState().validCount).toBe(1);
});

// The cast lets a caller's own `id` and `scanned_at` through the type; they lose because `addScan`
// spreads the scan first and sets its own after.
test('addScan stamps each entry with a fresh id and the clock time, whatever the caller passes', () => {
  jest.useFakeTimers({ now: new Date('2025-02-14T19:05:33.250Z') });
  for (let i = 0; i < 500; i += 1)
    addScan({ result: 'valid', id: 'mine', scanned_at: 'hier' } as NewScan);
  const { scans } = useScanStore.getState();
  // the history keys its rows by id: two scans in the same millisecond still differ
  expect(new Set(scans.map((s) => s.id)).size).toBe(500);
  expect(scans.every((s) => s.id !== 'mine' && s.id.length > 0)).toBe(true);
  expect(new Set(scans.map((s) => s.scanned_at))).toEqual(new Set(['2025-02-14T19:05:33.250Z']));
});

// Admitted is 3 + 1 + 1: a missing quantity and a quantity of 0 each count as one person. The used
// ticket for 2 adds one refusal, not two.
test('the counts: people of the valid tickets (1 where none is said), refusals apart from failures', () => {
  for (const scan of [
    { result: 'valid', quantity: 3 },
    { result: 'valid' },
    { result: 'valid', quantity: 0 },
    { result: 'already_used', quantity: 2 },
    { result: 'invalid' },
    { result: 'error' },
  ] as NewScan[])
    addScan(scan);
  expect(useScanStore.getState()).toMatchObject({
    validCount: 3,
    admitted: 5,
    refusedCount: 2,
    errorCount: 1,
  });
});

// The minutes run from oldest to newest, as the scans are made in that order and the count stops
// at the first entry older than the window. In the last row the scan of 2 minutes ago adds 2, then
// the one of 11 minutes ago ends the count.
test.each<[string, NewScan[], number[], number]>([
  ['nothing scanned', [], [], 0],
  [
    'the valid ones of the last ten minutes, by their people',
    [
      { result: 'valid', quantity: 2 },
      { result: 'already_used', quantity: 4 },
      { result: 'valid' },
    ],
    [9, 5, 1],
    3,
  ],
  [
    'a scan eleven minutes ago is out of the window',
    [
      { result: 'valid', quantity: 5 },
      { result: 'valid', quantity: 2 },
    ],
    [11, 2],
    2,
  ],
])('the pace: %s', (_case, made, minutesAgo, people) => {
  const now = Date.parse('2027-01-04T22:00:00Z');
  jest.useFakeTimers();
  made.forEach((scan, i) => {
    // The clock is moved before each scan because `addScan` takes `scanned_at` from it.
    jest.setSystemTime(now - minutesAgo[i] * 60_000);
    addScan(scan);
  });
  expect(admittedSince(useScanStore.getState().scans, now, 10 * 60_000)).toBe(people);
  jest.useRealTimers();
});
