// What a start shows, frame by frame: the spinner, then the first screen of the side the stored
// session opens, in the stored language, with nothing of another route or language in between.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { en } from '../src/core/i18n/en';
import { browserSuite, fromDrawer, signedIn, TEXT, TIMEOUT, withApp, withSignedInApp } from './harness';

/**
 * One browser and one stack shared by the tests below; each test gets its page through withApp or
 * withSignedInApp.
 */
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
  // An init script takes effect from the next navigation, so this reload starts the recording,
  // ahead of the app's own scripts. A text is kept only when it differs from the one before, so
  // the array lists changes and not single frames.
  await page.reload();
  await page.getByText(done).first().waitFor({ timeout: TIMEOUT });
  return page.evaluate(() => window.__texts);
}

test('a start with a stored session shows nothing of the welcome screen on the way to the dashboard', async (t) => {
  await withSignedInApp(t, suite, async ({ page }) => {
    const name = suite.user.name;
    const frames = await reloadRecordingFrames(page, name);
    // Looks through all recorded texts, because a welcome screen drawn for a single frame would be
    // gone from the last one.
    for (const text of [TEXT.login, TEXT.data_policy, TEXT.wilkomenOrvendal])
      assert.ok(!frames.some((f) => f.includes(text)), `"${text}" was drawn: ${JSON.stringify(frames)}`);
    assert.ok(frames[frames.length - 1].includes(TEXT.startseite));
  });
});

test('a start in English draws no German text first', async (t) => {
  await withSignedInApp(t, suite, async ({ page }) => {
    await fromDrawer(page, TEXT.Sprache);
    // The wait is set up before the click, or a quick reload could be over before anyone listens.
    const reloaded = page.waitForEvent('load', { timeout: TIMEOUT });
    await page.getByRole('button', { name: TEXT.Englisch }).click();
    await reloaded;
    await signedIn(page);

    // The recorded start is a second reload, made once the language switch is complete. It
    // therefore shows how the app starts with English already chosen.
    const frames = await reloadRecordingFrames(page, en.startseite);
    for (const text of [TEXT.startseite, TEXT['Gesprächsdaten'], TEXT.benutzer])
      assert.ok(!frames.some((f) => f.includes(text)), `"${text}" was drawn: ${JSON.stringify(frames)}`);
    assert.ok(frames[frames.length - 1].includes(en['Gesprächsdaten']));
  });
});

test('a start without a session shows the welcome screen first', async (t) => {
  await withApp(t, suite.browser, suite.stack, async ({ page }) => {
    const frames = await reloadRecordingFrames(page, TEXT.login);
    // Frames before the first screen can be without text, as a spinner has none, so blank ones are
    // passed over. If all were blank, `first` is undefined and the assertion fails.
    const first = frames.find((f) => f.trim() !== '');
    assert.ok(first?.includes(TEXT.wilkomenOrvendal.trim()), JSON.stringify(frames));
    assert.ok(!frames.some((f) => f.includes(TEXT.startseite)), JSON.stringify(frames));
  });
});

test('a start whose font never comes shows the welcome screen at once in the fallback face, and swaps the font in when it comes', async (t) => {
  await withApp(t, suite.browser, suite.stack, async ({ page }) => {
    // Requests put here are neither answered nor refused, so for the page the font is still on its
    // way.
    const held: Route[] = [];
    let holding = true;
    await page.route('**/fonts/saira-*', (route) => (holding ? void held.push(route) : route.fallback()));
    const started = Date.now();
    // Returns as soon as the new document begins to arrive; waiting for the load event could hang
    // on the fonts held back.
    await page.reload({ waitUntil: 'commit' });

    const welcome = page.getByText(TEXT.wilkomenOrvendal.trim());
    await welcome.waitFor({ timeout: 3_000 });
    // The protocol session below knows nothing of Playwright's locators, so the attribute lets it
    // find the same element by a selector.
    await welcome.evaluate((el) => el.setAttribute('data-font-probe', ''));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const facesOfWelcome = async () => {
      const { root } = await cdp.send('DOM.getDocument');
      const { nodeId } = await cdp.send('DOM.querySelector', {
        nodeId: root.nodeId,
        selector: '[data-font-probe]',
      });
      // Gives the fonts the letters are really drawn with; the computed font-family would name the
      // wanted font even while a fallback stands in.
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      return fonts.map((f) => f.familyName);
    };
    // Drawn, not held invisible as a font's block period would hold it: hiding its letters changes
    // what shows. (Playwright's own screenshots wait for the fonts.)
    const box = (await welcome.boundingBox())!;
    const picture = async () =>
      (await cdp.send('Page.captureScreenshot', { clip: { ...box, scale: 1 } })).data;
    // The order matters: a picture as drawn, one with transparent letters, then the colour put
    // back. Equal pictures would mean that the letters weren't showing in the first place.
    const drawn = await picture();
    await welcome.evaluate((el) => (el.style.color = 'transparent'));
    const hidden = await picture();
    await welcome.evaluate((el) => (el.style.color = ''));
    const elapsed = Date.now() - started;
    // Guards the test itself: if the pattern matched no request, nothing was held back and the
    // checks on the fallback would prove nothing.
    assert.ok(held.length > 0, 'no font was asked for');
    assert.notEqual(drawn, hidden, 'the welcome line is not drawn');
    assert.ok(elapsed < 3_000, `drawn after ${elapsed} ms`);
    const fallback = await facesOfWelcome();
    assert.ok(!fallback.some((f) => /saira/i.test(f)), `drawn in ${fallback}`);

    // Turned off before the release, so that a font asked for from now on isn't held again.
    // splice(0) empties the list as it hands over the routes.
    holding = false;
    for (const route of held.splice(0)) await route.fallback();
    const end = Date.now() + TIMEOUT;
    // The swap comes some time after the answers, so the faces are asked for every 100 ms until
    // one matches or TIMEOUT has passed.
    while (!(await facesOfWelcome()).some((f) => /saira/i.test(f))) {
      assert.ok(Date.now() < end, `the font never swapped in: ${await facesOfWelcome()}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
});
