// What the page did over a whole test, not only at its end: every message shown, every TAN shown,
// when the signed-in screens came, every number handed to the dialler, and the app's requests to
// the telephone system with their outcome. Node hears each change as it is drawn, so that a test
// can compare it with the simulator's state at that moment.
import type { BrowserContext, Page, Request } from 'playwright-core';

import { REQUEST_TIMEOUT_MS } from '../src/core/api/client';

export type Change =
  | { kind: 'message'; text: string }
  | { kind: 'tan'; digits: string | null }
  | { kind: 'signedIn'; value: boolean }
  | { kind: 'home'; text: string | null }
  | { kind: 'dial'; uri: string };

export interface ActionRequest {
  action: string;
  params: Record<string, unknown>;
  sentAt: number;
  /** When the answer's head came; undefined while none did. */
  answeredAt?: number;
  /** When it ended: its whole body came, or it failed (no answer, given up). */
  endedAt?: number;
  failed?: boolean;
  status?: number;
  /** The body as the page received it, for a request that ended with an answer. */
  body?: string;
}

export interface Message {
  at: number;
  text: string;
}

export interface Watch {
  /** Every text that appeared in an alert (the message bars among them), in order. */
  readonly messages: Message[];
  readonly tans: { at: number; digits: string | null }[];
  /** When the signed-in screens first showed; null while they have not. */
  readonly signedInAt: number | null;
  /** Each time the signed-in screens came (after a sign-in, a reload, a restart). */
  readonly signIns: number[];
  readonly dials: { at: number; uri: string }[];
  readonly requests: ActionRequest[];
  /** Called with each change as the page draws it. */
  onChange(listener: (change: Change) => void): void;
  /** Action requests still under way. */
  inFlight(): number;
  /**
   * Waits until no action request has been under way for `quietMs` (from the call on), or `maxMs`
   * have passed (false then). A request the app has given up on has ended.
   */
  idle(quietMs?: number, maxMs?: number): Promise<boolean>;
  /** Messages that appeared since `since`, without the app's own "Ok" of the bar. */
  messagesSince(since: number): string[];
}

// In the page, as text: the test runner's transform would add helpers to a function that the page
// does not have. Reports only what changed, once per batch of mutations.
const WATCHER = `(() => {
  // The app's own document only: a callback scheduled in a sandboxed frame (the privacy page) is
  // blocked, and the browser logs that as an error.
  if (window !== window.top) return;
  let last = {};
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && !el.closest('[aria-hidden="true"]');
  };
  const scan = () => {
    const alerts = [...document.querySelectorAll('[role="alert"]')]
      .filter(shown)
      .map((e) => e.innerText.trim())
      .filter(Boolean);
    const tan = document.querySelector('[data-testid="tan-digits"]');
    const home = [...document.querySelectorAll('[data-testid="home-scroll"]')].find(shown);
    const now = {
      alerts: JSON.stringify(alerts),
      tan: tan && shown(tan) ? tan.textContent : null,
      signedIn: !!document.querySelector('[data-testid="tab-Controllers"]'),
      home: home ? home.innerText : null,
    };
    for (const key of Object.keys(now)) {
      if (now[key] !== last[key]) window.__velmarWatch(key, now[key]);
    }
    last = now;
  };
  let due = false;
  new MutationObserver(() => {
    if (due) return;
    due = true;
    queueMicrotask(() => {
      due = false;
      scan();
    });
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true,
    attributeFilter: ['aria-hidden'] });
  // The dialler is opened through a link; the test keeps it from leaving the page.
  document.addEventListener('click', (e) => {
    const link = e.target instanceof Element && e.target.closest('a[href^="tel:"], a[href^="telprompt:"]');
    if (!link) return;
    e.preventDefault();
    window.__velmarWatch('dial', link.getAttribute('href'));
  }, true);
})();`;

const isAction = (req: Request) => req.method() === 'POST' && req.url().endsWith('/app-interface');

/** Watches the context's pages from their first script on; call before the page is opened. */
export async function watchContext(context: BrowserContext, okLabel: string): Promise<Watch> {
  const messages: Message[] = [];
  const tans: { at: number; digits: string | null }[] = [];
  const dials: { at: number; uri: string }[] = [];
  const requests: ActionRequest[] = [];
  const listeners: ((change: Change) => void)[] = [];
  const byRequest = new Map<Request, ActionRequest>();
  let signedInAt: number | null = null;
  const signIns: number[] = [];
  let lastActivity = Date.now();
  let alertsBefore: string[] = [];

  const emit = (change: Change) => listeners.forEach((l) => l(change));
  await context.exposeBinding('__velmarWatch', (_source, key: string, value: unknown) => {
    const at = Date.now();
    if (key === 'alerts') {
      // The bar's own button reads "Ok"; a message is the rest of the bar's text.
      const texts = (JSON.parse(value as string) as string[]).map((t) =>
        t
          .split('\n')
          .map((l) => l.trim())
          .filter((l) => l && l !== okLabel)
          .join(' '),
      );
      for (const text of texts) {
        if (alertsBefore.includes(text)) continue;
        messages.push({ at, text });
        emit({ kind: 'message', text });
      }
      alertsBefore = texts;
    } else if (key === 'tan') {
      tans.push({ at, digits: value as string | null });
      emit({ kind: 'tan', digits: value as string | null });
    } else if (key === 'signedIn') {
      if (value && signedInAt === null) signedInAt = at;
      if (value) signIns.push(at);
      emit({ kind: 'signedIn', value: !!value });
    } else if (key === 'home') {
      emit({ kind: 'home', text: value as string | null });
    } else if (key === 'dial') {
      dials.push({ at, uri: value as string });
      emit({ kind: 'dial', uri: value as string });
    }
  });
  await context.addInitScript(WATCHER);

  context.on('request', (req) => {
    if (!isAction(req)) return;
    let params: Record<string, unknown> = {};
    try {
      params = (req.postDataJSON() as Record<string, unknown>) ?? {};
    } catch {
      // Not JSON: kept as a request without parameters.
    }
    const entry: ActionRequest = { action: String(params.action ?? ''), params, sentAt: Date.now() };
    byRequest.set(req, entry);
    requests.push(entry);
    lastActivity = Date.now();
  });
  context.on('response', (res) => {
    const entry = byRequest.get(res.request());
    if (!entry) return;
    entry.answeredAt = Date.now();
    entry.status = res.status();
  });
  context.on('requestfinished', async (req) => {
    const entry = byRequest.get(req);
    if (!entry) return;
    // The body is read before the request counts as ended, so that an idle page has them all.
    const res = await req.response().catch(() => null);
    entry.body = (await res?.text().catch(() => undefined)) ?? undefined;
    entry.endedAt = Date.now();
    lastActivity = Date.now();
  });
  context.on('requestfailed', (req) => {
    const entry = byRequest.get(req);
    if (!entry) return;
    entry.failed = true;
    entry.endedAt = Date.now();
    lastActivity = Date.now();
  });

  const inFlight = () => requests.filter((r) => r.endedAt === undefined).length;
  return {
    messages,
    tans,
    get signedInAt() {
      return signedInAt;
    },
    signIns,
    dials,
    requests,
    onChange: (listener) => void listeners.push(listener),
    inFlight,
    async idle(quietMs = 1_000, maxMs = REQUEST_TIMEOUT_MS + 10_000) {
      // Quiet for a while from now on: a request that a step has just caused may not be sent yet.
      const from = Date.now();
      const end = from + maxMs;
      while (Date.now() < end) {
        if (inFlight() === 0 && Date.now() - Math.max(lastActivity, from) >= quietMs) return true;
        await new Promise((r) => setTimeout(r, 50));
      }
      return false;
    },
    messagesSince: (since) => messages.filter((m) => m.at >= since).map((m) => m.text),
  };
}

/**
 * What a request's answer confirms: a JSON record whose `status` reads 200 (its `data`), or null for
 * any other answer and for none.
 */
export function confirmed(req: ActionRequest | undefined): { data: unknown } | null {
  if (!req || req.failed || req.status === undefined || req.status < 200 || req.status > 299) return null;
  try {
    const body = JSON.parse(req.body ?? '') as unknown;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    const status = (body as { status?: unknown }).status;
    return status === 200 || status === '200' ? { data: (body as { data?: unknown }).data } : null;
  } catch {
    return null;
  }
}

/** The sign-in attempts among the requests: the only ones sent with the scanned address. */
export const signInAttempts = (requests: ActionRequest[]) =>
  requests.filter((r) => r.action === 'getpeersoncuserbytoken' && 'url' in r.params);

/**
 * A session may open only on a confirmed answer: the last sign-in answered before the signed-in
 * screens came must confirm. The problem, or null.
 */
export function sessionOpenedUnconfirmed(requests: ActionRequest[], openedAt: number): string | null {
  const answered = signInAttempts(requests).filter(
    (r) => (r.answeredAt ?? r.endedAt ?? Infinity) <= openedAt,
  );
  const last = answered.at(-1);
  if (!last || confirmed(last)) return null;
  return `a session opened on an answer that confirms nothing (HTTP ${last.status ?? 'none'}, ${JSON.stringify((last.body ?? '').slice(0, 40))})`;
}

/** A watched page's changes can be waited for, e.g. until the TAN or the dashboard shows. */
export async function untilChange(
  page: Page,
  check: () => boolean,
  ms = 15_000,
  what = 'the page',
): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`waited ${ms} ms in vain for ${what}`);
    await page.waitForTimeout(50);
  }
}
