/** @type {import('jest').Config} */
process.env.TZ = 'Europe/Paris';

const JS = '\\.[jt]sx?$';
const preset = require('jest-expo/android/jest-preset');

module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // a file's first render on a cold cache and a busy machine takes seconds (transforms, icon fonts)
  testTimeout: 30000,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // the browser build of axios would go through the stubbed fetch and never reach a server
    '^axios$': 'axios/dist/node/axios.cjs',
  },
  transform: {
    [JS]: [
      // the preset's Babel, each file transformed once per run instead of once per worker
      '<rootDir>/testing/sharedTransform.js',
      // compiled for Hermes as the Android build is, not for the legacy engine jest-expo assumes
      { caller: { ...preset.transform[JS][1].caller, engine: 'hermes' } },
    ],
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-qrcode-svg|react-native-ble-plx|upng-js)',
    // already plain CommonJS: compiled builds of native libraries and React's renderer. Passing them
    // through Babel again is most of what a cold start spends.
    '/node_modules/[^/]+/lib/commonjs/.*\\.js$',
    '/node_modules/react-native/Libraries/Renderer/implementations/',
  ],
};
