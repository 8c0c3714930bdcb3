/*
 * Tests the transport's adapter state, scan, connection and link end against a simulated Bluetooth
 * central on fake time. The helper fresh gives a simulator without a link, connected one with the
 * printer already linked, and watch records whether, when and how a promise settled. Many cases
 * end with a short print, because a job that completes shows the new link really works, and count
 * open subscriptions to show that an old link left nothing behind.
 */
import { blankRows, connected, fresh, PRINTER, watch } from '../../../testing/linkedTransport';
import { MXW01 } from './mxw01Protocol';
import {
  connect,
  disconnect,
  isBluetoothOn,
  isConnected,
  printRows,
  scan,
} from './printerTransport';
import type { PrinterSimulator, SimulatedPeripheral } from './simulatedPrinter';

beforeEach(() => {
  // The clock starts at 0, so the times watch records are milliseconds since the test began.
  jest.useFakeTimers({ now: 0 });
});

// Only 'PoweredOn' counts as on; an unknown or unauthorized adapter reads as off.
test.each([
  ['PoweredOn', true],
  ['PoweredOff', false],
  ['Unauthorized', false],
  ['Unknown', false],
])('adapter state %s reads as on: %s', async (adapterState, on) => {
  await fresh({ adapterState });
  await expect(isBluetoothOn()).resolves.toBe(on);
});

describe('scan', () => {
  test('keeps printer-like peripherals in order of first acceptance, for 6000 ms', async () => {
    // Each case pairs a peripheral with the name it is listed under, or null when it is left out.
    // A non-empty name hides the local name: 11 is refused in spite of its local name, and 12 gets
    // in by its service yet is listed as 'Speaker'. 13 falls back to the local name, and 14, which
    // has neither, is accepted by a service id in capitals and gets the default name.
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
    // 10 + 5980 makes 5990 ms, just short of the end; the next 10 ms reach 6000.
    await jest.advanceTimersByTimeAsync(5980);
    expect(result.done).toBe(false);
    await jest.advanceTimersByTimeAsync(10);

    const expected = cases
      .filter(([, name]) => name !== null)
      .map(([p, name]) => ({ id: p.id, name: p.id === '02' ? 'MX06-B' : name }));
    expect(result).toMatchObject({ done: true, at: 6000, value: expected });
    // The scan passes no service filter, so printers that advertise only a name are reported too;
    // the choice is made in the app.
    expect(sim.scans).toEqual([{ uuids: null, options: { allowDuplicates: false } }]);
    expect(sim.scanning).toBe(false);
  });

  test('finding nothing completes with an empty list at the time-out', async () => {
    await fresh({ peripherals: [] });
    // A caller's own duration replaces the 6000 ms.
    const result = watch(scan(1500));
    await jest.advanceTimersByTimeAsync(1500);
    expect(result).toEqual({ done: true, value: [], at: 1500 });
  });

  test('the first scan error stops the scan and fails with that error', async () => {
    const error = new Error('Scan failed');
    const sim = await fresh({ scanError: error });
    const result = watch(scan());
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toMatchObject({ done: true, error });
    expect(sim.scanning).toBe(false);
    // the time-out still fires and stops the scan again, harmlessly
    await jest.advanceTimersByTimeAsync(6000);
    // Stopped once on the error and once at the time-out.
    expect(sim.stopScanCount).toBe(2);
  });

  // The first scan runs from 0 to 6000 ms, the second from 3000 to 9000. At 6000 the radio must
  // stay on, or the printer advertised after that would be missed.
  test("an earlier scan's time-out does not stop a newer scan", async () => {
    const sim = await fresh({ peripherals: [] });
    const first = watch(scan());
    await jest.advanceTimersByTimeAsync(3000);
    const second = watch(scan());
    await jest.advanceTimersByTimeAsync(3000);
    expect(first.done).toBe(true);
    expect(sim.scanning).toBe(true);
    sim.advertise({ id: '07', name: 'MXW01' });
    await jest.advanceTimersByTimeAsync(3000);
    expect(second).toMatchObject({ done: true, at: 9000, value: [{ id: '07', name: 'MXW01' }] });
    expect(sim.scanning).toBe(false);
  });
});

describe('connect', () => {
  test('stops scanning, connects with an 8000 ms time-out and asks for an MTU of 247', async () => {
    const sim = await fresh({ peripherals: [{ id: PRINTER, name: 'MXW01' }] });
    // Left running on purpose: connect has to stop it.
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
    const sim = await connected({ control, data });
    const job = watch(printRows(blankRows(1)));
    await jest.advanceTimersByTimeAsync(2000);
    expect(job).toMatchObject({ done: true, error: undefined });
    // The set folds all writes into one entry per role and mode, so a role that mixed its modes
    // would add an entry. Control prefers writes with response and data those without; each takes
    // the other mode when its preferred one is missing, and properties not reported count as if
    // both were possible.
    const modes = new Set(sim.writes.map((w) => `${w.role}:${w.withResponse}`));
    // Sorted on both sides, because the set keeps the order of the first writes.
    expect([...modes].sort()).toEqual([`control:${controlWith}`, `data:${dataWith}`].sort());
  });

  test('a failed characteristic listing or MTU request keeps the flags of the last listing', async () => {
    // This first link sets flags opposite to the usual preference: control without response, data
    // with it.
    await connected({
      control: { withResponse: false, withoutResponse: true },
      data: { withResponse: true, withoutResponse: false },
    });
    const both = { withResponse: true, withoutResponse: true };
    // Had this listing succeeded, control would be written with response and data without. The
    // checks below expect the reverse, so the flags of the earlier link are still in use, and
    // neither failure stopped the connection.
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
      // Added after the first printer is linked, so the fault hits only the second connection.
      sim.peripherals.push({ id: 'OTHER', name: 'MXW01', ...fault });
      const result = watch(connect('OTHER'));
      // Stops one millisecond before the expected failure, so that a time-out firing early is
      // caught.
      await jest.advanceTimersByTimeAsync(at > 0 ? at - 1 : 0);
      if (at > 0) expect(result.done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toMatchObject({ done: true, at });
      expect((result.error as Error).message).toBe(message);

      // The linked printer is let go before the attempt, even if that then fails. The other one is
      // cancelled only when its link had opened, as with a failed discovery.
      expect(sim.cancels).toEqual(opened ? [PRINTER, 'OTHER'] : [PRINTER]);
      expect([sim.isLinked(PRINTER), sim.isLinked('OTHER')]).toEqual([false, false]);
      expect(sim.openSubscriptions()).toBe(0);
      await expect(isConnected()).resolves.toBe(false);
      // The failed attempt does not bring the former printer back: printing is refused until a new
      // connect succeeds.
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
    // Repairs the same peripheral, so the second try meets whatever the first left behind.
    sim.peripherals[0].discoverError = undefined;
    await connect(PRINTER);
    await expect(isConnected()).resolves.toBe(true);
    // A subscription left by the failed try would make this 2.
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
    // Connecting to A again also cancels its link first instead of reusing it.
    expect(sim.cancels).toEqual(['A']);
    expect(sim.isLinked('A')).toBe(next === 'A');
    expect(sim.openSubscriptions(next)).toBe(1);
    // With one subscription on the new link and one in total, none is left on the old one.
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
    // Gives the handling of the link's end a turn before the subscriptions are counted.
    await jest.advanceTimersByTimeAsync(1);
    expect(sim.openSubscriptions()).toBe(0);
  });
});

// In the second row the link itself holds and only the question about it fails; that failure reads
// as not connected instead of reaching the caller.
test.each([
  ['a link that dropped', {}, true],
  ['a central that fails to answer', { linkCheckError: new Error('BleError: device lost') }, false],
])(
  'with %s, isConnected reads false and disconnect still forgets the printer',
  async (_case, fault, drop) => {
    const sim = await connected(fault);
    if (drop) sim.dropLink(PRINTER);
    await expect(isConnected()).resolves.toBe(false);
    await expect(disconnect()).resolves.toBeUndefined();
    // The cancel is sent in both rows, even when the link is already gone.
    expect(sim.cancels).toEqual([PRINTER]);
    // After disconnect no printer is held, so the print is refused.
    await expect(printRows(blankRows(1))).rejects.toThrow();
  },
);
