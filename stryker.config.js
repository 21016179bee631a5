// The mutation run (`npm run mutation`, see docs/mutation.md). scripts/mutation.ts runs Stryker once
// for each group of files, naming the group in MUTATION_GROUP and its files with --mutate.
const jest = require('./jest.config.js');

// Every test runs under the iOS preset (the Android project repeats only the platform tests), so its
// settings are the project's jest settings here; Stryker takes a single project.
const { displayName: _name, ...ios } = jest.projects.find((project) => project.displayName === 'iOS');
const group = process.env.MUTATION_GROUP || 'all';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
module.exports = {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    config: { ...ios, projects: undefined, testTimeout: jest.testTimeout },
    // A mutant runs the tests of the files that import the mutated one, not the whole suite.
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  // The machine is shared: leave most of its cores to others.
  concurrency: Math.min(6, Number(process.env.MUTATION_CONCURRENCY) || 6),
  // Tests run on a fake clock that advances with real time, and talk HTTP on loopback.
  timeoutMS: 20000,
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
