// `npm run bench`: every benchmark, one after another (plain ones with tsx, rendering ones under Jest).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const dir = __dirname;
const files = fs.readdirSync(dir).sort();
let failed = false;

for (const file of files) {
  if (file === 'run.ts') continue;
  let cmd: string[];
  if (file.endsWith('.bench.tsx') || file.endsWith('.bench.ts')) {
    cmd = ['jest', '--testMatch', '<rootDir>/bench/*.bench.ts?(x)', `bench/${file}`];
  } else if (file.endsWith('.ts')) {
    cmd = ['tsx', path.join('bench', file)];
  } else {
    continue;
  }
  process.stdout.write(`\n== ${file}\n`);
  const result = spawnSync('npx', cmd, { cwd: path.join(dir, '..'), stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}

process.exit(failed ? 1 : 0);
