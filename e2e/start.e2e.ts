// What a start shows, frame by frame: the spinner, then the first screen of the side the stored
// session opens, in the stored language, with nothing of another route or language in between.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { en } from '../src/core/i18n/en';
import { browserSuite, signedIn, TEXT, TIMEOUT, withApp, withSignedInApp } from './harness';

const suite = browserSuite({ role: 'user' });

declare global {
  interface Window {
    __texts: string[];
  }
}

/** Reloads the page and records the text of the page at every frame until `done` shows. */
async function reloadRecordingFrames(page: Page, done: string): Promise<string[]> {
  // A script of text: a function handed over would carry the test compiler's helpers along.
  await page.addInitScript({
    content: `window.__texts = [];
      requestAnimationFrame(function frame() {
        const text = document.body ? document.body.innerText : '';
        if (window.__texts[window.__texts.length - 1] !== text) window.__texts.push(text);
        requestAnimationFrame(frame);
      });`,
  });
  await page.reload();
  await page.getByText(done).first().waitFor({ timeout: TIMEOUT });
  return page.evaluate(() => window.__texts);
}

test('a start with a stored session shows nothing of the welcome screen on the way to the dashboard', async (t) => {
  await withSignedInApp(t, suite, async ({ page }) => {
    const name = suite.user.name;
    const frames = await reloadRecordingFrames(page, name);
    for (const text of [TEXT.login, TEXT.data_policy, TEXT.wilkomenOrvendal])
      assert.ok(!frames.some((f) => f.includes(text)), `"${text}" was drawn: ${JSON.stringify(frames)}`);
    assert.ok(frames[frames.length - 1].includes(TEXT.startseite));
  });
});

test('a start in English draws no German text first', async (t) => {
  await withSignedInApp(t, suite, async ({ page }) => {
    await page.getByRole('button', { name: TEXT.a11y_menu }).first().click();
    await page.getByRole('button', { name: TEXT.Sprache }).click();
    const reloaded = page.waitForEvent('load', { timeout: TIMEOUT });
    await page.getByRole('button', { name: TEXT.Englisch }).click();
    await reloaded;
    await signedIn(page);

    const frames = await reloadRecordingFrames(page, en.startseite);
    for (const text of [TEXT.startseite, TEXT['Gesprächsdaten'], TEXT.benutzer])
      assert.ok(!frames.some((f) => f.includes(text)), `"${text}" was drawn: ${JSON.stringify(frames)}`);
    assert.ok(frames[frames.length - 1].includes(en['Gesprächsdaten']));
  });
});

test('a start without a session shows the welcome screen first', async (t) => {
  await withApp(t, suite.browser, suite.stack, async ({ page }) => {
    const frames = await reloadRecordingFrames(page, TEXT.login);
    const first = frames.find((f) => f.trim() !== '');
    assert.ok(first?.includes(TEXT.wilkomenOrvendal.trim()), JSON.stringify(frames));
    assert.ok(!frames.some((f) => f.includes(TEXT.startseite)), JSON.stringify(frames));
  });
});
