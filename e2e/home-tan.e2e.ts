// The dashboard and the TAN in the web build against the simulator: the TAN the app shows is the
// one the simulator's second-factor page accepts, once.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSuite, TEXT, TIMEOUT, withSignedInApp } from './harness';

// Anna Admin: four peers, voicemail on.
const suite = browserSuite({ role: 'admin' });

/** What the simulator holds for the user, asked the way the app asks. */
async function infoOf(token: string) {
  const res = await fetch(suite.user.actionUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token, action: 'getinfooncuserbytoken' }),
  });
  const body = (await res.json()) as { data: { userName: string; userHost: string } };
  return body.data;
}

async function until(check: () => boolean, what: () => string) {
  const deadline = Date.now() + TIMEOUT;
  while (!check()) {
    if (Date.now() > deadline) assert.fail(what());
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function checkTan(page: Page, tan: string): Promise<string> {
  await page.goto(new URL(`/pbx/users/${suite.user.id}/tan`, suite.stack.baseUrl).href);
  await page.getByTestId('tan-input').fill(tan);
  await page.getByTestId('tan-submit').click();
  return (await page.getByTestId('tan-result').textContent({ timeout: TIMEOUT })) ?? '';
}

test('the dashboard shows the user; the TAN it leads to is accepted once by the telephone system', async (t) => {
  const user = suite.user;
  // What the simulator holds before the sign-in.
  const info = await infoOf(user.token);
  const state = suite.stack.pbx.userState(user.id)!;
  const activePeers = state.peers.filter((p) => p.active).map((p) => p.peerName);
  assert.ok(activePeers.length > 0, 'the demo user has active peers');
  await withSignedInApp(
    t,
    suite,
    async ({ page, context }) => {
      await page.getByText(user.name, { exact: true }).waitFor({ timeout: TIMEOUT });
      assert.equal(info.userName, user.name);
      for (const text of [TEXT.admin, info.userHost, activePeers.join(','), TEXT.aktiviert]) {
        await page.getByText(text, { exact: true }).waitFor({ timeout: TIMEOUT });
      }

      const tansBefore = state.tans;
      await page.getByTestId('home-scroll').getByRole('button', { name: TEXT.Tan, exact: true }).click();
      const digits = page.getByTestId('tan-digits');
      await digits.waitFor({ timeout: TIMEOUT });
      const tan = (await digits.textContent()) ?? '';
      assert.match(tan, /^[1-9][0-9]{5}$/);
      assert.equal(await page.getByTestId('tan-seconds').isVisible(), true);
      assert.equal(await page.getByRole('button', { name: TEXT.neue_TAN_erstellen }).isDisabled(), true);
      await until(
        () => suite.stack.pbx.userState(user.id)!.tans > tansBefore,
        () => 'the TAN was not registered',
      );
      await page.getByText(TEXT.Msg).waitFor({ timeout: TIMEOUT });

      const pbxTab = await context.newPage();
      assert.equal(await checkTan(pbxTab, tan), 'TAN accepted');
      assert.equal(await checkTan(pbxTab, tan), 'TAN refused');
      await pbxTab.close();
    },
    // The refused TAN is answered with 403, which the simulator's tab logs.
    { allowErrors: [/status of 403/] },
  );
});
