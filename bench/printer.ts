// Printing core figures: a 600-line job against its imposed pauses (with Node's timers, and with
// timers that fire on screen frames as on Android), frame and image building, and the Base64 codec
// against Node's Buffer. Run with `npx tsx bench/printer.ts`.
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
  require('../src/printer/device/printerTransport') as typeof import('../src/printer/device/printerTransport');
const protocol =
  require('../src/printer/device/mxw01Protocol') as typeof import('../src/printer/device/mxw01Protocol');
const codec =
  require('../src/printer/device/base64Codec') as typeof import('../src/printer/device/base64Codec');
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

type Timer = { at: number; order: number; id: number; run: () => void };

/**
 * The 600-line job with timers as React Native on Android runs them: a 0 ms timer at once, any other
 * on the first screen frame after it falls due (frames are what wake the timers; a timer due on a
 * frame's own time waits for the next one). The printer answers at once; time is virtual, so the
 * figure is the pacing alone.
 */
async function printJobOnFrames(hz: number): Promise<number> {
  const period = 1000 / hz;
  const sim = installSimulator({ peripherals: [{ id: 'BENCH', name: 'MXW01' }] });
  await transport.disconnect();
  await transport.connect('BENCH');

  let now = 0;
  let order = 0;
  const timers: Timer[] = [];
  const saved = {
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
    now: performance.now,
  };
  const schedule = (run: () => void, ms = 0): number => {
    const frame = Math.floor((now + ms) / period + 1e-9) + 1;
    timers.push({ at: ms > 0 ? frame * period : now, order, id: ++order, run });
    return order;
  };
  globalThis.setTimeout = schedule as unknown as typeof setTimeout;
  // the pacing and the printer's check read the clock: both see the replay's time
  performance.now = () => now;
  globalThis.clearTimeout = ((id: number) => {
    const index = timers.findIndex((t) => t.id === id);
    if (index >= 0) timers.splice(index, 1);
  }) as typeof clearTimeout;
  try {
    let done = false;
    let failure: unknown = null;
    transport.printRows(rows).then(
      () => (done = true),
      (error: unknown) => ((failure = error), (done = true)),
    );
    for (;;) {
      // every promise chain the last timer started runs to its end first
      await new Promise<void>((resolve) => setImmediate(resolve));
      if (done) break;
      timers.sort((a, b) => a.at - b.at || a.order - b.order);
      const next = timers.shift();
      if (!next) throw new Error('the job waits on nothing');
      now = next.at;
      next.run();
    }
    if (failure) throw failure;
  } finally {
    globalThis.setTimeout = saved.setTimeout;
    globalThis.clearTimeout = saved.clearTimeout;
    performance.now = saved.now;
  }
  if (sim.errors.length || !sim.jobs[0]?.complete)
    throw new Error(`simulator: ${sim.errors.join('; ') || 'job incomplete'}`);
  return now;
}

async function onFrames(): Promise<void> {
  const imposed = 50 + 50 + 12 * ROWS;
  for (const hz of [60, 90, 120]) {
    const total = await printJobOnFrames(hz);
    console.log(
      `printRows, ${ROWS} lines, timers on ${hz} Hz frames: ${total.toFixed(0)} ms vs ${imposed} ms of pauses: ` +
        `${pct(((total - imposed) / imposed) * 100)} (target within 5 %)`,
    );
  }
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

const quantile = (samples: number[], q: number) =>
  [...samples].sort((x, y) => x - y)[Math.floor(samples.length * q)];

/**
 * Ours against Buffer, timed in turn (the order swapped every run) so that both meet the same heap.
 * Each call takes 300 KB or more of new memory, and what that costs swings from run to run and from
 * process to process: Buffer's decoding takes about 0.05 ms into memory already in use, but 0.3 ms
 * or more in runs where its fresh output is slow to obtain. So both the median and the fastest tenth
 * (closest to the work itself) are shown.
 */
function versusBuffer(name: string, ours: () => void, node: () => void): void {
  for (let i = 0; i < 30; i++) {
    ours();
    node();
  }
  const samples: [number[], number[]] = [[], []];
  const jobs = [ours, node];
  for (let i = 0; i < 300; i++) {
    for (const which of i % 2 ? [0, 1] : [1, 0]) {
      const start = performance.now();
      jobs[which]();
      samples[which].push(performance.now() - start);
    }
  }
  const compare = (q: number) => {
    const [a, b] = samples.map((s) => quantile(s, q));
    return `${a.toFixed(2)} ms vs Buffer ${b.toFixed(2)} ms = ${(a / b).toFixed(1)}x`;
  };
  console.log(
    `${name} 300 KB: median ${compare(0.5)}, fastest tenth ${compare(0.1)} (target within 3x)`,
  );
}

function base64(): void {
  const bytes = new Uint8Array(300 * 1024).map((_, i) => (i * 2654435761) >>> 24);
  const text = Buffer.from(bytes).toString('base64');
  if (codec.bytesToBase64(bytes) !== text) throw new Error('encoder disagrees with Buffer');
  if (Buffer.compare(Buffer.from(codec.base64ToBytes(text)), Buffer.from(bytes)) !== 0)
    throw new Error('decoder disagrees with Buffer');
  const nodeEncode = () =>
    Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('base64');
  versusBuffer('bytesToBase64', () => codec.bytesToBase64(bytes), nodeEncode);
  versusBuffer(
    'base64ToBytes',
    () => codec.base64ToBytes(text),
    () => Buffer.from(text, 'base64'),
  );

  // the phone may lack TextDecoder: the encoder then assembles its text by pieces
  const saved = globalThis.TextDecoder;
  const codecPath = require.resolve('../src/printer/device/base64Codec');
  delete require.cache[codecPath];
  // @ts-expect-error -- removed on purpose for the measurement
  delete globalThis.TextDecoder;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const bare = require(codecPath) as typeof codec;
  globalThis.TextDecoder = saved;
  if (bare.bytesToBase64(bytes) !== text) throw new Error('fallback encoder disagrees with Buffer');
  versusBuffer('bytesToBase64 without TextDecoder', () => bare.bytesToBase64(bytes), nodeEncode);
}

async function main(): Promise<void> {
  frames();
  base64();
  await printJob();
  await onFrames();
  // the transport's notification timers are never cancelled early and would keep the process up 20 s
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
