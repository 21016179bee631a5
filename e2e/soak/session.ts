// The soak's run as it goes: the page, the user signed in, what the step under way changes, what
// each screen last agreed with, and the figures of the result; with the moves every step and check
// makes on the page.
import type { Locator, Page } from 'playwright-core';

import type { Rng } from '../../pbx/src/rng';
import type { FaultKind, PbxUser, UserState } from '../../pbx/src/server';
import { de } from '../../src/core/i18n/de';
import { en } from '../../src/core/i18n/en';
import type { App, Stack, TestBrowser } from '../harness';
import { currentScreen, type ScreenName, top } from '../probe';
import type { Watch } from '../watch';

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
/** The screens a step goes to. */
export type SoakScreen = 'Controllers' | 'CallData' | 'PhoneBook' | 'Peers' | 'VoiceMail' | 'Tan';
export const STEP_MS = 4_000;
export const FAULT_LATENCY: [number, number] = [200, 3_000];

export class Skip extends Error {}
export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class Soak {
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
  tansAtStep = new Set<string>();
  /** Per screen: when it last showed the simulator's state; the states the simulator had since. */
  agreed = new Map<string, number>();
  /** Per screen: the problems found after the last step that judged it. */
  standing = new Map<string, string[]>();
  history: { at: number; state: UserState }[] = [];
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
    readonly stack: Stack,
    readonly browser: TestBrowser,
    readonly rng: Rng,
    readonly opts: SoakOptions,
    /** Every demo user's token: none may reach the console. */
    readonly tokens: string[],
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

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.rng() * items.length)];
  }

  chance(p: number): boolean {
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

  state(): UserState | undefined {
    return this.user && this.stack.pbx.userState(this.user.id);
  }

  /** The first of the matching elements that is on screen, or a Skip. */
  async visible(l: Locator): Promise<Locator> {
    const found = await top(l);
    if (!found) throw new Skip('not on screen');
    return found;
  }

  async click(l: Locator): Promise<void> {
    await (await this.visible(l)).click({ timeout: STEP_MS });
  }

  async screen(): Promise<ScreenName> {
    return currentScreen(this.page, [de.login, en.login]);
  }

  tabBar(): Locator {
    return this.page.getByTestId('tab-Controllers');
  }

  async waitSignedIn(ms: number): Promise<boolean> {
    const deadline = Date.now() + ms;
    do {
      if (await top(this.tabBar()).catch(() => null)) return true;
      await sleep(200);
    } while (Date.now() < deadline);
    return false;
  }

  async detectLanguage(): Promise<void> {
    const labels = await this.page
      .locator('[aria-label]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    // The tab bar names its tabs while the dashboard may still show only its spinner.
    const named = (T: Texts) => [T.a11y_menu, T.login, T.Gesprächsdaten].some((l) => labels.includes(l));
    if (named(en as Texts)) this.lang = 'en';
    else if (named(de)) this.lang = 'de';
  }

  /** Closes whatever dialog is open: Escape, as the browser's back key. */
  async escape(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await sleep(200);
  }
}
