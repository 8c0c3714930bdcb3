// From the laid-out ticket to the printer's rows: capture, decode, scale to 384 dots, threshold.
import * as UPNG from 'upng-js';

import { capturePngBase64, type CaptureTarget } from '@/platform/viewCapture';

import { base64ToBytes } from './base64Codec';
import { PRINTER_WIDTH_PX } from './mxw01Protocol';

const ALPHA_CUT = 16;
const DARK_BELOW = 128;

/**
 * Nearest-neighbour scaling of an RGBA image to rows of PRINTER_WIDTH_PX flags, true meaning dark.
 * Translucent pixels are lightened as if laid on white paper; almost transparent ones are white.
 */
export function toMonoRows(rgba: ArrayLike<number>, w: number, h: number): boolean[][] {
  const rowCount = Math.max(1, Math.round((h * PRINTER_WIDTH_PX) / w));
  // byte offset of each dot's source pixel within a source row, computed once for every row
  const columnOffsets = new Int32Array(PRINTER_WIDTH_PX);
  for (let x = 0; x < PRINTER_WIDTH_PX; x++) {
    columnOffsets[x] = Math.min(w - 1, Math.floor((x * w) / PRINTER_WIDTH_PX)) * 4;
  }
  const rows: boolean[][] = new Array(rowCount);
  for (let i = 0; i < rowCount; i++) {
    const rowStart = Math.min(h - 1, Math.floor((i * h) / rowCount)) * w * 4;
    const row: boolean[] = new Array(PRINTER_WIDTH_PX);
    for (let x = 0; x < PRINTER_WIDTH_PX; x++) {
      const p = rowStart + columnOffsets[x];
      const a = rgba[p + 3];
      // the order of the sum decides the mid-grey case (128 sums to just under the threshold)
      row[x] =
        a >= ALPHA_CUT &&
        0.299 * rgba[p] + 0.587 * rgba[p + 1] + 0.114 * rgba[p + 2] + (255 - a) < DARK_BELOW;
    }
    rows[i] = row;
  }
  return rows;
}

/** Captures the view as a PNG and makes the printer's rows of it; any failure reaches the caller as it is. */
export async function rasterizeView(view: CaptureTarget): Promise<boolean[][]> {
  const bytes = base64ToBytes(await capturePngBase64(view));
  // the decoder reads a whole ArrayBuffer, so it gets one of exactly the image's length
  const buffer = new ArrayBuffer(bytes.length);
  new Uint8Array(buffer).set(bytes);
  const image = UPNG.decode(buffer);
  return toMonoRows(firstFrameRgba8(image), image.width, image.height);
}

/** The image's first frame as 8-bit RGBA bytes. */
function firstFrameRgba8(image: UPNG.Image): Uint8Array {
  // An Android capture is a still 8-bit RGBA image already: its decoded bytes (the decoder unfilters in
  // place, so they start its buffer) are the answer, and the decoder's byte-by-byte conversion, about
  // a third of the decoding time, is skipped.
  if (image.ctype === 6 && image.depth === 8 && !image.tabs.acTL) {
    // typed as an ArrayBuffer, the decoded data is in fact a Uint8Array
    const decoded = image.data as unknown as Uint8Array | ArrayBuffer;
    const bytes = decoded instanceof Uint8Array ? decoded : new Uint8Array(decoded);
    return bytes.subarray(0, image.width * image.height * 4);
  }
  return new Uint8Array(UPNG.toRGBA8(image)[0]);
}
