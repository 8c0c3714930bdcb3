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
  PRINTER_WIDTH_BYTES,
} from './mxw01Protocol';
import {
  endJob,
  expectNotice,
  noticeWithin,
  startJob,
  writeControl,
  writeData,
} from './printerLink';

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

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function runJob(
  rows: ArrayLike<DotRow>,
  level: number | undefined,
  onProgress: PrintProgress | undefined,
): Promise<void> {
  const job = startJob();
  try {
    const { data, lines } = buildImageBuffer(rows);
    onProgress?.(0, lines);
    await writeControl(job, cmdSetIntensity(level));
    await pause(50);
    const status = expectNotice(job, Cmd.GetStatus);
    await writeControl(job, cmdGetStatus());
    // the answer's content is not read, and a printer that does not answer still prints
    await noticeWithin(status, STATUS_TIMEOUT_MS);
    await writeControl(job, cmdPrintRequest(lines, 0));
    await pause(50);
    let sent = 0;
    for (const line of chunk(data, PRINTER_WIDTH_BYTES)) {
      await writeData(job, line);
      sent += 1;
      onProgress?.(sent, lines);
      await pause(12);
    }
    const completion = expectNotice(job, Cmd.PrintComplete, true);
    await writeControl(job, cmdFlushData());
    // only the printer's own notice says the ticket came out
    if (!(await noticeWithin(completion, COMPLETE_TIMEOUT_MS))) throw new UnconfirmedPrintError();
  } finally {
    endJob(job);
  }
}
