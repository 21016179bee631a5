// The measurements, each in its own browser contexts against the simulator.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { Pbx, PbxUser } from '../pbx/src/server';
import { de } from '../src/core/i18n/de';
import { TEMPLATE_TEXT } from './build';
import {
  type ActionRequest,
  codeFetchedBefore,
  drawnAt,
  type DrawnCheck,
  instrumentContext,
  instrumentPage,
  requestsOf,
} from './page';

const VIEWPORT = { width: 420, height: 860 };
const TIMEOUT = 30_000;

export const WELCOME: DrawnCheck = { texts: [de.wilkomenOrvendal, de.login, de.data_policy] };
export const TEMPLATE_SCREEN: DrawnCheck = { texts: [TEMPLATE_TEXT] };
export const dashboardOf = (user: PbxUser): DrawnCheck => ({
  selector: '[data-testid="home-user"]',
  texts: [user.name],
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  return n === 0 ? NaN : n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
};

function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: VIEWPORT,
    locale: 'de-DE',
    permissions: ['camera'],
    serviceWorkers: 'block',
  });
}

/** A new page that fetches everything from the server (no HTTP cache, so no cached compiled code either). */
async function coldPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return page;
}

/** One navigation: the time from its start to the first frame that shows `check`, and the code fetched until then. */
async function timeToDrawn(context: BrowserContext, url: string, check: DrawnCheck) {
  const page = await coldPage(context);
  await instrumentPage(page, check);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await drawnAt(page, 'first', TIMEOUT);
    const code = await codeFetchedBefore(page, ms);
    return { ms, code };
  } finally {
    await page.close();
  }
}

export type Side = { url: string; check: DrawnCheck };
export type ColdStarts = { ours: number[]; template: number[]; oursCode: string[]; templateCode: string[] };

/**
 * Cold starts of ours and of the template, interleaved (and the order swapped every round, so
 * that neither side always runs right after the other). Each run is a fresh context: nothing
 * cached, nothing stored.
 */
export async function coldStartsSignedOut(browser: Browser, ours: Side, template: Side, runs: number) {
  const out: ColdStarts = { ours: [], template: [], oursCode: [], templateCode: [] };
  const one = async (side: Side) => {
    const context = await newContext(browser);
    try {
      return await timeToDrawn(context, side.url, side.check);
    } finally {
      await context.close();
    }
  };
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? (['ours', 'template'] as const) : (['template', 'ours'] as const);
    for (const name of order) {
      const r = await one(name === 'ours' ? ours : template);
      out[name].push(r.ms);
      if (name === 'ours') out.oursCode = r.code;
      else out.templateCode = r.code;
    }
  }
  return out;
}

/** Signs in through the welcome screen and the fake camera, and waits for the dashboard's answer. */
export async function signInOnce(page: Page, user: PbxUser) {
  await page.getByRole('button', { name: de.login }).click({ timeout: TIMEOUT });
  await page.locator('[data-testid="home-user"]', { hasText: user.name }).waitFor({ timeout: TIMEOUT });
}

/**
 * Cold starts with a stored session: one context signs in once, then every run opens a new page
 * of that context with the HTTP cache off, so the session (local storage and IndexedDB) is there
 * but the code comes from the server again. The template gets new pages of a context that has
 * opened it once, the same way.
 */
export async function coldStartsSignedIn(
  browser: Browser,
  ours: Side & { user: PbxUser },
  template: Side,
  runs: number,
) {
  const oursContext = await newContext(browser);
  const templateContext = await newContext(browser);
  try {
    const first = await oursContext.newPage();
    await first.goto(ours.url);
    await signInOnce(first, ours.user);
    await first.close();
    const warm = await templateContext.newPage();
    await warm.goto(template.url);
    await warm.getByText(TEMPLATE_TEXT).waitFor({ timeout: TIMEOUT });
    await warm.close();

    const out: ColdStarts = { ours: [], template: [], oursCode: [], templateCode: [] };
    for (let i = 0; i < runs; i++) {
      const order = i % 2 === 0 ? (['ours', 'template'] as const) : (['template', 'ours'] as const);
      for (const name of order) {
        const r =
          name === 'ours'
            ? await timeToDrawn(oursContext, ours.url, ours.check)
            : await timeToDrawn(templateContext, template.url, template.check);
        out[name].push(r.ms);
        if (name === 'ours') out.oursCode = r.code;
        else out.templateCode = r.code;
      }
    }
    return out;
  } finally {
    await oursContext.close();
    await templateContext.close();
  }
}

export type SignInRun = {
  /** From the reading handed over to the dashboard drawn with the info answer. */
  total: number;
  /** `total` less the two round trips (the sign-in request and the dashboard's info request). */
  overhead: number;
  roundTrips: number[];
  /** Where the rest went: reading → sign-in request, sign-in answer → info request, info answer → drawn. */
  gaps: { toRequest: number; toInfoRequest: number; toDrawn: number };
  /** Whether the app marked the reading itself (performance mark "qr-read"), else the sign-in request's start. */
  marked: boolean;
};

/**
 * Sign-in with a fixed simulator latency: the camera reads the QR code, the app asks the simulator
 * for the user's peers, opens the session, the dashboard asks for the user's info and draws it.
 */
export async function signInOverhead(
  browser: Browser,
  pbx: Pbx,
  url: string,
  user: PbxUser,
  latencyMs: number,
  runs: number,
) {
  pbx.setFaults({ latencyMs });
  const out: SignInRun[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await newContext(browser);
      try {
        await instrumentContext(context);
        const page = await context.newPage();
        await page.goto(url);
        await page.getByRole('button', { name: de.login }).waitFor({ timeout: TIMEOUT });
        await page.evaluate((c) => window.__bench.watch('dashboard', c), dashboardOf(user));
        await page.getByRole('button', { name: de.login }).click();
        const drawn = await drawnAt(page, 'dashboard', TIMEOUT);
        const requests = await requestsOf(page);
        const mark = await page.evaluate(() => performance.getEntriesByName('qr-read')[0]?.startTime ?? null);
        const signIn = requests.find((r) => r.action === 'getpeersoncuserbytoken');
        const info = requests.find(
          (r) => r.action === 'getinfooncuserbytoken' && signIn && r.start >= signIn.end,
        );
        if (!signIn || !info) throw new Error('the sign-in did not send its two requests');
        const handedOver = mark ?? signIn.start;
        const trip = (r: ActionRequest) => r.end - r.start;
        const total = drawn - handedOver;
        out.push({
          total,
          overhead: total - trip(signIn) - trip(info),
          roundTrips: [trip(signIn), trip(info)],
          gaps: {
            toRequest: signIn.start - handedOver,
            toInfoRequest: info.start - signIn.end,
            toDrawn: drawn - info.end,
          },
          marked: mark !== null,
        });
      } finally {
        await context.close();
      }
    }
  } finally {
    pbx.setFaults({ latencyMs: 0 });
  }
  return out;
}

async function signedInPage(browser: Browser, url: string, user: PbxUser) {
  const context = await newContext(browser);
  await instrumentContext(context);
  const page = await context.newPage();
  await page.goto(url);
  await signInOnce(page, user);
  return { context, page };
}

async function action(pbx: Pbx, user: PbxUser, name: string, params: Record<string, unknown>) {
  const res = await fetch(pbx.actionUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: user.token, action: name, ...params }),
  });
  return (await res.json()) as { data: unknown; resultcount?: number };
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usage.usedSize;
  } finally {
    await cdp.detach();
  }
}

export type CallHistory = {
  records: number;
  /** Page number → load-and-draw times (ms) of that page and the ones after it in the window. */
  pages: Record<number, number[]>;
  /** The same pages: round trips of their requests (the simulator's part of the time). */
  roundTrips: Record<number, number[]>;
  heap: { rows: number; bytes: number }[];
  longTasks: { count: number; totalMs: number; maxMs: number; scrolledMs: number };
};

const CDR_PAGE = 15;

/**
 * Scrolls the call history to its end like a user who keeps flicking: the list's scroller goes to
 * the bottom every 16 ms. Times the pages named in `pages` (each with the `window - 1` pages after
 * it) from their request to the last of their rows drawn, and takes the JS heap after `heapRows`.
 */
export async function callHistory(
  browser: Browser,
  pbx: Pbx,
  url: string,
  user: PbxUser,
  opts: { pages: number[]; window: number; heapRows: number[] },
): Promise<CallHistory> {
  const { context, page } = await signedInPage(browser, url, user);
  try {
    const total =
      (await action(pbx, user, 'getcdroncuserbytoken', { linepos: '0', range: 1 })).resultcount ?? 0;
    const lastPage = Math.ceil(total / CDR_PAGE);
    const timed = opts.pages
      .flatMap((p) => Array.from({ length: opts.window }, (_, i) => p + i))
      .filter((p) => p <= lastPage);
    const keysOf = new Map<number, string[]>();
    for (const p of timed) {
      const answer = await action(pbx, user, 'getcdroncuserbytoken', {
        linepos: String((p - 1) * CDR_PAGE),
        range: CDR_PAGE,
      });
      keysOf.set(
        p,
        Object.keys(answer.data as object).map((k) => `cdr-${k}`),
      );
    }

    await page.getByTestId('tab-CallData').click();
    await page.locator('[data-testid^="cdr-"]').first().waitFor({ timeout: TIMEOUT });
    await page.evaluate(
      (pages) =>
        pages.forEach(([p, ids]) => window.__bench.watchPage(`page:${p}`, String((p - 1) * 15), ids)),
      [...keysOf.entries()],
    );

    const cdrRequests = () =>
      page.evaluate(() => window.__bench.requests.filter((r) => r.action === 'getcdroncuserbytoken'));
    // Scrolls until `pagesWanted` pages have been asked for and answered, and their rows drawn.
    const scrollUntil = async (pagesWanted: number) => {
      const started = await page.evaluate(() => performance.now());
      await page.evaluate(() => {
        const list = document.querySelector('[data-testid="calldata-list"]') as HTMLElement;
        const scrollable = (el: HTMLElement) => /(auto|scroll)/.test(getComputedStyle(el).overflowY);
        let scroller: HTMLElement | null = list;
        while (scroller && !scrollable(scroller)) scroller = scroller.firstElementChild as HTMLElement | null;
        const target = scroller ?? list;
        (window as unknown as { __scroll: number }).__scroll = window.setInterval(() => {
          target.scrollTop = target.scrollHeight;
        }, 16);
      });
      await page.waitForFunction(
        (n) => {
          const cdr = window.__bench.requests.filter((r) => r.action === 'getcdroncuserbytoken');
          return (
            cdr.length >= n &&
            cdr.every((r) => r.end > 0) &&
            !document.querySelector('[data-testid="calldata-footer"]')
          );
        },
        pagesWanted,
        { timeout: 600_000, polling: 100 },
      );
      await page.evaluate(() => clearInterval((window as unknown as { __scroll: number }).__scroll));
      const stopped = await page.evaluate(() => performance.now());
      return { started, stopped };
    };

    const heap: CallHistory['heap'] = [];
    const spans: { started: number; stopped: number }[] = [];
    for (const rows of opts.heapRows) {
      spans.push(await scrollUntil(Math.min(lastPage, Math.ceil(rows / CDR_PAGE))));
      await sleep(300);
      heap.push({ rows: Math.min(rows, total), bytes: await heapUsed(page) });
    }
    const last = Math.max(...timed);
    if ((await cdrRequests()).length < last) spans.push(await scrollUntil(last));
    // The rows of the last timed page may still be coming.
    await page
      .waitForFunction((p) => window.__bench.drawn[`page:${p}`] !== undefined, last, { timeout: 10_000 })
      .catch(() => undefined);

    const requests = await cdrRequests();
    const drawn = await page.evaluate(() => window.__bench.drawn);
    const pageTime = (p: number) => {
      const req = requests.find((r) => r.linepos === String((p - 1) * CDR_PAGE));
      const at = drawn[`page:${p}`];
      return req && at !== undefined ? at - req.start : NaN;
    };
    const roundTrip = (p: number) => {
      const req = requests.find((r) => r.linepos === String((p - 1) * CDR_PAGE));
      return req ? req.end - req.start : NaN;
    };
    const pages: CallHistory['pages'] = {};
    const roundTrips: CallHistory['roundTrips'] = {};
    for (const p of opts.pages) {
      const window = Array.from({ length: opts.window }, (_, i) => p + i).filter((q) => q <= lastPage);
      pages[p] = window.map(pageTime);
      roundTrips[p] = window.map(roundTrip);
    }
    const tasks = await page.evaluate(() => window.__bench.longTasks);
    const during = tasks.filter(
      (t) => spans.some((s) => t.start >= s.started && t.start <= s.stopped) && t.duration > 50,
    );
    return {
      records: total,
      pages,
      roundTrips,
      heap,
      longTasks: {
        count: during.length,
        totalMs: during.reduce((s, t) => s + t.duration, 0),
        maxMs: during.reduce((m, t) => Math.max(m, t.duration), 0),
        scrolledMs: spans.reduce((s, x) => s + x.stopped - x.started, 0),
      },
    };
  } finally {
    await context.close();
  }
}

export type DirectoryRun = {
  text: string;
  /** From the last key to the first frame that shows the final text's answer. */
  fromLastKey: number;
  /** Round trip of the final text's request (the simulator's latency for it, and the wire). */
  roundTrip: number;
  /** `fromLastKey` less that round trip. */
  overhead: number;
  /** The list shows the final text's answer, also after every other answer has come. */
  right: boolean;
  expected: number;
};

const nameOf = (e: Record<string, string | undefined>) => `${e.sn ?? ''}  ${e.givenname ?? ''}`;

/**
 * Types each text into the directory search, one key every 50 ms, while the simulator answers after
 * a random 100–300 ms: answers come back out of order, and the list must end on the last text's.
 */
export async function directory(browser: Browser, pbx: Pbx, url: string, user: PbxUser, texts: string[]) {
  const { context, page } = await signedInPage(browser, url, user);
  const out: DirectoryRun[] = [];
  try {
    await page.getByTestId('tab-PhoneBook').click();
    await page.locator('[data-testid="row-name"]').first().waitFor({ timeout: TIMEOUT });
    const input = page.getByLabel(de.such, { exact: true });
    pbx.setFaults({ latencyMs: [100, 300] });
    for (const [i, text] of texts.entries()) {
      await input.fill('');
      await sleep(500);
      // The list pages on by itself when its rows do not fill the screen: compare with more than a page.
      const answer = await action(pbx, user, 'getldaponcuserbytoken', {
        search: text,
        linepos: '0',
        range: 100,
      });
      const entries = Object.values(
        (answer.data as { entries?: Record<string, Record<string, string>> })?.entries ?? {},
      );
      const expected = entries.map(nameOf);
      if (expected.length === 0) throw new Error(`the directory has no match for ${text}`);
      const keysBefore = await page.evaluate(() => window.__bench.keys);
      await page.evaluate(
        ([name, exp, after]) =>
          window.__bench.watchRows(
            name as string,
            '[data-testid="row-name"]',
            exp as string[],
            after as number,
          ),
        [`dir${i}`, expected, keysBefore + text.length] as const,
      );
      await page.keyboard.type(text, { delay: 50 });
      const drawn = await drawnAt(page, `dir${i}`, TIMEOUT);
      // Every answer has come once the longest latency has passed.
      await sleep(600);
      const shown = await page
        .locator('[data-testid="row-name"]')
        .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
      const lastKey = await page.evaluate(() => window.__bench.lastKey);
      const finalRequest = (await requestsOf(page))
        .filter((r) => r.action === 'getldaponcuserbytoken' && r.search === text && r.linepos === '0')
        .pop();
      const roundTrip = finalRequest ? finalRequest.end - finalRequest.start : NaN;
      out.push({
        text,
        fromLastKey: drawn - lastKey,
        roundTrip,
        overhead: drawn - lastKey - roundTrip,
        right: shown.length > 0 && shown.every((s, k) => s === expected[k]),
        expected: expected.length,
      });
    }
  } finally {
    pbx.setFaults({ latencyMs: 0 });
    await context.close();
  }
  return out;
}
