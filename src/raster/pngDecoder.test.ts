/*
 * Checks decodePng against two references: the pixels a PNG was encoded from, and what upng-js
 * reads from the same file. Generated images go through encodePng with each filter, in RGBA and
 * RGB, and the black-and-white rows of pngToRows are compared as well, so the decoder is also
 * tested where the rasterizer uses it. The later tests cover files that must be refused and extra
 * chunks that must not matter.
 */
import UPNG from 'upng-js';

import { encodePng, filterCounts, type PngFilter } from '../../testing/androidPng';
import { cleanFailure, outcome } from '../../testing/decodeOutcome';
import { CAPTURE, chunk, chunksOf, PIXEL, pngOf } from '../../testing/pngChunks';
import { SAMPLE_SALE, ticketCapture } from '../../testing/ticketCapture';
import { bytesToBase64 } from '@/printer/device/base64Codec';
import { decodePng } from './pngDecoder';
import { pngToRows, toMonoRows } from './ticketRasterizer';

/** The rasterizer's decoding before this decoder: upng-js, its conversion skipped for 8-bit RGBA. */
function upngRgba(png: Uint8Array): Uint8Array {
  // upng-js takes an ArrayBuffer, and `png` may be a view into a larger one; the slice has a
  // buffer that holds these bytes alone.
  const image = UPNG.decode(png.slice().buffer);
  if (image.ctype === 6 && image.depth === 8) {
    return (image.data as unknown as Uint8Array).subarray(0, image.width * image.height * 4);
  }
  return new Uint8Array(UPNG.toRGBA8(image)[0]);
}

/** Reproducible noise, smooth areas and repeated rows, so that every filter meets real work. */
function pixels(width: number, height: number, channels: 3 | 4, seed: number): Uint8Array {
  const out = new Uint8Array(width * height * channels);
  let state = seed;
  // A linear congruential generator modulo 2^32, of which the top byte is used because the low
  // bits repeat after short periods. From a seed of 1 the state becomes 1103527590 and the byte
  // 65.
  const next = () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0) >>> 24;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < channels; c++) {
        const i = (y * width + x) * channels + c;
        // Rows 3, 7, 11 and so on repeat the row above, which under the Up filter gives the
        // all-zero rows that decodeFast copies whole. Row 0 is never among them, so the index
        // stays in range.
        if (y % 4 === 3)
          out[i] = out[i - width * channels]; // a row like the one above
        else if (c === 3) out[i] = x % 3 === 0 ? next() : 255;
        else out[i] = (x + y) % 5 === 0 ? next() : (x * 7 + y * 3 + c * 50) & 0xff;
      }
    }
  }
  return out;
}

/** The first index where the two differ (-1 when equal): quick to compare, and telling on a failure. */
function firstDifference(a: ArrayLike<number>, b: ArrayLike<number>): number {
  // Running to the longer length makes a missing tail count: [1, 2] against [1, 2, 3] gives 2, as
  // undefined differs from a number.
  for (let i = 0; i < Math.max(a.length, b.length); i++) if (a[i] !== b[i]) return i;
  return -1;
}

/** Rows as lines of 0 and 1, compared as one text (deep equality of large arrays is slow in Jest). */
const dots = (rows: boolean[][]) => rows.map((row) => row.map(Number).join('')).join('\n');

const asRgba = (rgb: Uint8Array) =>
  Uint8Array.from({ length: (rgb.length / 3) * 4 }, (_, i) =>
    i % 4 === 3 ? 255 : rgb[Math.floor(i / 4) * 3 + (i % 4)],
  );

const FILTERS: [string, ((row: number) => PngFilter) | undefined][] = [
  ['None', () => 0],
  ['Sub', () => 1],
  ['Up', () => 2],
  ['Average', () => 3],
  ['Paeth', () => 4],
  ['chosen per row, as Android does', undefined],
  ['cycling through all five', (row) => (row % 5) as PngFilter],
];
/**
 * A single pixel has neither a left neighbour nor a row above. The other widths give RGB rows of
 * 9, 51 and 303 bytes, none a multiple of 4, and at least 5 rows, enough for the cycling case to
 * use each filter.
 */
const SIZES: [number, number][] = [
  [1, 1],
  [3, 7],
  [17, 5],
  [101, 13],
];

describe('decodePng on captures as Android writes them', () => {
  const cases = FILTERS.flatMap(([name, filter]) =>
    ([4, 3] as const).flatMap((channels) =>
      SIZES.map(
        ([w, h]) => [name, channels === 4 ? 'RGBA' : 'RGB', w, h, filter, channels] as const,
      ),
    ),
  );
  test.each(cases)(
    'filter %s, %s, %i × %i: the pixels and the rows of upng-js',
    (_, __, width, height, filter, channels) => {
      const source = pixels(width, height, channels, width * 31 + height);
      const png = encodePng(source, width, height, { channels, filter });
      const { rgba, width: w, height: h } = decodePng(png);
      expect([w, h]).toEqual([width, height]);
      // The source is the stronger reference, as it does not depend on another decoder; RGB has to
      // be given its alpha of 255 first.
      expect(firstDifference(rgba, channels === 4 ? source : asRgba(source))).toBe(-1);
      expect(firstDifference(rgba, upngRgba(png))).toBe(-1);
      expect(dots(pngToRows(bytesToBase64(png)))).toBe(
        dots(toMonoRows(upngRgba(png), width, height)),
      );
    },
  );

  test('a ticket at 1 pixel a unit, data over several IDAT chunks, every filter used', () => {
    const page = ticketCapture(SAMPLE_SALE, 1, { smooth: true });
    const rgba = page.rgba.slice();
    for (let p = 3; p < rgba.length; p += 4 * 997) rgba[p] = 200; // scattered translucent pixels
    // mostly the libpng choice, with rows of noise forcing the others
    for (let y = 40; y < page.height; y += 97) {
      for (let x = 0; x < page.width * 4; x++) rgba[y * page.width * 4 + x] = (x * 37 + y) & 0xff;
    }
    const png = encodePng(rgba, page.width, page.height, {
      // The noise rows 40, 137, 234, 331 and 428 get filters 0 to 4 in turn, so None, Sub and
      // Paeth depend on the page being more than 428 rows high. The count of filters below fails
      // if it is not.
      filter: (y) => (y % 97 === 40 ? ((y / 97) | 0) % 5 : y % 11 === 0 ? 3 : 2) as PngFilter,
    });
    expect(filterCounts(png).every((count) => count > 0)).toBe(true);
    expect(png.length).toBeGreaterThan(8192);
    expect(firstDifference(decodePng(png).rgba, rgba)).toBe(-1);
    expect(dots(pngToRows(bytesToBase64(png)))).toBe(
      dots(toMonoRows(upngRgba(png), page.width, page.height)),
    );
  });
});

describe('decodePng on other PNGs', () => {
  test('the capture fixtures are what they stand for', () => {
    // The damage tests build on this layout: a text chunk put after the first IDAT separates the
    // two only because there is a second.
    expect(chunksOf(CAPTURE).map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IDAT', 'IEND']);
    expect(chunksOf(PIXEL).map((c) => c.data.length)).toEqual([13, 13, 0]);
    expect(outcome(CAPTURE)).toEqual({ size: [64, 48] });
    expect(outcome(PIXEL)).toEqual({ size: [1, 1] });
  });

  test.each([
    ['a palette with transparency', 16, /colour type 3 at 4 bits/],
    ['a palette', 256, /colour type 3 at 8 bits/],
  ])('%s fails, its colour type named', (_, colours, message) => {
    // The grey changes every 4 pixels and takes 32 values, and every third pixel is transparent.
    // That is more than 16 colours, so a limit of 256 leads to 8-bit indices where a limit of 16
    // gives 4-bit ones.
    const rgba = new Uint8Array(40 * 9 * 4).map((_, i) =>
      i % 4 === 3 ? (i % 12 === 3 ? 0 : 255) : ((i >> 4) * 40) & 0xff,
    );
    const png = new Uint8Array(UPNG.encode([rgba.slice().buffer], 40, 9, colours));
    expect(png[25]).toBe(3); // the IHDR's colour type: a palette
    expect(outcome(png)).toEqual(cleanFailure(message));
  });

  test('cut short, or with an unknown filter, it fails with an Error that says so', () => {
    // IEND takes the last 12 bytes, so a cut of 40 reaches 28 bytes into the image chunk.
    const png = encodePng(pixels(30, 20, 4, 7), 30, 20);
    expect(outcome(png.subarray(0, png.length - 40))).toEqual(
      cleanFailure(/^PNG: IDAT chunk cut short$/),
    );
    expect(() => decodePng(png.subarray(0, png.length - 40))).toThrow(
      new Error('PNG: IDAT chunk cut short'),
    );
    const unknownFilter = encodePng(pixels(30, 20, 4, 7), 30, 20, { filter: () => 5 as PngFilter });
    expect(() => decodePng(unknownFilter)).toThrow('PNG: unknown filter 5');
  });

  test('chunks a capture may carry besides its image (text, density, colour space) are skipped', () => {
    const chunks = chunksOf(CAPTURE);
    // sRGB, pHYs and tEXt start with a lower-case letter, which marks them as skippable; PLTE does
    // not and passes by its own exception. The IDAT chunks stay together, since anything between
    // them is an error.
    const png = pngOf([
      chunks[0],
      chunk('sRGB', [0]),
      chunk('pHYs', [0, 0, 0x2e, 0x23, 0, 0, 0x2e, 0x23, 1]),
      chunk('PLTE', [0, 0, 0, 255, 255, 255]), // a true-colour image's suggested palette
      ...chunks.slice(1, -1),
      chunk('tEXt', 'Software\0Android'),
      chunks[chunks.length - 1],
    ]);
    expect(firstDifference(decodePng(png).rgba, decodePng(CAPTURE).rgba)).toBe(-1);
  });
});
