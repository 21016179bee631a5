// The dashboard and the TAN in the web build against the simulator: the TAN the app shows is the
// one the simulator's second-factor page accepts, once.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  demoUser,
  launchBrowser,
  signIn,
  startStack,
  TEXT,
  TIMEOUT,
  withApp,
  type Stack,
  type TestBrowser,
} from './harness';

let stack: Stack;
let browser: TestBrowser;
// Anna Admin: four peers, voicemail on.
let user: ReturnType<typeof demoUser>;

before(async () => {
  stack = await startStack();
  user = demoUser(stack, 'admin');
  browser = await launchBrowser({ qrText: user.qrText });
});
after(async () => {
  await browser?.close();
  await stack?.close();
});

/** What the simulator holds for the user, asked the way the app asks. */
async function infoOf(token: string) {
  const res = await fetch(user.actionUrl, {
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
  await page.goto(new URL(`/pbx/users/${user.id}/tan`, stack.baseUrl).href);
  await page.getByTestId('tan-input').fill(tan);
  await page.getByTestId('tan-submit').click();
  return (await page.getByTestId('tan-result').textContent({ timeout: TIMEOUT })) ?? '';
}

test('the dashboard shows the user; the TAN it leads to is accepted once by the telephone system', async (t) => {
  await withApp(
    t,
    browser,
    stack,
    async ({ page, context }) => {
      const info = await infoOf(user.token);
      const state = stack.pbx.userState(user.id)!;
      const activePeers = state.peers.filter((p) => p.active).map((p) => p.peerName);
      assert.ok(activePeers.length > 0, 'the demo user has active peers');

      await signIn(page);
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
        () => stack.pbx.userState(user.id)!.tans > tansBefore,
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
