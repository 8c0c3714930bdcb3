// Builds the browser version of the app against a given API base URL.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
export const WEB_DIST = path.join(root, 'dist', 'web');
const STAMP = path.join(WEB_DIST, '.api-url');

/** Puts the QR reader's wasm where the web entry looks for it; a version mismatch stops the build. */
function copyZxingWasm(): void {
  const pkg = JSON.parse(
    fs.readFileSync(path.join(root, 'node_modules/zxing-wasm/package.json'), 'utf8'),
  ) as { version: string };
  const setup = fs.readFileSync(path.join(root, 'src/platform/webSetup.web.ts'), 'utf8');
  const expected = /ZXING_WASM_VERSION = '([^']+)'/.exec(setup)?.[1];
  if (expected !== pkg.version) {
    throw new Error(
      `zxing-wasm is ${pkg.version} but src/platform/webSetup.web.ts expects ${expected}: update ZXING_WASM_VERSION`,
    );
  }
  const target = path.join(root, 'public', 'zxing', pkg.version);
  fs.mkdirSync(target, { recursive: true });
  fs.copyFileSync(
    path.join(root, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'),
    path.join(target, 'zxing_reader.wasm'),
  );
}

// what the browser build is made from: a change to any of them makes the build stale
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'package-lock.json',
];

/** The last change to the build's sources, in ms. */
function newestSource(): number {
  const newest = (item: string): number => {
    const stat = fs.statSync(item);
    if (!stat.isDirectory()) return stat.mtimeMs;
    return fs
      .readdirSync(item)
      .reduce((latest, entry) => Math.max(latest, newest(path.join(item, entry))), stat.mtimeMs);
  };
  return Math.max(...SOURCES.map((item) => newest(path.join(root, item))));
}

/**
 * Exports the web build unless one for the same API URL, newer than every source, is already there
 * (or `force`).
 */
export function buildWeb(apiUrl: string, force = false): void {
  const current =
    fs.existsSync(STAMP) &&
    fs.readFileSync(STAMP, 'utf8') === apiUrl &&
    fs.statSync(STAMP).mtimeMs > newestSource();
  if (!force && current) return;
  copyZxingWasm();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIST, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_API_URL: apiUrl },
    },
  );
  if (result.status !== 0) {
    throw new Error(`web export failed:\n${result.stdout}\n${result.stderr}`);
  }
  fs.writeFileSync(STAMP, apiUrl);
}
