// The printed ticket must scan: a capture at each common screen density goes through the rasterizer
// and the simulated printer, and the QR code read back from the paper holds the ticket's payload.
import jsQR from 'jsqr';
import { createRef } from 'react';

import { setAndroidSystem } from '@/platform/permissions';
import { ticketQrPayload } from '@/sales/vendorApi';

import { installSimulator } from '../../testing/bleSimulator';
import { fakeAndroidSystem } from '../../testing/fakeAndroidSystem';
import { fakeViewCapture, rgbaToPng } from '../../testing/fakeViewCapture';
import {
  pixelSpan,
  SAMPLE_SALE,
  ticketCapture,
  type TicketCapture,
} from '../../testing/ticketCapture';
import { connectPrinter, printRows } from './printerService';
import { disconnect } from './printerTransport';
import type { SimulatedJob } from './simulatedPrinter';
import { rasterizeView } from './ticketRasterizer';

const PRINTER_ID = 'AA:BB:CC:DD:EE:01';

beforeEach(async () => {
  jest.useFakeTimers();
  setAndroidSystem(fakeAndroidSystem.system());
  await disconnect();
});
async function printOnSimulator(capture: TicketCapture): Promise<SimulatedJob> {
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
function paperImage(rows: boolean[][], margin = 16) {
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
function moduleOfDot(capture: TicketCapture, dots: number, axis: 'x' | 'y'): number[] {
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

function widths(moduleIndex: number[], n: number): number[] {
  const counts = new Array<number>(n).fill(0);
  for (const m of moduleIndex) if (m >= 0) counts[m]++;
  return counts;
}

test.each([
  // density, narrowest module across, narrowest module down (in dots)
  [2, 6, 6],
  [2.625, 6, 6],
  [2.75, 6, 6],
  [3, 6, 6],
  [3.5, 6, 6],
])(
  'a capture at %p× prints a code that reads back the payload (modules at least %i × %i dots)',
  async (density, across, down) => {
    const capture = ticketCapture(SAMPLE_SALE, density);
    const job = await printOnSimulator(capture);

    const paper = paperImage(job.rows);
    const code = jsQR(paper.rgba, paper.width, paper.height, { inversionAttempts: 'dontInvert' });
    expect(code?.data).toBe(ticketQrPayload(SAMPLE_SALE));

    // every dot of the code shows the module it sampled, so the module widths below are the paper's
    const n = capture.qr.modules.length;
    const columns = moduleOfDot(capture, 384, 'x');
    const lines = moduleOfDot(capture, job.rows.length, 'y');
    lines.forEach((r, y) => {
      if (r < 0) return;
      columns.forEach((c, x) => {
        if (c >= 0 && job.rows[y][x] !== capture.qr.modules[r][c])
          throw new Error(`dot ${x},${y} is not module ${c},${r}`);
      });
    });
    const across_ = widths(columns, n);
    const down_ = widths(lines, n);
    expect([Math.min(...across_), Math.min(...down_)]).toEqual([across, down]);
    expect(Math.max(...across_, ...down_)).toBeLessThanOrEqual(7);
  },
);

test.each([2, 2.625, 2.75, 3, 3.5])(
  'a smoothed capture at %p× (grey edges) prints a code that reads back too',
  async (density) => {
    const job = await printOnSimulator(ticketCapture(SAMPLE_SALE, density, { smooth: true }));
    const paper = paperImage(job.rows);
    const code = jsQR(paper.rgba, paper.width, paper.height, { inversionAttempts: 'dontInvert' });
    expect(code?.data).toBe(ticketQrPayload(SAMPLE_SALE));
  },
);
