// The web build: the files that the export serves beside the app (scripts/prepare-web.ts), the
// export itself, then the compressed copies of what it wrote (scripts/compress-web.ts), last.
// Usage: npm run web:build [-- expo export options, e.g. --output-dir DIR --source-maps]
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { compressTree } from './compress-web';

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
const at = args.indexOf('--output-dir');
const outDir = path.resolve(root, at >= 0 ? args[at + 1] : 'dist');

function run(command: string, commandArgs: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit', env });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(process.execPath, ['--import', 'tsx', path.join(__dirname, 'prepare-web.ts')]);
run(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', ...args], {
  ...process.env,
  EXPO_OFFLINE: '1',
});
compressTree(outDir);
