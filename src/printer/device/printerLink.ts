// The one printer link over the platform's BLE central: connecting, letting go, the printer's
// notifications and the waits for them, the writes of a job, the order of the jobs and of the scans.
//
// All of it is one object's state, one instance per process (`printerLink`): the central, the one
// printer link, the running job's notification waits, the write-mode flags, the queue of jobs and the
// latest scan. The write-mode flags are set only by the next `connect` that can list the printer's
// characteristics, as on the phone. `reset()` puts everything back as at start.
import { letGo, noteLetGo } from '@/core/log';
import { createBleCentral } from '@/platform/ble';
import type { BleCentral, CentralCharacteristic } from '@/platform/ble';
import { bleError } from '@/platform/bleErrors';

import { base64ToBytes, bytesToBase64 } from './base64Codec';
import { frameCommand, MXW01 } from './mxw01Protocol';
import { NoticeWaits, type Job, type Link, type Waiter } from './printerNotices';

export type { Job, Waiter } from './printerNotices';

/** The device that answers at a remembered id is not that printer. */
export class WrongPrinterError extends Error {
  constructor(id: string) {
    super(`${id} is not the remembered printer`);
    this.name = 'WrongPrinterError';
  }
}

// as the library says of a write to a device it holds no link to
const notConnected = () => bleError('DeviceNotConnected', 'not connected');

const CONNECT_TIMEOUT_MS = 8000;
const MTU = 247;

interface LinkState {
  central?: BleCentral;
  device?: Link;
  controlWithResponse: boolean;
  dataWithResponse: boolean;
  notices: NoticeWaits;
  /** Settles once every job asked so far has ended, however it ended. */
  jobQueue: Promise<void>;
  /** The scan that may stop the radio: the latest one. */
  latestScan?: object;
}

const startState = (): LinkState => ({
  controlWithResponse: true,
  dataWithResponse: false,
  notices: new NoticeWaits(),
  jobQueue: Promise.resolve(),
});

/** Runs a central operation whose failure does not matter, whether it throws or rejects. */
export function ignoreFailure(work: () => Promise<unknown> | void): void {
  try {
    Promise.resolve(work()).catch(letGo('central housekeeping'));
  } catch (failure) {
    // same as a rejection
    noteLetGo('central housekeeping', failure);
  }
}

export class PrinterLink {
  private state = startState();

  /** The platform's central, made on first use (on the phone ble-plx hands out its one BleManager). */
  central(): BleCentral {
    const state = this.state;
    if (!state.central) state.central = createBleCentral();
    return state.central;
  }

  /** Links the printer at `id`; given `remembered`, only if the device there is still that printer. */
  async connect(id: string, remembered?: { name: string }): Promise<void> {
    const state = this.state;
    const ble = this.central();
    ignoreFailure(() => ble.stopDeviceScan());
    // one printer at a time: the one linked is let go before another link opens (a linked printer
    // no longer advertises, so it would vanish from the search and refuse the next connection)
    await this.disconnect();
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
      await chooseWriteModes(state, ble, link.id);
      link.subscription = ble.monitorCharacteristicForDevice(
        link.id,
        MXW01.SERVICE,
        MXW01.CHAR_NOTIFY,
        (error, characteristic) => {
          if (error) onSubscriptionEnd(state, link);
          else onNotification(state, link, characteristic);
        },
      );
    } catch (error) {
      // A link whose setup failed stays open on the phone (a failed discovery only rejects its
      // call) and holds the printer: the next connection would be refused as already connected.
      // Whole or not at all.
      await release(state, link);
      throw error;
    }
    // a reset while linking: the link belongs to no one, never to the fresh state
    if (this.state === state) state.device = link;
    else await release(state, link);
  }

  async isConnected(): Promise<boolean> {
    const device = this.state.device;
    if (!device) return false;
    try {
      return (await this.central().isDeviceConnected(device.id)) === true;
    } catch {
      return false;
    }
  }

  async disconnect(): Promise<void> {
    const state = this.state;
    const previous = state.device;
    state.device = undefined;
    if (previous) await release(state, previous);
  }

  /**
   * Back to the state at start, at once: the link in use let go (its waits over, its subscription
   * removed, its connection cancelled without waiting for the central), the write-mode flags at
   * their defaults, no job queued, no central. A job or a connection still running goes on against
   * the state it began in, which no longer holds the link.
   */
  reset(): void {
    const previous = this.state;
    this.state = startState();
    const device = previous.device;
    previous.device = undefined;
    if (device) void release(previous, device);
  }

  /** Runs `work` once every job queued before has ended, however it ended. */
  inTurn(work: () => Promise<void>): Promise<void> {
    const state = this.state;
    const turn = state.jobQueue.then(work);
    // the job's failure reaches its caller through `turn`; the queue only waits for its end
    state.jobQueue = turn.catch(() => undefined);
    return turn;
  }

  /** Makes the scan about to start the latest; the answer tells whether it still is. */
  beginScan(): () => boolean {
    const scan = {};
    this.state.latestScan = scan;
    return () => this.state.latestScan === scan;
  }

  /** A job on the link in use, or a failure when there is none. */
  startJob(): Job {
    const device = this.state.device;
    if (!device) throw notConnected();
    return { link: device };
  }

  writeControl(job: Job, bytes: Uint8Array): Promise<void> {
    return this.write(job, MXW01.CHAR_CONTROL, bytes, this.state.controlWithResponse);
  }

  writeData(job: Job, bytes: Uint8Array): Promise<void> {
    return this.write(job, MXW01.CHAR_DATA, bytes, this.state.dataWithResponse);
  }

  /** A wait for a notification of the job, set up before the write that asks for it. */
  expectNotice(job: Job, command: number, endsWithLink = false): Waiter {
    return this.state.notices.expect(job, command, endsWithLink);
  }

  /** True once the notification came, false at `timeoutMs` or with its link; never fails. */
  noticeWithin(waiter: Waiter, timeoutMs: number): Promise<boolean> {
    return this.state.notices.within(waiter, timeoutMs);
  }

  /** Drops the job's waits left behind, so that none catches a later job's notice. */
  endJob(job: Job): void {
    this.state.notices.endJob(job);
  }

  private async write(
    job: Job,
    charUUID: string,
    bytes: Uint8Array,
    withResponse: boolean,
  ): Promise<void> {
    // a job writes only to the link it started on: disconnected or replaced, it is over
    if (this.state.device !== job.link) throw notConnected();
    const ble = this.central();
    const id = job.link.id;
    const value = bytesToBase64(bytes);
    if (withResponse)
      await ble.writeCharacteristicWithResponseForDevice(id, MXW01.SERVICE, charUUID, value);
    else await ble.writeCharacteristicWithoutResponseForDevice(id, MXW01.SERVICE, charUUID, value);
  }
}

function onNotification(
  state: LinkState,
  link: Link,
  characteristic: { value?: string | null } | null,
): void {
  // a printer let go, or replaced, speaks for no job
  if (state.device !== link) return;
  const value = characteristic?.value;
  if (!value) return;
  const command = frameCommand(base64ToBytes(value));
  if (command !== null) state.notices.heard(link, command);
}

// The central reports an error on a subscription only when it ends: the link dropped (the native
// module ends every notification setup with the disconnection error, which ble-plx hands to this
// listener), or it was removed. No notification can come through it any more, so a completion
// awaited on it never will.
function onSubscriptionEnd(state: LinkState, link: Link): void {
  link.listening = false;
  unsubscribe(link);
  state.notices.linkSilent(link);
}

async function chooseWriteModes(state: LinkState, ble: BleCentral, id: string): Promise<void> {
  let characteristics: CentralCharacteristic[];
  try {
    characteristics = await ble.characteristicsForDevice(id, MXW01.SERVICE);
  } catch {
    return;
  }
  const control = characteristics.find((c) => c.uuid.toLowerCase() === MXW01.CHAR_CONTROL);
  const data = characteristics.find((c) => c.uuid.toLowerCase() === MXW01.CHAR_DATA);
  state.controlWithResponse = control?.isWritableWithResponse ?? true;
  state.dataWithResponse = data?.isWritableWithoutResponse
    ? false
    : (data?.isWritableWithResponse ?? false);
}

/**
 * Ends a link: its subscription removed, its connection cancelled, the waits of its job over (no
 * notice can come, and the jobs queued behind need not wait for their time-outs); failures do not
 * matter.
 */
async function release(state: LinkState, link: Link): Promise<void> {
  link.listening = false;
  unsubscribe(link);
  state.notices.linkEnded(link);
  if (!state.central) return;
  try {
    await state.central.cancelDeviceConnection(link.id);
  } catch {
    // already gone is as good as cancelled
  }
}

/** Lets go of the link's subscription once; the central may report the removal as an error. */
function unsubscribe(link: Link): void {
  const subscription = link.subscription;
  link.subscription = undefined;
  if (subscription) ignoreFailure(() => subscription.remove());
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

/** The one printer link of the app. */
export const printerLink = new PrinterLink();
