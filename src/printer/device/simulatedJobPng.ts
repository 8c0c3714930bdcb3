// A simulated printer's job as a picture, for a person or a test to look at. upng-js runs anywhere
// (no Node built-ins), which the browser build needs.
import * as UPNG from 'upng-js';

import { PRINTER_WIDTH_PX } from './mxw01Protocol';
import type { SimulatedJob } from './simulatedMxw01';

/** The job's received lines as a PNG, 384 dots wide, black on white (at least one line high). */
export function jobToPng(job: Pick<SimulatedJob, 'rows'>): Uint8Array {
  const height = Math.max(1, job.rows.length);
  const rgba = new Uint8Array(PRINTER_WIDTH_PX * height * 4).fill(255);
  job.rows.forEach((row, y) => {
    for (let x = 0; x < PRINTER_WIDTH_PX; x++) {
      if (!row[x]) continue;
      const p = (y * PRINTER_WIDTH_PX + x) * 4;
      rgba[p] = rgba[p + 1] = rgba[p + 2] = 0;
    }
  });
  return new Uint8Array(UPNG.encode([rgba.buffer], PRINTER_WIDTH_PX, height, 0));
}
