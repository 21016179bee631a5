// The web build: the files that the export serves beside the app (scripts/prepare-web.ts), the
// export itself, the page's icon (pageIcon.ts) and Content-Security-Policy (webPolicy.ts) into the
// exported index.html, then the compressed copies of what it wrote (scripts/compress-web.ts),
// last, so that none of them is older than its file.
// Usage: npm run web:build [-- expo export options, e.g. --output-dir DIR --source-maps]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { compressTree } from './compress-web';
import { withInlineIcon } from './pageIcon';
import { withPolicy } from './webPolicy';

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);

/** The folder `expo export` writes to: its --output-dir, else dist. */
function outputDir(): string {
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--output-dir') return args[i + 1];
    if (args[i].startsWith('--output-dir=')) return args[i].slice('--output-dir='.length);
  }
  return 'dist';
}
const outDir = path.resolve(root, outputDir());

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
const index = path.join(outDir, 'index.html');
const icon = fs.readFileSync(path.join(root, 'assets', 'favicon.png'));
fs.writeFileSync(index, withPolicy(withInlineIcon(fs.readFileSync(index, 'utf8'), icon)));
compressTree(outDir);
