// A capture whose edges the phone smoothed into greys still prints a code that reads back.
import jsQR from 'jsqr';

import { setAndroidSystem } from '@/platform/permissions';
import { ticketQrPayload } from '@/sales/vendorApi';

import { fakeAndroidSystem } from '../../testing/fakeAndroidSystem';
import { paperImage, printOnSimulator } from '../../testing/printedTicket';
import { SAMPLE_SALE, ticketCapture } from '../../testing/ticketCapture';

beforeEach(() => {
  jest.useFakeTimers();
  setAndroidSystem(fakeAndroidSystem.system());
});

test.each([2, 2.625, 2.75, 3, 3.5])(
  'a smoothed capture at %p× (grey edges) prints a code that reads back too',
  async (density) => {
    // Opaque greys up to 128 turn dark and lighter ones white, so an edge may move by a dot; the
    // test therefore asks for the payload, not for exact dots.
    const job = await printOnSimulator(ticketCapture(SAMPLE_SALE, density, { smooth: true }));
    const paper = paperImage(job.rows);
    const code = jsQR(paper.rgba, paper.width, paper.height, { inversionAttempts: 'dontInvert' });
    // jsQR gives null when it finds no code; data is then undefined and the comparison fails.
    expect(code?.data).toBe(ticketQrPayload(SAMPLE_SALE));
  },
);
