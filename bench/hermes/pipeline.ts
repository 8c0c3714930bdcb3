// The printing pipeline's pure parts, timed on whichever engine runs this bundle (bench/hermes.ts
// builds it and runs it on the Hermes VM and in Node). One JSON line per figure, through `print`.
import UPNG from 'upng-js';

import { base64ToBytes, bytesToBase64 } from '../../src/printer/device/base64Codec';
import {
  buildImageBuffer,
  chunk,
  cmdFlushData,
  cmdGetStatus,
  cmdPrintRequest,
  cmdSetIntensity,
  PRINTER_WIDTH_BYTES,
} from '../../src/printer/device/mxw01Protocol';
import { adler32, inflateZlib } from '../../src/raster/inflate';
import { crc32, decodePng } from '../../src/raster/pngDecoder';
import { pngToRows, toMonoRows } from '../../src/raster/ticketRasterizer';

/**
 * The bundle gets `FIXTURE` from a banner that bench/hermes.ts puts ahead of it. `print` must be a
 * global of the engine, so in Node the same script assigns one before it runs the code.
 */
declare const print: (line: string) => void;
declare const FIXTURE: { capture: string; grainy: string; bytes: string; rows: number };

// the VM has no `performance`; its clock counts whole milliseconds, so short work is timed in batches
const now: () => number =
  typeof performance === 'object' ? () => performance.now() : () => Date.now();

/**
 * The first call warms up and the second is timed alone to size the batches, so that a sample
 * lasts about 25 ms. Work of 2 ms runs 13 times per sample over 15 samples; work of 150 ms runs
 * once per sample over 7.
 */
function measure(name: string, work: () => unknown): void {
  work();
  const start = now();
  work();
  // A whole-millisecond clock can read 0 here, and 25 / 0 would make the batch endless. The floor
  // caps it at 2500 calls.
  const once = Math.max(now() - start, 0.01);
  const batch = Math.max(1, Math.ceil(25 / once));
  const runs = once > 100 ? 7 : 15;
  const samples: number[] = [];
  for (let run = 0; run < runs; run++) {
    const t = now();
    for (let i = 0; i < batch; i++) work();
    samples.push((now() - t) / batch);
  }
  samples.sort((a, b) => a - b);
  // Both run counts are odd, so the shift lands on the middle sample: index 7 of 15, or 3 of 7.
  print(JSON.stringify({ name, median: samples[runs >> 1], fastest: samples[0] }));
}

/** How the rasterizer decoded a capture before: upng-js, its conversion skipped for 8-bit RGBA. */
function upngRgba(png: Uint8Array): { rgba: Uint8Array; width: number; height: number } {
  // The copy gives `buffer` exactly the PNG's bytes, even if `png` is a view into a larger buffer.
  const image = UPNG.decode(png.slice().buffer);
  const rgba =
    image.ctype === 6 && image.depth === 8
      ? (image.data as unknown as Uint8Array).subarray(0, image.width * image.height * 4)
      : new Uint8Array(UPNG.toRGBA8(image)[0]);
  return { rgba, width: image.width, height: image.height };
}

/** Every chunk's CRC-32, as the decoder checks them. */
function chunkCrcs(png: Uint8Array): number {
  let all = 0;
  for (let at = 8; at < png.length;) {
    // Chunk lengths are unsigned: without `>>> 0`, a set top bit would turn negative and send the
    // walk backwards.
    const length = ((png[at] << 24) | (png[at + 1] << 16) | (png[at + 2] << 8) | png[at + 3]) >>> 0;
    // The CRC covers the type and the data but not the length. For a 13-byte IHDR at 8 that is
    // bytes 12 to 28, and the next chunk starts at 33.
    all ^= crc32(png, at + 4, at + 8 + length);
    at += 12 + length;
  }
  return all;
}

/** The zlib stream of a PNG written in one IDAT chunk or several. */
function idat(png: Uint8Array): Uint8Array {
  const parts: Uint8Array[] = [];
  for (let at = 8; at < png.length;) {
    const length = ((png[at] << 24) | (png[at + 1] << 16) | (png[at + 2] << 8) | png[at + 3]) >>> 0;
    if (String.fromCharCode(png[at + 4], png[at + 5], png[at + 6], png[at + 7]) === 'IDAT')
      parts.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // One zlib stream may be split at any byte between chunks, so the parts are joined in file order
  // before inflating.
  const all = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  parts.reduce((at, part) => (all.set(part, at), at + part.length), 0);
  return all;
}

function sameRows(a: boolean[][], b: boolean[][]): boolean {
  return a.length === b.length && a.every((row, i) => row.every((dot, x) => dot === b[i][x]));
}

function main(): void {
  const png = base64ToBytes(FIXTURE.capture);
  const before = upngRgba(png);
  const rows = pngToRows(FIXTURE.capture);
  // Checked before any timing, so no figure is printed for decoders that disagree.
  if (!sameRows(rows, toMonoRows(before.rgba, before.width, before.height))) {
    throw new Error('the rows differ from those of upng-js');
  }
  print(
    JSON.stringify({
      capture: { width: before.width, height: before.height, png: png.length, rows: rows.length },
    }),
  );

  const bytes = base64ToBytes(FIXTURE.bytes);
  // bench/hermes.ts looks figures up by these names and throws when one is missing.
  measure('bytesToBase64', () => bytesToBase64(bytes));
  measure('base64ToBytes', () => base64ToBytes(FIXTURE.bytes));
  measure('base64ToBytes capture', () => base64ToBytes(FIXTURE.capture));
  measure('decode upng-js', () => upngRgba(png));
  measure('decode', () => decodePng(png));
  const stream = idat(png);
  // Each row carries a filter byte ahead of its pixels: 4321 × 1700 = 7,345,700 bytes for a 1080 ×
  // 1700 capture. Allocating once keeps that cost out of the inflate figure.
  const inflated = new Uint8Array((before.width * 4 + 1) * before.height);
  measure('inflate', () => inflateZlib(stream, inflated));
  const raw = inflateZlib(stream, inflated).bytes.slice();
  measure('adler32', () => adler32(raw));
  measure('crc', () => chunkCrcs(png));
  const { rgba, width, height } = decodePng(png);
  measure('toMonoRows', () => toMonoRows(rgba, width, height));
  measure('pngToRows', () => pngToRows(FIXTURE.capture));
  measure('pngToRows grainy', () => pngToRows(FIXTURE.grainy));
  measure('pngToRows upng-js', () => {
    const image = upngRgba(base64ToBytes(FIXTURE.capture));
    return toMonoRows(image.rgba, image.width, image.height);
  });

  const jobRows = Array.from({ length: FIXTURE.rows }, (_, y) =>
    Array.from({ length: 384 }, (_, x) => (x + y) % 3 === 0),
  );
  // Only the building of the bytes is timed; nothing is sent and no pause is included.
  measure('frames', () => {
    const { data, lines } = buildImageBuffer(jobRows);
    cmdSetIntensity();
    cmdGetStatus();
    cmdPrintRequest(lines);
    chunk(data, PRINTER_WIDTH_BYTES);
    cmdFlushData();
  });
}

main();
