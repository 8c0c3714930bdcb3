/*
 * Feeds the simulated printer broken frames, misplaced or hurried image lines and a write in the
 * wrong mode, then reads its error list and jobs. Faulty frames and misplaced lines are only
 * recorded, and their writes still succeed; a line ahead of its turn or a mode not offered also
 * rejects the write. Expecting exactly one error per case shows that a fault is reported once and
 * sets off no others.
 */
import {
  linkedSimulator,
  sendControl,
  sendLine,
  SIMULATED_ID,
  withByte,
} from '../../../testing/simulatedLink';
import { bytesToBase64 } from './base64Codec';
import {
  buildCommand,
  cmdFlushData,
  cmdGetStatus,
  cmdPrintRequest,
  cmdSetIntensity,
  MXW01,
} from './mxw01Protocol';

// The first five fail while the frame is parsed; the last three are well formed and fail on what
// the command asks. A status request, for instance, has 1 payload byte in 9, so a stated length of
// 2 would need 10.
test.each([
  ['a bad header', withByte(cmdGetStatus(), 1, 0x22), /bad header/],
  ['a wrong length', withByte(cmdGetStatus(), 4, 2), /length/],
  ['a bad CRC', withByte(cmdSetIntensity(), 7, 0x00), /bad CRC/],
  ['a bad trailer', withByte(cmdFlushData(), 8, 0xfe), /bad trailer/],
  ['a truncated frame', cmdPrintRequest(90).subarray(0, 7), /too short/],
  ['an unknown command', buildCommand(0xa3, [0]), /unknown command/],
  ['a print request without 0x30', buildCommand(0xa9, [90, 0, 0x31, 0]), /instead of 0x30/],
  ['a flush without a job', cmdFlushData(), /flush without/],
])('the printer records %s as an error', async (_, frame, message) => {
  const sim = await linkedSimulator();
  await sendControl(sim, frame);
  expect(sim.errors).toEqual([expect.stringMatching(message)]);
  expect(sim.jobs).toEqual([]);
});

// Size is checked first, then the open job, then the count, and the pace last, so these lines can
// be sent at once without a pace fault hiding the expected one.
test.each([
  ['outside a job', [], new Uint8Array(48), /without an open job/],
  ['of the wrong size', [cmdPrintRequest(1)], new Uint8Array(47), /47 bytes/],
  [
    'beyond the announced count',
    [cmdPrintRequest(0)],
    new Uint8Array(48),
    /beyond the 0 announced/,
  ],
])('an image line %s is an error', async (_, before, line, message) => {
  const sim = await linkedSimulator();
  for (const frame of before) await sendControl(sim, frame);
  await sendLine(sim, line);
  expect(sim.errors).toEqual([expect.stringMatching(message)]);
});

// [when the third line comes, in ms after the print request (its turn: 50 + 2 × 12), whether it prints]
test.each([
  ['at its turn', 74, true],
  ['2 ms before it, within the tolerance', 72, true],
  ['3 ms before it', 71, false],
  ['with the line before it', 62, false],
])('a line that comes %s: printed %s', async (_, at, prints) => {
  // Starting the clock at 0 lets the loop treat its times as milliseconds since the print request
  // and step by the difference.
  jest.useFakeTimers({ now: 0 });
  try {
    const sim = await linkedSimulator();
    await sendControl(sim, cmdPrintRequest(3));
    // At 71 the line is 74 - 71 = 3 ms early, over the tolerance of 2, and reads "3.0 ms"; at 72
    // it is exactly 2 early and still prints.
    const fault = `image line 3 came ${74 - at}.0 ms before its turn`;
    for (const [line, time] of [50, 62, at].entries()) {
      await jest.advanceTimersByTimeAsync(time - Date.now());
      const sent = sendLine(sim, new Uint8Array(48));
      if (line === 2 && !prints) await expect(sent).rejects.toThrow(fault);
      else await sent;
    }
    expect(sim.errors).toEqual(prints ? [] : [fault]);
    // The refused line is never added to the rows, so the lost job keeps the two before it.
    expect(sim.jobs[0].rows).toHaveLength(prints ? 3 : 2);
    if (!prints) {
      // the refused job is over: the next print request opens a new one without complaint
      await sendControl(sim, cmdPrintRequest(1));
      expect(sim.jobs).toHaveLength(2);
      expect(sim.errors).toEqual([fault]);
    }
  } finally {
    jest.useRealTimers();
  }
});

test('writes in a mode the characteristic does not offer are refused and recorded', async () => {
  const sim = await linkedSimulator();
  await expect(
    sim.writeCharacteristicWithResponseForDevice(
      SIMULATED_ID,
      MXW01.SERVICE,
      MXW01.CHAR_DATA,
      bytesToBase64(new Uint8Array(48)),
    ),
  ).rejects.toThrow('not writable with response');
  // The mode is checked before the bytes are read as a line, so no complaint about a missing job
  // joins this one.
  expect(sim.errors).toEqual(['data written with response, which it does not offer']);
});
