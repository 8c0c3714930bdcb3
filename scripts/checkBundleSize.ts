// What the phone downloads, against its budget: the Hermes bundle of an Android export, and the
// assets that ship with it (the export's fonts and images, plus the launcher icon and splash images
// that prebuild writes into the native project).
// Usage: tsx scripts/checkBundleSize.ts <android export dir> <prebuilt android dir>
import fs from 'node:fs';
import path from 'node:path';

const MB = 1_000_000;
const BUNDLE_BUDGET = 3.5 * MB;
const ASSETS_BUDGET = 1.5 * MB;

function files(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory() ? files(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
    );
}

const bytes = (list: string[]) => list.reduce((sum, file) => sum + fs.statSync(file).size, 0);
const mb = (n: number) => `${(n / MB).toFixed(2)} MB`;

function main(): void {
  const [exportDir, androidDir] = process.argv.slice(2);
  if (!exportDir || !androidDir) {
    throw new Error('usage: checkBundleSize.ts <android export dir> <prebuilt android dir>');
  }
  const bundles = files(path.join(exportDir, '_expo/static/js/android')).filter((f) =>
    f.endsWith('.hbc'),
  );
  if (bundles.length === 0) throw new Error(`no Hermes bundle in ${exportDir}`);
  const exported = files(path.join(exportDir, 'assets'));
  const res = path.join(androidDir, 'app/src/main/res');
  const launcher = files(res).filter((f) =>
    /\/(mipmap-[a-z]+dpi\/ic_launcher\w*|drawable-[a-z]+dpi\/splashscreen_logo)\.(webp|png)$/.test(
      f,
    ),
  );
  if (launcher.length === 0) throw new Error(`no launcher icon or splash image under ${res}`);

  const bundle = bytes(bundles);
  const assets = bytes(exported) + bytes(launcher);
  process.stdout.write(
    `android bundle: ${bundles.map((f) => path.basename(f)).join(', ')} ${mb(bundle)} (budget ${mb(BUNDLE_BUDGET)})\n` +
      `android assets: ${mb(assets)} (budget ${mb(ASSETS_BUDGET)}): ${exported.length} exported files ` +
      `${mb(bytes(exported))}, ${launcher.length} launcher icon and splash images ${mb(bytes(launcher))}\n`,
  );
  const over = [
    bundle > BUNDLE_BUDGET && 'the bundle',
    assets > ASSETS_BUDGET && 'the assets',
  ].filter(Boolean);
  if (over.length) {
    process.stdout.write(`over budget: ${over.join(' and ')}\n`);
    process.exitCode = 1;
  }
}

main();
