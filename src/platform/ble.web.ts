import { bytesToBase64 } from '@/printer/base64Codec';
import type { BleCentral } from './ble';
import { jobToPng, PrinterSimulator } from '@/printer/simulatedPrinter';

// A browser has no BLE central the app can use: the browser build prints on simulated printers.
const simulator = new PrinterSimulator({
  peripherals: [
    { id: 'SIM:MX:W0:00:01', name: 'MXW01' },
    { id: 'SIM:MX:W0:00:02', name: 'MXW01-Caisse2' },
  ],
  answerDelayMs: 5,
});

/** What the simulated printer printed, for a person (or a browser test) to look at. */
export interface SimulatedPrinterWindow {
  jobCount(): number;
  /** The last finished job as a base64 PNG, 384 dots wide; null before the first job. */
  lastJobPng(): string | null;
  /** What the printer refused (bad frames, stray lines, mixed jobs), oldest first; empty when all was right. */
  errors(): string[];
}

const view: SimulatedPrinterWindow = {
  jobCount: () => simulator.jobs.length,
  lastJobPng: () => {
    const job = [...simulator.jobs].reverse().find((j) => j.complete);
    return job ? bytesToBase64(jobToPng(job)) : null;
  },
  errors: () => [...simulator.errors],
};
(globalThis as { kavrelPrinter?: SimulatedPrinterWindow }).kavrelPrinter = view;

export function createBleCentral(): BleCentral {
  return simulator;
}
