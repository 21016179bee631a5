// Voicemail settings in the web build against the simulator: switches, ring time, the range dialog
// with its calendar and time picker, and everything read back after a reload.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  browserSuite,
  demoUser,
  fromDrawer,
  signedIn,
  TEXT,
  TIMEOUT,
  waitChecked,
  withSignedInApp,
} from './harness';

/**
 * Indexed by `getMonth()`, which counts from 0, so January must stay first. The names are compared
 * as they are with the month fields the simulator stores.
 */
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
/**
 * Starts on Sunday because `getDay()` returns 0 for Sunday; beginning with Monday would shift
 * every expected weekday by one.
 */
const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

// Jürgen: voicemail off in every respect, no range stored.
const suite = browserSuite({ role: 'agent' });

/**
 * Values stay `unknown` because the fields mix types: `active` is the number 1, while a ring time
 * is the string '25'. The strict comparisons in the checks depend on that difference.
 */
type VoicemailState = Record<string, unknown>;

/** The simulator's voicemail settings of the user, through its test API. */
async function stored(): Promise<VoicemailState> {
  // Asks the simulator rather than the page, so a switch that merely looks changed does not pass
  // for a stored setting.
  const res = await fetch(`${suite.stack.baseUrl}/pbx/test/state/${suite.user.id}`);
  assert.equal(res.status, 200);
  return ((await res.json()) as { voicemail: VoicemailState }).voicemail;
}

/**
 * Polls every 100 ms until `check` accepts a state and returns that same state, so the caller can
 * assert on its other fields without a second read. The check comes before the deadline test, so
 * at least one state is judged; on timeout the last one read goes into the failure message.
 */
async function waitForStored(check: (s: VoicemailState) => boolean) {
  const deadline = Date.now() + TIMEOUT;
  for (;;) {
    const state = await stored();
    if (check(state)) return state;
    if (Date.now() > deadline) assert.fail(`simulator state: ${JSON.stringify(state)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function openVoiceMail(page: Page) {
  await fromDrawer(page, TEXT.Anrufbeantworter);
  await page.getByRole('switch', { name: TEXT.AbAktive }).waitFor({ timeout: TIMEOUT });
}

/**
 * Playwright matches names as substrings by default; `exact` keeps a label from also finding a
 * switch whose longer label contains it.
 */
const row = (page: Page, label: string) => page.getByRole('switch', { name: label, exact: true });
const ringField = (page: Page) => page.getByRole('textbox', { name: TEXT.a11y_ringtime_seconds });
const dialogTitle = (page: Page) => page.getByRole('heading', { name: TEXT.Anrufbeantworter_nach_Zeitraum });
/**
 * The button's name ends in its current time, as in "08:30", so the pattern accepts any time. The
 * locator therefore still finds the row after its time has changed.
 */
const timeRow = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label} \\d\\d:\\d\\d$`) });

/**
 * Needs the range dialog open. Pass two-digit values: they are typed as given and then looked for
 * in the row, and a minute of '5' would search for "17:5", which "17:05" does not contain.
 */
async function pickTime(page: Page, label: string, hour: string, minute: string) {
  await timeRow(page, label).click();
  const picker = page.getByRole('dialog', { name: TEXT.Zeit_auswählen });
  await picker.waitFor({ timeout: TIMEOUT });
  await picker.getByRole('textbox', { name: TEXT.a11y_hour }).fill(hour);
  await picker.getByRole('textbox', { name: TEXT.a11y_minute }).fill(minute);
  // The keyboard alone confirms: Enter in the minute field.
  await picker.getByRole('textbox', { name: TEXT.a11y_minute }).press('Enter');
  await picker.waitFor({ state: 'detached', timeout: TIMEOUT });
  await timeRow(page, label)
    .filter({ hasText: `${hour}:${minute}` })
    .waitFor({ timeout: TIMEOUT });
}

test('settings made in the app are read back after a reload', async (t) => {
  // Bodies of the requests that carried a range, in sending order, filled by the listener in
  // `beforeSignIn` below. The test later compares the first with the second.
  const rangeSends: Record<string, string>[] = [];
  await withSignedInApp(
    t,
    suite,
    async ({ page }) => {
      await openVoiceMail(page);
      for (const label of [TEXT.AbAktive, TEXT.AbSofort, TEXT.AbBesetz, TEXT.ABbesetztNach]) {
        assert.equal(await row(page, label).isChecked(), false, label);
      }

      await row(page, TEXT.AbAktive).click();
      await waitForStored((s) => s.active === 1);
      await waitChecked(row(page, TEXT.AbAktive), true);

      await ringField(page).fill('25');
      await page.getByRole('button', { name: TEXT.send, exact: true }).click();
      await waitForStored((s) => s.option_ringtime_check === 1 && s.option_ringtime_seconds === '25');
      // This switch was off at the start and was not clicked: sending the ring time alone has to
      // turn it on.
      await waitChecked(row(page, TEXT.AbBesetz), true);

      await row(page, TEXT.ABbesetztNach).click();
      await waitForStored((s) => s.option_timerange_check === 1);
      await page.getByRole('button', { name: TEXT.Kalender_öffnen }).click();
      await dialogTitle(page).waitFor({ timeout: TIMEOUT });

      // No range stored: the calendar opens on this month. A range from the 10th to the 20th.
      const today = new Date();
      // `getMonth()` counts from 0 and the day test ids use two digits, so March (2) becomes "03".
      const ym = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}`;
      await page.getByTestId(`range-calendar.day_${ym}-10`).click();
      await page.getByTestId(`range-calendar.day_${ym}-20`).click();
      await pickTime(page, TEXT.von, '08', '30');
      await pickTime(page, TEXT.bis, '17', '45');
      // The screen beneath has a send button of the same name, used above for the ring time; the
      // dialog's comes last in the document.
      await page.getByRole('button', { name: TEXT.send, exact: true }).last().click();
      await dialogTitle(page).waitFor({ state: 'detached', timeout: TIMEOUT });

      const month = MONTHS[today.getMonth()];
      // In a month that begins on a Sunday, day 10 gives 'tue' and day 20 gives 'fri'.
      const weekday = (day: number) =>
        WEEKDAYS[new Date(today.getFullYear(), today.getMonth(), day).getDay()];
      // The start day marks the arrival of the range; the remaining fields are then read from that
      // same snapshot.
      const range = await waitForStored((s) => s.option_timerange_day_from === '10');
      // Hours are stored without a leading zero: '08' was typed, '8' is expected. Both months are
      // the same because both days were picked in the month shown.
      assert.deepEqual(
        [
          range.option_timerange_day_from,
          range.option_timerange_day_to,
          range.option_timerange_month_from,
          range.option_timerange_month_to,
          range.option_timerange_hour_from,
          range.option_timerange_minutes_from,
          range.option_timerange_hour_to,
          range.option_timerange_minutes_to,
          range.option_timerange_weekday_from,
          range.option_timerange_weekday_to,
        ],
        ['10', '20', month, month, '8', '30', '17', '45', weekday(10), weekday(20)],
      );

      await page.reload();
      await signedIn(page);
      await openVoiceMail(page);
      await waitChecked(row(page, TEXT.AbAktive), true);
      await waitChecked(row(page, TEXT.AbBesetz), true);
      await waitChecked(row(page, TEXT.ABbesetztNach), true);
      // Never touched by the test, so it must still be off. A single look is enough here, since
      // the waits above have already seen the loaded settings.
      assert.equal(await row(page, TEXT.AbSofort).isChecked(), false);
      assert.equal(await ringField(page).inputValue(), '25');

      await page.getByRole('button', { name: TEXT.Kalender_öffnen }).click();
      await dialogTitle(page).waitFor({ timeout: TIMEOUT });
      // The stored hour '8' has to come back padded as "08:30".
      await timeRow(page, TEXT.von).filter({ hasText: '08:30' }).waitFor({ timeout: TIMEOUT });
      await timeRow(page, TEXT.bis).filter({ hasText: '17:45' }).waitFor({ timeout: TIMEOUT });
      // Sent again unchanged, the range carries the read-back dates.
      await page.getByRole('button', { name: TEXT.send, exact: true }).last().click();
      await dialogTitle(page).waitFor({ state: 'detached', timeout: TIMEOUT });
      assert.equal(rangeSends.length, 2);
      // Compares whole bodies, so a day, month, weekday or time lost in reading back would show up
      // as a difference.
      assert.deepEqual(rangeSends[1], rangeSends[0]);

      // Escape is the browser's back key: it closes the time picker first, then the dialog.
      await page.getByRole('button', { name: TEXT.Kalender_öffnen }).click();
      await dialogTitle(page).waitFor({ timeout: TIMEOUT });
      await timeRow(page, TEXT.von).click();
      const picker = page.getByRole('dialog', { name: TEXT.Zeit_auswählen });
      await picker.waitFor({ timeout: TIMEOUT });
      await page.keyboard.press('Escape');
      await picker.waitFor({ state: 'detached', timeout: TIMEOUT });
      // `isVisible` does not wait: the dialog must still be there right after the first Escape.
      assert.equal(await dialogTitle(page).isVisible(), true);
      await page.keyboard.press('Escape');
      await dialogTitle(page).waitFor({ state: 'detached', timeout: TIMEOUT });
      // Still two: leaving the dialog with Escape sends nothing.
      assert.equal(rangeSends.length, 2);
    },
    {
      beforeSignIn: ({ page }) => {
        page.on('request', (req) => {
          const body = req.method() === 'POST' ? req.postDataJSON() : null;
          // Requests of the same action without range fields are left out, so the count covers
          // sent ranges only.
          if (body?.action === 'setvoicemailoncuserbytoken' && 'option_timerange_day_from' in body)
            rangeSends.push(body);
        });
      },
    },
  );
});

test('the time picker says what is wrong with a typed time, and takes it once mended', async (t) => {
  // Bernd: a stored range, so the calendar button shows.
  await withSignedInApp(
    t,
    suite,
    async ({ page }) => {
      await openVoiceMail(page);
      await page.getByRole('button', { name: TEXT.Kalender_öffnen }).click();
      await dialogTitle(page).waitFor({ timeout: TIMEOUT });
      await timeRow(page, TEXT.von).click();
      const picker = page.getByRole('dialog', { name: TEXT.Zeit_auswählen });
      await picker.waitFor({ timeout: TIMEOUT });
      const hour = picker.getByRole('textbox', { name: TEXT.a11y_hour });
      const minute = picker.getByRole('textbox', { name: TEXT.a11y_minute });
      // Follows `aria-describedby` to the message, which proves that the text belongs to this
      // field and does not just stand somewhere in the picker. Without that attribute `says` is
      // null.
      const problem = (field: typeof hour) =>
        field.evaluate((el) => {
          const id = el.getAttribute('aria-describedby');
          return {
            invalid: el.getAttribute('aria-invalid'),
            says: id && document.getElementById(id)?.textContent,
          };
        });

      // Both fields are wrong at once, an hour above 23 and a minute that is no number, so one
      // attempt must report both.
      await hour.fill('25');
      await minute.fill('7x');
      await picker.getByRole('button', { name: TEXT.send, exact: true }).click();
      await picker.getByText(TEXT.stunde_ungueltig).waitFor({ timeout: TIMEOUT });
      await picker.getByText(TEXT.minute_ungueltig).waitFor();
      assert.deepEqual(await problem(hour), { invalid: 'true', says: TEXT.stunde_ungueltig });
      assert.deepEqual(await problem(minute), { invalid: 'true', says: TEXT.minute_ungueltig });

      await hour.fill('09');
      await picker.getByText(TEXT.stunde_ungueltig).waitFor({ state: 'detached' });
      // Mending the hour clears its message without another attempt to send, while the minute's
      // stays.
      assert.deepEqual(await problem(hour), { invalid: 'false', says: null });
      await minute.press('Enter');
      // Enter with '7x' still in the field must not confirm: the message remains and the picker
      // stays open.
      assert.equal(await picker.getByText(TEXT.minute_ungueltig).isVisible(), true);

      await minute.fill('05');
      await minute.press('Enter');
      await picker.waitFor({ state: 'detached', timeout: TIMEOUT });
      // The range itself is not sent in this test; the dialog's row alone shows that the mended
      // time was taken.
      await timeRow(page, TEXT.von).filter({ hasText: '09:05' }).waitFor({ timeout: TIMEOUT });
    },
    { as: demoUser(suite.stack, 'user') },
  );
});
