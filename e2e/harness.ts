// The browser-test harness: the web build in headless Chromium against the PBX simulator.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, type TestContext } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import QRCode from 'qrcode';

import { type FaultKind, type Pbx, type PbxOptions, type PbxUser, startPbx } from '../pbx/src/server';
import { de } from '../src/core/i18n/de';
import { type Watch, watchContext } from './watch';

const ROOT = path.resolve(__dirname, '..');
/** What a failing test leaves: its screenshot and console log. A passing run writes nothing here. */
export const ARTIFACTS = path.join(__dirname, 'artifacts');
/** Screenshots that tests take on purpose, to be looked at (git-ignored). */
export const SCREENSHOTS = path.join(__dirname, 'screenshots');
/** Figures that tests write down beside their one-line summary (git-ignored). */
export const REPORTS = path.join(__dirname, 'reports');

/** A screenshot of the page as it shows, kept under e2e/screenshots/<name>.png. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  const file = path.join(SCREENSHOTS, `${name}.png`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await page.screenshot({ path: file });
}

/** Writes `data` as JSON to e2e/reports/<name>; returns the path from the project's root. */
export function writeReport(name: string, data: unknown): string {
  fs.mkdirSync(REPORTS, { recursive: true });
  const file = path.join(REPORTS, name);
  fs.writeFileSync(file, JSON.stringify(data, null, 2) + '\n');
  return path.relative(ROOT, file);
}

// ── The simulator ────────────────────────────────────────────────────────────────────────────

export interface Stack {
  pbx: Pbx;
  /** Where the app is served, e.g. http://127.0.0.1:41234 */
  baseUrl: string;
  /** The demo users as the simulator has them now, each with the text of its sign-in QR code. */
  users: PbxUser[];
  close(): Promise<void>;
}

/** The simulator on a free port with a fresh database in memory, serving dist/ at '/'. */
export async function startStack(opts: PbxOptions = {}): Promise<Stack> {
  const webRoot = path.join(ROOT, 'dist');
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error('dist/ has no web build: run the browser tests with `npm run test:e2e`');
  }
  const pbx = await startPbx({ port: 0, dbFile: ':memory:', testApi: true, webRoot, ...opts });
  return {
    pbx,
    baseUrl: pbx.url,
    get users() {
      return pbx.users();
    },
    close: () => pbx.close(),
  };
}

/** The first demo user with this role ('admin', 'user', 'kpiuser', 'agent', …). */
export function demoUser(stack: Stack, role = 'user'): PbxUser {
  const user = stack.users.find((u) => u.role === role);
  if (!user) throw new Error(`no demo user with role ${role}`);
  return user;
}

/** The simulator, the browser and a demo user that the tests of one file share. */
export interface Suite {
  readonly stack: Stack;
  readonly browser: TestBrowser;
  /** The first demo user with the suite's role ('user' unless named). */
  readonly user: PbxUser;
}

/**
 * Starts the simulator and the browser before the tests of the file and closes them after.
 * `role`: the demo user whose sign-in code the fake camera shows first; `qrText`: what it shows
 * instead (none unless one of the two is given); `resetFaults`: no faults again after each test.
 */
export function browserSuite(
  opts: {
    role?: string;
    qrText?: (stack: Stack) => string | null;
    resetFaults?: boolean;
    stack?: PbxOptions;
  } = {},
): Suite {
  const suite = {} as { stack: Stack; browser: TestBrowser; user: PbxUser };
  before(async () => {
    suite.stack = await startStack(opts.stack);
    suite.user = demoUser(suite.stack, opts.role ?? 'user');
    const qrText = opts.qrText ? opts.qrText(suite.stack) : opts.role ? suite.user.qrText : null;
    suite.browser = await launchBrowser({ qrText });
  });
  if (opts.resetFaults) afterEach(() => void suite.stack.pbx.setFaults({ rate: 0, actions: null }));
  after(async () => {
    await suite.browser?.close();
    await suite.stack?.close();
  });
  return suite;
}

// ── Chromium with a fake camera ──────────────────────────────────────────────────────────────

const CAMERA = { width: 640, height: 480, frames: 3 };

/**
 * A still picture for Chromium's fake camera as Y4M (4:2:0): the QR code of `text`, black on white
 * with a quiet zone of four modules, or a white picture when `text` is null.
 */
export function y4mOf(text: string | null): Buffer {
  const { width, height, frames } = CAMERA;
  const luma = Buffer.alloc(width * height, 235);
  if (text !== null) {
    const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
    const quiet = 4;
    const total = modules.size + 2 * quiet;
    const scale = Math.floor((Math.min(width, height) * 0.9) / total);
    const x0 = Math.floor((width - total * scale) / 2) + quiet * scale;
    const y0 = Math.floor((height - total * scale) / 2) + quiet * scale;
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (!modules.get(row, col)) continue;
        for (let dy = 0; dy < scale; dy++) {
          const start = (y0 + row * scale + dy) * width + x0 + col * scale;
          luma.fill(16, start, start + scale);
        }
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

export interface TestBrowser extends Browser {
  /**
   * Shows another picture on the fake camera (null: a white one). Chromium reads the file when a
   * page opens the camera, so this counts for the next scanner that is opened.
   */
  showQr(text: string | null): void;
  /** What the fake camera shows now (null: the white picture). */
  shownQr(): string | null;
}

/** Debian's Chromium, or the binary named by CHROMIUM_PATH. */
export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** Chromium's flags for the tests: nothing of its own in the background, a fake camera showing `cameraFile`. */
export function chromiumArgs(cameraFile: string): string[] {
  return [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${cameraFile}`,
  ];
}

/** Chromium with the fake camera showing `qrText`; `args`: further flags of a test's own. */
export async function launchBrowser(
  opts: { qrText?: string | null; args?: string[] } = {},
): Promise<TestBrowser> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmar-e2e-'));
  const cameraFile = path.join(dir, 'camera.y4m');
  let shown: string | null = null;
  const showQr = (text: string | null) => {
    // Written beside and renamed, so that Chromium never reads half a file.
    fs.writeFileSync(cameraFile + '.new', y4mOf(text));
    fs.renameSync(cameraFile + '.new', cameraFile);
    shown = text;
  };
  showQr(opts.qrText ?? null);
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: [...chromiumArgs(cameraFile), ...(opts.args ?? [])],
  });
  browser.on('disconnected', () => fs.rmSync(dir, { recursive: true, force: true }));
  return Object.assign(browser, { showQr, shownQr: () => shown });
}

// ── One run of the app ───────────────────────────────────────────────────────────────────────

export interface App {
  page: Page;
  context: BrowserContext;
  /**
   * Console errors, page errors, every request to another origin and every Content-Security-Policy
   * violation, as they happened.
   */
  errors: string[];
  /** The Content-Security-Policy violations alone, in any frame of the page. */
  violations: string[];
  /** The page's whole console, for the artifacts of a failed test. */
  log: string[];
  /** With `watch`: every message, TAN, sign-in, dial and action request of the run, as it happened. */
  watch?: Watch;
  /** Writes a screenshot and the console log to e2e/artifacts/<name>.png and .log. */
  saveArtifacts(name: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * Opens the app in a fresh browser context (empty storage, German). Requests that leave the
 * app's origin are aborted and counted as errors.
 */
export async function openApp(
  browser: Browser,
  stack: Stack,
  opts: {
    path?: string;
    viewport?: { width: number; height: number };
    /** Device pixels per CSS pixel: 2 with a 195 px wide viewport is a 390 px phone zoomed to 200 %. */
    deviceScaleFactor?: number;
    /** Playwright's clock in the page from its first script on: time runs on until a test moves it. */
    clock?: boolean;
    camera?: boolean;
    /** Told of each Content-Security-Policy violation as it happens. */
    onViolation?: (violation: string) => void;
    /** Further origins (test servers on loopback) the page may reach. */
    allowOrigins?: string[];
    /** A touch screen, as on a phone. */
    touch?: boolean;
    /** Watches what the page draws and sends from its first script on (`App.watch`). */
    watch?: boolean;
    /** Scripts run in every page before the app's own (probes of what the page draws). */
    initScripts?: (string | (() => void))[];
  } = {},
): Promise<App> {
  const origin = new URL(stack.baseUrl).origin;
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 420, height: 860 },
    deviceScaleFactor: opts.deviceScaleFactor,
    locale: 'de-DE',
    // Without the grant the page's permission query answers "prompt", as in a browser that asks.
    permissions: opts.camera === false ? [] : ['camera'],
    serviceWorkers: 'block',
    hasTouch: opts.touch ?? false,
  });
  const errors: string[] = [];
  const log: string[] = [];
  const violations: string[] = [];
  await recordPolicyViolations(context, (violation) => {
    violations.push(violation);
    errors.push(`CSP violation: ${violation}`);
    opts.onViolation?.(violation);
  });
  await context.route('**/*', (route) => {
    const url = route.request().url();
    const to = new URL(url).origin;
    if (to === origin || opts.allowOrigins?.includes(to)) return route.continue();
    errors.push(`request to another origin: ${url}`);
    return route.abort('blockedbyclient');
  });
  if (opts.clock) await context.clock.install();
  const watch = opts.watch ? await watchContext(context, de.ok) : undefined;
  for (const script of opts.initScripts ?? []) await context.addInitScript(script);
  const page = await context.newPage();
  page.on('console', (msg) => {
    const line = `[${msg.type()}] ${msg.text()}`;
    log.push(line);
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (err) => {
    log.push(`[pageerror] ${err.stack ?? err.message}`);
    errors.push(`page error: ${err.message}`);
  });
  await page.goto(new URL(opts.path ?? '/', origin).href);
  return {
    page,
    context,
    errors,
    violations,
    log,
    watch,
    async saveArtifacts(name) {
      const base = artifactBase(name);
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
      fs.writeFileSync(`${base}.log`, [...log, '', 'errors:', ...errors].join('\n') + '\n');
    },
    close: () => context.close(),
  };
}

/**
 * Reports every `securitypolicyviolation` event of every page and frame of the context, from the
 * first script on: what was blocked, by which directive, and where.
 */
export async function recordPolicyViolations(
  context: BrowserContext,
  report: (violation: string) => void,
): Promise<void> {
  await context.exposeBinding('__velmarPolicyViolation', (_source, violation: string) => report(violation));
  // A text, not a function: the test runner's transform would add helpers the page does not have.
  await context.addInitScript(`document.addEventListener('securitypolicyviolation', (e) =>
    window.__velmarPolicyViolation(
      e.effectiveDirective + ' blocked ' + (e.blockedURI || 'inline') + ' in ' + location.pathname +
        ' (' + (e.sourceFile || '') + ':' + e.lineNumber + ') ' + (e.sample || '')));`);
}

function artifactBase(name: string): string {
  return path.join(ARTIFACTS, name.replace(/[^\w.-]+/g, '_').slice(0, 120));
}

export interface WithAppOptions {
  path?: string;
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  /** Playwright's clock in the page (`page.clock`), installed before the app loads. */
  clock?: boolean;
  /** false: the camera permission is not granted beforehand. */
  camera?: boolean;
  /** A touch screen, as on a phone. */
  touch?: boolean;
  /** Console errors that the test expects (a 500 answer is logged by the browser, for one). */
  allowErrors?: RegExp[];
  /** Further origins (test servers on loopback) the page may reach. */
  allowOrigins?: string[];
  /** Watches the page (`App.watch`). */
  watch?: boolean;
}

// Playwright's clock is a script it puts in every frame; the privacy statement's frame, which may
// run none, refuses it (and says so on the console).
const CLOCK_REFUSED_BY_SANDBOX =
  /Blocked script execution in '[^']*\/privacy\/[a-z]+\.html' because the document's frame is sandboxed/;

/**
 * Runs `body` with a freshly opened app. When it throws, or when the page logged an error that
 * `allowErrors` does not cover, the test fails and leaves its screenshot and console log under
 * e2e/artifacts/.
 */
export async function withApp(
  t: TestContext,
  browser: Browser,
  stack: Stack,
  body: (app: App) => Promise<void>,
  opts: WithAppOptions = {},
): Promise<void> {
  const app = await openApp(browser, stack, {
    path: opts.path,
    viewport: opts.viewport,
    deviceScaleFactor: opts.deviceScaleFactor,
    clock: opts.clock,
    camera: opts.camera,
    allowOrigins: opts.allowOrigins,
    touch: opts.touch,
    watch: opts.watch,
  });
  const name = `${path.basename(process.argv[1] ?? 'e2e', '.ts')}--${t.name}`;
  try {
    await body(app);
    // Late errors (an answer arriving after the last step) still count.
    await app.page.waitForTimeout(100);
    const allowed = [...(opts.allowErrors ?? []), ...(opts.clock ? [CLOCK_REFUSED_BY_SANDBOX] : [])];
    const unexpected = app.errors.filter((e) => !allowed.some((re) => re.test(e)));
    if (unexpected.length > 0) throw new Error(`the page reported errors:\n${unexpected.join('\n')}`);
    // What an earlier failing run of this test left is out of date now.
    for (const ext of ['.png', '.log']) fs.rmSync(artifactBase(name) + ext, { force: true });
  } catch (err) {
    await app.saveArtifacts(name);
    throw err;
  } finally {
    await app.close();
  }
}

/** Faults on these actions alone, of one kind: on every request, or on the next `times` of them. */
export const faultOn = (stack: Stack, actions: string[], kind: FaultKind, times: number | null = null) =>
  stack.pbx.setFaults({ rate: 1, actions, kinds: [kind], times });

/** The lines the browser logs by itself for refused and dropped requests. */
export const FAILED_REQUEST_LINES = {
  allowErrors: [/status of 50\d|ERR_EMPTY_RESPONSE|Failed to load resource/],
};

// ── Steps every feature test needs ───────────────────────────────────────────────────────────

/** German texts of the app, as the text table has them. */
export const TEXT = de;

export const TIMEOUT = 15_000;

/**
 * Waits until `condition` holds in the page: page code, an expression or an arrow function without
 * parameters. page.waitForFunction compiles its condition in the page with eval, which the app's
 * Content-Security-Policy forbids (and a condition given as text that is a function would hold at
 * once, as a function is truthy); this evaluates it through the test's own channel each time.
 */
export async function waitInPage(page: Page, condition: string, timeout = TIMEOUT): Promise<void> {
  const check = /^\s*\(\s*\)\s*=>/.test(condition) ? `(${condition})()` : `(${condition})`;
  const end = Date.now() + timeout;
  let failure: unknown = null;
  for (;;) {
    // A page being replaced answers nothing: asked again.
    const held = await page.evaluate(`!!${check}`).then(
      (value) => value as boolean,
      (error: unknown) => ((failure = error), false),
    );
    if (held) return;
    if (Date.now() > end)
      throw new Error(
        `waited ${timeout} ms in vain for ${condition}${failure ? ` (${String(failure)})` : ''}`,
      );
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** From the welcome screen through the scanner (the browser's fake camera) to the signed-in screens. */
export async function signIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: de.login }).click();
  await signedIn(page);
}

export interface SignedInOptions extends WithAppOptions {
  /** Signed in as this user: the camera shows their code during the test, then what it showed before. */
  as?: PbxUser;
  /** Runs on the opened page before the sign-in: listeners that must hear it too. */
  beforeSignIn?: (app: App) => void | Promise<void>;
}

/**
 * Runs `body` as `withApp` does, with the app signed in first through the camera: as `opts.as`, or
 * the suite's user unless the test has the camera show another code.
 */
export async function withSignedInApp(
  t: TestContext,
  suite: Suite,
  body: (app: App) => Promise<void>,
  opts: SignedInOptions = {},
): Promise<void> {
  const { as, beforeSignIn, ...appOpts } = opts;
  const before = suite.browser.shownQr();
  if (as) suite.browser.showQr(as.qrText);
  try {
    await withApp(
      t,
      suite.browser,
      suite.stack,
      async (app) => {
        await beforeSignIn?.(app);
        await signIn(app.page);
        await body(app);
      },
      appOpts,
    );
  } finally {
    if (as) suite.browser.showQr(before);
  }
}

/** Waits until the switch `control` shows `checked`. */
export async function waitChecked(control: Locator, checked: boolean, timeout = TIMEOUT): Promise<void> {
  const end = Date.now() + timeout;
  while ((await control.isChecked()) !== checked) {
    if (Date.now() > end) throw new Error(`${String(control)} stayed ${checked ? 'off' : 'on'}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Opens the drawer through the menu button of the screen that shows. */
export async function openDrawer(page: Page, T: { a11y_menu: string } = TEXT): Promise<void> {
  await page.getByRole('button', { name: T.a11y_menu }).filter({ visible: true }).first().click();
}

/** Opens `entry` of the drawer, through the menu button of the screen that shows. */
export async function fromDrawer(page: Page, entry: string, T: { a11y_menu: string } = TEXT): Promise<void> {
  await openDrawer(page, T);
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** Waits until the signed-in screens show: the tab bar with its home tab. */
export async function signedIn(page: Page): Promise<void> {
  await page.getByTestId('tab-Controllers').waitFor({ timeout: TIMEOUT });
}
