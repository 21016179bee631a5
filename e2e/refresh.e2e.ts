// Refresh in the browser: every screen that the phone refreshes by a pull is refreshed here by the
// bar's button (mouse and keyboard) and by a finger pulling its list down, each sending exactly the
// requests of the screen's pull; and the dashboard shows a change made on the peers screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { en } from '../src/core/i18n/en';
import {
  keepScreenshot,
  browserSuite,
  demoUser,
  fromDrawer,
  signIn,
  TEXT,
  TIMEOUT,
  waitInPage,
  withApp,
} from './harness';

const suite = browserSuite({ qrText: (stack) => demoUser(stack, 'admin').qrText, resetFaults: true });
// Anna Admin: calls, peers, voicemail on.
const admin = () => demoUser(suite.stack, 'admin');

type Sent = { action: string } & Record<string, unknown>;
type Recorder = { sent: Sent[]; underWay: () => number };

/** Every action the page sends from now on, without the envelope's token. */
function recordActions(page: Page): Recorder {
  const sent: Sent[] = [];
  let underWay = 0;
  const ours = (request: Request) =>
    request.method() === 'POST' && request.url().startsWith(admin().actionUrl);
  page.on('request', (request) => {
    if (!ours(request)) return;
    underWay++;
    const { token: _token, ...body } = request.postDataJSON() as Sent & { token: string };
    sent.push(body);
  });
  const ended = (request: Request) => void (ours(request) && underWay--);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return { sent, underWay: () => underWay };
}

async function until(check: () => boolean, what: () => string, ms = TIMEOUT) {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) assert.fail(what());
    await new Promise((r) => setTimeout(r, 25));
  }
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const refreshButton = (page: Page, name = TEXT.a11y_refresh) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

type Screen = {
  name: string;
  list: string;
  open: (page: Page) => Promise<void>;
  /** What the screen's pull sends, in this order. */
  pull: Sent[];
};

const SCREENS: Screen[] = [
  {
    name: 'dashboard',
    list: 'home-scroll',
    open: (page) => page.getByTestId('tab-Controllers').click(),
    pull: [{ action: 'getinfooncuserbytoken' }],
  },
  {
    name: 'call data',
    list: 'calldata-list',
    open: (page) => page.getByTestId('tab-CallData').click(),
    pull: [
      { action: 'getcdroncuserbytoken', linepos: '0', range: 15 },
      { action: 'getoutgoingrouteprefixes' },
    ],
  },
  {
    name: 'phone book',
    list: 'phonebook-list',
    open: (page) => page.getByTestId('tab-PhoneBook').click(),
    pull: [{ action: 'getldaponcuserbytoken', linepos: '0', range: 10, search: '' }],
  },
  {
    name: 'peers',
    list: 'peers-scroll',
    open: (page) => fromDrawer(page, TEXT.Nebenstellen),
    pull: [
      { action: 'getdndoncuserbytoken' },
      { action: 'getcallfordwardingoncuserbytoken' },
      { action: 'getpeersoncuserbytoken' },
    ],
  },
  {
    name: 'voicemail',
    list: 'voicemail-scroll',
    open: (page) => fromDrawer(page, TEXT.Anrufbeantworter),
    pull: [{ action: 'getvoicemailoncuserbytoken' }],
  },
];

/** Opens the screen and waits until its loads have been answered and nothing moves or spins. */
async function openScreen(page: Page, screen: Screen, { sent, underWay }: Recorder) {
  await screen.open(page);
  await shown(page, screen.list).waitFor({ timeout: TIMEOUT });
  await refreshButton(page).waitFor({ timeout: TIMEOUT });
  await until(
    () => underWay() === 0,
    () => `${screen.name}: its loads were never answered`,
  );
  await waitInPage(page, `() => document.getAnimations().every((a) => a.playState !== 'running')`);
  await shown(page, 'pull-indicator').waitFor({ state: 'detached', timeout: TIMEOUT });
  // The answers are drawn a moment after they have come: a finger that lands while the screen
  // still moves (the forwarding form coming in) is left behind by it.
  await page.waitForTimeout(300);
  sent.length = 0;
}

// A list whose first page does not fill the screen asks for the next by itself (also after a
// refresh): those pages, each with the prefixes asked beside it, are the list's, not the pull's.
const furtherPage = (s: Sent | undefined) => typeof s?.linepos === 'string' && s.linepos !== '0';
const pullOnly = (sent: Sent[]) =>
  sent.filter(
    (s, i) => !furtherPage(s) && !(s.action === 'getoutgoingrouteprefixes' && furtherPage(sent[i - 1])),
  );

async function expectPull(screen: Screen, sent: Sent[], how: string) {
  await until(
    () => pullOnly(sent).length >= screen.pull.length,
    () => `${screen.name}, ${how}: sent ${JSON.stringify(sent)}`,
  );
  // Nothing more comes after the pull's requests.
  await new Promise((r) => setTimeout(r, 300));
  assert.deepEqual(pullOnly(sent), screen.pull, `${screen.name}, ${how}`);
  sent.length = 0;
}

/** Tabs from the start of the page until the control named `name` has the focus. */
async function focusByTab(page: Page, name: string) {
  await page.evaluate(() => {
    document.getElementById('tab-start')?.remove();
    const mark = Object.assign(document.createElement('div'), { id: 'tab-start', tabIndex: -1 });
    document.body.prepend(mark);
    mark.focus();
  });
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    if ((await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))) === name) return;
  }
  assert.fail(`Tab did not reach "${name}" within the first ten stops`);
}

/** A finger on the list, `distance` px down and up again, as the browser's touch input. */
async function touchPull(
  page: Page,
  list: string,
  distance: number,
  whilePulling: () => Promise<unknown> = async () => undefined,
) {
  const box = await shown(page, list).boundingBox();
  assert.ok(box, `${list} shows`);
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 3, 200);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  const steps = 12;
  for (let i = 1; i <= steps; i++) await touch('touchMove', y + (distance * i) / steps);
  // Let go where the finger is: the indicator shows how far it pulled.
  const indicator = await shown(page, 'pull-indicator').count();
  await whilePulling();
  await touch('touchEnd');
  await cdp.detach();
  return indicator;
}

test('each screen is refreshed by the bar button (mouse and keyboard), sending its pull', async (t) => {
  await withApp(t, suite.browser, suite.stack, async ({ page }) => {
    const recorder = recordActions(page);
    const { sent } = recorder;
    await signIn(page);
    for (const screen of SCREENS) {
      await openScreen(page, screen, recorder);
      await refreshButton(page).click();
      await expectPull(screen, sent, 'mouse');
      await focusByTab(page, TEXT.a11y_refresh);
      await page.keyboard.press('Enter');
      await expectPull(screen, sent, 'keyboard');
    }
  });
});

test('each screen is refreshed by a finger pulling its list down from the top', async (t) => {
  await withApp(
    t,
    suite.browser,
    suite.stack,
    async ({ page }) => {
      const recorder = recordActions(page);
      const { sent } = recorder;
      await signIn(page);
      for (const screen of SCREENS) {
        await openScreen(page, screen, recorder);
        await page.evaluate(() => {
          const w = window as unknown as { clicks: number; counting?: boolean };
          w.clicks = 0;
          if (!w.counting) document.addEventListener('click', () => w.clicks++, true);
          w.counting = true;
        });
        // A short pull is no pull.
        assert.equal(await touchPull(page, screen.list, 60), 1, `${screen.name}: the pull shows`);
        await new Promise((r) => setTimeout(r, 400));
        assert.deepEqual(pullOnly(sent), [], `${screen.name}: a short pull sends nothing`);
        await touchPull(page, screen.list, 200, () => keepScreenshot(page, `refresh/pulled-${screen.list}`));
        await expectPull(screen, sent, 'touch');
        // Neither pull pressed what lay under the finger (a card, a row, a switch).
        assert.equal(await page.evaluate(() => (window as unknown as { clicks: number }).clicks), 0);
      }
    },
    { touch: true },
  );
});

test('the indicator goes 100 ms after the pull, without waiting for a slow answer', async (t) => {
  await withApp(t, suite.browser, suite.stack, async ({ page }) => {
    const recorder = recordActions(page);
    const { sent } = recorder;
    await signIn(page);
    await openScreen(page, SCREENS[0], recorder);
    suite.stack.pbx.setFaults({
      rate: 1,
      actions: ['getinfooncuserbytoken'],
      kinds: ['latency'],
      faultLatencyMs: [2500, 2500],
    });
    const answered = page.waitForResponse((r) => r.url().startsWith(admin().actionUrl), { timeout: TIMEOUT });
    const pressed = Date.now();
    await refreshButton(page).click();
    await shown(page, 'pull-indicator').waitFor({ state: 'detached', timeout: TIMEOUT });
    const released = Date.now() - pressed;
    assert.ok(released < 1500, `the indicator went after ${released} ms`);
    assert.equal(sent.length, 1, 'the request is still under way');
    // The cards stay meanwhile.
    await page.getByText(admin().name, { exact: true }).waitFor({ timeout: 100 });
    await answered;
  });
});

test('the dashboard shows a peer switched off on the peers screen when the user comes back', async (t) => {
  await withApp(t, suite.browser, suite.stack, async ({ page }) => {
    const { sent } = recordActions(page);
    await signIn(page);
    // The dashboard lists every active peer; the peers screen offers those of the user's own.
    const line = () =>
      suite.stack.pbx
        .userState(admin().id)!
        .peers.filter((p) => p.active)
        .map((p) => p.peerName)
        .join(',');
    const before = line();
    const own = suite.stack.pbx
      .userState(admin().id)!
      .peers.find((p) => p.active && p.used_by_other_user === null);
    assert.ok(own, 'the demo user has an active peer of their own');
    const home = shown(page, 'home-scroll');
    await home.getByText(before, { exact: true }).waitFor({ timeout: TIMEOUT });

    await home.getByRole('button', { name: new RegExp(`^${TEXT.Nebenstellen}`) }).click();
    const peers = shown(page, 'peers-scroll');
    await peers.getByRole('button', { name: own.peerName, exact: true }).click();
    await until(
      () => line() !== before,
      () => 'the telephone system never took the change',
    );
    await page.getByText(TEXT.Msg).waitFor({ timeout: TIMEOUT });
    sent.length = 0;

    await page.getByRole('button', { name: TEXT.a11y_back_home }).filter({ visible: true }).click();
    const after = line();
    await home.getByText(after, { exact: true }).waitFor({ timeout: TIMEOUT });
    assert.deepEqual(
      sent.map((s) => s.action),
      ['getinfooncuserbytoken'],
    );
    // No spinner took the place of the cards.
    assert.equal(await page.getByTestId('loading').filter({ visible: true }).count(), 0);
  });
});

test('screenshots of the refresh button in German and in English', async (t) => {
  for (const [language, T] of [
    ['de', TEXT],
    ['en', en as typeof TEXT],
  ] as const) {
    await withApp(t, suite.browser, suite.stack, async ({ page }) => {
      if (language === 'en') {
        await page.getByRole('button', { name: TEXT.login }).waitFor({ timeout: TIMEOUT });
        await waitInPage(page, `() => localStorage.getItem('elegant') !== null`);
        await page.evaluate(
          `localStorage.setItem('elegant', JSON.stringify({ app: { language: { name: 'en' } } }))`,
        );
        await page.reload();
      }
      await page.getByRole('button', { name: T.login }).click();
      await page.getByTestId('tab-Controllers').waitFor({ timeout: TIMEOUT });
      await page.getByText(admin().name, { exact: true }).waitFor({ timeout: TIMEOUT });
      const button = refreshButton(page, T.a11y_refresh);
      await button.waitFor({ timeout: TIMEOUT });
      await keepScreenshot(page, `refresh/dashboard-${language}`);
      await focusByTab(page, T.a11y_refresh);
      await keepScreenshot(page, `refresh/focused-${language}`);
      await fromDrawer(page, T.Nebenstellen, T);
      await refreshButton(page, T.a11y_refresh).waitFor({ timeout: TIMEOUT });
      await waitInPage(page, `() => document.getAnimations().every((a) => a.playState !== 'running')`);
      await keepScreenshot(page, `refresh/peers-${language}`);
      await fromDrawer(page, T.Anrufbeantworter, T);
      await refreshButton(page, T.a11y_refresh).waitFor({ timeout: TIMEOUT });
      await waitInPage(page, `() => document.getAnimations().every((a) => a.playState !== 'running')`);
      await keepScreenshot(page, `refresh/voicemail-${language}`);
    });
  }
});
