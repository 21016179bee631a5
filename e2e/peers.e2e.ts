// Forwarding, do-not-disturb and peers in the web build against the simulator.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import {
  browserSuite,
  fromDrawer,
  signedIn,
  type Stack,
  TEXT,
  TIMEOUT,
  waitChecked,
  withSignedInApp,
} from './harness';

/**
 * Browsers give an opaque computed colour as text in the form "rgb(r, g, b)", blanks included. It
 * is compared letter by letter, so the same green written as #28a745 would not match.
 */
const GREEN = 'rgb(40, 167, 69)';
const GREY = 'rgb(46, 43, 43)';

// Klara: do-not-disturb off, forwarding off, one peer ("220", active), no forwarding numbers.
const suite = browserSuite({ role: 'kpiuser' });

/**
 * Returns once the do-not-disturb switch is there. The number field is not part of this wait, so a
 * caller that needs it waits for it separately.
 */
async function openPeers(page: Page) {
  await fromDrawer(page, TEXT.Nebenstellen);
  await page.getByRole('switch', { name: TEXT.anrufschutz_aktivieren }).waitFor({ timeout: TIMEOUT });
}

const dnd = (page: Page) => page.getByRole('switch', { name: TEXT.anrufschutz_aktivieren });
const forwarding = (page: Page) => page.getByRole('switch', { name: TEXT.weiterleitung_aktivieren });
const numberField = (page: Page) => page.getByRole('textbox', { name: TEXT.a11y_forward_number });
/**
 * Without `exact` a part of the name would do, and "220" would also find a button named "2201".
 */
const peer = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const colourOf = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor);

async function waitForColour(l: Locator, colour: string) {
  const deadline = Date.now() + TIMEOUT;
  while ((await colourOf(l)) !== colour) {
    if (Date.now() > deadline) assert.fail(`expected ${colour}, got ${await colourOf(l)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Asks the simulator and not the page, so a match shows that the change has arrived there. The
 * state is fetched anew on each round; the user must exist in the simulator, as `check` is handed
 * the state without a null test.
 */
async function waitForState(check: (s: NonNullable<ReturnType<Stack['pbx']['userState']>>) => boolean) {
  const deadline = Date.now() + TIMEOUT;
  const state = () => suite.stack.pbx.userState(suite.user.id);
  while (!check(state()!)) {
    if (Date.now() > deadline) assert.fail(`simulator state: ${JSON.stringify(state())}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

test('changes are read back from the telephone system after a reload; a failed set goes back', async (t) => {
  await withSignedInApp(
    t,
    suite,
    async ({ page }) => {
      await openPeers(page);
      await waitForColour(peer(page, '220'), GREEN);
      assert.equal(await dnd(page).isChecked(), false);
      assert.equal(await forwarding(page).isChecked(), false);

      await dnd(page).click();
      await waitForState((s) => s.dnd);

      // No number is held: switching on asks for one and sends nothing, and the switch goes on
      // once the telephone system has taken the number from the form.
      await forwarding(page).click();
      await numberField(page).waitFor({ timeout: TIMEOUT });
      assert.equal(await numberField(page).inputValue(), '');
      assert.equal(await forwarding(page).isChecked(), false);
      await numberField(page).fill('0301234567');
      await page.getByRole('button', { name: TEXT.send }).click();
      await waitForState((s) => s.forwarding.active && s.forwarding.destination === '0301234567');
      await waitChecked(forwarding(page), true);

      await peer(page, '220').click();
      // `every` also holds for an empty list; the wait for the grey button after it shows that the
      // peer is still listed.
      await waitForState((s) => s.peers.every((p) => !p.active));
      await waitForColour(peer(page, '220'), GREY);

      await page.reload();
      await signedIn(page);
      await openPeers(page);
      // `isChecked` and `inputValue` read once and do not wait for a value, so the peer's colour
      // and the number field are waited for before them.
      await waitForColour(peer(page, '220'), GREY);
      await numberField(page).waitFor({ timeout: TIMEOUT });
      assert.equal(await numberField(page).inputValue(), '0301234567');
      assert.equal(await forwarding(page).isChecked(), true);
      assert.equal(await dnd(page).isChecked(), true);

      // With rate 1 and a single action named, the fault is asked for on each attempt to set
      // do-not-disturb and on no other action.
      const faults = await fetch(`${suite.stack.baseUrl}/pbx/test/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ rate: 1, actions: ['setdndoncuserbytoken'], kinds: ['http500'] }),
      });
      assert.equal(faults.status, 200);

      await dnd(page).click();
      await page.getByText(TEXT.Api_not_access).waitFor({ timeout: TIMEOUT });
      // Do-not-disturb was on, so the click tried to switch it off. The error text and the
      // switch's return need not come in the same moment, hence the polling.
      const deadline = Date.now() + TIMEOUT;
      while (!(await dnd(page).isChecked())) {
        if (Date.now() > deadline) assert.fail('the do-not-disturb switch stayed off');
        await new Promise((r) => setTimeout(r, 50));
      }
      // The simulator never took the change, so page and telephone system agree again.
      assert.equal(suite.stack.pbx.userState(suite.user.id)!.dnd, true);
    },
    { allowErrors: [/status of 500/] },
  );
});
