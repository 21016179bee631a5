const expoPreset = require('jest-expo/jest-preset');

const SCRIPTS = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[SCRIPTS];
// import() becomes a require, so that the screens' loaders run their real code in tests.
const plugins = [require.resolve('./jest.dynamicImport.js')];

const shared = {
  resolver: 'react-native-worklets/jest/resolver.js',
  setupFiles: ['./jest.setup.js'],
  roots: ['<rootDir>/src'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|@reduxjs/.*|immer|redux|react-redux|@tanstack/.*|react-native-svg|barcode-detector|zxing-wasm)',
  ],
};

// Tests of the modules that take another path on Android than on iOS. They run under both.
const PLATFORM_TESTS = [
  'src/features/phonebook/contacts.test.ts', // permissions
  'src/features/phonebook/PhoneBook.test.tsx', // dialler scheme, permissions of the import
  'src/features/phonebook/DialogInput.test.tsx',
  'src/features/voicemail/TimePicker.test.tsx',
  'src/shell/navigation/statusBar.test.tsx', // headers under the status bar
  'src/shell/kit/kit.test.tsx',
  'src/shell/kit/look.test.tsx', // contrast and motion settings
];

/** @type {import('jest').Config} */
module.exports = {
  // A fresh clone transforms every module on first use; the first test of a heavy file then takes
  // seconds on a busy machine. The limit catches hangs, not slowness.
  testTimeout: 30000,
  projects: [
    // jest-expo's own preset is the iOS one.
    {
      ...shared,
      displayName: 'iOS',
      preset: 'jest-expo',
      transform: { ...expoPreset.transform, [SCRIPTS]: [babelJest, { ...babelOptions, plugins }] },
    },
    {
      ...shared,
      displayName: 'Android',
      preset: 'jest-expo/android',
      testMatch: PLATFORM_TESTS.map((file) => `<rootDir>/${file}`),
      // jest-expo's Android preset names the platform for Babel but drops the preset's Babel
      // options (this project has no babel.config.js), so they are taken from the main preset.
      transform: {
        [SCRIPTS]: [
          babelJest,
          { ...babelOptions, plugins, caller: { ...babelOptions.caller, platform: 'android' } },
        ],
      },
    },
  ],
};
