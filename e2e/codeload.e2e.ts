// The navigation's code is a chunk of its own: when its request fails, the app says so with a way to
// try again, and tries again by itself when the screen is opened again.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { browserSuite, signedIn, signIn, TEXT, TIMEOUT, withApp } from './harness';

const suite = browserSuite({ role: 'user' });

// The chunk of the navigation, whatever its build's hash.
const NAVIGATION_CHUNK = /\/_expo\/static\/js\/web\/Router-[0-9a-f]+\.js$/;
// The browser logs the refused request.
const REFUSED = [/Failed to load resource/];

/**
 * Refuses the requests for the navigation's code until `allow()` (or only the first `refusals`);
 * counts every request and resolves `refused` at the first refusal the browser has seen.
 */
async function refuseNavigation(page: Page, refusals = Infinity) {
  let allowed = false;
  const seen = {
    requests: 0,
    allow: () => void (allowed = true),
    refused: page.waitForEvent('requestfailed', {
      predicate: (r) => NAVIGATION_CHUNK.test(new URL(r.url()).pathname),
      timeout: TIMEOUT,
    }),
  };
  await page.route(NAVIGATION_CHUNK, (route: Route) => {
    seen.requests += 1;
    return !allowed && seen.requests <= refusals ? route.abort('connectionrefused') : route.continue();
  });
  return seen;
}

const failureShown = (page: Page) => page.getByText(TEXT.code_not_loaded).waitFor({ timeout: TIMEOUT });
const retry = (page: Page) => page.getByRole('button', { name: TEXT.code_retry }).click();

test('a signed-in start whose navigation code is refused says so, and the retry opens the dashboard', async (t) => {
  await withApp(
    t,
    suite.browser,
    suite.stack,
    async ({ page }) => {
      await signIn(page);
      const seen = await refuseNavigation(page);
      await page.reload();
      await failureShown(page);
      assert.equal(await page.getByTestId('tab-Controllers').count(), 0);
      assert.ok(seen.requests >= 1);

      seen.allow();
      const before = seen.requests;
      await retry(page);
      await signedIn(page);
      await page.getByTestId('home-user').getByText(suite.user.name).waitFor({ timeout: TIMEOUT });
      assert.equal(await page.getByText(TEXT.code_not_loaded).count(), 0);
      assert.equal(seen.requests, before + 1);
    },
    { allowErrors: REFUSED },
  );
});

test('signed out, a fetch refused behind the welcome screen is made again when the screen is left', async (t) => {
  await withApp(
    t,
    suite.browser,
    suite.stack,
    async ({ page }) => {
      const seen = await refuseNavigation(page, 1);
      await page.reload();
      await seen.refused;
      // A turn of the page's own tasks, so that the app has heard of the refusal.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));

      await page.getByRole('button', { name: TEXT.login }).click();
      // The scanner opens and signs in with the camera's code.
      await signedIn(page);
      assert.equal(seen.requests, 2);
      assert.equal(await page.getByText(TEXT.code_not_loaded).count(), 0);
    },
    { allowErrors: REFUSED },
  );
});

test('signed out, refused again when the welcome screen is left: the message, then the retry', async (t) => {
  await withApp(
    t,
    suite.browser,
    suite.stack,
    async ({ page }) => {
      const seen = await refuseNavigation(page);
      await page.reload();
      await page.getByRole('button', { name: TEXT.login }).click();
      await failureShown(page);

      seen.allow();
      await retry(page);
      await signedIn(page);
    },
    { allowErrors: REFUSED },
  );
});
