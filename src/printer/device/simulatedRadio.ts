// The simulated central's radio: the adapter's state, the scans and what they find, and the pace
// at which the central answers. The links to the printers are the central's (simulatedCentral).
import type { CentralFaults } from './simulatedFaults';
import type { SimulatedPeripheral } from './simulatedMxw01';
import * as libraryError from './simulatedErrors';
import type { ScannedPeripheral } from '@/platform/ble';

export interface SimulatorOptions extends CentralFaults {
  peripherals?: SimulatedPeripheral[];
}

type ScanListener = (error: Error | null, device: ScannedPeripheral | null) => void;

const DEFAULT_PERIPHERAL: SimulatedPeripheral = { id: 'AA:BB:CC:DD:EE:01', name: 'MXW01' };

/**
 * Holds one scan at a time, identified by its listener. Timed work compares or looks up that
 * listener when it fires, so results of a stopped or replaced scan are dropped.
 */
export class SimulatedRadio {
  readonly options: SimulatorOptions;
  peripherals: SimulatedPeripheral[];
  adapterState: string;

  /**
   * One entry for each scan started, oldest first; stopping a scan does not remove its entry.
   */
  readonly scans: { uuids: string[] | null; options: { allowDuplicates?: boolean } | null }[] = [];
  scanning = false;
  stopScanCount = 0;

  private scanListener: ScanListener | null = null;

  constructor(options: SimulatorOptions = {}) {
    this.options = options;
    // An empty list stays empty, meaning nothing in range; the default printer appears when the
    // option is left out.
    this.peripherals = options.peripherals ?? [DEFAULT_PERIPHERAL];
    this.adapterState = options.adapterState ?? 'PoweredOn';
  }

  /** Reports one advertisement to the running scan, as the radio would. */
  advertise(peripheral: ScannedPeripheral): void {
    // The listener is looked up when the timer fires. Neither the scan's UUID filter nor the
    // adapter state is applied here.
    this.later(() =>
      this.scanListener?.(null, { name: null, localName: null, serviceUUIDs: null, ...peripheral }),
    );
  }

  state(): Promise<string> {
    return this.op(() => {
      // Thrown inside op, so the caller sees a rejected promise.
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
      // The state is read when the answer is due, so a change made after the scan started still
      // counts.
      if (this.adapterState !== 'PoweredOn') return listener(libraryError.poweredOff(), null);
      for (const p of this.peripherals) {
        const advertised = {
          id: p.id,
          name: p.name ?? null,
          localName: p.localName ?? null,
          serviceUUIDs: p.serviceUUIDs ?? null,
        };
        // With a filter, a peripheral that advertises no services is skipped; a null filter lets
        // every peripheral through.
        if (
          uuids &&
          !uuids.some((u) =>
            advertised.serviceUUIDs?.some((s) => s.toLowerCase() === u.toLowerCase()),
          )
        )
          continue;
        // Checked again for each device, because the listener may stop the scan as soon as it
        // finds its printer.
        if (this.scanListener === listener) listener(null, advertised);
      }
      // The error follows the devices, so a scan can find printers and then fail.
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

  /**
   * Even a delay of 0 goes through a timer, so listeners are never called before the method that
   * scheduled them returns.
   */
  protected later(work: () => void): void {
    setTimeout(work, this.options.answerDelayMs ?? 0);
  }

  protected op<T>(work: () => T): Promise<T> {
    const delay = this.options.opDelayMs ?? 0;
    // Without a delay no timer is involved, so such calls settle under fake timers without
    // advancing the clock.
    if (delay <= 0) return Promise.resolve().then(work);
    return new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        // An exception in a timer callback would not reach the promise by itself, hence the
        // explicit reject.
        try {
          resolve(work());
        } catch (error) {
          reject(error);
        }
      }, delay),
    );
  }
}
