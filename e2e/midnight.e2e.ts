// The call list's day headings follow the date under the browser's clock: at midnight while the
// list shows, when the page comes back to the foreground, and when the tab is shown again.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Clock, Page } from 'playwright-core';

import { browserSuite, TEXT, TIMEOUT, withSignedInApp } from './harness';

// A few minutes before the year's end; the simulator's call records are seeded at this time, the
// newest two on this day and the third on the day before.
const EVENING = new Date(2026, 11, 31, 23, 56, 0);
const suite = browserSuite({ role: 'admin', stack: { now: () => EVENING } });

const headings = (page: Page) =>
  page.locator('[data-testid^="cdr-"] [role="heading"]').evaluateAll((hs) => hs.map((h) => h.textContent));

async function waitForHeadings(page: Page, first: string[]) {
  const deadline = Date.now() + TIMEOUT;
  for (;;) {
    const shown = await headings(page);
    if (first.every((h, i) => shown[i] === h)) return shown;
    if (Date.now() > deadline) assert.fail(`headings ${JSON.stringify(shown)}, expected ${first}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The page is hidden and shown again, as the browser tells it when its tab or window is left. */
async function toBackgroundAndBack(page: Page) {
  for (const state of ['hidden', 'visible']) {
    // A text: the test runner's transform would add helpers to a function that the page lacks.
    await page.evaluate(`Object.defineProperty(document, 'visibilityState', {
      configurable: true, get: () => '${state}' });
      document.dispatchEvent(new Event('visibilitychange'));`);
  }
}

const AFTER_MIDNIGHT = new Date(2027, 0, 1, 0, 0, 30);

// How the new day comes: while the list shows, while the page lies in the background (where no
// timer fires), or while another tab shows. The system time jumps without firing any timer.
const PASSAGES: [string, (page: Page, clock: Clock) => Promise<void>][] = [
  [
    'at midnight, with the list on screen',
    async (page, clock) => {
      await clock.fastForward(AFTER_MIDNIGHT.getTime() - (await page.evaluate(() => Date.now())));
    },
  ],
  [
    'when the page comes back to the foreground',
    async (page, clock) => {
      await clock.setSystemTime(AFTER_MIDNIGHT);
      await page.waitForTimeout(300);
      assert.deepEqual((await headings(page)).slice(0, 2), [TEXT.heute, TEXT.yesterday], 'still the old day');
      await toBackgroundAndBack(page);
    },
  ],
  [
    "when the list's tab is shown again",
    async (page, clock) => {
      await page.getByTestId('tab-Controllers').click();
      await clock.setSystemTime(AFTER_MIDNIGHT);
      await page.getByTestId('tab-CallData').click();
    },
  ],
];

for (const [passage, pass] of PASSAGES) {
  test(`the day headings turn with the year ${passage}, without loading the list again`, async (t) => {
    await withSignedInApp(t, suite, async ({ page, context }) => {
      let cdrRequests = 0;
      page.on('request', (req) => {
        if (req.method() === 'POST' && req.postDataJSON()?.action === 'getcdroncuserbytoken') cdrRequests++;
      });
      // The clock runs on from the seeding time; the page made before it is loaded again under it.
      await context.clock.install({ time: EVENING });
      await page.reload();
      await page.getByTestId('tab-CallData').click();
      const before = await waitForHeadings(page, [TEXT.heute, TEXT.yesterday]);
      assert.equal(before.includes('31.12.2026'), false);
      const requests = cdrRequests;

      await pass(page, context.clock);
      // Today's calls are yesterday's now, and yesterday's show their date.
      const after = await waitForHeadings(page, [TEXT.yesterday, '30.12.2026']);
      assert.equal(after.includes(TEXT.heute), false);
      assert.equal(cdrRequests, requests);
    });
  });
}
