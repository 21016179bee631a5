// `npm run web:build [-- options of expo export]`: the web export with what it needs around it.
// Before: the decoder's wasm file and the privacy pages into public/ (prepare-web.ts). After: the
// page's Content-Security-Policy into the exported index.html (webPolicy.ts).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { withPolicy } from './webPolicy';

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);

function run(command: string, commandArgs: string[]): void {
  const result = spawnSync(command, commandArgs, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The folder `expo export` writes to: its --output-dir, else dist. */
function outputDir(): string {
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--output-dir') return args[i + 1];
    if (args[i].startsWith('--output-dir=')) return args[i].slice('--output-dir='.length);
  }
  return 'dist';
}

run(process.execPath, ['--import', 'tsx', path.join(__dirname, 'prepare-web.ts')]);
run(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', ...args]);
const index = path.resolve(root, outputDir(), 'index.html');
fs.writeFileSync(index, withPolicy(fs.readFileSync(index, 'utf8')));
