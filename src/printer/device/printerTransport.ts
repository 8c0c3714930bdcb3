// The single MXW01 link over the platform's BLE central: scan, connect, notifications, print sequence.
//
// State is module-wide, one instance per process: the central, the one printer link, the queue of
// print jobs and the running job's notification waits.
// The write-mode flags are set only by the next `connect` that can list the printer's characteristics,
// as on the phone.
import { createBleCentral } from '@/platform/ble';
import type { BleCentral, CentralCharacteristic, ScannedPeripheral } from '@/platform/ble';

import { base64ToBytes, bytesToBase64 } from './base64Codec';
import {
  buildImageBuffer,
  chunk,
  Cmd,
  cmdFlushData,
  cmdGetStatus,
  cmdPrintRequest,
  cmdSetIntensity,
  DotRow,
  frameCommand,
  MXW01,
  PRINTER_WIDTH_BYTES,
} from './mxw01Protocol';

export interface ScanResult {
  id: string;
  name: string;
}

/** One print job: it runs alone on the link that was current when its turn came. */
interface Job {
  link: Link;
}

/** A wait for one notification, set up before the write that asks for it. */
interface Waiter {
  job: Job;
  command: number;
  /** Also ends, unanswered, when the printer's notifications stop reaching the app. */
  endsWithLink: boolean;
  /** Set once the wait is over: whether the notification came. */
  outcome?: boolean;
  /** Set while someone awaits the outcome. */
  settle?: (answered: boolean) => void;
}

/** A connected printer, its notification subscription and whether it still runs. */
interface Link {
  id: string;
  listening: boolean;
  subscription?: { remove(): void };
}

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

const SCAN_TIMEOUT_MS = 6000;
const CONNECT_TIMEOUT_MS = 8000;
const MTU = 247;
const STATUS_TIMEOUT_MS = 3000;
const COMPLETE_TIMEOUT_MS = 20000;

const NAME_MARKERS = ['MXW', 'MX0', 'MX1', 'CAT', 'GB0', 'GT0', 'YT0', 'PRINTER'];

let central: BleCentral | undefined;
let device: Link | undefined;
let controlWithResponse = true;
let dataWithResponse = false;
let waiters: Waiter[] = [];
// Jobs run one after another on the one link: a second print (another screen's, the till's copy)
// waits for the first to end, however it ends, so no two jobs' frames ever mix on the paper.
let jobQueue: Promise<void> = Promise.resolve();

function mgr(): BleCentral {
  if (!central) central = createBleCentral();
  return central;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs a central operation whose failure does not matter, whether it throws or rejects. */
function ignoreFailure(work: () => Promise<unknown> | void): void {
  try {
    Promise.resolve(work()).catch(() => undefined);
  } catch {
    // same as a rejection
  }
}

export async function isBluetoothOn(): Promise<boolean> {
  return (await mgr().state()) === 'PoweredOn';
}

function isCandidate(peripheral: ScannedPeripheral): boolean {
  // the local name counts only when the name is absent or empty
  const label = peripheral.name || peripheral.localName || '';
  const upper = label.toUpperCase();
  if (label && NAME_MARKERS.some((marker) => upper.includes(marker))) return true;
  return (peripheral.serviceUUIDs ?? []).some((uuid) => uuid.toLowerCase() === MXW01.SERVICE);
}

// The central runs one scan at a time: a scan stops the radio only while it is the latest one, so an
// earlier search's timer (a screen left and opened again within 6 s) does not cut a newer one short.
let latestScan = 0;

export function scan(timeoutMs: number = SCAN_TIMEOUT_MS): Promise<ScanResult[]> {
  const ble = mgr();
  const scanId = ++latestScan;
  const stopIfLatest = () => {
    if (scanId === latestScan) ignoreFailure(() => ble.stopDeviceScan());
  };
  // a Map keeps the order of first insertion, also when a record is replaced
  const found = new Map<string, ScanResult>();
  return new Promise<ScanResult[]>((resolve, reject) => {
    let settled = false;
    const fail = (error: unknown) => {
      stopIfLatest();
      if (!settled) {
        settled = true;
        reject(error);
      }
    };
    setTimeout(() => {
      stopIfLatest();
      if (!settled) {
        settled = true;
        resolve([...found.values()]);
      }
    }, timeoutMs);
    const listener = (error: Error | null, peripheral: ScannedPeripheral | null) => {
      if (settled) return;
      if (error) return fail(error);
      if (!peripheral || !isCandidate(peripheral)) return;
      const name = peripheral.name || peripheral.localName || 'Imprimante';
      found.set(peripheral.id, { id: peripheral.id, name });
    };
    try {
      Promise.resolve(ble.startDeviceScan(null, { allowDuplicates: false }, listener)).catch(fail);
    } catch (error) {
      fail(error);
    }
  });
}

function onNotification(link: Link, characteristic: { value?: string | null } | null): void {
  // a printer let go, or replaced, speaks for no job
  if (device !== link) return;
  const value = characteristic?.value;
  if (!value) return;
  const bytes = base64ToBytes(value);
  const command = frameCommand(bytes);
  if (command === null) return;
  for (const waiter of [...waiters].reverse()) {
    if (waiter.command === command && waiter.job.link === link) finishWait(waiter, true);
  }
}

/** Lets go of the link's subscription once; the central may report the removal as an error. */
function unsubscribe(link: Link): void {
  const subscription = link.subscription;
  link.subscription = undefined;
  if (subscription) ignoreFailure(() => subscription.remove());
}

// The central reports an error on a subscription only when it ends: the link dropped (the native
// module ends every notification setup with the disconnection error, which ble-plx hands to this
// listener), or it was removed. No notification can come through it any more, so a completion
// awaited on it never will.
function onSubscriptionEnd(link: Link): void {
  link.listening = false;
  unsubscribe(link);
  for (const waiter of waiters.filter((w) => w.endsWithLink && w.job.link === link)) {
    finishWait(waiter, false);
  }
}

async function chooseWriteModes(ble: BleCentral, id: string): Promise<void> {
  let characteristics: CentralCharacteristic[];
  try {
    characteristics = await ble.characteristicsForDevice(id, MXW01.SERVICE);
  } catch {
    return;
  }
  const control = characteristics.find((c) => c.uuid.toLowerCase() === MXW01.CHAR_CONTROL);
  const data = characteristics.find((c) => c.uuid.toLowerCase() === MXW01.CHAR_DATA);
  controlWithResponse = control?.isWritableWithResponse ?? true;
  dataWithResponse = data?.isWritableWithoutResponse
    ? false
    : (data?.isWritableWithResponse ?? false);
}

export async function connect(id: string): Promise<void> {
  const ble = mgr();
  ignoreFailure(() => ble.stopDeviceScan());
  // one printer at a time: the one linked is let go before another link opens (a linked printer no
  // longer advertises, so it would vanish from the search and refuse the next connection)
  await disconnect();
  const peripheral = await ble.connectToDevice(id, { timeout: CONNECT_TIMEOUT_MS });
  const link: Link = { id: peripheral.id, listening: true };
  try {
    await ble.discoverAllServicesAndCharacteristicsForDevice(link.id);
    try {
      await ble.requestMTUForDevice(link.id, MTU);
    } catch {
      // the printer works with the default MTU too; each line is only 48 bytes
    }
    await chooseWriteModes(ble, link.id);
    link.subscription = ble.monitorCharacteristicForDevice(
      link.id,
      MXW01.SERVICE,
      MXW01.CHAR_NOTIFY,
      (error, characteristic) => {
        if (error) onSubscriptionEnd(link);
        else onNotification(link, characteristic);
      },
    );
  } catch (error) {
    // A link whose setup failed stays open on the phone (a failed discovery only rejects its call)
    // and holds the printer: the next connection would be refused as already connected. Whole or
    // not at all.
    await release(ble, link);
    throw error;
  }
  device = link;
}

/**
 * Ends a link: its subscription removed, its connection cancelled, the waits of its job over (no
 * notice can come, and the jobs queued behind need not wait for their time-outs); failures do not
 * matter.
 */
async function release(ble: BleCentral, link: Link): Promise<void> {
  link.listening = false;
  unsubscribe(link);
  for (const waiter of waiters.filter((w) => w.job.link === link)) finishWait(waiter, false);
  try {
    await ble.cancelDeviceConnection(link.id);
  } catch {
    // already gone is as good as cancelled
  }
}

export async function isConnected(): Promise<boolean> {
  if (!device) return false;
  try {
    return (await mgr().isDeviceConnected(device.id)) === true;
  } catch {
    return false;
  }
}

export async function disconnect(): Promise<void> {
  const previous = device;
  device = undefined;
  if (previous) await release(mgr(), previous);
}

async function write(
  job: Job,
  charUUID: string,
  bytes: Uint8Array,
  withResponse: boolean,
): Promise<void> {
  // a job writes only to the link it started on: disconnected or replaced, it is over
  if (device !== job.link) throw new Error('not connected');
  const ble = mgr();
  const id = job.link.id;
  const value = bytesToBase64(bytes);
  if (withResponse)
    await ble.writeCharacteristicWithResponseForDevice(id, MXW01.SERVICE, charUUID, value);
  else await ble.writeCharacteristicWithoutResponseForDevice(id, MXW01.SERVICE, charUUID, value);
}

const writeControl = (job: Job, bytes: Uint8Array) =>
  write(job, MXW01.CHAR_CONTROL, bytes, controlWithResponse);
const writeData = (job: Job, bytes: Uint8Array) =>
  write(job, MXW01.CHAR_DATA, bytes, dataWithResponse);

/**
 * Starts listening for a notification of the job, before the write that asks for it: the printer's
 * answer can reach the app before that write's completion does.
 */
function expectNotice(job: Job, command: number, endsWithLink = false): Waiter {
  const waiter: Waiter = { job, command, endsWithLink };
  if (endsWithLink && !job.link.listening) waiter.outcome = false;
  else waiters.push(waiter);
  return waiter;
}

function finishWait(waiter: Waiter, answered: boolean): void {
  if (waiter.outcome !== undefined) return;
  waiter.outcome = answered;
  waiters = waiters.filter((w) => w !== waiter);
  waiter.settle?.(answered);
}

/**
 * Ends with the notification (true), at once when it already came, or `timeoutMs` from now
 * (false), whichever comes first. Never fails.
 */
function noticeWithin(waiter: Waiter, timeoutMs: number): Promise<boolean> {
  if (waiter.outcome !== undefined) return Promise.resolve(waiter.outcome);
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => finishWait(waiter, false), timeoutMs);
    waiter.settle = (answered) => {
      clearTimeout(timer);
      resolve(answered);
    };
  });
}

/** Told after each image line that went out: lines sent so far, and lines in the job. */
export type PrintProgress = (sent: number, total: number) => void;

/**
 * Prints the rows once every job asked before has ended. Progress is told only while this job
 * runs, from 0 when it starts.
 */
export function printRows(
  rows: ArrayLike<DotRow>,
  level?: number,
  onProgress?: PrintProgress,
): Promise<void> {
  const turn = jobQueue.then(() => runJob(rows, level, onProgress));
  jobQueue = turn.catch(() => undefined);
  return turn;
}

async function runJob(
  rows: ArrayLike<DotRow>,
  level: number | undefined,
  onProgress: PrintProgress | undefined,
): Promise<void> {
  if (!device) throw new Error('not connected');
  const job: Job = { link: device };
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
    // a wait left behind (a write failed after it was set up) must not catch a later job's notice
    waiters = waiters.filter((w) => w.job !== job);
  }
}
