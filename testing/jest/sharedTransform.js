// Babel for Jest, each file transformed once per run however many workers want it.
//
// With an empty cache every worker starts on a screen test at the same moment, and each one needs
// the same React Native, navigation and Expo modules: Jest's own cache is only read before a
// transform and written after it, so each worker ran Babel over all of them (about half of a cold
// run's transforms were repeats). Here the first worker to reach a file takes a lock named after
// the file's cache key, and the others wait for its result instead of making their own. The lock
// holder hands the file to the run's transform pool (transformPool.js), or transforms it itself
// where there is none. The output is babel-jest's, so what a test runs is unchanged, but for the
// copies of built-in globals at the top of each module (see globalsPrologue.js).
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { VERSION, withGlobals } = require('./globalsPrologue');
const {
  alive,
  lockHolder,
  poolOfRun,
  readJson,
  sleep,
  writeAtomically,
} = require('./transformPool');

const SUPPORTS = [
  'supportsDynamicImport',
  'supportsExportNamespaceFrom',
  'supportsStaticESM',
  'supportsTopLevelAwait',
];
const POLL_MS = 4;
const POOL_POLL_MS = 1;
// a worker that holds a lock this long is taken to be gone (killed mid-file); the waiter does the work
const GIVE_UP_MS = 60_000;
// What, besides the file itself, decides Babel's output: the Babel config and every package version
// (the lock file), this transformer and the copies it adds. Read once per worker, so that a worker
// computes keys without loading Babel, which only the pool (or a fallback) needs.
let setting = null;
function settingHash(rootDir) {
  if (setting?.rootDir === rootDir) return setting.hash;
  const hash = crypto.createHash('sha1');
  for (const name of [
    'babel.config.js',
    '.babelrc',
    '.babelrc.js',
    'package.json',
    'package-lock.json',
  ]) {
    try {
      hash
        .update(name)
        .update('\0')
        .update(fs.readFileSync(path.join(rootDir, name)))
        .update('\0');
    } catch {
      hash.update(name).update('\0-\0');
    }
  }
  for (const own of [require.resolve('./sharedTransform'), require.resolve('./transformPool')])
    hash.update(fs.readFileSync(own));
  hash.update(VERSION).update(process.version);
  setting = { rootDir, hash: hash.digest('hex') };
  return setting.hash;
}

// Results are renamed into place whole. A waiting worker looks up to a thousand times a second, and
// reading a file that is not there yet throws, at about five times the cost of checking its name.
const answered = (file) => (fs.existsSync(file) ? readJson(file) : null);

module.exports = {
  createTransformer(options) {
    let babel = null;
    const babelJestOf = () => (babel ??= require('babel-jest').default.createTransformer(options));
    const optionsText = JSON.stringify(options);
    // Jest asks for the key and then, on a miss, for the transform of the same text: keep the key
    let last = { source: null, file: null, key: null };

    function keyOf(source, file, transformOptions) {
      if (last.source === source && last.file === file) return last.key;
      const { config, configString, instrument } = transformOptions;
      const key = crypto
        .createHash('sha1')
        .update(settingHash(config.rootDir))
        .update('\0')
        .update(optionsText)
        .update('\0')
        .update(configString)
        .update('\0')
        .update(path.relative(config.rootDir, file))
        .update('\0')
        .update(source)
        .update('\0')
        .update(
          `${instrument ? 'instrument' : ''}\0${process.env.NODE_ENV ?? ''}\0${process.env.BABEL_ENV ?? ''}`,
        )
        .digest('hex')
        .slice(0, 32);
      last = { source, file, key };
      return key;
    }

    function transform(source, file, transformOptions) {
      const result = babelJestOf().process(source, file, transformOptions);
      return { ...result, code: withGlobals(result.code) };
    }

    /** The pool's answer for the file, or null when the file is to be transformed here. */
    function byPool(dir, key, source, file, transformOptions) {
      const pool = poolOfRun();
      // a pool that answers elsewhere belongs to a run with another cache directory
      if (pool?.results !== dir || !pool.pids.some(alive)) return null;
      // what babel-jest reads of Jest's options, when it does not instrument
      const { config } = transformOptions;
      const passed = { config: { cwd: config.cwd, rootDir: config.rootDir } };
      for (const name of SUPPORTS) passed[name] = transformOptions[name];
      const request = { key, file, source, options, transformOptions: passed };
      writeAtomically(path.join(pool.queue, `${key}.json`), JSON.stringify(request));
      const resultFile = path.join(dir, `${key}.json`);
      const failedFile = path.join(dir, `${key}.failed`);
      const started = Date.now();
      for (let polls = 0; ; polls += 1) {
        const done = answered(resultFile);
        if (done) return done;
        if (fs.existsSync(failedFile)) return null;
        // a pool that has gone (killed) leaves the file to this worker
        if (polls % 100 === 99 && (!pool.pids.some(alive) || Date.now() - started > GIVE_UP_MS))
          return null;
        sleep(POOL_POLL_MS);
      }
    }

    function processShared(source, file, transformOptions) {
      const dir = path.join(transformOptions.config.cacheDirectory, 'shared-transform');
      const key = keyOf(source, file, transformOptions);
      const resultFile = path.join(dir, `${key}.json`);
      const lockFile = path.join(dir, `${key}.lock`);
      fs.mkdirSync(dir, { recursive: true });

      const started = Date.now();
      for (;;) {
        const done = answered(resultFile);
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
            const pooled = byPool(dir, key, source, file, transformOptions);
            if (pooled) return pooled;
            const result = transform(source, file, transformOptions);
            writeAtomically(resultFile, JSON.stringify(result));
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
      canInstrument: true,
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
