// The simulator that stands behind every BleManager in Jest (see __mocks__/react-native-ble-plx.ts).
// A test installs the printers it needs with `installSimulator({...})`; the transport keeps its
// central, which forwards each call to whichever simulator is current at the time of the call. The
// Jest setup installs an empty one before every test and resets the printer link after it.
import { PrinterSimulator, type SimulatorOptions } from '../src/printer/device/simulatedPrinter';

let current = new PrinterSimulator();

export function bleSimulator(): PrinterSimulator {
  return current;
}

/** Replaces the current simulator with a fresh one and returns it. */
export function installSimulator(options: SimulatorOptions = {}): PrinterSimulator {
  current = new PrinterSimulator(options);
  return current;
}
