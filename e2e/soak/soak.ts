// The soak: a seeded random walk over every screen of the web build while the simulator injects
// faults. After every step the screen before the user must show what the simulator holds (or, with
// a failure told, a state it held since the screen last agreed), nothing may be announced as saved
// that the simulator does not hold, and a TAN shows only while the simulator would accept it. At
// checkpoints the faults stop and every screen must settle on the simulator's state.
import type { Locator, Page } from 'playwright-core';

import { mulberry32, type Rng } from '../../pbx/src/rng';
import { FAULT_KINDS, type FaultKind, type PbxUser, tanDigest, type UserState } from '../../pbx/src/server';
import { REQUEST_TIMEOUT_MS } from '../../src/core/api/client';
import { de } from '../../src/core/i18n/de';
import { en } from '../../src/core/i18n/en';
import { type App, launchBrowser, openApp, type Stack, startStack, type TestBrowser } from '../harness';
import {
  currentScreen,
  installRefreshProbe,
  installShown,
  NotOnScreen,
  onScreen,
  pullToRefresh,
  type ScreenName,
  top,
} from '../probe';
import {
  type Against,
  drawnCallData,
  drawnHome,
  drawnPeers,
  drawnPhoneBook,
  drawnRange,
  drawnVoiceMail,
  expectedRange,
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
import { sessionOpenedUnconfirmed, type Watch } from '../watch';

export type SoakOptions = {
  minutes: number;
  seed: number;
  maxActions: number;
  faultRate: number;
  /** Minutes between checkpoints (faults off, every screen compared); the end is always one. */
  checkEvery: number;
  /** The web build to serve (default dist/). */
  webRoot?: string;
  log: (line: string) => void;
};

export type SoakResult = {
  actions: number;
  byAction: Record<string, number>;
  skipped: number;
  faults: Record<FaultKind, number>;
  requests: number;
  screens: Record<string, number>;
  checkpoints: number;
  /** Steps after which the screen was judged against the simulator's state. */
  judged: number;
  signIns: number;
  reloads: number;
  languageSwitches: number;
  durationMs: number;
  failures: string[];
};

type Texts = typeof de;
const STEP_MS = 4_000;
const SIGN_IN_MS = 90_000;
const FAULT_LATENCY: [number, number] = [200, 3_000];
// Past this many the run ends: later ones are mostly echoes of the first.
const MAX_FAILURES = 10;
const ROLES = ['admin', 'user', 'kpiuser', 'agent'] as const;

class Skip extends Error {}
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const isTimeout = (err: unknown) => err instanceof Error && err.name === 'TimeoutError';
const isOn = (v: unknown) => v === 1 || v === '1';
/** A dialling text as the telephone system keeps it: its digits and a leading "+". */
const digitsOf = (v: unknown) => String(v ?? '').replace(/[^+0-9]/g, '');

/**
 * What a switch's press changes: the state it shows, the other way round. By position, as the
 * screens draw them (in English two voicemail rows have the same label).
 */
function intentOfSwitch(peers: boolean, at: number, checked: boolean): (s: UserState) => boolean {
  if (peers) return at === 0 ? (s) => s.forwarding.active === !checked : (s) => s.dnd === !checked;
  const member = ['active', 'option_immediately_check', 'option_ringtime_check', 'option_timerange_check'][
    at
  ];
  return (s) => member !== undefined && isOn(s.voicemail[member]) === !checked;
}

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
    await soak.open();
    soak.user = user;
    await soak.signIn();
    const end = started + opts.minutes * 60_000;
    let nextCheck = Date.now() + opts.checkEvery * 60_000;
    while (
      Date.now() < end &&
      soak.result.actions < opts.maxActions &&
      soak.result.failures.length < MAX_FAILURES
    ) {
      if (Date.now() >= nextCheck) {
        await soak.checkpoint(user);
        nextCheck = Date.now() + opts.checkEvery * 60_000;
        continue;
      }
      const switched = await soak.step(users, user);
      if (switched) user = soak.user = switched;
    }
    if (soak.result.failures.length < MAX_FAILURES) await soak.checkpoint(user);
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

class Soak {
  app: App | undefined;
  lang: 'de' | 'en' = 'de';
  signedIn = false;
  /**
   * What the soak last typed into the two number fields. By design a load that brings the same
   * value leaves the user's typing alone, so after a refresh such a field may show either.
   */
  typed: { forward?: string; ring?: string } = {};
  /** The demo user signed in. */
  user: PbxUser | undefined;
  /** The step under way, for the messages of a failure. */
  doing = '';
  /**
   * What the step under way changes: whether the simulator holds it. A "saved" message is true only
   * while it does (or while a TAN registered in the step is live).
   */
  intent: ((s: UserState) => boolean) | null = null;
  private tansAtStep = new Set<string>();
  /** Per screen: when it last showed the simulator's state; the states the simulator had since. */
  private agreed = new Map<string, number>();
  /** Per screen: the problems found after the last step that judged it. */
  private standing = new Map<string, string[]>();
  private history: { at: number; state: UserState }[] = [];
  result: SoakResult = {
    actions: 0,
    byAction: {},
    skipped: 0,
    faults: {} as Record<FaultKind, number>,
    requests: 0,
    screens: {},
    checkpoints: 0,
    judged: 0,
    signIns: 0,
    reloads: 0,
    languageSwitches: 0,
    durationMs: 0,
    failures: [],
  };

  constructor(
    private stack: Stack,
    private browser: TestBrowser,
    private rng: Rng,
    private opts: SoakOptions,
    private tokens: string[],
  ) {}

  get T(): Texts {
    return this.lang === 'en' ? (en as Texts) : de;
  }
  get page(): Page {
    return this.app!.page;
  }

  fail(message: string): void {
    this.result.failures.push(message);
    this.opts.log(`✘ ${message}`);
  }

  private pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.rng() * items.length)];
  }
  private chance(p: number): boolean {
    return this.rng() < p;
  }

  async setFaults(patch: Record<string, unknown>): Promise<void> {
    const res = await fetch(`${this.stack.baseUrl}/pbx/test/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(patch),
    });
    if (!res.ok) throw new Error(`fault configuration refused: ${await res.text()}`);
  }

  get watch(): Watch {
    return this.app!.watch!;
  }

  private state(): UserState | undefined {
    return this.user && this.stack.pbx.userState(this.user.id);
  }

  async open(): Promise<void> {
    this.app = await openApp(this.browser, this.stack, {
      onViolation: (violation) => this.fail(`CSP violation: ${violation}`),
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
    const page = this.page;
    this.watch.onChange((change) => {
      const state = this.state();
      if (!state || !this.user) return;
      if (change.kind === 'tan') {
        const token = this.user.token;
        for (const p of judgeTan(change.digits, state, (d) => tanDigest(d, token)))
          this.fail(`${this.doing}: ${p}`);
      }
      if (change.kind === 'message') {
        this.remember(state);
        if (change.text !== this.T.Msg) return;
        const explained = this.intent?.(state) || state.liveTans.some((d) => !this.tansAtStep.has(d));
        if (!explained)
          this.fail(
            `${this.doing}: "${change.text}" announced while the PBX does not hold the change ` +
              `(${this.intent ? 'the step changed something' : 'the step changed nothing'}; requests of the last 5 s: ${this.lastAnswers(5_000)})`,
          );
      }
    });
    page.on('request', (req) => {
      if (req.url().endsWith('/app-interface') && req.method() === 'POST') this.result.requests++;
    });
    page.on('pageerror', (err) => this.fail(`page error: ${err.stack ?? err.message}`));
    page.on('console', (msg) => {
      const text = msg.text();
      if (this.tokens.some((t) => text.includes(t)))
        this.fail(`a token in the console: [${msg.type()}] ${text}`);
      if (msg.type() !== 'error') return;
      if (/unhandled/i.test(text)) this.fail(`console: ${text}`);
      // Failed requests are the faults at work; anything else the app logs as an error is a fault of its own.
      else if (!/Failed to load resource|net::ERR_/.test(text)) this.fail(`console error: ${text}`);
    });
    page.on('requestfailed', () => undefined);
  }

  /** The action requests of the last `ms`, for a failure's message: what they got, or under way. */
  private lastAnswers(ms: number): string {
    const since = Date.now() - ms;
    const recent = this.watch.requests.filter((r) => (r.endedAt ?? Infinity) >= since);
    const got = (r: (typeof recent)[number]) =>
      r.endedAt === undefined
        ? 'under way'
        : r.failed
          ? 'failed'
          : `${r.status} ${(r.body ?? '').slice(0, 30)}`;
    return recent.map((r) => `${r.action} ${got(r)}`).join(', ') || 'none';
  }

  private remember(state: UserState): void {
    const last = this.history.at(-1);
    if (last && JSON.stringify(last.state) === JSON.stringify(state)) return;
    this.history.push({ at: Date.now(), state });
    if (this.history.length > 200) this.history.shift();
  }

  /** Against the simulator now, with what was told and what it held since the screen last agreed. */
  private against(screen: string, state: UserState): Against {
    const since = this.agreed.get(screen) ?? 0;
    return {
      state,
      told: this.watch.messagesSince(since).some((m) => m !== this.T.Msg),
      earlier: this.history.filter((h) => h.at >= since).map((h) => h.state),
      typed: this.typed,
    };
  }

  /**
   * After a step: once no request is under way, the screen before the user shows what the
   * simulator holds, or, with a failure told, what it held since the screen last agreed.
   */
  private async judgeStep(): Promise<void> {
    if (!this.signedIn || !this.user) return;
    await this.watch.idle(500, REQUEST_TIMEOUT_MS + 8_000);
    const here = await this.screen().catch(() => 'Unknown' as const);
    const state = this.state()!;
    this.remember(state);
    const T = this.T;
    const page = this.page;
    const a = this.against(here, state);
    let problems: string[] | null = null;
    const judged = async <V>(read: () => Promise<V>, judge: (v: V) => string[]) =>
      (await judgedWithin(read, judge, 2_000)).problems;
    const dialogOpen = await page
      .getByRole('dialog')
      .first()
      .isVisible()
      .catch(() => false);
    if (here === 'Controllers')
      problems = await judged(
        () => drawnHome(page, T),
        (v) => judgeHome(v, T, a),
      );
    else if (here === 'Peers')
      problems = await judged(
        () => drawnPeers(page, T),
        (v) => judgePeers(v, a),
      );
    else if (here === 'VoiceMail' && !dialogOpen)
      problems = await judged(
        () => drawnVoiceMail(page, T),
        (v) => judgeVoiceMail(v, a),
      );
    else if (here === 'CallData') {
      const calls = pbxCalls(this.stack.pbx, this.user.id);
      problems = await judged(
        () => drawnCallData(page, T),
        (v) => judgeCallData(v, calls),
      );
    } else if (here === 'PhoneBook' && !dialogOpen) {
      const user = this.user.id;
      problems = await judged(
        () => drawnPhoneBook(page, T),
        (v) => judgePhoneBook(v, pbxDirectory(this.stack.pbx, user, v.search)),
      );
    }
    if (problems === null) return;
    this.result.judged++;
    const spin = await settle(page, 3_000);
    if (spin) problems.push(`still spinning with no request under way: ${JSON.stringify(spin)}`);
    // A screen that stays wrong is told once, until it changes.
    const before = this.standing.get(here) ?? [];
    for (const p of problems) if (!before.includes(p)) this.fail(`${this.doing}: ${p}`);
    this.standing.set(here, problems);
    if (problems.length === 0) this.agreed.set(here, Date.now());
  }

  /** A session that opened must have come from a confirmed sign-in. */
  private signInConfirmed(): void {
    const openedAt = this.watch.signIns.at(-1);
    const problem = openedAt === undefined ? null : sessionOpenedUnconfirmed(this.watch.requests, openedAt);
    if (problem) this.fail(`${this.doing || 'sign-in'}: ${problem}`);
  }

  // ── Helpers ────────────────────────────────────────────────────────────────────────────────

  /** The first of the matching elements that is on screen, or a Skip. */
  private async visible(l: Locator): Promise<Locator> {
    const found = await top(l);
    if (!found) throw new Skip('not on screen');
    return found;
  }

  private async click(l: Locator): Promise<void> {
    await (await this.visible(l)).click({ timeout: STEP_MS });
  }

  private async screen(): Promise<ScreenName> {
    return currentScreen(this.page, [de.login, en.login]);
  }

  private tabBar(): Locator {
    return this.page.getByTestId('tab-Controllers');
  }

  private async waitSignedIn(ms: number): Promise<boolean> {
    const deadline = Date.now() + ms;
    do {
      if (await top(this.tabBar()).catch(() => null)) return true;
      await sleep(200);
    } while (Date.now() < deadline);
    return false;
  }

  private async detectLanguage(): Promise<void> {
    const labels = await this.page
      .locator('[aria-label]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    // The tab bar names its tabs while the dashboard may still show only its spinner.
    const named = (T: Texts) => [T.a11y_menu, T.login, T.Gesprächsdaten].some((l) => labels.includes(l));
    if (named(en as Texts)) this.lang = 'en';
    else if (named(de)) this.lang = 'de';
  }

  async signIn(): Promise<void> {
    const deadline = Date.now() + SIGN_IN_MS;
    while (Date.now() < deadline) {
      await this.detectLanguage();
      const login = this.page.getByRole('button', { name: this.T.login, exact: true });
      if (await login.isVisible().catch(() => false))
        await login.click({ timeout: STEP_MS }).catch(() => undefined);
      // A failed sign-in shows its message and the scanner reads again half a second later.
      if (await this.waitSignedIn(10_000)) {
        this.signedIn = true;
        this.result.signIns++;
        // The answers' bodies are in once nothing is under way.
        await this.watch.idle(200, 5_000);
        this.signInConfirmed();
        await this.detectLanguage();
        return;
      }
    }
    this.fail(`no sign-in within ${SIGN_IN_MS / 1000} s`);
    throw new Skip('no sign-in');
  }

  private async openDrawer(): Promise<void> {
    const menu = this.page.getByTestId('drawer-menu');
    if (await menu.isVisible().catch(() => false)) {
      const box = await menu.boundingBox();
      if (box && box.x >= 0) return;
    }
    await this.click(this.page.getByRole('button', { name: this.T.a11y_menu, exact: true }));
    await sleep(400);
  }

  private async drawerEntry(label: string): Promise<void> {
    await this.openDrawer();
    await this.click(this.page.getByTestId('drawer-menu').getByRole('button', { name: label, exact: true }));
    await sleep(300);
  }

  async goTo(
    screen: 'Controllers' | 'CallData' | 'PhoneBook' | 'Peers' | 'VoiceMail' | 'Tan',
  ): Promise<void> {
    const T = this.T;
    if (screen === 'Peers') return this.drawerEntry(T.Nebenstellen);
    if (screen === 'VoiceMail') return this.drawerEntry(T.Anrufbeantworter);
    if (screen === 'Tan') return this.drawerEntry(T.Tan);
    if (!(await top(this.tabBar()))) await this.drawerEntry('Home');
    await this.click(this.page.getByTestId(`tab-${screen}`));
    await sleep(200);
  }

  /** Closes whatever dialog is open: Escape, as the browser's back key. */
  private async escape(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await sleep(200);
  }

  // ── The walk ───────────────────────────────────────────────────────────────────────────────

  /** One action of the walk. Returns the new user after a sign-in as another one. */
  async step(users: PbxUser[], user: PbxUser): Promise<PbxUser | undefined> {
    // What a person can do depends on the screen before them: each action names the screens it
    // belongs to ('*': every signed-in screen but the privacy page).
    type Action = [name: string, weight: number, where: string, run: () => Promise<unknown>];
    const T = this.T;
    const page = this.page;
    let switched: PbxUser | undefined;
    const FORWARD_INPUTS = [
      '0301234567',
      '01701234567',
      '+49 30 12',
      '1.5',
      '0',
      '',
      'abc',
      '-5',
      '12a',
      ' 42 ',
    ];
    const RING_INPUTS = ['15', '25', '30', ' 20 ', '2.5', '', 'x', '0', '-1', '1e3'];
    const actions: Action[] = [
      ['drawer', 3, '*', () => this.goTo(this.pick(['Peers', 'VoiceMail', 'Tan'] as const))],
      [
        'tab',
        3,
        '*',
        async () => {
          const tab = this.pick(['Controllers', 'CallData', 'PhoneBook'] as const);
          await this.goTo(tab);
          // Scrolling on at once, while the list's first page is still on its way.
          if (tab !== 'Controllers' && this.chance(0.5)) await this.scroll();
        },
      ],
      ['load-again', 2, 'CallData PhoneBook', () => this.loadAgain()],
      [
        'home-card',
        3,
        'Controllers',
        () =>
          this.click(
            page
              .getByTestId('home-scroll')
              .getByRole('button')
              .nth(this.pick([0, 1, 2])),
          ),
      ],
      [
        'refresh',
        4,
        'Controllers CallData PhoneBook Peers VoiceMail',
        async () => (await pullToRefresh(page)) ?? Promise.reject(new Skip('no list')),
      ],
      [
        'switch',
        6,
        'Peers VoiceMail',
        async () => {
          const switches = (
            await onScreen(page.getByTestId(here === 'Peers' ? 'peers-scroll' : 'voicemail-scroll'))
          ).getByRole('switch');
          const n = await switches.count();
          if (n === 0) throw new Skip('no switch');
          const at = Math.floor(this.rng() * n);
          const control = switches.nth(at);
          this.intent = intentOfSwitch(here === 'Peers', at, await control.isChecked());
          await control.click({ timeout: STEP_MS });
        },
      ],
      ['forwarding-form', 4, 'Peers', () => this.sendForm(T.a11y_forward_number, FORWARD_INPUTS)],
      ['ringtime-form', 4, 'VoiceMail', () => this.sendForm(T.a11y_ringtime_seconds, RING_INPUTS)],
      ['peer-entry', 4, 'Peers', () => this.pressPeer()],
      ['range', 4, 'VoiceMail', () => this.pickRange()],
      ['scroll', 3, 'Controllers CallData PhoneBook Peers VoiceMail', () => this.scroll()],
      ['search', 4, 'PhoneBook', () => this.search()],
      ['import', 3, 'PhoneBook', () => this.importDialog(users.find((u) => u.id === user.id)?.pin)],
      ['tan', 3, 'Tan', () => this.createTan()],
      ['privacy', 0.5, '*', () => this.privacy()],
      [
        'privacy-back',
        5,
        'Privacy',
        () => this.click(this.page.getByRole('button', { name: this.T.a11y_back_home, exact: true })),
      ],
      ['message-ok', 2, '*', () => this.click(page.getByTestId('message-bar').getByRole('button'))],
      ['escape', 0.5, '* Privacy Drawer Unknown', () => this.escape()],
      ['reload', 0.5, '* Privacy Drawer Unknown', () => this.reload()],
      ['language', 0.4, '*', () => this.language()],
      [
        'sign-out-in',
        0.4,
        '*',
        async () => {
          switched = await this.signOutIn(users);
        },
      ],
    ];
    if (!this.signedIn) await this.signIn();
    const here = await this.screen().catch(() => 'Unknown');
    // With the drawer open only Escape or a reload: its entries are what the other actions open.
    const signedInScreen = !['Welcome', 'Scanner', 'Drawer', 'Unknown'].includes(here);
    const fits = actions.filter(([, , where]) =>
      where.split(' ').some((w) => w === here || (w === '*' && signedInScreen)),
    );
    const choices =
      fits.length > 0 ? fits : actions.filter(([name]) => name === 'escape' || name === 'reload');
    const total = choices.reduce((sum, a) => sum + a[1], 0);
    let r = this.rng() * total;
    const action = choices.find((a) => (r -= a[1]) < 0) ?? choices[0];
    this.result.actions++;
    this.result.byAction[action[0]] = (this.result.byAction[action[0]] ?? 0) + 1;
    this.doing = `step ${this.result.actions} (${action[0]} on ${here})`;
    this.intent = null;
    this.tansAtStep = new Set(this.state()?.liveTans);
    try {
      await action[3]();
    } catch (err) {
      if (!(err instanceof Skip || err instanceof NotOnScreen || isTimeout(err))) throw err;
      this.result.skipped++;
      if (process.env.SOAK_DEBUG)
        this.opts.log(
          `  ${here}: ${action[0]} skipped: ${(err as Error).message.split('\n').slice(0, 12).join('\n    ')}`,
        );
    }
    await sleep(50 + Math.floor(this.rng() * 400));
    await this.noteScreen();
    await this.sessionKept();
    await this.judgeStep();
    return switched;
  }

  private async noteScreen(): Promise<void> {
    const name = await this.screen().catch(() => 'Unknown' as const);
    this.result.screens[name] = (this.result.screens[name] ?? 0) + 1;
  }

  /** Signed in, the welcome screen must never come back on its own. */
  private async sessionKept(): Promise<void> {
    if (!this.signedIn) return;
    const login = this.page.getByRole('button', { name: this.T.login, exact: true });
    if (await login.isVisible().catch(() => false)) {
      this.fail('the session was lost: the welcome screen came back without a sign-out');
      this.signedIn = false;
    }
  }

  private async sendForm(label: string, inputs: string[]): Promise<void> {
    const field = await this.visible(this.page.getByRole('textbox', { name: label, exact: true }));
    const text = this.pick(inputs);
    await field.fill(text, { timeout: STEP_MS });
    const forward = label === this.T.a11y_forward_number;
    this.typed[forward ? 'forward' : 'ring'] = text;
    this.intent = forward
      ? (s) => s.forwarding.active && digitsOf(s.forwarding.destination) === digitsOf(text)
      : (s) =>
          String(s.voicemail.option_ringtime_seconds) === text.trim() &&
          isOn(s.voicemail.option_ringtime_check);
    if (this.chance(0.2)) await field.blur();
    // The form's send button is the one right below its field.
    const scope = await onScreen(
      this.page.getByTestId(label === this.T.a11y_forward_number ? 'peers-scroll' : 'voicemail-scroll'),
    );
    await this.click(scope.getByRole('button', { name: this.T.send, exact: true }));
  }

  private async pressPeer(): Promise<void> {
    const buttons = (await onScreen(this.page.getByTestId('peers-scroll'))).getByRole('button');
    const names = await buttons.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    const entries = names.map((n, i) => [n, i] as const).filter(([n]) => n !== this.T.send);
    if (entries.length === 0) throw new Skip('no entries');
    const [name, at] = this.pick(entries);
    const selected = await buttons
      .nth(at)
      .evaluate((e) => getComputedStyle(e).backgroundColor === 'rgb(40, 167, 69)');
    const entry = (s: UserState) =>
      s.peers.find((p) => p.peerName === name)?.active ?? s.fwd.find((f) => f.fwd_number === name)?.active;
    this.intent = (s) => entry(s) === !selected;
    await buttons.nth(at).click({ timeout: STEP_MS });
  }

  private async pickRange(): Promise<void> {
    const T = this.T;
    const page = this.page;
    await this.click(page.getByRole('button', { name: T.Kalender_öffnen, exact: true }));
    await page.getByRole('heading', { name: T.Anrufbeantworter_nach_Zeitraum }).waitFor({ timeout: STEP_MS });
    const days = page.locator('[data-testid^="range-calendar.day_"]');
    const count = await days.count();
    if (count > 1) {
      const a = Math.floor(this.rng() * count);
      const b = Math.min(count - 1, a + Math.floor(this.rng() * 10));
      await days.nth(a).click({ timeout: STEP_MS });
      if (this.chance(0.8)) await days.nth(b).click({ timeout: STEP_MS });
    }
    for (const which of [T.von, T.bis]) {
      if (!this.chance(0.6)) continue;
      await page
        .getByRole('button', { name: new RegExp(`^${which}\\s*\\d\\d:\\d\\d$`) })
        .click({ timeout: STEP_MS });
      const picker = page.getByRole('dialog', { name: T.Zeit_auswählen });
      await picker.waitFor({ timeout: STEP_MS });
      const hour = this.pick(['00', '07', '8', '12', '23', '24', 'ab']);
      const minute = this.pick(['00', '05', '30', '59', '60', '']);
      await picker.getByRole('textbox', { name: T.a11y_hour }).fill(hour);
      await picker.getByRole('textbox', { name: T.a11y_minute }).fill(minute);
      if (this.chance(0.8)) await picker.getByRole('textbox', { name: T.a11y_minute }).press('Enter');
      else await this.escape();
      if (await picker.isVisible().catch(() => false)) await this.escape();
    }
    const end = this.rng();
    if (end < 0.6) {
      // Saved is true when the simulator holds the range the dialog shows as it is sent.
      const sent = await drawnRange(page, T).catch(() => null);
      this.intent = (s) => sent !== null && JSON.stringify(expectedRange(s)) === JSON.stringify(sent);
      await this.click(page.getByRole('button', { name: T.send, exact: true }).last());
    } else if (end < 0.8) await this.click(page.getByRole('button', { name: T.a11y_close, exact: true }));
    else await this.escape();
  }

  private async scroll(): Promise<void> {
    const lists = ['calldata-list', 'phonebook-list', 'peers-scroll', 'voicemail-scroll', 'home-scroll'];
    for (const id of lists) {
      const list = await top(this.page.getByTestId(id));
      if (!list) continue;
      const box = await list.boundingBox();
      if (!box) continue;
      await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const times = 1 + Math.floor(this.rng() * 4);
      for (let i = 0; i < times; i++) {
        await this.page.mouse.wheel(0, this.chance(0.8) ? 400 + this.rng() * 3000 : -2000);
        await sleep(100);
      }
      return;
    }
    throw new Skip('no list');
  }

  private async search(): Promise<void> {
    const field = await this.visible(this.page.getByLabel(this.T.such, { exact: true }));
    if (this.chance(0.2)) {
      await this.click(this.page.getByRole('button', { name: this.T.a11y_clear_search }));
      return;
    }
    const term = this.pick([
      'Mü',
      'a',
      'ß',
      '000',
      'Weiß',
      'xyz',
      '0170',
      'Schmidt',
      '"\\<%',
      '',
      'ö ä',
      '12',
    ]);
    if (this.chance(0.5)) await field.fill(term, { timeout: STEP_MS });
    else await field.pressSequentially(term, { delay: 40, timeout: STEP_MS });
    // Scrolling on while the new text's first page loads.
    if (this.chance(0.5)) await this.scroll();
  }

  /** The foot of a list whose page failed asks for it again. */
  private async loadAgain(): Promise<void> {
    const again = await top(this.page.getByRole('button', { name: this.T.erneut_laden, exact: true }));
    if (!again) throw new Skip('no failed page');
    await again.click({ timeout: STEP_MS });
  }

  private async importDialog(pin: unknown): Promise<void> {
    const page = this.page;
    await this.click(page.getByRole('button', { name: this.T.a11y_import_contacts }));
    const dialog = page.getByTestId('pin-dialog');
    await dialog.waitFor({ timeout: STEP_MS });
    const choice = this.rng();
    if (choice < 0.4) {
      await this.click(dialog.getByRole('button', { name: this.T.cancle, exact: true }));
    } else if (choice < 0.6) {
      await this.escape();
    } else {
      const right = pin === null || pin === undefined ? '' : String(pin);
      const entered = this.chance(0.3) && right !== '' ? right : this.pick(['0000', '12', 'abc', '']);
      await dialog.getByRole('textbox').first().fill(entered, { timeout: STEP_MS });
      await this.click(dialog.getByRole('button', { name: 'OK', exact: true }));
    }
    await sleep(300);
    if (await dialog.isVisible().catch(() => false)) await this.escape();
  }

  private async createTan(): Promise<void> {
    const button = await this.visible(this.page.getByRole('button', { name: this.T.neue_TAN_erstellen }));
    if (await button.isEnabled()) await button.click({ timeout: STEP_MS });
    else throw new Skip('TAN still valid');
  }

  private async privacy(): Promise<void> {
    await this.drawerEntry(this.T.Datenschutz);
    await this.page.locator('iframe').first().waitFor({ timeout: STEP_MS });
  }

  private async reload(): Promise<void> {
    await this.page.reload();
    this.typed = {};
    this.result.reloads++;
    if (this.signedIn && !(await this.waitSignedIn(20_000))) {
      this.fail('after a reload the signed-in screens did not come back');
      this.signedIn = false;
    }
    await this.detectLanguage();
  }

  private async language(): Promise<void> {
    await this.openDrawer();
    await this.click(
      this.page.getByTestId('drawer-menu').getByRole('button', { name: this.T.Sprache, exact: true }),
    );
    const target = this.pick(['en', 'de'] as const);
    const label = target === 'en' ? this.T.Englisch : this.T.Deutsch;
    await this.click(this.page.getByTestId('drawer-menu').getByRole('button', { name: label, exact: true }));
    if (target === this.lang) return;
    // The app reloads itself a second later, in the new language.
    await this.page.waitForEvent('load', { timeout: 10_000 }).catch(() => undefined);
    this.typed = {};
    this.result.languageSwitches++;
    if (!(await this.waitSignedIn(20_000))) {
      this.fail('after a language switch the signed-in screens did not come back');
      this.signedIn = false;
    }
    await this.detectLanguage();
    if (this.lang !== target) this.fail(`the language switch to ${target} did not hold`);
  }

  private async signOutIn(users: PbxUser[]): Promise<PbxUser | undefined> {
    await this.drawerEntry(this.T.Abmelden);
    const dialog = this.page.getByRole('dialog');
    await dialog.getByRole('button', { name: this.T.Ja, exact: true }).waitFor({ timeout: STEP_MS });
    if (this.chance(0.25)) {
      await this.click(dialog.getByRole('button', { name: this.T.Nein, exact: true }));
      return undefined;
    }
    this.signedIn = false;
    this.typed = {};
    await this.click(dialog.getByRole('button', { name: this.T.Ja, exact: true }));
    await this.page.getByRole('button', { name: this.T.login, exact: true }).waitFor({ timeout: 10_000 });
    const next = this.pick(users);
    this.browser.showQr(next.qrText);
    // Another user's screens start afresh.
    this.user = next;
    this.agreed.clear();
    this.standing.clear();
    this.history = [];
    await this.signIn();
    return next;
  }

  // ── Checkpoints ────────────────────────────────────────────────────────────────────────────

  async checkpoint(user: PbxUser): Promise<void> {
    const userId = user.id;
    this.result.checkpoints++;
    this.doing = `checkpoint ${this.result.checkpoints}`;
    this.intent = null;
    this.tansAtStep = new Set(this.state()?.liveTans);
    await this.setFaults({ rate: 0 });
    // Answers delayed by a latency fault may still be on their way, and a request that is never
    // answered ends when the app gives up on it.
    await sleep(Math.max(FAULT_LATENCY[1], REQUEST_TIMEOUT_MS) + 1_000);
    for (let i = 0; i < 3; i++) {
      if (
        !(await this.page
          .getByRole('dialog')
          .first()
          .isVisible()
          .catch(() => false))
      )
        break;
      await this.escape();
    }
    const where = await this.screen();
    const left = await settle(this.page);
    if (left) this.fail(`faults off, still spinning on ${where}: ${JSON.stringify(left)}`);
    if (!this.signedIn) await this.signIn();
    if (!(await this.waitSignedIn(1000)) && !(await this.page.getByTestId('drawer-menu').count())) {
      await this.reload();
    }

    const T = this.T;
    const page = this.page;
    // The faults are off and every screen is refreshed: it must show what the simulator holds now.
    const now = (): Against => ({ state: this.stack.pbx.userState(userId)!, told: false, typed: this.typed });
    const compare = async (name: string, body: () => Promise<string[]>) => {
      try {
        for (const p of await body()) this.fail(`${name}: ${p}`);
      } catch (err) {
        this.fail(`${name}: could not be checked: ${(err as Error).message.split('\n')[0]}`);
      }
    };
    const judged = async <V>(read: () => Promise<V>, judge: (v: V) => string[], ms = 10_000) =>
      (await judgedWithin(read, judge, ms)).problems;
    const visit = async (screen: Parameters<Soak['goTo']>[0]) => {
      await this.goTo(screen);
      await sleep(300);
      await pullToRefresh(page);
      const spin = await settle(page);
      if (spin)
        this.fail(`${screen}: still spinning after a refresh without faults: ${JSON.stringify(spin)}`);
    };

    const screens = async (round: 'refreshed' | 'reloaded') => {
      const lenient = round === 'refreshed';
      // After a refresh a number field may still hold what was typed into it (a load with the same
      // value leaves the user's typing alone); freshly drawn screens hold no typing.
      if (!lenient) this.typed = {};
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
          const calls = pbxCalls(this.stack.pbx, userId);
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
            (v) => judgePhoneBook(v, pbxDirectory(this.stack.pbx, userId, v.search)),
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
          await this.click(page.getByRole('button', { name: T.a11y_close, exact: true }));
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
    const bar = this.page.getByTestId('message-bar');
    const barLeft = await until(false, async () => (await top(bar)) !== null, 6_000);
    if (barLeft)
      this.fail(`the message bar stayed up with no faults: ${await bar.innerText().catch(() => '')}`);
    await compare('reload', async () => {
      await this.reload();
      return [];
    });
    await screens('reloaded');
    this.opts.log(
      `  checkpoint ${this.result.checkpoints}: ${this.result.failures.length === 0 ? 'all screens settled and match' : 'failures above'}`,
    );
    await this.setFaults({ rate: this.opts.faultRate });
  }
}
