// Jest's runtime, with what a worker has transformed kept for the next test files it runs.
//
// Each test file gets a new runtime, and for every module it loads (some 1,700 for a screen test)
// Jest reads the source, hashes it for the cache key, reads the cached transform and hashes that
// again, for the same files in every test file of a worker: about 5 % of the CPU of the screen tests
// run in band.
// Here a worker keeps each transform it has been given, and hands it out again while the file's
// size and modification time are the ones it was read with (a run in band in watch mode sees a
// file edited between two runs). What a module runs is Jest's own transform of the file.
const fs = require('node:fs');

const JestRuntime = require('jest-runtime').default;

const kept = new Map();

/** What says that a file is still the one read: its size and modification time. */
function stamp(filename) {
  try {
    const { size, mtimeMs } = fs.statSync(filename);
    return `${size}:${mtimeMs}`;
  } catch {
    return null;
  }
}

class KeepingRuntime extends JestRuntime {
  transformFile(filename, options) {
    if (options?.isInternalModule) return super.transformFile(filename, options);
    const key = `${this._config.id}\0${filename}\0${JSON.stringify(this._getFullTransformationOptions(options))}`;
    const now = stamp(filename);
    const known = kept.get(key);
    if (now === null || known?.stamp !== now) {
      const code = super.transformFile(filename, options);
      if (now !== null)
        kept.set(key, { stamp: now, transformed: this._fileTransforms.get(filename) });
      return code;
    }
    // as Jest does after a transform
    this._fileTransforms.set(filename, known.transformed);
    if (known.transformed.sourceMapPath)
      this._sourceMapRegistry.set(filename, known.transformed.sourceMapPath);
    return known.transformed.code;
  }
}

module.exports = KeepingRuntime;
