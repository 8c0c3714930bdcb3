import type { ConfigContext, ExpoConfig } from 'expo/config';

// The configuration is read here too, so that a bad setting stops the build rather than the app at
// its start; tsx loads the TypeScript module (Expo compiles this file alone).
import 'tsx/cjs';
import './src/core/env';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kavrel',
  slug: 'kavrel-staff',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0F172A',
  android: {
    package: 'sn.kavrel.staff',
    permissions: [
      'android.permission.CAMERA',
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.BLUETOOTH_CONNECT',
    ],
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  web: { bundler: 'metro', output: 'single' },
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
