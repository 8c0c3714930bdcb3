// zlib inflate (RFC 1950 / 1951) into a buffer of known size. A capture's PNG data is mostly long
// repeats (blank rows, flat colour), which this copies with the engine's own copyWithin instead of byte
// by byte in JavaScript: on the phone's interpreter that is most of the decoding time.

const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131,
  163, 195, 227, 258,
];
const LENGTH_EXTRA = [
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
];
const DISTANCE_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049,
  3073, 4097, 6145, 8193, 12289, 16385, 24577,
];
const DISTANCE_EXTRA = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];
/** The order in which a dynamic block lists the lengths of the code-length code. */
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];
/** Shorter repeats are copied byte by byte: below this a native call costs more than it saves. */
const NATIVE_COPY_FROM = 24;

/** A Huffman code as a table indexed by the next `bits` input bits: (symbol << 4) | code length. */
interface Code {
  table: Int32Array;
  bits: number;
}

function fail(why: string): never {
  throw new Error(`inflate: ${why}`);
}

/** The canonical code of these code lengths (0 = unused symbol). */
function buildCode(lengths: ArrayLike<number>, count: number): Code {
  let bits = 0;
  const perLength = new Int32Array(16);
  for (let s = 0; s < count; s++) {
    perLength[lengths[s]]++;
    if (lengths[s] > bits) bits = lengths[s];
  }
  if (bits === 0) return { table: new Int32Array(1), bits: 0 };
  perLength[0] = 0;
  const next = new Int32Array(16);
  for (let len = 1, code = 0; len <= 15; len++) {
    code = (code + perLength[len - 1]) << 1;
    next[len] = code;
    if (code + perLength[len] > 1 << len) fail('over-subscribed code');
  }
  const size = 1 << bits;
  const table = new Int32Array(size); // an entry of length 0 marks a code that does not exist
  for (let s = 0; s < count; s++) {
    const len = lengths[s];
    if (len === 0) continue;
    // codes are read from the low bit up, so the table is indexed by the code reversed
    let code = next[len]++;
    let reversed = 0;
    for (let i = 0; i < len; i++) {
      reversed = (reversed << 1) | (code & 1);
      code >>= 1;
    }
    const entry = (s << 4) | len;
    for (let i = reversed; i < size; i += 1 << len) table[i] = entry;
  }
  return { table, bits };
}

let fixedCodes: { lengths: Code; distances: Code } | null = null;

function fixed(): { lengths: Code; distances: Code } {
  if (!fixedCodes) {
    const lengths = new Uint8Array(288);
    lengths.fill(8, 0, 144);
    lengths.fill(9, 144, 256);
    lengths.fill(7, 256, 280);
    lengths.fill(8, 280, 288);
    fixedCodes = {
      lengths: buildCode(lengths, 288),
      distances: buildCode(new Uint8Array(30).fill(5), 30),
    };
  }
  return fixedCodes;
}

/**
 * Inflates a zlib stream into `out` (which must be large enough) and returns the part written. The
 * Adler-32 checksum is not verified: a damaged stream fails on its structure far more often than not,
 * and the PNG's own rows then show it.
 */
export function unzlib(data: Uint8Array, out: Uint8Array): Uint8Array {
  if (data.length < 2 || (data[0] & 0x0f) !== 8 || ((data[0] << 8) | data[1]) % 31 !== 0) {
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
  // the zeros read past the end must not have been needed
  if (at - (bitCount >> 3) > data.length) fail('unexpected end of data');
  return out.subarray(0, pos);
}
