// Standard-alphabet Base64 in plain JS: Hermes has neither Buffer nor a reliable atob for binary.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // '='
const INVALID = 255;

const ENCODE = new Uint8Array(64);
/** Character code → 6-bit value, INVALID for every other character below 256. */
const DECODE = new Uint8Array(256).fill(INVALID);
for (let i = 0; i < 64; i++) {
  ENCODE[i] = ALPHABET.charCodeAt(i);
  DECODE[ALPHABET.charCodeAt(i)] = i;
}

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
  for (let i = 0; i < whole; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o] = ENCODE[v >> 18];
    out[o + 1] = ENCODE[(v >> 12) & 63];
    out[o + 2] = ENCODE[(v >> 6) & 63];
    out[o + 3] = ENCODE[v & 63];
    o += 4;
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

/**
 * Tolerant decoding: every character outside the alphabet ("=", white space, "-", "_", …) is
 * dropped first, and the n characters left give floor(3n / 4) bytes.
 */
export function base64ToBytes(text: string): Uint8Array {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === PAD) end--;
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
