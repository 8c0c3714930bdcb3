/*
 * Checks the Base64 encoder and decoder against fixed vectors, damaged or unusual input, generated
 * round trips and Node's Buffer. The last test loads a second copy of the module with TextDecoder
 * removed and compares it with the normal one.
 */
import fc from 'fast-check';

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
  // These bytes split into the 6-bit values 62, 63, 62, 63, the last two of the alphabet, where
  // the URL-safe variant differs.
  expect(bytesToBase64(new Uint8Array([0xfb, 0xff, 0xbf]))).toBe('+/+/');
  expect(bytesToBase64(new Uint8Array([0, 0x10, 0x83, 0x10, 0x51, 0x87]))).toBe('ABCDEFGH');
});

test.each([
  ['padding dropped', 'Zm9vYg', 'foob'],
  ['white space and line breaks', ' Zm9v\r\nYm\tFy ', 'foobar'],
  ['URL-safe and other characters dropped', 'Zm-9_v*Yg==', 'foob'],
  ['a lone last character gives nothing', 'Zm9vY', 'foo'],
  ['characters beyond Latin-1 dropped', 'Zm\u20ac9v', 'foo'],
  ['pad characters inside the text dropped too', 'Zg==Zg==', 'f\u0006`'],
])('tolerant decoding: %s', (_, encoded, plain) => {
  // In the last case, dropping the inner padding leaves "ZgZg", one whole group, which gives the
  // bytes 66 06 60 and not "f" twice.
  const bytes = base64ToBytes(encoded);
  expect(Array.from(bytes)).toEqual(Array.from(plain, (c) => c.charCodeAt(0)));
  // the storage holds exactly the result, for decoders that read `.buffer`
  expect(bytes.buffer.byteLength).toBe(bytes.length);
});

test('round trip for every length, with white space inserted or padding removed', () => {
  // At 200 bytes the text has 268 characters, so lengths on both sides of the codec's thresholds
  // of 96 bytes and 256 characters can occur.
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
        // The added 1 lets a gap land after the last character too: for "Zg==", 9 % 5 gives 4, the
        // end.
        const i = at % (encoded.length + 1);
        encoded = encoded.slice(0, i) + gap + encoded.slice(i);
      }
      expect(base64ToBytes(encoded)).toEqual(bytes);
    }),
  );
});

test('decodes what Node encodes, for large inputs too', () => {
  // The length is one more than a multiple of 3, so the text ends in "==".
  const bytes = new Uint8Array(100_003).map((_, i) => (i * 7919) & 0xff);
  expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  expect(base64ToBytes(Buffer.from(bytes).toString('base64'))).toEqual(bytes);
});

test('without TextDecoder the text is assembled in pieces, with the same result', () => {
  const saved = globalThis.TextDecoder;
  let fallback: typeof import('./base64Codec') | undefined;
  try {
    // @ts-expect-error -- the platform may lack it
    delete globalThis.TextDecoder;
    // The codec looks for TextDecoder once, while loading, so the copy must be loaded while it is
    // absent.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a second copy, loaded without TextDecoder
      fallback = require('./base64Codec');
    });
  } finally {
    globalThis.TextDecoder = saved;
  }
  // Gives 26,668 characters, which the fallback joins from seven pieces of at most 4096.
  const bytes = new Uint8Array(20_000).map((_, i) => (i * 31) & 0xff);
  expect(fallback!.bytesToBase64(bytes)).toBe(bytesToBase64(bytes));
  fc.assert(
    fc.property(
      fc.uint8Array({ maxLength: 50 }),
      (b) => fallback!.bytesToBase64(b) === bytesToBase64(b),
    ),
  );
});
