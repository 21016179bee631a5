import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { en } from '../src/core/i18n/en';
import {
  demoUser,
  launchBrowser,
  signIn,
  signedIn,
  type Stack,
  startStack,
  type TestBrowser,
  TEXT,
  TIMEOUT,
  withApp,
} from './harness';

let stack: Stack;
let browser: TestBrowser;

before(async () => {
  stack = await startStack();
  browser = await launchBrowser({ qrText: demoUser(stack, 'user').qrText });
});

after(async () => {
  await browser?.close();
  await stack?.close();
});

test('the first screen starts clean, with fonts and icons from our own build', async (t) => {
  await withApp(t, browser, stack, async ({ page }) => {
    const fontRequests: string[] = [];
    page.on('request', (r) => {
      if (/\.(ttf|otf|woff2?)(\?|$)/.test(r.url())) fontRequests.push(r.url());
    });
    await page.reload();
    await page.getByRole('button', { name: TEXT.login }).waitFor({ timeout: TIMEOUT });
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].map((f) => `${f.family.replace(/"/g, '')}:${f.status}`);
    });
    for (const family of ['Saira', 'Saira-Bold', 'feather'])
      assert.ok(faces.includes(`${family}:loaded`), faces.join());
    const origin = new URL(stack.baseUrl).origin;
    assert.ok(fontRequests.length >= 3, fontRequests.join());
    for (const url of fontRequests) assert.equal(new URL(url).origin, origin);
  });
});

test('drawer: the tab list, the header chevron back to the dashboard, and the menu button', async (t) => {
  await withApp(t, browser, stack, async ({ page }) => {
    await signIn(page);
    const tabs = page.getByRole('tablist').getByRole('tab');
    assert.equal(await tabs.count(), 3);
    await page.getByRole('tab', { name: TEXT.startseite, selected: true }).waitFor();
    await page.getByRole('tab', { name: TEXT['Gesprächsdaten'] }).click();
    await page.getByRole('tab', { name: TEXT['Gesprächsdaten'], selected: true }).waitFor();

    await page.getByRole('button', { name: TEXT.a11y_menu }).first().click();
    await page.getByRole('button', { name: TEXT.Nebenstellen }).click();
    await page.getByRole('heading', { name: TEXT.Nebenstellen }).waitFor({ timeout: TIMEOUT });
    await page.getByRole('button', { name: TEXT.a11y_back_home }).click();
    await page.getByRole('tab', { name: TEXT.startseite, selected: true }).waitFor({ timeout: TIMEOUT });
  });
});

test('a language switch reloads the app in English, signed in still', async (t) => {
  await withApp(t, browser, stack, async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: TEXT.a11y_menu }).first().click();
    await page.getByRole('button', { name: TEXT.Sprache }).click();
    await page.getByRole('button', { name: TEXT.Deutsch }).click();
    await page.getByText(TEXT.errLangGerman).waitFor();

    const reloaded = page.waitForEvent('load', { timeout: TIMEOUT });
    await page.getByRole('button', { name: TEXT.Englisch }).click();
    await reloaded;
    await signedIn(page);
    await page.getByRole('tab', { name: en['Gesprächsdaten'] }).waitFor({ timeout: TIMEOUT });
    await page.getByRole('button', { name: en.a11y_menu }).first().click();
    await page.getByRole('button', { name: en.Sprache }).waitFor();
  });
});

test('the sign-out dialog takes the focus on its title and Escape keeps the session', async (t) => {
  await withApp(t, browser, stack, async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: TEXT.a11y_menu }).first().click();
    await page.getByRole('button', { name: TEXT.Abmelden }).click();
    await page.getByText(TEXT.sicherheitFrage.trim()).waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), TEXT.Abmelden);
    // The browser's modal listens for Escape only once its fade-in has ended.
    const question = page.getByText(TEXT.sicherheitFrage.trim());
    for (let i = 0; i < 20 && (await question.count()) > 0; i++) {
      await page.keyboard.press('Escape');
      await page.waitForTimeout(200);
    }
    assert.equal(await question.count(), 0);
    await signedIn(page);
  });
});
