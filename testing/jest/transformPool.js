// A few long-lived processes that run Babel for every Jest worker of a run.
//
// A cold run has six workers, and each one used to load Babel and its ~50 plugins and run them over
// its share of React Native, navigation and Expo while the engine was still cold: about twice the
// CPU that the same transforms take in one warm process. Jest's global setup (startPool.js) starts
// as many of these processes as there are cores to run them, its global teardown (stopPool.js) ends
// them, and every worker hands them its files through the run's cache directory instead of
// transforming them itself.
//
// `node transformPool.js <queue> <results>` runs one of them. Requests are `<queue>/<key>.json`
// ({ key, file, source, options, transformOptions }); answers are `<results>/<key>.json` (what the
// transformer returns) or `<results>/<key>.failed`, after which the worker transforms the file itself
// and so throws Babel's own error from its own stack. A process also ends the moment its standard
// input closes: the Jest process holds the other end, so a run that is killed leaves none behind.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

// how the workers, which Jest starts after its global setup, learn of the run's pool
const POOL_VARIABLE = 'KAVREL_TRANSFORM_POOL';
const SCAN_MS = 25;
const STOP_MS = 1000;

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function writeAtomically(file, text) {
  const partial = `${file}.${process.pid}.partial`;
  fs.writeFileSync(partial, text);
  fs.renameSync(partial, file);
}

function poolSize() {
  const cores =
    typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  return Math.max(1, Math.min(4, cores));
}

/** The parsed file, or null while it does not exist or is half written. */
function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** The pid written in a lock, 0 while it is being written, -1 once it is gone. */
function lockHolder(file) {
  try {
    return Number(fs.readFileSync(file, 'utf8')) || 0;
  } catch {
    return -1;
  }
}

const pause = new Int32Array(new SharedArrayBuffer(4));
function sleep(ms) {
  Atomics.wait(pause, 0, 0, ms);
}

/**
 * Starts `size` pool processes answering into `results`, with a queue of their own (two runs may
 * share a cache directory), and tells the workers to come through `env`.
 */
function startPool(results, { size = poolSize(), env = process.env } = {}) {
  fs.mkdirSync(results, { recursive: true });
  const queue = fs.mkdtempSync(path.join(results, 'queue-'));
  const children = [];
  for (let i = 0; i < size; i += 1) {
    const child = spawn(process.execPath, [require.resolve('./transformPool'), queue, results], {
      cwd: process.cwd(),
      env: process.env,
      stdio: ['pipe', 'ignore', 'ignore'],
    });
    // the pipe is the pool's lifeline, not work Jest should wait for before it exits
    child.unref();
    child.stdin.unref();
    child.stdin.on('error', () => {});
    if (child.pid) children.push(child);
  }
  const pool = { queue, results, pids: children.map((child) => child.pid) };
  env[POOL_VARIABLE] = JSON.stringify(pool);
  return { ...pool, children };
}

/** The pool of the run this process belongs to, or null: the caller transforms in place. */
function poolOfRun(env = process.env) {
  try {
    const pool = JSON.parse(env[POOL_VARIABLE] ?? 'null');
    return pool && typeof pool.queue === 'string' && Array.isArray(pool.pids) ? pool : null;
  } catch {
    return null;
  }
}

/** Ends the pool's processes and resolves once they have exited (SIGKILL after a second). */
async function stopPool(pool, env = process.env) {
  delete env[POOL_VARIABLE];
  const exits = pool.children.map((child) =>
    child.exitCode !== null || child.signalCode !== null
      ? Promise.resolve()
      : new Promise((resolve) => {
          // Held again until it has exited: Jest's process has nothing else to wait for by its
          // teardown, and would end with the promise unsettled, its exit status never set, and the
          // pool neither reaped nor counted by `time`.
          child.ref();
          const hard = setTimeout(() => child.kill('SIGKILL'), STOP_MS);
          child.once('exit', () => {
            clearTimeout(hard);
            resolve();
          });
          child.kill();
        }),
  );
  await Promise.all(exits);
  fs.rmSync(pool.queue, { recursive: true, force: true });
}

function serve(queue, results) {
  const transformers = new Map();
  let babelJest = null;
  let withGlobals = null;

  // Babel is loaded on the first request, so a warm run, which needs none, pays only the start
  function transformerFor(options) {
    babelJest ??= require('babel-jest').default;
    withGlobals ??= require('./globalsPrologue').withGlobals;
    const id = JSON.stringify(options);
    if (!transformers.has(id)) transformers.set(id, babelJest.createTransformer(options));
    return transformers.get(id);
  }

  function handle(name) {
    const claimed = path.join(queue, `${name}.${process.pid}`);
    try {
      fs.renameSync(path.join(queue, name), claimed);
    } catch {
      return; // another process of the pool took it
    }
    let request;
    try {
      request = JSON.parse(fs.readFileSync(claimed, 'utf8'));
      const transformer = transformerFor(request.options);
      const result = transformer.process(request.source, request.file, request.transformOptions);
      writeAtomically(
        path.join(results, `${request.key}.json`),
        JSON.stringify({ ...result, code: withGlobals(result.code) }),
      );
    } catch {
      if (request) fs.writeFileSync(path.join(results, `${request.key}.failed`), '');
    } finally {
      fs.rmSync(claimed, { force: true });
    }
  }

  let scanning = false;
  function scan() {
    if (scanning) return;
    scanning = true;
    try {
      for (const name of fs.readdirSync(queue)) if (name.endsWith('.json')) handle(name);
    } catch {
      // the queue went with the run's cache
      process.exit(0);
    } finally {
      scanning = false;
    }
  }

  try {
    fs.watch(queue, () => setImmediate(scan));
  } catch {
    // the timer below still finds the requests
  }
  setInterval(scan, SCAN_MS);
  // the Jest process that started the pool has ended, however it ended
  process.stdin.on('end', () => process.exit(0));
  process.stdin.on('error', () => process.exit(0));
  process.stdin.resume();
  scan();
}

if (require.main === module) {
  const [queue, results] = process.argv.slice(2);
  serve(queue, results);
}

module.exports = {
  alive,
  lockHolder,
  poolOfRun,
  readJson,
  sleep,
  startPool,
  stopPool,
  writeAtomically,
};
