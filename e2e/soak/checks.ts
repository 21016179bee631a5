// What the soak judges: after every step the screen before the user against the simulator, each
// message and TAN as it is drawn, every sign-in, and at checkpoints every screen with the faults
// off.
import { type PbxUser, tanDigest, type UserState } from '../../pbx/src/server';
import { REQUEST_TIMEOUT_MS } from '../../src/core/api/client';
import { pullToRefresh, top } from '../probe';
import {
  type Against,
  drawnCallData,
  drawnHome,
  drawnPeers,
  drawnPhoneBook,
  drawnRange,
  drawnVoiceMail,
  judgeCallData,
  judgedWithin,
  judgeHome,
  judgePeers,
  judgePhoneBook,
  judgeRange,
  judgeTan,
  judgeVoiceMail,
  pbxCalls,
  pbxDirectory,
  settle,
  until,
} from '../screens';
import { sessionOpenedUnconfirmed } from '../watch';
import { FAULT_LATENCY, sleep, type Soak, type SoakScreen, STEP_MS } from './session';

/**
 * From the page's first script on: a TAN shown only while the simulator would accept it, "saved"
 * only while the simulator holds what the step changed, and no page error, unhandled rejection,
 * error of the app's own or token on the console.
 */
export function watchPage(soak: Soak): void {
  const page = soak.page;
  soak.watch.onChange((change) => {
    const state = soak.state();
    if (!state || !soak.user) return;
    if (change.kind === 'tan') {
      const token = soak.user.token;
      for (const p of judgeTan(change.digits, state, (d) => tanDigest(d, token)))
        soak.fail(`${soak.doing}: ${p}`);
    }
    if (change.kind === 'message') {
      remember(soak, state);
      if (change.text !== soak.T.Msg) return;
      const explained = soak.intent?.(state) || state.liveTans.some((d) => !soak.tansAtStep.has(d));
      if (!explained)
        soak.fail(
          `${soak.doing}: "${change.text}" announced while the PBX does not hold the change ` +
            `(${soak.intent ? 'the step changed something' : 'the step changed nothing'}; requests of the last 5 s: ${lastAnswers(soak, 5_000)})`,
        );
    }
  });
  page.on('request', (req) => {
    if (req.url().endsWith('/app-interface') && req.method() === 'POST') soak.result.requests++;
  });
  page.on('pageerror', (err) => soak.fail(`page error: ${err.stack ?? err.message}`));
  page.on('console', (msg) => {
    const text = msg.text();
    if (soak.tokens.some((t) => text.includes(t)))
      soak.fail(`a token in the console: [${msg.type()}] ${text}`);
    if (msg.type() !== 'error') return;
    if (/unhandled/i.test(text)) soak.fail(`console: ${text}`);
    // Failed requests are the faults at work; anything else the app logs as an error is a fault of its own.
    else if (!/Failed to load resource|net::ERR_/.test(text)) soak.fail(`console error: ${text}`);
  });
  page.on('requestfailed', () => undefined);
}

/** The action requests of the last `ms`, for a failure's message: what they got, or under way. */
function lastAnswers(soak: Soak, ms: number): string {
  const since = Date.now() - ms;
  const recent = soak.watch.requests.filter((r) => (r.endedAt ?? Infinity) >= since);
  const got = (r: (typeof recent)[number]) =>
    r.endedAt === undefined
      ? 'under way'
      : r.failed
        ? 'failed'
        : `${r.status} ${(r.body ?? '').slice(0, 30)}`;
  return recent.map((r) => `${r.action} ${got(r)}`).join(', ') || 'none';
}

function remember(soak: Soak, state: UserState): void {
  const last = soak.history.at(-1);
  if (last && JSON.stringify(last.state) === JSON.stringify(state)) return;
  soak.history.push({ at: Date.now(), state });
  if (soak.history.length > 200) soak.history.shift();
}

/** Against the simulator now, with what was told and what it held since the screen last agreed. */
function against(soak: Soak, screen: string, state: UserState): Against {
  const since = soak.agreed.get(screen) ?? 0;
  return {
    state,
    told: soak.watch.messagesSince(since).some((m) => m !== soak.T.Msg),
    earlier: soak.history.filter((h) => h.at >= since).map((h) => h.state),
    typed: soak.typed,
  };
}

/**
 * After a step: once no request is under way, the screen before the user shows what the
 * simulator holds, or, with a failure told, what it held since the screen last agreed.
 */
export async function judgeStep(soak: Soak): Promise<void> {
  if (!soak.signedIn || !soak.user) return;
  await soak.watch.idle(500, REQUEST_TIMEOUT_MS + 8_000);
  const here = await soak.screen().catch(() => 'Unknown' as const);
  const state = soak.state()!;
  remember(soak, state);
  const T = soak.T;
  const page = soak.page;
  const a = against(soak, here, state);
  // Agreeing means showing the simulator's state: a screen that passes only because a failure was
  // told has not agreed, and the failure it told still stands for the steps after it.
  const strict: Against = { ...a, told: false, earlier: [] };
  const dialogOpen = await page
    .getByRole('dialog')
    .first()
    .isVisible()
    .catch(() => false);
  let result: { problems: string[]; agrees: boolean } | null = null;
  const judged = async <V>(read: () => Promise<V>, judge: (v: V, against: Against) => string[]) => {
    const { view, problems } = await judgedWithin(read, (v) => judge(v, a), 2_000);
    return { problems, agrees: problems.length === 0 && view !== null && judge(view, strict).length === 0 };
  };
  if (here === 'Controllers')
    result = await judged(
      () => drawnHome(page, T),
      (v, w) => judgeHome(v, T, w),
    );
  else if (here === 'Peers') result = await judged(() => drawnPeers(page, T), judgePeers);
  else if (here === 'VoiceMail' && !dialogOpen)
    result = await judged(() => drawnVoiceMail(page, T), judgeVoiceMail);
  else if (here === 'CallData') {
    const calls = pbxCalls(soak.stack.pbx, soak.user.id);
    result = await judged(
      () => drawnCallData(page, T),
      (v) => judgeCallData(v, calls),
    );
  } else if (here === 'PhoneBook' && !dialogOpen) {
    const user = soak.user.id;
    result = await judged(
      () => drawnPhoneBook(page, T),
      (v) => judgePhoneBook(v, pbxDirectory(soak.stack.pbx, user, v.search)),
    );
  }
  if (result === null) return;
  const { problems, agrees } = result;
  soak.result.judged++;
  const spin = await settle(page, 3_000);
  if (spin) problems.push(`still spinning with no request under way: ${JSON.stringify(spin)}`);
  // A screen that stays wrong is told once, until it changes.
  const before = soak.standing.get(here) ?? [];
  for (const p of problems) if (!before.includes(p)) soak.fail(`${soak.doing}: ${p}`);
  soak.standing.set(here, problems);
  if (agrees && problems.length === 0) soak.agreed.set(here, Date.now());
}

/** A session that opened must have come from a confirmed sign-in. */
export function signInConfirmed(soak: Soak): void {
  const openedAt = soak.watch.signIns.at(-1);
  const problem = openedAt === undefined ? null : sessionOpenedUnconfirmed(soak.watch.requests, openedAt);
  if (problem) soak.fail(`${soak.doing || 'sign-in'}: ${problem}`);
}

export async function noteScreen(soak: Soak): Promise<void> {
  const name = await soak.screen().catch(() => 'Unknown' as const);
  soak.result.screens[name] = (soak.result.screens[name] ?? 0) + 1;
}

/** Signed in, the welcome screen must never come back on its own. */
export async function sessionKept(soak: Soak): Promise<void> {
  if (!soak.signedIn) return;
  const login = soak.page.getByRole('button', { name: soak.T.login, exact: true });
  if (await login.isVisible().catch(() => false)) {
    soak.fail('the session was lost: the welcome screen came back without a sign-out');
    soak.signedIn = false;
  }
}

/** The moves a checkpoint makes, which are the steps' own. */
export type Moves = {
  goTo(soak: Soak, screen: SoakScreen): Promise<void>;
  signIn(soak: Soak): Promise<void>;
  reload(soak: Soak): Promise<void>;
};

/**
 * The faults off and every screen, refreshed and then reloaded, compared with what the simulator
 * holds; nothing may still spin and the message bar must go.
 */
export async function checkpoint(soak: Soak, user: PbxUser, moves: Moves): Promise<void> {
  const userId = user.id;
  soak.result.checkpoints++;
  soak.doing = `checkpoint ${soak.result.checkpoints}`;
  soak.intent = null;
  soak.tansAtStep = new Set(soak.state()?.liveTans);
  await soak.setFaults({ rate: 0 });
  // Answers delayed by a latency fault may still be on their way, and a request that is never
  // answered ends when the app gives up on it.
  await sleep(Math.max(FAULT_LATENCY[1], REQUEST_TIMEOUT_MS) + 1_000);
  for (let i = 0; i < 3; i++) {
    if (
      !(await soak.page
        .getByRole('dialog')
        .first()
        .isVisible()
        .catch(() => false))
    )
      break;
    await soak.escape();
  }
  const where = await soak.screen();
  const left = await settle(soak.page);
  if (left) soak.fail(`faults off, still spinning on ${where}: ${JSON.stringify(left)}`);
  if (!soak.signedIn) await moves.signIn(soak);
  if (!(await soak.waitSignedIn(1000)) && !(await soak.page.getByTestId('drawer-menu').count())) {
    await moves.reload(soak);
  }

  const T = soak.T;
  const page = soak.page;
  // The faults are off and every screen is refreshed: it must show what the simulator holds now.
  const now = (): Against => ({ state: soak.stack.pbx.userState(userId)!, told: false, typed: soak.typed });
  const compare = async (name: string, body: () => Promise<string[]>) => {
    try {
      for (const p of await body()) soak.fail(`${name}: ${p}`);
    } catch (err) {
      soak.fail(`${name}: could not be checked: ${(err as Error).message.split('\n')[0]}`);
    }
  };
  const judged = async <V>(read: () => Promise<V>, judge: (v: V) => string[], ms = 10_000) =>
    (await judgedWithin(read, judge, ms)).problems;
  const visit = async (screen: SoakScreen) => {
    await moves.goTo(soak, screen);
    await sleep(300);
    await pullToRefresh(page);
    const spin = await settle(page);
    if (spin) soak.fail(`${screen}: still spinning after a refresh without faults: ${JSON.stringify(spin)}`);
  };

  const screens = async (round: 'refreshed' | 'reloaded') => {
    const lenient = round === 'refreshed';
    // After a refresh a number field may still hold what was typed into it (a load with the same
    // value leaves the user's typing alone); freshly drawn screens hold no typing.
    if (!lenient) soak.typed = {};
    await compare(`home (${round})`, async () => {
      await visit('Controllers');
      return judged(
        () => drawnHome(page, T),
        (v) => judgeHome(v, T, now()),
      );
    });
    if (lenient) {
      await compare(`call data (${round})`, async () => {
        await visit('CallData');
        const calls = pbxCalls(soak.stack.pbx, userId);
        return judged(
          () => drawnCallData(page, T),
          (v) => [
            ...judgeCallData(v, calls),
            ...(calls.calls.length > 0 && v.rows.length === 0 ? ['no rows, the PBX has calls'] : []),
          ],
        );
      });
      await compare(`phone book (${round})`, async () => {
        await visit('PhoneBook');
        return judged(
          () => drawnPhoneBook(page, T),
          (v) => judgePhoneBook(v, pbxDirectory(soak.stack.pbx, userId, v.search)),
        );
      });
    }
    await compare(`peers (${round})`, async () => {
      await visit('Peers');
      return judged(
        () => drawnPeers(page, T),
        (v) => judgePeers(v, now()),
      );
    });
    await compare(`voicemail (${round})`, async () => {
      await visit('VoiceMail');
      const problems = await judged(
        () => drawnVoiceMail(page, T),
        (v) => judgeVoiceMail(v, now()),
      );
      const open = page.getByRole('button', { name: T.Kalender_öffnen, exact: true });
      if (await open.isVisible()) {
        await open.click({ timeout: STEP_MS });
        await page
          .getByRole('heading', { name: T.Anrufbeantworter_nach_Zeitraum })
          .waitFor({ timeout: STEP_MS });
        problems.push(
          ...(await judged(
            () => drawnRange(page, T),
            (v) => judgeRange(v, now()),
            3_000,
          )),
        );
        await soak.click(page.getByRole('button', { name: T.a11y_close, exact: true }));
      }
      return problems;
    });
    if (lenient) {
      await compare(`tan (${round})`, async () => {
        await visit('Tan');
        await page
          .locator('[data-testid="tan-digits"], [data-testid="tan-expired"]')
          .first()
          .waitFor({ timeout: 10_000 });
        return [];
      });
    }
  };
  await screens('refreshed');
  // With the faults off nothing fails any more: the last message goes after its 5 s.
  const bar = soak.page.getByTestId('message-bar');
  const barLeft = await until(false, async () => (await top(bar)) !== null, 6_000);
  if (barLeft)
    soak.fail(`the message bar stayed up with no faults: ${await bar.innerText().catch(() => '')}`);
  await compare('reload', async () => {
    await moves.reload(soak);
    return [];
  });
  await screens('reloaded');
  soak.opts.log(
    `  checkpoint ${soak.result.checkpoints}: ${soak.result.failures.length === 0 ? 'all screens settled and match' : 'failures above'}`,
  );
  await soak.setFaults({ rate: soak.opts.faultRate });
}
