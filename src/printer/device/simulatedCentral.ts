// An in-memory BLE central with simulated MXW01 printers, for Jest, the bench and the browser build:
// links, discovery, subscriptions and the records a test reads; the radio (scans) below it, on each
// link a printer that checks what it is sent (simulatedMxw01), the fault switches in simulatedFaults.
import { base64ToBytes, bytesToBase64 } from './base64Codec';
import { MXW01 } from './mxw01Protocol';
import {
  checkLinkFault,
  overtakesWrite,
  type AnswerKind,
  type SimulatedWrite,
} from './simulatedFaults';
import { characteristicsOf, offersPrinterService, roleOf, servicesOf } from './simulatedGatt';
import { SimulatedMxw01, type SimulatedJob, type SimulatedPeripheral } from './simulatedMxw01';
import { SimulatedRadio } from './simulatedRadio';
import * as libraryError from './simulatedErrors';
import type { BleCentral, CentralCharacteristic } from '@/platform/ble';

export type { SimulatorOptions } from './simulatedRadio';

type MonitorListener = (
  error: Error | null,
  characteristic: { uuid: string; value: string | null } | null,
) => void;

/** A notification subscription as the app holds it. */
interface Subscription {
  deviceId: string;
  /** remove() was called. */
  removed: boolean;
}

interface Link {
  peripheral: SimulatedPeripheral;
  printer: SimulatedMxw01;
  discovered: boolean;
  monitors: Set<MonitorListener>;
}

export class PrinterSimulator extends SimulatedRadio implements BleCentral {
  /** Every write the central accepted or refused, in order. */
  readonly writes: (SimulatedWrite & { error?: string })[] = [];
  /** Every frame or line that the printer could not accept. Empty after a clean job. */
  readonly errors: string[] = [];
  readonly jobs: SimulatedJob[] = [];
  readonly connects: { id: string; options?: { timeout?: number } }[] = [];
  readonly mtuRequests: { id: string; mtu: number }[] = [];
  readonly cancels: string[] = [];

  private readonly links = new Map<string, Link>();
  private readonly subscriptions: Subscription[] = [];

  // ---- what a test drives ----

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
    const error = libraryError.disconnected(deviceId);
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

  // ---- BleCentral: links ----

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
          setTimeout(() => reject(libraryError.timedOut()), options.timeout);
      });
    }
    return this.op(() => {
      if (this.adapterState !== 'PoweredOn') throw libraryError.poweredOff();
      if (peripheral.connectError !== undefined) throw peripheral.connectError;
      // As ble-plx's Android module: a connection it still holds (one whose discovery failed too)
      // makes a new one fail with DeviceAlreadyConnected, "Device … is already connected", until
      // cancelDeviceConnection or a drop lets it go. (Its JS wrapper cancels first a link that reads
      // as connected; the transport does not count on that.)
      if (this.links.has(id)) throw libraryError.alreadyConnected(id);
      const link: Link = {
        peripheral,
        printer: this.printerOn(peripheral),
        discovered: false,
        monitors: new Set(),
      };
      this.links.set(id, link);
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
        throw libraryError.noService(serviceUUID);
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
      this.later(() => listener(libraryError.noCharacteristic(charUUID), null));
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
          this.later(() => listener(libraryError.cancelled(), null));
      },
    };
  }

  isDeviceConnected(id: string): Promise<boolean> {
    return this.op(() => {
      checkLinkFault(this.options.peripherals, id);
      return this.links.has(id);
    });
  }

  cancelDeviceConnection(id: string): Promise<{ id: string }> {
    this.cancels.push(id);
    return this.op(() => {
      checkLinkFault(this.options.peripherals, id);
      this.link(id);
      this.dropLink(id);
      return { id };
    });
  }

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
        this.discoveredLink(id).printer.receive(record, serviceUUID, charUUID, base64);
      } catch (error) {
        record.error = (error as Error).message;
        throw error;
      }
      return { uuid: charUUID };
    });
  }

  /** The printer on a new link, reaching the app through this central's notifications. */
  private printerOn(peripheral: SimulatedPeripheral): SimulatedMxw01 {
    const id = peripheral.id;
    const printer: SimulatedMxw01 = new SimulatedMxw01(peripheral, {
      errors: this.errors,
      jobs: this.jobs,
      answer: (frame, kind) => this.answer(id, printer, frame, kind),
      drop: () => this.dropLink(id),
    });
    return printer;
  }

  private answer(id: string, printer: SimulatedMxw01, frame: Uint8Array, kind: AnswerKind): void {
    const value = bytesToBase64(frame);
    // a printer whose link has gone, or been opened again, reaches no one
    const deliver = () => {
      if (this.links.get(id)?.printer === printer) this.notify(id, value);
    };
    // On the phone nothing orders a notification after the completion of the write that caused it:
    // ble-plx emits notifications as events from the monitor's own scheduler and settles a write's
    // promise from its GATT callback, two separate paths to JavaScript (and a write without response
    // completes once queued). Delivered here, inside the write, the answer comes first.
    if (overtakesWrite(printer.peripheral, kind)) deliver();
    else this.later(deliver);
  }

  // ---- plumbing ----

  private link(id: string): Link {
    const link = this.links.get(id);
    if (!link) throw libraryError.notConnected(id);
    return link;
  }

  private discoveredLink(id: string): Link {
    const link = this.link(id);
    if (!link.discovered) throw libraryError.notDiscovered(id);
    return link;
  }
}
