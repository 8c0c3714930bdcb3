/*
 * Runs KeepingRuntime over a mocked base class that logs each real transform, so the log shows
 * whether a call was answered from the kept ones. Each new instance stands for the runtime of
 * another test file, while the kept transforms live in the module and outlast it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Jest's runtime as far as the keeping one uses it: each transform reads the file and records it
const mockTransforms: string[] = [];
// Jest hoists this call above the imports, and its factory may use outer variables only if their
// names start with "mock". Hence the name mockTransforms, and the requireActual calls inside.
jest.mock('jest-runtime', () => ({
  __esModule: true,
  default: class {
    _config = { id: 'app' };
    _fileTransforms = new Map<string, { code: string; sourceMapPath?: string }>();
    _sourceMapRegistry = new Map<string, string>();
    /**
     * The result is part of the key, so a differing option makes a separate entry.
     */
    _getFullTransformationOptions(options?: object) {
      return { instrument: false, ...options };
    }
    transformFile(filename: string, options?: { isInternalModule?: boolean }) {
      const code = `/* ${jest.requireActual('node:fs').readFileSync(filename, 'utf8')} */`;
      mockTransforms.push(
        `${jest.requireActual('node:path').basename(filename)}${options?.isInternalModule ? ' (internal)' : ''}`,
      );
      // The subclass reads this entry back after calling super, and that is what it keeps.
      this._fileTransforms.set(filename, { code, sourceMapPath: `${filename}.map` });
      return code;
    }
  },
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const KeepingRuntime = require('./keepingRuntime');

let dir: string;
beforeEach(() => {
  // A new directory gives each test its own paths, so transforms kept by an earlier test cannot
  // match.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'runtime-'));
  mockTransforms.length = 0;
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

test('a later test file gets the transform its worker made, as long as the file is unchanged', () => {
  const file = path.join(dir, 'screen.js');
  fs.writeFileSync(file, 'one');
  const first = new KeepingRuntime();
  expect(first.transformFile(file)).toBe('/* one */');

  const next = new KeepingRuntime();
  expect(next.transformFile(file)).toBe('/* one */');
  expect(mockTransforms).toEqual(['screen.js']);
  // the new runtime knows the file as Jest's own would after a transform: for its stack traces
  expect(next._fileTransforms.get(file).code).toBe('/* one */');
  expect(next._sourceMapRegistry.get(file)).toBe(`${file}.map`);

  // other options are another transform
  expect(new KeepingRuntime().transformFile(file, { instrument: true })).toBe('/* one */');
  expect(mockTransforms).toEqual(['screen.js', 'screen.js']);
});

test('a file edited between two runs, or one read as internal, is transformed again', () => {
  const file = path.join(dir, 'screen.js');
  fs.writeFileSync(file, 'one');
  new KeepingRuntime().transformFile(file);

  // Going from three bytes to five changes the stamp even if both writes share a modification
  // time.
  fs.writeFileSync(file, 'three');
  expect(new KeepingRuntime().transformFile(file)).toBe('/* three */');
  // same size, later time
  fs.writeFileSync(file, 'other');
  // "other" is as long as "three", so only the time, moved five seconds ahead, tells them apart.
  const later = new Date(Date.now() + 5000);
  fs.utimesSync(file, later, later);
  expect(new KeepingRuntime().transformFile(file)).toBe('/* other */');

  // Internal modules bypass the kept transforms, so both calls are logged.
  new KeepingRuntime().transformFile(file, { isInternalModule: true });
  new KeepingRuntime().transformFile(file, { isInternalModule: true });
  expect(mockTransforms).toEqual([
    'screen.js',
    'screen.js',
    'screen.js',
    'screen.js (internal)',
    'screen.js (internal)',
  ]);
});
