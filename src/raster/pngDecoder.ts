// PNG to 8-bit RGBA for what a view capture is: 8-bit RGBA (or RGB when the view is opaque), not
// interlaced. Anything else fails at once with an Error, as does any file whose structure is broken:
// chunks are walked with their lengths checked against the file and their CRCs verified, the size is
// capped before a buffer is made, and the image data's Adler-32 is summed as its rows are read. Every
// loop moves on through the file, the zlib stream or the image, so a damaged capture fails within one
// pass over it instead of hanging.
// Fast on the phone's interpreter: inflated into a buffer of the known size with native copies of
// repeats, then rows unfiltered four bytes at a time in 32-bit words, and a row equal to the one above
// copied natively.
import { adler32, adler32Zeros, inflateZlib } from './inflate';

export interface RgbaImage {
  width: number;
  height: number;
  /** width × height × 4 bytes, rows top first. */
  rgba: Uint8Array;
}

/**
 * The most pixels a capture can have. A capture is the 384-unit-wide printable ticket at the screen's
 * pixel ratio, at most 4 on Android phones (xxxhdpi): 1536 pixels across and, for a ticket some 700
 * units long, about 2800 rows, 4.3 M pixels. Four times that leaves room for a longer ticket or a denser
 * screen; a header beyond it is damage, and would cost two buffers of 4 bytes a pixel.
 */
export const MAX_PIXELS = 4096 * 4096;

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

// Byte-wise sums and averages of four bytes packed in a 32-bit word, with no carry between them.
const LOW7 = 0x7f7f7f7f;
const HIGH1 = 0x80808080;

interface Layout {
  width: number;
  height: number;
  channels: 3 | 4;
  /** The IDAT chunks' data, in order. */
  data: Uint8Array[];
}

function fail(why: string): never {
  throw new Error(`PNG: ${why}`);
}

const u32 = (b: Uint8Array, at: number) =>
  ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;

let crcTable: Int32Array | null = null;

/** CRC-32 of bytes [from, to), as a chunk's is computed over its type and data. */
export function crc32(bytes: Uint8Array, from: number, to: number): number {
  if (!crcTable) {
    crcTable = new Int32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c;
    }
  }
  const table = crcTable;
  let c = -1;
  for (let i = from; i < to; i++) c = table[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

const isLetter = (byte: number) => (byte >= 65 && byte <= 90) || (byte >= 97 && byte <= 122);

/** Whether the four bytes after a chunk's length at `at` are letters, as every chunk type is. */
const isChunkType = (png: Uint8Array, at: number) =>
  isLetter(png[at + 4]) && isLetter(png[at + 5]) && isLetter(png[at + 6]) && isLetter(png[at + 7]);

/** The layout of a capture's PNG; throws on any other file. */
function readLayout(png: Uint8Array): Layout {
  if (png.length < 8 || SIGNATURE.some((byte, i) => png[i] !== byte)) fail('not a PNG file');
  const data: Uint8Array[] = [];
  let header: Omit<Layout, 'data'> | null = null;
  let afterData = false; // IDAT chunks must follow one another
  // each turn moves past a whole chunk, 12 bytes at least, or ends
  for (let at = 8; ;) {
    if (at === png.length) fail(header ? 'no IEND chunk' : 'no IHDR chunk');
    if (at + 12 > png.length) fail('cut short');
    const length = u32(png, at);
    if (!isChunkType(png, at)) fail(`not a chunk at byte ${at}`);
    const type = String.fromCharCode(png[at + 4], png[at + 5], png[at + 6], png[at + 7]);
    if (length > png.length - at - 12) fail(`${type} chunk cut short`);
    const body = at + 8;
    const end = body + length;
    if (crc32(png, at + 4, end) !== u32(png, end)) fail(`bad CRC in the ${type} chunk`);
    if (!header && type !== 'IHDR') fail('no IHDR chunk');
    if (type === 'IHDR') {
      if (header) fail('a second IHDR chunk');
      if (length !== 13) fail('bad IHDR chunk');
      const width = u32(png, body);
      const height = u32(png, body + 4);
      const [depth, colour, compression, filtering, interlace] = png.subarray(body + 8, end);
      if (width === 0 || height === 0) fail(`bad size ${width} × ${height}`);
      if (width * height > MAX_PIXELS) fail(`${width} × ${height} is larger than a capture`);
      if (compression !== 0 || filtering !== 0 || interlace > 1) fail('bad IHDR chunk');
      if (depth !== 8 || (colour !== 6 && colour !== 2)) {
        fail(`colour type ${colour} at ${depth} bits is not a capture (8-bit RGBA or RGB)`);
      }
      if (interlace) fail('an interlaced image is not a capture');
      header = { width, height, channels: colour === 6 ? 4 : 3 };
    } else if (type === 'IDAT') {
      if (afterData) fail('IDAT chunks apart');
      data.push(png.subarray(body, end));
    } else if (type === 'IEND') {
      if (!header || !data.length) fail('no IDAT chunk');
      return { ...header, data };
    } else if (type === 'tRNS') {
      fail('a transparent colour key is not a capture');
    } else if (!(png[at + 4] & 0x20) && type !== 'PLTE') {
      // an unknown critical chunk changes the image; ancillary ones (lower case) may be skipped, and a
      // true-colour image's palette is only a suggestion
      fail(`unknown chunk ${type}`);
    }
    if (data.length && type !== 'IDAT') afterData = true;
    at = end + 4;
  }
}

function concat(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  const all = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

/** Whether words [from, to) are all 0, found by the engine's own loop in pieces of a few thousand. */
function allZero(words: Uint32Array, from: number, to: number): boolean {
  for (let start = from; start < to; start += 4096) {
    const piece = words.subarray(start, Math.min(to, start + 4096));
    if (Math.max.apply(null, piece as unknown as number[]) !== 0) return false;
  }
  return true;
}

/**
 * Unfilters the row at `o` of `out` in place (it holds the filtered bytes), the row above ending
 * there; 4 bytes a pixel, so that word j's left neighbour is word j - 1. `first` is the top row.
 */
function unfilterRgbaRow(
  out: Uint8Array,
  words: Uint32Array,
  filter: number,
  o: number,
  stride: number,
  first: boolean,
): void {
  const w0 = o >> 2;
  const wEnd = (o + stride) >> 2;
  const up = stride >> 2;
  if (filter === 1 || (filter === 4 && first)) {
    // Sub, and Paeth without a row above (its predictor is then the left pixel)
    for (let j = w0 + 1; j < wEnd; j++) {
      const x = words[j];
      const a = words[j - 1];
      words[j] = ((x & LOW7) + (a & LOW7)) ^ ((x ^ a) & HIGH1);
    }
  } else if (filter === 2) {
    if (first) return;
    for (let j = w0; j < wEnd; j++) {
      const x = words[j];
      const b = words[j - up];
      words[j] = ((x & LOW7) + (b & LOW7)) ^ ((x ^ b) & HIGH1);
    }
  } else if (filter === 3) {
    for (let j = w0; j < wEnd; j++) {
      const x = words[j];
      const a = j > w0 ? words[j - 1] : 0;
      const b = first ? 0 : words[j - up];
      const mean = (a & b) + (((a ^ b) >>> 1) & LOW7);
      words[j] = ((x & LOW7) + (mean & LOW7)) ^ ((x ^ mean) & HIGH1);
    }
  } else if (filter === 4) {
    paethRow(out, o, stride, 4);
  } else if (filter !== 0) {
    fail(`unknown filter ${filter}`);
  }
}

/** Paeth, byte by byte, with a row above. */
function paethRow(out: Uint8Array, o: number, stride: number, bpp: number): void {
  const above = o - stride;
  for (let i = 0; i < bpp; i++) out[o + i] = (out[o + i] + out[above + i]) & 0xff;
  for (let i = bpp; i < stride; i++) {
    const a = out[o + i - bpp];
    const b = out[above + i];
    const c = out[above + i - bpp];
    let pa = b - c;
    let pb = a - c;
    let pc = pa + pb;
    if (pa < 0) pa = -pa;
    if (pb < 0) pb = -pb;
    if (pc < 0) pc = -pc;
    const predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
    out[o + i] = (out[o + i] + predictor) & 0xff;
  }
}

/** Unfilters a row of 3-byte pixels in place, byte by byte (RGB is rarely a capture). */
function unfilterBytesRow(
  out: Uint8Array,
  filter: number,
  o: number,
  stride: number,
  first: boolean,
): void {
  const bpp = 3;
  const above = o - stride;
  if (filter === 1 || (filter === 4 && first)) {
    for (let i = bpp; i < stride; i++) out[o + i] = (out[o + i] + out[o + i - bpp]) & 0xff;
  } else if (filter === 2) {
    if (!first) for (let i = 0; i < stride; i++) out[o + i] = (out[o + i] + out[above + i]) & 0xff;
  } else if (filter === 3) {
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? out[o + i - bpp] : 0;
      const b = first ? 0 : out[above + i];
      out[o + i] = (out[o + i] + ((a + b) >> 1)) & 0xff;
    }
  } else if (filter === 4) {
    paethRow(out, o, stride, bpp);
  } else if (filter !== 0) {
    fail(`unknown filter ${filter}`);
  }
}

function decodeFast({ width, height, channels, data }: Layout): RgbaImage {
  const stride = width * channels;
  const { bytes: raw, checksum } = inflateZlib(concat(data), new Uint8Array((stride + 1) * height));
  if (raw.length < (stride + 1) * height) fail('image data too short');
  // rows are unfiltered where they end up, so a 4-byte pixel's row starts on a word
  const out = new Uint8Array(stride * height);
  const words = new Uint32Array(out.buffer, 0, channels === 4 ? out.length >> 2 : 0);
  // the data's Adler-32, summed row by row as the filtered bytes pass
  let sum = 1;
  for (let y = 0; y < height; y++) {
    const from = y * (stride + 1);
    const o = y * stride;
    const filter = raw[from];
    out.set(raw.subarray(from + 1, from + 1 + stride), o);
    // a row with no change from the one above is the common case in a capture's margins: all its
    // filtered bytes are zero, so it is summed at once and copied natively
    if (filter === 2 && channels === 4 && allZero(words, o >> 2, (o + stride) >> 2)) {
      sum = adler32Zeros(stride, adler32(raw, sum, from, from + 1));
      if (y > 0) out.copyWithin(o, o - stride, o);
      continue;
    }
    sum = adler32(raw, sum, from, from + 1 + stride);
    if (channels === 4) unfilterRgbaRow(out, words, filter, o, stride, y === 0);
    else unfilterBytesRow(out, filter, o, stride, y === 0);
  }
  if (sum !== checksum) fail('bad Adler-32 checksum of the image data');
  if (channels === 4) return { width, height, rgba: out };
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0, q = 0; q < rgba.length; p += 3, q += 4) {
    rgba[q] = out[p];
    rgba[q + 1] = out[p + 1];
    rgba[q + 2] = out[p + 2];
    rgba[q + 3] = 255;
  }
  return { width, height, rgba };
}

/** Decodes a capture's PNG to 8-bit RGBA; any other file, or a damaged one, throws an Error. */
export function decodePng(png: Uint8Array): RgbaImage {
  return decodeFast(readLayout(png));
}
