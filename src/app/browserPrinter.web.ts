// The browser build prints on simulated printers: they are made here, at start, and handed to the
// BLE seam, so that the platform folder needs nothing from the printer.
import { provideBleCentral } from '@/platform/ble.web';
import { bytesToBase64 } from '@/printer/device/base64Codec';
import { jobToPng, PrinterSimulator } from '@/printer/device/simulatedPrinter';

/** What the simulated printer printed, for a person (or a browser test) to look at. */
export interface SimulatedPrinterWindow {
  jobCount(): number;
  /** The last finished job as a base64 PNG, 384 dots wide; null before the first job. */
  lastJobPng(): string | null;
  /** What the printer refused (bad frames, stray lines, mixed jobs), oldest first; empty when all was right. */
  errors(): string[];
}

export function prepareBrowserPrinter(): void {
  const simulator = new PrinterSimulator({
    peripherals: [
      { id: 'SIM:MX:W0:00:01', name: 'MXW01' },
      { id: 'SIM:MX:W0:00:02', name: 'MXW01-Caisse2' },
    ],
    answerDelayMs: 5,
  });
  const view: SimulatedPrinterWindow = {
    jobCount: () => simulator.jobs.length,
    lastJobPng: () => {
      const job = [...simulator.jobs].reverse().find((j) => j.complete);
      return job ? bytesToBase64(jobToPng(job)) : null;
    },
    errors: () => [...simulator.errors],
  };
  (globalThis as { kavrelPrinter?: SimulatedPrinterWindow }).kavrelPrinter = view;
  provideBleCentral(simulator);
}
