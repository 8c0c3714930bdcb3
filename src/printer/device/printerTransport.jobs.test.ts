/*
 * Checks that print jobs sent through the transport run one after another, and which notifications
 * may end a job's wait. The tests link a simulated printer, start jobs without awaiting them,
 * advance jest's fake clock, then compare the moment a job settled with the frames and jobs the
 * simulator recorded. The link and the queue of jobs outlive a single job, so a link has to exist
 * when a job's turn comes, not when it is queued. Several expectations rest on 24180 ms, the
 * length of a 90-line job to a printer that answers nothing.
 */
import fc from 'fast-check';

import { connected, fresh, PRINTER, watch } from '../../../testing/linkedTransport';
import { base64ToBytes, bytesToBase64 } from './base64Codec';
import { buildCommand, Cmd } from './mxw01Protocol';
import { connect, disconnect, printRows, UnconfirmedPrintError } from './printerTransport';
import type { AnswerKind, SimulatedPeripheral } from './simulatedPrinter';

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
});

describe('one job at a time', () => {
  // Rows are either full or blank: with every = 3 rows 0, 3, 6 are full, with 5 rows 0, 5, 10. The
  // two jobs so differ in pattern and length, and a line that strayed into the wrong job would
  // fail the row comparison.
  const stripes = (count: number, every: number) =>
    Array.from({ length: count }, (_, y) => new Array<boolean>(384).fill(y % every === 0));

  const failFirstStatusRequest = (): Partial<SimulatedPeripheral> => {
    // The counter moves only on status requests, because && stops before requests++ for other
    // commands. The first job's request therefore fails and the second job's, number 1, goes
    // through. The table holds the function rather than its result, so the count starts at 0 in
    // the case that uses it.
    let requests = 0;
    return {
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
      // Long enough for two jobs that both run into the completion time-out: 50 + 10 + 50 + 100 ×
      // 12 + 20000 = 21310 ms for the first and 21250 ms for the second, 42560 ms together.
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
      // Progress is reported once with 0 before anything is sent and then once per line, so 100
      // lines give 101 reports. The job that fails on its status request has got no further than
      // the 0.
      expect(progressA.map(([n]) => n)).toEqual(
        Array.from({ length: failure === 'GATT' ? 1 : 101 }, (_, i) => i),
      );
      expect(progressB.map(([n]) => n)).toEqual(Array.from({ length: 96 }, (_, i) => i));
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
      await jest.advanceTimersByTimeAsync(at);
      await disconnect();
      // Advancing by 0 moves no time but lets the promise callbacks run, so both jobs can settle
      // at the very moment of the disconnect.
      await jest.advanceTimersByTimeAsync(0);
      expect(first).toMatchObject({ done: true, at });
      expect((first.error as Error).message).toBe(failure);
      // the second job's turn has come, and it finds no printer
      expect(second).toMatchObject({ done: true, at });
      expect((second.error as Error).message).toBe('not connected');
      // A silent printer gets its flush at 50 + 3000 + 50 + 90 × 12 = 4180 ms. At 1000 ms no print
      // request has gone out, so the simulator knows of no job; at 5000 ms the one job is flushed.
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
    // At 200 ms the first job is in the middle of its lines, which began at about 101 ms. It must
    // fail rather than carry on with its remaining lines on B.
    await jest.advanceTimersByTimeAsync(200);
    await connect('B');
    await jest.advanceTimersByTimeAsync(5000);
    // the first job's link was let go under it; the second starts on the new one
    expect((first.error as Error).message).toBe('not connected');
    expect(second).toMatchObject({ done: true, error: undefined });
    expect(sim.jobs.map((j) => [j.deviceId, j.complete])).toEqual([
      ['A', false],
      ['B', true],
    ]);
  });
});

describe('notifications', () => {
  // Purely random bytes would hardly ever form a valid prefix, so the tuple mixes right and
  // near-miss values for the first three bytes. The two-byte constant has a correct start but ends
  // before the command byte.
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
  // Frames keep their original bytes beside the encoded text, so the expected result does not
  // depend on the decoder. Arbitrary strings have no such bytes and carry null.
  const value = fc.oneof(
    frameLike.map((bytes) => ({ bytes, text: bytesToBase64(bytes) })),
    fc.string().map((text) => ({ bytes: null, text })),
  );

  test('only a value starting 22 21 A1 ends the status wait; nothing thrown for any value', async () => {
    await fc.assert(
      fc.asyncProperty(value, fc.boolean(), async ({ bytes, text }, asError) => {
        const sim = await connected({ silent: true });
        const job = printRows([]);
        // The job is rejected by the disconnect below; without a handler that would surface as an
        // unhandled rejection.
        job.catch(() => undefined);
        await jest.advanceTimersByTimeAsync(50);
        expect(sim.commands()).toEqual([Cmd.SetIntensity, Cmd.GetStatus]);

        sim.notify(PRINTER, text, asError ? new Error('notify') : null);
        await jest.advanceTimersByTimeAsync(0);
        const decoded = bytes ?? base64ToBytes(text);
        const matches =
          !asError &&
          text !== '' &&
          decoded.length >= 3 &&
          decoded[0] === 0x22 &&
          decoded[1] === 0x21 &&
          decoded[2] === 0xa1;
        expect(sim.commands().includes(Cmd.PrintRequest)).toBe(matches);
        await disconnect();
        // The runs of the property share one fake clock, as beforeEach runs once for them all.
        // This lets timers left by the job run out before the next run.
        await jest.advanceTimersByTimeAsync(3000);
      }),
      { numRuns: 100 },
    );
  });

  test("a 0xAA notification ends the running job's wait only; a stray 0xA1 changes nothing", async () => {
    const sim = await connected({ silent: true });
    const status = bytesToBase64(buildCommand(Cmd.GetStatus, [0]));
    sim.notify(PRINTER, status);
    const first = watch(printRows([]));
    const second = watch(printRows([]));
    await jest.advanceTimersByTimeAsync(5000);
    expect(first.done || second.done).toBe(false);
    sim.notify(PRINTER, bytesToBase64(buildCommand(Cmd.PrintComplete, [0])));
    await jest.advanceTimersByTimeAsync(0);
    expect(first).toMatchObject({ done: true, error: undefined, at: 5000 });
    // the notice was the first job's: the second, started only now, waits for its own in full
    expect(second.done).toBe(false);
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
    sim.notify(PRINTER, bytesToBase64(buildCommand(Cmd.PrintComplete, [0])));
    await jest.advanceTimersByTimeAsync(24180 - 100 - 1);
    expect(second.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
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
      // Covers the outcome of a missed answer too: the job would then end at 4280 ms for the
      // status, or at 21280 ms unconfirmed for the completion, instead of at 1280 ms.
      await jest.advanceTimersByTimeAsync(30000);
      expect(job).toMatchObject({ done: true, error: undefined, at: 50 + 50 + 1080 + 100 });
      expect(sim.errors).toEqual([]);
    },
  );
});
