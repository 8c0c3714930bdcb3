/*
 * Runs the transformer and the pool with real processes and files, in a new temporary cache
 * directory for each test. Results are compared with what babel-jest and withGlobals give when
 * called directly, while a spy on fs.writeFileSync shows which files this process wrote itself, as
 * it cannot see writes made by other processes. Pools left by earlier or foreign runs are staged
 * by writing pool.json before the code under test reads it. Child pids go into `started`, so that
 * cleanup can end them before their directory is removed.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
const { createTransformer } = require('./sharedTransform');
const { alive, ensurePool, runOwner } = require('./transformPool');
const { withGlobals } = require('./globalsPrologue');
const babelJest = require('babel-jest').default;
/* eslint-enable @typescript-eslint/no-require-imports */

// Babel with no config file: only Jest's own preset, so that a pool process starts in a moment
const OPTIONS = { configFile: false, babelrc: false };
const SOURCE = 'const answer = Math.max(40, 42);\nmodule.exports = answer;\n';
const BROKEN = 'const = 1;\n';

let cacheDirectory: string;
let shared: string;
const started: number[] = [];

beforeEach(() => {
  cacheDirectory = fs.mkdtempSync(path.join(os.tmpdir(), 'transform-pool-'));
  shared = path.join(cacheDirectory, 'shared-transform');
  fs.mkdirSync(shared);
});

afterEach(() => {
  // splice(0) empties the list while handing over its pids, so the next test does not signal them
  // again.
  for (const pid of started.splice(0)) {
    try {
      process.kill(pid);
    } catch {
      // already gone
    }
  }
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
  // The real function must be taken before the spy replaces it, or the mock would call itself
  // without end.
  const write = fs.writeFileSync;
  jest.spyOn(fs, 'writeFileSync').mockImplementation((target, ...rest) => {
    written.push(path.relative(shared, String(target)));
    return write(target, ...rest);
  });
  // Deferred so that toThrow can call it; each run also builds a new transformer, whose remembered
  // cache key starts empty.
  const run = () => createTransformer(OPTIONS).process(source, file, transformOptions());
  return { run, written };
}

function expectedCode() {
  const file = path.join(cacheDirectory, 'sample.js');
  return withGlobals(
    babelJest.createTransformer(OPTIONS).process(SOURCE, file, transformOptions()).code,
  );
}

/**
 * spawnSync returns only after the child has exited, so this pid fails the alive check.
 */
const deadPid = () => spawnSync('true').pid;

test('a file goes to the pool, which answers with what Babel gives in place; its failures are Babel’s own', () => {
  const pids: number[] = ensurePool(shared, 1);
  started.push(...pids);
  expect(pids).toHaveLength(1);

  // The spy comes after ensurePool, whose own write of pool.json would otherwise show up in the
  // list.
  const good = transformHere(SOURCE);
  expect(good.run().code).toBe(expectedCode());
  // this worker only asked: the answer was written by the pool
  expect(good.written.some((name) => name.startsWith('queue/'))).toBe(true);
  expect(good.written.filter((name) => !name.startsWith('queue/'))).toEqual([]);
  // Without this, the next transformHere would save the mock as its `write` and recurse.
  jest.restoreAllMocks();

  const broken = transformHere(BROKEN);
  expect(broken.run).toThrow(/Unexpected token/);
  expect(broken.written.some((name) => name.startsWith('queue/'))).toBe(true);
  // The pool catches a failed transform and answers with a .failed file, so bad source does not
  // end its process.
  expect(pids.every(alive)).toBe(true);
});

// Both rows make ensurePool return an empty list: the first has this run's owner but no live pid,
// the second a different owner that is alive, since EPERM counts as alive.
test.each([
  [
    'a pool of this run whose processes have gone',
    () => ({ owner: runOwner(), pids: [deadPid()] }),
  ],
  [
    'a pool of another run still going',
    () => ({ owner: process.pid === 1 ? process.ppid : 1, pids: [] }),
  ],
])('%s: the worker transforms in place and starts none', (_case, pool) => {
  const left = JSON.stringify(pool());
  fs.writeFileSync(path.join(shared, 'pool.json'), left);

  const here = transformHere(SOURCE);
  expect(here.run().code).toBe(expectedCode());
  expect(here.written.some((name) => name.startsWith('queue/'))).toBe(false);
  expect(here.written.some((name) => /\.json\.\d+\.partial$/.test(name))).toBe(true);
  // ensurePool rewrites this file after spawning, so unchanged text means no new pool was
  // recorded.
  expect(fs.readFileSync(path.join(shared, 'pool.json'), 'utf8')).toBe(left);
});

test('a pool left by a run that has ended is replaced by one of this run', () => {
  fs.writeFileSync(path.join(shared, 'pool.json'), JSON.stringify({ owner: deadPid(), pids: [] }));
  const pids: number[] = ensurePool(shared, 1);
  started.push(...pids);
  expect(pids).toHaveLength(1);
  expect(JSON.parse(fs.readFileSync(path.join(shared, 'pool.json'), 'utf8'))).toEqual({
    owner: runOwner(),
    pids,
  });
});

test('a pool process stops once the run that started it is gone', async () => {
  const owner = spawn('sleep', ['30'], { stdio: 'ignore' });
  // A pool process also exits when its queue directory is missing, and here ensurePool is not
  // called to create it.
  fs.mkdirSync(path.join(shared, 'queue'));
  const server = spawn(
    process.execPath,
    [require.resolve('./transformPool'), shared, String(owner.pid)],
    {
      stdio: 'ignore',
    },
  );
  started.push(server.pid!, owner.pid!);
  const exited = new Promise((resolve) => server.on('exit', () => resolve('exited')));
  const within = async (ms: number) => {
    let timer: NodeJS.Timeout | undefined;
    const running = new Promise((resolve) => (timer = setTimeout(resolve, ms, 'running')));
    const first = await Promise.race([exited, running]);
    clearTimeout(timer);
    return first;
  };

  // The owner is checked every 500 ms, so 1500 ms leaves time for checks that find it alive.
  expect(await within(1500)).toBe('running');
  owner.kill();
  expect(await within(5000)).toBe('exited');
});
