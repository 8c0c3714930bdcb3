/*
 * Runs the manifest checks on hand-built strings, so no prebuild is started and no project file is
 * read. A set of helpers writes one project that passes, and each failing case replaces a field or
 * two of it and names the exact fault that must appear. The expected texts also tell two passes
 * apart: faults of the app's own manifest, and those that show up only with the libraries merged
 * in. A last test looks at the merge alone, where the app's attributes win over a library's.
 */
import { checkProject, mergedPermissions, type AndroidProject } from './checkManifest';

/**
 * `extra` is pasted straight after the closing quote of the name, so a caller passes it with its
 * own leading space to keep the XML well formed.
 */
const perm = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}"${extra}/>`;
/**
 * 30 is the value the check demands for the Bluetooth pair and both location permissions; any
 * other number there is a fault.
 */
const CAPPED = ' android:maxSdkVersion="30"';

/**
 * The two entries with `tools:node="remove"` are blocks, not requests: the merge drops them and
 * skips every library entry of the same name. That is why the RECORD_AUDIO of the camera library
 * in `project()` raises no fault until this entry is taken out.
 */
const GOOD_PERMISSIONS = [
  perm('ACCESS_COARSE_LOCATION', CAPPED),
  perm('ACCESS_FINE_LOCATION', CAPPED),
  perm('BLUETOOTH', CAPPED),
  perm('BLUETOOTH_ADMIN', CAPPED),
  perm('BLUETOOTH_CONNECT'),
  perm('BLUETOOTH_SCAN', ' android:usesPermissionFlags="neverForLocation" tools:targetApi="31"'),
  perm('CAMERA'),
  perm('INTERNET'),
  perm('RECORD_AUDIO', ' tools:node="remove"'),
  perm('SYSTEM_ALERT_WINDOW', ' tools:node="remove"'),
  perm('VIBRATE'),
];

const NO_BACKUP = ' android:allowBackup="false"';
/**
 * Also used inside `<queries>`, whose https scheme raises no fault because only the `<data>` tags
 * within a component's body are read.
 */
const VIEW = '<action android:name="android.intent.action.VIEW"/>';

/** As prebuild writes it; `application` replaces the backup attribute, `activity` and `components` add to the main activity and the application. */
const manifest = (
  permissions: string[],
  orientation = 'portrait',
  { application = NO_BACKUP, activity = '', components = '' } = {},
) => `<manifest>
  ${permissions.join('\n  ')}
  <queries><intent>${VIEW}<data android:scheme="https"/></intent></queries>
  <application android:label="@string/app_name" android:icon="@mipmap/ic_launcher" android:roundIcon="@mipmap/ic_launcher_round"${application}>
    <activity android:name=".MainActivity" android:exported="true" android:screenOrientation="${orientation}">
      <intent-filter><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent-filter>
      ${activity}
    </activity>
    <provider android:name=".FileProvider" android:exported="false"><meta-data android:name="x"/></provider>
    ${components}
  </application>
</manifest>`;
/**
 * Keeps the permissions and the orientation valid, so that a case changes only the application or
 * its components.
 */
const withApp = (changes: Parameters<typeof manifest>[2]) => ({
  manifest: manifest(GOOD_PERMISSIONS, 'portrait', changes),
});

/**
 * The location entry has no cap on purpose. Folded into the app's `uses-permission` it takes the
 * app's cap of 30, but beside an app entry of another element, such as `uses-permission-sdk-23`,
 * it stays separate and uncapped. The scan flag here would likewise fill in one the app lacks,
 * which only the check of the app's own manifest can then notice.
 */
const BLE_LIBRARY = `<manifest>
  ${perm('ACCESS_FINE_LOCATION')}
  ${perm('BLUETOOTH', CAPPED)}
  ${perm('BLUETOOTH_SCAN', ' android:usesPermissionFlags="neverForLocation" tools:targetApi="s"')}
</manifest>`;

/**
 * `changes` is spread last and replaces whole fields: a case that passes `libraries` loses both
 * default ones.
 */
function project(changes: Partial<AndroidProject> = {}): AndroidProject {
  // Five densities times three images give 15 files, and the two adaptive XML icons make 17.
  const images = ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'];
  return {
    manifest: manifest(GOOD_PERMISSIONS),
    buildGradle: `android {\n  namespace 'sn.kavrel.staff'\n  defaultConfig {\n    applicationId 'sn.kavrel.staff'\n  }\n}`,
    strings: `<resources><string name="app_name">Kavrel</string><string name="expo_system_ui_user_interface_style" translatable="false">dark</string></resources>`,
    resources: [
      ...['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].flatMap((d) =>
        images.map((i) => `mipmap-${d}/${i}.webp`),
      ),
      'mipmap-anydpi-v26/ic_launcher.xml',
      'mipmap-anydpi-v26/ic_launcher_round.xml',
    ],
    libraries: [
      { name: 'react-native-ble-plx', manifest: BLE_LIBRARY },
      { name: 'expo-camera', manifest: `<manifest>${perm('RECORD_AUDIO')}</manifest>` },
    ],
    ...changes,
  };
}

/**
 * The dot before the name and the quote after it make the match exact: `without('BLUETOOTH')`
 * would leave BLUETOOTH_ADMIN and BLUETOOTH_SCAN in place.
 */
const without = (name: string) => GOOD_PERMISSIONS.filter((p) => !p.includes(`.${name}"`));

describe('checkProject', () => {
  test('the project as prebuild writes it passes', () => {
    expect(checkProject(project())).toEqual([]);
  });

  // Each row holds the title, the changed fields and the full fault text. A fault already found in
  // the app's own permissions is not repeated for the merged ones, so the prefix in a row shows
  // which pass has to find it.
  test.each<[string, Partial<AndroidProject>, string]>([
    [
      'a hand-listed BLUETOOTH_SCAN without the flag, even though the library brings it',
      { manifest: manifest([...without('BLUETOOTH_SCAN'), perm('BLUETOOTH_SCAN')]) },
      'generated manifest: BLUETOOTH_SCAN (uses-permission) has android:usesPermissionFlags=nothing, not neverForLocation',
    ],
    [
      "the library's uncapped location beside the plugin's sdk-23 entry",
      {
        manifest: manifest([
          ...without('ACCESS_FINE_LOCATION'),
          `<uses-permission-sdk-23 android:name="android.permission.ACCESS_FINE_LOCATION"${CAPPED}/>`,
        ]),
      },
      "once the libraries' manifests are merged: ACCESS_FINE_LOCATION (uses-permission from react-native-ble-plx) has android:maxSdkVersion=nothing, not 30",
    ],
    [
      'a permission the app never needs',
      { manifest: manifest([...GOOD_PERMISSIONS, perm('READ_EXTERNAL_STORAGE')]) },
      'generated manifest: READ_EXTERNAL_STORAGE is requested',
    ],
    [
      'a blocked permission no longer blocked, that a library asks for',
      { manifest: manifest(without('RECORD_AUDIO')) },
      "once the libraries' manifests are merged: RECORD_AUDIO is requested",
    ],
    [
      'a permission outside the list, added by a library',
      {
        libraries: [{ name: 'some-sdk', manifest: perm('WAKE_LOCK') }],
      },
      "once the libraries' manifests are merged: android.permission.WAKE_LOCK is requested by some-sdk",
    ],
    [
      'a missing permission',
      { manifest: manifest(without('VIBRATE')) },
      'generated manifest: VIBRATE is not requested',
    ],
    [
      'another package',
      { buildGradle: `namespace 'sn.kavrel.staff'\napplicationId "com.example.app"` },
      'applicationId is com.example.app, not sn.kavrel.staff',
    ],
    [
      'another label',
      { strings: '<resources><string name="app_name">kavrel-staff</string></resources>' },
      'the label is kavrel-staff, not Kavrel',
    ],
    [
      'an unlocked orientation',
      { manifest: manifest(GOOD_PERMISSIONS, 'unspecified') },
      'the launcher activity is unspecified, not portrait',
    ],
    [
      'a density without the launcher icon',
      {
        resources: project().resources.filter((r) => r !== 'mipmap-xxhdpi/ic_launcher_round.webp'),
      },
      'mipmap-xxhdpi/ic_launcher_round is missing',
    ],
    [
      'backups allowed',
      withApp({ application: ' android:allowBackup="true"' }),
      'android:allowBackup is true, not false',
    ],
    [
      'backups left to the default',
      withApp({ application: '' }),
      'android:allowBackup is unset (true), not false',
    ],
    [
      'cleartext traffic allowed',
      withApp({ application: `${NO_BACKUP} android:usesCleartextTraffic="true"` }),
      'android:usesCleartextTraffic is true',
    ],
    [
      "the dev client's scheme on the main activity",
      withApp({
        activity: `<intent-filter>${VIEW}<data android:scheme="exp+kavrel-staff"/></intent-filter>`,
      }),
      'generated manifest: activity .MainActivity opens the URL scheme exp+kavrel-staff',
    ],
    [
      'a component exported outright',
      withApp({ components: '<service android:name=".Sync" android:exported="true"/>' }),
      'generated manifest: service .Sync is exported',
    ],
    [
      'a component exported by its intent filter alone',
      withApp({
        components: `<receiver android:name=".Boot"><intent-filter>${VIEW}</intent-filter></receiver>`,
      }),
      'generated manifest: receiver .Boot is exported',
    ],
    [
      "a library's exported component",
      {
        libraries: [
          {
            name: 'some-sdk',
            manifest: '<provider android:name="sdk.Share" android:exported="true"></provider>',
          },
        ],
      },
      "once the libraries' manifests are merged: provider sdk.Share is exported (from some-sdk)",
    ],
    [
      'the dark style not applied',
      { strings: '<resources><string name="app_name">Kavrel</string></resources>' },
      'the dark style is not applied (expo-system-ui)',
    ],
  ])('finds %s', (_, changes, fault) => {
    // `toContain` compares whole messages but allows others beside them, which some rows need: the
    // one with another label also drops the dark style and so yields a second fault.
    expect(checkProject(project(changes))).toContain(fault);
  });
});

// BLUETOOTH has no cap in the app and gains the library's 30, while BLUETOOTH_ADMIN keeps its own
// 28. Both library entries are folded in, so two entries come out, not four.
test("a library's attributes fill in those the app's entry of the same element lacks, never override them", () => {
  const app = manifest([perm('BLUETOOTH'), perm('BLUETOOTH_ADMIN', ' android:maxSdkVersion="28"')]);
  // Bare tags without a `<manifest>` around them are enough, since permissions are found by
  // pattern and not by parsing the XML.
  const library = `${perm('BLUETOOTH', CAPPED)}${perm('BLUETOOTH_ADMIN', CAPPED)}`;
  expect(
    mergedPermissions(app, [{ name: 'lib', manifest: library }]).map((p) => p.attributes),
  ).toEqual([
    { 'android:name': 'android.permission.BLUETOOTH', 'android:maxSdkVersion': '30' },
    { 'android:name': 'android.permission.BLUETOOTH_ADMIN', 'android:maxSdkVersion': '28' },
  ]);
});
