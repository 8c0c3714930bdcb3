import { useScanStore } from './scanStore';
import type { NewScan } from './scanStore';

const { addScan, clearSession } = useScanStore.getState();

beforeEach(() => {
  clearSession();
  jest.useRealTimers();
});

test('entries come newest first and only "valid" ones are counted', () => {
  expect(useScanStore.getState()).toMatchObject({ scans: [], validCount: 0 });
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

test('id and scanned_at are made by addScan, even when the caller passes its own', () => {
  jest.useFakeTimers({ now: new Date('2025-02-14T19:05:33.250Z') });
  const random = jest
    .spyOn(Math, 'random')
    .mockReturnValueOnce(0.5)
    .mockReturnValueOnce(0.123456789);
  addScan({ result: 'valid', id: 'mine', scanned_at: 'yesterday' } as NewScan);
  addScan({ result: 'invalid' });
  random.mockRestore();
  const [second, first] = useScanStore.getState().scans;
  expect(first).toMatchObject({ id: 'i', scanned_at: '2025-02-14T19:05:33.250Z' });
  expect(second.id).toBe((0.123456789).toString(36).slice(2));
  // Same millisecond, same time stamp; the later one stays first.
  expect(second.scanned_at).toBe(first.scanned_at);
  expect(second.result).toBe('invalid');
});
