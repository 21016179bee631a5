// Every screen and dialog of the app, one after another, in the language the app shows: what the
// accessibility, contrast and layout tests look at. Each state is handed to `visit` once it has
// come to rest; states while a dialog still comes in are handed over with `moving`.
import type { Page } from 'playwright-core';

import type { FaultKind, PbxUser } from '../pbx/src/server';
import type { de } from '../src/core/i18n/de';
import { faultOn, fromDrawer, type Stack, type TestBrowser, TEXT, TIMEOUT, waitInPage } from './harness';

export type Texts = typeof de;

export type Visit = (screen: string, state?: { moving?: boolean }) => Promise<void>;

/** The faults that `walkEveryScreen` provokes, for the errors the browser logs about them. */
export const WALK_FAULT: FaultKind = 'http500';

/** Makes the app speak `language` ('de' or 'en'), stored as the drawer's switch leaves it, from the start. */
export async function speak(page: Page, language: string): Promise<void> {
  if (language === 'de') return;
  // Written once the app has written its own first record, so that this one is not overwritten.
  await page.getByRole('button', { name: TEXT.login }).waitFor({ timeout: TIMEOUT });
  await waitInPage(page, `() => localStorage.getItem('elegant') !== null`);
  await page.evaluate(
    `localStorage.setItem('elegant', JSON.stringify({ app: { language: { name: '${language}' } } }))`,
  );
  await page.reload();
}

/** Waits until nothing moves on the page: dialogs have faded or slid in, the drawer has slid. */
export async function atRest(page: Page): Promise<void> {
  await waitInPage(page, `() => document.getAnimations().every((a) => a.playState !== 'running')`);
}

/** Signs in from the welcome screen with the code the fake camera shows. */
async function throughTheCamera(page: Page, T: Texts): Promise<void> {
  await page.getByRole('button', { name: T.login }).click();
  // In a small window the camera stands below the instructions; the browser plays it once it shows.
  await page.locator('video').scrollIntoViewIfNeeded({ timeout: TIMEOUT });
  await page.getByTestId('tab-Controllers').waitFor({ timeout: TIMEOUT });
}

/**
 * Every screen and dialog, from the welcome screen to the privacy statement of the signed-in app,
 * with the states that show more than the screen at first: the language choice, the forms with
 * what they say of a wrong entry, the message bar of a success and of a failure, the calendar's
 * choosers, the TAN running low and expired. Needs a page with Playwright's clock (the TAN's 30 s)
 * and changes the user's settings on the simulator; a test resets them after.
 */
export async function walkEveryScreen(
  page: Page,
  {
    T,
    stack,
    browser,
    user,
    visit,
    search,
  }: {
    T: Texts;
    stack: Stack;
    browser: TestBrowser;
    user: PbxUser;
    visit: Visit;
    /** A text to search the phone book for, and to wait for in its rows. */
    search?: string;
  },
): Promise<void> {
  const at = async (screen: string) => {
    await atRest(page);
    await visit(screen);
  };
  const privacyShows = () =>
    page
      .frameLocator(`iframe[title="${T.data_policy}"]`)
      .getByRole('heading')
      .first()
      .waitFor({ timeout: TIMEOUT });

  // Signed out.
  await page.getByRole('button', { name: T.login }).waitFor({ timeout: TIMEOUT });
  await at('welcome');
  await page.getByRole('link', { name: T.data_policy }).click();
  await privacyShows();
  await at('privacy statement (signed out)');
  await page.getByRole('button', { name: T.Back }).click();

  // Signed in.
  browser.showQr(user.qrText);
  await throughTheCamera(page, T);
  await page.getByText(user.name).waitFor({ timeout: TIMEOUT });
  await at('home');

  await fromDrawer(page, T.Sprache, T);
  await page.getByRole('button', { name: T.Englisch, exact: true }).waitFor();
  await at('drawer with the language choice');
  await page.getByRole('button', { name: T.Abmelden, exact: true }).click();
  await page.getByRole('button', { name: T.Ja }).waitFor();
  await visit('sign-out dialog, fading in', { moving: true });
  await at('sign-out dialog');
  await page.getByRole('button', { name: T.Nein }).click();
  await page.getByRole('button', { name: T.Ja }).waitFor({ state: 'detached', timeout: TIMEOUT });
  await page.keyboard.press('Escape');

  await page.getByTestId('tab-CallData').click();
  await page.getByTestId('calldata-list').waitFor({ timeout: TIMEOUT });
  await page
    .getByText(/\d\d:\d\d/)
    .first()
    .waitFor({ timeout: TIMEOUT });
  await at('call data');

  await page.getByTestId('tab-PhoneBook').click();
  await page.getByTestId('phonebook-list').waitFor({ timeout: TIMEOUT });
  await page.getByTestId('row-name').first().waitFor({ timeout: TIMEOUT });
  await at('phone book');
  if (search) {
    const field = page.getByLabel(T.such, { exact: true });
    await field.fill(search);
    await page.getByTestId('row-name').filter({ hasText: search }).first().waitFor({ timeout: TIMEOUT });
    await at('phone book, searched');
    await field.fill('');
    await page.getByTestId('row-name').nth(1).waitFor({ timeout: TIMEOUT });
  }
  await page.getByRole('button', { name: T.a11y_import_contacts }).click();
  await page.getByLabel(T.hintInput).waitFor({ timeout: TIMEOUT });
  await at('PIN dialog of the contact import');
  // The import of the whole directory, slowed down so that its progress stays a while; cancelled.
  stack.pbx.setFaults({ latencyMs: 1000 });
  await page.getByLabel(T.hintInput).fill(String(user.pin));
  await page.getByLabel(T.hintInput).press('Enter');
  await page.getByTestId('import-progress').waitFor({ timeout: TIMEOUT });
  await at('phone book, the import under way');
  await page.getByRole('button', { name: T.cancle, exact: true }).click();
  await page.getByTestId('import-progress').waitFor({ state: 'detached', timeout: TIMEOUT });
  stack.pbx.setFaults({ latencyMs: 0 });

  await fromDrawer(page, T.Nebenstellen, T);
  const dnd = page.getByRole('switch', { name: T.anrufschutz_aktivieren });
  await dnd.waitFor({ timeout: TIMEOUT });
  await at('peers, forwarding and do-not-disturb');
  const forwarding = page.getByRole('switch', { name: T.weiterleitung_aktivieren });
  if (!(await forwarding.isChecked())) await forwarding.click();
  const number = page.getByRole('textbox', { name: T.a11y_forward_number });
  await number.waitFor({ timeout: TIMEOUT });
  // What the form says of an entry it refuses.
  await number.fill('');
  await number.press('Tab');
  await at('peers, the forwarding number refused');
  await dnd.click();
  await page.getByText(T.Msg).waitFor({ timeout: TIMEOUT });
  await at('message bar');
  await faultOn(stack, ['setdndoncuserbytoken'], WALK_FAULT);
  await dnd.click();
  await page.getByText(T.Api_not_access).waitFor({ timeout: TIMEOUT });
  await at('message bar of a failure');
  stack.pbx.setFaults({ rate: 0, actions: null });
  await page.getByRole('button', { name: T.ok, exact: true }).click();

  await fromDrawer(page, T.Anrufbeantworter, T);
  await page.getByRole('switch', { name: T.AbAktive }).waitFor({ timeout: TIMEOUT });
  await at('voicemail');
  // The ring-time switch is the third (its English label may read as the fourth's).
  const ringTime = page.getByRole('switch').nth(2);
  if (!(await ringTime.isChecked())) await ringTime.click();
  const seconds = page.getByRole('textbox', { name: T.a11y_ringtime_seconds });
  await seconds.waitFor({ timeout: TIMEOUT });
  await seconds.fill('');
  await seconds.press('Tab');
  await at('voicemail, a ring time refused');
  await page.getByRole('button', { name: T.Kalender_öffnen }).click();
  await page.getByRole('heading', { name: T.Anrufbeantworter_nach_Zeitraum }).waitFor({ timeout: TIMEOUT });
  await visit('voicemail range dialog, coming in', { moving: true });
  await at('voicemail range dialog');
  const days = page.locator('[data-testid^="range-calendar.day_"]');
  await days.nth(9).click();
  await visit('voicemail range dialog, start picked', { moving: true });
  await days.nth(16).click();
  await at('voicemail range dialog after picks');
  const from = page.getByRole('button', { name: new RegExp(`^${T.von} \\d\\d:\\d\\d$`) });
  await from.click();
  const picker = page.getByRole('dialog', { name: T.Zeit_auswählen });
  await picker.waitFor({ timeout: TIMEOUT });
  await at('time picker');
  await picker.getByRole('textbox', { name: T.a11y_hour }).fill('25');
  await picker.getByRole('button', { name: T.send, exact: true }).click();
  await picker.getByText(T.stunde_ungueltig).waitFor({ timeout: TIMEOUT });
  await at('time picker with a wrong hour');
  await picker.getByRole('textbox', { name: T.a11y_hour }).fill('07');
  await picker.getByRole('textbox', { name: T.a11y_minute }).fill('45');
  await picker.getByRole('button', { name: T.send, exact: true }).click();
  await picker.waitFor({ state: 'detached', timeout: TIMEOUT });
  await visit('voicemail range dialog, time changed', { moving: true });
  await at('voicemail range dialog after a time change');
  await page.getByRole('button', { name: T.nextTitle }).click();
  await days.nth(3).click();
  await at('voicemail range dialog, next month picked');
  await page.getByRole('button', { name: new RegExp(`^${T.selectMonthTitle}`) }).click();
  await at('voicemail range dialog, month chooser');
  await page.getByRole('button', { name: new RegExp(`^${T.selectMonthTitle}`) }).click();
  await page.getByRole('button', { name: new RegExp(`^${T.selectYearTitle}`) }).click();
  await at('voicemail range dialog, year chooser');
  await page.getByRole('button', { name: new RegExp(`^${T.selectYearTitle}`) }).click();
  await page.getByRole('button', { name: T.a11y_close }).last().click();

  await fromDrawer(page, T.Tan, T);
  await page.getByRole('button', { name: T.neue_TAN_erstellen }).waitFor({ timeout: TIMEOUT });
  await page.getByTestId('tan-seconds').waitFor({ timeout: TIMEOUT });
  await at('TAN');
  await page.clock.fastForward(20_000);
  await waitInPage(
    page,
    `() => Number(document.querySelector('[data-testid="tan-seconds"]')?.textContent) <= 10`,
  );
  await at('TAN, 10 s left');
  await page.clock.fastForward(11_000);
  await page.getByTestId('tan-expired').waitFor({ timeout: TIMEOUT });
  await at('TAN expired');

  await fromDrawer(page, T.Datenschutz, T);
  await privacyShows();
  await at('privacy statement (signed in)');

  // Signed out again: the scanner, which reads nothing from a white picture. Chromium hands a
  // scanner opened soon after another the camera that one held, so it comes long after the first.
  await fromDrawer(page, T.Abmelden, T);
  await page.getByRole('button', { name: T.Ja }).click();
  browser.showQr(null);
  await page.getByRole('button', { name: T.login }).click();
  await page.getByText(T.scanTitle).waitFor({ timeout: TIMEOUT });
  await at('scanner');
}
