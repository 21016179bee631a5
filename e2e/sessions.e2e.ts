// One session per browser profile: a sign-out or a sign-in in one tab is followed by every other
// tab of the same profile, so that no tab sends one user's token under another's name.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSuite, demoUser, fromDrawer, signedIn, TEXT, TIMEOUT, withApp } from './harness';

const suite = browserSuite({ role: 'admin' });

async function signOut(page: Page) {
  await fromDrawer(page, TEXT.Abmelden);
  await page.getByRole('button', { name: TEXT.Ja, exact: true }).click();
  await page.getByRole('button', { name: TEXT.login }).waitFor({ timeout: TIMEOUT });
}

/** Types the TAN into the simulator's own TAN form of the user, as the web interface asks for it. */
async function tanAccepted(page: Page, userId: number, tan: string): Promise<string> {
  await page.goto(new URL(`/pbx/users/${userId}/tan`, suite.stack.baseUrl).href);
  await page.getByTestId('tan-input').fill(tan);
  await page.getByTestId('tan-submit').click();
  return (await page.getByTestId('tan-result').textContent({ timeout: TIMEOUT })) ?? '';
}

test('a tab follows a sign-out and a sign-in to another user made in another tab', async (t) => {
  const anna = demoUser(suite.stack, 'admin');
  const bernd = demoUser(suite.stack, 'user');
  await withApp(t, suite.browser, suite.stack, async ({ page: first, context }) => {
    suite.browser.showQr(anna.qrText);
    await first.getByRole('button', { name: TEXT.login }).click();
    await signedIn(first);
    await first.getByText(anna.name, { exact: true }).waitFor({ timeout: TIMEOUT });

    // A second tab of the same profile opens on the same session.
    const second = await context.newPage();
    await second.goto(suite.stack.baseUrl);
    await signedIn(second);
    await second.getByText(anna.name, { exact: true }).waitFor({ timeout: TIMEOUT });

    await signOut(second);
    await first.getByRole('button', { name: TEXT.login }).waitFor({ timeout: TIMEOUT });

    suite.browser.showQr(bernd.qrText);
    await second.getByRole('button', { name: TEXT.login }).click();
    await signedIn(second);
    await signedIn(first);
    await first.getByText(bernd.name, { exact: true }).waitFor({ timeout: TIMEOUT });

    // The first tab's TAN is Bernd's: registered with his token, accepted by his TAN form.
    await first.getByTestId('home-scroll').getByRole('button', { name: TEXT.Tan, exact: true }).click();
    const digits = first.getByTestId('tan-digits');
    await digits.waitFor({ timeout: TIMEOUT });
    const tan = (await digits.textContent()) ?? '';
    const form = await context.newPage();
    assert.equal(await tanAccepted(form, bernd.id, tan), 'TAN accepted');
    await form.close();
    await second.close();
  });
});
