const expoConfig = require('eslint-config-expo/flat');

// Native modules are reached only through src/platform/, so every other file runs in Jest and the browser.
const NATIVE_ONLY = [
  'react-native-ble-plx',
  'expo-secure-store',
  'expo-haptics',
  'expo-keep-awake',
  'react-native-view-shot',
];

module.exports = [
  ...expoConfig,
  {
    ignores: [
      'dist/*',
      'web-build/*',
      '.expo/*',
      'node_modules/*',
      'public/*',
      'e2e/artifacts/*',
      'bench/out/*',
    ],
  },
  {
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...NATIVE_ONLY.map((name) => ({ name, message: 'Use the wrapper in src/platform/.' })),
            {
              name: '@expo/vector-icons',
              message:
                "Import the family ('@expo/vector-icons/Ionicons'): the index ships every icon font.",
            },
            {
              name: 'react-native',
              importNames: ['PermissionsAndroid', 'Linking'],
              message: 'Use the wrapper in src/platform/.',
            },
          ],
        },
      ],
      'no-console': 'error',
    },
  },
];
