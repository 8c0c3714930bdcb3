// The printed ticket must scan: a capture at each common screen density goes through the rasterizer
// and the simulated printer, and the QR code read back from the paper holds the ticket's payload.
import jsQR from 'jsqr';

import { setAndroidSystem } from '@/platform/permissions';
import { ticketQrPayload } from '@/sales/vendorApi';

import { fakeAndroidSystem } from '../../testing/fakeAndroidSystem';
import { moduleOfDot, paperImage, printOnSimulator, widths } from '../../testing/printedTicket';
import { SAMPLE_SALE, ticketCapture } from '../../testing/ticketCapture';

describe('a crisp capture', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    setAndroidSystem(fakeAndroidSystem.system());
  });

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
});

// A capture whose edges the phone smoothed into greys still prints a code that reads back.
describe('a smoothed capture', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    setAndroidSystem(fakeAndroidSystem.system());
  });

  test.each([2, 2.625, 2.75, 3, 3.5])(
    'a smoothed capture at %p× (grey edges) prints a code that reads back too',
    async (density) => {
      const job = await printOnSimulator(ticketCapture(SAMPLE_SALE, density, { smooth: true }));
      const paper = paperImage(job.rows);
      const code = jsQR(paper.rgba, paper.width, paper.height, { inversionAttempts: 'dontInvert' });
      expect(code?.data).toBe(ticketQrPayload(SAMPLE_SALE));
    },
  );
});
