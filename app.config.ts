import type { ConfigContext, ExpoConfig } from 'expo/config';

// colors.bg of src/ui/colors.ts: the config loader cannot import the app's own files
const BACKGROUND = '#0F172A';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kavrel',
  slug: 'kavrel-staff',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: BACKGROUND,
  android: {
    package: 'sn.kavrel.staff',
    permissions: [
      'android.permission.CAMERA',
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.BLUETOOTH_CONNECT',
    ],
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  // the browser build's page: <html lang>, <title> and the browser bar's colour
  web: { bundler: 'metro', output: 'single', name: 'Kavrel', lang: 'fr', themeColor: BACKGROUND },
  plugins: [
    [
      'expo-camera',
      {
        cameraPermission: 'Kavrel utilise la caméra pour scanner les QR codes des tickets.',
        recordAudioAndroid: false,
      },
    ],
    'expo-secure-store',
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
