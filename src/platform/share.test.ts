/*
 * Exercises the life of a shared file in the cache, from writing through the sheet to its timed
 * removal, on a fake clock that moves only when a test advances it. The cases cover a single
 * share, a repeat under the same name and a refusal while another sheet is open.
 */
import { fakeDeviceFiles } from '../../testing/fakeDeviceFiles';
import { fakeSharing } from '../../testing/fakeSharing';
import { SHARED_FILE_KEPT_MS, sharePng } from './share';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]).toString('base64');

beforeEach(() => {
  jest.useFakeTimers();
});

test('the file is written whole for the sheet, kept a while after it closes, then removed', async () => {
  await sharePng(PNG, 'billet-A.png', 'Partager le billet');
  expect(fakeSharing.shares.map((share) => share.options)).toEqual([
    { mimeType: 'image/png', UTI: 'public.png', dialogTitle: 'Partager le billet' },
  ]);
  await jest.advanceTimersByTimeAsync(SHARED_FILE_KEPT_MS - 1);
  expect([...fakeSharing.shares[0].read()]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  await jest.advanceTimersByTimeAsync(1);
  expect(() => fakeSharing.shares[0].read()).toThrow('no such file');
});

test('a ticket shared again is kept its full while from the second share', async () => {
  await sharePng(PNG, 'billet-A.png', 'Partager le billet');
  // At 50 s the repeat replaces the removal due at 60 s with one at 110 s.
  await jest.advanceTimersByTimeAsync(SHARED_FILE_KEPT_MS - 10_000);
  await sharePng(PNG, 'billet-A.png', 'Partager le billet');
  await jest.advanceTimersByTimeAsync(SHARED_FILE_KEPT_MS - 1);
  expect(fakeDeviceFiles.cache.has('billet-A.png')).toBe(true);
  await jest.advanceTimersByTimeAsync(1);
  expect(fakeDeviceFiles.cache.size).toBe(0);
});

test('a sheet that cannot open fails with its own error and leaves no file', async () => {
  fakeSharing.holdSheet();
  const first = sharePng(PNG, 'billet-A.png', 'Partager le billet');
  // The second file is written before the sheet refuses, so its absence below proves the clean-up.
  await expect(sharePng(PNG, 'billet-B.png', 'Partager le billet')).rejects.toThrow(
    'Another share request is being processed now.',
  );
  expect([...fakeDeviceFiles.cache.keys()]).toEqual(['billet-A.png']);
  fakeSharing.closeSheet();
  await first;
});
