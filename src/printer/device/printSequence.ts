// One print job on the link, step by step: darkness, status, print request, image lines, flush, and
// the printer's word that the ticket came out.
import {
  buildImageBuffer,
  chunk,
  Cmd,
  cmdFlushData,
  cmdGetStatus,
  cmdPrintRequest,
  cmdSetIntensity,
  DotRow,
  FIRST_LINE_DELAY_MS,
  LINE_INTERVAL_MS,
  PRINTER_WIDTH_BYTES,
} from './mxw01Protocol';
import { printerLink, type Job } from './printerLink';

/**
 * The printer was sent a whole job but never reported it printed: no completion notice within its
 * wait, or its notifications stopped (the link dropped) after the flush. The paper may or may not
 * have come out, so this is not a plain write failure.
 */
export class UnconfirmedPrintError extends Error {
  constructor() {
    super('print not confirmed');
    this.name = 'UnconfirmedPrintError';
  }
}

/** Told after each image line that went out: lines sent so far, and lines in the job. */
export type PrintProgress = (sent: number, total: number) => void;

const STATUS_TIMEOUT_MS = 3000;
const COMPLETE_TIMEOUT_MS = 20000;
/** Lines written on one wake-up at most, when a late wake-up left several due. */
const MAX_LINES_PER_WAKE = 4;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const clock = () => performance.now();

// Timers run to whole milliseconds (React Native hands the native side an integer delay) and may
// wake a fraction of one early: the wait is rounded up and taken again if it came short.
async function waitUntil(time: number): Promise<void> {
  for (let ms = Math.ceil(time - clock()); ms > 0; ms = Math.ceil(time - clock())) await pause(ms);
}

/**
 * Writes the image lines at the printer's pace, line i no earlier than 12 × i ms after the first
 * line's turn, and ends at the turn after the last one (the flush's).
 *
 * The pace comes from due times, not from a pause after each line: on Android a timer fires on
 * the first screen frame after it falls due (JavaTimerManager runs timers from the Choreographer),
 * so a chain of 12 ms pauses lasts one 16.7 ms frame each at 60 Hz, two 11.1 ms frames at 90 Hz.
 * Here a late wake-up writes what fell due meanwhile, a few lines at most, and the lines after it
 * keep their own times.
 *
 * Awaiting each write does not space the lines out. ble-plx's Android module (BleModule
 * `writeCharacteristicWithValue`) sets WRITE_TYPE_NO_RESPONSE and hands the bytes to
 * RxAndroidBle's `writeCharacteristic`, whose operation queue runs one GATT operation at a time and
 * ends a write without response at `onCharacteristicWrite`, once Android's stack has queued the
 * packet, not once the printer has it. Queued packets leave in the radio's connection events
 * (every 7.5 to 50 ms, several per event), so writes issued back to back reach the printer
 * together: only the due times keep it from being fed faster than it prints.
 */
async function sendLines(
  job: Job,
  data: Uint8Array,
  lines: number,
  onProgress: PrintProgress | undefined,
): Promise<void> {
  const start = clock() + FIRST_LINE_DELAY_MS;
  const dueAt = (line: number) => start + LINE_INTERVAL_MS * line;
  const pieces = chunk(data, PRINTER_WIDTH_BYTES);
  let sent = 0;
  let wake = start;
  while (sent < lines) {
    await waitUntil(wake);
    for (let burst = 0; burst < MAX_LINES_PER_WAKE && sent < lines; burst++) {
      if (dueAt(sent) > clock()) break;
      await printerLink.writeData(job, pieces[sent]);
      sent += 1;
      onProgress?.(sent, lines);
    }
    // still behind after a few lines: the next few at the next line's turn, so that catching up
    // never sends the printer more than a few lines per turn
    const turnsPassed = Math.floor((clock() - start) / LINE_INTERVAL_MS) + 1;
    wake = dueAt(Math.max(sent, turnsPassed));
  }
  await waitUntil(dueAt(lines));
}

export async function runJob(
  rows: ArrayLike<DotRow>,
  level: number | undefined,
  onProgress: PrintProgress | undefined,
): Promise<void> {
  const job = printerLink.startJob();
  try {
    const { data, lines } = buildImageBuffer(rows);
    onProgress?.(0, lines);
    await printerLink.writeControl(job, cmdSetIntensity(level));
    await pause(50);
    const status = printerLink.expectNotice(job, Cmd.GetStatus);
    await printerLink.writeControl(job, cmdGetStatus());
    // the answer's content is not read, and a printer that does not answer still prints
    await printerLink.noticeWithin(status, STATUS_TIMEOUT_MS);
    await printerLink.writeControl(job, cmdPrintRequest(lines, 0));
    await sendLines(job, data, lines, onProgress);
    const completion = printerLink.expectNotice(job, Cmd.PrintComplete, true);
    await printerLink.writeControl(job, cmdFlushData());
    // only the printer's own notice says the ticket came out
    if (!(await printerLink.noticeWithin(completion, COMPLETE_TIMEOUT_MS)))
      throw new UnconfirmedPrintError();
  } finally {
    printerLink.endJob(job);
  }
}
