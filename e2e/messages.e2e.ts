// The message bars cover no control that the user needs while they show: they stand above the tab
// bar, and the scanner's buttons move above the bar.
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { browserSuite, demoUser, fromDrawer, TEXT, TIMEOUT, withApp, withSignedInApp } from './harness';

const suite = browserSuite({ resetFaults: true });

async function boxOf(l: Locator) {
  const box = await l.boundingBox();
  assert.ok(box, 'it shows');
  return box;
}

/** The message bar lies wholly above `control`, or wholly below it. */
async function clearOf(page: Page, control: Locator, what: string) {
  const bar = await boxOf(page.getByTestId('message-bar'));
  const c = await boxOf(control);
  assert.ok(
    bar.y + bar.height <= c.y + 0.5 || c.y + c.height <= bar.y + 0.5,
    `the message bar covers ${what}`,
  );
}

/** Signed in as the demo user; the browser logs the answers of status 500 that the test asks for. */
function signedInApp(t: TestContext, body: (page: Page) => Promise<void>) {
  return withSignedInApp(t, suite, ({ page }) => body(page), {
    as: demoUser(suite.stack, 'user'),
    allowErrors: [/status of 500/],
  });
}

test('a message over a tab screen stands above the tab bar, whose tabs stay in reach', async (t) => {
  await signedInApp(t, async (page) => {
    await page.getByTestId('tab-CallData').click();
    await page.locator('[data-testid^="cdr-"]').first().waitFor({ timeout: TIMEOUT });
    suite.stack.pbx.setFaults({ rate: 1, actions: ['getcdroncuserbytoken'], kinds: ['http500'] });
    await page.getByRole('button', { name: TEXT.a11y_refresh }).filter({ visible: true }).click();
    await page.getByText(TEXT.Api_not_access).waitFor({ timeout: TIMEOUT });
    for (const tab of ['tab-Controllers', 'tab-CallData', 'tab-PhoneBook'])
      await clearOf(page, page.getByTestId(tab), tab);
    // A tap on a tab goes through at once, while the message shows.
    await page.getByTestId('tab-PhoneBook').click({ timeout: 1000 });
    await page.getByTestId('phonebook-list').filter({ visible: true }).waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByText(TEXT.Api_not_access).isVisible(), true);
    await clearOf(page, page.getByTestId('tab-PhoneBook'), 'the tab bar');
  });
});

test("after a wrong code the scanner's buttons stand above the message", async (t) => {
  suite.browser.showQr('kein-trennzeichen-nur-ein-token');
  await withApp(t, suite.browser, suite.stack, async ({ page }) => {
    await page.getByRole('button', { name: TEXT.login }).click();
    await page.getByText(TEXT.Api_not_access).waitFor({ timeout: TIMEOUT });
    await page.getByText(TEXT.wait).waitFor({ state: 'hidden', timeout: TIMEOUT });
    const picture = page.getByRole('button', { name: TEXT.camera_pick_image });
    const back = page.getByRole('button', { name: TEXT.Back });
    await picture.waitFor({ timeout: TIMEOUT });
    await clearOf(page, picture, 'the picture button');
    await clearOf(page, back, 'the back button');
    const chooser = page.waitForEvent('filechooser', { timeout: TIMEOUT });
    await picture.click({ timeout: 1000 });
    await chooser;
  });
});

test('a failed send from the range dialog is told over the dialog, which stays open', async (t) => {
  await signedInApp(t, async (page) => {
    await fromDrawer(page, TEXT.Anrufbeantworter);
    await page.getByRole('button', { name: TEXT.Kalender_öffnen }).click();
    const dialog = page.getByRole('dialog', { name: TEXT.Anrufbeantworter_nach_Zeitraum });
    await dialog.waitFor({ timeout: TIMEOUT });
    // Refused: a send whose outcome is unknown is read back, and the range sent unchanged is held.
    suite.stack.pbx.setFaults({ rate: 1, actions: ['setvoicemailoncuserbytoken'], kinds: ['refused'] });
    await dialog.getByRole('button', { name: TEXT.send, exact: true }).click();
    const bar = page.getByTestId('message-bar');
    await bar.getByText(TEXT.Api_not_access).waitFor({ timeout: TIMEOUT });
    assert.equal(await dialog.isVisible(), true);
    // Drawn over the dialog: the point at the bar's middle is the bar's.
    const box = await boxOf(bar);
    assert.equal(
      await page.evaluate(
        `!!document.elementFromPoint(${box.x + box.width / 2}, ${box.y + box.height / 2})?.closest('[data-testid="message-bar"]')`,
      ),
      true,
    );
    // Its "Ok" is in reach and leaves the dialog open.
    await bar.getByRole('button', { name: TEXT.ok }).click({ timeout: 1000 });
    await bar.waitFor({ state: 'detached', timeout: TIMEOUT });
    assert.equal(await dialog.isVisible(), true);
  });
});
