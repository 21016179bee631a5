// The navigation's code and the QR decoder's are chunks of their own: when a request for one fails,
// the app says so with a way to try again, and tries again by itself when the screen is opened again.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { browserSuite, signedIn, TEXT, TIMEOUT, withApp, withSignedInApp } from './harness';

const suite = browserSuite({ role: 'user' });

// The chunk of the navigation, whatever its build's hash.
const NAVIGATION_CHUNK = /\/_expo\/static\/js\/web\/Router-[0-9a-f]+\.js$/;
// The QR decoder's chunk: the build's other index chunk, the one that the page does not load itself.
const DECODER_CHUNK = (() => {
  const dist = path.resolve(__dirname, '..', 'dist');
  const page = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const chunks = fs
    .readdirSync(path.join(dist, '_expo/static/js/web'))
    .filter((f) => /^index-[0-9a-f]+\.js$/.test(f) && !page.includes(f));
  assert.equal(chunks.length, 1, `one decoder chunk in dist/, found ${chunks.join(', ')}`);
  return new RegExp(`/_expo/static/js/web/${chunks[0]}$`);
})();
// The browser logs the refused request.
const REFUSED = [/Failed to load resource/];

/**
 * Refuses the requests for the code of `chunk` until `allow()` (or only the first `refusals`);
 * counts every request and resolves `refused` at the first refusal the browser has seen.
 */
async function refuseCode(page: Page, chunk: RegExp, refusals = Infinity) {
  let allowed = false;
  const seen = {
    requests: 0,
    allow: () => void (allowed = true),
    refused: page.waitForEvent('requestfailed', {
      predicate: (r) => chunk.test(new URL(r.url()).pathname),
      timeout: TIMEOUT,
    }),
  };
  await page.route(chunk, (route: Route) => {
    seen.requests += 1;
    return !allowed && seen.requests <= refusals ? route.abort('connectionrefused') : route.continue();
  });
  return seen;
}

const failureShown = (page: Page) => page.getByText(TEXT.code_not_loaded).waitFor({ timeout: TIMEOUT });
const retry = (page: Page) => page.getByRole('button', { name: TEXT.code_retry }).click();

test('a signed-in start whose navigation code is refused says so, and the retry opens the dashboard', async (t) => {
  await withSignedInApp(
    t,
    suite,
    async ({ page }) => {
      const seen = await refuseCode(page, NAVIGATION_CHUNK);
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
      const seen = await refuseCode(page, NAVIGATION_CHUNK, 1);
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

// Signed out, the code is asked for again when the scanner opens, and refused again. Any request to
// another host fails the test: the camera reads with the decoder's WebAssembly of this build.
for (const [name, chunk] of [
  ['the navigation', NAVIGATION_CHUNK],
  ['the QR decoder', DECODER_CHUNK],
] as const) {
  test(`${name} refused when the welcome screen is left: the message, then the retry signs in`, async (t) => {
    await withApp(
      t,
      suite.browser,
      suite.stack,
      async ({ page }) => {
        const seen = await refuseCode(page, chunk);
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
}

test('a picture picked while the decoder is refused says so; picked again once it comes, it signs in', async (t) => {
  const png = Buffer.from(
    await (await fetch(`${suite.stack.baseUrl}/pbx/users/${suite.user.id}/qr.png`)).arrayBuffer(),
  );
  suite.browser.showQr(null);
  t.after(() => suite.browser.showQr(suite.user.qrText));
  await withApp(
    t,
    suite.browser,
    suite.stack,
    async ({ page }) => {
      const seen = await refuseCode(page, DECODER_CHUNK);
      await page.getByRole('button', { name: TEXT.login }).click();
      await failureShown(page);
      const pick = () =>
        page
          .getByTestId('qr-image-input')
          .setInputFiles({ name: 'qr.png', mimeType: 'image/png', buffer: png });
      const requests = seen.requests;
      await pick();
      // The message bar beside the scanner's own word: not "no QR code in this picture".
      await page
        .getByRole('alert')
        .filter({ hasText: TEXT.code_not_loaded })
        .nth(1)
        .waitFor({ timeout: TIMEOUT });
      assert.equal(await page.getByText(TEXT.qr_not_found).count(), 0);
      assert.ok(seen.requests > requests, 'the pick asked for the decoder again');

      seen.allow();
      await pick();
      await signedIn(page);
    },
    { allowErrors: REFUSED },
  );
});
