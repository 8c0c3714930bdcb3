// The one printer link over the platform's BLE central: connecting, letting go, the printer's
// notifications and the waits for them, and the writes of a job.
//
// State is module-wide, one instance per process: the central, the one printer link and the running
// job's notification waits. The write-mode flags are set only by the next `connect` that can list the
// printer's characteristics, as on the phone.
import { createBleCentral } from '@/platform/ble';
import type { BleCentral, CentralCharacteristic } from '@/platform/ble';

import { base64ToBytes, bytesToBase64 } from './base64Codec';
import { frameCommand, MXW01 } from './mxw01Protocol';

/** One print job: it runs alone on the link that was current when its turn came. */
export interface Job {
  link: Link;
}

/** A wait for one notification, set up before the write that asks for it. */
export interface Waiter {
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

/** The device that answers at a remembered id is not that printer. */
export class WrongPrinterError extends Error {
  constructor(id: string) {
    super(`${id} is not the remembered printer`);
    this.name = 'WrongPrinterError';
  }
}

const CONNECT_TIMEOUT_MS = 8000;
const MTU = 247;

let central: BleCentral | undefined;
let device: Link | undefined;
let controlWithResponse = true;
let dataWithResponse = false;
let waiters: Waiter[] = [];

export function mgr(): BleCentral {
  if (!central) central = createBleCentral();
  return central;
}

/** Runs a central operation whose failure does not matter, whether it throws or rejects. */
export function ignoreFailure(work: () => Promise<unknown> | void): void {
  try {
    Promise.resolve(work()).catch(() => undefined);
  } catch {
    // same as a rejection
  }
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

/**
 * An id can come to stand for another device (a printer swapped, an address reused): the one that
 * answers must offer the printer's service and, when the phone knows its name, bear the name that
 * was remembered with the id.
 */
async function checkRemembered(
  ble: BleCentral,
  peripheral: { id: string; name?: string | null },
  remembered: { name: string },
): Promise<void> {
  const services = await ble.servicesForDevice(peripheral.id);
  const offers = services.some((service) => service.uuid.toLowerCase() === MXW01.SERVICE);
  if (!offers || (peripheral.name && peripheral.name !== remembered.name))
    throw new WrongPrinterError(peripheral.id);
}

/** Links the printer at `id`; given `remembered`, only if the device there is still that printer. */
export async function connect(id: string, remembered?: { name: string }): Promise<void> {
  const ble = mgr();
  ignoreFailure(() => ble.stopDeviceScan());
  // one printer at a time: the one linked is let go before another link opens (a linked printer no
  // longer advertises, so it would vanish from the search and refuse the next connection)
  await disconnect();
  const peripheral = await ble.connectToDevice(id, { timeout: CONNECT_TIMEOUT_MS });
  const link: Link = { id: peripheral.id, listening: true };
  try {
    await ble.discoverAllServicesAndCharacteristicsForDevice(link.id);
    if (remembered) await checkRemembered(ble, peripheral, remembered);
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

/** A job on the link in use, or a failure when there is none. */
export function startJob(): Job {
  if (!device) throw new Error('not connected');
  return { link: device };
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

export const writeControl = (job: Job, bytes: Uint8Array) =>
  write(job, MXW01.CHAR_CONTROL, bytes, controlWithResponse);
export const writeData = (job: Job, bytes: Uint8Array) =>
  write(job, MXW01.CHAR_DATA, bytes, dataWithResponse);

/**
 * Starts listening for a notification of the job, before the write that asks for it: the printer's
 * answer can reach the app before that write's completion does.
 */
export function expectNotice(job: Job, command: number, endsWithLink = false): Waiter {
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
export function noticeWithin(waiter: Waiter, timeoutMs: number): Promise<boolean> {
  if (waiter.outcome !== undefined) return Promise.resolve(waiter.outcome);
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => finishWait(waiter, false), timeoutMs);
    waiter.settle = (answered) => {
      clearTimeout(timer);
      resolve(answered);
    };
  });
}

/** Drops the job's waits left behind (a write failed after one was set up), so that none catches a later job's notice. */
export function endJob(job: Job): void {
  waiters = waiters.filter((w) => w.job !== job);
}
