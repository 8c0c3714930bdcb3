import fc from 'fast-check';
import path from 'node:path';
import vm from 'node:vm';
import UPNG from 'upng-js';

import { encodePng, filterCounts, type PngFilter } from '../../testing/androidPng';
import { SAMPLE_SALE, ticketCapture } from '../../testing/ticketCapture';
import { watchedModule } from '../../testing/watchedModule';
import { bytesToBase64 } from '@/printer/device/base64Codec';
import { decodePng, MAX_PIXELS } from './pngDecoder';
import { pngToRows, toMonoRows } from './ticketRasterizer';

/** The rasterizer's decoding before this decoder: upng-js, its conversion skipped for 8-bit RGBA. */
function upngRgba(png: Uint8Array): Uint8Array {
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
  const next = () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0) >>> 24;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < channels; c++) {
        const i = (y * width + x) * channels + c;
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

/** The decoder loaded a second time where a call that runs past half a second is stopped. */
const watched = (() => {
  const context = watchedModule(path.join(__dirname, 'pngDecoder.ts'));
  context.decodePng = (
    context.module as { exports: { decodePng: typeof decodePng } }
  ).exports.decodePng;
  return context;
})();

type Outcome = { size: [number, number] } | { thrown: string; message: string };

/** What decoding does with the file: its size, or the kind of value thrown ("hang" if stopped). */
function outcome(png: Uint8Array): Outcome {
  watched.input = png;
  try {
    const image = vm.runInContext('decodePng(Uint8Array.from(input))', watched, {
      timeout: 500,
    }) as { width: number; height: number };
    return { size: [image.width, image.height] };
  } catch (error) {
    if ((error as { code?: string }).code === 'ERR_SCRIPT_EXECUTION_TIMEOUT') {
      return { thrown: 'hang', message: 'no answer within 500 ms' };
    }
    if (typeof error !== 'object' || error === null) {
      return { thrown: typeof error, message: String(error) };
    }
    return { thrown: error.constructor.name, message: String((error as Error).message) };
  }
}

/** A plain Error of the decoder's own, not a TypeError or RangeError from deep inside, nor a string. */
const cleanFailure = (message: RegExp) => ({
  thrown: 'Error',
  message: expect.stringMatching(message),
});

/** CRC-32 as PNG chunks carry it, bit by bit: independent of the decoder's table. */
function crc(bytes: Uint8Array): number {
  let c = ~0;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

interface Chunk {
  type: string;
  data: Uint8Array;
}

function chunksOf(png: Uint8Array): Chunk[] {
  const view = Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  const chunks: Chunk[] = [];
  for (let at = 8; at < view.length;) {
    const length = view.readUInt32BE(at);
    chunks.push({
      type: view.toString('latin1', at + 4, at + 8),
      data: new Uint8Array(view.subarray(at + 8, at + 8 + length)),
    });
    at += 12 + length;
  }
  return chunks;
}

/** A PNG of these chunks, each with its right CRC. */
function pngOf(chunks: Chunk[]): Uint8Array {
  const parts = chunks.map(({ type, data }) => {
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, 'latin1');
    out.set(data, 8);
    out.writeUInt32BE(crc(out.subarray(4, 8 + data.length)), 8 + data.length);
    return out;
  });
  return new Uint8Array(Buffer.concat([Buffer.from(SIGNATURE), ...parts]));
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const chunk = (type: string, data: ArrayLike<number> | string): Chunk => ({
  type,
  data:
    typeof data === 'string' ? new Uint8Array(Buffer.from(data, 'latin1')) : Uint8Array.from(data),
});

/** The capture with its IHDR fields changed (and its CRC made right again). */
function withHeader(
  png: Uint8Array,
  fields: Partial<Record<'width' | 'height', number>> & { bytes?: number[] },
) {
  return pngOf(
    chunksOf(png).map((c) => {
      if (c.type !== 'IHDR') return c;
      const data = Buffer.from(c.data);
      if (fields.width !== undefined) data.writeUInt32BE(fields.width, 0);
      if (fields.height !== undefined) data.writeUInt32BE(fields.height, 4);
      fields.bytes?.forEach((value, i) => {
        if (value >= 0) data[8 + i] = value;
      });
      return { type: 'IHDR', data: new Uint8Array(data) };
    }),
  );
}

/** The capture with its zlib stream replaced (cut into IDAT chunks as before, CRCs right). */
function withStream(png: Uint8Array, edit: (stream: Uint8Array) => Uint8Array): Uint8Array {
  const chunks = chunksOf(png);
  const idats = chunks.filter((c) => c.type === 'IDAT');
  const stream = edit(new Uint8Array(Buffer.concat(idats.map((c) => c.data))));
  const size = Math.max(1, Math.ceil(stream.length / idats.length));
  const pieces: Chunk[] = [];
  for (let at = 0; at < stream.length || pieces.length === 0; at += size) {
    pieces.push({ type: 'IDAT', data: stream.subarray(at, at + size) });
  }
  const first = chunks.findIndex((c) => c.type === 'IDAT');
  return pngOf([
    ...chunks.slice(0, first),
    ...pieces,
    ...chunks.filter((c, i) => i > first && c.type !== 'IDAT'),
  ]);
}

/** Offset of the first byte of the first chunk of that type (its length field). */
function offsetOf(png: Uint8Array, type: string): number {
  const view = Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  for (let at = 8; at < view.length; at += 12 + view.readUInt32BE(at)) {
    if (view.toString('latin1', at + 4, at + 8) === type) return at;
  }
  throw new Error(`no ${type} chunk`);
}

const edited = (png: Uint8Array, edit: (bytes: Uint8Array) => void) => {
  const copy = png.slice();
  edit(copy);
  return copy;
};

/** Bytes of noise, which zlib cannot shrink. */
function noise(length: number, seed: number): Uint8Array {
  let state = seed;
  return new Uint8Array(length).map(
    () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0) >>> 24,
  );
}

// a capture in two IDAT chunks (its noise does not compress), and a one-pixel one
const CAPTURE = encodePng(noise(64 * 48 * 4, 11), 64, 48);
const PIXEL = encodePng(new Uint8Array([10, 20, 30, 254]), 1, 1);

describe('decodePng on other PNGs', () => {
  test('the capture fixtures are what they stand for', () => {
    expect(chunksOf(CAPTURE).map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IDAT', 'IEND']);
    expect(chunksOf(PIXEL).map((c) => c.data.length)).toEqual([13, 13, 0]);
    expect(outcome(CAPTURE)).toEqual({ size: [64, 48] });
    expect(outcome(PIXEL)).toEqual({ size: [1, 1] });
  });

  test.each([
    ['a palette with transparency', 16, /colour type 3 at 4 bits/],
    ['a palette', 256, /colour type 3 at 8 bits/],
  ])('%s fails, its colour type named', (_, colours, message) => {
    const rgba = new Uint8Array(40 * 9 * 4).map((_, i) =>
      i % 4 === 3 ? (i % 12 === 3 ? 0 : 255) : ((i >> 4) * 40) & 0xff,
    );
    const png = new Uint8Array(UPNG.encode([rgba.slice().buffer], 40, 9, colours));
    expect(png[25]).toBe(3); // the IHDR's colour type: a palette
    expect(outcome(png)).toEqual(cleanFailure(message));
  });

  test('cut short, or with an unknown filter, it fails with an Error that says so', () => {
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

describe('decodePng on a damaged capture fails at once with an Error', () => {
  const idat = offsetOf(CAPTURE, 'IDAT');
  const iend = offsetOf(CAPTURE, 'IEND');
  const chunks = chunksOf(CAPTURE);
  // 8 + 25 + 25 bytes of signature, header and image, then a text chunk cut off before its keyword ends
  const cutText = pngOf([
    ...chunksOf(PIXEL).slice(0, 2),
    chunk('tEXt', 'Title of the printed ticket\0Kavrel'),
  ]).subarray(0, 89);

  test.each<[string, Uint8Array, RegExp]>([
    ['a text chunk cut off at the end of the file', cutText, /^PNG: tEXt chunk cut short$/],
    [
      'a bit flipped in an IDAT length',
      edited(CAPTURE, (b) => (b[idat] ^= 0x40)),
      /^PNG: IDAT chunk cut short$/,
    ],
    [
      'a low bit flipped in an IDAT length (the chunk still fits)',
      edited(CAPTURE, (b) => (b[idat + 3] ^= 0x01)),
      /^PNG: bad CRC in the IDAT chunk$/,
    ],
    [
      'a bad CRC',
      edited(CAPTURE, (b) => (b[iend - 1] ^= 0x10)),
      /^PNG: bad CRC in the IDAT chunk$/,
    ],
    [
      'a flipped bit in the image data',
      edited(CAPTURE, (b) => (b[idat + 500] ^= 0x04)),
      /^PNG: bad CRC in the IDAT chunk$/,
    ],
    [
      'a bad Adler-32 (the CRCs right)',
      withStream(CAPTURE, (s) => edited(s, (b) => (b[b.length - 1] ^= 0x01))),
      /^PNG: bad Adler-32 checksum of the image data$/,
    ],
    [
      'a header of 65535 × 65535',
      withHeader(CAPTURE, { width: 0xffff, height: 0xffff }),
      /^PNG: 65535 × 65535 is larger than a capture$/,
    ],
    [
      'a header one row over the cap',
      withHeader(CAPTURE, { width: 4096, height: MAX_PIXELS / 4096 + 1 }),
      /larger than a capture/,
    ],
    ['a header of 0 × 48', withHeader(CAPTURE, { width: 0 }), /^PNG: bad size 0 × 48$/],
    ['the file cut in the signature', CAPTURE.subarray(0, 5), /^PNG: not a PNG file$/],
    ['the file cut in the header', CAPTURE.subarray(0, 20), /^PNG: IHDR chunk cut short$/],
    ["the file cut in a chunk's length", CAPTURE.subarray(0, 35), /^PNG: cut short$/],
    [
      'the file cut in the image data',
      CAPTURE.subarray(0, idat + 100),
      /^PNG: IDAT chunk cut short$/,
    ],
    [
      'no IEND (the file ends after the image data)',
      CAPTURE.subarray(0, iend),
      /^PNG: no IEND chunk$/,
    ],
    ['no IHDR', pngOf(chunks.slice(1)), /^PNG: no IHDR chunk$/],
    [
      'a chunk type that is not letters',
      edited(CAPTURE, (b) => (b[idat + 4] = 0x31)),
      /^PNG: not a chunk at byte 33$/,
    ],
    ['no IDAT', pngOf([chunks[0], chunks[chunks.length - 1]]), /^PNG: no IDAT chunk$/],
    [
      'IDAT chunks apart',
      pngOf([chunks[0], chunks[1], chunk('tEXt', 'a\0b'), ...chunks.slice(2)]),
      /^PNG: IDAT chunks apart$/,
    ],
    [
      'a transparent colour key',
      pngOf([chunks[0], chunk('tRNS', [0, 0, 0, 0, 0, 0]), ...chunks.slice(1)]),
      /colour key/,
    ],
    [
      'an unknown critical chunk',
      pngOf([chunks[0], chunk('QXYZ', [1]), ...chunks.slice(1)]),
      /^PNG: unknown chunk QXYZ$/,
    ],
    [
      'grey',
      withHeader(CAPTURE, { bytes: [8, 0] }),
      /^PNG: colour type 0 at 8 bits is not a capture/,
    ],
    ['grey with alpha', withHeader(CAPTURE, { bytes: [8, 4] }), /colour type 4 at 8 bits/],
    ['16-bit RGBA', withHeader(CAPTURE, { bytes: [16, 6] }), /colour type 6 at 16 bits/],
    [
      'interlaced',
      withHeader(CAPTURE, { bytes: [-1, -1, -1, -1, 1] }),
      /^PNG: an interlaced image is not a capture$/,
    ],
    ['not a PNG at all', new Uint8Array(Buffer.from('not an image')), /^PNG: not a PNG file$/],
    [
      'a zlib stream cut short (the CRCs right)',
      withStream(CAPTURE, (s) => s.subarray(0, s.length >> 1)),
      /^inflate: unexpected end of data$/,
    ],
  ])('%s', (_, png, message) => {
    expect(outcome(png)).toEqual(cleanFailure(message));
  });

  test('the cap is on the pixel count: a header just at it passes, to fail on its short data', () => {
    const png = withHeader(CAPTURE, { width: 4096, height: MAX_PIXELS / 4096 });
    expect(outcome(png)).toEqual(cleanFailure(/^PNG: image data too short$/));
  });
});

/** One change to a file: a bit flipped, a byte set, the end cut off, bytes taken out or put in. */
const damage = fc.oneof(
  fc.record({ flip: fc.nat(), bit: fc.integer({ min: 0, max: 7 }) }),
  fc.record({ set: fc.nat(), value: fc.integer({ min: 0, max: 255 }) }),
  fc.record({ cut: fc.nat() }),
  fc.record({ drop: fc.nat(), count: fc.integer({ min: 1, max: 12 }) }),
  fc.record({ insert: fc.nat(), bytes: fc.uint8Array({ minLength: 1, maxLength: 12 }) }),
);
type Damage = typeof damage extends fc.Arbitrary<infer T> ? T : never;

function apply(bytes: Uint8Array, change: Damage): Uint8Array {
  const at = (n: number) => n % (bytes.length + 1);
  if ('flip' in change)
    return edited(bytes, (b) => (b[at(change.flip) % b.length] ^= 1 << change.bit));
  if ('set' in change) return edited(bytes, (b) => (b[at(change.set) % b.length] = change.value));
  if ('cut' in change) return bytes.slice(0, at(change.cut));
  if ('drop' in change) {
    const from = at(change.drop);
    return new Uint8Array([...bytes.subarray(0, from), ...bytes.subarray(from + change.count)]);
  }
  const from = at(change.insert);
  return new Uint8Array([...bytes.subarray(0, from), ...change.bytes, ...bytes.subarray(from)]);
}

/** The capture's own size, or an Error of the decoder's: nothing else, and never a hang. */
function sameSizeOrError(png: Uint8Array): void {
  const result = outcome(png);
  if ('size' in result) expect(result.size).toEqual([64, 48]);
  else expect(result).toEqual(cleanFailure(/^(PNG|inflate): /));
}

describe('decodePng on a capture damaged at random', () => {
  test('anywhere in the file: the same size or an Error', () => {
    fc.assert(
      fc.property(fc.array(damage, { minLength: 1, maxLength: 3 }), (changes) => {
        sameSizeOrError(changes.reduce(apply, CAPTURE));
      }),
      { numRuns: 300 },
    );
  });

  test('in the zlib stream, the CRCs made right so that the damage reaches inflate and the rows', () => {
    const rgb = encodePng(noise(64 * 48 * 3, 5), 64, 48, { channels: 3 });
    fc.assert(
      fc.property(
        fc.constantFrom(CAPTURE, rgb),
        fc.array(damage, { minLength: 1, maxLength: 3 }),
        (png, changes) => {
          sameSizeOrError(withStream(png, (stream) => changes.reduce(apply, stream)));
        },
      ),
      { numRuns: 300 },
    );
  });

  test('in a capture of rows equal to the one above, where a stream shrinks to a few long repeats', () => {
    const flat = encodePng(new Uint8Array(64 * 48 * 4).fill(255), 64, 48);
    const stream = Buffer.concat(
      chunksOf(flat).flatMap((c) => (c.type === 'IDAT' ? [c.data] : [])),
    );
    expect(stream.length).toBeLessThan(200); // for 12 336 bytes of rows
    fc.assert(
      fc.property(fc.array(damage, { minLength: 1, maxLength: 2 }), (changes) => {
        sameSizeOrError(withStream(flat, (stream) => changes.reduce(apply, stream)));
      }),
      { numRuns: 200 },
    );
  });
});
