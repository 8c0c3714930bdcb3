/*
 * Checks the simulated printer at two levels. The table tests and the refused-write test link a
 * simulator by hand, send it raw bytes as Base64 and read the faults it collects in `errors`. The
 * last test goes through the real transport instead, then turns the recorded job into a PNG and
 * compares it with the source pattern.
 */
import * as UPNG from 'upng-js';

import { installSimulator } from '../../testing/bleSimulator';
import { bytesToBase64 } from './base64Codec';
import {
  buildCommand,
  cmdFlushData,
  cmdGetStatus,
  cmdPrintRequest,
  cmdSetIntensity,
  MXW01,
} from './mxw01Protocol';
import { connect, disconnect, printRows } from './printerTransport';
import { jobToPng, PrinterSimulator } from './simulatedPrinter';

const ID = 'AA:BB:CC:DD:EE:01';

/**
 * Discovery has to follow the connection: without it a write rejects before its bytes are parsed,
 * and `errors` stays empty.
 */
async function linked(): Promise<PrinterSimulator> {
  const sim = new PrinterSimulator({ peripherals: [{ id: ID, name: 'MXW01' }] });
  await sim.connectToDevice(ID);
  await sim.discoverAllServicesAndCharacteristicsForDevice(ID);
  return sim;
}

const sendControl = (sim: PrinterSimulator, bytes: Uint8Array) =>
  sim.writeCharacteristicWithResponseForDevice(
    ID,
    MXW01.SERVICE,
    MXW01.CHAR_CONTROL,
    bytesToBase64(bytes),
  );
const sendLine = (sim: PrinterSimulator, bytes: Uint8Array) =>
  sim.writeCharacteristicWithoutResponseForDevice(
    ID,
    MXW01.SERVICE,
    MXW01.CHAR_DATA,
    bytesToBase64(bytes),
  );

/**
 * Works on a copy. With a one-byte payload, bytes 4 and 5 hold the length, 6 the payload, 7 the
 * CRC and 8 the trailer.
 */
const withByte = (frame: Uint8Array, index: number, value: number) => {
  const copy = frame.slice();
  copy[index] = value;
  return copy;
};

// Parsing stops at the first fault, so a frame must pass the earlier checks to reach its own.
// Length 2, for example, calls for 10 bytes where the frame has 9.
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
  const sim = await linked();
  // Resolves even for a faulty frame, since protocol faults are recorded rather than thrown.
  await sendControl(sim, frame);
  expect(sim.errors).toEqual([expect.stringMatching(message)]);
  expect(sim.jobs).toEqual([]);
});

// A request for 0 lines still opens a job that stays open until a flush, so the line fails on the
// count (0 >= 0).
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
  const sim = await linked();
  for (const frame of before) await sendControl(sim, frame);
  await sendLine(sim, line);
  expect(sim.errors).toEqual([expect.stringMatching(message)]);
});

test('writes in a mode the characteristic does not offer are refused and recorded', async () => {
  const sim = await linked();
  await expect(
    sim.writeCharacteristicWithResponseForDevice(
      ID,
      MXW01.SERVICE,
      MXW01.CHAR_DATA,
      bytesToBase64(new Uint8Array(48)),
    ),
  ).rejects.toThrow('not writable with response');
  // Just one entry, because the mode is checked before the missing job could be noticed.
  expect(sim.errors).toEqual(['data written with response, which it does not offer']);
});

test('a 600-row pattern prints and comes back from the PNG dot for dot', async () => {
  jest.useFakeTimers();
  try {
    const sim = installSimulator({ peripherals: [{ id: ID, name: 'MXW01' }] });
    await disconnect();
    await connect(ID);
    // a checkerboard of 8-dot squares crossed by a diagonal, so that any shifted bit or line shows
    const pattern = Array.from({ length: 600 }, (_, y) =>
      Array.from({ length: 384 }, (_, x) => ((x >> 3) + (y >> 3)) % 2 === 0 || x === y % 384),
    );
    // Not awaited yet: the simulator answers through timers, which stand still until the clock is
    // advanced below.
    const job = printRows(pattern);
    await jest.advanceTimersByTimeAsync(8000);
    await job;
    expect(sim.errors).toEqual([]);
    expect(sim.jobs).toHaveLength(1);

    const image = UPNG.decode(jobToPng(sim.jobs[0]).buffer as ArrayBuffer);
    expect([image.width, image.height]).toEqual([384, 600]);
    const rgba = new Uint8Array(UPNG.toRGBA8(image)[0]);
    // Red alone decides here; dot (1, 1) is read at byte (384 + 1) * 4 = 1540.
    const decoded = pattern.map((row, y) => row.map((_, x) => rgba[(y * 384 + x) * 4] === 0));
    expect(decoded).toEqual(pattern);
    // Covers green and blue too, which the comparison above ignores.
    const colours = new Set<number>();
    for (let p = 0; p < rgba.length; p += 4)
      colours.add((rgba[p] << 16) | (rgba[p + 1] << 8) | rgba[p + 2]);
    expect([...colours].sort()).toEqual([0x000000, 0xffffff]);
  } finally {
    // Runs even after a failed assertion, so fake timers don't leak into later tests.
    jest.useRealTimers();
  }
});
