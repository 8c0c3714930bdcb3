import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
const { createTransformer } = require('./sharedTransform');
const { alive, startPool, stopPool } = require('./transformPool');
const { withGlobals } = require('./globalsPrologue');
const babelJest = require('babel-jest').default;
/* eslint-enable @typescript-eslint/no-require-imports */

type Pool = { queue: string; results: string; pids: number[] };

// Babel with no config file: only Jest's own preset, so that a pool process starts in a moment
const OPTIONS = { configFile: false, babelrc: false };
const SOURCE = 'const answer = Math.max(40, 42);\nmodule.exports = answer;\n';
const BROKEN = 'const = 1;\n';

let cacheDirectory: string;
let shared: string;
let pools: Pool[];
const kept = process.env.KAVREL_TRANSFORM_POOL;

beforeEach(() => {
  cacheDirectory = fs.mkdtempSync(path.join(os.tmpdir(), 'transform-pool-'));
  shared = path.join(cacheDirectory, 'shared-transform');
  fs.mkdirSync(shared);
  pools = [];
});

afterEach(async () => {
  for (const pool of pools.splice(0)) await stopPool(pool, {});
  if (kept === undefined) delete process.env.KAVREL_TRANSFORM_POOL;
  else process.env.KAVREL_TRANSFORM_POOL = kept;
  fs.rmSync(cacheDirectory, { recursive: true, force: true });
  jest.restoreAllMocks();
});

function transformOptions() {
  return {
    config: { cwd: cacheDirectory, rootDir: cacheDirectory, cacheDirectory, cache: true },
    configString: '{"name":"pool"}',
    instrument: false,
    supportsDynamicImport: false,
    supportsExportNamespaceFrom: false,
    supportsStaticESM: false,
    supportsTopLevelAwait: false,
  };
}

/** The transform of `source` by this worker's transformer, and the files this worker wrote for it. */
function transformHere(source: string) {
  const file = path.join(cacheDirectory, 'sample.js');
  const written: string[] = [];
  const write = fs.writeFileSync;
  jest.spyOn(fs, 'writeFileSync').mockImplementation((target, ...rest) => {
    written.push(path.relative(shared, String(target)));
    return write(target, ...rest);
  });
  const run = () => createTransformer(OPTIONS).process(source, file, transformOptions());
  const queued = () => written.some((name) => name.startsWith('queue-'));
  return { run, written, queued };
}

function expectedCode() {
  const file = path.join(cacheDirectory, 'sample.js');
  return withGlobals(
    babelJest.createTransformer(OPTIONS).process(SOURCE, file, transformOptions()).code,
  );
}

/** Still running: a process that has exited but is not yet reaped is a zombie, not running. */
function running(pid: number) {
  try {
    return !/^\d+ \(.*\) Z/.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return process.platform === 'linux' ? false : alive(pid);
  }
}

/** How long until none of `pids` runs, polled every 10 ms, or Infinity after `limit` ms. */
async function goneWithin(pids: number[], limit: number) {
  const start = Date.now();
  while (pids.some(running)) {
    if (Date.now() - start > limit) return Infinity;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return Date.now() - start;
}

test('a file goes to the run’s pool, which answers with what Babel gives in place; its failures are Babel’s own', () => {
  const pool: Pool = startPool(shared, { size: 1 });
  pools.push(pool);
  expect(pool.pids).toHaveLength(1);
  expect(JSON.parse(process.env.KAVREL_TRANSFORM_POOL!)).toEqual({
    queue: pool.queue,
    results: shared,
    pids: pool.pids,
  });

  const good = transformHere(SOURCE);
  expect(good.run().code).toBe(expectedCode());
  // this worker only asked: the answer was written by the pool
  expect(good.queued()).toBe(true);
  expect(good.written.filter((name) => !name.startsWith('queue-'))).toEqual([]);
  jest.restoreAllMocks();

  const broken = transformHere(BROKEN);
  expect(broken.run).toThrow(/Unexpected token/);
  expect(broken.queued()).toBe(true);
  expect(pool.pids.every(alive)).toBe(true);
});

test.each([
  ['no pool for the run', () => undefined],
  [
    'a pool whose processes have gone',
    () => ({ queue: shared, results: shared, pids: [spawnSync('true').pid] }),
  ],
  [
    'a pool of a run with another cache directory',
    () => ({ queue: cacheDirectory, results: cacheDirectory, pids: [process.pid] }),
  ],
  ['a pool variable that is not one', () => '{"queue": 3'],
])('%s: the worker transforms in place', (_case, pool) => {
  const value = pool();
  if (value === undefined) delete process.env.KAVREL_TRANSFORM_POOL;
  else
    process.env.KAVREL_TRANSFORM_POOL = typeof value === 'string' ? value : JSON.stringify(value);

  const here = transformHere(SOURCE);
  expect(here.run().code).toBe(expectedCode());
  expect(here.queued()).toBe(false);
  expect(here.written.some((name) => /\.json\.\d+\.partial$/.test(name))).toBe(true);
});

/** A process standing for Jest's own: it starts a pool of two, prints their pids, then runs `then`. */
function jestLike(then: string) {
  const script = `const { startPool, stopPool } = require(${JSON.stringify(require.resolve('./transformPool'))});
    const pool = startPool(${JSON.stringify(shared)}, { size: 2 });
    console.log(JSON.stringify(pool.pids));
    ${then}`;
  const run = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  const lines: string[] = [];
  const said = new Promise<void>((resolve) =>
    run.stdout.on('data', (data) => {
      lines.push(...String(data).trim().split('\n'));
      resolve();
    }),
  );
  const ended = new Promise<number | null>((resolve) => run.on('exit', resolve));
  return { run, lines, pids: async () => (await said, JSON.parse(lines[0]) as number[]), ended };
}

test('the teardown ends the pool within a second, takes its queue away, and lets Jest’s process end after it', async () => {
  // nothing else keeps this process alive while the teardown waits, as in Jest’s after its last test
  const jest = jestLike(`setTimeout(() => {
      const start = Date.now();
      stopPool(pool).then(() => console.log('stopped in', Date.now() - start, 'ms'));
    }, 300);`);
  const pids = await jest.pids();
  expect(pids).toHaveLength(2);
  expect(await jest.ended).toBe(0);

  expect(jest.lines[1]).toMatch(/^stopped in \d+ ms$/);
  expect(Number(jest.lines[1].split(' ')[2])).toBeLessThan(1000);
  expect(pids.some(running)).toBe(false);
  expect(fs.readdirSync(shared).filter((name) => name.startsWith('queue-'))).toEqual([]);
});

test('the pool ends within a second of a Jest process that is killed without its teardown', async () => {
  const jest = jestLike('setInterval(() => {}, 1000);');
  const pids = await jest.pids();
  expect(pids).toHaveLength(2);
  // alive a while after its start, while the run goes on
  expect(await goneWithin(pids, 300)).toBe(Infinity);

  jest.run.kill('SIGKILL');
  expect(await goneWithin(pids, 1000)).toBeLessThan(1000);
});
