/*
 * Pins the bytes that go to the printer and the reading of those that come back. Frames are
 * compared whole as hex text, so a change in field order, checksum or default shows up as a
 * readable difference. Row packing is checked alone first, then serves as the yardstick for whole
 * images, whose bytes are finally cut into line-sized pieces.
 */
import {
  buildCommand,
  buildImageBuffer,
  chunk,
  Cmd,
  cmdFlushData,
  cmdGetStatus,
  cmdPrintRequest,
  cmdSetIntensity,
  crc8,
  encode1bppRow,
  frameCommand,
  MIN_ROWS,
  PRINTER_WIDTH_BYTES,
} from './mxw01Protocol';

/**
 * Array.from with a mapper is needed here: map on a Uint8Array would turn the text back into
 * numbers.
 */
const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
const row = (length: number, dark: number[] = []) => {
  const dots = new Array<boolean>(length).fill(false);
  for (const i of dark) dots[i] = true;
  return dots;
};

// 0xF4 is the published check value of this CRC for the ASCII digits 1 to 9; empty input leaves
// the initial 0.
test('CRC-8 check value and empty input', () => {
  expect(crc8(new TextEncoder().encode('123456789'))).toBe(0xf4);
  expect(crc8([])).toBe(0x00);
});

test.each([
  ['cmdGetStatus', cmdGetStatus(), '22 21 A1 00 01 00 00 00 FF'],
  ['cmdFlushData', cmdFlushData(), '22 21 AD 00 01 00 00 00 FF'],
  ['cmdSetIntensity()', cmdSetIntensity(), '22 21 A2 00 01 00 5D 94 FF'],
  ['cmdPrintRequest(90)', cmdPrintRequest(90), '22 21 A9 00 04 00 5A 00 30 00 99 FF'],
  ['cmdPrintRequest(300)', cmdPrintRequest(300), '22 21 A9 00 04 00 2C 01 30 00 B4 FF'],
  ['buildCommand, empty payload', buildCommand(0x1a7), '22 21 A7 00 00 00 00 FF'],
])('%s frame', (_, frame, expected) => {
  expect(hex(frame)).toBe(expected);
});

// 276 is 0x114, so 0x14 goes out as the first payload byte, at index 6. Likewise 65536 + 300 keeps
// only 300, sent as 2C 01, and mode 0x102 becomes 02.
test('only the low bits of the level, the line count and the mode are sent', () => {
  expect(cmdSetIntensity(276)[6]).toBe(0x14);
  expect(hex(cmdPrintRequest(65536 + 300, 0x102).subarray(6, 10))).toBe('2C 01 30 02');
});

// 300 is 0x012C, hence 2C 01 at indexes 4 and 5. With 6 bytes before the payload, the checksum
// lands at 306 and the closing FF at 307.
test('a payload longer than 255 bytes carries a little-endian 16-bit length', () => {
  const payload = new Uint8Array(300).map((_, i) => i);
  const frame = buildCommand(0xa9, payload);
  expect(frame.length).toBe(308);
  expect(hex(frame.subarray(3, 6))).toBe('00 2C 01');
  expect(frame[306]).toBe(crc8(payload));
  expect(frame[307]).toBe(0xff);
});

test.each([
  ['dots 0, 1 and 9', row(384, [0, 1, 9]), [0x03, 0x02]],
  ['all 384 dark', new Array(384).fill(true), new Array(48).fill(0xff)],
  ['dot 7 and dot 383', row(384, [7, 383]), [0x80, ...new Array(46).fill(0), 0x80]],
  ['400 dark flags, only 384 kept', new Array(400).fill(true), new Array(48).fill(0xff)],
  ['10 flags', new Array(10).fill(true), [0xff, 0x03]],
])('encode1bppRow: %s', (_, dots, head) => {
  const packed = encode1bppRow(dots);
  expect(packed.length).toBe(48);
  expect(Array.from(packed.subarray(0, head.length))).toEqual(head);
  expect(packed.subarray(head.length).every((b) => b === 0)).toBe(true);
});

test.each([
  [0, 90],
  [100, 100],
  [600, 600],
])('buildImageBuffer of %i rows gives %i lines', (count, lines) => {
  // Neighbouring rows have their dark dot in different places, so a line written at the wrong
  // offset fails the comparison below.
  const rows = Array.from({ length: count }, (_, k) => row(384, [k % 384]));
  const image = buildImageBuffer(rows);
  expect(image.lines).toBe(lines);
  expect(image.data.length).toBe(lines * 48);
  for (let k = 0; k < count; k++) {
    expect(image.data.subarray(k * 48, (k + 1) * 48)).toEqual(encode1bppRow(rows[k]));
  }
  // Past the given rows the padding must be blank; with 0 rows that is the whole image of 90
  // lines.
  expect(image.data.subarray(count * 48).every((b) => b === 0)).toBe(true);
});

test.each([
  [MIN_ROWS * PRINTER_WIDTH_BYTES, 48, new Array(90).fill(48)],
  [100, 48, [48, 48, 4]],
  [0, 48, []],
])('chunk of %i bytes by %i', (length, size, sizes) => {
  const bytes = new Uint8Array(length).map((_, i) => i & 0xff);
  const pieces = chunk(bytes, size);
  expect(pieces.map((p) => p.length)).toEqual(sizes);
  pieces.forEach((piece, i) => {
    // Same storage and a stepping offset show that the pieces are views, not copies.
    expect(piece.buffer).toBe(bytes.buffer);
    expect(piece.byteOffset).toBe(i * size);
  });
});

test.each<[string, number[], number | null]>([
  ['a completion notice', Array.from(buildCommand(Cmd.PrintComplete, [0])), Cmd.PrintComplete],
  ['a status answer', Array.from(buildCommand(Cmd.GetStatus, [0, 1, 2])), Cmd.GetStatus],
  ['the head alone', [0x22, 0x21], null],
  ['another head', [0x21, 0x22, Cmd.PrintComplete, 0], null],
])('frameCommand of %s', (_case, bytes, command) => {
  expect(frameCommand(bytes)).toBe(command);
});
