// Babel for Jest, each file transformed once per run however many workers want it.
//
// With an empty cache every worker starts on a screen test at the same moment, and each one needs
// the same React Native, navigation and Expo modules: Jest's own cache is only read before a
// transform and written after it, so each worker ran Babel over all of them (about half of a cold
// run's transforms were repeats). Here the first worker to reach a file takes a lock named after
// Jest's cache key, and the others wait for its result instead of making their own. The key and the
// output are babel-jest's, so what a test runs is unchanged, but for the copies of built-in globals
// at the top of each module (see globalsPrologue.js).
const fs = require('node:fs');
const path = require('node:path');

const babelJest = require('babel-jest').default;

const { VERSION, withGlobals } = require('./globalsPrologue');

const POLL_MS = 4;
// a worker that holds a lock this long is taken to be gone (killed mid-file); the waiter does the work
const GIVE_UP_MS = 60_000;
const pause = new Int32Array(new SharedArrayBuffer(4));

function sleep(ms) {
  Atomics.wait(pause, 0, 0, ms);
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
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

function readResult(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

module.exports = {
  createTransformer(options) {
    const babel = babelJest.createTransformer(options);
    // Jest asks for the key and then, on a miss, for the transform of the same text: keep the key
    let last = { source: null, file: null, key: null };

    function keyOf(source, file, transformOptions) {
      if (last.source === source && last.file === file) return last.key;
      const key = `${babel.getCacheKey(source, file, transformOptions)}-${VERSION.slice(0, 12)}`;
      last = { source, file, key };
      return key;
    }

    function transform(source, file, transformOptions) {
      const result = babel.process(source, file, transformOptions);
      return { ...result, code: withGlobals(result.code) };
    }

    function processShared(source, file, transformOptions) {
      const dir = path.join(transformOptions.config.cacheDirectory, 'shared-transform');
      const key = keyOf(source, file, transformOptions);
      const resultFile = path.join(dir, `${key}.json`);
      const lockFile = path.join(dir, `${key}.lock`);
      fs.mkdirSync(dir, { recursive: true });

      const started = Date.now();
      for (;;) {
        const done = readResult(resultFile);
        if (done) return done;
        let lock;
        try {
          lock = fs.openSync(lockFile, 'wx');
        } catch (error) {
          if (error.code !== 'EEXIST') throw error;
        }
        if (lock !== undefined) {
          try {
            fs.writeSync(lock, String(process.pid));
            const result = transform(source, file, transformOptions);
            const partial = `${resultFile}.${process.pid}`;
            fs.writeFileSync(partial, JSON.stringify(result));
            fs.renameSync(partial, resultFile);
            return result;
          } finally {
            fs.closeSync(lock);
            fs.rmSync(lockFile, { force: true });
          }
        }
        // another worker has the file in hand: wait for it, unless it died holding the lock
        if (Date.now() - started > GIVE_UP_MS) return transform(source, file, transformOptions);
        const holder = lockHolder(lockFile);
        if (holder > 0 && !alive(holder)) fs.rmSync(lockFile, { force: true });
        sleep(POLL_MS);
      }
    }

    return {
      canInstrument: babel.canInstrument,
      getCacheKey: keyOf,
      process(source, file, transformOptions) {
        // --no-cache means every transform is fresh, shared ones included
        if (!transformOptions.config.cache || transformOptions.instrument) {
          return transform(source, file, transformOptions);
        }
        return processShared(source, file, transformOptions);
      },
    };
  },
};
