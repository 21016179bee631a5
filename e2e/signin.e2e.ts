// The sign-in in the web build: through the camera and from a picture, what a wrong code or a
// refused camera shows, the privacy statement, and the sign-out.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { en } from '../src/core/i18n/en';
import {
  browserSuite,
  demoUser,
  fromDrawer,
  signedIn,
  TEXT,
  TIMEOUT,
  waitInPage,
  withApp,
  withSignedInApp,
} from './harness';

const suite = browserSuite({ role: 'user' });

/** Counts the app's action requests from now on. */
function countActions(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/app-interface') n++;
  });
  return () => n;
}

async function welcomeShown(page: Page) {
  await page.getByText(TEXT.wilkomenOrvendal, { exact: true }).waitFor({ timeout: TIMEOUT });
  await page.getByRole('button', { name: TEXT.login }).waitFor();
}

test('a new user signs in with the camera and sees the signed-in screens', async (t) => {
  suite.browser.showQr(demoUser(suite.stack, 'user').qrText);
  await withApp(t, suite.browser, suite.stack, async ({ page }) => {
    await welcomeShown(page);
    await page.getByRole('link', { name: TEXT.data_policy }).waitFor();
    await page.getByRole('button', { name: TEXT.login }).click();
    await page.getByText(TEXT.scanTitle).waitFor();
    await signedIn(page);
    for (const label of [TEXT.startseite, TEXT['Gesprächsdaten'], TEXT.LDAP]) {
      await page.getByText(label, { exact: true }).first().waitFor();
    }
    await page.getByText(demoUser(suite.stack, 'user').name).waitFor({ timeout: TIMEOUT });
    // The session survives a reload (the token sealed in the browser's storage).
    await page.reload();
    await signedIn(page);
  });
});

test('the same sign-in works from a picture of the QR code', async (t) => {
  suite.browser.showQr(null);
  const user = demoUser(suite.stack, 'admin');
  const png = Buffer.from(
    await (await fetch(`${suite.stack.baseUrl}/pbx/users/${user.id}/qr.png`)).arrayBuffer(),
  );
  await withApp(t, suite.browser, suite.stack, async ({ page }) => {
    await page.getByRole('button', { name: TEXT.login }).click();
    await page.getByRole('button', { name: TEXT.camera_pick_image }).waitFor({ timeout: TIMEOUT });
    await page
      .getByTestId('qr-image-input')
      .setInputFiles({ name: 'qr.png', mimeType: 'image/png', buffer: png });
    await signedIn(page);
    await page.getByText(user.name).waitFor({ timeout: TIMEOUT });
  });
});

test('a browser whose camera is refused explains it and signs in from a picture', async (t) => {
  const user = demoUser(suite.stack, 'kpiuser');
  const png = Buffer.from(
    await (await fetch(`${suite.stack.baseUrl}/pbx/users/${user.id}/qr.png`)).arrayBuffer(),
  );
  await withApp(
    t,
    suite.browser,
    suite.stack,
    async ({ page }) => {
      await page.addInitScript(() => {
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      });
      await page.reload();
      await page.getByRole('button', { name: TEXT.login }).click();
      await page.getByText(TEXT.camera_needed).waitFor({ timeout: TIMEOUT });
      await page.getByRole('button', { name: TEXT.camera_allow }).click();
      await page.getByText(TEXT.camera_needed).waitFor();
      await page
        .getByTestId('qr-image-input')
        .setInputFiles({ name: 'qr.png', mimeType: 'image/png', buffer: png });
      await signedIn(page);
      await page.getByText(user.name).waitFor({ timeout: TIMEOUT });
    },
    { camera: false },
  );
});

test('a picture without a QR code says so and signs nobody in', async (t) => {
  suite.browser.showQr(null);
  await withApp(t, suite.browser, suite.stack, async ({ page }) => {
    const actions = countActions(page);
    await page.getByRole('button', { name: TEXT.login }).click();
    await page.getByTestId('qr-image-input').setInputFiles({
      name: 'blank.y4m.png',
      mimeType: 'image/png',
      // A 1×1 white PNG.
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC',
        'base64',
      ),
    });
    await page.getByText(TEXT.qr_not_found).waitFor({ timeout: TIMEOUT });
    assert.equal(actions(), 0);
    await page.getByText(TEXT.scanTitle).waitFor();
  });
});

/** Sign-in attempts so far: each leaves a mark in the page (for the sign-in benchmark). */
const attempts = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('qr-read').length) as Promise<number>;

/**
 * For `ms`, ten times a second: whether the camera shows (and not the waiting text) and whether
 * the message shows.
 */
async function watch(page: Page, ms: number) {
  const seen: { camera: boolean; message: boolean }[] = [];
  for (const start = Date.now(); Date.now() - start < ms; await page.waitForTimeout(100)) {
    seen.push({
      camera: (await page.locator('video').isVisible()) && !(await page.getByText(TEXT.wait).isVisible()),
      message: await page.getByText(TEXT.Api_not_access).isVisible(),
    });
  }
  return seen;
}

test('a QR code without "|" in view for 5 s: one attempt, the message steady, the camera steady', async (t) => {
  suite.browser.showQr('kein-trennzeichen-nur-ein-token');
  await withApp(t, suite.browser, suite.stack, async ({ page }) => {
    const actions = countActions(page);
    await page.getByRole('button', { name: TEXT.login }).click();
    await page.getByText(TEXT.Api_not_access).waitFor({ timeout: TIMEOUT });
    // The waiting text for 500 ms, then a new scanner, which reads the same code again and again.
    await page.getByText(TEXT.wait).waitFor({ state: 'hidden', timeout: TIMEOUT });
    await page.locator('video').waitFor({ timeout: TIMEOUT });
    const seen = await watch(page, 4000);
    assert.ok(
      seen.every((s) => s.camera && s.message),
      `the view or the message changed: ${JSON.stringify(seen)}`,
    );
    await page.waitForTimeout(1000);
    assert.equal(await attempts(page), 1);
    assert.equal(actions(), 0);
    await page.getByRole('button', { name: TEXT.Back }).click();
    await welcomeShown(page);
  });
});

test('each distinct code in view is tried once: a code without "|", then one the system refuses', async (t) => {
  const refused = `kein-benutzer|${demoUser(suite.stack, 'user').actionUrl}`;
  suite.browser.showQr('kein-trennzeichen-nur-ein-token');
  await withApp(
    t,
    suite.browser,
    suite.stack,
    async ({ page }) => {
      const actions = countActions(page);
      await page.getByRole('button', { name: TEXT.login }).click();
      // During the reset after the first attempt, another code comes before the camera.
      await page.getByText(TEXT.wait).waitFor({ timeout: TIMEOUT });
      suite.browser.showQr(refused);
      await waitInPage(page, `performance.getEntriesByName('qr-read').length === 2`);
      // Refused: the waiting text again, then the scanner.
      await page.getByText(TEXT.wait).waitFor({ timeout: TIMEOUT });
      await page.getByText(TEXT.wait).waitFor({ state: 'hidden', timeout: TIMEOUT });
      await page.locator('video').waitFor({ timeout: TIMEOUT });
      const seen = await watch(page, 5000);
      assert.ok(
        seen.every((s) => s.camera),
        `the view changed: ${JSON.stringify(seen)}`,
      );
      assert.ok(seen[0].message, 'the message shows');
      assert.equal(await attempts(page), 2);
      assert.equal(actions(), 1);
    },
    // The telephone system answers the unknown token with 401, which the browser logs.
    { allowErrors: [/status of 401/] },
  );
});

test('the privacy link shows our statement and back returns to the welcome screen', async (t) => {
  await withApp(t, suite.browser, suite.stack, async ({ page }) => {
    await page.getByRole('link', { name: TEXT.data_policy }).click();
    const statement = page.frameLocator(`iframe[title="${TEXT.data_policy}"]`);
    await statement.getByRole('heading', { name: 'Datenschutzerklärung' }).waitFor({ timeout: TIMEOUT });
    await statement
      .getByText('Die Kamera wird nur verwendet, um bei der Anmeldung den QR-Code zu lesen.')
      .waitFor();
    await page.getByRole('button', { name: TEXT.Back }).click();
    await welcomeShown(page);
  });
});

test('in English the privacy page shows the English statement, also after sign-out', async (t) => {
  await withSignedInApp(
    t,
    suite,
    async ({ page }) => {
      await fromDrawer(page, TEXT.Sprache);
      await page.getByText(TEXT.Englisch, { exact: true }).click();
      // The app starts again in English.
      await page.getByText(en.startseite, { exact: true }).first().waitFor({ timeout: TIMEOUT });
      await fromDrawer(page, en.Datenschutz, en);
      const statement = page.frameLocator(`iframe[title="${en.data_policy}"]`);
      await statement.getByRole('heading', { name: 'Privacy statement' }).waitFor({ timeout: TIMEOUT });
      await fromDrawer(page, en.Abmelden, en);
      await page.getByRole('button', { name: en.Ja }).click();
      await page.getByRole('link', { name: en.data_policy }).click();
      await statement
        .getByText('The camera is used only to read the QR code when you sign in.')
        .waitFor({ timeout: TIMEOUT });
      await page.getByRole('button', { name: en.Back }).click();
      await page.getByText(` ${en.wilkomenOrvendal}`).waitFor();
    },
    { as: suite.user },
  );
});

test('sign-out through the drawer returns to the welcome screen for good', async (t) => {
  await withSignedInApp(
    t,
    suite,
    async ({ page }) => {
      await fromDrawer(page, TEXT.Abmelden);
      await page.getByRole('button', { name: TEXT.Ja }).click();
      await welcomeShown(page);
      // The app keeps no history of its own: back leaves it for the page before, forward comes
      // back to the welcome screen.
      await page.goBack();
      assert.equal(new URL(page.url()).pathname, '/pbx/');
      await page.goForward();
      await welcomeShown(page);
      assert.equal(await page.getByTestId('tab-Controllers').count(), 0);
      await page.reload();
      await welcomeShown(page);
      assert.equal(await page.getByTestId('tab-Controllers').count(), 0);
    },
    {
      as: suite.user,
      // The user comes from the PBX's web interface, as with a QR code on screen.
      path: '/pbx/',
      beforeSignIn: async ({ page }) => void (await page.goto(`${suite.stack.baseUrl}/`)),
    },
  );
});
