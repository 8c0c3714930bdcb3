// The single MXW01 link over the platform's BLE central: scan, connect, notifications, print sequence.
//
// State is module-wide, one instance per process: the central, the one printer link and its waiters.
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

interface Waiter {
  command: number;
  /** Told whether the notification came (true) or the wait ended without it (false). */
  complete: (answered: boolean) => void;
  /** Also ends, unanswered, when the printer's notifications stop reaching the app. */
  endsWithLink: boolean;
}

/** A connected printer and whether its notification subscription still runs. */
interface Link {
  id: string;
  listening: boolean;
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

function onNotification(characteristic: { value?: string | null } | null): void {
  const value = characteristic?.value;
  if (!value) return;
  const bytes = base64ToBytes(value);
  const command = frameCommand(bytes);
  if (command === null) return;
  for (let i = waiters.length - 1; i >= 0; i--) {
    const waiter = waiters[i];
    if (waiter.command === command) {
      waiters.splice(i, 1);
      waiter.complete(true);
    }
  }
}

// The central reports an error on a subscription only when it ends (link dropped, notifications
// refused): no notification can come through it any more, so a completion awaited on it never will.
function onSubscriptionEnd(link: Link): void {
  link.listening = false;
  if (device !== link) return;
  const ending = waiters.filter((waiter) => waiter.endsWithLink);
  waiters = waiters.filter((waiter) => !waiter.endsWithLink);
  ending.forEach((waiter) => waiter.complete(false));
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
  const peripheral = await ble.connectToDevice(id, { timeout: CONNECT_TIMEOUT_MS });
  await ble.discoverAllServicesAndCharacteristicsForDevice(peripheral.id);
  try {
    await ble.requestMTUForDevice(peripheral.id, MTU);
  } catch {
    // the printer works with the default MTU too; each line is only 48 bytes
  }
  await chooseWriteModes(ble, peripheral.id);
  const link: Link = { id: peripheral.id, listening: true };
  ble.monitorCharacteristicForDevice(
    peripheral.id,
    MXW01.SERVICE,
    MXW01.CHAR_NOTIFY,
    (error, characteristic) => {
      if (error) onSubscriptionEnd(link);
      else onNotification(characteristic);
    },
  );
  device = link;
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
  waiters = [];
  if (previous) {
    try {
      await mgr().cancelDeviceConnection(previous.id);
    } catch {
      // already gone is as good as cancelled
    }
  }
}

async function write(charUUID: string, bytes: Uint8Array, withResponse: boolean): Promise<void> {
  const current = device;
  if (!current) throw new Error('not connected');
  const ble = mgr();
  const value = bytesToBase64(bytes);
  if (withResponse)
    await ble.writeCharacteristicWithResponseForDevice(current.id, MXW01.SERVICE, charUUID, value);
  else
    await ble.writeCharacteristicWithoutResponseForDevice(
      current.id,
      MXW01.SERVICE,
      charUUID,
      value,
    );
}

const writeControl = (bytes: Uint8Array) => write(MXW01.CHAR_CONTROL, bytes, controlWithResponse);
const writeData = (bytes: Uint8Array) => write(MXW01.CHAR_DATA, bytes, dataWithResponse);

/**
 * Ends on the first matching notification (true) or after `timeoutMs` (false), whichever comes
 * first; with `endsWithLink`, also ends (false) as soon as the printer's notifications stop. Never fails.
 */
function waitForNotify(command: number, timeoutMs: number, endsWithLink = false): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    if (endsWithLink && device && !device.listening) return resolve(false);
    const waiter: Waiter = { command, complete: resolve, endsWithLink };
    waiters.push(waiter);
    setTimeout(() => {
      const index = waiters.indexOf(waiter);
      if (index >= 0) waiters.splice(index, 1);
      resolve(false);
    }, timeoutMs);
  });
}

/** Told after each image line that went out: lines sent so far, and lines in the job. */
export type PrintProgress = (sent: number, total: number) => void;

export async function printRows(
  rows: ArrayLike<DotRow>,
  level?: number,
  onProgress?: PrintProgress,
): Promise<void> {
  if (!device) throw new Error('not connected');
  const { data, lines } = buildImageBuffer(rows);
  await writeControl(cmdSetIntensity(level));
  await pause(50);
  await writeControl(cmdGetStatus());
  // the answer's content is not read, and a printer that does not answer still prints
  await waitForNotify(Cmd.GetStatus, STATUS_TIMEOUT_MS);
  await writeControl(cmdPrintRequest(lines, 0));
  await pause(50);
  let sent = 0;
  for (const line of chunk(data, PRINTER_WIDTH_BYTES)) {
    await writeData(line);
    sent += 1;
    onProgress?.(sent, lines);
    await pause(12);
  }
  await writeControl(cmdFlushData());
  // only the printer's own notice says the ticket came out
  if (!(await waitForNotify(Cmd.PrintComplete, COMPLETE_TIMEOUT_MS, true))) {
    throw new UnconfirmedPrintError();
  }
}
