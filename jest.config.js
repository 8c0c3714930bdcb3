/** @type {import('jest').Config} */
process.env.TZ = 'Europe/Paris';

const JS = '\\.[jt]sx?$';
// compiled CommonJS that needs no Babel but reads built-in globals in its hot paths: React, its test
// renderer and scheduler, the testing library and the QR reader get only the global copies
const COMPILED = [
  'react',
  'react-test-renderer',
  'react-is',
  'scheduler',
  'jsqr',
  '@testing-library/react-native',
];
const preset = require('jest-expo/android/jest-preset');

// Tests of plain code: the demo service, the scripts, and the app's modules that reach neither
// React Native nor Expo nor a platform seam. They run in bare Node, without React Native's test
// environment, its mocks and the app's fakes, which a file costs more to load than most of these run.
// A file listed here that reaches React Native fails at once on its import; move it below.
const PLAIN = [
  '/demo-server/[^/]+\\.test\\.ts$',
  '/scripts/[^/]+\\.test\\.ts$',
  '/src/auth/areaFor\\.test\\.ts$',
  '/src/control/(keyboardLayouts|newestFirst|scannedLines)\\.test\\.ts$',
  '/src/core/(env|failureText|failureWords)\\.test\\.ts$',
  '/src/printer/device/(base64Codec|mxw01Protocol)\\.test\\.ts$',
  '/src/raster/inflate\\.test\\.ts$',
  '/src/sales/(changeDue|nightClose|saleRecovery|saleRules|tillReport)\\.test\\.ts$',
  '/src/ui/format\\.test\\.ts$',
  '/testing/(jest/)?[^/]+\\.test\\.ts$',
];
const HARNESS = '<rootDir>/testing/jest';

const shared = {
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // the browser build of axios would go through the stubbed fetch and never reach a server
    '^axios$': 'axios/dist/node/axios.cjs',
  },
  transform: {
    [`/node_modules/(${COMPILED.join('|')})/.*\\.js$`]: `${HARNESS}/globalsPrologue.js`,
    [JS]: [
      // the preset's Babel, each file transformed once per run instead of once per worker
      `${HARNESS}/sharedTransform.js`,
      // compiled for Hermes as the Android build is, not for the legacy engine jest-expo assumes
      { caller: { ...preset.transform[JS][1].caller, engine: 'hermes' } },
    ],
  },
  transformIgnorePatterns: [
    `node_modules/(?!(${COMPILED.map((name) => `${name}/`).join('|')}|(jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-qrcode-svg|react-native-ble-plx|upng-js)`,
    // already plain CommonJS: compiled builds of native libraries and React's renderer. Passing them
    // through Babel again is most of what a cold start spends.
    '/node_modules/[^/]+/lib/commonjs/.*\\.js$',
    '/node_modules/react-native/Libraries/Renderer/implementations/',
    // the harness's own CommonJS, which Jest also loads in its main process for the global setup
    '/testing/jest/[^/]+\\.js$',
  ],
};
const IGNORED = ['/node_modules/', '/e2e/', '/dist/'];

module.exports = {
  // a file's first render on a cold cache and a busy machine takes seconds (transforms, icon fonts)
  testTimeout: 30000,
  testSequencer: `${HARNESS}/waitsFirst.js`,
  globalSetup: `${HARNESS}/startPool.js`,
  globalTeardown: `${HARNESS}/stopPool.js`,
  projects: [
    {
      ...shared,
      displayName: 'plain',
      testEnvironment: 'node',
      // every other file is left out, so that a run narrowed by --testMatch (the benchmarks) stays in the app's
      testPathIgnorePatterns: [...IGNORED, `^(?!.*(?:${PLAIN.join('|')}))`],
      setupFiles: [`${HARNESS}/engineFlags.js`],
      setupFilesAfterEnv: [`${HARNESS}/plainSetup.ts`],
    },
    {
      ...shared,
      preset: 'jest-expo/android',
      displayName: 'app',
      setupFiles: [`${HARNESS}/engineFlags.js`, 'react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testPathIgnorePatterns: [...IGNORED, ...PLAIN],
    },
  ],
};
