const expoConfig = require('eslint-config-expo/flat');

// Native modules are reached only through src/platform/, so every other file runs in Jest and the browser.
const NATIVE_ONLY = [
  'react-native-ble-plx',
  'expo-secure-store',
  'expo-sharing',
  'expo-file-system',
  'expo-haptics',
  'expo-audio',
  'expo-keep-awake',
  'react-native-view-shot',
];

const NATIVE_PATHS = [
  ...NATIVE_ONLY.map((name) => ({ name, message: 'Use the wrapper in src/platform/.' })),
  {
    name: '@expo/vector-icons',
    message: "Import the family ('@expo/vector-icons/Ionicons'): the index ships every icon font.",
  },
  {
    name: 'react-native',
    importNames: ['PermissionsAndroid', 'Linking'],
    message: 'Use the wrapper in src/platform/.',
  },
];

// A screen's frame (the safe area, the keyboard) is Screen's, in src/ui/Screen.tsx: screens pad an
// edge through it or through src/ui/safeArea.ts. The navigators of src/app frame the screens too
// (the tab bar keeps the bottom inset).
const FRAME_PATHS = [
  {
    name: 'react-native-safe-area-context',
    importNames: [
      'useSafeAreaInsets',
      'SafeAreaView',
      'SafeAreaInsetsContext',
      'withSafeAreaInsets',
    ],
    message:
      'Frame the screen with Screen (src/ui/Screen.tsx), or pad an edge with useEdgePadding.',
  },
  {
    name: 'react-native',
    importNames: ['KeyboardAvoidingView'],
    message: "The keyboard is the frame's: Screen's keyboard option.",
  },
];
const FRAME_FREE = ['src/ui/**', 'src/app/**'];

// a colour written out: #rgb to #rrggbbaa, rgb() or rgba()
const COLOUR = '/^(#[0-9a-fA-F]{3,8}$|rgba?\\()/';

const COLOUR_WRITTEN = {
  selector: `Literal[value=${COLOUR}], TemplateElement[value.raw=${COLOUR}]`,
  message: 'Name the colour in src/ui/colors.ts and use colors.<name>.',
};
// a type size written out: sizes come from src/ui/type.ts
const FONT_SIZE_WRITTEN = {
  selector: "Property[key.name='fontSize'] > Literal",
  message:
    'Take the size from src/ui/type.ts (type.<step>, or paperType.<step> on a printed page).',
};
// a spacing written out: margins, paddings and gaps take a step of `space` in src/ui/type.ts
const SPACING_WRITTEN = {
  selector:
    'Property[key.name=/^(padding|margin)[A-Za-z]*$|^(gap|rowGap|columnGap)$/] > Literal[value!=0]',
  message: 'Take the spacing from src/ui/type.ts (space.<step>).',
};
// the printed pages lay out in the capture's units, for the paper: their spacings are their own
const PAPER_PAGES = [
  'src/sales/PrintableTicket.tsx',
  'src/sales/TillReportPage.tsx',
  'src/sales/NightClosePage.tsx',
  'src/printer/screens/TestPage.tsx',
];
const KEYBOARD_TAPS = {
  selector: "JSXAttribute[name.name='keyboardShouldPersistTaps']",
  message: "The keyboard is the frame's: Screen's keyboard option.",
};

const SRC_FILES = ['src/**/*.{ts,tsx}'];
const TEST_FILES = ['**/*.test.{ts,tsx}'];
const FEATURES = [
  './src/auth',
  './src/control',
  './src/sales',
  './src/printer',
  './src/raster',
  './src/app',
];

// Dependencies point down: features use the shared folders, never the other way round, and the two
// feature folders of the app's areas stay apart. Tests are left out: they drive the real navigators.
const ZONES = [
  { target: './src/control', from: './src/sales', message: 'Control and sales stay apart.' },
  { target: './src/sales', from: './src/control', message: 'Sales and control stay apart.' },
  { target: './src/printer', from: './src/sales', message: 'The printer knows nothing of sales.' },
  {
    target: './src/printer',
    from: './src/raster',
    message: "The printer prints rows; making them is the raster's job.",
  },
  {
    // the raster takes the printer's width and the capture's Base64, never its Bluetooth
    target: './src/raster',
    from: './src/printer',
    except: ['./device/mxw01Protocol.ts', './device/base64Codec.ts'],
    message: 'The raster knows nothing of Bluetooth: only the width and the Base64 codec.',
  },
  {
    target: './src/printer/device',
    from: './src/printer/screens',
    message: 'The device knows nothing of its screens.',
  },
  ...['./src/core', './src/ui'].map((target) => ({
    target,
    from: FEATURES,
    message: 'Shared code imports no feature folder.',
  })),
];
const PLATFORM_ZONE = {
  target: './src/platform',
  message: 'Platform seams import no feature folder.',
};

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
    // the '@/' alias, read from tsconfig.json, so that the import rules see where an import leads
    files: ['**/*.{ts,tsx}'],
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' }, node: true } },
  },
  {
    files: SRC_FILES,
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: NATIVE_PATHS }],
      'no-console': 'error',
    },
  },
  {
    files: SRC_FILES,
    ignores: ['src/platform/**', ...FRAME_FREE, ...TEST_FILES],
    rules: { 'no-restricted-imports': ['error', { paths: [...NATIVE_PATHS, ...FRAME_PATHS] }] },
  },
  {
    files: SRC_FILES,
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...ZONES, { ...PLATFORM_ZONE, from: FEATURES }] },
      ],
      'import/no-cycle': 'error',
    },
  },
  {
    // One palette: a colour is written once, in src/ui/colors.ts, and drawn by its name; a type size
    // likewise in src/ui/type.ts. Tests may assert a literal (the printed ticket is black on white
    // whatever the palette says).
    files: ['**/*.{js,ts,tsx}'],
    ignores: ['src/ui/colors.ts', ...TEST_FILES],
    rules: {
      'no-restricted-syntax': ['error', COLOUR_WRITTEN, FONT_SIZE_WRITTEN],
    },
  },
  {
    files: SRC_FILES,
    ignores: [...FRAME_FREE, ...TEST_FILES],
    rules: {
      'no-restricted-syntax': [
        'error',
        COLOUR_WRITTEN,
        FONT_SIZE_WRITTEN,
        SPACING_WRITTEN,
        KEYBOARD_TAPS,
      ],
    },
  },
  {
    files: FRAME_FREE,
    ignores: ['src/ui/colors.ts', ...TEST_FILES],
    rules: {
      'no-restricted-syntax': ['error', COLOUR_WRITTEN, FONT_SIZE_WRITTEN, SPACING_WRITTEN],
    },
  },
  {
    files: PAPER_PAGES,
    rules: {
      'no-restricted-syntax': ['error', COLOUR_WRITTEN, FONT_SIZE_WRITTEN, KEYBOARD_TAPS],
    },
  },
];
