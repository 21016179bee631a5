// The mutation run: Stryker over the data layer and the screens' rules, one group of files at a time,
// each against the tests that sit beside it, then a table of the scores per file (docs/mutation.md).
//
//   npm run mutation                  every group
//   npm run mutation -- query api     those groups
//   npm run mutation -- --table       the table of the reports there are, without a run
//
// Slow (minutes per group): not part of `npm test` or CI. Each group keeps an incremental file in
// reports/mutation, so that a run after a change tests again only what the change touched.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

type Group = { mutate: string[]; tests: string[] };

const rules = (feature: string, more: string[] = [], tests: string[] = []): Group => ({
  mutate: [`src/features/${feature}/rules.ts`, ...more],
  tests: [`src/features/${feature}/rules*.test.ts`, ...tests],
});

/** The files that are mutated, by group, and the tests that must kill their mutants. */
const GROUPS: Record<string, Group> = {
  core: {
    mutate: ['src/core/*.ts', '!src/core/*.test.ts'],
    // That test reads the sources, which the run has instrumented.
    tests: ['src/core/*.test.ts', '!src/core/logging.test.ts'],
  },
  // The text tables are data: a mutant there is a changed word, which no rule decides.
  i18n: { mutate: ['src/core/i18n/index.ts'], tests: ['src/core/i18n/*.test.ts'] },
  api: { mutate: ['src/core/api/*.ts', '!src/core/api/*.test.ts'], tests: ['src/core/api/*.test.ts'] },
  query: {
    mutate: ['src/core/query/*.ts', '!src/core/query/*.test.ts'],
    tests: ['src/core/query/*.test.ts', 'src/core/query/*.test.tsx'],
  },
  calldata: rules('calldata', [], ['src/features/calldata/dialTable.test.ts']),
  home: rules('home'),
  peers: rules('peers'),
  phonebook: rules(
    'phonebook',
    ['src/features/phonebook/vcard.ts'],
    ['src/features/phonebook/vcard.test.ts'],
  ),
  tan: rules('tan'),
  voicemail: rules('voicemail'),
  login: { mutate: ['src/login/rules.ts'], tests: ['src/login/rules*.test.ts'] },
};

const REPORTS = 'reports/mutation';
const ROOT = path.resolve(__dirname, '..');

function run(name: string, group: Group): boolean {
  const args = ['stryker', 'run', 'stryker.config.js', '--mutate', group.mutate.join(',')];
  console.log(`\n════ mutation: ${name}`);
  const result = spawnSync('npx', args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, MUTATION_GROUP: name, MUTATION_TESTS: group.tests.join(',') },
  });
  return result.status === 0;
}

type Mutant = {
  status: string;
  mutatorName: string;
  replacement?: string;
  location: { start: { line: number; column: number } };
};
type Report = { files: Record<string, { mutants: Mutant[] }> };

type Row = { file: string; killed: number; timeout: number; survived: number; noCoverage: number };

const score = (r: Row) => {
  const valid = r.killed + r.timeout + r.survived + r.noCoverage;
  return valid === 0 ? 100 : (100 * (r.killed + r.timeout)) / valid;
};

/** The rows of every report there is, and each surviving mutant, by file. */
function read(): { rows: Row[]; survivors: string[] } {
  const rows: Row[] = [];
  const survivors: string[] = [];
  for (const name of Object.keys(GROUPS)) {
    const file = path.join(ROOT, REPORTS, `${name}.json`);
    if (!existsSync(file)) continue;
    const report = JSON.parse(readFileSync(file, 'utf8')) as Report;
    for (const [name, { mutants }] of Object.entries(report.files)) {
      const count = (status: string) => mutants.filter((m) => m.status === status).length;
      rows.push({
        file: path.relative(ROOT, path.resolve(ROOT, name)),
        killed: count('Killed'),
        timeout: count('Timeout'),
        survived: count('Survived'),
        noCoverage: count('NoCoverage'),
      });
      for (const m of mutants.filter((m) => m.status === 'Survived' || m.status === 'NoCoverage')) {
        const { line, column } = m.location.start;
        survivors.push(`${name}:${line}:${column} ${m.mutatorName} → ${JSON.stringify(m.replacement ?? '')}`);
      }
    }
  }
  rows.sort((a, b) => a.file.localeCompare(b.file));
  return { rows, survivors };
}

function table(rows: Row[]): string {
  const lines = [
    '| file | score | killed | timed out | survived | not covered |',
    '| --- | ---: | ---: | ---: | ---: | ---: |',
  ];
  for (const r of rows)
    lines.push(
      `| ${r.file} | ${score(r).toFixed(1)} % | ${r.killed} | ${r.timeout} | ${r.survived} | ${r.noCoverage} |`,
    );
  return lines.join('\n');
}

function main() {
  const args = process.argv.slice(2);
  const tableOnly = args.includes('--table');
  const names = args.filter((a) => !a.startsWith('--'));
  const unknown = names.filter((n) => !(n in GROUPS));
  if (unknown.length > 0) {
    console.error(`unknown groups: ${unknown.join(', ')}; the groups: ${Object.keys(GROUPS).join(', ')}`);
    process.exit(2);
  }
  const failed: string[] = [];
  if (!tableOnly) {
    mkdirSync(path.join(ROOT, REPORTS), { recursive: true });
    for (const name of names.length > 0 ? names : Object.keys(GROUPS))
      if (!run(name, GROUPS[name])) failed.push(name);
  }
  const { rows, survivors } = read();
  const text = `${table(rows)}\n\nSurviving and uncovered mutants:\n${survivors.join('\n') || '(none)'}\n`;
  writeFileSync(path.join(ROOT, REPORTS, 'table.md'), text);
  console.log(`\n${text}`);
  if (failed.length > 0) {
    console.error(`failed groups: ${failed.join(', ')}`);
    process.exit(1);
  }
}

main();
