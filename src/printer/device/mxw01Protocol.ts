// Everything fixed by the MXW01 printer: GATT UUIDs, line width, command codes, frames, image packing.

/** Lower-case 128-bit UUIDs, compared as plain text with the lower-cased UUIDs the BLE stack reports. */
export const MXW01 = {
  SERVICE: '0000ae30-0000-1000-8000-00805f9b34fb',
  CHAR_CONTROL: '0000ae01-0000-1000-8000-00805f9b34fb',
  CHAR_NOTIFY: '0000ae02-0000-1000-8000-00805f9b34fb',
  CHAR_DATA: '0000ae03-0000-1000-8000-00805f9b34fb',
} as const;

export const PRINTER_WIDTH_PX = 384;
export const PRINTER_WIDTH_BYTES = 48;
export const MIN_ROWS = 90;
export const DEFAULT_INTENSITY = 93;
/** The first image line's turn comes this long after the print request. */
export const FIRST_LINE_DELAY_MS = 50;
/** The head burns one image line per this many milliseconds. */
export const LINE_INTERVAL_MS = 12;

export const Cmd = {
  GetStatus: 0xa1,
  SetIntensity: 0xa2,
  PrintRequest: 0xa9,
  PrintComplete: 0xaa,
  FlushData: 0xad,
} as const;

/** A row of dots from the left, true meaning dark. */
export type DotRow = ArrayLike<boolean>;

const CRC_TABLE = (() => {
  const table = new Uint8Array(256);
  for (let n = 0; n < 256; n++) {
    let crc = n;
    for (let bit = 0; bit < 8; bit++)
      crc = crc & 0x80 ? ((crc << 1) ^ 0x07) & 0xff : (crc << 1) & 0xff;
    table[n] = crc;
  }
  return table;
})();

/** CRC-8, polynomial 0x07, initial 0, not reflected, no final XOR. */
export function crc8(bytes: ArrayLike<number>): number {
  let crc = 0;
  for (let i = 0; i < bytes.length; i++) crc = CRC_TABLE[(crc ^ bytes[i]) & 0xff];
  return crc;
}

/** The two bytes every frame starts with, both ways. */
const FRAME_HEAD = [0x22, 0x21] as const;

/** 22 21 cmd 00 len-lo len-hi payload crc FF, in one allocation. */
export function buildCommand(command: number, payload: ArrayLike<number> = []): Uint8Array {
  const n = payload.length;
  const frame = new Uint8Array(n + 8);
  frame[0] = FRAME_HEAD[0];
  frame[1] = FRAME_HEAD[1];
  frame[2] = command & 0xff;
  frame[3] = 0x00;
  frame[4] = n & 0xff;
  frame[5] = (n >> 8) & 0xff;
  frame.set(payload, 6);
  frame[6 + n] = crc8(payload);
  frame[7 + n] = 0xff;
  return frame;
}

/** The command byte of a frame the printer sent, or null for bytes that are no frame. */
export function frameCommand(bytes: ArrayLike<number>): number | null {
  if (bytes.length < 3 || bytes[0] !== FRAME_HEAD[0] || bytes[1] !== FRAME_HEAD[1]) return null;
  return bytes[2];
}

export function cmdSetIntensity(level: number = DEFAULT_INTENSITY): Uint8Array {
  return buildCommand(Cmd.SetIntensity, [level & 0xff]);
}

export function cmdGetStatus(): Uint8Array {
  return buildCommand(Cmd.GetStatus, [0x00]);
}

export function cmdPrintRequest(lineCount: number, mode = 0): Uint8Array {
  return buildCommand(Cmd.PrintRequest, [
    lineCount & 0xff,
    (lineCount >> 8) & 0xff,
    0x30,
    mode & 0xff,
  ]);
}

export function cmdFlushData(): Uint8Array {
  return buildCommand(Cmd.FlushData, [0x00]);
}

function packRowInto(row: DotRow, target: Uint8Array, offset: number): void {
  const dots = Math.min(row.length, PRINTER_WIDTH_PX);
  for (let i = 0; i < dots; i++) {
    if (row[i]) target[offset + (i >> 3)] |= 1 << (i & 7);
  }
}

/** 48 bytes, dot i in bit (i & 7) of byte (i >> 3); dots past 384 are dropped. */
export function encode1bppRow(row: DotRow): Uint8Array {
  const bytes = new Uint8Array(PRINTER_WIDTH_BYTES);
  packRowInto(row, bytes, 0);
  return bytes;
}

/** Packed lines top first, lengthened with blank lines to at least MIN_ROWS. */
export function buildImageBuffer(rows: ArrayLike<DotRow>): { data: Uint8Array; lines: number } {
  const lines = Math.max(rows.length, MIN_ROWS);
  const data = new Uint8Array(lines * PRINTER_WIDTH_BYTES);
  for (let k = 0; k < rows.length; k++) packRowInto(rows[k], data, k * PRINTER_WIDTH_BYTES);
  return { data, lines };
}

/** Consecutive views on the same storage; the last holds what is left. */
export function chunk(bytes: Uint8Array, size: number): Uint8Array[] {
  if (!(size >= 1)) throw new RangeError(`chunk size must be at least 1, not ${size}`);
  const pieces: Uint8Array[] = [];
  for (let start = 0; start < bytes.length; start += size)
    pieces.push(bytes.subarray(start, start + size));
  return pieces;
}
