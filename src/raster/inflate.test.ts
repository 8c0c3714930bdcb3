/*
 * Checks the inflater and its Adler-32 against Node's own zlib, which serves as the reference in
 * both directions. Generated and hand-picked data is compressed by zlib and must come back byte
 * for byte, while block layouts that need exact control are written bit by bit. Damaged streams go
 * through a second, time-limited copy of the module, so that an endless loop shows as a failed
 * case and does not hang the run. The checksum is compared with the one zlib writes at the end of
 * its streams.
 */
import fc from 'fast-check';
import path from 'node:path';
import zlib from 'node:zlib';

import { expectSameBytes } from '../../testing/sameBytes';
import { runWatched, watchedModule } from '../../testing/watchedModule';
import { adler32, adler32Zeros, unzlib } from './inflate';

/**
 * The output gets exactly the original's size: one byte too many throws, and one too few comes
 * back as a shorter result, since unzlib returns only the part written.
 */
const inflate = (stream: Uint8Array, size: number) =>
  Buffer.from(unzlib(stream, new Uint8Array(size)));

/** Bytes as a deflater meets them in images: noise, runs, repeats at short and long distances. */
const imageLike = fc
  .array(
    fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      fc
        .record({
          byte: fc.integer({ min: 0, max: 255 }),
          length: fc.integer({ min: 1, max: 700 }),
        })
        .map(({ byte, length }) => new Uint8Array(length).fill(byte)),
      fc
        .record({
          unit: fc.uint8Array({ minLength: 1, maxLength: 300 }),
          times: fc.integer({ min: 1, max: 9 }),
        })
        .map(
          ({ unit, times }) =>
            new Uint8Array(Array.from({ length: times }, () => [...unit]).flat()),
        ),
    ),
    { maxLength: 12 },
  )
  .map((parts) => new Uint8Array(parts.flatMap((part) => [...part])));

/**
 * Level 0 gives stored blocks and Z_FIXED fixed codes, so the block types get mixed. The window
 * size shows in the header's high four bits as windowBits - 8, here 1 to 7, the highest value
 * inflateZlib accepts.
 */
const options = fc.record({
  level: fc.integer({ min: 0, max: 9 }),
  strategy: fc.constantFrom(
    zlib.constants.Z_DEFAULT_STRATEGY,
    zlib.constants.Z_FILTERED,
    zlib.constants.Z_HUFFMAN_ONLY,
    zlib.constants.Z_RLE,
    zlib.constants.Z_FIXED,
  ),
  windowBits: fc.integer({ min: 9, max: 15 }),
  memLevel: fc.integer({ min: 1, max: 9 }),
});

describe('unzlib', () => {
  test('gives back what zlib compressed, at every level and strategy', () => {
    fc.assert(
      fc.property(imageLike, options, (data, opts) => {
        const stream = zlib.deflateSync(data, opts);
        expectSameBytes(inflate(stream, data.length), data);
      }),
      { numRuns: 150 },
    );
  });

  // The long run exercises the doubling native copy: a repeat of 258 bytes at distance 1 is
  // written in pieces of 1, 2, 4 and so on up to 128, 255 bytes in all, then a last piece of 3.
  test.each([
    ['stored blocks over 64 KB', 0, () => new Uint8Array(150_000).map((_, i) => (i * 7919) >>> 3)],
    ['a long run of one byte', 6, () => new Uint8Array(400_000).fill(255)],
    [
      'rows of a flat capture',
      6,
      () => new Uint8Array(200_000).map((_, i) => (i % 4321 === 0 ? 2 : 0)),
    ],
    [
      'stored blocks after compressed ones',
      6,
      () => {
        // The product stays below 2^53, so it is exact, and the shift keeps the top byte of its
        // low 32 bits: 158 for i = 1, 60 for i = 2. The second noise lies 40,003 bytes after the
        // first, too far for a 32 KB window to copy it.
        const noise = new Uint8Array(40_000).map((_, i) => (i * 2654435761) >>> 24);
        return new Uint8Array([...new Uint8Array(30_000).fill(9), ...noise, 1, 2, 3, ...noise]);
      },
    ],
    [
      'a 32 KB window at its far end',
      9,
      () => {
        const unit = new Uint8Array(32_000).map((_, i) => (i * 2654435761) >>> 24);
        return new Uint8Array([...unit, ...unit, ...unit]);
      },
    ],
  ])('%s', (_, level, make) => {
    const data = make();
    expect(inflate(zlib.deflateSync(data, { level }), data.length).equals(Buffer.from(data))).toBe(
      true,
    );
  });
});

/** A deflate stream written bit by bit: fields low bit first, Huffman codes high bit first. */
function bits(fields: [value: number, width: number, huffman?: boolean][]): Uint8Array {
  const out: number[] = [];
  let n = 0;
  for (const [value, width, huffman] of fields) {
    for (let i = 0; i < width; i++) {
      // The value 1 in 7 bits goes out as 0000001 when it is a Huffman code, and as 1000000 when
      // it is a plain field.
      const bit = huffman ? (value >> (width - 1 - i)) & 1 : (value >> i) & 1;
      if (n % 8 === 0) out.push(0);
      out[out.length - 1] |= bit << (n % 8);
      n++;
    }
  }
  // 0x789c is 31 × 996, so the header check passes. No checksum is added: a stream meant to decode
  // to its end needs one appended.
  return new Uint8Array([0x78, 0x9c, ...out]);
}

test('a stored block after a fixed one starts on the next byte', () => {
  // five 9-bit literals (byte 144) end on a byte boundary, then the end code and the next header
  // leave six bits of padding to drop
  const literal: [number, number, boolean] = [0b110010000, 9, true];
  // Header and literals take 3 + 45 = 48 bits; the end code and the next header bring that to 58,
  // and the six bits of padding to 64. 0xfffc is the complement of the length 3.
  const stream = bits([
    [0, 1],
    [1, 2],
    literal,
    literal,
    literal,
    literal,
    literal,
    [0, 7, true],
    [1, 1],
    [0, 2],
    [0, 6],
    [3, 16],
    [0xfffc, 16],
    [97, 8],
    [98, 8],
    [99, 8],
  ]);
  const expected = [144, 144, 144, 144, 144, 97, 98, 99];
  const checksum = zlib.deflateSync(new Uint8Array(expected)).subarray(-4); // zlib's Adler-32 of them
  expect([...unzlib(new Uint8Array([...stream, ...checksum]), new Uint8Array(8))]).toEqual(
    expected,
  );
});

/** unzlib loaded again where a call that runs past half a second is stopped (see watchedModule). */
const watched = (() => {
  const context = watchedModule(path.join(__dirname, 'inflate.ts'));
  // The watched call is a piece of text that names unzlib, stream and size directly, so all three
  // must be properties of the context.
  context.unzlib = (context.module as { exports: { unzlib: typeof unzlib } }).exports.unzlib;
  return context;
})();

/** What unzlib throws at the stream, as the kind of value and its message. */
function failure(stream: Uint8Array, size: number): { thrown: string; message: string } {
  Object.assign(watched, { stream, size });
  const result = runWatched(watched, 'unzlib(stream, new Uint8Array(size))');
  return 'value' in result ? { thrown: 'nothing', message: '' } : result;
}

describe('unzlib fails on a damaged stream, at once, with an Error', () => {
  // The values repeat every 251 bytes. Changing only a checksum byte leaves the data decodable, so
  // that case reaches the final comparison.
  const good = zlib.deflateSync(new Uint8Array(5000).map((_, i) => (i * 31) % 251));
  test.each<[string, Uint8Array, number, string]>([
    ['not zlib', new Uint8Array([0x1f, 0x8b, 8, 0]), 10, 'inflate: not a zlib stream'],
    [
      'a preset dictionary',
      new Uint8Array([0x78, 0xbb, 0, 0, 0, 0]),
      10,
      'inflate: a preset dictionary is not supported',
    ],
    ['cut short', good.subarray(0, good.length >> 1), 5000, 'inflate: unexpected end of data'],
    [
      'block type 3',
      bits([
        [1, 1],
        [3, 2],
      ]),
      10,
      'inflate: invalid block type',
    ],
    [
      'a stored block whose length check fails',
      bits([
        [1, 1],
        [0, 2],
        [0, 5],
        [5, 16],
        [5, 16],
      ]),
      10,
      'inflate: bad stored block',
    ],
    // a fixed block starting with a repeat (length code 257, distance code 0) of nothing
    [
      'a repeat before any byte',
      bits([
        [1, 1],
        [1, 2],
        [1, 7, true],
        [0, 5, true],
      ]),
      10,
      'inflate: distance too far back',
    ],
    ['more bytes than the image holds', good, 4999, 'inflate: more data than expected'],
    [
      'a wrong Adler-32',
      Uint8Array.from(good, (byte, i) => (i === good.length - 2 ? byte ^ 0x20 : byte)),
      5000,
      'inflate: bad Adler-32 checksum',
    ],
    [
      'no Adler-32 after the last block',
      good.subarray(0, -4),
      5000,
      'inflate: unexpected end of data',
    ],
  ])('%s', (_, stream, size, message) => {
    expect(failure(stream, size)).toEqual({ thrown: 'Error', message });
  });
});

describe('adler32', () => {
  // zlib writes the Adler-32 of what it compressed as the stream's last four bytes
  const zlibAdler = (bytes: Uint8Array) => {
    const stream = zlib.deflateSync(bytes, { level: 0 });
    return stream.readUInt32BE(stream.length - 4);
  };

  test("is zlib's, for bytes at any offset in their buffer, summed in one go or in two parts", () => {
    fc.assert(
      fc.property(imageLike, fc.nat(7), fc.nat(), (data, offset, cut) => {
        const buffer = new Uint8Array(offset + data.length);
        buffer.set(data, offset);
        const bytes = buffer.subarray(offset);
        // The extra 1 lets the cut fall at either end, leaving an empty part, and avoids a
        // remainder by zero when there is no data.
        const split = cut % (bytes.length + 1);
        const expected = zlibAdler(data);
        expect(adler32(bytes)).toBe(expected);
        expect(adler32(bytes, adler32(bytes, 1, 0, split), split)).toBe(expected);
      }),
      { numRuns: 200 },
    );
  });

  test('of long runs of the largest byte, whose sums are the largest', () => {
    // With 255 everywhere, 22 words bring a 16-bit half to 64515; a 23rd would make it 70380 and
    // spill into its neighbour.
    const data = new Uint8Array(300_000).fill(255);
    expect(adler32(data)).toBe(zlibAdler(data));
  });

  test('adds zeros at once as they would be summed', () => {
    const head = new Uint8Array(777).map((_, i) => (i * 97) & 0xff);
    const data = new Uint8Array(head.length + 100_003);
    data.set(head);
    // After the head the first sum is 33332, and 100,003 times that is 3,333,299,996, beyond a
    // signed 32-bit integer: the product must stay an ordinary number until it is reduced.
    expect(adler32Zeros(100_003, adler32(head))).toBe(zlibAdler(data));
  });
});
