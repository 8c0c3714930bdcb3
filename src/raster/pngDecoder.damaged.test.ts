/*
 * Damages PNG bytes and checks that decodePng either throws one of its own errors or still gives
 * the right size. A table of hand-made faults pins the message of the check that fires first.
 * After it, fast-check draws short lists of changes, which apply folds over a file or its zlib
 * stream, and sameSizeOrError judges what outcome returns for the result.
 */
import fc from 'fast-check';

import { encodePng } from '../../testing/androidPng';
import { cleanFailure, outcome } from '../../testing/decodeOutcome';
import {
  CAPTURE,
  chunk,
  chunksOf,
  edited,
  noise,
  offsetOf,
  PIXEL,
  pngOf,
  withHeader,
  withStream,
} from '../../testing/pngChunks';
import { MAX_PIXELS } from './pngDecoder';

describe('decodePng on a damaged capture fails at once with an Error', () => {
  // The offset is that of the chunk's length field: after 8 bytes of signature and 25 of IHDR it
  // is 33, idat + 3 is the lowest length byte and idat + 4 the first letter of the type.
  const idat = offsetOf(CAPTURE, 'IDAT');
  const iend = offsetOf(CAPTURE, 'IEND');
  const chunks = chunksOf(CAPTURE);
  // 8 + 25 + 25 bytes of signature, header and image, then a text chunk cut off before its keyword ends
  const cutText = pngOf([
    ...chunksOf(PIXEL).slice(0, 2),
    chunk('tEXt', 'Title of the printed ticket\0Kavrel'),
  ]).subarray(0, 89);

  // For faults in the chunks, the order of the checks in readLayout decides the message. A flip of
  // 0x40 in the top length byte adds 2^30 and fails on the length; a flip of the lowest bit
  // changes it by 1, still fits and fails on the CRC. A cut at 20 leaves just the 12 bytes a chunk
  // needs from byte 8, so IHDR can be named; a cut at 35 leaves 2 bytes after byte 33, too few to
  // name a chunk.
  test.each<[string, Uint8Array, RegExp]>([
    ['a text chunk cut off at the end of the file', cutText, /^PNG: tEXt chunk cut short$/],
    [
      'a bit flipped in an IDAT length',
      edited(CAPTURE, (b) => (b[idat] ^= 0x40)),
      /^PNG: IDAT chunk cut short$/,
    ],
    [
      'a low bit flipped in an IDAT length (the chunk still fits)',
      edited(CAPTURE, (b) => (b[idat + 3] ^= 0x01)),
      /^PNG: bad CRC in the IDAT chunk$/,
    ],
    [
      'a bad CRC',
      edited(CAPTURE, (b) => (b[iend - 1] ^= 0x10)),
      /^PNG: bad CRC in the IDAT chunk$/,
    ],
    [
      'a flipped bit in the image data',
      edited(CAPTURE, (b) => (b[idat + 500] ^= 0x04)),
      /^PNG: bad CRC in the IDAT chunk$/,
    ],
    [
      'a bad Adler-32 (the CRCs right)',
      withStream(CAPTURE, (s) => edited(s, (b) => (b[b.length - 1] ^= 0x01))),
      /^PNG: bad Adler-32 checksum of the image data$/,
    ],
    [
      'a header of 65535 × 65535',
      withHeader(CAPTURE, { width: 0xffff, height: 0xffff }),
      /^PNG: 65535 × 65535 is larger than a capture$/,
    ],
    [
      'a header one row over the cap',
      withHeader(CAPTURE, { width: 4096, height: MAX_PIXELS / 4096 + 1 }),
      /larger than a capture/,
    ],
    ['a header of 0 × 48', withHeader(CAPTURE, { width: 0 }), /^PNG: bad size 0 × 48$/],
    ['the file cut in the signature', CAPTURE.subarray(0, 5), /^PNG: not a PNG file$/],
    ['the file cut in the header', CAPTURE.subarray(0, 20), /^PNG: IHDR chunk cut short$/],
    ["the file cut in a chunk's length", CAPTURE.subarray(0, 35), /^PNG: cut short$/],
    [
      'the file cut in the image data',
      CAPTURE.subarray(0, idat + 100),
      /^PNG: IDAT chunk cut short$/,
    ],
    [
      'no IEND (the file ends after the image data)',
      CAPTURE.subarray(0, iend),
      /^PNG: no IEND chunk$/,
    ],
    ['no IHDR', pngOf(chunks.slice(1)), /^PNG: no IHDR chunk$/],
    [
      'a chunk type that is not letters',
      edited(CAPTURE, (b) => (b[idat + 4] = 0x31)),
      /^PNG: not a chunk at byte 33$/,
    ],
    ['no IDAT', pngOf([chunks[0], chunks[chunks.length - 1]]), /^PNG: no IDAT chunk$/],
    [
      'IDAT chunks apart',
      pngOf([chunks[0], chunks[1], chunk('tEXt', 'a\0b'), ...chunks.slice(2)]),
      /^PNG: IDAT chunks apart$/,
    ],
    [
      'a transparent colour key',
      pngOf([chunks[0], chunk('tRNS', [0, 0, 0, 0, 0, 0]), ...chunks.slice(1)]),
      /colour key/,
    ],
    [
      'an unknown critical chunk',
      pngOf([chunks[0], chunk('QXYZ', [1]), ...chunks.slice(1)]),
      /^PNG: unknown chunk QXYZ$/,
    ],
    [
      'grey',
      withHeader(CAPTURE, { bytes: [8, 0] }),
      /^PNG: colour type 0 at 8 bits is not a capture/,
    ],
    ['grey with alpha', withHeader(CAPTURE, { bytes: [8, 4] }), /colour type 4 at 8 bits/],
    ['16-bit RGBA', withHeader(CAPTURE, { bytes: [16, 6] }), /colour type 6 at 16 bits/],
    [
      'interlaced',
      withHeader(CAPTURE, { bytes: [-1, -1, -1, -1, 1] }),
      /^PNG: an interlaced image is not a capture$/,
    ],
    ['not a PNG at all', new Uint8Array(Buffer.from('not an image')), /^PNG: not a PNG file$/],
    [
      'a zlib stream cut short (the CRCs right)',
      withStream(CAPTURE, (s) => s.subarray(0, s.length >> 1)),
      /^inflate: unexpected end of data$/,
    ],
  ])('%s', (_, png, message) => {
    expect(outcome(png)).toEqual(cleanFailure(message));
  });

  test('the cap is on the pixel count: a header just at it passes, to fail on its short data', () => {
    // 4096 × 4096 equals MAX_PIXELS, and the cap rejects only what is larger. The stream still
    // holds the rows of 64 × 48 pixels, so decodeFast finds too few bytes and stops before it
    // unfilters a row.
    const png = withHeader(CAPTURE, { width: 4096, height: MAX_PIXELS / 4096 });
    expect(outcome(png)).toEqual(cleanFailure(/^PNG: image data too short$/));
  });
});

/** One change to a file: a bit flipped, a byte set, the end cut off, bytes taken out or put in. */
const damage = fc.oneof(
  fc.record({ flip: fc.nat(), bit: fc.integer({ min: 0, max: 7 }) }),
  fc.record({ set: fc.nat(), value: fc.integer({ min: 0, max: 255 }) }),
  fc.record({ cut: fc.nat() }),
  fc.record({ drop: fc.nat(), count: fc.integer({ min: 1, max: 12 }) }),
  fc.record({ insert: fc.nat(), bytes: fc.uint8Array({ minLength: 1, maxLength: 12 }) }),
);
type Damage = typeof damage extends fc.Arbitrary<infer T> ? T : never;

/**
 * Each branch must leave `bytes` as it was, since the same fixtures start every run and serve the
 * other tests.
 */
function apply(bytes: Uint8Array, change: Damage): Uint8Array {
  // Maps a number to 0 through length, the end included, so that a cut may keep everything and an
  // insert may append. Flip and set need an existing byte and wrap once more: with 10 bytes, 10
  // stays 10 here and becomes index 0 there. After a cut to nothing that index is NaN, and a typed
  // array ignores the write.
  const at = (n: number) => n % (bytes.length + 1);
  if ('flip' in change)
    return edited(bytes, (b) => (b[at(change.flip) % b.length] ^= 1 << change.bit));
  if ('set' in change) return edited(bytes, (b) => (b[at(change.set) % b.length] = change.value));
  if ('cut' in change) return bytes.slice(0, at(change.cut));
  if ('drop' in change) {
    // subarray clamps its bounds, so a drop near the end takes out fewer than count bytes, and one
    // at the very end none.
    const from = at(change.drop);
    return new Uint8Array([...bytes.subarray(0, from), ...bytes.subarray(from + change.count)]);
  }
  const from = at(change.insert);
  return new Uint8Array([...bytes.subarray(0, from), ...change.bytes, ...bytes.subarray(from)]);
}

/** The capture's own size, or an Error of the decoder's: nothing else, and never a hang. */
function sameSizeOrError(png: Uint8Array): void {
  // Success has to be allowed: a set may write the value already there, and bytes added after IEND
  // are not read. The pixels are not compared in that case.
  const result = outcome(png);
  if ('size' in result) expect(result.size).toEqual([64, 48]);
  else expect(result).toEqual(cleanFailure(/^(PNG|inflate): /));
}

describe('decodePng on a capture damaged at random', () => {
  test('anywhere in the file: the same size or an Error', () => {
    fc.assert(
      fc.property(fc.array(damage, { minLength: 1, maxLength: 3 }), (changes) => {
        sameSizeOrError(changes.reduce(apply, CAPTURE));
      }),
      { numRuns: 300 },
    );
  });

  test('in the zlib stream, the CRCs made right so that the damage reaches inflate and the rows', () => {
    const rgb = encodePng(noise(64 * 48 * 3, 5), 64, 48, { channels: 3 });
    fc.assert(
      fc.property(
        fc.constantFrom(CAPTURE, rgb),
        fc.array(damage, { minLength: 1, maxLength: 3 }),
        (png, changes) => {
          // The changes land on the stream before it goes back into the file; made on the file
          // itself, they would mostly stop at the CRC check.
          sameSizeOrError(withStream(png, (stream) => changes.reduce(apply, stream)));
        },
      ),
      { numRuns: 300 },
    );
  });

  test('in a capture of rows equal to the one above, where a stream shrinks to a few long repeats', () => {
    const flat = encodePng(new Uint8Array(64 * 48 * 4).fill(255), 64, 48);
    const stream = Buffer.concat(
      chunksOf(flat).flatMap((c) => (c.type === 'IDAT' ? [c.data] : [])),
    );
    // Holds the premise of this test: 48 rows of 1 + 256 bytes come out of fewer than 200, over 60
    // bytes for each one read, so a small change can alter a long run of output.
    expect(stream.length).toBeLessThan(200); // for 12 336 bytes of rows
    fc.assert(
      fc.property(fc.array(damage, { minLength: 1, maxLength: 2 }), (changes) => {
        sameSizeOrError(withStream(flat, (stream) => changes.reduce(apply, stream)));
      }),
      { numRuns: 200 },
    );
  });
});
