import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// The configuration is read here too, so that a bad setting stops the build rather than the app at
// its start; tsx loads the app's TypeScript modules (Expo compiles this file alone).
import 'tsx/cjs';
// imported only once tsx/cjs above can load TypeScript
import { env } from './src/core/env';
import { colors } from './src/ui/colors';

const BACKGROUND = colors.bg;
const LEGACY_BLUETOOTH = ['android.permission.BLUETOOTH', 'android.permission.BLUETOOTH_ADMIN'];
const LOCATION = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

/**
 * Caps at API level 30 the permissions that BLE needs on Android 11 and below only. The BLE library's
 * own manifest asks for location with no cap, and Gradle's merge folds a library's entry only into
 * the app's entry of the same element and name; the BLE plugin writes location as
 * `uses-permission-sdk-23`, which differs from `uses-permission` only below API 23 (the app starts at
 * 24), so location is moved to `uses-permission`, where the cap then holds for the library's too.
 */
const withLegacyPermissionsCapped: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const sdk23 = manifest['uses-permission-sdk-23'] ?? [];
    const permissions = (manifest['uses-permission'] ?? []).filter(
      (entry) => !LOCATION.includes(entry.$['android:name']),
    );
    manifest['uses-permission-sdk-23'] = sdk23.filter(
      (entry) => !LOCATION.includes(entry.$['android:name']),
    );
    // the config types know only android:name of these entries
    type Attributes = { 'android:name': string };
    const capped = (attributes: Attributes) =>
      ({ ...attributes, 'android:maxSdkVersion': '30' }) as Attributes;
    for (const entry of permissions) {
      if (LEGACY_BLUETOOTH.includes(entry.$['android:name'])) entry.$ = capped(entry.$);
    }
    for (const name of LOCATION) permissions.push({ $: capped({ 'android:name': name }) });
    manifest['uses-permission'] = permissions;
    return mod;
  });

// Applied before the listed plugins, so that its change of the manifest runs after theirs.
export default ({ config }: ConfigContext): ExpoConfig =>
  withLegacyPermissionsCapped({
    ...config,
    name: 'Kavrel',
    slug: 'kavrel-staff',
    version: '0.1.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: BACKGROUND,
    icon: './assets/icon.png',
    android: {
      package: 'sn.kavrel.staff',
      // a phone is shared and handed on: nothing of the app's (the session, the sales) goes into a
      // backup; the secure store's own exclusion rules stay for its entries
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon-foreground.png',
        backgroundImage: './assets/adaptive-icon-background.png',
      },
      // Only the camera is listed by hand: a permission listed here is written before the plugins run,
      // so a plugin's own entry (the BLE plugin's neverForLocation on BLUETOOTH_SCAN) would be lost.
      permissions: ['android.permission.CAMERA'],
      // the Expo template and some libraries ask for these; the app never records, draws over other
      // apps, reads shared storage or locates in the background. The audio library asks to change the
      // phone's audio routing, which only its setAudioModeAsync does: the verdict sounds never call it.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
      ],
    },
    // the browser build's page: <html lang>, <title> and the browser bar's colour
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/favicon.png',
      name: 'Kavrel',
      lang: 'fr',
      themeColor: BACKGROUND,
    },
    plugins: [
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: BACKGROUND },
      ],
      [
        'expo-camera',
        {
          cameraPermission: 'Kavrel utilise la caméra pour scanner les QR codes des tickets.',
          recordAudioAndroid: false,
        },
      ],
      'expo-secure-store',
      // Prebuild applies the dev client's plugin even when unlisted, with its default of an
      // `exp+<slug>` scheme on the main activity, in every build. Listed here, it runs once with
      // these options (createRunOncePlugin), and `addGeneratedScheme` is its own switch for that
      // scheme: only the development profile's client gets it, to be opened from `expo start`. The
      // launcher itself is debug code of expo-dev-launcher, left out of release builds by Gradle.
      ['expo-dev-client', { addGeneratedScheme: env.APP_ENV === 'development' }],
      [
        'react-native-ble-plx',
        {
          isBackgroundEnabled: false,
          // adds ACCESS_FINE_LOCATION for Android 11 and below only, where BLE scanning needs it
          neverForLocation: true,
          modes: [],
          bluetoothAlwaysPermission: 'Kavrel utilise le Bluetooth pour imprimer les tickets.',
        },
      ],
    ],
  });
