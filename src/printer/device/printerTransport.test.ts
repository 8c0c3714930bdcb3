/*
 * Exercises the whole printer transport against a simulated Bluetooth central: adapter state,
 * scanning, connecting, printing, queued jobs and notifications. The transport keeps its
 * remembered printer and write modes from one call to the next, so the helpers install a new
 * simulator and disconnect before a test links its own printer. Operations that take time are
 * started without await and followed by a small state object while jest's fake clock is moved. The
 * simulator's logs of writes, cancels, scans and jobs then show what reached the printer and when.
 * Expected times are sums of the transport's pauses, 12 ms per line and the answer delays.
 */
import fc from 'fast-check';

import { installSimulator } from '../../../testing/bleSimulator';
import { nextFrame, timersOnFrames, type Stall } from '../../../testing/frameTimers';
import { base64ToBytes, bytesToBase64 } from './base64Codec';
import { buildCommand, Cmd, MXW01 } from './mxw01Protocol';
import {
  connect,
  disconnect,
  isBluetoothOn,
  isConnected,
  printRows,
  scan,
  UnconfirmedPrintError,
} from './printerTransport';
import type {
  AnswerKind,
  PrinterSimulator,
  SimulatedPeripheral,
  SimulatorOptions,
} from './simulatedPrinter';

const PRINTER = 'AA:BB:CC:DD:EE:01';
const blankRows = (count: number) =>
  Array.from({ length: count }, () => new Array<boolean>(384).fill(false));
/**
 * Row k has a single dot, in column k modulo 384. Up to 384 rows all differ, so a lost, doubled or
 * swapped line shows when the received rows are compared.
 */
const diagonalRows = (count: number) =>
  Array.from({ length: count }, (_, k) => Array.from({ length: 384 }, (_, i) => i === k % 384));

/** A fresh simulator and no remembered printer; the write-mode flags stay as the last connect left them. */
async function fresh(options: SimulatorOptions = {}): Promise<PrinterSimulator> {
  const sim = installSimulator(options);
  // The transport still holds whatever printer the previous test linked; this makes it forget that
  // one, so that a test can start from the unlinked state.
  await disconnect();
  return sim;
}

async function connected(
  peripheral: Partial<SimulatedPeripheral> = {},
  options: SimulatorOptions = {},
) {
  // The order of the spreads decides what wins: a peripheral list in the options is replaced by
  // the single printer here, while the peripheral argument comes last and may override its id or
  // name.
  const sim = await fresh({
    ...options,
    peripherals: [{ id: PRINTER, name: 'MXW01', ...peripheral }],
  });
  await connect(PRINTER);
  return sim;
}

/** Follows a promise on fake time: whether it settled, when, and with what. */
function watch<T>(promise: Promise<T>) {
  // The same object is returned at once and filled in later, so callers have to read its fields
  // after advancing the clock; a copy of done taken early would stay false.
  const state: { done: boolean; value?: T; error?: unknown; at?: number } = { done: false };
  // Both outcomes are handled, so a job that fails while nobody awaits it causes no unhandled
  // rejection. A success sets error to undefined explicitly, because toMatchObject({ error:
  // undefined }) wants the key to be present.
  promise.then(
    (value) => Object.assign(state, { done: true, value, error: undefined, at: Date.now() }),
    (error: unknown) => Object.assign(state, { done: true, error, at: Date.now() }),
  );
  return state;
}

beforeEach(() => {
  // Starting at 0 makes Date.now() read as milliseconds since the start of the test, which is how
  // the at values are to be understood.
  jest.useFakeTimers({ now: 0 });
});

test.each([
  ['PoweredOn', true],
  ['PoweredOff', false],
  ['Unauthorized', false],
  ['Unknown', false],
])('adapter state %s reads as on: %s', async (adapterState, on) => {
  await fresh({ adapterState });
  // Of these states PoweredOn alone counts as on; a missing permission or an unknown state gives
  // false rather than an error.
  await expect(isBluetoothOn()).resolves.toBe(on);
});

describe('scan', () => {
  test('keeps printer-like peripherals in order of first acceptance, for 6000 ms', async () => {
    // Pairs a peripheral with the name it should be listed under, or null if it is to be left out.
    // A non-empty name takes precedence over localName: 11 is refused although its localName would
    // fit, while 13 has an empty name and falls back to it. The printer's service is enough by
    // itself, in upper or lower case, as 12 and 14 show; 14 has no name at all and gets a default
    // one.
    const cases: [SimulatedPeripheral, string | null][] = [
      [{ id: '01', name: 'mxw01' }, 'mxw01'],
      [{ id: '02', name: 'MX06' }, 'MX06'],
      [{ id: '03', name: 'GB01' }, 'GB01'],
      [{ id: '04', name: 'GT01' }, 'GT01'],
      [{ id: '05', name: 'YT01' }, 'YT01'],
      [{ id: '06', name: 'CatPrinter' }, 'CatPrinter'],
      [{ id: '07', name: 'Thermal Printer' }, 'Thermal Printer'],
      [{ id: '08', name: 'BT-PRINT' }, null],
      [{ id: '09', name: 'MX-01' }, null],
      [{ id: '10', name: 'Location' }, 'Location'],
      [{ id: '11', name: 'Speaker', localName: 'MXW01' }, null],
      [{ id: '12', name: 'Speaker', localName: 'MXW01', serviceUUIDs: [MXW01.SERVICE] }, 'Speaker'],
      [{ id: '13', name: '', localName: 'gt02' }, 'gt02'],
      [
        {
          id: '14',
          serviceUUIDs: ['0000180D-0000-1000-8000-00805F9B34FB', MXW01.SERVICE.toUpperCase()],
        },
        'Imprimante',
      ],
      [{ id: '15', name: '', localName: '' }, null],
      [
        { id: '16', name: 'Headphones', serviceUUIDs: ['0000180d-0000-1000-8000-00805f9b34fb'] },
        null,
      ],
    ];
    const sim = await fresh({ peripherals: cases.map(([p]) => p) });
    const result = watch(scan());
    await jest.advanceTimersByTimeAsync(10);
    // a later report under a known identifier replaces its record and keeps its place
    sim.advertise({ id: '02', name: 'MX06-B' });
    // 10 + 5980 = 5990 ms: the scan must still be running shortly before its 6000 ms are over.
    await jest.advanceTimersByTimeAsync(5980);
    expect(result.done).toBe(false);
    await jest.advanceTimersByTimeAsync(10);

    const expected = cases
      .filter(([, name]) => name !== null)
      .map(([p, name]) => ({ id: p.id, name: p.id === '02' ? 'MX06-B' : name }));
    expect(result).toMatchObject({ done: true, at: 6000, value: expected });
    // The central is given no service filter, because peripherals such as 01 are accepted by name
    // without advertising the service. The choice is left to the transport.
    expect(sim.scans).toEqual([{ uuids: null, options: { allowDuplicates: false } }]);
    expect(sim.scanning).toBe(false);
  });

  test('finding nothing completes with an empty list at the time-out', async () => {
    await fresh({ peripherals: [] });
    const result = watch(scan(1500));
    await jest.advanceTimersByTimeAsync(1500);
    // toEqual passes over keys that are undefined, so the error key set by watch does no harm
    // here.
    expect(result).toEqual({ done: true, value: [], at: 1500 });
  });

  test('the first scan error stops the scan and fails with that error', async () => {
    const error = new Error('Scan failed');
    const sim = await fresh({ scanError: error });
    const result = watch(scan());
    // One millisecond is enough: the scan fails with the error itself and does not wait for its
    // time-out.
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toMatchObject({ done: true, error });
    expect(sim.scanning).toBe(false);
    // the time-out still fires and stops the scan again, harmlessly
    await jest.advanceTimersByTimeAsync(6000);
    expect(sim.stopScanCount).toBe(2);
  });

  test("an earlier scan's time-out does not stop a newer scan", async () => {
    const sim = await fresh({ peripherals: [] });
    const first = watch(scan());
    await jest.advanceTimersByTimeAsync(3000);
    const second = watch(scan());
    // The clock is now at 6000 ms, when the first scan's time-out fires. The second scan began at
    // 3000 and has to go on until 9000.
    await jest.advanceTimersByTimeAsync(3000);
    expect(first.done).toBe(true);
    expect(sim.scanning).toBe(true);
    // Reported after the first scan has ended, so the printer can appear in the second result only
    // if the central is still scanning.
    sim.advertise({ id: '07', name: 'MXW01' });
    await jest.advanceTimersByTimeAsync(3000);
    expect(second).toMatchObject({ done: true, at: 9000, value: [{ id: '07', name: 'MXW01' }] });
    expect(sim.scanning).toBe(false);
  });
});

describe('connect', () => {
  test('stops scanning, connects with an 8000 ms time-out and asks for an MTU of 247', async () => {
    const sim = await fresh({ peripherals: [{ id: PRINTER, name: 'MXW01' }] });
    // Left running on purpose and not awaited, so that connect finds a scan to stop.
    void scan();
    await connect(PRINTER);
    expect(sim.scanning).toBe(false);
    expect(sim.connects).toEqual([{ id: PRINTER, options: { timeout: 8000 } }]);
    expect(sim.mtuRequests).toEqual([{ id: PRINTER, mtu: 247 }]);
    await expect(isConnected()).resolves.toBe(true);
  });

  // [control properties, data properties, control written with response, data written with response]
  test.each([
    [
      'both ways',
      { withResponse: true, withoutResponse: true },
      { withResponse: false, withoutResponse: true },
      true,
      false,
    ],
    [
      'control without response only',
      { withResponse: false, withoutResponse: true },
      undefined,
      false,
      false,
    ],
    ['data both ways', undefined, { withResponse: true, withoutResponse: true }, true, false],
    [
      'data with response only',
      undefined,
      { withResponse: true, withoutResponse: false },
      true,
      true,
    ],
    [
      'properties not reported',
      { withResponse: null, withoutResponse: null },
      { withResponse: null, withoutResponse: null },
      true,
      false,
    ],
  ])('write modes, %s', async (_, control, data, controlWith, dataWith) => {
    // Control frames prefer a write with response and image data one without; the other mode is
    // used where the preferred one is missing. If the properties are reported as null, the
    // preferred modes apply. An undefined entry in the table leaves that characteristic at the
    // simulator's own setting.
    const sim = await connected({ control, data });
    const job = watch(printRows(blankRows(1)));
    await jest.advanceTimersByTimeAsync(2000);
    expect(job).toMatchObject({ done: true, error: undefined });
    // The set holds each combination of role and mode that occurred. Exactly two entries mean that
    // neither role changed its mode during the job. Both sides are sorted because the order of
    // first use does not matter.
    const modes = new Set(sim.writes.map((w) => `${w.role}:${w.withResponse}`));
    expect([...modes].sort()).toEqual([`control:${controlWith}`, `data:${dataWith}`].sort());
  });

  test('a failed characteristic listing or MTU request keeps the flags of the last listing', async () => {
    // The first connection sets both flags to the opposite of the preferred modes, so that flags
    // kept from it can be told from freshly chosen ones.
    await connected({
      control: { withResponse: false, withoutResponse: true },
      data: { withResponse: true, withoutResponse: false },
    });
    // With both modes on offer, a successful listing would give control with response and data
    // without. The expectations at the end are the reverse, which can only come from the earlier
    // connection. The MTU error must not make connect fail either.
    const both = { withResponse: true, withoutResponse: true };
    const sim = await connected({
      listError: new Error('list'),
      mtuError: new Error('mtu'),
      control: both,
      data: both,
    });
    const job = watch(printRows([]));
    await jest.advanceTimersByTimeAsync(2000);
    expect(job).toMatchObject({ done: true, error: undefined });
    expect(sim.writes.find((w) => w.role === 'control')?.withResponse).toBe(false);
    expect(sim.writes.find((w) => w.role === 'data')?.withResponse).toBe(true);
  });

  // [case, fault of the other printer, failure, when, whether the central opened a link]
  test.each([
    ['a refused connection', { connectError: new Error('GATT 133') }, 'GATT 133', 0, false],
    ['no answer', { connectHangs: true }, 'Operation timed out', 8000, false],
    [
      'a failed discovery',
      { discoverError: new Error('discovery failed') },
      'discovery failed',
      0,
      true,
    ],
  ])(
    '%s fails connect unchanged, with the linked printer let go first and no link left behind',
    async (_, fault, message, at, opened) => {
      const sim = await connected({}, {});
      // Added after the first printer is linked, so the failing attempt starts from an open link
      // that has to be let go.
      sim.peripherals.push({ id: 'OTHER', name: 'MXW01', ...fault });
      const result = watch(connect('OTHER'));
      // For the time-out case this stops at 7999 ms, where connect must still be pending. The
      // immediate failures settle during the advance by 0, so their recorded time stays 0 in spite
      // of the extra millisecond below.
      await jest.advanceTimersByTimeAsync(at > 0 ? at - 1 : 0);
      if (at > 0) expect(result.done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toMatchObject({ done: true, at });
      expect((result.error as Error).message).toBe(message);

      // A link that was opened before discovery failed has to be cancelled by the transport. Where
      // the central opened none, the old printer's cancel is the only one.
      expect(sim.cancels).toEqual(opened ? [PRINTER, 'OTHER'] : [PRINTER]);
      expect([sim.isLinked(PRINTER), sim.isLinked('OTHER')]).toEqual([false, false]);
      expect(sim.openSubscriptions()).toBe(0);
      await expect(isConnected()).resolves.toBe(false);
      // The old printer is not taken back after the failure: no printer is remembered, and its job
      // list stays empty.
      await expect(printRows([])).rejects.toThrow('not connected');
      expect(sim.jobs).toEqual([]);
    },
  );

  test('a connect that failed at discovery left nothing open: the next try connects', async () => {
    const sim = await fresh({
      peripherals: [{ id: PRINTER, name: 'MXW01', discoverError: new Error('GATT 129') }],
    });
    await expect(connect(PRINTER)).rejects.toThrow('GATT 129');
    expect(sim.isLinked(PRINTER)).toBe(false);
    // Clears the fault on the simulator's own record, so the second connect to the same printer
    // gets through discovery.
    sim.peripherals[0].discoverError = undefined;
    await connect(PRINTER);
    await expect(isConnected()).resolves.toBe(true);
    // One subscription, not two: the failed attempt left none behind.
    expect(sim.openSubscriptions(PRINTER)).toBe(1);
    const job = watch(printRows([]));
    await jest.advanceTimersByTimeAsync(2000);
    expect(job).toMatchObject({ done: true, error: undefined });
  });

  test.each([
    ['another printer', 'B'],
    ['the same printer again', 'A'],
  ])('connecting to %s first lets go of the one linked', async (_, next) => {
    const sim = await fresh({
      peripherals: [
        { id: 'A', name: 'MXW01' },
        { id: 'B', name: 'MXW01' },
      ],
    });
    await connect('A');
    await connect(next);
    // The old link is cancelled even when the same printer is chosen again; connect does not reuse
    // an open link.
    expect(sim.cancels).toEqual(['A']);
    expect(sim.isLinked('A')).toBe(next === 'A');
    expect(sim.openSubscriptions(next)).toBe(1);
    // Together with the count for the new printer this leaves no room for a subscription of the
    // old link. When A is linked again, a leftover would make the count 2.
    expect(sim.openSubscriptions()).toBe(1);
    const job = watch(printRows([]));
    await jest.advanceTimersByTimeAsync(2000);
    expect(job).toMatchObject({ done: true, error: undefined });
    expect(sim.jobs.map((j) => j.deviceId)).toEqual([next]);
  });

  test.each([
    ['disconnect', async () => disconnect()],
    ['the link dropping by itself', async (sim: PrinterSimulator) => sim.dropLink(PRINTER)],
  ])("the link's notification subscription is removed on %s", async (_, end) => {
    const sim = await connected();
    expect(sim.openSubscriptions(PRINTER)).toBe(1);
    await end(sim);
    // Gives the end of the link time to be reported, so that the subscription can be removed in
    // the case where the transport did not ask for the end.
    await jest.advanceTimersByTimeAsync(1);
    expect(sim.openSubscriptions()).toBe(0);
  });
});

describe('printRows', () => {
  test('sends darkness, status, print request, lines and flush with the pauses in between', async () => {
    const rows = diagonalRows(100);
    const sim = await connected({}, { answerDelayMs: 100 });
    const job = watch(printRows(rows));
    await jest.advanceTimersByTimeAsync(2000);
    expect(job).toMatchObject({ done: true, error: undefined });

    // The first three writes and the last are control frames, and what lies between must be the
    // image lines. A stray frame in between would fail the count or the check of roles below.
    const [intensity, status, request, ...rest] = sim.writes;
    const lines = rest.slice(0, -1);
    const flush = rest[rest.length - 1];
    expect([intensity, status, request, flush].map((w) => w.command)).toEqual([
      Cmd.SetIntensity,
      Cmd.GetStatus,
      Cmd.PrintRequest,
      Cmd.FlushData,
    ]);
    // Fixes the frame byte for byte. The payload 0x5d is 93, the level used when the caller passes
    // none.
    expect(Array.from(intensity.bytes)).toEqual([0x22, 0x21, 0xa2, 0, 1, 0, 0x5d, 0x94, 0xff]);
    expect(lines).toHaveLength(100);
    expect(lines.every((w) => w.role === 'data' && w.bytes.length === 48)).toBe(true);

    // times on the fake clock: 50 ms pause, the status answer 100 ms later, 50 ms pause, 12 ms after each line
    expect(status.at - intensity.at).toBe(50);
    expect(request.at - status.at).toBe(100);
    expect(lines[0].at - request.at).toBe(50);
    lines.slice(1).forEach((line, i) => expect(line.at - lines[i].at).toBe(12));
    // The 12 ms pause follows the last line as well, so the flush takes the turn a 101st line
    // would have had.
    expect(flush.at - lines[99].at).toBe(12);
    expect(job.at! - flush.at).toBe(100);

    expect(sim.errors).toEqual([]);
    expect(sim.jobs).toMatchObject([{ intensity: 93, lines: 100, mode: 0, complete: true, rows }]);
  });

  test('a short image is lengthened to 90 lines and the level is sent as given', async () => {
    const sim = await connected();
    const job = watch(printRows(diagonalRows(3), 276));
    await jest.advanceTimersByTimeAsync(2000);
    expect(job.done).toBe(true);
    // 276 does not fit into a byte, and the printer reads 276 - 256 = 20. The level is neither
    // limited nor refused.
    expect(sim.jobs).toMatchObject([{ intensity: 20, lines: 90, complete: true }]);
    // Rows 3 to 89 are the ones added, and they must be blank, so the padding feeds paper without
    // printing on it.
    expect(sim.jobs[0].rows.slice(3).every((row) => row.every((dot) => !dot))).toBe(true);
  });

  // [printer, moment the test drops the link (ms, or null), moment the job fails]
  test.each([
    // 50 + 3000 + 50 + 90 × 12 + 20000: both waits run out
    ['never notifies', { silent: true }, null, 24180],
    // 50 + 1 (status answer) + 50 + 90 × 12 + 20000: the completion notice never comes
    [
      'answers the status but never reports the job done',
      { noCompletionNotice: true },
      null,
      21181,
    ],
    // the flush was the last write: nothing can arrive once the link is gone
    ['drops the link right after the flush', { dropAfterFlush: true }, null, 1181],
    ['loses the link while the completion is awaited', { noCompletionNotice: true }, 5000, 5000],
  ])(
    'a printer that %s: the job fails as unconfirmed once the whole job was sent',
    async (_, printer, dropAt, failAt) => {
      const sim = await connected(printer);
      const job = watch(printRows([]));
      // Goes to 1 ms before the expected end or the drop, whichever the case names, to show that
      // the job does not fail earlier. With the drop after the flush this is 1180 ms, as the flush
      // goes out at 50 + 1 + 50 + 1080 = 1181.
      await jest.advanceTimersByTimeAsync((dropAt ?? failAt) - 1);
      expect(job.done).toBe(false);
      if (dropAt !== null) {
        await jest.advanceTimersByTimeAsync(1);
        sim.dropLink(PRINTER);
        await jest.advanceTimersByTimeAsync(0);
      } else {
        await jest.advanceTimersByTimeAsync(1);
      }
      // The recorded time shows that a lost link ends the completion wait at once, while a silent
      // printer costs the full 20000 ms.
      expect(job).toMatchObject({ done: true, at: failAt });
      expect(job.error).toBeInstanceOf(UnconfirmedPrintError);
      expect((job.error as Error).message).toBe('print not confirmed');
      // the printer got every line and the flush: the paper may well have come out
      expect(sim.jobs[0]).toMatchObject({ lines: 90, flushed: true, complete: true });
      expect(sim.commands().at(-1)).toBe(Cmd.FlushData);
    },
  );

  test('a status answer that never comes costs its 3000 ms, and the job goes on to its completion', async () => {
    const sim = await connected({ noStatusAnswer: true });
    const job = watch(printRows([]));
    // 1 ms before the status wait runs out at 50 + 3000 ms; the print request must not have been
    // sent yet.
    await jest.advanceTimersByTimeAsync(3049);
    expect(sim.commands()).toEqual([Cmd.SetIntensity, Cmd.GetStatus]);
    // 3050 + 50 + 90 × 12, then the completion notice 1 ms later
    await jest.advanceTimersByTimeAsync(1132);
    expect(job).toMatchObject({ done: true, error: undefined, at: 4181 });
    expect(sim.jobs[0].complete).toBe(true);
  });

  test("a replaced printer's lost link does not cut short the job on the current one", async () => {
    const sim = await fresh({
      peripherals: [
        { id: 'A', name: 'MXW01' },
        { id: 'B', name: 'MXW01', noCompletionNotice: true },
      ],
    });
    await connect('A');
    await connect('B');
    const job = watch(printRows([]));
    // B's flush went out at 1181 ms, so at 2000 its job is waiting for the completion notice, and
    // an unrelated event could end the wait wrongly.
    await jest.advanceTimersByTimeAsync(2000);
    sim.dropLink('A');
    sim.notify('B', bytesToBase64(buildCommand(Cmd.PrintComplete, [0])));
    await jest.advanceTimersByTimeAsync(0);
    expect(job).toMatchObject({ done: true, error: undefined, at: 2000 });
  });

  test('fails with "not connected" when no printer is remembered', async () => {
    const sim = await fresh();
    await expect(printRows([])).rejects.toThrow('not connected');
    expect(sim.writes).toEqual([]);
  });

  test('disconnect during a job: the next write of the job fails with "not connected"', async () => {
    const sim = await connected();
    const job = watch(printRows([]));
    await jest.advanceTimersByTimeAsync(200);
    const written = sim.writes.length;
    // More than the three control frames, so the disconnect is known to fall among the image
    // lines.
    expect(written).toBeGreaterThan(3);
    await disconnect();
    await jest.advanceTimersByTimeAsync(20);
    expect((job.error as Error).message).toBe('not connected');
    // The count is unchanged: the transport refuses the next line itself and no longer passes it
    // to the central.
    expect(sim.writes).toHaveLength(written);
    expect(sim.cancels).toEqual([PRINTER]);
    await expect(isConnected()).resolves.toBe(false);
  });

  test("a link that drops by itself: the central's write failure ends the job, the printer stays remembered", async () => {
    const sim = await connected({ dropAfterLines: 30 });
    const job = watch(printRows([]));
    await jest.advanceTimersByTimeAsync(2000);
    expect((job.error as Error).message).toBe(`Device ${PRINTER} is not connected`);
    expect(sim.writes.filter((w) => w.role === 'data' && !w.error)).toHaveLength(30);
    expect(sim.writes[sim.writes.length - 1].error).toBeDefined();
    await expect(isConnected()).resolves.toBe(false);
    // The message names the device and so comes from the central. A transport that had forgotten
    // the printer would fail with the bare "not connected".
    await expect(printRows([])).rejects.toThrow(`Device ${PRINTER} is not connected`);
  });

  test('a failed write ends the job at once, with no further frame', async () => {
    const failure = new Error('GATT write failed');
    const sim = await connected({
      failWrite: (w) => (w.command === Cmd.PrintRequest ? failure : null),
    });
    const job = watch(printRows([]));
    await jest.advanceTimersByTimeAsync(2000);
    expect(job.error).toBe(failure);
    // The refused print request is itself in the log; what matters is that neither a line nor a
    // flush follows it.
    expect(sim.writes.map((w) => w.command)).toEqual([
      Cmd.SetIntensity,
      Cmd.GetStatus,
      Cmd.PrintRequest,
    ]);
  });
});

describe('the pace of the image lines', () => {
  /** A 600-line job on timers that fire on frames; each line's arrival against its turn (ms late). */
  async function printOnFrames(hz: number, stalls: Stall[] = []) {
    const sim = await connected();
    // Connecting happens before the swap and is not affected by it. From here on the job's pauses
    // end on frame boundaries or after a stall, not at the exact millisecond asked for.
    const restore = timersOnFrames(hz, stalls);
    try {
      const job = watch(printRows(blankRows(600)));
      // On exact timers the flush would go out about 7301 ms after the start, so 9000 leaves room
      // for waiting on frames and for a stall.
      await jest.advanceTimersByTimeAsync(9000);
      expect(job).toMatchObject({ done: true, error: undefined });
    } finally {
      restore();
    }
    expect(sim.errors).toEqual([]);
    const request = sim.writes.find((w) => w.command === Cmd.PrintRequest)!;
    const lines = sim.writes.filter((w) => w.role === 'data');
    expect(lines).toHaveLength(600);
    const turn = (i: number) => request.at + 50 + 12 * i;
    const flush = sim.writes.at(-1)!;
    return { lines, turn, late: lines.map((w, i) => w.at - turn(i)), flush };
  }

  test.each([60, 90, 120])(
    'on %i Hz frames each line comes within a frame of its turn, the flush 12 ms after the last',
    async (hz) => {
      const { late, turn, flush } = await printOnFrames(hz);
      const frame = Math.ceil(1000 / hz);
      // No line may be early either, since that would bring it closer to its neighbours than the
      // schedule allows.
      expect(Math.min(...late)).toBeGreaterThanOrEqual(0);
      expect(Math.max(...late)).toBeLessThanOrEqual(frame);
      expect(flush.command).toBe(Cmd.FlushData);
      expect(flush.at).toBe(nextFrame(turn(600) - 1, hz));
    },
  );

  test('a late wake-up delays only the lines due while it lasted, and catches up a few at a time', async () => {
    // the JavaScript thread busy for 250 ms in the middle of the job
    const stall = { from: 2000, to: 2250 };
    const { lines, turn, late } = await printOnFrames(60, [stall]);
    const lateBy = (from: number, to: number) =>
      Math.max(...late.filter((_, i) => turn(i) >= from && turn(i) < to));
    // Lines due until 17 ms before the stall are served by a frame before it and must be as
    // punctual as in a job without a stall.
    expect(lateBy(0, stall.from - 17)).toBeLessThanOrEqual(17);
    // The worst case is a line due just as the stall begins: it waits out the 250 ms and then up
    // to one more frame.
    expect(lateBy(stall.from, stall.to)).toBeLessThanOrEqual(250 + 17);
    // 21 lines behind at the end of the stall, 4 per frame: back on time within 10 frames
    expect(lateBy(stall.to + 170, Infinity)).toBeLessThanOrEqual(17);
    const perWake = new Map<number, number>();
    for (const line of lines) perWake.set(line.at, (perWake.get(line.at) ?? 0) + 1);
    // Catching up must not send the whole backlog of about 21 lines at once. Exactly 4 shows that
    // the limit takes effect; at 60 Hz fewer than 2 new lines come due per frame, so the backlog
    // shrinks with each wake-up.
    expect(Math.max(...perWake.values())).toBe(4);
  });
});

describe('one job at a time', () => {
  // Gives the jobs patterns that cannot be confused: 100 rows with every third one full against 95
  // rows with every fifth one full. Both are above 90 rows, so no padding changes the comparison.
  const stripes = (count: number, every: number) =>
    Array.from({ length: count }, (_, y) => new Array<boolean>(384).fill(y % every === 0));

  const failFirstStatusRequest = (): Partial<SimulatedPeripheral> => {
    let requests = 0;
    return {
      // The increment stands behind the comparison, so other commands do not use up the one
      // failure. The second job's status request finds the counter at 1 and is let through.
      failWrite: (w) =>
        w.command === Cmd.GetStatus && requests++ === 0 ? new Error('GATT') : null,
    };
  };

  // [how the first job ends, its printer, the failure it ends with]
  test.each([
    ['printed', () => ({}), undefined],
    ['unconfirmed', () => ({ noCompletionNotice: true }), 'print not confirmed'],
    ['failed on its status request', failFirstStatusRequest, 'GATT'],
  ] as [string, () => Partial<SimulatedPeripheral>, string | undefined][])(
    'a second job waits for the first (%s) and prints whole after it, never mixed',
    async (_, printer, failure) => {
      const sim = await connected(printer(), { answerDelayMs: 10 });
      const rowsA = stripes(100, 3);
      const rowsB = stripes(95, 5);
      const progressA: [number, number, number][] = [];
      const progressB: [number, number, number][] = [];
      const first = watch(
        printRows(rowsA, undefined, (n, t) => progressA.push([n, t, Date.now()])),
      );
      const second = watch(
        printRows(rowsB, undefined, (n, t) => progressB.push([n, t, Date.now()])),
      );
      // In the unconfirmed case both jobs wait 20000 ms for a notice that never comes. They end at
      // 21310 and 42560 ms, well inside this span.
      await jest.advanceTimersByTimeAsync(60000);

      expect(first.done && second.done).toBe(true);
      expect((first.error as Error | undefined)?.message).toBe(failure);
      expect(sim.errors).toEqual([]);
      // a job that failed before its print request left nothing on the paper
      expect(sim.jobs.map((j) => j.rows)).toEqual(failure === 'GATT' ? [rowsB] : [rowsA, rowsB]);
      expect(sim.jobs.at(-1)).toMatchObject({ lines: 95, complete: true });
      // the second job's first frame goes out once the first job has ended, and its progress from 0 then
      const secondStart = sim.writes.filter((w) => w.command === Cmd.SetIntensity)[1].at;
      expect(secondStart).toBe(first.at);
      // A complete job reports 0 to 100 for its 100 lines. A single report, the 0, means that the
      // job failed before its first line.
      expect(progressA.map(([n]) => n)).toEqual(
        Array.from({ length: failure === 'GATT' ? 1 : 101 }, (_, i) => i),
      );
      expect(progressB.map(([n]) => n)).toEqual(Array.from({ length: 96 }, (_, i) => i));
      // The queued job stays quiet while it waits: its first report carries the time at which the
      // first job ended, not the time of the call.
      expect(progressB[0]).toEqual([0, 95, first.at]);
      expect(progressB.every(([, total]) => total === 95)).toBe(true);
    },
  );

  // [wait, moment of the disconnect (a silent printer), how the first job ends]
  test.each([
    ['its status answer', 1000, 'not connected'],
    ['its completion notice', 5000, 'print not confirmed'],
  ])(
    'a disconnect ends the wait for %s at once: the next job need not wait for its time-out',
    async (_, at, failure) => {
      const sim = await connected({ silent: true });
      const first = watch(printRows([]));
      const second = watch(printRows([]));
      // With a silent printer 1000 ms lies in the status wait, from 50 to 3050, and 5000 in the
      // completion wait, from 4180 to 24180.
      await jest.advanceTimersByTimeAsync(at);
      await disconnect();
      await jest.advanceTimersByTimeAsync(0);
      expect(first).toMatchObject({ done: true, at });
      // The moment decides the error: before the flush the paper cannot be complete, so the job is
      // simply not connected; after it the result is unknown and counts as unconfirmed.
      expect((first.error as Error).message).toBe(failure);
      // the second job's turn has come, and it finds no printer
      expect(second).toMatchObject({ done: true, at });
      expect((second.error as Error).message).toBe('not connected');
      expect(sim.jobs.map((j) => j.flushed)).toEqual(at > 4180 ? [true] : []);
    },
  );

  test('a job waiting its turn prints on the printer linked when its turn comes', async () => {
    const sim = await fresh({
      peripherals: [
        { id: 'A', name: 'MXW01' },
        { id: 'B', name: 'MXW01' },
      ],
    });
    await connect('A');
    const first = watch(printRows([]));
    const second = watch(printRows([]));
    // Stops between two lines of the first job, so printer A is left with a job begun but not
    // finished.
    await jest.advanceTimersByTimeAsync(200);
    await connect('B');
    await jest.advanceTimersByTimeAsync(5000);
    // the first job's link was let go under it; the second starts on the new one
    expect((first.error as Error).message).toBe('not connected');
    expect(second).toMatchObject({ done: true, error: undefined });
    // A job belongs to the link it started on. The first one leaves A incomplete and sends nothing
    // to B, whose only job is the second one.
    expect(sim.jobs.map((j) => [j.deviceId, j.complete])).toEqual([
      ['A', false],
      ['B', true],
    ]);
  });
});

describe('notifications', () => {
  // Aims at the edges of the prefix check: random bytes, triples in which a right byte may be
  // paired with a wrong one, a full status frame, and a value that stops after 22 21.
  const frameLike = fc.oneof(
    fc.uint8Array({ maxLength: 12 }),
    fc
      .tuple(
        fc.constantFrom(0x22, 0x21, 0x00),
        fc.constantFrom(0x21, 0x22),
        fc.constantFrom(0xa1, 0xaa, 0x21),
        fc.uint8Array({ maxLength: 6 }),
      )
      .map(([a, b, c, rest]) => new Uint8Array([a, b, c, ...rest])),
    fc.constant(buildCommand(Cmd.GetStatus, [0])),
    fc.constant(new Uint8Array([0x22, 0x21])),
  );
  // For generated frames the true bytes are kept next to their text. Free strings, many of them
  // not proper base64, have null and are decoded in the test.
  const value = fc.oneof(
    frameLike.map((bytes) => ({ bytes, text: bytesToBase64(bytes) })),
    fc.string().map((text) => ({ bytes: null, text })),
  );

  test('only a value starting 22 21 A1 ends the status wait; nothing thrown for any value', async () => {
    await fc.assert(
      fc.asyncProperty(value, fc.boolean(), async ({ bytes, text }, asError) => {
        const sim = await connected({ silent: true });
        const job = printRows([]);
        job.catch(() => undefined);
        // Brings the job exactly to its status request, so the value injected next meets an open
        // status wait.
        await jest.advanceTimersByTimeAsync(50);
        expect(sim.commands()).toEqual([Cmd.SetIntensity, Cmd.GetStatus]);

        sim.notify(PRINTER, text, asError ? new Error('notify') : null);
        // The clock does not move, so a print request appearing now is due to the notification and
        // not to the 3000 ms time-out.
        await jest.advanceTimersByTimeAsync(0);
        const decoded = bytes ?? base64ToBytes(text);
        // A notification delivered with an error does not count, even if its text would be a valid
        // answer.
        const matches =
          !asError &&
          text !== '' &&
          decoded.length >= 3 &&
          decoded[0] === 0x22 &&
          decoded[1] === 0x21 &&
          decoded[2] === 0xa1;
        expect(sim.commands().includes(Cmd.PrintRequest)).toBe(matches);
        // Ends the job whichever way the value was taken, and the 3000 ms after it let leftover
        // timers run out before the next of the 100 runs uses the same clock.
        await disconnect();
        await jest.advanceTimersByTimeAsync(3000);
      }),
      { numRuns: 100 },
    );
  });

  test("a 0xAA notification ends the running job's wait only; a stray 0xA1 changes nothing", async () => {
    const sim = await connected({ silent: true });
    const status = bytesToBase64(buildCommand(Cmd.GetStatus, [0]));
    // Sent while no job is waiting. If it were kept, the first job would skip its status wait and
    // send its print request at 50 instead of 3050 ms.
    sim.notify(PRINTER, status);
    const first = watch(printRows([]));
    const second = watch(printRows([]));
    // Past 4180 ms, so the first job has sent its flush and waits for the completion notice, while
    // the second has not started.
    await jest.advanceTimersByTimeAsync(5000);
    expect(first.done || second.done).toBe(false);
    sim.notify(PRINTER, bytesToBase64(buildCommand(Cmd.PrintComplete, [0])));
    await jest.advanceTimersByTimeAsync(0);
    expect(first).toMatchObject({ done: true, error: undefined, at: 5000 });
    // the notice was the first job's: the second, started only now, waits for its own in full
    expect(second.done).toBe(false);
    // The second job began at 5000 and needs a full silent run of its own; the check 1 ms before
    // the end rules out that it shares the first job's notice.
    await jest.advanceTimersByTimeAsync(24180 - 1);
    expect(second.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(second).toMatchObject({ done: true, at: 5000 + 24180 });
    expect(second.error).toBeInstanceOf(UnconfirmedPrintError);
    // the status answer that came before any job was not kept for later: both status waits ran in full
    expect(sim.writes.filter((w) => w.command === Cmd.PrintRequest).map((w) => w.at)).toEqual([
      3050,
      5000 + 3050,
    ]);
  });

  test("a late completion notice of the job before does not end the next job's wait", async () => {
    const sim = await connected({ silent: true });
    const first = watch(printRows([]));
    const second = watch(printRows([]));
    await jest.advanceTimersByTimeAsync(24180);
    expect(first.error).toBeInstanceOf(UnconfirmedPrintError);
    // the first job's notice, come too late, while the second waits for its status answer
    await jest.advanceTimersByTimeAsync(100);
    // Arrives 100 ms into the second job, before that job has sent its print request. It must be
    // dropped and not saved for the completion wait that begins 4180 ms after the job's start.
    sim.notify(PRINTER, bytesToBase64(buildCommand(Cmd.PrintComplete, [0])));
    await jest.advanceTimersByTimeAsync(24180 - 100 - 1);
    expect(second.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // 48360 ms: two full silent jobs one after the other, with nothing saved by the late notice.
    expect(second).toMatchObject({ done: true, at: 2 * 24180 });
    expect(second.error).toBeInstanceOf(UnconfirmedPrintError);
  });

  // With an answer delay of 100 ms a job of 90 lines takes 50 + 100 + 50 + 90 × 12 + 100 ms; an answer
  // delivered before its write completes takes nothing, whichever of the two it is.
  test.each([['status'], ['completion']] as [AnswerKind][])(
    'a %s answer that overtakes the completion of its write is heard',
    async (kind) => {
      const sim = await connected({ answersOvertakeWrite: [kind] }, { answerDelayMs: 100 });
      const job = watch(printRows([]));
      await jest.advanceTimersByTimeAsync(30000);
      // One of the two 100 ms delays drops out, which leaves 1280 ms. Listening has to begin
      // before the write is awaited; otherwise the early answer would be lost and the job would
      // run into the time-out of that wait.
      expect(job).toMatchObject({ done: true, error: undefined, at: 50 + 50 + 1080 + 100 });
      expect(sim.errors).toEqual([]);
    },
  );
});

test.each([
  ['a link that dropped', {}, true],
  ['a central that fails to answer', { linkCheckError: new Error('BleError: device lost') }, false],
])(
  'with %s, isConnected reads false and disconnect still forgets the printer',
  async (_case, fault, drop) => {
    const sim = await connected(fault);
    if (drop) sim.dropLink(PRINTER);
    // Asked before disconnect, so the false comes from the state of the link and not from the
    // printer having been forgotten. An error from the central's link check is turned into false
    // as well.
    await expect(isConnected()).resolves.toBe(false);
    await expect(disconnect()).resolves.toBeUndefined();
    // The cancel goes out even when the link is already gone or its state cannot be read;
    // disconnect does not make it depend on a successful check.
    expect(sim.cancels).toEqual([PRINTER]);
    await expect(printRows(blankRows(1))).rejects.toThrow();
  },
);
