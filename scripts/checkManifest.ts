// `npm run check:manifest`: writes the Android project of a copy of the app (prebuild, offline; the
// working tree is left alone) and checks what a build would ship: package, label, orientation,
// launcher icons and exactly the permissions the app needs, the native libraries' own manifests
// merged in as Gradle merges them, and that the app's data stays on the phone: no backup, no cleartext
// traffic, no component open to other apps but the launcher, no URL scheme. Prints the permissions.
// `-- <dir>` keeps the copy in <dir>.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const PACKAGE = 'sn.kavrel.staff';
const LABEL = 'Kavrel';
const P = 'android.permission.';

/** What the app asks for, and the attributes each entry must carry. */
const EXPECTED: Record<string, Record<string, string>> = {
  CAMERA: {},
  // scanning never derives a location, so Android 12+ asks for no location permission
  BLUETOOTH_SCAN: { 'android:usesPermissionFlags': 'neverForLocation' },
  BLUETOOTH_CONNECT: {},
  // Android 11 and below only: the legacy Bluetooth pair and location, which BLE scanning needed there
  BLUETOOTH: { 'android:maxSdkVersion': '30' },
  BLUETOOTH_ADMIN: { 'android:maxSdkVersion': '30' },
  ACCESS_FINE_LOCATION: { 'android:maxSdkVersion': '30' },
  ACCESS_COARSE_LOCATION: { 'android:maxSdkVersion': '30' },
  INTERNET: {},
  // haptic feedback of the scan verdicts
  VIBRATE: {},
};
const FORBIDDEN = [
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'ACCESS_BACKGROUND_LOCATION',
];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const LAUNCHER_IMAGES = ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'];

export interface Permission {
  element: string;
  attributes: Record<string, string>;
  /** Where a library brought it, for entries that the app's own manifest does not have. */
  from?: string;
}

function attributesOf(text: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const [, name, value] of text.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
    attributes[name] = value;
  }
  return attributes;
}

export function permissionsOf(manifest: string): Permission[] {
  const entries = manifest.matchAll(/<(uses-permission(?:-sdk-23|-sdk-m)?)\b([^>]*?)\/?>/g);
  return [...entries].map(([, element, text]) => ({ element, attributes: attributesOf(text) }));
}

const nameOf = (permission: Permission) => permission.attributes['android:name'];

/**
 * The permissions of the merged manifest. As Gradle's merger does: an entry that the app removes
 * (`tools:node="remove"`) removes every library's entry of that name; a library's entry of the same
 * element and name as the app's is folded into it, adding the attributes the app's lacks; any other
 * library entry is added. Entries the app removes are left out of the result.
 */
export function mergedPermissions(
  app: string,
  libraries: { name: string; manifest: string }[],
): Permission[] {
  const own = permissionsOf(app);
  const removed = new Set(own.filter((p) => p.attributes['tools:node'] === 'remove').map(nameOf));
  const merged = own.filter((p) => !removed.has(nameOf(p)));
  for (const library of libraries) {
    for (const entry of permissionsOf(library.manifest)) {
      if (removed.has(nameOf(entry))) continue;
      const same = merged.find((p) => p.element === entry.element && nameOf(p) === nameOf(entry));
      if (same) same.attributes = { ...entry.attributes, ...same.attributes };
      else merged.push({ ...entry, from: library.name });
    }
  }
  return merged;
}

export interface AndroidProject {
  manifest: string;
  buildGradle: string;
  strings: string;
  /** Paths under app/src/main/res that exist. */
  resources: string[];
  libraries: { name: string; manifest: string }[];
}

function permissionFaults(permissions: Permission[]): string[] {
  const faults: string[] = [];
  for (const [short, attributes] of Object.entries(EXPECTED)) {
    const entries = permissions.filter((p) => nameOf(p) === P + short);
    if (entries.length === 0) faults.push(`${short} is not requested`);
    for (const entry of entries) {
      for (const [attribute, value] of Object.entries(attributes)) {
        if (entry.attributes[attribute] !== value)
          faults.push(
            `${short} (${entry.element}${entry.from ? ` from ${entry.from}` : ''}) has ${attribute}=${entry.attributes[attribute] ?? 'nothing'}, not ${value}`,
          );
      }
    }
  }
  for (const permission of permissions) {
    const short = nameOf(permission).replace(P, '');
    if (FORBIDDEN.includes(short)) faults.push(`${short} is requested`);
    else if (!(short in EXPECTED))
      faults.push(
        `${nameOf(permission)} is requested${permission.from ? ` by ${permission.from}` : ''}`,
      );
  }
  return [...new Set(faults)];
}

interface Component {
  element: string;
  name: string;
  attributes: Record<string, string>;
  body: string;
}

function componentsOf(manifest: string): Component[] {
  const found = manifest.matchAll(
    /<(activity-alias|activity|service|receiver|provider)\b([^>]*?)(?:\/>|>([\s\S]*?)<\/\1>)/g,
  );
  return [...found].map(([, element, text, body = '']) => {
    const attributes = attributesOf(text);
    return { element, name: attributes['android:name'] ?? '?', attributes, body };
  });
}

/**
 * Components other apps can start, and URL schemes that route links into the app. Only the
 * launcher's activity is open (to the launcher); a component with an intent filter and no
 * `android:exported` is open too, as Android below 12 reads it.
 */
function componentFaults(manifest: string, from?: string): string[] {
  const by = from ? ` (from ${from})` : '';
  return componentsOf(manifest).flatMap(({ element, name, attributes, body }) => {
    const faults: string[] = [];
    const launcher = element === 'activity' && body.includes('android.intent.category.LAUNCHER');
    const exported =
      attributes['android:exported'] ?? (body.includes('<intent-filter') ? 'true' : 'false');
    if (exported === 'true' && !launcher) faults.push(`${element} ${name} is exported${by}`);
    for (const [, data] of body.matchAll(/<data\b([^>]*)>/g)) {
      const scheme = attributesOf(data)['android:scheme'];
      if (scheme) faults.push(`${element} ${name} opens the URL scheme ${scheme}${by}`);
    }
    return faults;
  });
}

/** Every fault found in the project; none means it ships as intended. */
export function checkProject(project: AndroidProject): string[] {
  const faults: string[] = [];
  for (const key of ['namespace', 'applicationId']) {
    const value = new RegExp(`\\b${key}\\s+['"]([^'"]+)['"]`).exec(project.buildGradle)?.[1];
    if (value !== PACKAGE) faults.push(`${key} is ${value ?? 'missing'}, not ${PACKAGE}`);
  }

  const application = attributesOf(/<application\b([^>]*)>/.exec(project.manifest)?.[1] ?? '');
  const labelRef = application['android:label'] ?? '';
  const label = labelRef.startsWith('@string/')
    ? new RegExp(`<string name="${labelRef.slice(8)}"[^>]*>([^<]*)</string>`).exec(
        project.strings,
      )?.[1]
    : labelRef;
  if (label !== LABEL) faults.push(`the label is ${label ?? 'missing'}, not ${LABEL}`);

  const launcher = [
    ...project.manifest.matchAll(/<activity\b([^>]*)>([\s\S]*?)<\/activity>/g),
  ].find(([, , body]) => body.includes('android.intent.category.LAUNCHER'));
  const orientation = launcher && attributesOf(launcher[1])['android:screenOrientation'];
  if (orientation !== 'portrait')
    faults.push(`the launcher activity is ${orientation ?? 'unlocked'}, not portrait`);

  if (application['android:icon'] !== '@mipmap/ic_launcher')
    faults.push(`the icon is ${application['android:icon'] ?? 'missing'}`);
  if (application['android:roundIcon'] !== '@mipmap/ic_launcher_round')
    faults.push(`the round icon is ${application['android:roundIcon'] ?? 'missing'}`);
  const has = (file: string) =>
    project.resources.some((r) => r.replace(/\.(webp|png)$/, '') === file);
  for (const density of DENSITIES) {
    for (const image of LAUNCHER_IMAGES) {
      if (!has(`mipmap-${density}/${image}`)) faults.push(`mipmap-${density}/${image} is missing`);
    }
  }
  for (const adaptive of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    if (!project.resources.includes(`mipmap-anydpi-v26/${adaptive}`))
      faults.push(`the adaptive icon mipmap-anydpi-v26/${adaptive} is missing`);
  }

  if (!/<string name="expo_system_ui_user_interface_style"[^>]*>dark</.test(project.strings))
    faults.push('the dark style is not applied (expo-system-ui)');

  // Android backs an app up unless told not to, and its files would leave the phone with it
  const backup = application['android:allowBackup'];
  if (backup !== 'false')
    faults.push(`android:allowBackup is ${backup ?? 'unset (true)'}, not false`);
  if (application['android:usesCleartextTraffic'] === 'true')
    faults.push('android:usesCleartextTraffic is true');
  faults.push(...componentFaults(project.manifest).map((fault) => `generated manifest: ${fault}`));
  for (const library of project.libraries) {
    faults.push(
      ...componentFaults(library.manifest, library.name).map(
        (fault) => `once the libraries' manifests are merged: ${fault}`,
      ),
    );
  }

  // the generated manifest itself, then as the build merges the libraries' manifests into it
  const own = permissionFaults(mergedPermissions(project.manifest, []));
  const merged = permissionFaults(mergedPermissions(project.manifest, project.libraries));
  faults.push(...own.map((fault) => `generated manifest: ${fault}`));
  faults.push(
    ...merged
      .filter((fault) => !own.includes(fault))
      .map((fault) => `once the libraries' manifests are merged: ${fault}`),
  );
  return faults;
}

/** One line per permission as the merged manifest requests it. */
export function describePermissions(permissions: Permission[]): string[] {
  return permissions
    .map((p) => {
      const extras = Object.entries(p.attributes)
        .filter(([name]) => name !== 'android:name' && !name.startsWith('tools:'))
        .map(([name, value]) => `${name.replace('android:', '')}=${value}`);
      if (p.element !== 'uses-permission') extras.push(p.element);
      if (p.from) extras.push(`from ${p.from}`);
      return `${nameOf(p).replace(P, '')}${extras.length ? ` (${extras.join(', ')})` : ''}`;
    })
    .sort();
}

/** The Android manifests of the native packages the app depends on, directly or through others. */
function libraryManifests(): { name: string; manifest: string }[] {
  const found: { name: string; manifest: string }[] = [];
  const seen = new Set<string>();
  const visit = (name: string, from: string) => {
    let dir: string;
    try {
      dir = path.dirname(require.resolve(`${name}/package.json`, { paths: [from] }));
    } catch {
      return; // an optional dependency that is not installed, or one that hides its package.json
    }
    if (seen.has(dir)) return;
    seen.add(dir);
    const manifest = path.join(dir, 'android/src/main/AndroidManifest.xml');
    if (fs.existsSync(manifest)) found.push({ name, manifest: fs.readFileSync(manifest, 'utf8') });
    const pkg = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
      dependencies?: Record<string, string>;
    };
    for (const dependency of Object.keys(pkg.dependencies ?? {})) visit(dependency, dir);
  };
  const app = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  for (const dependency of Object.keys(app.dependencies)) visit(dependency, ROOT);
  return found;
}

function listFiles(dir: string, prefix = ''): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory()
        ? listFiles(path.join(dir, entry.name), `${prefix}${entry.name}/`)
        : [`${prefix}${entry.name}`],
    );
}

/**
 * Prebuilds a copy of the app config and assets into `dir` (node_modules linked, not copied). The
 * config checks the settings with the app's own reader and takes the palette's background, so those
 * modules go along.
 */
export function prebuildCopy(dir: string): void {
  for (const item of [
    'app.config.ts',
    'package.json',
    'assets',
    'src/core/env.ts',
    'src/ui/colors.ts',
  ]) {
    fs.cpSync(path.join(ROOT, item), path.join(dir, item), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
    { cwd: dir, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout}${result.stderr}`);
    throw new Error('expo prebuild failed');
  }
}

function main(): void {
  const keep = process.argv[2];
  const dir = keep
    ? path.resolve(keep)
    : fs.mkdtempSync(path.join(os.tmpdir(), 'kavrel-prebuild-'));
  fs.mkdirSync(dir, { recursive: true });
  try {
    prebuildCopy(dir);
    const app = path.join(dir, 'android/app');
    const main = path.join(app, 'src/main');
    const project: AndroidProject = {
      manifest: fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8'),
      buildGradle: fs.readFileSync(path.join(app, 'build.gradle'), 'utf8'),
      strings: fs.readFileSync(path.join(main, 'res/values/strings.xml'), 'utf8'),
      resources: listFiles(path.join(main, 'res')),
      libraries: libraryManifests(),
    };
    const permissions = mergedPermissions(project.manifest, project.libraries);
    process.stdout.write(`Android manifest permissions (native libraries merged in):\n`);
    for (const line of describePermissions(permissions)) process.stdout.write(`  ${line}\n`);
    const faults = checkProject(project);
    if (faults.length) {
      process.stdout.write(
        `Android manifest check failed:\n${faults.map((f) => `  - ${f}\n`).join('')}`,
      );
      process.exitCode = 1;
    } else {
      process.stdout.write(
        `Android manifest: ${PACKAGE}, "${LABEL}", portrait, launcher icons present, no backup, no cleartext, only the launcher exported, no URL scheme\n`,
      );
    }
  } finally {
    if (!keep) fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) main();
