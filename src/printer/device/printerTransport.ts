// The single MXW01 link over the platform's BLE central: the search for printers here; the link, its
// notices and its state in printerLink, the queue of jobs in printQueue, one job's steps in
// printSequence.
import type { ScannedPeripheral } from '@/platform/ble';

import { MXW01 } from './mxw01Protocol';
import { ignoreFailure, printerLink } from './printerLink';

export { WrongPrinterError } from './printerLink';
export { printRows } from './printQueue';
export { UnconfirmedPrintError, type PrintProgress } from './printSequence';

export interface ScanResult {
  id: string;
  name: string;
}

const SCAN_TIMEOUT_MS = 6000;

const NAME_MARKERS = ['MXW', 'MX0', 'MX1', 'CAT', 'GB0', 'GT0', 'YT0', 'PRINTER'];

export async function isBluetoothOn(): Promise<boolean> {
  return (await printerLink.central().state()) === 'PoweredOn';
}

/** Links the printer at `id`; given `remembered`, only if the device there is still that printer. */
export function connect(id: string, remembered?: { name: string }): Promise<void> {
  return printerLink.connect(id, remembered);
}

export function isConnected(): Promise<boolean> {
  return printerLink.isConnected();
}

export function disconnect(): Promise<void> {
  return printerLink.disconnect();
}

function isCandidate(peripheral: ScannedPeripheral): boolean {
  // the local name counts only when the name is absent or empty
  const label = peripheral.name || peripheral.localName || '';
  const upper = label.toUpperCase();
  if (label && NAME_MARKERS.some((marker) => upper.includes(marker))) return true;
  return (peripheral.serviceUUIDs ?? []).some((uuid) => uuid.toLowerCase() === MXW01.SERVICE);
}

export function scan(timeoutMs: number = SCAN_TIMEOUT_MS): Promise<ScanResult[]> {
  const ble = printerLink.central();
  // The central runs one scan at a time: a scan stops the radio only while it is the latest one, so
  // an earlier search's timer (a screen left and opened again within 6 s) does not cut a newer one
  // short.
  const isLatest = printerLink.beginScan();
  const stopIfLatest = () => {
    if (isLatest()) ignoreFailure(() => ble.stopDeviceScan());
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
