// One simulated MXW01 on one link: it checks every write it is sent, every frame and the pace of the
// image lines, keeps each job as rows of dots and answers like the printer (status, completion).
import { bytesToBase64 } from './base64Codec';
import {
  buildCommand,
  Cmd,
  crc8,
  FIRST_LINE_DELAY_MS,
  LINE_INTERVAL_MS,
  PRINTER_WIDTH_BYTES,
  PRINTER_WIDTH_PX,
} from './mxw01Protocol';
import {
  dropsAfterLines,
  sendsAnswer,
  type AnswerKind,
  type PeripheralFaults,
  type SimulatedWrite,
} from './simulatedFaults';
import { characteristicsOf, offersPrinterService, type GattTable } from './simulatedGatt';
import * as libraryError from './simulatedErrors';

export interface SimulatedPeripheral extends GattTable, PeripheralFaults {
  id: string;
  /** Advertised fields (the name also as the system knows it once connected); any may be absent. */
  name?: string | null;
  localName?: string | null;
  serviceUUIDs?: string[] | null;
}

export interface SimulatedJob {
  deviceId: string;
  /** Darkness of the last SetIntensity before the print request, null when none was sent. */
  intensity: number | null;
  /** Lines announced by the print request. */
  lines: number;
  mode: number;
  /** Lines received so far, as dots from the left, true meaning dark. */
  rows: boolean[][];
  /** When its first line is due, on the `performance.now()` clock: 50 ms after the print request. */
  firstLineAt: number;
  flushed: boolean;
  complete: boolean;
}

/** What the printer reaches of the central around it. */
export interface PrinterSurroundings {
  /** Every frame or line that a printer could not accept. */
  errors: string[];
  jobs: SimulatedJob[];
  /** Sends an answer frame to the app, as a notification. */
  answer(frame: Uint8Array, kind: AnswerKind): void;
  /** The link drops by itself. */
  drop(): void;
}

/** A line may come this much before its turn (whole-millisecond timers) and still print. */
export const PACE_TOLERANCE_MS = 2;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

/** Reads a frame as the printer would: a text describing the fault, or its command and payload. */
export function parseFrame(bytes: Uint8Array): { command: number; payload: Uint8Array } | string {
  if (bytes.length < 8) return `frame too short: ${hex(bytes)}`;
  if (bytes[0] !== 0x22 || bytes[1] !== 0x21) return `bad header: ${hex(bytes)}`;
  if (bytes[3] !== 0x00) return `bad byte 3: ${hex(bytes)}`;
  const n = bytes[4] | (bytes[5] << 8);
  if (bytes.length !== n + 8)
    return `length ${n} does not match a frame of ${bytes.length} bytes: ${hex(bytes)}`;
  const payload = bytes.subarray(6, 6 + n);
  if (crc8(payload) !== bytes[6 + n]) return `bad CRC: ${hex(bytes)}`;
  if (bytes[7 + n] !== 0xff) return `bad trailer: ${hex(bytes)}`;
  return { command: bytes[2], payload };
}

function unpackLine(line: Uint8Array): boolean[] {
  const dots = new Array<boolean>(PRINTER_WIDTH_PX);
  for (let i = 0; i < PRINTER_WIDTH_PX; i++) dots[i] = (line[i >> 3] & (1 << (i & 7))) !== 0;
  return dots;
}

export class SimulatedMxw01 {
  private linesReceived = 0;
  private intensity: number | null = null;
  private job: SimulatedJob | null = null;

  constructor(
    readonly peripheral: SimulatedPeripheral,
    private readonly around: PrinterSurroundings,
  ) {}

  /** A write the central accepted for this printer: refused with an error, or taken in. */
  receive(write: SimulatedWrite, serviceUUID: string, charUUID: string, base64: string): void {
    const { role, withResponse, bytes } = write;
    const characteristic = characteristicsOf(this.peripheral).find(
      (c) => c.uuid === charUUID.toLowerCase(),
    );
    if (!offersPrinterService(this.peripheral, serviceUUID) || !characteristic)
      throw libraryError.noCharacteristic(charUUID);
    const allowed = withResponse
      ? characteristic.props.withResponse
      : characteristic.props.withoutResponse;
    if (allowed === false) {
      const how = withResponse ? 'with' : 'without';
      this.around.errors.push(`${role} written ${how} response, which it does not offer`);
      throw libraryError.notWritable(charUUID, how);
    }
    const failure = this.peripheral.failWrite?.(write);
    if (failure) throw failure;
    if (bytesToBase64(bytes) !== base64)
      this.around.errors.push(`value is not canonical Base64: ${base64}`);
    if (role === 'control') this.receiveFrame(bytes);
    else if (role === 'data') this.receiveLine(bytes);
    else this.around.errors.push(`write to ${role} characteristic`);
  }

  private receiveFrame(bytes: Uint8Array): void {
    const { errors } = this.around;
    const frame = parseFrame(bytes);
    if (typeof frame === 'string') return void errors.push(frame);
    const { command, payload } = frame;
    const expectLength = (n: number) => {
      if (payload.length === n) return true;
      errors.push(
        `command ${command.toString(16)} with ${payload.length} payload bytes, expected ${n}`,
      );
      return false;
    };
    switch (command) {
      case Cmd.SetIntensity:
        if (expectLength(1)) this.intensity = payload[0];
        return;
      case Cmd.GetStatus:
        if (expectLength(1))
          this.answer(buildCommand(Cmd.GetStatus, [0x00, 0x00, 0x00, 0x00]), 'status');
        return;
      case Cmd.PrintRequest:
        if (expectLength(4)) this.openJob(payload);
        return;
      case Cmd.FlushData:
        if (!expectLength(1)) return;
        if (!this.job || this.job.complete) return void errors.push('flush without an open job');
        this.job.flushed = true;
        this.finishIfDone();
        // the notice was only scheduled: dropping now keeps it from ever being delivered
        if (this.peripheral.dropAfterFlush) this.around.drop();
        return;
      default:
        errors.push(`unknown command 0x${command.toString(16)}`);
    }
  }

  private openJob(payload: Uint8Array): void {
    if (payload[2] !== 0x30)
      return void this.around.errors.push(
        `print request with byte 0x${payload[2].toString(16)} instead of 0x30`,
      );
    if (this.job && !this.job.complete)
      this.around.errors.push('print request while a job is still open');
    const job: SimulatedJob = {
      deviceId: this.peripheral.id,
      intensity: this.intensity,
      lines: payload[0] | (payload[1] << 8),
      mode: payload[3],
      rows: [],
      firstLineAt: performance.now() + FIRST_LINE_DELAY_MS,
      flushed: false,
      complete: false,
    };
    this.job = job;
    this.around.jobs.push(job);
  }

  private receiveLine(bytes: Uint8Array): void {
    const { errors } = this.around;
    const job = this.job;
    if (bytes.length !== PRINTER_WIDTH_BYTES) errors.push(`image line of ${bytes.length} bytes`);
    else if (!job || job.complete) errors.push('image line without an open job');
    else if (job.flushed) errors.push('image line after the flush');
    else if (job.rows.length >= job.lines)
      errors.push(`image line beyond the ${job.lines} announced`);
    else {
      // the head burns a line per 12 ms: a line that comes sooner overruns it and the job misprints
      const early = job.firstLineAt + LINE_INTERVAL_MS * job.rows.length - performance.now();
      if (early > PACE_TOLERANCE_MS) {
        const fault = `image line ${job.rows.length + 1} came ${early.toFixed(1)} ms before its turn`;
        errors.push(fault);
        // the job is lost; the next print request starts afresh
        this.job = null;
        throw new Error(fault);
      }
      job.rows.push(unpackLine(bytes));
      this.finishIfDone();
    }
    this.linesReceived++;
    if (dropsAfterLines(this.peripheral, this.linesReceived)) this.around.drop();
  }

  private finishIfDone(): void {
    const job = this.job;
    if (!job || !job.flushed || job.rows.length < job.lines) return;
    job.complete = true;
    this.answer(buildCommand(Cmd.PrintComplete, [0x00]), 'completion');
  }

  private answer(frame: Uint8Array, kind: AnswerKind): void {
    if (sendsAnswer(this.peripheral, kind)) this.around.answer(frame, kind);
  }
}
