// Standard-alphabet Base64 in plain JS: Hermes has neither Buffer nor a reliable atob for binary.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const ENCODE = new Uint8Array(64);
/** Character code → 6-bit value, 255 for every character outside the alphabet. */
const DECODE = new Uint8Array(256).fill(255);
for (let i = 0; i < 64; i++) {
  ENCODE[i] = ALPHABET.charCodeAt(i);
  DECODE[ALPHABET.charCodeAt(i)] = i;
}

/** Texts are assembled from code pieces of this size to stay clear of argument-count limits. */
const PIECE = 8192;

function codesToText(codes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < codes.length; start += PIECE) {
    text += String.fromCharCode.apply(null, codes.subarray(start, start + PIECE) as unknown as number[]);
  }
  return text;
}

export function bytesToBase64(bytes: Uint8Array): string {
  const len = bytes.length;
  const out = new Uint8Array(Math.ceil(len / 3) * 4);
  const whole = len - (len % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = ENCODE[v >> 18];
    out[o++] = ENCODE[(v >> 12) & 63];
    out[o++] = ENCODE[(v >> 6) & 63];
    out[o++] = ENCODE[v & 63];
  }
  if (len - whole === 1) {
    const v = bytes[whole] << 16;
    out[o++] = ENCODE[v >> 18];
    out[o++] = ENCODE[(v >> 12) & 63];
    out[o++] = 61; // '='
    out[o++] = 61;
  } else if (len - whole === 2) {
    const v = (bytes[whole] << 16) | (bytes[whole + 1] << 8);
    out[o++] = ENCODE[v >> 18];
    out[o++] = ENCODE[(v >> 12) & 63];
    out[o++] = ENCODE[(v >> 6) & 63];
    out[o++] = 61;
  }
  return codesToText(out);
}

/**
 * Tolerant decoding: every character outside the alphabet ("=", white space, "-", "_", …) is
 * dropped first, and the n characters left give floor(3n / 4) bytes.
 */
export function base64ToBytes(text: string): Uint8Array {
  const values = new Uint8Array(text.length);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const v = code < 256 ? DECODE[code] : 255;
    if (v !== 255) values[n++] = v;
  }
  const out = new Uint8Array(Math.floor((3 * n) / 4));
  const whole = n - (n % 4);
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const v = (values[i] << 18) | (values[i + 1] << 12) | (values[i + 2] << 6) | values[i + 3];
    out[o++] = v >> 16;
    out[o++] = (v >> 8) & 0xff;
    out[o++] = v & 0xff;
  }
  const rest = n - whole;
  if (rest >= 2) {
    const v = (values[whole] << 18) | (values[whole + 1] << 12) | (rest === 3 ? values[whole + 2] << 6 : 0);
    out[o++] = v >> 16;
    if (rest === 3) out[o++] = (v >> 8) & 0xff;
  }
  return out;
}
