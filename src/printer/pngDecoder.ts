// PNG to 8-bit RGBA, fast for what a view capture is (8-bit RGBA or RGB, not interlaced) on the
// phone's interpreter: inflated into a buffer of the known size with native copies of repeats, then
// rows unfiltered four bytes at a time in 32-bit words, and a row equal to the one above copied
// natively. Any other PNG goes through upng-js.
import UPNG from 'upng-js';

import { unzlib } from './inflate';

export interface RgbaImage {
  width: number;
  height: number;
  /** width × height × 4 bytes, rows top first. */
  rgba: Uint8Array;
}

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

const u32 = (b: Uint8Array, at: number) =>
  ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;

/** The layout of a PNG that the fast path reads, or null for any other (or not a PNG at all). */
function readLayout(png: Uint8Array): Layout | null {
  if (png.length < 33 || SIGNATURE.some((byte, i) => png[i] !== byte)) return null;
  const data: Uint8Array[] = [];
  let header: Omit<Layout, 'data'> | null = null;
  for (let at = 8; at + 8 <= png.length;) {
    const length = u32(png, at);
    const type = String.fromCharCode(png[at + 4], png[at + 5], png[at + 6], png[at + 7]);
    const body = at + 8;
    if (body + length > png.length) return null;
    if (type === 'IHDR') {
      const [depth, colour, , , interlace] = png.subarray(body + 8, body + 13);
      if (depth !== 8 || (colour !== 6 && colour !== 2) || interlace !== 0) return null;
      header = {
        width: u32(png, body),
        height: u32(png, body + 4),
        channels: colour === 6 ? 4 : 3,
      };
    } else if (type === 'IDAT') {
      data.push(png.subarray(body, body + length));
    } else if (type === 'tRNS' || type === 'acTL') {
      return null; // a transparent colour key or an animation: upng-js's conversion applies
    } else if (type === 'IEND') {
      break;
    }
    at = body + length + 4;
  }
  return header && header.width > 0 && header.height > 0 && data.length
    ? { ...header, data }
    : null;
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
    // a row with no change from the one above is the common case in a capture's margins
    if (allZero(words, w0, wEnd)) {
      out.copyWithin(o, o - stride, o);
      return;
    }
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
    throw new Error(`PNG: unknown filter ${filter}`);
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
    throw new Error(`PNG: unknown filter ${filter}`);
  }
}

function decodeFast({ width, height, channels, data }: Layout): RgbaImage {
  const stride = width * channels;
  const raw = unzlib(concat(data), new Uint8Array((stride + 1) * height));
  if (raw.length < (stride + 1) * height) throw new Error('PNG: image data too short');
  // rows are unfiltered where they end up, so a 4-byte pixel's row starts on a word
  const out = new Uint8Array(stride * height);
  const words = new Uint32Array(out.buffer, 0, channels === 4 ? out.length >> 2 : 0);
  for (let y = 0; y < height; y++) {
    const from = y * (stride + 1);
    const o = y * stride;
    out.set(raw.subarray(from + 1, from + 1 + stride), o);
    if (channels === 4) unfilterRgbaRow(out, words, raw[from], o, stride, y === 0);
    else unfilterBytesRow(out, raw[from], o, stride, y === 0);
  }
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

/** Decodes a PNG (its first frame) to 8-bit RGBA; a malformed one throws. */
export function decodePng(png: Uint8Array): RgbaImage {
  const layout = readLayout(png);
  if (layout) return decodeFast(layout);
  // upng-js reads a whole ArrayBuffer, so it gets one of exactly the image's length
  const buffer = png.slice().buffer;
  const image = UPNG.decode(buffer);
  return {
    width: image.width,
    height: image.height,
    rgba: new Uint8Array(UPNG.toRGBA8(image)[0]),
  };
}
