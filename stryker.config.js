// The mutation run (`npm run mutation`, see docs/mutation.md). scripts/mutation.ts runs Stryker once
// for each group of files: the group's name in MUTATION_GROUP, the files to mutate with --mutate, the
// test files that must kill their mutants (comma-separated globs) in MUTATION_TESTS.
const jest = require('./jest.config.js');

// Every test runs under the iOS preset (the Android project repeats only the platform tests), so its
// settings are the project's jest settings here; Stryker takes a single project.
const { displayName: _name, ...ios } = jest.projects.find((project) => project.displayName === 'iOS');
const group = process.env.MUTATION_GROUP || 'all';
const tests = (process.env.MUTATION_TESTS || 'src/**/*.test.ts,src/**/*.test.tsx').split(',');

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
module.exports = {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    config: {
      ...ios,
      projects: undefined,
      testTimeout: jest.testTimeout,
      // Only the group's own tests, also for each mutant: Jest would otherwise load every test file
      // that imports the mutated one (the screens' tests, for most of core) to run none of them.
      testMatch: tests.filter((glob) => !glob.startsWith('!')).map((glob) => `<rootDir>/${glob}`),
      // A test file named with "!" stays out (a path, not a pattern).
      testPathIgnorePatterns: [
        ...ios.testPathIgnorePatterns,
        ...tests
          .filter((glob) => glob.startsWith('!'))
          .map((glob) => glob.slice(1).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')),
      ],
    },
    enableFindRelatedTests: false,
  },
  coverageAnalysis: 'perTest',
  // Test files that name Node's environment get the wrap of it that reports coverage, in the copy.
  buildCommand: 'node scripts/mutation-sandbox.cjs',
  // The machine is shared: leave most of its cores to others.
  concurrency: Math.min(6, Number(process.env.MUTATION_CONCURRENCY) || 6),
  // Tests run on a fake clock that advances with real time, and talk HTTP on loopback.
  timeoutMS: 10000,
  dryRunTimeoutMinutes: 20,
  incremental: true,
  incrementalFile: `reports/mutation/${group}.incremental.json`,
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: `reports/mutation/${group}.json` },
  clearTextReporter: { allowColor: false, logTests: false },
  ignorePatterns: ['dist', 'e2e/artifacts', 'bench/results', 'bench/.cache', '.data', 'reports', 'coverage'],
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
