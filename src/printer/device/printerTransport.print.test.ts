/*
 * Checks one print job from its first frame to its end: the order and spacing of the frames, how
 * the job fails when an answer or the link is lost, and the pace of the image lines on coarse
 * timers. A job is started unawaited against a simulated printer, the fake clock is advanced, and
 * the write log with its timestamps is compared with the schedule. The failures fall into two
 * groups: before the flush the cause itself comes out, after it the job counts as unconfirmed,
 * since the paper may already be printed.
 */
import {
  blankRows,
  connected,
  diagonalRows,
  fresh,
  PRINTER,
  watch,
} from '../../../testing/linkedTransport';
import { nextFrame, timersOnFrames, type Stall } from '../../../testing/frameTimers';
import { bytesToBase64 } from './base64Codec';
import { buildCommand, Cmd } from './mxw01Protocol';
import {
  connect,
  disconnect,
  isConnected,
  printRows,
  UnconfirmedPrintError,
} from './printerTransport';

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
});

describe('printRows', () => {
  test('sends darkness, status, print request, lines and flush with the pauses in between', async () => {
    const rows = diagonalRows(100);
    // The delay of 100 ms stands out from the transport's own pauses of 50 and 12 ms, so a gap in
    // the log can be put down to the one or the other. The whole job takes 50 + 100 + 50 + 1200 +
    // 100 = 1500 ms.
    const sim = await connected({}, { answerDelayMs: 100 });
    const job = watch(printRows(rows));
    await jest.advanceTimersByTimeAsync(2000);
    expect(job).toMatchObject({ done: true, error: undefined });

    const [intensity, status, request, ...rest] = sim.writes;
    const lines = rest.slice(0, -1);
    const flush = rest[rest.length - 1];
    expect([intensity, status, request, flush].map((w) => w.command)).toEqual([
      Cmd.SetIntensity,
      Cmd.GetStatus,
      Cmd.PrintRequest,
      Cmd.FlushData,
    ]);
    // No level was passed to printRows, so this is the default: payload byte 0x5d is 93, the
    // intensity the simulator reads back below.
    expect(Array.from(intensity.bytes)).toEqual([0x22, 0x21, 0xa2, 0, 1, 0, 0x5d, 0x94, 0xff]);
    expect(lines).toHaveLength(100);
    // 384 dots at one bit each make 48 bytes a line.
    expect(lines.every((w) => w.role === 'data' && w.bytes.length === 48)).toBe(true);

    // times on the fake clock: 50 ms pause, the status answer 100 ms later, 50 ms pause, 12 ms after each line
    expect(status.at - intensity.at).toBe(50);
    expect(request.at - status.at).toBe(100);
    expect(lines[0].at - request.at).toBe(50);
    lines.slice(1).forEach((line, i) => expect(line.at - lines[i].at).toBe(12));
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
    // The level travels as one byte without being clamped: 276 is 256 + 20, so the printer sees
    // 20.
    expect(sim.jobs).toMatchObject([{ intensity: 20, lines: 90, complete: true }]);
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
      // Stops 1 ms short of the end, so that a job failing too early is caught. Where dropAt is
      // null the simulated printer brings about the failure by itself and the clock alone leads
      // there.
      await jest.advanceTimersByTimeAsync((dropAt ?? failAt) - 1);
      expect(job.done).toBe(false);
      if (dropAt !== null) {
        await jest.advanceTimersByTimeAsync(1);
        sim.dropLink(PRINTER);
        // The drop happens at a standing clock; advancing by 0 lets the rejection reach the
        // watched state without changing its time.
        await jest.advanceTimersByTimeAsync(0);
      } else {
        await jest.advanceTimersByTimeAsync(1);
      }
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
    // The status request goes out at 50 ms and its wait ends at 3050, so at 3049 the print request
    // must still be missing. The 1132 ms added below lead to 4181.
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
    await jest.advanceTimersByTimeAsync(2000);
    // The order matters: B's job has been waiting for its notice since 1181 ms, and if A's loss
    // ended that wait, the job would already have failed as unconfirmed when B's notice comes.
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
    // By now the three control frames and some lines are out. The 20 ms after the disconnect
    // exceed the 12 ms between lines, so the next line comes due and has to be refused.
    await jest.advanceTimersByTimeAsync(200);
    const written = sim.writes.length;
    expect(written).toBeGreaterThan(3);
    await disconnect();
    await jest.advanceTimersByTimeAsync(20);
    expect((job.error as Error).message).toBe('not connected');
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
    // toThrow with a string accepts any message containing it, so the full text with the
    // identifier is needed. It comes from the central, which shows that the transport still had a
    // printer to write to.
    await expect(printRows([])).rejects.toThrow(`Device ${PRINTER} is not connected`);
  });

  test('a failed write ends the job at once, with no further frame', async () => {
    const failure = new Error('GATT write failed');
    const sim = await connected({
      failWrite: (w) => (w.command === Cmd.PrintRequest ? failure : null),
    });
    const job = watch(printRows([]));
    await jest.advanceTimersByTimeAsync(2000);
    // toBe compares identity: the caller gets the very error object of the write, not a wrapped
    // one.
    expect(job.error).toBe(failure);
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
    // The timers are swapped after the connection is made and put back in the finally block, so a
    // failing expectation cannot leave them in place for later tests.
    const restore = timersOnFrames(hz, stalls);
    try {
      const job = watch(printRows(blankRows(600)));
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
      // Rounded up to whole milliseconds: 17 at 60 Hz, 12 at 90 Hz and 9 at 120 Hz.
      const frame = Math.ceil(1000 / hz);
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
    // The last 17 ms before the stall are left out, because a line due there may have its frame
    // inside the stall.
    expect(lateBy(0, stall.from - 17)).toBeLessThanOrEqual(17);
    expect(lateBy(stall.from, stall.to)).toBeLessThanOrEqual(250 + 17);
    // 21 lines behind at the end of the stall, 4 per frame: back on time within 10 frames
    expect(lateBy(stall.to + 170, Infinity)).toBeLessThanOrEqual(17);
    // The fake clock stands still while one wake-up sends its lines, so lines with the same
    // timestamp belong to the same wake-up. The largest group must be exactly 4: the cap is
    // reached but not exceeded.
    const perWake = new Map<number, number>();
    for (const line of lines) perWake.set(line.at, (perWake.get(line.at) ?? 0) + 1);
    expect(Math.max(...perWake.values())).toBe(4);
  });
});
