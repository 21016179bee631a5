// Run by Stryker in its copy of the project, never in the work tree: test files that ask for Node's
// environment in their docblock get Stryker's wrap of it, which reports what each test covered.
const fs = require('node:fs');
const path = require('node:path');

const ASKED = '@jest-environment node';
const WRAPPED = '@jest-environment @stryker-mutator/jest-runner/jest-env/node';

function visit(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) visit(file);
    else if (/\.test\.tsx?$/.test(entry.name)) {
      const text = fs.readFileSync(file, 'utf8');
      if (text.includes(ASKED)) fs.writeFileSync(file, text.replace(ASKED, WRAPPED));
    }
  }
}

if (!process.cwd().includes('.stryker-tmp')) throw new Error('only for the mutation run’s sandbox');
visit('src');
