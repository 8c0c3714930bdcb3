// PNG files taken apart into their chunks and made again with every CRC right, so that a test can
// damage one part of a capture and reach the check behind the CRCs; and the captures they start from.
import { chunkBytes, encodePng } from './androidPng';

export interface Chunk {
  type: string;
  data: Uint8Array;
}

export function chunksOf(png: Uint8Array): Chunk[] {
  const view = Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  const chunks: Chunk[] = [];
  for (let at = 8; at < view.length;) {
    const length = view.readUInt32BE(at);
    chunks.push({
      type: view.toString('latin1', at + 4, at + 8),
      data: new Uint8Array(view.subarray(at + 8, at + 8 + length)),
    });
    at += 12 + length;
  }
  return chunks;
}

/** A PNG of these chunks, each with its right CRC. */
export function pngOf(chunks: Chunk[]): Uint8Array {
  const parts = chunks.map(({ type, data }) => chunkBytes(type, data));
  return new Uint8Array(Buffer.concat([Buffer.from(SIGNATURE), ...parts]));
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
export const chunk = (type: string, data: ArrayLike<number> | string): Chunk => ({
  type,
  data:
    typeof data === 'string' ? new Uint8Array(Buffer.from(data, 'latin1')) : Uint8Array.from(data),
});

/** The capture with its IHDR fields changed (and its CRC made right again). */
export function withHeader(
  png: Uint8Array,
  fields: Partial<Record<'width' | 'height', number>> & { bytes?: number[] },
) {
  return pngOf(
    chunksOf(png).map((c) => {
      if (c.type !== 'IHDR') return c;
      const data = Buffer.from(c.data);
      if (fields.width !== undefined) data.writeUInt32BE(fields.width, 0);
      if (fields.height !== undefined) data.writeUInt32BE(fields.height, 4);
      fields.bytes?.forEach((value, i) => {
        if (value >= 0) data[8 + i] = value;
      });
      return { type: 'IHDR', data: new Uint8Array(data) };
    }),
  );
}

/** The capture with its zlib stream replaced (cut into IDAT chunks as before, CRCs right). */
export function withStream(png: Uint8Array, edit: (stream: Uint8Array) => Uint8Array): Uint8Array {
  const chunks = chunksOf(png);
  const idats = chunks.filter((c) => c.type === 'IDAT');
  const stream = edit(new Uint8Array(Buffer.concat(idats.map((c) => c.data))));
  const size = Math.max(1, Math.ceil(stream.length / idats.length));
  const pieces: Chunk[] = [];
  for (let at = 0; at < stream.length || pieces.length === 0; at += size) {
    pieces.push({ type: 'IDAT', data: stream.subarray(at, at + size) });
  }
  const first = chunks.findIndex((c) => c.type === 'IDAT');
  return pngOf([
    ...chunks.slice(0, first),
    ...pieces,
    ...chunks.filter((c, i) => i > first && c.type !== 'IDAT'),
  ]);
}

/** Offset of the first byte of the first chunk of that type (its length field). */
export function offsetOf(png: Uint8Array, type: string): number {
  const view = Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  for (let at = 8; at < view.length; at += 12 + view.readUInt32BE(at)) {
    if (view.toString('latin1', at + 4, at + 8) === type) return at;
  }
  throw new Error(`no ${type} chunk`);
}

export const edited = (png: Uint8Array, edit: (bytes: Uint8Array) => void) => {
  const copy = png.slice();
  edit(copy);
  return copy;
};

/** Bytes of noise, which zlib cannot shrink. */
export function noise(length: number, seed: number): Uint8Array {
  let state = seed;
  return new Uint8Array(length).map(
    () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0) >>> 24,
  );
}

// a capture in two IDAT chunks (its noise does not compress), and a one-pixel one
export const CAPTURE = encodePng(noise(64 * 48 * 4, 11), 64, 48);
export const PIXEL = encodePng(new Uint8Array([10, 20, 30, 254]), 1, 1);
