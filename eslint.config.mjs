/*
 * Lint rules for the whole repository, with the layering of src enforced as import errors. ESLint
 * goes through the array in order, and for a file matched by several objects the later setting of
 * a rule replaces the earlier one, options included. The directories under src/features are read
 * when the config loads, so a new feature gets its own import zone without an edit here.
 */
import fs from 'node:fs';

import { defineConfig } from 'eslint/config';
import expoConfig from 'eslint-config-expo/flat.js';
import prettierRecommended from 'eslint-plugin-prettier/recommended';

// The layers: features and the sign-in screens build on the shell, the shell on the core, and no
// screen reaches into another. Tests may cross them.
const FEATURES = fs
  .readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
/**
 * Both import-layer blocks list these patterns under ignores, which is what lets a test import
 * across the layers; the other rules still apply to tests.
 */
const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'];

/**
 * The shell block sets import/no-restricted-paths again, so for src/shell files its one zone
 * replaces the general list. Nothing is lost by that, as no zone of the general list targets the
 * shell; a general zone that should also bind the shell has to be repeated there. In the zones
 * made from FEATURES, `except` is relative to `from`: for phonebook, imports from src/features are
 * errors except those from src/features/phonebook.
 */
export default defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'e2e/artifacts/*',
      'bench/results/*',
      'bench/.cache/*',
      '.data/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-redux',
              importNames: ['useDispatch', 'useSelector'],
              message: 'Use useAppDispatch / useAppSelector from src/core/hooks.',
            },
            {
              name: '@expo/vector-icons',
              message: "Import one icon set, e.g. '@expo/vector-icons/Feather'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: ['./src/shell', './src/login', './src/features'],
              message: 'The core builds on nothing above it.',
            },
            ...FEATURES.map((feature) => ({
              target: `./src/features/${feature}`,
              from: './src/features',
              except: [`./${feature}`],
              message: 'A feature does not import another feature; shared rules belong in src/core.',
            })),
            {
              target: './src/features',
              from: './src/login',
              message: 'A feature does not import the sign-in.',
            },
            {
              // The registry re-exports every screen: through it a feature or the sign-in would
              // reach the others.
              target: ['./src/features', './src/login'],
              from: './src/shell/screens',
              message: 'Only the shell shows screens; a screen does not import its registry.',
            },
            {
              target: './src/login',
              from: './src/features',
              message: 'The sign-in does not import a feature.',
            },
          ],
        },
      ],
    },
  },
  {
    // The shell shows the screens of the features and the sign-in only through its screen registry.
    files: ['src/shell/**'],
    ignores: [...TESTS, 'src/shell/screens/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/shell',
              from: ['./src/features', './src/login'],
              message: 'The shell takes screens from its registry, src/shell/screens.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['pbx/**', 'e2e/**', 'bench/**', 'scripts/**', '*.js'],
    languageOptions: {
      globals: { process: 'readonly', Buffer: 'readonly', __dirname: 'readonly', console: 'readonly' },
    },
  },
]);
