// The phone book in the web build against the simulator: search, paging, and the import as a vCard
// file, with the keyboard.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSuite, TEXT, TIMEOUT, waitInPage, withSignedInApp } from './harness';
import { cardOf, readCards, type Entry, wholeResult, withoutUids } from './vcards';

const suite = browserSuite({ role: 'user' });

/** Every directory page the app asked for and what came back, in the order the answers arrived. */
function watch(page: Page) {
  // `asked` grows when a request leaves, `answers` only after its body has been read, so the two
  // can differ in length and order. Positions are kept as the texts that were sent: '0', '10',
  // '20'.
  const asked: { search: string; linepos: string }[] = [];
  const answers: { search: string; linepos: string; entries: Entry[]; total: number }[] = [];
  page.on('request', (req) => {
    if (req.method() !== 'POST' || !req.url().endsWith('/app-interface')) return;
    const body = req.postDataJSON();
    if (body?.action === 'getldaponcuserbytoken') asked.push({ search: body.search, linepos: body.linepos });
  });
  page.on('response', async (res) => {
    const sent = res.request().postDataJSON();
    if (sent?.action !== 'getldaponcuserbytoken') return;
    // A body that is not JSON becomes null and is still recorded, as an answer without entries.
    const body = await res.json().catch(() => null);
    // The entries lie one level down, in the first value under `data`, keyed by their index. The
    // keys are sorted as numbers, since as texts "10" would come before "2".
    const first = Object.values<Record<string, Entry>>(body?.data ?? {})[0] ?? {};
    const entries = Object.keys(first)
      .sort((a, b) => Number(a) - Number(b))
      .map((k) => first[k]);
    answers.push({ search: sent.search, linepos: sent.linepos, entries, total: body?.resultcount });
  });
  return { asked, answers };
}

/**
 * Polls what `watch` has gathered on the test's side; `check` must be synchronous, because a
 * promise would count as true at once.
 */
async function waitFor(check: () => boolean, what: string) {
  const deadline = Date.now() + TIMEOUT;
  while (!check()) {
    if (Date.now() > deadline) assert.fail(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Must equal a row's text letter by letter, with two blanks between the names. The blanks stay
 * when one of the names is missing.
 */
const nameOf = (e: Entry) => `${e.sn ?? ''}  ${e.givenname ?? ''}`;
const rowNames = (page: Page) =>
  page.locator('[data-testid="row-name"]').evaluateAll((els) => els.map((el) => el.textContent ?? ''));

/**
 * Waits for the answer to the first page, then for the list's first row to show it, so that rows
 * read afterwards belong to this search. If the answer is empty, `names[0]` is undefined and the
 * wait ends when no row is left. Use each text only once per test: a second call would be content
 * with the earlier answer.
 */
async function search(page: Page, seen: ReturnType<typeof watch>, text: string) {
  await page.getByLabel(TEXT.such, { exact: true }).fill(text);
  await waitFor(
    () => seen.answers.some((a) => a.search === text && a.linepos === '0'),
    `the answer for "${text}"`,
  );
  const answer = seen.answers.find((a) => a.search === text && a.linepos === '0')!;
  const names = answer.entries.map(nameOf);
  await waitInPage(
    page,
    `document.querySelector('[data-testid="row-name"]')?.textContent === ${JSON.stringify(names[0])}`,
  );
  return answer;
}

test('search by surname and number, page on, and download the whole result as vCards', async (t) => {
  const user = suite.user;
  assert.equal(typeof user.pin, 'number', 'the demo user whose PIN the simulator sends as a number');
  // Set in `beforeSignIn`, before the app can ask for its first page; listening from inside the
  // test body could miss that request.
  let seen!: ReturnType<typeof watch>;
  await withSignedInApp(
    t,
    suite,
    async ({ page }) => {
      await page.getByTestId('tab-PhoneBook').click();
      await waitFor(() => seen.answers.length > 0, 'the first page');
      const first = seen.answers[0];
      assert.deepEqual(seen.asked[0], { search: '', linepos: '0' });
      assert.equal(first.entries.length, 10);

      // By surname: every row shown is one of the matches, in the order sent.
      const surname = first.entries.find((e) => e.sn && e.sn.length > 3)!.sn!;
      const bySurname = await search(page, seen, surname);
      assert.ok(bySurname.entries.length > 0);
      // The whole entry is searched as text, so a match in a field other than the surname counts
      // too.
      for (const e of bySurname.entries)
        assert.ok(JSON.stringify(e).toLowerCase().includes(surname.toLowerCase()));
      await page.waitForTimeout(300);
      // Further pages of the same search may have come in by now. They are joined by position as
      // numbers, so '20' stands before '100', whatever order they arrived in.
      const matches = seen.answers
        .filter((a) => a.search === surname)
        .sort((a, b) => Number(a.linepos) - Number(b.linepos))
        .flatMap((a) => a.entries.map(nameOf));
      const shown = await rowNames(page);
      // The list may show fewer rows than were loaded, so only the beginning is compared: with 10
      // rows shown and 20 matches, the first 10.
      assert.deepEqual(shown, matches.slice(0, shown.length));

      // By number: the entry with that number is the one shown.
      const withNumber = first.entries.find((e) => e.telephonenumber && e.telephonenumber.length >= 8)!;
      const number = withNumber.telephonenumber!;
      const byNumber = await search(page, seen, number);
      assert.ok(byNumber.entries.some((e) => e.telephonenumber === number));
      await page.getByText(number, { exact: true }).first().waitFor({ timeout: TIMEOUT });

      // Back to the whole directory, and on to further pages by scrolling.
      await page.getByRole('button', { name: TEXT.a11y_clear_search }).click();
      await waitFor(
        () => seen.answers.filter((a) => a.search === '').length >= 2,
        'the whole directory again',
      );
      // The wheel acts on what lies under the mouse, hence the hover on each round. After 20
      // rounds the loop gives up, and the check of the positions below reports the missing page.
      for (let i = 0; i < 20 && !seen.answers.some((a) => a.search === '' && a.linepos === '20'); i++) {
        await page.getByTestId('phonebook-list').hover();
        await page.mouse.wheel(0, 2000);
        await page.waitForTimeout(200);
      }
      // Cuts off what was asked before the search was cleared. If the searches were whole,
      // surname, number, whole, whole, whole, the number stands last at index 2, and the slice
      // starts at 3.
      const lastClear = seen.asked.map((a) => a.search).lastIndexOf(number) + 1;
      const paged = seen.asked.slice(lastClear);
      assert.deepEqual(
        paged.map((a) => a.linepos).slice(0, 3),
        ['0', '10', '20'],
        'the whole directory from "0" on, one page after the other',
      );
      // The count runs from the start of the test: the opening page and the three pages after
      // clearing make four.
      await waitFor(() => seen.answers.filter((a) => a.search === '').length >= 4, 'the third page');
      await page.waitForTimeout(300);
      const loadedPositions = [...new Set(paged.map((a) => a.linepos))];
      // Position '0' was answered at the opening as well; `findLast` takes the answer that came
      // after clearing.
      const loaded = loadedPositions.flatMap(
        (pos) => seen.answers.findLast((a) => a.search === '' && a.linepos === pos)!.entries,
      );
      assert.ok(loaded.length >= 30);

      // The import with the user's PIN downloads every entry of the search that has a number: the
      // pages loaded and all the others.
      const importButton = page.getByRole('button', { name: TEXT.a11y_import_contacts });
      const pinField = page.getByLabel(TEXT.hintInput);
      const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      // Escape closes the dialog and gives the focus back; opened again, the entry is empty.
      await importButton.click();
      await pinField.waitFor({ timeout: TIMEOUT });
      // Something has to be typed here, or the empty entry after reopening would prove nothing.
      await pinField.pressSequentially('99');
      await page.keyboard.press('Escape');
      await pinField.waitFor({ state: 'detached', timeout: TIMEOUT });
      assert.equal(await focused(), TEXT.a11y_import_contacts);
      // Enter reaches the import button only because closing the dialog gave the focus back to it.
      await page.keyboard.press('Enter');
      await pinField.waitFor({ timeout: TIMEOUT });
      assert.equal(await pinField.inputValue(), '');
      assert.equal(await focused(), TEXT.hintInput, 'the entry has the focus');
      await pinField.pressSequentially(String(user.pin));
      // The wait is set up before Enter and awaited after it; a download that began earlier than
      // the listening would be missed.
      const download = page.waitForEvent('download', { timeout: TIMEOUT });
      await pinField.press('Enter');
      const file = await download;
      assert.equal(file.suggestedFilename(), 'velmar-kontakte.vcf');
      const text = fs.readFileSync((await file.path())!, 'utf8');
      // The expected cards come straight from the simulator's data, not from the pages the browser
      // received.
      const whole = wholeResult(suite.stack.pbx.db, '').filter((e) => e.telephonenumber);
      // Only a result larger than what scrolling loaded can show that the import fetches the rest
      // itself.
      assert.ok(whole.length > loaded.length);
      assert.deepEqual(withoutUids(readCards(text)), whole.map(cardOf));
      await page
        .getByText(
          TEXT.import_datei.replace('{file}', file.suggestedFilename()).replace('{n}', String(whole.length)),
        )
        .waitFor({ timeout: TIMEOUT });
      await pinField.waitFor({ state: 'detached', timeout: TIMEOUT });

      // A second import gives each entry the same UID, so that the address book updates its cards.
      await importButton.click();
      await pinField.pressSequentially(String(user.pin));
      const again = page.waitForEvent('download', { timeout: TIMEOUT });
      await pinField.press('Enter');
      const second = fs.readFileSync((await (await again).path())!, 'utf8');
      // Lines end in CR LF; the CR is matched outside the group, so "UID:abc" yields just "abc".
      const uids = (t: string) => [...t.matchAll(/^UID:(.+)\r$/gm)].map((m) => m[1]);
      assert.equal(uids(text).length, readCards(text).length);
      assert.equal(new Set(uids(text)).size, uids(text).length, 'one UID per entry');
      // The order counts too: the second file must list the same entries in the same sequence.
      assert.deepEqual(uids(second), uids(text));
    },
    { beforeSignIn: ({ page }) => void (seen = watch(page)) },
  );
});
