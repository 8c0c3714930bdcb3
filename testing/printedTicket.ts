// Prints a ticket capture through the rasterizer, the printer service and the simulated printer, and
// turns the paper back into a picture, for the tests that read the printed QR code back.
import { createRef } from 'react';

import { connectPrinter, printRows } from '../src/printer/device/printerService';
import type { SimulatedJob } from '../src/printer/device/simulatedPrinter';
import { rasterizeView } from '../src/raster/ticketRasterizer';
import { installSimulator } from './bleSimulator';
import { fakeViewCapture, rgbaToPng } from './fakeViewCapture';
import { pixelSpan, type TicketCapture } from './ticketCapture';

const PRINTER_ID = 'AA:BB:CC:DD:EE:01';

/** Needs fake timers and a granted Android system installed. */
export async function printOnSimulator(capture: TicketCapture): Promise<SimulatedJob> {
  const simulator = installSimulator({ peripherals: [{ id: PRINTER_ID, name: 'MXW01' }] });
  await connectPrinter(PRINTER_ID);
  fakeViewCapture.respondWith(rgbaToPng(capture.rgba, capture.width, capture.height));
  const page = createRef<object>();
  (page as { current: object }).current = {};
  const rows = await rasterizeView(page);
  const printing = printRows(rows);
  await jest.runAllTimersAsync();
  await printing;
  expect(simulator.errors).toEqual([]);
  expect(simulator.jobs).toHaveLength(1);
  const [job] = simulator.jobs;
  expect(job.complete).toBe(true);
  expect(job.rows).toHaveLength(rows.length);
  return job;
}

/** The paper as a picture, with a white margin all round as the paper's surroundings. */
export function paperImage(rows: boolean[][], margin = 16) {
  const width = 384 + 2 * margin;
  const height = rows.length + 2 * margin;
  const rgba = new Uint8ClampedArray(width * height * 4).fill(255);
  rows.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      const p = ((y + margin) * width + x + margin) * 4;
      rgba[p] = rgba[p + 1] = rgba[p + 2] = 0;
    }),
  );
  return { rgba, width, height };
}

/**
 * For each printed dot column (and row), the module column (row) of the code whose pixels it sampled,
 * or -1 outside the code, following the capture's own pixel spans and the rasterizer's sampling.
 */
export function moduleOfDot(capture: TicketCapture, dots: number, axis: 'x' | 'y'): number[] {
  const { qr, density } = capture;
  const n = qr.modules.length;
  const cell = qr.size / n;
  const origin = axis === 'x' ? qr.x : qr.y;
  const pixels = axis === 'x' ? capture.width : capture.height;
  const spans = Array.from({ length: n }, (_, m) =>
    pixelSpan(origin + m * cell, origin + (m + 1) * cell, density, pixels),
  );
  return Array.from({ length: dots }, (_, i) => {
    const source =
      axis === 'x'
        ? Math.min(pixels - 1, Math.floor((i * pixels) / 384))
        : Math.min(pixels - 1, Math.floor((i * pixels) / dots));
    return spans.findIndex(([first, end]) => source >= first && source < end);
  });
}

export function widths(moduleIndex: number[], n: number): number[] {
  const counts = new Array<number>(n).fill(0);
  for (const m of moduleIndex) if (m >= 0) counts[m]++;
  return counts;
}
