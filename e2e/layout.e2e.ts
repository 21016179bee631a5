// The layout on every screen and dialog, with a user, a peer and a directory entry whose names run
// to 60 and 58 characters: at a phone's 390 × 844, a wide window's 1280 × 800, the 320 × 568 of a
// small phone, and a 390 px phone zoomed to 200 % (195 CSS px wide), in German and in English. No
// text is wider than its box, cut or out of its control, and the page never scrolls sideways.
// Every state is kept as a screenshot under e2e/screenshots/layout/, to be looked at.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, test } from 'node:test';

import { en } from '../src/core/i18n/en';
import {
  browserSuite,
  FAILED_REQUEST_LINES,
  fromDrawer,
  keepScreenshot,
  SCREENSHOTS,
  TEXT,
  TIMEOUT,
  withApp,
} from './harness';
import { overflowIn } from './overflow';
import { atRest, speak, type Texts, walkEveryScreen } from './walk';

const LONG_USER = 'Maximiliane Josephine Charlotte von Hohenzollern-Sigmaringen';
const LONG_PEER = 'Empfangstresen Hauptgebäude Erdgeschoss links neben Aufzug';
const LONG_ENTRY = {
  sn: 'Freifrau von Hohenzollern-Sigmaringen',
  givenname: 'Maximiliane Josephine',
  telephonenumber: '0301234567',
};

// Bernd Berger (2) and his peer 210.
const suite = browserSuite({
  role: 'user',
  stack: { names: { users: { 2: LONG_USER }, peers: { 201: LONG_PEER }, directory: [LONG_ENTRY] } },
});
// The walk changes the user's settings.
afterEach(() => suite.stack.pbx.reset());

type Window = { name: string; viewport: { width: number; height: number }; deviceScaleFactor?: number };

const WINDOWS: Window[] = [
  { name: 'phone 390 × 844', viewport: { width: 390, height: 844 } },
  { name: 'wide 1280 × 800', viewport: { width: 1280, height: 800 } },
  { name: 'small phone 320 × 568', viewport: { width: 320, height: 568 } },
  { name: '200 % zoom of a 390 px phone', viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
];
const LANGUAGES: [string, Texts][] = [
  ['de', TEXT],
  ['en', en as Texts],
];

const slug = (text: string) =>
  text
    .replace(/[^\w]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

// The detector itself, on pages made for it: each finds its fault, and what fits passes.
const FIXTURES: [string, string, RegExp | null][] = [
  [
    'a long name on a button of a fixed 200 × 40',
    `<button style="width:200px;height:40px;font:15px sans-serif">${'Empfangstresen Hauptgebäude '.repeat(3)}</button>`,
    /text out of its control/,
  ],
  [
    'a name on one line cut with an ellipsis',
    `<div style="width:120px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap">${LONG_USER}</div>`,
    /text wider than its box/,
  ],
  [
    'a line that runs out of its box',
    `<div style="width:120px"><div style="white-space:nowrap">${LONG_USER}</div></div>`,
    /text (wider than|beyond the sides of) its box/,
  ],
  ['a page wider than the window', `<div style="width:2000px">wide</div>`, /the page scrolls sideways/],
  ['a long name that wraps in its box', `<div style="width:120px">${LONG_USER}</div>`, null],
  [
    'a button that grows with its name',
    `<button style="min-width:200px;min-height:40px;max-width:100%">${LONG_PEER}</button>`,
    null,
  ],
];

test('the detector finds text out of its box or control and sideways scrolling, and passes what fits', async (t) => {
  await withApp(
    t,
    suite.browser,
    suite.stack,
    async ({ page }) => {
      // The app starts in a few tasks after the page's load: replacing the page before its first
      // draw would take away the root it draws into.
      await page.locator('#root *').first().waitFor();
      for (const [what, html, fault] of FIXTURES) {
        await page.setContent(`<!doctype html><body style="margin:0">${html}</body>`);
        const found = await overflowIn(page);
        if (fault)
          assert.ok(
            found.some((f) => fault.test(f)),
            `${what}: ${JSON.stringify(found)}`,
          );
        else assert.deepEqual(found, [], what);
      }
    },
    { viewport: { width: 390, height: 844 } },
  );
});

for (const window of WINDOWS) {
  for (const [language, T] of LANGUAGES) {
    test(`${window.name}, ${language}: every screen and dialog keeps its text in its box, without sideways scrolling`, async (t) => {
      await withApp(
        t,
        suite.browser,
        suite.stack,
        async ({ page }) => {
          await speak(page, language);
          const shots = `layout/${slug(window.name)}-${language}`;
          fs.rmSync(path.join(SCREENSHOTS, shots), { recursive: true, force: true });
          const faults: string[] = [];
          let shot = 0;
          let frameWidth = 0;
          await walkEveryScreen(page, {
            T,
            stack: suite.stack,
            browser: suite.browser,
            user: suite.user,
            search: 'Hohenzollern',
            visit: async (screen, state) => {
              if (state?.moving) return;
              faults.push(...(await overflowIn(page)).map((f) => `${screen}: ${f}`));
              if (screen === 'TAN') {
                const lines = await page.evaluate(`(() => {
                  const range = document.createRange();
                  range.selectNodeContents(document.querySelector('[data-testid="tan-digits"]'));
                  return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
                })()`);
                if (lines !== 1) faults.push(`TAN: the six digits stand on ${lines} lines`);
              }
              if (screen.startsWith('privacy'))
                frameWidth = (await page.locator('iframe').boundingBox())?.width ?? 0;
              const name = `${String(++shot).padStart(2, '0')}-${slug(screen)}`;
              await keepScreenshot(page, `${shots}/${name}`);
            },
          });
          // The privacy statement's page, which the app shows in a frame as wide as its column.
          assert.ok(frameWidth > 0);
          await page.setViewportSize({ width: Math.round(frameWidth), height: window.viewport.height });
          await page.goto(new URL(`/privacy/${language}.html`, suite.stack.baseUrl).href);
          faults.push(...(await overflowIn(page)).map((f) => `the privacy statement's page: ${f}`));
          await keepScreenshot(
            page,
            `layout/${slug(window.name)}-${language}/${++shot}-privacy-statement-page`,
          );
          assert.deepEqual(faults, []);
        },
        {
          viewport: window.viewport,
          deviceScaleFactor: window.deviceScaleFactor,
          clock: true,
          ...FAILED_REQUEST_LINES,
        },
      );
    });
  }
}

// From tablet widths on the content stands in a column of about a phone's width in the middle,
// under bars across the whole window; a phone's browser fills its width as before.
const COLUMN = 480;

test('from tablet widths on the screens stand in a centred column under bars across the window', async (t) => {
  for (const width of [390, 768, 1280]) {
    await withApp(
      t,
      suite.browser,
      suite.stack,
      async ({ page }) => {
        const boxOf = async (selector: string) =>
          (await page.evaluate(`(() => {
            const r = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.getBoundingClientRect().width > 0)?.getBoundingClientRect();
            return r ? { left: r.left, width: r.width } : null;
          })()`)) as { left: number; width: number } | null;
        const inColumn = async (selector: string, what: string) => {
          const box = await boxOf(selector);
          assert.ok(box, `${width}: ${what} shows`);
          assert.ok(
            Math.abs(box.width - Math.min(width, COLUMN)) < 1,
            `${width}: ${what} is ${box.width} wide`,
          );
          assert.ok(
            Math.abs(box.left + box.width / 2 - width / 2) < 1,
            `${width}: ${what} stands in the middle`,
          );
        };
        const across = async (selector: string, what: string) =>
          assert.equal((await boxOf(selector))?.width, width, `${width}: ${what} across the window`);

        suite.browser.showQr(suite.user.qrText);
        await page.getByRole('button', { name: TEXT.login }).click();
        await page.getByText(LONG_USER).waitFor({ timeout: TIMEOUT });
        await inColumn('[data-testid="home-scroll"] > div', 'the dashboard');
        await across('[data-testid="top-bar"]', 'the top bar');
        await across('[role="tablist"]', 'the tab bar');
        await page.getByTestId('tab-CallData').click();
        await page
          .getByText(/\d\d:\d\d/)
          .first()
          .waitFor({ timeout: TIMEOUT });
        await inColumn('[data-testid="calldata-list"] > div', 'the call data');
        await page.getByTestId('tab-PhoneBook').click();
        await page.getByTestId('row-name').first().waitFor({ timeout: TIMEOUT });
        await inColumn('[data-testid="phonebook-list"] > div', 'the phone book');
        for (const [entry, list] of [
          [TEXT.Nebenstellen, 'peers-scroll'],
          [TEXT.Anrufbeantworter, 'voicemail-scroll'],
        ]) {
          await fromDrawer(page, entry);
          await page.getByTestId(list).waitFor({ timeout: TIMEOUT });
          await atRest(page);
          await inColumn(`[data-testid="${list}"] > div`, entry);
          await across('[data-testid="drawer-header"]', `the header of ${entry}`);
        }
        // Where a field took the whole width, it takes the column's.
        const ringTime = await boxOf('[data-testid="ringtime_seconds"]');
        if (ringTime)
          assert.ok(ringTime.width <= COLUMN, `${width}: the ring-time field is ${ringTime.width} wide`);
      },
      { viewport: { width, height: 800 } },
    );
  }
});
