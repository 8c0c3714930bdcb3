// From the laid-out ticket to the printer's rows: capture, decode, scale to 384 dots, threshold.
import { capturePngBase64, type CaptureTarget } from '@/platform/viewCapture';

import { base64ToBytes } from '@/printer/device/base64Codec';
import { PRINTER_WIDTH_PX } from '@/printer/device/mxw01Protocol';
import { decodePng } from './pngDecoder';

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

/** The printer's rows of a Base64 PNG: the work after the capture, run on the JavaScript thread. */
export function pngToRows(pngBase64: string): boolean[][] {
  const { rgba, width, height } = decodePng(base64ToBytes(pngBase64));
  return toMonoRows(rgba, width, height);
}

/** Captures the view as a PNG and makes the printer's rows of it; any failure reaches the caller as it is. */
export async function rasterizeView(view: CaptureTarget): Promise<boolean[][]> {
  return pngToRows(await capturePngBase64(view));
}
