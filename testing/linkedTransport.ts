// The app's transport against a fresh simulated printer, and a watch on its calls over fake time: the
// ground of the transport's tests (connecting, printing, the order of jobs).
import { connect, disconnect } from '../src/printer/device/printerTransport';
import type {
  PrinterSimulator,
  SimulatedPeripheral,
  SimulatorOptions,
} from '../src/printer/device/simulatedPrinter';
import { installSimulator } from './bleSimulator';

export const PRINTER = 'AA:BB:CC:DD:EE:01';
export const blankRows = (count: number) =>
  Array.from({ length: count }, () => new Array<boolean>(384).fill(false));
export const diagonalRows = (count: number) =>
  Array.from({ length: count }, (_, k) => Array.from({ length: 384 }, (_, i) => i === k % 384));

/** A fresh simulator and no remembered printer; the write-mode flags stay as the last connect left them. */
export async function fresh(options: SimulatorOptions = {}): Promise<PrinterSimulator> {
  const sim = installSimulator(options);
  await disconnect();
  return sim;
}

export async function connected(
  peripheral: Partial<SimulatedPeripheral> = {},
  options: SimulatorOptions = {},
) {
  const sim = await fresh({
    ...options,
    peripherals: [{ id: PRINTER, name: 'MXW01', ...peripheral }],
  });
  await connect(PRINTER);
  return sim;
}

/** Follows a promise on fake time: whether it settled, when, and with what. */
export function watch<T>(promise: Promise<T>) {
  const state: { done: boolean; value?: T; error?: unknown; at?: number } = { done: false };
  promise.then(
    (value) => Object.assign(state, { done: true, value, error: undefined, at: Date.now() }),
    (error: unknown) => Object.assign(state, { done: true, error, at: Date.now() }),
  );
  return state;
}
