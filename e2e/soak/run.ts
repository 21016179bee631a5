// npm run soak [-- --minutes 10 --seed 1 --max-actions N --fault-rate 0.2 --check-every 3]
// The web build in headless Chromium against the simulator with faults on; see docs/reliability.md.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { ensureBuild } from './build';
import { runSoak } from './runner';

/**
 * The values stay text here and number() turns them into figures. An unknown option or a stray
 * positional argument throws at once, before main runs.
 */
const { values } = parseArgs({
  options: {
    minutes: { type: 'string', default: '10' },
    seed: { type: 'string', default: '1' },
    'max-actions': { type: 'string' },
    'fault-rate': { type: 'string', default: '0.2' },
    'check-every': { type: 'string', default: '3' },
  },
});

/**
 * Refuses negative, infinite and non-numeric text with exit code 2, so a wrong option can be told
 * from a failed soak, which exits with 1.
 */
const number = (name: string, text: string | undefined, fallback: number) => {
  const n = text === undefined ? fallback : Number(text);
  if (!Number.isFinite(n) || n < 0) {
    console.error(`--${name} must be a number ≥ 0`);
    process.exit(2);
  }
  return n;
};

/**
 * A fault rate is a share, not a percentage: 0.2 means 20 %, and 20 is cut to 1, a fault on every
 * answer. The half-minute floor under checkEvery matters because the runner tests for a due
 * checkpoint before each step: with 0 one would always be due and no step would run.
 */
const opts = {
  minutes: number('minutes', values.minutes, 10),
  seed: Math.trunc(number('seed', values.seed, 1)),
  maxActions:
    values['max-actions'] === undefined ? Infinity : number('max-actions', values['max-actions'], 0),
  faultRate: Math.min(1, number('fault-rate', values['fault-rate'], 0.2)),
  checkEvery: Math.max(0.5, number('check-every', values['check-every'], 3)),
  log: (line: string) => console.log(line),
};

async function main() {
  if (!ensureBuild()) process.exit(1);
  // A copy of its own: the browser tests rebuild dist/ whenever the sources change.
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-soak-web-'));
  fs.cpSync(path.resolve(__dirname, '../../dist'), webRoot, { recursive: true });
  // An exit handler rather than a finally, since process.exit below skips finally blocks. It has
  // to work synchronously, as nothing asynchronous runs after exit.
  process.on('exit', () => fs.rmSync(webRoot, { recursive: true, force: true }));
  console.log(
    `› soak: ${opts.minutes} min, seed ${opts.seed}, faults on ${Math.round(opts.faultRate * 100)} % of answers` +
      (Number.isFinite(opts.maxActions) ? `, at most ${opts.maxActions} actions` : ''),
  );
  // Errors during the walk come back as entries in r.failures; a stack or browser that cannot
  // start rejects instead and ends in the catch at the bottom.
  const r = await runSoak({ ...opts, webRoot });
  const faults = Object.entries(r.faults).filter(([, n]) => n > 0);
  const totalFaults = faults.reduce((s, [, n]) => s + n, 0);
  const screens = Object.entries(r.screens).sort((a, b) => b[1] - a[1]);
  console.log('');
  console.log(`actions:  ${r.actions} (${r.skipped} found nothing to do on the screen they met)`);
  console.log(
    `          ${Object.entries(r.byAction)
      .sort((a, b) => b[1] - a[1])
      .map(([k, n]) => `${k} ${n}`)
      .join(', ')}`,
  );
  console.log(`requests: ${r.requests} action requests; faults injected: ${totalFaults}`);
  console.log(`          ${faults.map(([k, n]) => `${k} ${n}`).join(', ') || 'none'}`);
  console.log(`screens:  ${screens.length} visited: ${screens.map(([k, n]) => `${k} ${n}`).join(', ')}`);
  // The judged figure can be lower than the actions: a step that ends on a screen without a
  // comparison, such as Tan, is not counted.
  console.log(
    `sessions: ${r.signIns} sign-ins, ${r.reloads} reloads, ${r.languageSwitches} language switches; ` +
      `${r.checkpoints} checkpoints; the screen judged after ${r.judged} steps`,
  );
  console.log(`duration: ${(r.durationMs / 60_000).toFixed(1)} min`);
  if (r.failures.length > 0) {
    console.log(`\n✘ soak failed (screenshot and console log in e2e/artifacts/soak.*):`);
    for (const f of r.failures) console.log(`  - ${f}`);
    process.exit(1);
  }
  console.log(
    '\n✔ soak passed: no page error, no unhandled rejection, no policy violation, no token logged, every step and checkpoint matched',
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
