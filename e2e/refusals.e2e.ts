// What the telephone system refuses, or never answers, is told and never shown as done: the web
// build against the simulator with faults on single actions.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { REQUEST_TIMEOUT_MS } from '../src/core/api/client';
import {
  browserSuite,
  FAILED_REQUEST_LINES,
  faultOn,
  fromDrawer,
  signedIn,
  TEXT,
  TIMEOUT,
  waitChecked,
  withApp,
  withSignedInApp,
} from './harness';

// Bernd Berger: do-not-disturb on, voicemail off.
const suite = browserSuite({ role: 'user', resetFaults: true });
/**
 * Looked up in the simulator at each call, so a test can compare what it holds before and after a
 * click.
 */
const state = () => suite.stack.pbx.userState(suite.user.id)!;
const notAvailable = (page: Page) => page.getByText(TEXT.Api_not_access).waitFor({ timeout: TIMEOUT });

test('a sign-in answered with HTTP 200 but a failure status opens no session; the scanner reads again', async (t) => {
  await withApp(t, suite.browser, suite.stack, async ({ page }) => {
    // Set before the click, so that the sign-in already meets the refusal.
    faultOn(suite.stack, ['getpeersoncuserbytoken'], 'refused');
    await page.getByRole('button', { name: TEXT.login }).click();
    await notAvailable(page);
    // count() does not wait: before the message has come, a count of 0 would prove nothing.
    assert.equal(await page.getByTestId('tab-Controllers').count(), 0);
    // The next reading, with the telephone system answering again, signs in.
    suite.stack.pbx.setFaults({ rate: 0 });
    // Nothing presses the login button a second time; the session has to come from the scanner
    // reading on by itself.
    await signedIn(page);
  });
});

test('a do-not-disturb change refused inside HTTP 200 goes back, with the message and no "saved"', async (t) => {
  await withSignedInApp(
    t,
    suite,
    async ({ page }) => {
      await fromDrawer(page, TEXT.Nebenstellen);
      const dnd = page.getByRole('switch', { name: TEXT.anrufschutz_aktivieren });
      await dnd.waitFor({ timeout: TIMEOUT });
      // The switch must first show the stored "on"; otherwise the click below might not be a
      // request to turn it off.
      await waitChecked(dnd, true);
      // Only the change is refused, so the screen's own loads are still answered.
      faultOn(suite.stack, ['setdndoncuserbytoken'], 'refused');
      await dnd.click();
      await notAvailable(page);
      await waitChecked(dnd, true);
      assert.equal(state().dnd, true);
      // Looked for last, once the refusal has been told and the switch is back on.
      assert.equal(await page.getByText(TEXT.Msg).count(), 0);
    },
    FAILED_REQUEST_LINES,
  );
});

test('a voicemail change refused inside HTTP 200 keeps the switch where the telephone system has it', async (t) => {
  await withSignedInApp(
    t,
    suite,
    async ({ page }) => {
      await fromDrawer(page, TEXT.Anrufbeantworter);
      const active = page.getByRole('switch', { name: TEXT.AbAktive });
      await active.waitFor({ timeout: TIMEOUT });
      // Taken before the click, as the value that both the switch and the simulator must still
      // have afterwards.
      const before = state().voicemail.active;
      faultOn(suite.stack, ['setvoicemailoncuserbytoken'], 'refused');
      await active.click();
      await notAvailable(page);
      // The flag may be the text '1' or the number 1; anything else, such as '0', has to read as
      // off.
      assert.equal(await active.isChecked(), before === '1' || before === 1);
      assert.deepEqual(state().voicemail.active, before);
      assert.equal(await page.getByText(TEXT.Msg).count(), 0);
    },
    FAILED_REQUEST_LINES,
  );
});

test('a TAN whose registration fails ends at once and says so', async (t) => {
  await withSignedInApp(
    t,
    suite,
    async ({ page }) => {
      // Set before the screen opens, because opening it is all this test does to start a
      // registration.
      faultOn(suite.stack, ['set2factortanbytoken'], 'http500');
      await fromDrawer(page, TEXT.Tan);
      await notAvailable(page);
      await page.getByText(TEXT.Die_TAN_ist_abgelaufen).waitFor({ timeout: TIMEOUT });
      assert.equal(await page.getByTestId('tan-digits').count(), 0);
      assert.equal(await page.getByRole('button', { name: TEXT.neue_TAN_erstellen }).isEnabled(), true);
    },
    FAILED_REQUEST_LINES,
  );
});

test('a page that is never answered ends in the message within the time-out, the spinner gone', async (t) => {
  await withSignedInApp(
    t,
    suite,
    async ({ page }) => {
      faultOn(suite.stack, ['getcdroncuserbytoken'], 'hang');
      const started = Date.now();
      await page.getByTestId('tab-CallData').click();
      // The footer must have been there once, or the wait for its removal below would pass without
      // a spinner ever showing.
      await page.getByTestId('calldata-footer').waitFor({ timeout: TIMEOUT });
      await page.getByText(TEXT.Api_not_access).waitFor({ timeout: REQUEST_TIMEOUT_MS + 2_000 });
      await page.getByTestId('calldata-footer').waitFor({ state: 'detached', timeout: 2_000 });
      // Tighter than the waits together: a message 1,500 ms past the time-out and a footer gone
      // 700 ms later pass both, but fail here at 2,200 ms.
      assert.ok(Date.now() - started < REQUEST_TIMEOUT_MS + 2_000, `${Date.now() - started} ms`);
    },
    FAILED_REQUEST_LINES,
  );
});
