// What the bench puts into every page before the app's own code runs, and how it reads it back.
import type { BrowserContext, Page } from 'playwright-core';

export type ActionRequest = { action: string; linepos?: string; search?: string; start: number; end: number };
export type LongTask = { start: number; duration: number };

/** What a watcher looks for: every text in the page, or in the element that `selector` finds. */
export type DrawnCheck = { texts: string[]; selector?: string };

declare global {
  interface Window {
    __bench: {
      requests: ActionRequest[];
      longTasks: LongTask[];
      keys: number;
      lastKey: number;
      drawn: Record<string, number>;
      watch(name: string, check: DrawnCheck): void;
      watchRows(name: string, selector: string, expected: string[], afterKeys: number): void;
      watchPage(name: string, linepos: string, testIds: string[]): void;
    };
  }
}

/**
 * Runs in the page at document start: records every action request (action, paging and search
 * parameters, start and answer times; never the token), long tasks, key presses, and the first
 * animation frame at which a watched state is on screen.
 */
function instrument(first: DrawnCheck | null) {
  const drawn: Record<string, number> = {};
  const asked = new Set<string>();
  const checks = new Map<string, (now: number) => boolean>();
  const bench: Window['__bench'] = {
    requests: [],
    longTasks: [],
    keys: 0,
    lastKey: 0,
    drawn,
    watch(name, { texts, selector }) {
      checks.set(name, () => {
        const root = selector ? document.querySelector(selector) : document.body;
        const text = root?.textContent ?? '';
        return texts.every((t) => text.includes(t));
      });
      tick(performance.now());
    },
    // The rows shown read as the beginning of `expected`, once `afterKeys` keys have been pressed.
    watchRows(name, selector, expected, afterKeys) {
      checks.set(name, () => {
        if (bench.keys < afterKeys) return false;
        const rows = Array.from(document.querySelectorAll(selector), (el) => el.textContent ?? '');
        return rows.length > 0 && rows.length <= expected.length && rows.every((r, i) => r === expected[i]);
      });
    },
    // A page of a list: drawn when every one of its rows is in the page. Looked for only once
    // its request has gone out, so that waiting pages cost the frames nothing.
    watchPage(name, linepos, testIds) {
      let left = testIds;
      checks.set(name, () => {
        if (!asked.has(linepos)) return false;
        left = left.filter((id) => document.querySelector(`[data-testid="${id}"]`) === null);
        return left.length === 0;
      });
    },
  };
  window.__bench = bench;

  const tick = (at: number) => {
    for (const [name, check] of checks) {
      if (check(at)) {
        drawn[name] = at;
        checks.delete(name);
      }
    }
  };
  const frame = (at: number) => {
    if (checks.size > 0) tick(at);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  if (first) bench.watch('first', first);

  const realFetch = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const body = init?.body;
    let record: ActionRequest | null = null;
    if (typeof body === 'string' && body.includes('"action"')) {
      try {
        const sent = JSON.parse(body);
        record = {
          action: String(sent.action),
          linepos: sent.linepos,
          search: sent.search,
          start: performance.now(),
          end: 0,
        };
        bench.requests.push(record);
        if (typeof sent.linepos === 'string') asked.add(sent.linepos);
      } catch {
        // not an action request
      }
    }
    const answer = await realFetch(input, init);
    if (record) record.end = performance.now();
    return answer;
  };

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  document.addEventListener(
    'keydown',
    (e) => {
      bench.keys += 1;
      bench.lastKey = e.timeStamp;
    },
    true,
  );
}

// The functions handed to the page are compiled by tsx, which wraps named functions in a helper
// `__name`; the page gets a stand-in for it.
const script = (first: DrawnCheck | null) => ({
  content: `globalThis.__name = (f) => f;\n(${instrument.toString()})(${JSON.stringify(first)});`,
});

/** Every page of the context gets the instrument; `first` is watched from the first frame on. */
export async function instrumentContext(context: BrowserContext, first: DrawnCheck | null = null) {
  await context.addInitScript(script(first));
}

export async function instrumentPage(page: Page, first: DrawnCheck | null = null) {
  await page.addInitScript(script(first));
}

/** Waits until the watch `name` has fired and returns its frame time (ms since navigation start). */
export async function drawnAt(page: Page, name: string, timeout = 30_000): Promise<number> {
  const handle = await page.waitForFunction((n) => window.__bench?.drawn[n], name, { timeout, polling: 50 });
  return (await handle.jsonValue()) as number;
}

export const requestsOf = (page: Page) => page.evaluate(() => window.__bench.requests);

/** Scripts and wasm files the page fetched before `until` (ms since navigation start). */
export const codeFetchedBefore = (page: Page, until: number) =>
  page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= t && /\.(js|wasm)(\?|$)/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname),
    until,
  );
