// The shell in the web build: its fonts and icons from the build itself, the drawer and the tabs,
// the language switch and the sign-out dialog.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { en } from '../src/core/i18n/en';
import {
  browserSuite,
  fromDrawer,
  openDrawer,
  signedIn,
  signIn,
  TEXT,
  TIMEOUT,
  waitInPage,
  withApp,
  withSignedInApp,
} from './harness';

const suite = browserSuite({ role: 'user' });

const REGULAR_WELCOME = '/fonts/saira-400-welcome.woff2';
const REGULAR_SMALL = '/fonts/saira-400-small.woff2';

const faces = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].map((f) => `${f.family.replace(/"/g, '')}:${f.status}`);
  });

test('the first screen starts clean, with WOFF2 fonts and icons from our own build', async (t) => {
  await withApp(t, suite.browser, suite.stack, async ({ page }) => {
    const fontRequests: string[] = [];
    page.on('request', (r) => {
      if (/\.(ttf|otf|woff2?)(\?|$)/.test(r.url())) fontRequests.push(new URL(r.url()).pathname);
    });
    const smallFile = page.waitForRequest((r) => r.url().endsWith(REGULAR_SMALL), { timeout: TIMEOUT });
    await page.reload();
    await page.getByRole('button', { name: TEXT.login }).waitFor({ timeout: TIMEOUT });
    // The welcome screen draws with the regular face's welcome file, preloaded by the page; the
    // rest of the regular face comes once it is drawn; the bold face (the logo is outlines) and
    // the icon font are not fetched for it. Each file once.
    await smallFile;
    const welcome = await faces(page);
    assert.ok(welcome.includes('Saira:loaded'), welcome.join());
    assert.deepEqual(fontRequests, [REGULAR_WELCOME, REGULAR_SMALL]);
    const preloads = await page.$$eval('link[rel="preload"][as="font"]', (links) =>
      links.map((l) => new URL((l as HTMLLinkElement).href).pathname),
    );
    assert.deepEqual(preloads, [REGULAR_WELCOME]);

    // The dashboard's bold titles and icons bring their fonts, each once.
    await signIn(page);
    await page.getByRole('button', { name: TEXT.a11y_menu }).first().waitFor({ timeout: TIMEOUT });
    const signedIn = await faces(page);
    for (const family of ['Saira-Bold', 'feather'])
      assert.ok(signedIn.includes(`${family}:loaded`), signedIn.join());
    // Every request to another host fails the test in the harness already.
    assert.deepEqual(fontRequests.slice(2).sort(), ['/fonts/feather.woff2', '/fonts/saira-700-small.woff2']);
  });
});

test('drawer: the tab list, the header chevron back to the dashboard, and the menu button', async (t) => {
  await withSignedInApp(t, suite, async ({ page }) => {
    const tabs = page.getByRole('tablist').getByRole('tab');
    assert.equal(await tabs.count(), 3);
    await page.getByRole('tab', { name: TEXT.startseite, selected: true }).waitFor();
    await page.getByRole('tab', { name: TEXT['Gesprächsdaten'] }).click();
    await page.getByRole('tab', { name: TEXT['Gesprächsdaten'], selected: true }).waitFor();

    await fromDrawer(page, TEXT.Nebenstellen);
    await page.getByRole('heading', { name: TEXT.Nebenstellen }).waitFor({ timeout: TIMEOUT });
    await page.getByRole('button', { name: TEXT.a11y_back_home }).click();
    await page.getByRole('tab', { name: TEXT.startseite, selected: true }).waitFor({ timeout: TIMEOUT });
  });
});

test('a language switch reloads the app in English, signed in still', async (t) => {
  await withSignedInApp(t, suite, async ({ page }) => {
    await fromDrawer(page, TEXT.Sprache);
    await page.getByRole('button', { name: TEXT.Deutsch }).click();
    await page.getByText(TEXT.errLangGerman).waitFor();

    const reloaded = page.waitForEvent('load', { timeout: TIMEOUT });
    await page.getByRole('button', { name: TEXT.Englisch }).click();
    await reloaded;
    await signedIn(page);
    await page.getByRole('tab', { name: en['Gesprächsdaten'] }).waitFor({ timeout: TIMEOUT });
    await openDrawer(page, en);
    await page.getByRole('button', { name: en.Sprache }).waitFor();
  });
});

test('the sign-out dialog takes the focus on its title and Escape keeps the session', async (t) => {
  await withSignedInApp(t, suite, async ({ page }) => {
    await fromDrawer(page, TEXT.Abmelden);
    await page.getByText(TEXT.sicherheitFrage.trim()).waitFor();
    await waitInPage(page, `document.activeElement?.getAttribute('role') === 'heading'`);
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), TEXT.Abmelden);
    // Escape closes it at once, while it is still fading in.
    await page.keyboard.press('Escape');
    await page.getByText(TEXT.sicherheitFrage.trim()).waitFor({ state: 'detached', timeout: TIMEOUT });
    await signedIn(page);
  });
});

test('the drawer slides in by CSS, closes by its overlay and by Escape, and is out of reach while closed', async (t) => {
  await withSignedInApp(t, suite, async ({ page }) => {
    const menu = page.getByTestId('drawer-menu');
    const inert = () => menu.evaluate((el) => el.closest('[inert]') !== null);
    // Where the menu's left edge stands once the slide has ended.
    const settledLeft = async () => {
      let last = NaN;
      for (let i = 0; i < 40; i++) {
        const left = await menu.evaluate((el) => Math.round(el.getBoundingClientRect().left));
        if (left === last) return left;
        last = left;
        await page.waitForTimeout(50);
      }
      return last;
    };
    const menuButton = page.getByRole('button', { name: TEXT.a11y_menu }).first();
    const focusedLabel = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

    assert.ok(await inert());
    assert.ok((await settledLeft()) < 0, 'closed, the drawer lies left of the screen');
    // The panel that holds the menu slides by a CSS transition of its transform.
    const slides = await menu.evaluate((el) => {
      for (let n: HTMLElement | null = el as HTMLElement; n; n = n.parentElement)
        if (getComputedStyle(n).transitionProperty.includes('transform')) return true;
      return false;
    });
    assert.ok(slides);

    await openDrawer(page);
    assert.equal(await settledLeft(), 0);
    assert.ok(!(await inert()));
    // A tap on the dimmed screen beside the drawer (the overlay lies under the drawer elsewhere).
    const overlay = page.getByRole('button', { name: TEXT.a11y_close, exact: true });
    const box = (await overlay.boundingBox())!;
    await overlay.click({ position: { x: box.width - 20, y: box.height / 2 } });
    assert.ok((await settledLeft()) < 0);
    assert.ok(await inert());

    await menuButton.focus();
    await page.keyboard.press('Enter');
    await waitInPage(page, `document.activeElement?.getAttribute('aria-label') === 'Home'`);
    await page.keyboard.press('Escape');
    await waitInPage(
      page,
      `document.activeElement?.getAttribute('aria-label') === ${JSON.stringify(TEXT.a11y_menu)}`,
    );
    assert.equal(await focusedLabel(), TEXT.a11y_menu);
    assert.ok(await inert());
  });
});
