// The web build is made when dist/ is missing or older than its sources: for the soak and the
// browser tests.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const SOURCES = [
  'src',
  'public',
  'index.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'scripts/build-web.ts',
  'scripts/webPolicy.ts',
];

function newest(p: string): number {
  if (!fs.existsSync(p)) return 0;
  const stat = fs.statSync(p);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of fs.readdirSync(p)) latest = Math.max(latest, newest(path.join(p, entry)));
  return latest;
}

export function needsBuild(): boolean {
  const mode = process.env.E2E_BUILD;
  if (mode === 'always') return true;
  const index = path.join(ROOT, 'dist', 'index.html');
  if (!fs.existsSync(index)) return true;
  if (mode === 'never') return false;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.some((s) => newest(path.join(ROOT, s)) > built);
}

/** Builds dist/ when it is due; false when the build failed. */
export function ensureBuild(): boolean {
  if (!needsBuild()) return true;
  console.log('› building the web app (dist/)');
  const result = spawnSync('npm', ['run', '--silent', 'web:build'], { cwd: ROOT, stdio: 'inherit' });
  return result.status === 0;
}
