/*
 * Checks the scaling and thresholding of captures at three depths: toMonoRows on raw pixels,
 * rasterizeView on PNGs handed over by a fake capture, and a whole ticket printed on a simulator
 * and read back with jsQR. The helper sampledSources feeds striped images to toMonoRows to work
 * out which source pixel a dot came from. The PNG tests take toMonoRows as their reference, so
 * they prove the decoding path and lean on the earlier tests for the scaling. The fakes are shared
 * between tests, so the beforeEach hooks set them up again.
 */
import jsQR from 'jsqr';
import { createRef } from 'react';
import * as UPNG from 'upng-js';

import { setAndroidSystem } from '@/platform/permissions';
import { base64ToBytes, bytesToBase64 } from '@/printer/device/base64Codec';
import { ticketQrPayload } from '@/sales/vendorApi';

import { fakeAndroidSystem } from '../../testing/fakeAndroidSystem';
import { blankPng, fakeViewCapture, rgbaToPng } from '../../testing/fakeViewCapture';
import { moduleOfDot, paperImage, printOnSimulator, widths } from '../../testing/printedTicket';
import { SAMPLE_SALE, ticketCapture } from '../../testing/ticketCapture';
import { rasterizeView, toMonoRows } from './ticketRasterizer';

describe('the rasterizer', () => {
  // Writes the four bytes of a pixel at (y * w + x) * 4, the layout toMonoRows indexes: in an
  // image 300 wide, pixel (2, 1) starts at byte 1208.
  function image(
    w: number,
    h: number,
    pixel: (x: number, y: number) => [number, number, number, number],
  ) {
    const rgba = new Uint8Array(w * h * 4);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) rgba.set(pixel(x, y), (y * w + x) * 4);
    }
    return rgba;
  }

  const BLACK: [number, number, number, number] = [0, 0, 0, 255];

  /** Black where bit k of the row number (or of the column number) is set, white elsewhere. */
  function bitStripes(w: number, h: number, axis: 'row' | 'column', k: number): Uint8Array {
    const pixels = new Uint32Array(w * h).fill(0xffffffff);
    // Taking the word from the four bytes keeps alpha 255 in the fourth byte on machines of either
    // byte order, which a hard-coded number would not.
    const opaqueBlack = new Uint32Array(new Uint8Array(BLACK).buffer)[0];
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        if (((axis === 'row' ? y : x) >> k) & 1) pixels[y * w + x] = opaqueBlack;
      }
    }
    return new Uint8Array(pixels.buffer);
  }

  /** Which source row and column each output row and dot read, recovered bit by bit. */
  function sampledSources(w: number, h: number) {
    // Enough binary digits for the indices 0 to n - 1: 1650 rows take 11 passes, 100 columns take
    // 7.
    const bits = (n: number) => Math.ceil(Math.log2(n + 1));
    const rows = new Array<number>(Math.max(1, Math.round((h * 384) / w))).fill(0);
    for (let k = 0; k < bits(h); k++) {
      const out = toMonoRows(bitStripes(w, h, 'row', k), w, h);
      expect(out).toHaveLength(rows.length);
      // Dot 0 speaks for the whole row, as the stripes run across it. Source row 5 is 101 in
      // binary: dark in passes 0 and 2, light in pass 1, so 1 + 4 gives 5 back.
      out.forEach((row, i) => (rows[i] |= (row[0] ? 1 : 0) << k));
    }
    const columns = new Array<number>(384).fill(0);
    for (let k = 0; k < bits(w); k++) {
      const [row] = toMonoRows(bitStripes(w, h, 'column', k), w, h);
      row.forEach((dark, x) => (columns[x] |= (dark ? 1 : 0) << k));
    }
    return { rows, columns };
  }

  describe('toMonoRows', () => {
    // A pixel is dark when its weighted brightness plus 255 - alpha is below 128. Pure red weighs
    // about 76 and prints, pure green about 150 and does not; black at alpha 128 gives 127 and
    // prints, at alpha 127 it gives 128 and does not.
    test.each([
      [[0, 0, 0, 255], true],
      [[255, 255, 255, 255], false],
      [[128, 128, 128, 255], true],
      [[129, 129, 129, 255], false],
      [[255, 0, 0, 255], true],
      [[0, 255, 0, 255], false],
      [[0, 0, 255, 255], true],
      [[0, 0, 0, 128], true],
      [[0, 0, 0, 127], false],
      [[0, 0, 0, 15], false],
    ] as [[number, number, number, number], boolean][])(
      'pixel %p prints dark: %p',
      (pixel, dark) => {
        const rows = toMonoRows(
          image(384, 1, () => pixel),
          384,
          1,
        );
        expect(rows).toHaveLength(1);
        expect(rows[0]).toEqual(new Array(384).fill(dark));
      },
    );

    // Row counts are h * 384 / w rounded, but at least one: 1080 × 1700 gives 604.4, so 604; 768 ×
    // 1201 gives 600.5, so 601; 1000 × 1 gives 0.4, so 1. At width 1056 dot 383 falls on 1053.25
    // and reads column 1053.
    test.each([
      // w, h, R, first source rows, last source rows, first columns, last column
      [1056, 1650, 600, [0, 2, 5, 8], [1644, 1647], [0, 2, 5, 8, 11], 1053],
      [1080, 1700, 604, [0, 2, 5, 8], [1694, 1697], [0, 2, 5, 8, 11], 1077],
      [768, 1201, 601, [0, 1, 3, 5], [1197, 1199], [0, 2, 4, 6, 8], 766],
      [1000, 1, 1, [0], [0], [0, 2, 5, 7, 10], 997],
    ])(
      'a %i × %i capture gives %i rows from the right pixels',
      (w, h, count, firstRows, lastRows, firstColumns, lastColumn) => {
        const { rows, columns } = sampledSources(w, h);
        expect(rows).toHaveLength(count);
        expect(rows.slice(0, firstRows.length)).toEqual(firstRows);
        expect(rows.slice(-lastRows.length)).toEqual(lastRows);
        expect(columns.slice(0, firstColumns.length)).toEqual(firstColumns);
        expect(columns[383]).toBe(lastColumn);
        // 1650 / 600 and 1056 / 384 are both 2.75, so at this size one formula predicts the source
        // of each row.
        if (w === 1056) expect(rows).toEqual(rows.map((_, i) => Math.floor(2.75 * i)));
      },
    );

    test('a capture 384 wide maps every pixel to the dot at the same place', () => {
      // The pattern changes from one pixel to the next in both directions, so a shifted row or
      // column would show; greys 20 and 240 lie far from the threshold.
      const dark = (x: number, y: number) => (x * 7 + y * 13 + ((x * y) % 5)) % 3 === 0;
      const rgba = image(384, 40, (x, y) =>
        dark(x, y) ? [20, 20, 20, 255] : [240, 240, 240, 255],
      );
      const rows = toMonoRows(rgba, 384, 40);
      expect(rows).toHaveLength(40);
      rows.forEach((row, y) => expect(row).toEqual(row.map((_, x) => dark(x, y))));
    });

    test('a narrower capture repeats its columns and never reads past the last one', () => {
      // The height grows with the width: 50 * 384 / 100 is 192 rows. Dots 0 to 3 share column 0,
      // since 3 * 100 / 384 is below 1 and 4 * 100 / 384 is not.
      const { rows, columns } = sampledSources(100, 50);
      expect(rows).toHaveLength(192);
      expect(new Set(columns).size).toBe(100);
      expect(columns[383]).toBe(99);
      expect(columns.filter((c) => c === 0)).toHaveLength(4);
    });

    test.each([
      ['transparent', [0, 0, 0, 0], false],
      ['opaque black', [0, 0, 0, 255], true],
    ] as [string, [number, number, number, number], boolean][])(
      'an image all %s gives rows all of one kind',
      (_, pixel, dark) => {
        const rows = toMonoRows(
          image(500, 300, () => pixel),
          500,
          300,
        );
        expect(rows).toHaveLength(230);
        expect(rows.every((row) => row.length === 384 && row.every((dot) => dot === dark))).toBe(
          true,
        );
      },
    );

    test.each([
      [5000, 1, 1],
      [100000, 3, 1],
      [1, 1, 384],
    ])('a %i × %i image gives %i rows, never fewer than one', (w, h, count) => {
      expect(toMonoRows(new Uint8Array(w * h * 4), w, h)).toHaveLength(count);
    });
  });

  describe('rasterizeView', () => {
    const view = createRef<unknown>();
    beforeEach(() => {
      fakeViewCapture.reset();
      // createRef types current as read-only; the cast is what lets a plain object be put there.
      (view as { current: unknown }).current = { page: true };
    });

    test('captures the view as a full-quality Base64 PNG and thresholds it', async () => {
      // The black part grows by four pixels per row, so swapped or shifted axes change the result.
      // Black at alpha 200 scores 55 and prints; the fully transparent white does not.
      const rgba = image(192, 30, (x, y) => (x < y * 4 ? [0, 0, 0, 200] : [255, 255, 255, 0]));
      fakeViewCapture.respondWith(rgbaToPng(rgba, 192, 30));
      const rows = await rasterizeView(view);
      expect(rows).toEqual(toMonoRows(rgba, 192, 30));
      expect(rows).toHaveLength(60);
      expect(fakeViewCapture.calls).toEqual([
        { view, options: { format: 'png', quality: 1, result: 'base64' } },
      ]);
    });

    // a capture is 8-bit RGBA, or RGB when every pixel is opaque; a palette image never is one
    const palettePng = (rgba: Uint8Array, w: number, h: number) =>
      bytesToBase64(new Uint8Array(UPNG.encode([rgba.slice().buffer], w, h, 0)));
    // Nine greys from 0 to 248, on both sides of the threshold. At alpha 255, 124 prints and 155
    // does not; at alpha 200 the extra 55 moves the cut between 62 and 93, so a lost alpha would
    // change the rows.
    const grey = (x: number, y: number) => ((x * 3 + y * 5) % 9) * 31;
    test.each([
      ['8-bit RGBA', 200, 6],
      ['8-bit RGB', 255, 2],
    ])('a %s PNG gives the rows of its pixels', async (_, alpha, colourType) => {
      const rgba = image(300, 40, (x, y) => [grey(x, y), grey(x, y), grey(x, y), alpha]);
      const png = rgbaToPng(rgba, 300, 40);
      // Byte 25 comes after the 8-byte signature, the chunk's length and type, the width and
      // height at 4 bytes each, and the bit depth.
      expect(base64ToBytes(png)[25]).toBe(colourType); // the IHDR's colour type
      fakeViewCapture.respondWith(png);
      expect(await rasterizeView(view)).toEqual(toMonoRows(rgba, 300, 40));
    });

    test("a palette PNG is refused with the decoder's Error", async () => {
      const rgba = image(300, 40, (x, y) => [grey(x, y), grey(x, y), grey(x, y), 255]);
      const png = palettePng(rgba, 300, 40);
      // Makes sure that the encoder did choose a palette, without which the refusal below would
      // not be put to the test; nine colours need 4 bits, as the message says.
      expect(base64ToBytes(png)[25]).toBe(3);
      fakeViewCapture.respondWith(png);
      await expect(rasterizeView(view)).rejects.toThrow(
        new Error('PNG: colour type 3 at 4 bits is not a capture (8-bit RGBA or RGB)'),
      );
    });

    test('a Base64 text with line breaks decodes all the same', async () => {
      const png = blankPng(384, 2);
      fakeViewCapture.respondWith(png.replace(/(.{76})/g, '$1\n'));
      expect(await rasterizeView(view)).toEqual([
        new Array(384).fill(false),
        new Array(384).fill(false),
      ]);
    });

    test('failures of the capture and of the decoder reach the caller unchanged', async () => {
      const failure = new Error('View is not attached');
      fakeViewCapture.failWith(failure);
      // toBe asks for the very same Error object, so a wrapped copy with an equal message would
      // fail.
      await expect(rasterizeView(view)).rejects.toBe(failure);

      fakeViewCapture.respondWith('bm90IGFuIGltYWdl'); // "not an image"
      await expect(rasterizeView(view)).rejects.toThrow(new Error('PNG: not a PNG file'));
    });
  });
});

// The printed ticket must scan: a capture at each common screen density goes through the rasterizer
// and the simulated printer, and the QR code read back from the paper holds the ticket's payload.
describe('the printed code reads back', () => {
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
        const code = jsQR(paper.rgba, paper.width, paper.height, {
          inversionAttempts: 'dontInvert',
        });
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
        // Scaling by a fraction makes some modules a dot wider than others; at least 6 and at most
        // 7 means that no two modules differ by more than one dot.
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
        // A grey edge may fall on either side of the threshold, so the dots are not compared with
        // the modules here as they are for the crisp capture.
        const job = await printOnSimulator(ticketCapture(SAMPLE_SALE, density, { smooth: true }));
        const paper = paperImage(job.rows);
        const code = jsQR(paper.rgba, paper.width, paper.height, {
          inversionAttempts: 'dontInvert',
        });
        expect(code?.data).toBe(ticketQrPayload(SAMPLE_SALE));
      },
    );
  });
});
