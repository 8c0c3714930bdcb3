// Printing core figures: a 600-line job against its imposed pauses, frame and image building, and the
// Base64 codec against Node's Buffer. Run with `npx tsx bench/printer.ts`.
import Module from 'node:module';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

// As in Jest, the BLE library is replaced by the simulator (the real one needs the phone).
type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleInternals = Module as unknown as { _resolveFilename: Resolve };
const resolve = moduleInternals._resolveFilename;
moduleInternals._resolveFilename = function (this: unknown, request, ...rest) {
  if (request === 'react-native-ble-plx')
    return path.join(__dirname, '../__mocks__/react-native-ble-plx.ts');
  return resolve.call(this, request, ...rest);
};

/* eslint-disable @typescript-eslint/no-require-imports */
const transport =
  require('../src/printer/printerTransport') as typeof import('../src/printer/printerTransport');
const protocol =
  require('../src/printer/mxw01Protocol') as typeof import('../src/printer/mxw01Protocol');
const codec = require('../src/printer/base64Codec') as typeof import('../src/printer/base64Codec');
const { installSimulator } =
  require('../testing/bleSimulator') as typeof import('../testing/bleSimulator');
/* eslint-enable @typescript-eslint/no-require-imports */

const ROWS = 600;
const rows = Array.from({ length: ROWS }, (_, y) =>
  Array.from({ length: 384 }, (_, x) => (x + y) % 3 === 0),
);

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeMs(runs: number, work: () => void): number {
  for (let i = 0; i < 20; i++) work(); // let the JIT settle first
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

const pct = (value: number) => `${value >= 0 ? '+' : ''}${value.toFixed(1)} %`;

async function printJob(): Promise<void> {
  const imposed = 50 + 50 + 12 * ROWS;
  const results: number[] = [];
  for (let run = 0; run < 3; run++) {
    const sim = installSimulator({ peripherals: [{ id: 'BENCH', name: 'MXW01' }] });
    await transport.disconnect();
    await transport.connect('BENCH');
    const start = performance.now();
    await transport.printRows(rows);
    results.push(performance.now() - start);
    if (sim.errors.length || !sim.jobs[0]?.complete)
      throw new Error(`simulator: ${sim.errors.join('; ') || 'job incomplete'}`);
  }
  const total = median(results);
  console.log(
    `printRows, ${ROWS} lines, instant answers: ${total.toFixed(0)} ms (runs ${results.map((r) => r.toFixed(0)).join(', ')}) ` +
      `vs ${imposed} ms of pauses: ${pct(((total - imposed) / imposed) * 100)} (target within 5 %)`,
  );
}

function frames(): void {
  const build = () => {
    const { data, lines } = protocol.buildImageBuffer(rows);
    protocol.cmdSetIntensity();
    protocol.cmdGetStatus();
    protocol.cmdPrintRequest(lines);
    protocol.chunk(data, protocol.PRINTER_WIDTH_BYTES);
    protocol.cmdFlushData();
  };
  console.log(
    `frames + packed image + chunks for ${ROWS} rows: ${timeMs(200, build).toFixed(3)} ms (target < 5 ms)`,
  );
}

function base64(): void {
  const bytes = new Uint8Array(300 * 1024).map((_, i) => (i * 2654435761) >>> 24);
  const text = Buffer.from(bytes).toString('base64');
  if (codec.bytesToBase64(bytes) !== text) throw new Error('encoder disagrees with Buffer');
  if (Buffer.compare(Buffer.from(codec.base64ToBytes(text)), Buffer.from(bytes)) !== 0)
    throw new Error('decoder disagrees with Buffer');
  const runs = 100;
  const ours = {
    enc: timeMs(runs, () => codec.bytesToBase64(bytes)),
    dec: timeMs(runs, () => codec.base64ToBytes(text)),
  };
  const node = {
    enc: timeMs(runs, () =>
      Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('base64'),
    ),
    dec: timeMs(runs, () => Buffer.from(text, 'base64')),
  };
  const line = (name: string, a: number, b: number) =>
    console.log(
      `${name} 300 KB: ${a.toFixed(2)} ms vs Buffer ${b.toFixed(2)} ms = ${(a / b).toFixed(1)}x (target within 3x)`,
    );
  line('bytesToBase64', ours.enc, node.enc);
  line('base64ToBytes', ours.dec, node.dec);

  // the phone may lack TextDecoder: the encoder then assembles its text by pieces
  const saved = globalThis.TextDecoder;
  const codecPath = require.resolve('../src/printer/base64Codec');
  delete require.cache[codecPath];
  // @ts-expect-error -- removed on purpose for the measurement
  delete globalThis.TextDecoder;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const bare = require(codecPath) as typeof codec;
  globalThis.TextDecoder = saved;
  if (bare.bytesToBase64(bytes) !== text) throw new Error('fallback encoder disagrees with Buffer');
  line(
    'bytesToBase64 without TextDecoder',
    timeMs(runs, () => bare.bytesToBase64(bytes)),
    node.enc,
  );
}

async function main(): Promise<void> {
  frames();
  base64();
  await printJob();
  // the transport's notification timers are never cancelled early and would keep the process up 20 s
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
