// The soak's run: a seeded random walk over every screen of the web build while the simulator
// injects faults. After every step the screen before the user must show what the simulator holds
// (or, with a failure told, a state it held since the screen last agreed), nothing may be announced
// as saved that the simulator does not hold, and a TAN shows only while the simulator would accept
// it. At checkpoints the faults stop and every screen must settle on the simulator's state.
import { mulberry32 } from '../../pbx/src/rng';
import { FAULT_KINDS } from '../../pbx/src/server';
import { launchBrowser, openApp, startStack } from '../harness';
import { installRefreshProbe, installShown } from '../probe';
import { checkpoint, type Moves, watchPage } from './checks';
import { FAULT_LATENCY, Soak, type SoakOptions, type SoakResult } from './session';
import { goTo, reload, signIn, step } from './steps';

// Past this many the run ends: later ones are mostly echoes of the first.
const MAX_FAILURES = 10;
const ROLES = ['admin', 'user', 'kpiuser', 'agent'] as const;
const MOVES: Moves = { goTo, signIn, reload };

export async function runSoak(opts: SoakOptions): Promise<SoakResult> {
  const started = Date.now();
  const rng = mulberry32(opts.seed);
  const stack = await startStack({
    ...(opts.webRoot ? { webRoot: opts.webRoot } : {}),
    faultRate: opts.faultRate,
    faultLatencyMs: FAULT_LATENCY,
  });
  const users = ROLES.map((role) => stack.users.find((u) => u.role === role)!);
  const tokens = stack.users.map((u) => u.token);
  let user = users[0];
  const browser = await launchBrowser({ qrText: user.qrText });
  const soak = new Soak(stack, browser, rng, opts, tokens);
  try {
    // Every kind, also a connection that is never answered and a refusal inside HTTP 200.
    await soak.setFaults({
      rate: opts.faultRate,
      seed: opts.seed,
      faultLatencyMs: FAULT_LATENCY,
      kinds: [...FAULT_KINDS],
    });
    await open(soak);
    soak.user = user;
    await signIn(soak);
    const end = started + opts.minutes * 60_000;
    let nextCheck = Date.now() + opts.checkEvery * 60_000;
    while (
      Date.now() < end &&
      soak.result.actions < opts.maxActions &&
      soak.result.failures.length < MAX_FAILURES
    ) {
      if (Date.now() >= nextCheck) {
        await checkpoint(soak, user, MOVES);
        nextCheck = Date.now() + opts.checkEvery * 60_000;
        continue;
      }
      const switched = await step(soak, users, user);
      if (switched) user = soak.user = switched;
    }
    if (soak.result.failures.length < MAX_FAILURES) await checkpoint(soak, user, MOVES);
  } catch (err) {
    soak.fail(`the soak itself broke: ${(err as Error).stack ?? err}`);
  } finally {
    soak.result.faults = stack.pbx.faultsInjected();
    soak.result.durationMs = Date.now() - started;
    if (soak.result.failures.length > 0) await soak.app?.saveArtifacts('soak');
    await soak.app?.close().catch(() => undefined);
    await browser.close().catch(() => undefined);
    await stack.close();
  }
  return soak.result;
}

/** The app in a fresh context, watched from its first script on. */
async function open(soak: Soak): Promise<void> {
  soak.app = await openApp(soak.browser, soak.stack, {
    onViolation: (violation) => soak.fail(`CSP violation: ${violation}`),
    watch: true,
    initScripts: [
      // tsx keeps function names with a helper that the page does not have.
      'globalThis.__name = (f) => f;',
      installRefreshProbe,
      installShown,
      // An unhandled rejection reaches the console as well as the page-error event.
      () => {
        window.addEventListener('unhandledrejection', (e) => {
          const reason = e.reason as { stack?: string } | undefined;
          console.error(`Unhandled promise rejection: ${reason?.stack ?? String(e.reason)}`);
        });
      },
    ],
  });
  watchPage(soak);
}
