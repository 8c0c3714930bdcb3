// A few long-lived processes that run Babel for every Jest worker of a run.
//
// A cold run has six workers, and each one used to load Babel and its ~50 plugins and run them over
// its share of React Native, navigation and Expo while the engine was still cold: about twice the
// CPU that the same transforms take in one warm process. Here the first worker to need a transform
// starts as many of these processes as there are cores to run them, and every worker hands them its
// files through the shared cache directory instead of transforming them itself. They stop when the
// Jest process that owns the run is gone.
//
// `node transformPool.js <dir> <ownerPid>` runs one of them. Requests are `<dir>/queue/<key>.json`
// ({ key, file, source, options, transformOptions }); answers are `<dir>/<key>.json` (what the
// transformer returns) or `<dir>/<key>.failed`, after which the worker transforms the file itself
// and so throws Babel's own error from its own stack.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const POOL_FILE = 'pool.json';
const SCAN_MS = 25;
const OWNER_CHECK_MS = 500;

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

/** The Jest process a run belongs to: a worker's parent, or this process when it runs in band. */
function runOwner() {
  return process.argv[1]?.endsWith('processChild.js') ? process.ppid : process.pid;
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
 * The live pids of the run's pool in `dir`, started by whichever worker asks first. An empty list
 * means no pool for this run (it could not start, it has gone, or another run that is still going
 * owns the directory): the caller transforms in place.
 */
function ensurePool(dir, size = poolSize()) {
  const file = path.join(dir, POOL_FILE);
  const lockFile = `${file}.lock`;
  const owner = runOwner();
  for (let attempt = 0; attempt < 1000; attempt += 1) {
    const pool = readJson(file);
    if (pool?.owner === owner) return pool.pids.filter(alive);
    if (pool && alive(pool.owner)) return [];
    // none yet, or one left by a run that has ended: the first worker here starts this run's
    let claim;
    try {
      claim = fs.openSync(lockFile, 'wx');
    } catch (error) {
      if (error.code !== 'EEXIST') return [];
      // a worker killed while it held the lock leaves it behind
      const holder = lockHolder(lockFile);
      if (holder > 0 && !alive(holder)) fs.rmSync(lockFile, { force: true });
      sleep(5);
      continue;
    }
    try {
      fs.writeSync(claim, String(process.pid));
      const again = readJson(file);
      if (again?.owner === owner || (again && alive(again.owner))) continue;
      fs.mkdirSync(path.join(dir, 'queue'), { recursive: true });
      const pids = [];
      for (let i = 0; i < size; i += 1) {
        const child = spawn(
          process.execPath,
          [require.resolve('./transformPool'), dir, String(owner)],
          {
            cwd: process.cwd(),
            detached: true,
            env: process.env,
            stdio: 'ignore',
          },
        );
        child.unref();
        if (child.pid) pids.push(child.pid);
      }
      writeAtomically(file, JSON.stringify({ owner, pids }));
      return pids;
    } catch {
      return [];
    } finally {
      fs.closeSync(claim);
      fs.rmSync(lockFile, { force: true });
    }
  }
  return [];
}

function serve(dir, owner) {
  const babelJest = require('babel-jest').default;
  const { withGlobals } = require('./globalsPrologue');
  const queue = path.join(dir, 'queue');
  const transformers = new Map();

  function transformerFor(options) {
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
        path.join(dir, `${request.key}.json`),
        JSON.stringify({ ...result, code: withGlobals(result.code) }),
      );
    } catch {
      if (request) fs.writeFileSync(path.join(dir, `${request.key}.failed`), '');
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
      // the directory went with the run's cache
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
  setInterval(() => {
    if (!alive(owner) || !fs.existsSync(queue)) process.exit(0);
  }, OWNER_CHECK_MS);
  scan();
}

if (require.main === module) {
  const [dir, owner] = process.argv.slice(2);
  serve(dir, Number(owner));
}

module.exports = { alive, ensurePool, lockHolder, readJson, runOwner, sleep, writeAtomically };
