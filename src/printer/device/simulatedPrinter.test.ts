/*
 * Sends protocol frames and image lines to the simulated printer, directly, through the app's
 * transport and through the browser build, and checks what it reports back. Most printer-level
 * tests start from a linked simulator, write to its control or data characteristic, then read the
 * errors and jobs it has collected. Refusals show up in two ways: a malformed frame is recorded
 * while its write still completes, whereas a mistimed line or a wrong write mode also rejects the
 * write. Where order or pace matters, fake timers drive the clock, so a pending write is awaited
 * after time has been advanced.
 */
import * as UPNG from 'upng-js';

import { installSimulator } from '../../../testing/bleSimulator';
import { base64ToBytes, bytesToBase64 } from './base64Codec';
import {
  buildCommand,
  cmdFlushData,
  cmdGetStatus,
  cmdPrintRequest,
  cmdSetIntensity,
  MXW01,
} from './mxw01Protocol';
import { prepareBrowserPrinter, type SimulatedPrinterWindow } from '@/app/browserPrinter.web';
import { createBleCentral } from '@/platform/ble.web';

import { connect, disconnect, printRows } from './printerTransport';
import { type AnswerKind, jobToPng, PrinterSimulator } from './simulatedPrinter';

const ID = 'AA:BB:CC:DD:EE:01';

/**
 * Connects first and discovers second, since discovery needs the open link. The simulator comes
 * back ready for writes, with no errors or jobs yet.
 */
async function linked(answersOvertakeWrite?: AnswerKind[]): Promise<PrinterSimulator> {
  const sim = new PrinterSimulator({
    peripherals: [{ id: ID, name: 'MXW01', answersOvertakeWrite }],
  });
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
 * Works on a copy and recalculates nothing, so the altered byte is the frame's one difference from
 * a valid one. In these frames index 1 belongs to the header, 4 to the length, 7 is the CRC and 8
 * the trailer.
 */
const withByte = (frame: Uint8Array, index: number, value: number) => {
  const copy = frame.slice();
  copy[index] = value;
  return copy;
};

// The rows made with buildCommand are well framed, so they get past the framing checks and fail on
// the command or its payload.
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
  // This await must not reject: the write itself succeeds, and the printer's complaint is found in
  // its error list.
  await sendControl(sim, frame);
  // Comparing the whole array also fails the test if one bad frame raises a second complaint.
  expect(sim.errors).toEqual([expect.stringMatching(message)]);
  expect(sim.jobs).toEqual([]);
});

// A line is 48 bytes, 384 dots at 8 to a byte. The frames in the second column open the job that
// the case needs; announcing 0 lines makes even the first well-sized line one too many.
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

// [when the third line comes, in ms after the print request (its turn: 50 + 2 × 12), whether it prints]
test.each([
  ['at its turn', 74, true],
  ['2 ms before it, within the tolerance', 72, true],
  ['3 ms before it', 71, false],
  ['with the line before it', 62, false],
])('a line that comes %s: printed %s', async (_, at, prints) => {
  // The clock starts at 0 before the print request is sent, so the times in the table can be
  // compared with Date.now() directly.
  jest.useFakeTimers({ now: 0 });
  try {
    const sim = await linked();
    await sendControl(sim, cmdPrintRequest(3));
    const fault = `image line 3 came ${74 - at}.0 ms before its turn`;
    for (const [line, time] of [50, 62, at].entries()) {
      // Advances by the difference to the target time: 50, then 12, then at - 62. For the last row
      // that is 0, so lines two and three arrive in the same millisecond.
      await jest.advanceTimersByTimeAsync(time - Date.now());
      const sent = sendLine(sim, new Uint8Array(48));
      // A line that comes too early rejects its own write as well as being recorded. The
      // expectation is attached at once, so the rejection is never left unhandled.
      if (line === 2 && !prints) await expect(sent).rejects.toThrow(fault);
      else await sent;
    }
    expect(sim.errors).toEqual(prints ? [] : [fault]);
    // The early line is not kept: the job stays in the list with the two rows that came in time.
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
  const sim = await linked();
  // No job is open here either, yet the mode error ends up alone in the list, so the refused write
  // never gets as far as the image line checks.
  await expect(
    sim.writeCharacteristicWithResponseForDevice(
      ID,
      MXW01.SERVICE,
      MXW01.CHAR_DATA,
      bytesToBase64(new Uint8Array(48)),
    ),
  ).rejects.toThrow('not writable with response');
  expect(sim.errors).toEqual(['data written with response, which it does not offer']);
});

test('a 600-row pattern prints and comes back from the PNG dot for dot', async () => {
  jest.useFakeTimers();
  try {
    // The transport's functions take no simulator, so it has to be installed before they are
    // called.
    const sim = installSimulator({ peripherals: [{ id: ID, name: 'MXW01' }] });
    await disconnect();
    await connect(ID);
    // a checkerboard of 8-dot squares crossed by a diagonal, so that any shifted bit or line shows
    const pattern = Array.from({ length: 600 }, (_, y) =>
      Array.from({ length: 384 }, (_, x) => ((x >> 3) + (y >> 3)) % 2 === 0 || x === y % 384),
    );
    // Awaiting the job here would hang, because its pauses run on the fake clock. At the pace used
    // above, the 600th line is due at 50 + 599 × 12 = 7238 ms, which the 8000 ms below cover.
    const job = printRows(pattern);
    await jest.advanceTimersByTimeAsync(8000);
    await job;
    expect(sim.errors).toEqual([]);
    expect(sim.jobs).toHaveLength(1);

    const image = UPNG.decode(jobToPng(sim.jobs[0]).buffer as ArrayBuffer);
    expect([image.width, image.height]).toEqual([384, 600]);
    const rgba = new Uint8Array(UPNG.toRGBA8(image)[0]);
    // A printed dot is black, so its red byte is 0. Pixel (1, 1), for example, is read at (384 +
    // 1) × 4 = 1540.
    const decoded = pattern.map((row, y) => row.map((_, x) => rgba[(y * 384 + x) * 4] === 0));
    expect(decoded).toEqual(pattern);
    // The comparison above reads red alone; collecting whole colours also rules out greys and
    // tints.
    const colours = new Set<number>();
    for (let p = 0; p < rgba.length; p += 4)
      colours.add((rgba[p] << 16) | (rgba[p + 1] << 8) | rgba[p + 2]);
    expect([...colours].sort()).toEqual([0x000000, 0xffffff]);
  } finally {
    jest.useRealTimers();
  }
});

describe('answers and the writes that ask for them', () => {
  beforeEach(() => jest.useFakeTimers());

  // [answer, answers that overtake, frames before, the frame that asks, order in which the app hears]
  test.each([
    ['the status answer', [], [], cmdGetStatus(), ['written', 'a1']],
    ['the status answer', ['status'], [], cmdGetStatus(), ['a1', 'written']],
    ['the status answer', ['completion'], [], cmdGetStatus(), ['written', 'a1']],
    ['the completion notice', [], [cmdPrintRequest(0)], cmdFlushData(), ['written', 'aa']],
    [
      'the completion notice',
      ['completion'],
      [cmdPrintRequest(0)],
      cmdFlushData(),
      ['aa', 'written'],
    ],
    ['the completion notice', ['status'], [cmdPrintRequest(0)], cmdFlushData(), ['written', 'aa']],
  ] as [string, AnswerKind[], Uint8Array[], Uint8Array, string[]][])(
    '%s, with %j overtaking, against the completion of its write',
    async (_, overtakes, before, ask, order) => {
      // Each kind moves its own answer ahead and leaves the other where it was, which the rows
      // naming the opposite kind check.
      const sim = await linked(overtakes);
      for (const frame of before) await sendControl(sim, frame);
      const heard: string[] = [];
      // Byte 2 of a notification is its command, so a status answer is heard as 'a1' and a
      // completion as 'aa'.
      sim.monitorCharacteristicForDevice(ID, MXW01.SERVICE, MXW01.CHAR_NOTIFY, (error, c) =>
        heard.push(error ? error.message : base64ToBytes(c?.value ?? '')[2].toString(16)),
      );
      // The write's completion goes into the same list as the notifications, so the list shows
      // which came first.
      const written = sendControl(sim, ask).then(() => heard.push('written'));
      await jest.advanceTimersByTimeAsync(10);
      await written;
      expect(heard).toEqual(order);
      expect(sim.errors).toEqual([]);
    },
  );
});

test('a failed discovery leaves the link held: a new connection is refused until it is cancelled', async () => {
  const sim = new PrinterSimulator({
    peripherals: [{ id: ID, name: 'MXW01', discoverError: new Error('GATT 129') }],
  });
  await sim.connectToDevice(ID);
  // A rejected discovery does not close the link, so the caller has to cancel it before connecting
  // again.
  await expect(sim.discoverAllServicesAndCharacteristicsForDevice(ID)).rejects.toThrow('GATT 129');
  await expect(sim.connectToDevice(ID)).rejects.toThrow(`Device ${ID} is already connected`);
  await sim.cancelDeviceConnection(ID);
  await expect(sim.connectToDevice(ID)).resolves.toEqual({ id: ID, name: 'MXW01' });
});

test('a subscription is open until the app removes it; removing a live one tells its listener', async () => {
  jest.useFakeTimers();
  const sim = await linked();
  const heard: string[] = [];
  const subscribe = () =>
    sim.monitorCharacteristicForDevice(ID, MXW01.SERVICE, MXW01.CHAR_NOTIFY, (error) =>
      heard.push(error ? error.message : 'value'),
    );
  const first = subscribe();
  const second = subscribe();
  expect(sim.openSubscriptions(ID)).toBe(2);

  // The second removal does nothing: one cancellation is heard and the count drops by one.
  first.remove();
  first.remove();
  await jest.advanceTimersByTimeAsync(1);
  expect(heard).toEqual(['Operation was cancelled']);
  expect(sim.openSubscriptions()).toBe(1);

  // the end of the link ends the notifications, not the app's hold on its subscription
  sim.dropLink(ID);
  // No time passes after the drop, so the listener is told synchronously. The removed subscription
  // hears nothing more.
  expect(heard).toEqual(['Operation was cancelled', `Device ${ID} was disconnected`]);
  expect(sim.openSubscriptions(ID)).toBe(1);
  // This subscription has already heard its end from the disconnection, so removing it releases
  // the hold without another message.
  second.remove();
  await jest.advanceTimersByTimeAsync(1);
  expect(heard).toHaveLength(2);
  expect(sim.openSubscriptions()).toBe(0);
});

test("the browser build's kavrelPrinter lists what the printer refused, as a copy", async () => {
  // Must run first: it puts kavrelPrinter on globalThis, where the next line reads it.
  prepareBrowserPrinter();
  const printer = (globalThis as { kavrelPrinter?: SimulatedPrinterWindow }).kavrelPrinter;
  const central = createBleCentral();
  const id = 'SIM:MX:W0:00:01';
  await central.connectToDevice(id);
  await central.discoverAllServicesAndCharacteristicsForDevice(id);
  const send = (frame: Uint8Array) =>
    central.writeCharacteristicWithResponseForDevice(
      id,
      MXW01.SERVICE,
      MXW01.CHAR_CONTROL,
      bytesToBase64(frame),
    );
  await send(cmdSetIntensity());
  expect(printer?.errors()).toEqual([]);
  await send(withByte(cmdSetIntensity(), 7, 0x00));
  await send(cmdFlushData());
  const refused = printer?.errors() ?? [];
  expect(refused).toEqual([expect.stringMatching(/^bad CRC/), 'flush without an open job']);
  // Emptying the returned array must not touch the printer's own list, so the next call still
  // reports both errors.
  refused.length = 0;
  expect(printer?.errors()).toHaveLength(2);
  await central.cancelDeviceConnection(id);
});
