// Builds the web app when dist/ is missing or older than its sources, then runs the browser tests.
// Usage: npm run test:e2e [-- NAME…]   (NAME picks e2e/NAME.e2e.ts; E2E_BUILD=always|never)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { needsBuild } from './soak/build';

const ROOT = path.resolve(__dirname, '..');

/** Runs a command; `quiet`: its output is shown only when it fails. */
function run(command: string, args: string[], { quiet = false } = {}): number {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: quiet ? 'pipe' : 'inherit' });
  if (result.error) throw result.error;
  if (quiet && result.status !== 0) process.stderr.write(Buffer.concat([result.stdout, result.stderr]));
  return result.status ?? 1;
}

// Built beside and swapped in, so that browser tests of another run serving dist/ meanwhile keep a
// whole build. The build lies under .expo/, which git and lint pass over.
function build(): number {
  const fresh = path.join(ROOT, '.expo', `e2e-build-${process.pid}`);
  const old = path.join(ROOT, '.expo', `e2e-old-${process.pid}`);
  // Its list of bundles and assets tells a passing run nothing.
  const status = run('npm', ['run', '--silent', 'web:build', '--', '--output-dir', fresh], { quiet: true });
  if (status !== 0) {
    fs.rmSync(fresh, { recursive: true, force: true });
    return status;
  }
  const dist = path.join(ROOT, 'dist');
  if (fs.existsSync(dist)) fs.renameSync(dist, old);
  fs.renameSync(fresh, dist);
  fs.rmSync(old, { recursive: true, force: true });
  return 0;
}

if (needsBuild()) {
  console.log('› building the web app (dist/)');
  const status = build();
  if (status !== 0) process.exit(status);
}

const names = process.argv.slice(2);
const files = fs
  .readdirSync(__dirname)
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => names.length === 0 || names.some((n) => f === `${n}.e2e.ts` || f === n))
  .sort()
  .map((f) => path.join('e2e', f));
if (files.length === 0) {
  console.error(names.length ? `no browser test matches ${names.join(', ')}` : 'no browser tests in e2e/');
  process.exit(1);
}

process.exit(
  run(process.execPath, [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=spec',
    '--test-concurrency=4',
    ...files,
  ]),
);
