// The tables of deflate (RFC 1951): the base values and extra bits of lengths and distances, and the
// canonical Huffman codes a block's code lengths describe, as lookup tables.

export const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131,
  163, 195, 227, 258,
];
export const LENGTH_EXTRA = [
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
];
export const DISTANCE_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049,
  3073, 4097, 6145, 8193, 12289, 16385, 24577,
];
export const DISTANCE_EXTRA = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];
/** The order in which a dynamic block lists the lengths of the code-length code. */
export const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/** A Huffman code as a table indexed by the next `bits` input bits: (symbol << 4) | code length. */
export interface Code {
  table: Int32Array;
  bits: number;
}

/** Every failure of a damaged stream reads "inflate: …". */
export function fail(why: string): never {
  throw new Error(`inflate: ${why}`);
}

/** The canonical code of these code lengths (0 = unused symbol). */
export function buildCode(lengths: ArrayLike<number>, count: number): Code {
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

export function fixed(): { lengths: Code; distances: Code } {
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
