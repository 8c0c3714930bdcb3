// The printer as the screens see it: permissions and adapter checked, every failure a coded French error.
import { printerFailureWords } from '@/core/failureWords';
import { getAndroidApiLevel, openSettings, requestPermissions } from '@/platform/permissions';

import type { DotRow } from './mxw01Protocol';
import * as transport from './printerTransport';

export interface PrinterDevice {
  /** The advertised name, else the local name, else "Imprimante"; never empty. */
  deviceName: string;
  /** The platform's identifier of the peripheral (its Bluetooth address on Android). */
  innerMacAddress: string;
}

export type PrinterErrorCode =
  | 'PERMISSION_DENIED'
  | 'BLUETOOTH_OFF'
  | 'SCAN_FAILED'
  | 'CONNECT_FAILED'
  | 'PRINTER_NOT_FOUND'
  | 'NOT_CONNECTED'
  | 'PRINT_FAILED'
  | 'PRINT_UNCONFIRMED';

export class PrinterError extends Error {
  readonly code: PrinterErrorCode;

  constructor(code: PrinterErrorCode, message: string) {
    super(message);
    this.name = 'PrinterError';
    this.code = code;
  }
}

function apiLevel(): number {
  const level = getAndroidApiLevel();
  if (typeof level === 'number') return level;
  // digits at the very start only (parseInt skips spaces, reads a sign); none: an old Android
  const digits = /^\d+/.exec(String(level));
  return digits ? Number(digits[0]) : 0;
}

async function ensurePermissions(): Promise<void> {
  const permissions =
    apiLevel() >= 31
      ? ['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT']
      : ['android.permission.ACCESS_FINE_LOCATION'];
  const results = await requestPermissions(permissions);
  if (!permissions.every((p) => results[p] === 'granted')) {
    throw new PrinterError(
      'PERMISSION_DENIED',
      "Permission Bluetooth refusée. Autorisez l'accès dans les réglages.",
    );
  }
}

async function ensureBluetoothOn(): Promise<void> {
  if (!(await transport.isBluetoothOn())) {
    throw new PrinterError('BLUETOOTH_OFF', 'Le Bluetooth est désactivé. Activez-le.');
  }
}

export async function discoverPrinters(): Promise<PrinterDevice[]> {
  await ensurePermissions();
  await ensureBluetoothOn();
  let found: { id: string; name: string }[];
  try {
    found = await transport.scan();
  } catch {
    throw new PrinterError(
      'SCAN_FAILED',
      'Recherche impossible. Activez le Bluetooth (et la localisation sur Android ≤ 11).',
    );
  }
  return found.map(({ id, name }) => ({ deviceName: name, innerMacAddress: id }));
}

export const scanForPrinters = discoverPrinters;

export function connectPrinter(innerMacAddress: string): Promise<void> {
  return link(innerMacAddress);
}

/** Links a remembered printer again by its id, refusing another device found at that id. */
export function reconnectPrinter(device: PrinterDevice): Promise<void> {
  return link(device.innerMacAddress, { name: device.deviceName });
}

async function link(innerMacAddress: string, remembered?: { name: string }): Promise<void> {
  await ensurePermissions();
  await ensureBluetoothOn();
  try {
    await transport.connect(innerMacAddress, remembered);
  } catch (error) {
    if (error instanceof transport.WrongPrinterError) {
      throw new PrinterError(
        'PRINTER_NOT_FOUND',
        "Imprimante introuvable : reconnectez-la depuis l'écran Imprimante.",
      );
    }
    throw new PrinterError('CONNECT_FAILED', printerFailureWords('connect', error));
  }
}

export function isPrinterConnected(): Promise<boolean> {
  return transport.isConnected();
}

export function disconnectPrinter(): Promise<void> {
  return transport.disconnect();
}

/**
 * Prints at the default darkness; no permission or adapter check, only the link. Ends once the
 * printer reports the job printed.
 */
export async function printRows(
  rows: ArrayLike<DotRow>,
  /** Whole percent of the image sent, from 0; the printer may still be feeding paper at 100. */
  onProgress?: (percent: number) => void,
): Promise<void> {
  if (!(await transport.isConnected())) {
    throw new PrinterError('NOT_CONNECTED', 'Aucune imprimante connectée.');
  }
  try {
    await transport.printRows(rows, undefined, (sent, total) =>
      onProgress?.(Math.floor((sent * 100) / total)),
    );
  } catch (error) {
    // the job went out whole: the ticket may be printed, so the vendor looks before printing again
    if (error instanceof transport.UnconfirmedPrintError) {
      throw new PrinterError(
        'PRINT_UNCONFIRMED',
        "L'imprimante n'a pas confirmé l'impression. Vérifiez le ticket avant de réimprimer.",
      );
    }
    throw new PrinterError('PRINT_FAILED', printerFailureWords('print', error));
  }
}

export function openBluetoothSettings(): Promise<void> {
  return openSettings('android.settings.BLUETOOTH_SETTINGS');
}
