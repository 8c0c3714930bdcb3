// `npm run bench:hermes`: the printing pipeline's pure parts on the phone's kind of engine. The code of
// bench/hermes/pipeline.ts is bundled with esbuild, lowered for the Hermes VM of hermes-engine-cli (an
// older Hermes than the app's: no classes, and closures made in `for (let …)` loops all see the last
// value), compiled to bytecode as a release build is, and run there and in Node for comparison.
// The capture is encoded as Android encodes one (testing/androidPng.ts).
import { transformSync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import Module from 'node:module';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { build, type Plugin } from 'esbuild';

// as in Jest, the secure store (reached through the ticket's layout code) is the in-memory fake
type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleInternals = Module as unknown as { _resolveFilename: Resolve };
const resolve = moduleInternals._resolveFilename;
moduleInternals._resolveFilename = function (this: unknown, request, ...rest) {
  if (request === 'expo-secure-store')
    return path.join(__dirname, '../__mocks__/expo-secure-store.ts');
  return resolve.call(this, request, ...rest);
};

/* eslint-disable @typescript-eslint/no-require-imports */
const { encodePng, filterCounts } =
  require('../testing/androidPng') as typeof import('../testing/androidPng');
const { SAMPLE_SALE, ticketCapture } =
  require('../testing/ticketCapture') as typeof import('../testing/ticketCapture');
/* eslint-enable @typescript-eslint/no-require-imports */

const ROOT = path.join(__dirname, '..');
const BIN = path.join(ROOT, 'node_modules/hermes-engine-cli/linux64-bin');
const W = 1080;
const H = 1700;
const JOB_ROWS = 600;
const TARGET_MS = 300;

/** The sale's ticket at 1080 pixels across, cut or lengthened with white to 1700 rows, as RGBA. */
function capture(): Uint8Array {
  const page = ticketCapture(SAMPLE_SALE, W / 384, { smooth: true });
  const rgba = new Uint8Array(W * H * 4).fill(255);
  rgba.set(page.rgba.subarray(0, Math.min(page.rgba.length, rgba.length)));
  rgba[3] = 254; // an Android capture is RGBA
  return rgba;
}

/**
 * The capture with a faint grain, one level up or down on every fifth byte: no row repeats the one
 * above, as with real glyphs and photos, where the flat ticket's repeats are rare.
 */
function grainy(rgba: Uint8Array): Uint8Array {
  return rgba.map((v, i) => (i % 4 === 3 || Math.imul(i, 0x9e3779b1) >>> 29 !== 0 ? v : v ^ 1));
}

// The view capture is a native module; the bench reaches the rasterizer's pure step only.
const noCapture: Plugin = {
  name: 'no-capture',
  setup(build) {
    build.onResolve({ filter: /^@\/platform\/viewCapture$/ }, () => ({
      path: 'viewCapture',
      namespace: 'stub',
    }));
    build.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
      contents: 'export function capturePngBase64() { throw new Error("no capture here"); }',
      loader: 'js',
    }));
  },
};

async function bundle(fixture: object): Promise<string> {
  const built = await build({
    entryPoints: [path.join(__dirname, 'hermes/pipeline.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    target: 'es2019',
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    banner: { js: `var FIXTURE = ${JSON.stringify(fixture)};` },
    plugins: [noCapture],
    logLevel: 'error',
  });
  const lowered = transformSync(built.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: ['@babel/plugin-transform-block-scoping', '@babel/plugin-transform-classes'],
  });
  if (!lowered?.code) throw new Error('babel gave no code');
  return lowered.code;
}

type Figure = { name: string; median: number; fastest: number };
type Run = {
  capture?: { width: number; height: number; png: number; rows: number };
  figures: Map<string, Figure>;
};

function parse(lines: string[]): Run {
  const run: Run = { figures: new Map() };
  for (const line of lines.filter((l) => l.startsWith('{'))) {
    const record = JSON.parse(line) as Figure & Pick<Run, 'capture'>;
    if (record.capture) run.capture = record.capture;
    else run.figures.set(record.name, record);
  }
  return run;
}

function onHermes(code: string): { run: Run; version: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-hermes-'));
  try {
    fs.writeFileSync(path.join(dir, 'bench.js'), code);
    const compile = spawnSync(
      path.join(BIN, 'hermesc'),
      ['-O', '-emit-binary', '-out', 'bench.hbc', 'bench.js'],
      { cwd: dir, encoding: 'utf8' },
    );
    if (compile.status !== 0) throw new Error(`hermesc: ${compile.stderr}`);
    const result = spawnSync(path.join(BIN, 'hermes'), ['bench.hbc'], {
      cwd: dir,
      encoding: 'utf8',
      maxBuffer: 1 << 24,
    });
    if (result.status !== 0) throw new Error(`hermes: ${result.stdout}${result.stderr}`);
    const about = spawnSync(path.join(BIN, 'hermes'), ['--version'], { encoding: 'utf8' }).stdout;
    const version = /Hermes release version: (\S+)/.exec(about)?.[1] ?? '?';
    return { run: parse(result.stdout.split('\n')), version };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The same code in this process (a context of its own would slow typed arrays several times). */
function inNode(code: string): Run {
  const lines: string[] = [];
  (globalThis as unknown as { print: unknown }).print = (line: string) => lines.push(line);
  vm.runInThisContext(code);
  return parse(lines);
}

async function main(): Promise<void> {
  const rgba = capture();
  const png = encodePng(rgba, W, H);
  const bytes = new Uint8Array(300 * 1024).map((_, i) => (i * 2654435761) >>> 24);
  const code = await bundle({
    capture: Buffer.from(png).toString('base64'),
    grainy: Buffer.from(encodePng(grainy(rgba), W, H)).toString('base64'),
    bytes: Buffer.from(bytes).toString('base64'),
    rows: JOB_ROWS,
  });
  const node = inNode(code);
  const { run: hermes, version } = onHermes(code);
  const info = hermes.capture!;
  const counts = filterCounts(png);

  const ms = (run: Run, name: string) => {
    const figure = run.figures.get(name);
    if (!figure) throw new Error(`no figure ${name}`);
    return figure.median;
  };
  const table: [string, string, string?][] = [
    ['bytesToBase64, 300 KB', 'bytesToBase64'],
    ['base64ToBytes, 300 KB', 'base64ToBytes'],
    [
      `base64ToBytes of the capture's ${((info.png * 4) / 3 / 1024).toFixed(0)} KB text`,
      'base64ToBytes capture',
    ],
    ['PNG decode, upng-js as the rasterizer used it', 'decode upng-js'],
    ['PNG decode, pngDecoder', 'decode'],
    ['  of which inflate', 'inflate'],
    ['  of which the chunk CRCs', 'crc'],
    [
      `Adler-32 of all ${(((W * 4 + 1) * H) / 1e6).toFixed(1)} MB of rows (decode sums zero rows at once)`,
      'adler32',
    ],
    [`toMonoRows (${info.rows} rows)`, 'toMonoRows'],
    ['capture → rows (Base64 → PNG → rows), before: upng-js', 'pngToRows upng-js'],
    [
      'capture → rows (Base64 → PNG → rows), now: pngToRows',
      'pngToRows',
      `≤ ${TARGET_MS} ms on Hermes`,
    ],
    ['capture → rows, the same capture with a grain (no row repeats)', 'pngToRows grainy'],
    [`frames + packed image + line pieces, ${JOB_ROWS} rows`, 'frames'],
  ];
  const fmt = (n: number) => (n < 10 ? n.toFixed(2) : n.toFixed(0));
  console.log(
    `capture ${info.width} × ${info.height}, ${(info.png / 1024).toFixed(0)} KB PNG as Android writes it ` +
      `(rows by filter None/Sub/Up/Average/Paeth: ${counts.join('/')}, zlib level 6) → ${info.rows} rows`,
  );
  console.log(
    `medians in ms, Node ${process.versions.node} and the Hermes ${version} VM (no JIT, bytecode built with -O)\n`,
  );
  const width = Math.max(...table.map(([label]) => label.length));
  console.log(`${'What'.padEnd(width)}  ${'Node'.padStart(7)}  ${'Hermes'.padStart(7)}  ratio`);
  for (const [label, name, target] of table) {
    const n = ms(node, name);
    const h = ms(hermes, name);
    console.log(
      `${label.padEnd(width)}  ${fmt(n).padStart(7)}  ${fmt(h).padStart(7)}  ${(h / n).toFixed(0).padStart(4)}x${target ? `  (target ${target})` : ''}`,
    );
  }
  const step = ms(hermes, 'pngToRows');
  if (step > TARGET_MS) {
    console.log(`\ncapture → rows takes ${step.toFixed(0)} ms on Hermes, over ${TARGET_MS} ms`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
