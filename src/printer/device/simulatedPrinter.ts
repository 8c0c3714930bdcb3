// An in-memory BLE central with simulated MXW01 printers around it, for Jest, the bench and the browser
// build. It checks every frame it is sent and the pace of the image lines, answers like the printer
// (status, completion), keeps every job as rows of dots and can fail in the ways a real link does. No
// Node built-ins: it runs anywhere.
import * as UPNG from 'upng-js';

import { base64ToBytes, bytesToBase64 } from './base64Codec';
import {
  buildCommand,
  Cmd,
  crc8,
  FIRST_LINE_DELAY_MS,
  LINE_INTERVAL_MS,
  MXW01,
  PRINTER_WIDTH_BYTES,
  PRINTER_WIDTH_PX,
} from './mxw01Protocol';
import {
  characteristicsOf,
  offersPrinterService,
  roleOf,
  servicesOf,
  type CharacteristicRole,
  type GattTable,
} from './simulatedGatt';
import type { BleCentral, CentralCharacteristic, ScannedPeripheral } from '@/platform/ble';

export interface SimulatedPeripheral extends GattTable {
  id: string;
  /** Advertised fields (the name also as the system knows it once connected); any may be absent. */
  name?: string | null;
  localName?: string | null;
  serviceUUIDs?: string[] | null;
  // Faults
  /** Thrown as it is, so a test can fail a connection with a value that has no message. */
  connectError?: unknown;
  /** Never answers a connection: it fails at the caller's time-out, or hangs without one. */
  connectHangs?: boolean;
  /** Service discovery fails, and the link it was asked on stays open until it is cancelled. */
  discoverError?: Error;
  mtuError?: Error;
  listError?: Error;
  /** Never sends a notification. */
  silent?: boolean;
  /** Never answers the status request; still reports finished jobs. */
  noStatusAnswer?: boolean;
  /** Prints each job but never sends the completion notice; still answers the status request. */
  noCompletionNotice?: boolean;
  /**
   * These answers reach the app before the completion of the write that asked for them (the status
   * answer before the status request's, the completion notice before the flush's).
   */
  answersOvertakeWrite?: AnswerKind[];
  /** The link drops by itself as soon as the flush has arrived, before the completion notice goes out. */
  dropAfterFlush?: boolean;
  /** The link drops by itself once this many image lines have arrived on it. */
  dropAfterLines?: number;
  /** Asking whether the link is up, or cancelling it, fails with this (the link itself stays as it is). */
  linkCheckError?: Error;
  /** A write for which this returns an error fails with it, and the printer never sees it. */
  failWrite?: (write: SimulatedWrite) => Error | null | undefined;
}

export interface SimulatorOptions {
  peripherals?: SimulatedPeripheral[];
  /** The adapter state that `state()` reports; anything but "PoweredOn" keeps scans and connections from working. */
  adapterState?: string;
  stateError?: Error;
  /** Reported to the scan listener after the advertisements. */
  scanError?: Error;
  /** Delay of advertisements and notifications; a timer, unless the peripheral's answers overtake writes. */
  answerDelayMs?: number;
  /** Delay of each operation's completion; 0 completes on the next microtask. */
  opDelayMs?: number;
}

/** The printer's two answers: to the status request, and at the end of a printed job. */
export type AnswerKind = 'status' | 'completion';

export interface SimulatedWrite {
  at: number;
  deviceId: string;
  role: CharacteristicRole;
  withResponse: boolean;
  bytes: Uint8Array;
  /** Command byte of a control frame. */
  command?: number;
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

type MonitorListener = (
  error: Error | null,
  characteristic: { uuid: string; value: string | null } | null,
) => void;
type ScanListener = (error: Error | null, device: ScannedPeripheral | null) => void;

/** A notification subscription as the app holds it. */
interface Subscription {
  deviceId: string;
  /** remove() was called. */
  removed: boolean;
}

interface Link {
  peripheral: SimulatedPeripheral;
  discovered: boolean;
  linesReceived: number;
  intensity: number | null;
  job: SimulatedJob | null;
  monitors: Set<MonitorListener>;
}

/** A line may come this much before its turn (whole-millisecond timers) and still print. */
export const PACE_TOLERANCE_MS = 2;

const DEFAULT_PERIPHERAL: SimulatedPeripheral = { id: 'AA:BB:CC:DD:EE:01', name: 'MXW01' };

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

/** The job's received lines as a PNG, 384 dots wide, black on white (at least one line high). */
export function jobToPng(job: Pick<SimulatedJob, 'rows'>): Uint8Array {
  const height = Math.max(1, job.rows.length);
  const rgba = new Uint8Array(PRINTER_WIDTH_PX * height * 4).fill(255);
  job.rows.forEach((row, y) => {
    for (let x = 0; x < PRINTER_WIDTH_PX; x++) {
      if (!row[x]) continue;
      const p = (y * PRINTER_WIDTH_PX + x) * 4;
      rgba[p] = rgba[p + 1] = rgba[p + 2] = 0;
    }
  });
  return new Uint8Array(UPNG.encode([rgba.buffer], PRINTER_WIDTH_PX, height, 0));
}

export class PrinterSimulator implements BleCentral {
  readonly options: SimulatorOptions;
  peripherals: SimulatedPeripheral[];
  adapterState: string;

  /** Every write the central accepted or refused, in order. */
  readonly writes: (SimulatedWrite & { error?: string })[] = [];
  /** Every frame or line that the printer could not accept. Empty after a clean job. */
  readonly errors: string[] = [];
  readonly jobs: SimulatedJob[] = [];
  readonly scans: { uuids: string[] | null; options: { allowDuplicates?: boolean } | null }[] = [];
  readonly connects: { id: string; options?: { timeout?: number } }[] = [];
  readonly mtuRequests: { id: string; mtu: number }[] = [];
  readonly cancels: string[] = [];
  scanning = false;
  stopScanCount = 0;

  private scanListener: ScanListener | null = null;
  private readonly links = new Map<string, Link>();
  private readonly subscriptions: Subscription[] = [];

  constructor(options: SimulatorOptions = {}) {
    this.options = options;
    this.peripherals = options.peripherals ?? [DEFAULT_PERIPHERAL];
    this.adapterState = options.adapterState ?? 'PoweredOn';
  }

  // ---- what a test drives ----

  /** Reports one advertisement to the running scan, as the radio would. */
  advertise(peripheral: ScannedPeripheral): void {
    this.later(() =>
      this.scanListener?.(null, { name: null, localName: null, serviceUUIDs: null, ...peripheral }),
    );
  }

  /** Sends a raw notification value (Base64 text, or null) or an error to every subscriber of that printer. */
  notify(deviceId: string, value: string | null, error: Error | null = null): void {
    const link = this.links.get(deviceId);
    if (!link) return;
    for (const listener of [...link.monitors])
      listener(error, error ? null : { uuid: MXW01.CHAR_NOTIFY, value });
  }

  /** The link drops by itself (printer switched off, out of range). */
  dropLink(deviceId: string): void {
    const link = this.links.get(deviceId);
    if (!link) return;
    this.links.delete(deviceId);
    const error = new Error(`Device ${deviceId} was disconnected`);
    const listeners = [...link.monitors];
    // every notification setup ends with the link, with its error; nothing comes through it after
    link.monitors.clear();
    for (const listener of listeners) listener(error, null);
  }

  isLinked(deviceId: string): boolean {
    return this.links.has(deviceId);
  }

  /** Notification subscriptions the app opened and has not removed, on one printer or on all. */
  openSubscriptions(deviceId?: string): number {
    return this.subscriptions.filter(
      (s) => !s.removed && (deviceId === undefined || s.deviceId === deviceId),
    ).length;
  }

  /** Control frames' command bytes in the order they were accepted. */
  commands(): number[] {
    return this.writes
      .filter((w) => !w.error && w.command !== undefined)
      .map((w) => w.command as number);
  }

  // ---- BleCentral ----

  state(): Promise<string> {
    return this.op(() => {
      if (this.options.stateError) throw this.options.stateError;
      return this.adapterState;
    });
  }

  startDeviceScan(
    uuids: string[] | null,
    options: { allowDuplicates?: boolean } | null,
    listener: ScanListener,
  ): Promise<void> {
    this.scans.push({ uuids, options });
    this.scanListener = listener;
    this.scanning = true;
    this.later(() => {
      if (this.scanListener !== listener) return;
      if (this.adapterState !== 'PoweredOn')
        return listener(new Error('BluetoothLE is powered off'), null);
      for (const p of this.peripherals) {
        const advertised = {
          id: p.id,
          name: p.name ?? null,
          localName: p.localName ?? null,
          serviceUUIDs: p.serviceUUIDs ?? null,
        };
        if (
          uuids &&
          !uuids.some((u) =>
            advertised.serviceUUIDs?.some((s) => s.toLowerCase() === u.toLowerCase()),
          )
        )
          continue;
        if (this.scanListener === listener) listener(null, advertised);
      }
      if (this.options.scanError && this.scanListener === listener)
        listener(this.options.scanError, null);
    });
    return Promise.resolve();
  }

  stopDeviceScan(): Promise<void> {
    this.scanning = false;
    this.scanListener = null;
    this.stopScanCount++;
    return Promise.resolve();
  }

  connectToDevice(
    id: string,
    options?: { timeout?: number },
  ): Promise<{ id: string; name: string | null }> {
    this.connects.push({ id, options });
    const peripheral = this.peripherals.find((p) => p.id === id);
    if (!peripheral || peripheral.connectHangs) {
      // an absent printer never answers; only the caller's time-out ends the attempt
      return new Promise((_, reject) => {
        if (options?.timeout !== undefined)
          setTimeout(() => reject(new Error('Operation timed out')), options.timeout);
      });
    }
    return this.op(() => {
      if (this.adapterState !== 'PoweredOn') throw new Error('BluetoothLE is powered off');
      if (peripheral.connectError !== undefined) throw peripheral.connectError;
      // As ble-plx's Android module: a connection it still holds (one whose discovery failed too)
      // makes a new one fail with DeviceAlreadyConnected, "Device … is already connected", until
      // cancelDeviceConnection or a drop lets it go. (Its JS wrapper cancels first a link that reads
      // as connected; the transport does not count on that.)
      if (this.links.has(id)) throw new Error(`Device ${id} is already connected`);
      this.links.set(id, {
        peripheral,
        discovered: false,
        linesReceived: 0,
        intensity: null,
        job: null,
        monitors: new Set(),
      });
      return { id, name: peripheral.name ?? null };
    });
  }

  // as ble-plx: the services found by the discovery, which must have run on this link
  servicesForDevice(id: string): Promise<{ uuid: string }[]> {
    return this.op(() => servicesOf(this.discoveredLink(id).peripheral).map((uuid) => ({ uuid })));
  }

  discoverAllServicesAndCharacteristicsForDevice(id: string): Promise<{ id: string }> {
    return this.op(() => {
      const link = this.link(id);
      // the native module only rejects the call: the connection stays up
      if (link.peripheral.discoverError) throw link.peripheral.discoverError;
      link.discovered = true;
      return { id };
    });
  }

  requestMTUForDevice(id: string, mtu: number): Promise<{ id: string; mtu: number }> {
    this.mtuRequests.push({ id, mtu });
    return this.op(() => {
      const link = this.link(id);
      if (link.peripheral.mtuError) throw link.peripheral.mtuError;
      return { id, mtu };
    });
  }

  characteristicsForDevice(id: string, serviceUUID: string): Promise<CentralCharacteristic[]> {
    return this.op(() => {
      const link = this.discoveredLink(id);
      if (link.peripheral.listError) throw link.peripheral.listError;
      if (!offersPrinterService(link.peripheral, serviceUUID))
        throw new Error(`Service ${serviceUUID} not found`);
      return characteristicsOf(link.peripheral).map(({ uuid, props }) => ({
        uuid,
        isWritableWithResponse: props.withResponse,
        isWritableWithoutResponse: props.withoutResponse,
      }));
    });
  }

  writeCharacteristicWithResponseForDevice(
    id: string,
    serviceUUID: string,
    charUUID: string,
    base64: string,
  ): Promise<{ uuid: string }> {
    return this.write(id, serviceUUID, charUUID, base64, true);
  }

  writeCharacteristicWithoutResponseForDevice(
    id: string,
    serviceUUID: string,
    charUUID: string,
    base64: string,
  ): Promise<{ uuid: string }> {
    return this.write(id, serviceUUID, charUUID, base64, false);
  }

  monitorCharacteristicForDevice(
    id: string,
    serviceUUID: string,
    charUUID: string,
    listener: MonitorListener,
  ): { remove(): void } {
    const subscription: Subscription = { deviceId: id, removed: false };
    this.subscriptions.push(subscription);
    const link = this.links.get(id);
    if (
      !link ||
      !link.discovered ||
      !offersPrinterService(link.peripheral, serviceUUID) ||
      roleOf(charUUID) !== 'notify'
    ) {
      this.later(() => listener(new Error(`Characteristic ${charUUID} not found`), null));
      return { remove: () => void (subscription.removed = true) };
    }
    link.monitors.add(listener);
    return {
      remove: () => {
        if (subscription.removed) return;
        subscription.removed = true;
        // ble-plx cancels the monitor's transaction, and its wrapper hands the rejection to the
        // listener as an error; a monitor the link already ended is not told again
        if (link.monitors.delete(listener))
          this.later(() => listener(new Error('Operation was cancelled'), null));
      },
    };
  }

  isDeviceConnected(id: string): Promise<boolean> {
    return this.op(() => {
      this.checkLink(id);
      return this.links.has(id);
    });
  }

  cancelDeviceConnection(id: string): Promise<{ id: string }> {
    this.cancels.push(id);
    return this.op(() => {
      this.checkLink(id);
      this.link(id);
      this.dropLink(id);
      return { id };
    });
  }

  // ---- the printer ----

  private write(
    id: string,
    serviceUUID: string,
    charUUID: string,
    base64: string,
    withResponse: boolean,
  ): Promise<{ uuid: string }> {
    return this.op(() => {
      const bytes = base64ToBytes(base64);
      const role = roleOf(charUUID);
      const record: SimulatedWrite & { error?: string } = {
        at: Date.now(),
        deviceId: id,
        role,
        withResponse,
        bytes,
      };
      if (role === 'control' && bytes.length >= 3) record.command = bytes[2];
      this.writes.push(record);
      try {
        const link = this.discoveredLink(id);
        const characteristic = characteristicsOf(link.peripheral).find(
          (c) => c.uuid === charUUID.toLowerCase(),
        );
        if (!offersPrinterService(link.peripheral, serviceUUID) || !characteristic)
          throw new Error(`Characteristic ${charUUID} not found`);
        const allowed = withResponse
          ? characteristic.props.withResponse
          : characteristic.props.withoutResponse;
        if (allowed === false) {
          this.errors.push(
            `${role} written ${withResponse ? 'with' : 'without'} response, which it does not offer`,
          );
          throw new Error(
            `Characteristic ${charUUID} is not writable ${withResponse ? 'with' : 'without'} response`,
          );
        }
        const failure = link.peripheral.failWrite?.(record);
        if (failure) throw failure;
        if (bytesToBase64(bytes) !== base64)
          this.errors.push(`value is not canonical Base64: ${base64}`);
        if (role === 'control') this.receiveFrame(link, bytes);
        else if (role === 'data') this.receiveLine(link, bytes);
        else this.errors.push(`write to ${role} characteristic`);
      } catch (error) {
        record.error = (error as Error).message;
        throw error;
      }
      return { uuid: charUUID };
    });
  }

  private receiveFrame(link: Link, bytes: Uint8Array): void {
    const frame = parseFrame(bytes);
    if (typeof frame === 'string') return void this.errors.push(frame);
    const { command, payload } = frame;
    const expectLength = (n: number) => {
      if (payload.length === n) return true;
      this.errors.push(
        `command ${command.toString(16)} with ${payload.length} payload bytes, expected ${n}`,
      );
      return false;
    };
    switch (command) {
      case Cmd.SetIntensity:
        if (expectLength(1)) link.intensity = payload[0];
        return;
      case Cmd.GetStatus:
        if (expectLength(1) && !link.peripheral.noStatusAnswer)
          this.answer(link, buildCommand(Cmd.GetStatus, [0x00, 0x00, 0x00, 0x00]), 'status');
        return;
      case Cmd.PrintRequest: {
        if (!expectLength(4)) return;
        if (payload[2] !== 0x30)
          return void this.errors.push(
            `print request with byte 0x${payload[2].toString(16)} instead of 0x30`,
          );
        if (link.job && !link.job.complete)
          this.errors.push('print request while a job is still open');
        const job: SimulatedJob = {
          deviceId: link.peripheral.id,
          intensity: link.intensity,
          lines: payload[0] | (payload[1] << 8),
          mode: payload[3],
          rows: [],
          firstLineAt: performance.now() + FIRST_LINE_DELAY_MS,
          flushed: false,
          complete: false,
        };
        link.job = job;
        this.jobs.push(job);
        return;
      }
      case Cmd.FlushData:
        if (!expectLength(1)) return;
        if (!link.job || link.job.complete)
          return void this.errors.push('flush without an open job');
        link.job.flushed = true;
        this.finishIfDone(link);
        // the notice was only scheduled: dropping now keeps it from ever being delivered
        if (link.peripheral.dropAfterFlush) this.dropLink(link.peripheral.id);
        return;
      default:
        this.errors.push(`unknown command 0x${command.toString(16)}`);
    }
  }

  private receiveLine(link: Link, bytes: Uint8Array): void {
    const job = link.job;
    if (bytes.length !== PRINTER_WIDTH_BYTES)
      this.errors.push(`image line of ${bytes.length} bytes`);
    else if (!job || job.complete) this.errors.push('image line without an open job');
    else if (job.flushed) this.errors.push('image line after the flush');
    else if (job.rows.length >= job.lines)
      this.errors.push(`image line beyond the ${job.lines} announced`);
    else {
      // the head burns a line per 12 ms: a line that comes sooner overruns it and the job misprints
      const early = job.firstLineAt + LINE_INTERVAL_MS * job.rows.length - performance.now();
      if (early > PACE_TOLERANCE_MS) {
        const fault = `image line ${job.rows.length + 1} came ${early.toFixed(1)} ms before its turn`;
        this.errors.push(fault);
        // the job is lost; the next print request starts afresh
        link.job = null;
        throw new Error(fault);
      }
      job.rows.push(unpackLine(bytes));
      this.finishIfDone(link);
    }
    link.linesReceived++;
    const dropAfter = link.peripheral.dropAfterLines;
    if (dropAfter !== undefined && link.linesReceived >= dropAfter)
      this.dropLink(link.peripheral.id);
  }

  private finishIfDone(link: Link): void {
    const job = link.job;
    if (!job || !job.flushed || job.rows.length < job.lines) return;
    job.complete = true;
    if (!link.peripheral.noCompletionNotice)
      this.answer(link, buildCommand(Cmd.PrintComplete, [0x00]), 'completion');
  }

  private answer(link: Link, frame: Uint8Array, kind: AnswerKind): void {
    if (link.peripheral.silent) return;
    const value = bytesToBase64(frame);
    const deliver = () => {
      if (this.links.get(link.peripheral.id) === link) this.notify(link.peripheral.id, value);
    };
    // On the phone nothing orders a notification after the completion of the write that caused it:
    // ble-plx emits notifications as events from the monitor's own scheduler and settles a write's
    // promise from its GATT callback, two separate paths to JavaScript (and a write without response
    // completes once queued). Delivered here, inside the write, the answer comes first.
    if (link.peripheral.answersOvertakeWrite?.includes(kind)) deliver();
    else this.later(deliver);
  }

  // ---- plumbing ----

  private link(id: string): Link {
    const link = this.links.get(id);
    if (!link) throw new Error(`Device ${id} is not connected`);
    return link;
  }

  private discoveredLink(id: string): Link {
    const link = this.link(id);
    if (!link.discovered)
      throw new Error(`Services and characteristics of ${id} were not discovered`);
    return link;
  }

  private checkLink(id: string): void {
    const error = this.options.peripherals?.find((p) => p.id === id)?.linkCheckError;
    if (error) throw error;
  }

  private later(work: () => void): void {
    setTimeout(work, this.options.answerDelayMs ?? 0);
  }

  private op<T>(work: () => T): Promise<T> {
    const delay = this.options.opDelayMs ?? 0;
    if (delay <= 0) return Promise.resolve().then(work);
    return new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(work());
        } catch (error) {
          reject(error);
        }
      }, delay),
    );
  }
}
