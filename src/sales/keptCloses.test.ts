// The closes kept on the phone: one file for every vendor, each one's own shown, a month kept, and a
// file the phone cannot read taken as no closes.
import { fakeDeviceFiles } from '../../testing/fakeDeviceFiles';
import { KEEP_CLOSES_MS, keepClose, keptCloses, vendorKey, type KeptClose } from './keptCloses';

/**
 * The module keeps this name to itself, so it is repeated here: under another name the unreadable
 * texts below would land in a file the module never opens, and their cases could pass without
 * testing it.
 */
const FILE = 'night-closes.json';
const NIGHT = new Date('2025-02-14T05:00:00Z').getTime();
const DAY = 24 * 3600_000;

/**
 * `keptAt` is left out because `keepClose` stamps it. The default amounts agree with each other
 * (5000 float + 20000 takings = 25000 expected); the tests change `counted` mainly as a label to
 * tell closes apart.
 */
function close(over: Partial<Omit<KeptClose, 'keptAt'>> = {}): Omit<KeptClose, 'keptAt'> {
  return {
    vendor: 'id:7',
    event: 4,
    night: NIGHT,
    at: NIGHT + 17 * 3600_000,
    float: 5000,
    expected: 25000,
    counted: 24000,
    sales: 3,
    tickets: 4,
    takings: 20000,
    ...over,
  };
}

beforeEach(() => {
  // The clock stands still here, so closes kept in one test share a `keptAt` unless the test moves
  // the time, and their order rests on `at`.
  jest.useFakeTimers({ now: new Date('2025-02-14T22:40:00Z') });
});

test("each vendor sees only their own closes of the event, newest first, each night's latest standing", async () => {
  await keepClose(close({ at: NIGHT + 1000, counted: 1 }));
  await keepClose(close({ vendor: 'id:8', counted: 2 }));
  await keepClose(close({ event: 5, counted: 3 }));
  await keepClose(close({ at: NIGHT + 2000, counted: 4 }));
  // Closed at 23:00 UTC the evening before: the oldest, so listed last, yet it stands because no
  // later close has the same `night`.
  await keepClose(close({ night: NIGHT - DAY, at: NIGHT - 6 * 3600_000, counted: 5 }));
  const mine = await keptCloses('id:7', 4);
  expect(mine.map((kept) => [kept.counted, kept.stands])).toEqual([
    [4, true],
    [1, false],
    [5, true],
  ]);
  expect((await keptCloses('id:8', 4)).map((kept) => kept.counted)).toEqual([2]);
  expect(await keptCloses('id:9', 4)).toEqual([]);
});

test('a close is kept 30 days on the phone, then forgotten', async () => {
  await keepClose(close({ counted: 1 }));
  jest.setSystemTime(Date.now() + 10 * DAY);
  await keepClose(close({ at: NIGHT + 10 * DAY, night: NIGHT + 10 * DAY, counted: 2 }));
  // The first close is now one second short of 30 days old, the second one second short of 20:
  // both are still listed.
  jest.setSystemTime(Date.now() + 20 * DAY - 1000);
  expect((await keptCloses('id:7', 4)).map((kept) => kept.counted)).toEqual([2, 1]);
  // KEEP_CLOSES_MS / 30 is one day, which takes the first close past the limit and leaves the
  // second at about 21 days.
  jest.setSystemTime(Date.now() + KEEP_CLOSES_MS / 30);
  expect((await keptCloses('id:7', 4)).map((kept) => kept.counted)).toEqual([2]);
  // the file drops what is forgotten at the next write
  await keepClose(close({ counted: 3 }));
  expect(fakeDeviceFiles.files.get(FILE)).not.toContain('"counted":1');
});

describe('a file the phone cannot read is no closes, and a new close replaces it', () => {
  // Built while the tests are collected, before `beforeEach` sets the clock. A `keptAt` later than
  // the faked time still passes `fresh`, which has only a lower bound, so the other-version text
  // is turned away for its version and not its age.
  const good = JSON.stringify({ version: 1, closes: [{ ...close(), keptAt: Date.now() }] });
  test.each([
    ['empty', ''],
    ['cut short', good.slice(0, 40)],
    ['not JSON', '\u0000\u0001garbage'],
    ['null', 'null'],
    ['a list, of an older shape', JSON.stringify([{ ...close(), keptAt: Date.now() }])],
    ['of another version', good.replace('"version":1', '"version":2')],
    ['without its list', JSON.stringify({ version: 1 })],
  ])('%s', async (_, text) => {
    fakeDeviceFiles.files.set(FILE, text);
    expect(await keptCloses('id:7', 4)).toEqual([]);
    await keepClose(close({ counted: 9 }));
    expect((await keptCloses('id:7', 4)).map((kept) => kept.counted)).toEqual([9]);
  });

  test('entries of a damaged file that can be read are kept, the others dropped', async () => {
    const kept = { ...close({ counted: 1 }), keptAt: Date.now() };
    // Each entry fails `isClose` in its own way; `at: undefined` is dropped by `JSON.stringify`,
    // so it comes back as a missing key. The good entry goes last, to show that a bad one does not
    // end the reading.
    const broken = [
      { ...kept, counted: -5 },
      { ...kept, counted: '24000' },
      { ...kept, float: 1.5 },
      { ...kept, vendor: 7 },
      { ...kept, at: undefined },
      null,
      'close',
    ];
    fakeDeviceFiles.files.set(FILE, JSON.stringify({ version: 1, closes: [...broken, kept] }));
    expect((await keptCloses('id:7', 4)).map((listed) => listed.counted)).toEqual([1]);
  });
});

test('a write that fails is said to the caller, and nothing is kept', async () => {
  fakeDeviceFiles.fail();
  // `readFile` turns its own failures into an empty list, so the rejection comes from the write.
  await expect(keepClose(close())).rejects.toThrow();
  expect(await keptCloses('id:7', 4)).toEqual([]);
  fakeDeviceFiles.reset();
  // the queue goes on after a failure
  await keepClose(close({ counted: 2 }));
  expect((await keptCloses('id:7', 4)).map((kept) => kept.counted)).toEqual([2]);
});

// The first usable field wins, in the order id, e-mail, name, and its prefix keeps the three kinds
// apart. Only the e-mail is lower-cased.
test.each([
  [{ id: 7, name: 'Aminata Diallo', role: 'vendor' }, 'id:7'],
  [{ id: 'u-7', role: 'vendor' }, 'id:u-7'],
  [{ email: 'Vendeur@Kavrel.test', name: 'A', role: 'vendor' }, 'email:vendeur@kavrel.test'],
  [{ name: 'Aminata Diallo', role: 'vendor' }, 'name:Aminata Diallo'],
  [{ id: '', email: '', name: '', role: 'vendor' }, null],
  [null, null],
])('the closes of %j are kept under %p', (user, key) => {
  expect(vendorKey(user)).toBe(key);
});
