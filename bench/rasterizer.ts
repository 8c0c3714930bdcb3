// Ticket rasterizer figures for a 1080 × 1700 capture (a 2.8125× screen) encoded as Android encodes
// one: toMonoRows alone, PNG decoding with the rasterizer's decoder against upng-js and other
// decoders, and the whole capture-to-rows step. The same on the phone's engine: bench/hermes.ts.
// Run with `npx tsx bench/rasterizer.ts`. Decoders that are not installed are skipped; to compare
// more, install them outside the project and point NODE_PATH at them, for instance
// `npm install --prefix /tmp/pngbench fast-png fflate` then `NODE_PATH=/tmp/pngbench/node_modules`.
import Module from 'node:module';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

// As in Jest, native modules are replaced by the root mocks (the capture by the fake one).
type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleInternals = Module as unknown as { _resolveFilename: Resolve };
const resolve = moduleInternals._resolveFilename;
const MOCKED = ['react-native-view-shot', 'expo-secure-store'];
moduleInternals._resolveFilename = function (this: unknown, request, ...rest) {
  if (MOCKED.includes(request)) return path.join(__dirname, `../__mocks__/${request}.ts`);
  return resolve.call(this, request, ...rest);
};

/* eslint-disable @typescript-eslint/no-require-imports */
const UPNG = require('upng-js') as typeof import('upng-js');
const { rasterizeView, toMonoRows } =
  require('../src/raster/ticketRasterizer') as typeof import('../src/raster/ticketRasterizer');
const { bytesToBase64 } =
  require('../src/printer/device/base64Codec') as typeof import('../src/printer/device/base64Codec');
const { decodePng } =
  require('../src/raster/pngDecoder') as typeof import('../src/raster/pngDecoder');
const { fakeViewCapture } =
  require('../testing/fakeViewCapture') as typeof import('../testing/fakeViewCapture');
const { encodePng } = require('../testing/androidPng') as typeof import('../testing/androidPng');
const { SAMPLE_SALE, ticketCapture } =
  require('../testing/ticketCapture') as typeof import('../testing/ticketCapture');

function optional<T>(name: string): T | null {
  try {
    return require(name) as T;
  } catch {
    return null;
  }
}
/* eslint-enable @typescript-eslint/no-require-imports */

const W = 1080;
const H = 1700;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timeMs(runs: number, work: () => unknown): Promise<number> {
  for (let i = 0; i < 5; i++) await work(); // let the JIT settle first
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/** The sale's ticket at 1080 pixels across, cut or lengthened with white to 1700 rows. */
function capture1080x1700(): Uint8Array {
  const page = ticketCapture(SAMPLE_SALE, W / 384, { smooth: true });
  const rgba = new Uint8Array(W * H * 4).fill(255);
  rgba.set(page.rgba.subarray(0, Math.min(page.rgba.length, rgba.length)));
  return rgba;
}

function sameRgba(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

type Decoder = { name: string; decode: (png: Uint8Array) => ArrayLike<number> };

const toArrayBuffer = (png: Uint8Array) =>
  png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer;

/** What rasterizeView did before: upng-js, its conversion skipped for a still 8-bit RGBA image. */
function upngRgba(png: Uint8Array): Uint8Array {
  const image = UPNG.decode(toArrayBuffer(png));
  if (image.ctype === 6 && image.depth === 8 && !image.tabs.acTL) {
    return (image.data as unknown as Uint8Array).subarray(0, image.width * image.height * 4);
  }
  return new Uint8Array(UPNG.toRGBA8(image)[0]);
}

function decoders(): Decoder[] {
  const list: Decoder[] = [
    {
      name: 'upng-js decode + toRGBA8',
      decode: (png) => new Uint8Array(UPNG.toRGBA8(UPNG.decode(toArrayBuffer(png)))[0]),
    },
    { name: 'upng-js decode, RGBA as decoded (the rasterizer before)', decode: upngRgba },
    { name: 'pngDecoder (the rasterizer)', decode: (png) => decodePng(png).rgba },
  ];
  type PngJs = { PNG: { sync: { read(data: Buffer): { data: Buffer } } } };
  const pngjs = optional<PngJs>('pngjs');
  if (pngjs) {
    list.push({
      name: 'pngjs PNG.sync.read (Node zlib; needs a zlib polyfill on the phone)',
      decode: (png) =>
        pngjs.PNG.sync.read(Buffer.from(png.buffer, png.byteOffset, png.byteLength)).data,
    });
  }
  const fflate = optional<{ unzlibSync(data: Uint8Array): Uint8Array }>('fflate');
  if (fflate) {
    const upngWithFflate = UPNG.decode as unknown as { _inflate: (data: Uint8Array) => Uint8Array };
    list.push({
      name: 'upng-js as the rasterizer, with fflate inflate',
      decode: (png) => {
        const saved = upngWithFflate._inflate;
        upngWithFflate._inflate = (data) => fflate.unzlibSync(data);
        try {
          return upngRgba(png);
        } finally {
          upngWithFflate._inflate = saved;
        }
      },
    });
  }
  const fastPng = optional<{ decode(data: Uint8Array): { data: ArrayLike<number> } }>('fast-png');
  if (fastPng) {
    list.push({
      name: 'fast-png decode (throws at import under the Expo runtime)',
      decode: (png) => fastPng.decode(png).data,
    });
  }
  return list;
}

async function main(): Promise<void> {
  const rgba = capture1080x1700();
  // one translucent pixel keeps the alpha channel in the PNG, as in an Android capture
  rgba[3] = 254;
  const rows = toMonoRows(rgba, W, H);
  console.log(`capture ${W} × ${H} → ${rows.length} rows of ${rows[0].length} dots`);
  console.log(
    `toMonoRows: ${(await timeMs(50, () => toMonoRows(rgba, W, H))).toFixed(2)} ms (target < 10 ms)`,
  );

  const png = encodePng(rgba, W, H);
  const base64 = bytesToBase64(png);
  console.log(
    `\nPNG decoding, 8-bit RGBA as Android writes a capture, ${(png.length / 1024).toFixed(0)} KB:`,
  );
  for (const { name, decode } of decoders()) {
    if (!sameRgba(decode(png), rgba)) throw new Error(`${name} decodes other pixels`);
    console.log(`  ${name}: ${(await timeMs(30, () => decode(png))).toFixed(1)} ms`);
  }
  fakeViewCapture.respondWith(base64);
  const view = { current: {} };
  const whole = await timeMs(30, () => rasterizeView(view));
  console.log(
    `\nrasterizeView (Base64 ${(base64.length / 1024).toFixed(0)} KB → bytes → pngDecoder → rows): ${whole.toFixed(1)} ms`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
