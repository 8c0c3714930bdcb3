/*
 * Runs the manifest checks on an Android project made of strings, so no prebuild is needed. One
 * builder yields a project that passes, and each fault case swaps only the fields it is about,
 * then looks for one exact message in the result. The default libraries take part in the outcome:
 * they ask for uncapped location and for audio recording, which the app's own entries have to
 * counter. The last test calls the merge directly to pin whose attributes win.
 */
import { checkProject, mergedPermissions, type AndroidProject } from './checkManifest';

/**
 * The extra text is pasted straight after the name's closing quote, so a non-empty value has to
 * begin with a space.
 */
const perm = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}"${extra}/>`;
const CAPPED = ' android:maxSdkVersion="30"';

/**
 * The two entries marked remove request nothing: the merge drops them along with any library entry
 * of the same name, which keeps expo-camera's RECORD_AUDIO out of the result.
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

/**
 * The orientation sits on the activity whose body holds the LAUNCHER category, because that is how
 * the check finds the activity to read it from.
 */
const manifest = (permissions: string[], orientation = 'portrait') => `<manifest>
  ${permissions.join('\n  ')}
  <application android:label="@string/app_name" android:icon="@mipmap/ic_launcher" android:roundIcon="@mipmap/ic_launcher_round">
    <activity android:name=".MainActivity" android:screenOrientation="${orientation}">
      <intent-filter><category android:name="android.intent.category.LAUNCHER"/></intent-filter>
    </activity>
  </application>
</manifest>`;

/**
 * Fine location has no cap here, yet the default project passes: the app's entry of the same
 * element already carries 30, and folding keeps it.
 */
const BLE_LIBRARY = `<manifest>
  ${perm('ACCESS_FINE_LOCATION')}
  ${perm('BLUETOOTH', CAPPED)}
  ${perm('BLUETOOTH_SCAN', ' android:usesPermissionFlags="neverForLocation" tools:targetApi="s"')}
</manifest>`;

/**
 * Changes replace whole fields, with no deep merge: a case that passes libraries loses both
 * default ones, and one that passes buildGradle has to repeat the namespace or cause a second
 * fault.
 */
function project(changes: Partial<AndroidProject> = {}): AndroidProject {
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
 * The leading dot and closing quote make the match exact, so leaving out BLUETOOTH would keep
 * BLUETOOTH_ADMIN and BLUETOOTH_SCAN.
 */
const without = (name: string) => GOOD_PERMISSIONS.filter((p) => !p.includes(`.${name}"`));

describe('checkProject', () => {
  test('the project as prebuild writes it passes', () => {
    expect(checkProject(project())).toEqual([]);
  });

  // The message prefix tells which pass found the fault. The app's manifest is checked alone
  // first, so a missing flag shows even where a library would fill it in; faults repeated after
  // merging are not listed twice. An sdk-23 entry is a different element, so the library's plain
  // location entry is added beside it, uncapped.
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
      'the dark style not applied',
      { strings: '<resources><string name="app_name">Kavrel</string></resources>' },
      'the dark style is not applied (expo-system-ui)',
    ],
  ])('finds %s', (_, changes, fault) => {
    // Looks for the message among the faults rather than comparing the whole list, since one
    // change can cause several: the label case also drops the dark style string.
    expect(checkProject(project(changes))).toContain(fault);
  });
});

test("a library's attributes fill in those the app's entry of the same element lacks, never override them", () => {
  const app = manifest([perm('BLUETOOTH'), perm('BLUETOOTH_ADMIN', ' android:maxSdkVersion="28"')]);
  // Bare entries without a manifest element around them are enough, as permissions are matched by
  // pattern. BLUETOOTH gains the cap of 30 from here, while BLUETOOTH_ADMIN keeps the app's 28.
  const library = `${perm('BLUETOOTH', CAPPED)}${perm('BLUETOOTH_ADMIN', CAPPED)}`;
  expect(
    mergedPermissions(app, [{ name: 'lib', manifest: library }]).map((p) => p.attributes),
  ).toEqual([
    { 'android:name': 'android.permission.BLUETOOTH', 'android:maxSdkVersion': '30' },
    { 'android:name': 'android.permission.BLUETOOTH_ADMIN', 'android:maxSdkVersion': '28' },
  ]);
});
