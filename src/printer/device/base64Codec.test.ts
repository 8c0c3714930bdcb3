/*
 * Tests the Base64 codec in this folder with fixed vectors, tolerant decoding, generated round
 * trips and comparison with Node's Buffer. One test reloads the module without TextDecoder. The
 * last one builds large inputs from a length and a seed, encodes them from shifted views, scatters
 * foreign characters through the text and expects the original bytes back.
 */
import fc from 'fast-check';

import { expectSameBytes } from '../../../testing/sameBytes';
import { base64ToBytes, bytesToBase64 } from './base64Codec';

const text = (s: string) => new TextEncoder().encode(s);

test.each([
  ['', ''],
  ['f', 'Zg=='],
  ['fo', 'Zm8='],
  ['foo', 'Zm9v'],
  ['foob', 'Zm9vYg=='],
  ['fooba', 'Zm9vYmE='],
  ['foobar', 'Zm9vYmFy'],
])('RFC 4648 vector %j', (plain, encoded) => {
  expect(bytesToBase64(text(plain))).toBe(encoded);
  expect(base64ToBytes(encoded)).toEqual(text(plain));
});

test('uses the standard alphabet for high values', () => {
  // In 6-bit values these bytes are 62, 63, 62, 63; those of the next line count from 0 to 7.
  expect(bytesToBase64(new Uint8Array([0xfb, 0xff, 0xbf]))).toBe('+/+/');
  expect(bytesToBase64(new Uint8Array([0, 0x10, 0x83, 0x10, 0x51, 0x87]))).toBe('ABCDEFGH');
});

/**
 * 22 characters repeated 9 times make 198 Latin-1 bytes, hence 264 Base64 characters without
 * padding: three full lines of 76, each followed by CRLF, and a rest of 36. The degree sign is a
 * single byte in Latin-1, so character codes and bytes match in the comparison.
 */
const MIME_PLAIN = 'Billet Kavrel n\u00b0 42 - '.repeat(9);

test.each([
  ['padding dropped', 'Zm9vYg', 'foob'],
  ['white space and line breaks', ' Zm9v\r\nYm\tFy ', 'foobar'],
  ['URL-safe and other characters dropped', 'Zm-9_v*Yg==', 'foob'],
  ['a lone last character gives nothing', 'Zm9vY', 'foo'],
  ['characters beyond Latin-1 dropped', 'Zm\u20ac9v', 'foo'],
  ['pad characters inside the text dropped too', 'Zg==Zg==', 'f\u0006`'],
  [
    'MIME lines of 76 characters ended by CRLF',
    Buffer.from(MIME_PLAIN, 'latin1').toString('base64').replace(/.{76}/g, '$&\r\n'),
    MIME_PLAIN,
  ],
])('tolerant decoding: %s', (_, encoded, plain) => {
  const bytes = base64ToBytes(encoded);
  expect(Array.from(bytes)).toEqual(Array.from(plain, (c) => c.charCodeAt(0)));
  // the storage holds exactly the result, for decoders that read `.buffer`
  expect(bytes.buffer.byteLength).toBe(bytes.length);
});

test('round trip for every length, with white space inserted or padding removed', () => {
  const spaced = fc.uint8Array({ maxLength: 200 }).chain((bytes) =>
    fc.record({
      bytes: fc.constant(bytes),
      breaks: fc.array(fc.tuple(fc.nat(), fc.constantFrom(' ', '\n', '\r\n', '\t')), {
        maxLength: 8,
      }),
      unpadded: fc.boolean(),
    }),
  );
  fc.assert(
    fc.property(spaced, ({ bytes, breaks, unpadded }) => {
      let encoded = bytesToBase64(bytes);
      expect(encoded.length).toBe(Math.ceil(bytes.length / 3) * 4);
      expect(base64ToBytes(encoded)).toEqual(bytes);
      if (unpadded) encoded = encoded.replace(/=+$/, '');
      for (const [at, gap] of breaks) {
        // Taken from the current length, which grows with each gap, so every position including
        // the end stays within the text.
        const i = at % (encoded.length + 1);
        encoded = encoded.slice(0, i) + gap + encoded.slice(i);
      }
      expect(base64ToBytes(encoded)).toEqual(bytes);
    }),
  );
});

test('decodes what Node encodes, for large inputs too', () => {
  const bytes = new Uint8Array(100_003).map((_, i) => (i * 7919) & 0xff);
  expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  expectSameBytes(base64ToBytes(Buffer.from(bytes).toString('base64')), bytes);
});

test('without TextDecoder the text is assembled in pieces, with the same result', () => {
  const saved = globalThis.TextDecoder;
  let fallback: typeof import('./base64Codec') | undefined;
  try {
    // @ts-expect-error -- the platform may lack it
    delete globalThis.TextDecoder;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a second copy, loaded without TextDecoder
      fallback = require('./base64Codec');
    });
  } finally {
    // Put back even when loading fails, so that other tests find the global as it was.
    globalThis.TextDecoder = saved;
  }
  const bytes = new Uint8Array(20_000).map((_, i) => (i * 31) & 0xff);
  expect(fallback!.bytesToBase64(bytes)).toBe(bytesToBase64(bytes));
  fc.assert(
    fc.property(
      fc.uint8Array({ maxLength: 50 }),
      (b) => fallback!.bytesToBase64(b) === bytesToBase64(b),
    ),
  );
});

/**
 * A view on the same memory, not a copy. Offset and length must be passed along, or a subarray
 * would be read as its whole underlying buffer.
 */
const node = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
const hex = (bytes: Uint8Array) => node(bytes).toString('hex');

/** Pseudo-random bytes, so that fast-check only has to draw a length and a seed. */
const bytesFrom = (length: number, seed: number) => {
  const bytes = new Uint8Array(length);
  // Setting the lowest bit keeps the start from being zero: seed 0 begins at 1, and its first byte
  // is 0x2c. The same length and seed give the same bytes, so a failing case can be replayed.
  for (let i = 0, x = seed | 1; i < length; i++) {
    x = Math.imul(x ^ (x >>> 15), 0x2c1b3c6d) ^ i;
    bytes[i] = x >>> 24;
  }
  return bytes;
};

test('large inputs: encoded from any offset as Node does, decoded whatever stands between the characters', () => {
  // long enough to go through the word-wise paths and several of the pieces a text is read in
  // 'ð' is C3 B0 in UTF-8, which reads as 'C0' once the top bits are cleared
  const noise = fc.constantFrom(
    '\u00f0',
    ' ',
    '\r\n',
    '\t',
    '=',
    '-',
    '_',
    '\u00e9',
    '\u20ac',
    '\u{1f600}',
    '\ud800',
  );
  // The offset moves the start of the view against 4-byte alignment. Insert positions are
  // fractions of the text, so they spread over it whatever its length: 0.5 of 268 characters is
  // 134.
  const large = fc.record({
    length: fc.integer({ min: 200, max: 30_000 }),
    seed: fc.integer(),
    offset: fc.integer({ min: 0, max: 3 }),
    inserts: fc.array(fc.tuple(fc.double({ min: 0, max: 1, noNaN: true }), noise), {
      maxLength: 400,
    }),
    unpadded: fc.boolean(),
    lone: fc.boolean(),
  });
  fc.assert(
    fc.property(large, ({ length, seed, offset, inserts, unpadded, lone }) => {
      // Generates the extra bytes and cuts them off again, so the view starts at the chosen offset
      // and still has the chosen length.
      const bytes = bytesFrom(length + offset, seed).subarray(offset);
      let encoded = bytesToBase64(bytes);
      expect(encoded).toBe(node(bytes).toString('base64'));
      if (unpadded) encoded = encoded.replace(/=+$/, '');
      // one more character of the alphabet after whole groups gives no byte
      if (lone && bytes.length % 3 === 0) encoded += 'Q';
      // Positions refer to the text before any insertion, so they must be sorted for the loop
      // below to copy it from left to right.
      const cuts = inserts
        .map(([where, gap]) => [Math.floor(where * encoded.length), gap] as const)
        .sort((a, b) => a[0] - b[0]);
      let noisy = '';
      let from = 0;
      for (const [at, gap] of cuts) {
        // Copies up to the cut, then adds the noise. Two equal positions give an empty slice
        // between them, so their noise simply follows on.
        noisy += encoded.slice(from, at) + gap;
        from = at;
      }
      noisy += encoded.slice(from);
      const decoded = base64ToBytes(noisy);
      expect(hex(decoded)).toBe(hex(bytes));
      // The noise makes the text longer than the result needs, so storage sized from the text and
      // not trimmed would fail here.
      expect(decoded.buffer.byteLength).toBe(decoded.length);
    }),
    { numRuns: 60 },
  );
});
