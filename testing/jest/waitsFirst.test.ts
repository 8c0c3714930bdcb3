/*
 * Sorts six small files written to a temporary directory and checks the whole resulting order.
 * Their names and import lines decide the group, and their sizes decide the order within it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const WaitsFirst = require('./waitsFirst');

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sequencer-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Test files as Jest hands them to a sequencer, with no timings (an empty cache). */
function files(sources: Record<string, string>) {
  // With the cache off, the base sequencer finds no durations and falls back on getSize, which
  // reads the real size on disk.
  const context = {
    config: { cache: false },
    hasteFS: { getSize: (file: string) => fs.statSync(file).size },
  };
  return Object.entries(sources).map(([name, source]) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, source);
    return { path: file, context };
  });
}

test('waiting files first, then those that render the app, then the rest, each by size', () => {
  const filler = (n: number) => `// ${'x'.repeat(n)}\n`;
  // Sizes work against the groups: big.test.ts, at some 5000 bytes, would lead by size alone but
  // must come fifth. Within a group the larger leads, so App (900) precedes LoginScreen (300).
  const tests = files({
    'big.test.ts': filler(5000),
    'small.test.ts': filler(10),
    'LoginScreen.test.tsx': `import { App } from '@/app/App';\n${filler(300)}`,
    'App.test.tsx': `import { App } from './App';\n${filler(900)}`,
    'ScanScreen.pace.test.tsx': filler(100),
    'SaleFormScreen.lost.test.tsx': filler(200),
  });
  const order = new WaitsFirst()
    .sort(tests)
    .map((test: { path: string }) => path.basename(test.path));
  expect(order).toEqual([
    'SaleFormScreen.lost.test.tsx',
    'ScanScreen.pace.test.tsx',
    'App.test.tsx',
    'LoginScreen.test.tsx',
    'big.test.ts',
    'small.test.ts',
  ]);
});
