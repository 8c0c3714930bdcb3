import type { BleCentral } from './ble';

// A browser has no BLE central the app can use: the browser build's start-up hands this seam the
// central to print on (the simulated printers), before anything asks for Bluetooth.
let provided: BleCentral | null = null;

/** The central the browser build prints through, given once at start. */
export function provideBleCentral(central: BleCentral): void {
  provided = central;
}

export function createBleCentral(): BleCentral {
  if (!provided) throw new Error('Bluetooth indisponible dans le navigateur.');
  return provided;
}
