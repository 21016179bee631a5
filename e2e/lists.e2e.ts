// Lists and switches that lose nothing and never stick, in the web build against the simulator:
// scrolling while a page loads, a failed page asked again, a peer entry with the system down.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  browserSuite,
  FAILED_REQUEST_LINES,
  faultOn,
  fromDrawer,
  TEXT,
  TIMEOUT,
  withSignedInApp,
} from './harness';

// Anna Admin: 600 calls, four peers.
const suite = browserSuite({ role: 'admin', resetFaults: true });

/** The positions the app asked for, for one action. */
function positionsAsked(page: Page, action: string): string[] {
  const asked: string[] = [];
  page.on('request', (req) => {
    if (req.method() !== 'POST' || !req.url().endsWith('/app-interface')) return;
    const body = req.postDataJSON();
    if (body?.action === action) asked.push(body.linepos);
  });
  return asked;
}

/** A wheel turn over the list every 600 ms, as a user who keeps scrolling does. */
async function keepScrolling(page: Page, list: string, ms: number) {
  const box = (await page.getByTestId(list).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (const end = Date.now() + ms; Date.now() < end;) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(600);
  }
}

for (const [tab, list, action, row] of [
  ['PhoneBook', 'phonebook-list', 'getldaponcuserbytoken', '[data-testid="row-name"]'],
  ['CallData', 'calldata-list', 'getcdroncuserbytoken', '[data-testid^="cdr-"]'],
] as const) {
  test(`${tab}: scrolling on while the first page loads draws every row and pages on`, async (t) => {
    await withSignedInApp(t, suite, async ({ page }) => {
      const asked = positionsAsked(page, action);
      suite.stack.pbx.setFaults({ rate: 1, actions: [action], kinds: ['latency'], faultLatencyMs: 2_000 });
      await page.getByTestId(`tab-${tab}`).click();
      await keepScrolling(page, list, 10_000);
      assert.ok(asked.length >= 2 && asked[1] !== '0', `further pages asked for: ${asked.join(', ')}`);
      assert.ok((await page.locator(row).count()) > 5, 'more than the first five rows');
    });
  });
}

test('a failed further page of the phone book is told and asked again; none of its entries is lost', async (t) => {
  await withSignedInApp(
    t,
    suite,
    async ({ page }) => {
      const asked = positionsAsked(page, 'getldaponcuserbytoken');
      await page.getByTestId('tab-PhoneBook').click();
      await page.getByTestId('row-name').first().waitFor({ timeout: TIMEOUT });
      faultOn(suite.stack, ['getldaponcuserbytoken'], 'http500');
      await keepScrolling(page, 'phonebook-list', 2_000);
      await page.getByText(TEXT.Api_not_access).waitFor({ timeout: TIMEOUT });
      // Scrolling on at the end sends the failed page no more: its foot offers to ask again.
      await page.getByRole('button', { name: TEXT.erneut_laden }).waitFor({ timeout: TIMEOUT });
      const failedAsks = asked.filter((p) => p === '10').length;
      await keepScrolling(page, 'phonebook-list', 1_000);
      assert.equal(asked.filter((p) => p === '10').length, failedAsks, `asked: ${asked.join(', ')}`);
      suite.stack.pbx.setFaults({ rate: 0 });
      // The list has reported its end; its foot asks again.
      await page.getByRole('button', { name: TEXT.erneut_laden }).click();
      await keepScrolling(page, 'phonebook-list', 3_000);
      const tens = asked.filter((p) => p === '10').length;
      assert.ok(tens >= 2, `"10" asked again after its failure: ${asked.join(', ')}`);
      assert.ok(asked.includes('20'), `paging goes on: ${asked.join(', ')}`);
    },
    FAILED_REQUEST_LINES,
  );
});

test('a peer pressed while the telephone system is down goes back at once, also when the reload fails', async (t) => {
  await withSignedInApp(
    t,
    suite,
    async ({ page }) => {
      await fromDrawer(page, TEXT.Nebenstellen);
      const entry = page.locator('button[aria-pressed]').first();
      await entry.waitFor({ timeout: TIMEOUT });
      const before = await entry.getAttribute('aria-pressed');
      const name = await entry.getAttribute('aria-label');
      faultOn(suite.stack, ['setpeersoncuserbytoken', 'getpeersoncuserbytoken'], 'http500');
      await entry.click();
      await page.getByText(TEXT.Api_not_access).waitFor({ timeout: TIMEOUT });
      const same = page.getByRole('button', { name: name!, exact: true });
      const deadline = Date.now() + TIMEOUT;
      while ((await same.getAttribute('aria-pressed')) !== before) {
        if (Date.now() > deadline) assert.fail('the entry stayed as pressed');
        await page.waitForTimeout(50);
      }
      const peers = suite.stack.pbx.userState(suite.user.id)!.peers;
      assert.equal(peers.find((p) => p.peerName === name)?.active, before === 'true');
    },
    FAILED_REQUEST_LINES,
  );
});
