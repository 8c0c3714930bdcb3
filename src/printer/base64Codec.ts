// Standard-alphabet Base64 in plain JS: Hermes has neither Buffer nor a reliable atob for binary.
//
// Large inputs go through tables that handle two characters at once, and, on little-endian platforms
// (every phone), through 32-bit loads and stores; short ones (every BLE value) take the plain loops,
// which cost less to start.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // '='
const INVALID = 255;

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

const ENCODE = new Uint8Array(64);
/** Character code → 6-bit value, INVALID for every other character below 256. */
const DECODE = new Uint8Array(256).fill(INVALID);
for (let i = 0; i < 64; i++) {
  ENCODE[i] = ALPHABET.charCodeAt(i);
  DECODE[ALPHABET.charCodeAt(i)] = i;
}

/** 12 bits → their two characters, the first in the low byte, so that a group is one 32-bit store (8 KB). */
const ENCODE_PAIR = new Uint16Array(4096);
for (let i = 0; i < 4096; i++) ENCODE_PAIR[i] = ENCODE[i >> 6] | (ENCODE[i & 63] << 8);

/** Below this many bytes, setting up the 32-bit views costs more than they save. */
const ENCODE_WORDS_FROM = 96;

/** Hermes refuses calls with more arguments than this, so codes become text in pieces of at most this size. */
const MAX_ARGUMENTS = 4096;

// The codes are ASCII, so any UTF-8 decoder reads them as they are; where the platform has one it is
// several times faster than assembling the text piece by piece.
const asciiDecoder: { decode(codes: Uint8Array): string } | null =
  typeof TextDecoder === 'function' ? new TextDecoder() : null;

function codesToText(codes: Uint8Array): string {
  if (asciiDecoder) return asciiDecoder.decode(codes);
  let text = '';
  for (let start = 0; start < codes.length; start += MAX_ARGUMENTS) {
    text += String.fromCharCode.apply(
      null,
      codes.subarray(start, start + MAX_ARGUMENTS) as unknown as number[],
    );
  }
  return text;
}

export function bytesToBase64(bytes: Uint8Array): string {
  const len = bytes.length;
  const whole = len - (len % 3);
  const out = new Uint8Array(Math.ceil(len / 3) * 4);
  let o = 0;
  if (LITTLE_ENDIAN && len >= ENCODE_WORDS_FROM) {
    encodeWords(bytes, whole, out);
    o = (whole / 3) * 4;
  } else {
    for (let i = 0; i < whole; i += 3) {
      const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      out[o] = ENCODE[v >> 18];
      out[o + 1] = ENCODE[(v >> 12) & 63];
      out[o + 2] = ENCODE[(v >> 6) & 63];
      out[o + 3] = ENCODE[v & 63];
      o += 4;
    }
  }
  if (len > whole) {
    const v = (bytes[whole] << 16) | (len - whole === 2 ? bytes[whole + 1] << 8 : 0);
    out[o] = ENCODE[v >> 18];
    out[o + 1] = ENCODE[(v >> 12) & 63];
    out[o + 2] = len - whole === 2 ? ENCODE[(v >> 6) & 63] : PAD;
    out[o + 3] = PAD;
  }
  return codesToText(out);
}

/** The whole groups, each written as one 32-bit store of two character pairs. */
function encodeWords(bytes: Uint8Array, whole: number, out: Uint8Array): void {
  const out32 = new Uint32Array(out.buffer, 0, whole / 3);
  let i = 0;
  let k = 0;
  if ((bytes.byteOffset & 3) === 0) {
    // three 32-bit loads hold four groups
    const words = Math.floor(bytes.length / 12) * 3;
    const in32 = new Uint32Array(bytes.buffer, bytes.byteOffset, words);
    for (let w = 0; w < words; w += 3, k += 4) {
      const w0 = in32[w];
      const w1 = in32[w + 1];
      const w2 = in32[w + 2];
      const v0 = ((w0 & 0xff) << 16) | (w0 & 0xff00) | ((w0 >>> 16) & 0xff);
      const v1 = ((w0 >>> 24) << 16) | ((w1 & 0xff) << 8) | ((w1 >>> 8) & 0xff);
      const v2 = (((w1 >>> 16) & 0xff) << 16) | ((w1 >>> 24) << 8) | (w2 & 0xff);
      const v3 = (((w2 >>> 8) & 0xff) << 16) | (((w2 >>> 16) & 0xff) << 8) | (w2 >>> 24);
      out32[k] = ENCODE_PAIR[v0 >> 12] | (ENCODE_PAIR[v0 & 4095] << 16);
      out32[k + 1] = ENCODE_PAIR[v1 >> 12] | (ENCODE_PAIR[v1 & 4095] << 16);
      out32[k + 2] = ENCODE_PAIR[v2 >> 12] | (ENCODE_PAIR[v2 & 4095] << 16);
      out32[k + 3] = ENCODE_PAIR[v3 >> 12] | (ENCODE_PAIR[v3 & 4095] << 16);
    }
    i = words * 4;
  }
  for (; i < whole; i += 3, k++) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out32[k] = ENCODE_PAIR[v >> 12] | (ENCODE_PAIR[v & 4095] << 16);
  }
}

/** From this many characters on, the text is first converted to codes in a reused buffer. */
const DECODE_CODES_FROM = 256;
/** Size of that buffer: the copy stays small whatever the text. */
const CHUNK = 8192;

// The alphabet is ASCII and UTF-8 turns every other character into bytes of 0x80 and above, so the
// UTF-8 form of a text holds the same characters of the alphabet, in the same order, among others.
const utf8Encoder: TextEncoder | null =
  typeof TextEncoder === 'function' && typeof TextEncoder.prototype.encodeInto === 'function'
    ? new TextEncoder()
    : null;

/** Marks, in bits that valid entries leave clear, a pair holding a character outside the alphabet. */
const FIRST_INVALID = 0xf00;
const SECOND_INVALID = 0xf0;

interface PairDecoder {
  /**
   * Indexed by the codes of two ASCII characters, the first in the low byte. The first pair of a
   * group gives its first byte and, in bits 12 to 15, the high half of its second byte; the second
   * pair gives the low half of the second byte and, in bits 8 to 15, the third byte. So
   * `first | (second << 8)` is the group's three bytes, the first in the low byte. 64 KB each.
   */
  first: Uint16Array;
  second: Uint16Array;
  codes: Uint8Array;
  codes32: Uint32Array;
}
let pairDecoder: PairDecoder | null = null;

function buildPairDecoder(): PairDecoder {
  const first = new Uint16Array(0x8000).fill(FIRST_INVALID);
  const second = new Uint16Array(0x8000).fill(SECOND_INVALID);
  for (let a = 0; a < 64; a++) {
    for (let b = 0; b < 64; b++) {
      const pair = ENCODE[a] | (ENCODE[b] << 8);
      first[pair] = (a << 2) | (b >> 4) | ((b & 15) << 12);
      second[pair] = (a >> 2) | ((((a & 3) << 6) | b) << 8);
    }
  }
  const codes = new Uint8Array(CHUNK);
  return { first, second, codes, codes32: new Uint32Array(codes.buffer) };
}

/**
 * Tolerant decoding: every character outside the alphabet ("=", white space, "-", "_", …) is
 * dropped first, and the n characters left give floor(3n / 4) bytes.
 */
export function base64ToBytes(text: string): Uint8Array {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === PAD) end--;
  // short texts start quicker straight from their characters; so does every text without `encodeInto`
  if (utf8Encoder && end >= DECODE_CODES_FROM) return decodeCodes(text, end, utf8Encoder);
  // an upper bound: exact unless characters outside the alphabet stand before `end`
  const out = new Uint8Array(Math.floor((3 * end) / 4));
  const whole = end - (end % 4);
  let o = 0;
  let i = 0;
  // fast path over well-formed groups of four
  for (; i < whole; i += 4) {
    const ca = text.charCodeAt(i);
    const cb = text.charCodeAt(i + 1);
    const cc = text.charCodeAt(i + 2);
    const cd = text.charCodeAt(i + 3);
    if ((ca | cb | cc | cd) > 255) break;
    const a = DECODE[ca];
    const b = DECODE[cb];
    const c = DECODE[cc];
    const d = DECODE[cd];
    if ((a | b | c | d) > 63) break;
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[o] = v >> 16;
    out[o + 1] = (v >> 8) & 0xff;
    out[o + 2] = v & 0xff;
    o += 3;
  }
  // the rest, skipping what is not in the alphabet; a lone last character gives nothing
  let acc = 0;
  let held = 0;
  for (; i < end; i++) {
    const code = text.charCodeAt(i);
    const v = code < 256 ? DECODE[code] : INVALID;
    if (v === INVALID) continue;
    acc = (acc << 6) | v;
    if (++held === 4) {
      out[o] = acc >> 16;
      out[o + 1] = (acc >> 8) & 0xff;
      out[o + 2] = acc & 0xff;
      o += 3;
      acc = 0;
      held = 0;
    }
  }
  if (held >= 2) {
    acc <<= 6 * (4 - held);
    out[o++] = acc >> 16;
    if (held === 3) out[o++] = (acc >> 8) & 0xff;
  }
  // an exact-size copy, so that `.buffer` holds the bytes and nothing else
  return o === out.length ? out : out.slice(0, o);
}

/** From the UTF-8 codes of the text, converted a piece at a time into a reused buffer. */
function decodeCodes(text: string, end: number, encoder: TextEncoder): Uint8Array {
  const { first, second, codes, codes32 } = pairDecoder ?? (pairDecoder = buildPairDecoder());
  const out = new Uint8Array(Math.floor((3 * end) / 4));
  const out32 = LITTLE_ENDIAN ? new Uint32Array(out.buffer, 0, out.length >> 2) : null;
  let o = 0;
  let acc = 0;
  let held = 0;
  for (let start = 0; start < end;) {
    const piece = encoder.encodeInto(text.substring(start, Math.min(end, start + CHUNK)), codes);
    start += piece.read;
    const n = piece.written;
    let j = 0;
    while (j < n) {
      if (held === 0) {
        for (;;) {
          if (out32 && ((j | o) & 3) === 0) {
            // four groups at a time: four loads, three stores
            for (; j + 16 <= n; j += 16, o += 12) {
              const q = j >> 2;
              const w0 = codes32[q];
              const w1 = codes32[q + 1];
              const w2 = codes32[q + 2];
              const w3 = codes32[q + 3];
              const f0 = first[w0 & 0x7f7f];
              const s0 = second[(w0 >>> 16) & 0x7f7f];
              const f1 = first[w1 & 0x7f7f];
              const s1 = second[(w1 >>> 16) & 0x7f7f];
              const f2 = first[w2 & 0x7f7f];
              const s2 = second[(w2 >>> 16) & 0x7f7f];
              const f3 = first[w3 & 0x7f7f];
              const s3 = second[(w3 >>> 16) & 0x7f7f];
              const outside =
                ((w0 | w1 | w2 | w3) & 0x80808080) |
                ((f0 | f1 | f2 | f3) & FIRST_INVALID) |
                ((s0 | s1 | s2 | s3) & SECOND_INVALID);
              if (outside !== 0) break;
              const x0 = f0 | (s0 << 8);
              const x1 = f1 | (s1 << 8);
              const x2 = f2 | (s2 << 8);
              const x3 = f3 | (s3 << 8);
              const k = o >> 2;
              out32[k] = x0 | (x1 << 24);
              out32[k + 1] = (x1 >>> 8) | (x2 << 16);
              out32[k + 2] = (x2 >>> 16) | (x3 << 8);
            }
          }
          // one group, until the stores line up again or a character outside the alphabet comes
          if (j + 4 > n) break;
          const c0 = codes[j];
          const c1 = codes[j + 1];
          const c2 = codes[j + 2];
          const c3 = codes[j + 3];
          const f = first[(c0 | (c1 << 8)) & 0x7f7f];
          const s = second[(c2 | (c3 << 8)) & 0x7f7f];
          if ((((c0 | c1 | c2 | c3) & 0x80) | (f & FIRST_INVALID) | (s & SECOND_INVALID)) !== 0) {
            break;
          }
          const x = f | (s << 8);
          out[o] = x;
          out[o + 1] = x >> 8;
          out[o + 2] = x >> 16;
          o += 3;
          j += 4;
        }
      }
      // then one character at a time, skipping those outside the alphabet, until a group is whole again
      for (; j < n; j++) {
        const v = DECODE[codes[j]];
        if (v === INVALID) continue;
        acc = (acc << 6) | v;
        if (++held === 4) {
          out[o] = acc >> 16;
          out[o + 1] = (acc >> 8) & 0xff;
          out[o + 2] = acc & 0xff;
          o += 3;
          acc = 0;
          held = 0;
          j++;
          break;
        }
      }
    }
  }
  // as above: the last, incomplete group, then an exact-size copy
  if (held >= 2) {
    acc <<= 6 * (4 - held);
    out[o++] = acc >> 16;
    if (held === 3) out[o++] = (acc >> 8) & 0xff;
  }
  return o === out.length ? out : out.slice(0, o);
}
