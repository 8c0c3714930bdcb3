// zlib inflate (RFC 1950 / 1951) into a buffer of known size, with the stream's Adler-32 checked. A
// capture's PNG data is mostly long repeats (blank rows, flat colour), which this copies with the
// engine's own copyWithin instead of byte by byte in JavaScript: on the phone's interpreter that is most
// of the decoding time. Every loop consumes input or writes output, both bounded, so a damaged stream
// fails within a pass over it rather than spinning.

import {
  buildCode,
  type Code,
  CODE_LENGTH_ORDER,
  DISTANCE_BASE,
  DISTANCE_EXTRA,
  fail,
  fixed,
  LENGTH_BASE,
  LENGTH_EXTRA,
} from './inflateTables';

/** Shorter repeats are copied byte by byte: below this a native call costs more than it saves. */
const NATIVE_COPY_FROM = 24;
const ADLER_BASE = 65521;

// Words are read as four bytes in memory order, low byte first, as on every Android CPU; elsewhere the
// checksum is summed byte by byte.
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
/** The most words whose running sums of byte pairs stay within 16 bits: 255 × 22 × 23 / 2 = 64515. */
const ADLER_WORDS = 22;

/**
 * The Adler-32 of bytes [from, to), continuing from `running` (1 before a stream's first byte). On the
 * phone's interpreter a typed-array read costs more than arithmetic, so whole words are read and their
 * bytes summed two at a time in the 16-bit halves of two accumulators (bytes 0 and 2, bytes 1 and 3).
 * Over a run of m words the second sum gains 4m times the first, plus each byte once for every byte
 * from it to the run's end: 4 × the running sums added up, less 0 to 3 times the byte for its place
 * in its word.
 */
export function adler32(bytes: Uint8Array, running = 1, from = 0, to = bytes.length): number {
  let a = running & 0xffff;
  let b = running >>> 16;
  const end = Math.min(to, bytes.length);
  let i = from;
  if (LITTLE_ENDIAN) {
    for (; i < end && (bytes.byteOffset + i) & 3; i++) {
      a += bytes[i];
      b += a;
    }
    const count = (end - i) >> 2;
    // (a span too short to reach a word boundary has no words, and no view at an odd offset is made)
    const words = new Uint32Array(bytes.buffer, count ? bytes.byteOffset + i : 0, count);
    for (let j = 0; j < count;) {
      const last = Math.min(count, j + ADLER_WORDS);
      const m = last - j;
      let even = 0;
      let odd = 0;
      let evenRuns = 0;
      let oddRuns = 0;
      for (; j < last; j++) {
        const word = words[j];
        even += word & 0xff00ff;
        odd += (word >>> 8) & 0xff00ff;
        evenRuns += even;
        oddRuns += odd;
      }
      const b1 = odd & 0xffff;
      const b2 = even >>> 16;
      const b3 = odd >>> 16;
      const runs = (evenRuns & 0xffff) + (evenRuns >>> 16) + (oddRuns & 0xffff) + (oddRuns >>> 16);
      b = (b + 4 * m * a + 4 * runs - (b1 + 2 * b2 + 3 * b3)) % ADLER_BASE;
      a = (a + (even & 0xffff) + b1 + b2 + b3) % ADLER_BASE;
    }
    i += count << 2;
  }
  // byte by byte: a piece of 5552 bytes is the longest whose sums cannot pass 2^32 unreduced
  while (i < end) {
    const pieceEnd = Math.min(end, i + 5552);
    for (; i < pieceEnd; i++) {
      a += bytes[i];
      b += a;
    }
    a %= ADLER_BASE;
    b %= ADLER_BASE;
  }
  return (b % ADLER_BASE) * 65536 + (a % ADLER_BASE);
}

/** The Adler-32 after `count` zero bytes more: the first sum stays, the second gains it `count` times. */
export function adler32Zeros(count: number, running: number): number {
  const a = running & 0xffff;
  return (((running >>> 16) + count * a) % ADLER_BASE) * 65536 + a;
}

/**
 * Inflates a zlib stream into `out` (which must be large enough): the part written, and the Adler-32
 * that the stream ends with, for a caller that sums the bytes as it reads them to compare.
 */
export function inflateZlib(
  data: Uint8Array,
  out: Uint8Array,
): { bytes: Uint8Array; checksum: number } {
  if (
    data.length < 2 ||
    (data[0] & 0x0f) !== 8 ||
    data[0] >> 4 > 7 ||
    ((data[0] << 8) | data[1]) % 31 !== 0
  ) {
    fail('not a zlib stream');
  }
  if (data[1] & 0x20) fail('a preset dictionary is not supported');

  let at = 2; // next input byte
  let bitBuffer = 0;
  let bitCount = 0;
  let pos = 0; // next output byte

  const need = (n: number) => {
    while (bitCount < n) {
      // past the end the stream reads as zeros for a few bytes, so that the last code can be peeked
      // at with the table's full width; a code that really needs them decodes wrong and fails later
      if (at < data.length) bitBuffer |= data[at] << bitCount;
      else if (at >= data.length + 4) fail('unexpected end of data');
      at++;
      bitCount += 8;
    }
  };
  const take = (n: number) => {
    need(n);
    const value = bitBuffer & ((1 << n) - 1);
    bitBuffer >>>= n;
    bitCount -= n;
    return value;
  };
  const symbol = (code: Code) => {
    need(code.bits);
    const entry = code.table[bitBuffer & ((1 << code.bits) - 1)];
    const len = entry & 15;
    if (len === 0) fail('invalid code');
    bitBuffer >>>= len;
    bitCount -= len;
    return entry >> 4;
  };

  const dynamic = (): { lengths: Code; distances: Code } => {
    const literalCount = take(5) + 257;
    const distanceCount = take(5) + 1;
    const codeLengthCount = take(4) + 4;
    const codeLengths = new Uint8Array(19);
    for (let i = 0; i < codeLengthCount; i++) codeLengths[CODE_LENGTH_ORDER[i]] = take(3);
    const lengthCode = buildCode(codeLengths, 19);
    const lengths = new Uint8Array(literalCount + distanceCount);
    for (let i = 0; i < lengths.length;) {
      const s = symbol(lengthCode);
      if (s < 16) {
        lengths[i++] = s;
        continue;
      }
      let repeat: number;
      let value = 0;
      if (s === 16) {
        if (i === 0) fail('a repeat with nothing before it');
        value = lengths[i - 1];
        repeat = 3 + take(2);
      } else {
        repeat = s === 17 ? 3 + take(3) : 11 + take(7);
      }
      if (i + repeat > lengths.length) fail('too many code lengths');
      lengths.fill(value, i, i + repeat);
      i += repeat;
    }
    return {
      lengths: buildCode(lengths.subarray(0, literalCount), literalCount),
      distances: buildCode(lengths.subarray(literalCount), distanceCount),
    };
  };

  let last = 0;
  while (!last) {
    last = take(1);
    const type = take(2);
    if (type === 0) {
      // a stored block starts on a byte: drop the bits left of the current one
      bitBuffer = 0;
      at -= bitCount >> 3;
      bitCount = 0;
      if (at + 4 > data.length) fail('unexpected end of data');
      const length = data[at] | (data[at + 1] << 8);
      if ((length ^ 0xffff) !== (data[at + 2] | (data[at + 3] << 8))) fail('bad stored block');
      at += 4;
      if (at + length > data.length) fail('unexpected end of data');
      if (pos + length > out.length) fail('more data than expected');
      out.set(data.subarray(at, at + length), pos);
      at += length;
      pos += length;
      continue;
    }
    if (type === 3) fail('invalid block type');
    const { lengths, distances } = type === 1 ? fixed() : dynamic();
    for (;;) {
      const s = symbol(lengths);
      if (s < 256) {
        if (pos >= out.length) fail('more data than expected');
        out[pos++] = s;
        continue;
      }
      if (s === 256) break;
      const li = s - 257;
      if (li >= 29) fail('invalid length');
      const length = LENGTH_BASE[li] + take(LENGTH_EXTRA[li]);
      const di = symbol(distances);
      if (di >= 30) fail('invalid distance');
      const distance = DISTANCE_BASE[di] + take(DISTANCE_EXTRA[di]);
      if (distance > pos) fail('distance too far back');
      if (pos + length > out.length) fail('more data than expected');
      const from = pos - distance;
      if (length < NATIVE_COPY_FROM) {
        for (let i = 0; i < length; i++) out[pos + i] = out[from + i];
        pos += length;
      } else {
        // an overlapping repeat: what is written already repeats with the distance as its period,
        // so each native copy can take twice as much as the one before
        const end = pos + length;
        while (pos < end) {
          const n = Math.min(pos - from, end - pos);
          out.copyWithin(pos, from, from + n);
          pos += n;
        }
      }
    }
  }
  // the zeros read past the end must not have been needed, and the checksum follows on the next byte
  const end = at - (bitCount >> 3);
  if (end + 4 > data.length) fail('unexpected end of data');
  return {
    bytes: out.subarray(0, pos),
    checksum:
      ((data[end] << 24) | (data[end + 1] << 16) | (data[end + 2] << 8) | data[end + 3]) >>> 0,
  };
}

/** Inflates a zlib stream into `out` (which must be large enough) and returns the part written. */
export function unzlib(data: Uint8Array, out: Uint8Array): Uint8Array {
  const { bytes, checksum } = inflateZlib(data, out);
  if (adler32(bytes) !== checksum) fail('bad Adler-32 checksum');
  return bytes;
}
