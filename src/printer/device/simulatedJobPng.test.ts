/*
 * Sends a known dot pattern through the real transport to the simulated printer, turns the
 * recorded job into a PNG and decodes it again, so packing, line order and drawing are checked
 * together.
 */
import * as UPNG from 'upng-js';

import { installSimulator } from '../../../testing/bleSimulator';
import { connect, disconnect, printRows } from './printerTransport';
import { jobToPng } from './simulatedJobPng';

const ID = 'AA:BB:CC:DD:EE:01';

test('a 600-row pattern prints and comes back from the PNG dot for dot', async () => {
  jest.useFakeTimers();
  try {
    const sim = installSimulator({ peripherals: [{ id: ID, name: 'MXW01' }] });
    await disconnect();
    await connect(ID);
    // a checkerboard of 8-dot squares crossed by a diagonal, so that any shifted bit or line shows
    const pattern = Array.from({ length: 600 }, (_, y) =>
      Array.from({ length: 384 }, (_, x) => ((x >> 3) + (y >> 3)) % 2 === 0 || x === y % 384),
    );
    const job = printRows(pattern);
    await jest.advanceTimersByTimeAsync(8000);
    await job;
    expect(sim.errors).toEqual([]);
    expect(sim.jobs).toHaveLength(1);

    const image = UPNG.decode(jobToPng(sim.jobs[0]).buffer as ArrayBuffer);
    expect([image.width, image.height]).toEqual([384, 600]);
    const rgba = new Uint8Array(UPNG.toRGBA8(image)[0]);
    // Four bytes per dot, and red alone decides dark or light; the colour set below catches greys
    // and tints this would miss.
    const decoded = pattern.map((row, y) => row.map((_, x) => rgba[(y * 384 + x) * 4] === 0));
    expect(decoded).toEqual(pattern);
    const colours = new Set<number>();
    for (let p = 0; p < rgba.length; p += 4)
      colours.add((rgba[p] << 16) | (rgba[p + 1] << 8) | rgba[p + 2]);
    expect([...colours].sort()).toEqual([0x000000, 0xffffff]);
  } finally {
    jest.useRealTimers();
  }
});
