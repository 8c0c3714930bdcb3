/*
 * Runs connections and print jobs on fake time and checks what a reset does to them: a job waiting
 * for an answer, one that never settles, a connection half open, and the write modes learned
 * earlier. The link object is shared by all the tests, so each starts by disconnecting, which
 * keeps the job queue and write modes; only a reset replaces those.
 */
import { installSimulator } from '../../../testing/bleSimulator';
import { printerLink } from './printerLink';
import { connect, disconnect, isConnected, printRows } from './printerTransport';
import type { SimulatedPeripheral, SimulatorOptions } from './simulatedPrinter';

const ID = 'AA:BB:CC:DD:EE:01';
const blankRows = (count: number) =>
  Array.from({ length: count }, () => new Array<boolean>(384).fill(false));

/** Settles on fake time; records how, so that a promise that never settles reads as "pending". */
async function outcome(promise: Promise<unknown>, ms = 2000): Promise<string> {
  // Both handlers are attached before the clock moves, so a rejection is never unhandled. The
  // default 2000 ms covers a short job: two 50 ms waits and 90 lines at 12 ms come to 1180 ms.
  let result = 'pending';
  promise.then(
    () => (result = 'done'),
    (error: Error) => (result = error.message),
  );
  await jest.advanceTimersByTimeAsync(ms);
  return result;
}

async function linked(printer: Partial<SimulatedPeripheral> = {}, options: SimulatorOptions = {}) {
  const sim = installSimulator({
    ...options,
    peripherals: [{ id: ID, name: 'MXW01', ...printer }],
  });
  await connect(ID);
  return sim;
}

beforeEach(async () => {
  jest.useFakeTimers();
  await disconnect();
});

describe('reset', () => {
  test('lets the link go at once: subscription removed, connection cancelled, its job over', async () => {
    // the printer never answers the status request: the job waits for it up to 3000 ms
    const sim = await linked({ noStatusAnswer: true });
    const job = printRows(blankRows(1));
    await jest.advanceTimersByTimeAsync(100);
    // Intensity and status have gone out; the print request waits behind the missing answer.
    expect(sim.commands()).toHaveLength(2);

    printerLink.reset();
    // One millisecond is far below the 3000 ms time-out, so it is the reset that ends the wait.
    // The job then tries its next write, finds its link gone and fails.
    expect(await outcome(job, 1)).toBe('not connected');
    expect(sim.cancels).toEqual([ID]);
    expect(sim.isLinked(ID)).toBe(false);
    expect(sim.openSubscriptions()).toBe(0);
    await expect(isConnected()).resolves.toBe(false);
    expect(sim.commands()).toHaveLength(2);
  });

  // a printer whose characteristics cannot be listed is written in the modes the link holds
  test.each([
    ['a reset: the defaults', () => printerLink.reset(), [true, false]],
    ['a disconnect: those of the last listing', () => disconnect(), [false, true]],
  ])('after %s', async (_, end, [controlWith, dataWith]) => {
    // This listing sets both flags opposite to their defaults, so the two endings can be told
    // apart.
    await linked({
      control: { withResponse: false, withoutResponse: true },
      data: { withResponse: true, withoutResponse: false },
    });
    await end();
    const both = { withResponse: true, withoutResponse: true };
    // The failing listing leaves the flags untouched, and characteristics that take both modes let
    // either choice through.
    const sim = await linked({ listError: new Error('list'), control: both, data: both });
    // Even an empty ticket is padded to 90 blank lines, so there are data writes to inspect.
    expect(await outcome(printRows([]))).toBe('done');
    expect(sim.writes.find((w) => w.role === 'control')?.withResponse).toBe(controlWith);
    expect(sim.writes.find((w) => w.role === 'data')?.withResponse).toBe(dataWith);
  });

  test('a job left hanging before the reset does not hold the jobs after it', async () => {
    await linked();
    const hanging = printRows(blankRows(10));
    await jest.advanceTimersByTimeAsync(1);
    // its pause's timer is dropped, as when a test's fake clock is put away mid-job
    jest.clearAllTimers();
    expect(await outcome(hanging)).toBe('pending');

    // The reset brings a new queue. A disconnect would keep the old one, where the next job would
    // wait forever behind the hanging one.
    printerLink.reset();
    const sim = await linked();
    expect(await outcome(printRows(blankRows(1)))).toBe('done');
    expect(sim.errors).toEqual([]);
    expect(sim.jobs).toHaveLength(1);
  });

  test('a connection still opening at the reset is let go, not kept as the new link', async () => {
    const sim = installSimulator({ peripherals: [{ id: ID, name: 'MXW01' }], opDelayMs: 10 });
    const linking = connect(ID);
    await jest.advanceTimersByTimeAsync(15);
    expect(sim.isLinked(ID)).toBe(true);

    // The link is recorded only at the end of connect, so the reset finds nothing to release. The
    // connection itself notices that the state was replaced, releases its link and still resolves.
    printerLink.reset();
    expect(await outcome(linking, 100)).toBe('done');
    await expect(isConnected()).resolves.toBe(false);
    expect(sim.isLinked(ID)).toBe(false);
    expect(sim.openSubscriptions()).toBe(0);
    expect(await outcome(printRows([]))).toBe('not connected');
  });
});
