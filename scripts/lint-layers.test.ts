// The lint configuration keeps the layers: lint refuses a deliberate import across them.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '..');
const eslint = new ESLint({ cwd: ROOT });

async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message);
}

const CASES: [string, string, string, boolean][] = [
  ['a feature importing another feature', 'src/features/peers/x.ts', '../calldata/rules', true],
  ['a feature importing its own rules', 'src/features/peers/x.ts', './rules', false],
  ['a feature importing the core', 'src/features/peers/x.ts', '../../core/answers', false],
  ['a feature importing the shell', 'src/features/peers/x.ts', '../../shell/refresh/refresh', false],
  ['a feature importing the sign-in', 'src/features/tan/x.ts', '../../login/rules', true],
  [
    'a feature importing the screen registry',
    'src/features/peers/x.ts',
    '../../shell/screens/withNavigation',
    true,
  ],
  ['a feature importing the registry folder', 'src/features/peers/x.ts', '../../shell/screens', true],
  ['the sign-in importing the screen registry', 'src/login/x.ts', '../shell/screens/withNavigation', true],
  ['the core importing the shell', 'src/core/x.ts', '../shell/refresh/refresh', true],
  ['the core importing a feature', 'src/core/api/x.ts', '../../features/home/rules', true],
  ['the sign-in importing a feature', 'src/login/x.ts', '../features/tan/digest', true],
  [
    'the shell importing a feature outside its registry',
    'src/shell/navigation/x.ts',
    '../../features/home/rules',
    true,
  ],
  ['the shell importing the sign-in outside its registry', 'src/shell/start/x.ts', '../../login/rules', true],
  ['the screen registry importing a feature', 'src/shell/screens/x.ts', '../../features/home/rules', false],
  ['a test crossing the layers', 'src/core/x.test.ts', '../features/home/rules', false],
];

// The rule passes an import it cannot resolve, so a case whose module has moved would hold for
// the wrong reason.
function resolves(file: string, from: string): boolean {
  const base = path.resolve(ROOT, path.dirname(file), from);
  return ['.ts', '.tsx', '/index.ts', '/index.tsx'].some((end) => fs.existsSync(base + end));
}

for (const [name, file, from, fails] of CASES) {
  test(`lint ${fails ? 'refuses' : 'takes'} ${name}`, async () => {
    assert.ok(resolves(file, from), `${from} from ${file} names no module`);
    const errors = await layerErrors(file, `export { default } from '${from}';\n`);
    assert.equal(errors.length > 0, fails, errors.join('\n'));
  });
}
