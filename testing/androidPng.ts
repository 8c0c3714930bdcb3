// A PNG encoder that writes what Android writes for a view capture: 8-bit RGBA (or RGB), each row's
// filter chosen as libpng chooses it (the smallest sum of the filtered bytes read as signed), zlib at
// level 6, the data cut into IDAT chunks of 8 KB. Node's zlib makes it test- and bench-only.
import zlib from 'node:zlib';

export type PngFilter = 0 | 1 | 2 | 3 | 4;

export interface EncodeOptions {
  /** 4 for RGBA input and output, 3 for RGB. */
  channels?: 3 | 4;
  /** The filter of each row; by default chosen per row as libpng does. */
  filter?: (row: number) => PngFilter;
  level?: number;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** One chunk as a PNG file carries it: length, type, data and CRC. */
export function chunkBytes(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Row `row` (without its filter byte) filtered with `type`, `prev` being the row above (zeros for the first). */
function filterRow(type: PngFilter, row: Uint8Array, prev: Uint8Array, bpp: number): Uint8Array {
  const out = new Uint8Array(row.length);
  for (let i = 0; i < row.length; i++) {
    const a = i >= bpp ? row[i - bpp] : 0;
    const b = prev[i];
    const c = i >= bpp ? prev[i - bpp] : 0;
    const predictor =
      type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : type === 4 ? paeth(a, b, c) : 0;
    out[i] = (row[i] - predictor) & 0xff;
  }
  return out;
}

function signedSum(bytes: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < bytes.length; i++) sum += bytes[i] < 128 ? bytes[i] : 256 - bytes[i];
  return sum;
}

export function encodePng(
  pixels: Uint8Array,
  width: number,
  height: number,
  { channels = 4, filter, level = 6 }: EncodeOptions = {},
): Uint8Array {
  const stride = width * channels;
  const raw = new Uint8Array((stride + 1) * height);
  let prev: Uint8Array = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const candidates = filter ? [filter(y)] : ([0, 1, 2, 3, 4] as PngFilter[]);
    let best: { type: PngFilter; bytes: Uint8Array } | null = null;
    let bestSum = Infinity;
    for (const type of candidates) {
      const bytes = type === 0 ? row : filterRow(type, row, prev, channels);
      // a single candidate needs no sum
      const sum = candidates.length === 1 ? 0 : signedSum(bytes);
      if (sum < bestSum) {
        best = { type, bytes };
        bestSum = sum;
      }
    }
    raw[y * (stride + 1)] = best!.type;
    raw.set(best!.bytes, y * (stride + 1) + 1);
    prev = row;
  }

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = channels === 4 ? 6 : 2;
  const data = zlib.deflateSync(raw, { level });
  const idats: Buffer[] = [];
  for (let start = 0; start < data.length; start += 8192) {
    idats.push(chunkBytes('IDAT', data.subarray(start, start + 8192)));
  }
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunkBytes('IHDR', header),
      ...idats,
      chunkBytes('IEND', new Uint8Array(0)),
    ]),
  );
}

/** How many rows use each filter type, 0 to 4. */
export function filterCounts(png: Uint8Array): number[] {
  const view = Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  const width = view.readUInt32BE(16);
  const channels = view[25] === 6 ? 4 : 3;
  const parts: Buffer[] = [];
  for (let at = 8; at < view.length;) {
    const length = view.readUInt32BE(at);
    if (view.toString('latin1', at + 4, at + 8) === 'IDAT')
      parts.push(view.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(parts));
  const counts = [0, 0, 0, 0, 0];
  for (let at = 0; at < raw.length; at += width * channels + 1) counts[raw[at]]++;
  return counts;
}
