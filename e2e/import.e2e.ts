// The phone book's import in the web build against the simulator: the whole result of a search,
// page after page with its progress and cancel, as one vCard file; the same UIDs after a number
// changed; a page that fails; nothing to import; and what each tells.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { afterEach, test } from 'node:test';
import type { Download, Page } from 'playwright-core';

import { browserSuite, FAILED_REQUEST_LINES, TEXT, TIMEOUT, withSignedInApp } from './harness';
import { cardOf, readCards, wholeResult, withoutUids } from './vcards';

const suite = browserSuite({ role: 'admin', resetFaults: true });
afterEach(() => suite.stack.pbx.setFaults({ latencyMs: 0 }));

const FILE = 'velmar-kontakte.vcf';
const fill = (text: string, values: Record<string, string | number>) =>
  text.replace(/\{(\w+)\}/g, (_all, name: string) => String(values[name]));

/** The directory requests the page sent, and how many were under way at most at once. */
function watchDirectory(page: Page) {
  const asked: { linepos: string; search: string }[] = [];
  let open = 0;
  let most = 0;
  const isDirectory = (body: { action?: string } | null) => body?.action === 'getldaponcuserbytoken';
  page.on('request', (req) => {
    const body = req.method() === 'POST' ? req.postDataJSON() : null;
    if (!isDirectory(body)) return;
    asked.push({ linepos: body.linepos, search: body.search });
    most = Math.max(most, ++open);
  });
  const done = (req: { postDataJSON(): unknown; method(): string }) => {
    if (req.method() === 'POST' && isDirectory(req.postDataJSON() as never)) open--;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    asked,
    mostAtOnce: () => most,
    /** Counts anew from now: the list's own loads before may overlap, an import's pages may not. */
    countAnew: () => void (most = open),
  };
}

/** Every download of the page, as they begin. */
function watchDownloads(page: Page) {
  const downloads: Download[] = [];
  page.on('download', (d) => downloads.push(d));
  return downloads;
}

/** Searches for `text` and waits until the list has settled on its first pages of it. */
async function searchFor(page: Page, directory: ReturnType<typeof watchDirectory>, text: string) {
  await page.getByLabel(TEXT.such, { exact: true }).fill(text);
  await page
    .locator('[data-testid="row-name"]', { hasText: new RegExp(text, 'i') })
    .first()
    .waitFor({ timeout: TIMEOUT });
  // The list asks for a further page by itself while its rows do not fill the screen.
  for (let count = -1; count !== directory.asked.length;) {
    count = directory.asked.length;
    await page.waitForTimeout(400);
  }
  return directory.asked.filter((a) => a.search === text).map((a) => a.linepos);
}

const positions = (total: number) => Array.from({ length: Math.ceil(total / 10) }, (_, i) => String(i * 10));

/** Opens the import's PIN dialog from the top bar and submits the suite user's PIN. */
async function startImport(page: Page) {
  await page.getByRole('button', { name: TEXT.a11y_import_contacts }).click();
  const pin = page.getByLabel(TEXT.hintInput);
  await pin.pressSequentially(String(suite.user.pin));
  await pin.press('Enter');
}

const progress = (page: Page) => page.getByRole('progressbar', { name: TEXT.import_laeuft });

const progressText = (page: Page) =>
  progress(page)
    .getAttribute('aria-valuetext', { timeout: 100 })
    .catch(() => null);

/** Waits for a text of the progress, polled from here: it shows for as long as a page takes. */
async function progressReaches(page: Page, text: string) {
  for (const end = Date.now() + TIMEOUT; (await progressText(page)) !== text;) {
    if (Date.now() > end) assert.fail(`the progress never showed ${text}`);
    await page.waitForTimeout(20);
  }
}

/** The texts the progress showed until it went away. */
async function followProgress(page: Page) {
  const seen: string[] = [];
  await progress(page).waitFor({ timeout: TIMEOUT });
  for (const end = Date.now() + TIMEOUT; Date.now() < end;) {
    const text = await progress(page)
      .getAttribute('aria-valuetext', { timeout: 100 })
      .catch(() => null);
    if (text === null) return seen;
    if (seen.at(-1) !== text) seen.push(text);
    await page.waitForTimeout(20);
  }
  assert.fail(`the progress stayed: ${seen.join(', ')}`);
}

async function fileOf(download: Download) {
  assert.equal(download.suggestedFilename(), FILE);
  return fs.readFileSync((await download.path())!, 'utf8');
}

test('imports the whole result of a search through every page, with its progress and a cancel', async (t) => {
  await withSignedInApp(t, suite, async ({ page }) => {
    const directory = watchDirectory(page);
    const downloads = watchDownloads(page);
    await page.getByTestId('tab-PhoneBook').click();
    const result = wholeResult(suite.stack.pbx.db, 'wolf');
    const total = result.length;
    assert.ok(total > 60, `${total} matches: more than three pages beyond what the list loads`);
    const loaded = await searchFor(page, directory, 'wolf');
    const remaining = positions(total).slice(loaded.length);
    assert.deepEqual(loaded, positions(total).slice(0, loaded.length));
    assert.ok(remaining.length > 3, `the list loaded ${loaded.join(', ')}`);
    // Answers take a while, so that the import can be watched and cancelled on its way.
    suite.stack.pbx.setFaults({ latencyMs: 250 });

    const before = directory.asked.length;
    await startImport(page);
    const step = `${loaded.length * 10 + 10} von ${total}`;
    await progressReaches(page, step);
    await page.getByRole('button', { name: TEXT.cancle, exact: true }).click();
    const sentByThen = directory.asked.length;
    await page.getByText(TEXT.import_abgebrochen, { exact: true }).waitFor({ timeout: TIMEOUT });
    assert.equal(await progress(page).count(), 0);
    // The page under way comes and is left unused: no further page, no file.
    await page.waitForTimeout(800);
    assert.equal(directory.asked.length, sentByThen);
    assert.deepEqual(
      directory.asked.slice(before).map((a) => a.linepos),
      remaining.slice(0, 2),
    );
    assert.equal(downloads.length, 0);

    const again = directory.asked.length;
    directory.countAnew();
    await startImport(page);
    const download = page.waitForEvent('download', { timeout: TIMEOUT });
    const shown = await followProgress(page);
    const steps = remaining.map((p) => `${Math.min(total, Number(p) + 10)} von ${total}`);
    assert.deepEqual(
      shown,
      [`${loaded.length * 10} von ${total}`, ...steps].filter((s) => shown.includes(s)),
    );
    assert.ok(
      steps.slice(0, -1).every((s) => shown.includes(s)),
      `progress: ${shown.join(', ')}`,
    );
    const text = await fileOf(await download);
    assert.deepEqual(
      directory.asked.slice(again),
      remaining.map((linepos) => ({ linepos, search: 'wolf' })),
    );
    assert.equal(directory.mostAtOnce(), 1, 'one page at a time');

    const withNumber = result.filter((e) => e.telephonenumber);
    assert.ok(withNumber.length < total, 'an entry without a number is left out');
    assert.deepEqual(withoutUids(readCards(text)), withNumber.map(cardOf));
    await page
      .getByText(fill(TEXT.import_datei, { n: withNumber.length, file: FILE }), { exact: true })
      .waitFor({ timeout: TIMEOUT });
    assert.equal(downloads.length, 1);
  });
});

test('a second import after numbers changed gives every contact the same UID, namesakes apart', async (t) => {
  await withSignedInApp(t, suite, async ({ page }) => {
    await page.getByTestId('tab-PhoneBook').click();
    // Three entries share name and company here.
    const result = wholeResult(suite.stack.pbx.db, 'Zimmermann');
    const namesakes = result.filter((e) => e.givenname === 'Karl-Heinz' && e.o === 'Ingenieurbüro Weiß');
    assert.equal(namesakes.length, 3);
    await searchFor(page, watchDirectory(page), 'Zimmermann');

    await startImport(page);
    const first = readCards(await fileOf(await page.waitForEvent('download', { timeout: TIMEOUT })));
    const uids = first.map((c) => c.uid);
    assert.equal(new Set(uids).size, uids.length, 'one UID per entry, namesakes included');

    // The first namesake gets other numbers, as the directory is kept up to date.
    const changed = namesakes[0];
    suite.stack.pbx.db
      .prepare('UPDATE ldap SET telephonenumber = ?, mobile = ? WHERE id = ?')
      .run('0221998877', '01519988776', changed.id);
    // Later, the search again: the list shows the directory as it is now.
    await page.getByRole('button', { name: TEXT.a11y_clear_search }).click();
    await searchFor(page, watchDirectory(page), 'Zimmermann');
    await startImport(page);
    const second = readCards(await fileOf(await page.waitForEvent('download', { timeout: TIMEOUT })));
    assert.deepEqual(
      second.map((c) => c.uid),
      uids,
    );
    const at = result.filter((e) => e.telephonenumber).indexOf(changed);
    assert.deepEqual(second[at].tels.slice(0, 2), ['WORK,VOICE=0221998877', 'CELL=01519988776']);
    assert.notDeepEqual(first[at].tels, second[at].tels);
  });
});

test('a page that fails stops the import; the file holds what was read, and the message says how far', async (t) => {
  await withSignedInApp(
    t,
    suite,
    async ({ page }) => {
      const directory = watchDirectory(page);
      await page.getByTestId('tab-PhoneBook').click();
      const result = wholeResult(suite.stack.pbx.db, 'wolf');
      const loaded = await searchFor(page, directory, 'wolf');
      suite.stack.pbx.setFaults({ latencyMs: 250 });
      // The import's second page reaches the simulator before the faults are on, its third fails.
      const second = String(loaded.length * 10 + 10);
      const sent = page.waitForRequest(
        (req) => req.method() === 'POST' && req.postDataJSON()?.linepos === second,
      );
      await startImport(page);
      await sent;
      await page.waitForTimeout(100);
      suite.stack.pbx.setFaults({ rate: 1, actions: ['getldaponcuserbytoken'], kinds: ['http500'] });
      const text = await fileOf(await page.waitForEvent('download', { timeout: TIMEOUT }));
      const readCount = Number(second) + 10;
      const read = result.slice(0, readCount).filter((e) => e.telephonenumber);
      assert.deepEqual(withoutUids(readCards(text)), read.map(cardOf));
      await page
        .getByText(
          fill(TEXT.import_angehalten_datei, {
            read: readCount,
            total: result.length,
            n: read.length,
            file: FILE,
          }),
          { exact: true },
        )
        .waitFor({ timeout: TIMEOUT });
    },
    FAILED_REQUEST_LINES,
  );
});

test('a search without a match says so, and its import says there is nothing to import', async (t) => {
  await withSignedInApp(t, suite, async ({ page }) => {
    const downloads = watchDownloads(page);
    await page.getByTestId('tab-PhoneBook').click();
    await page.locator('[data-testid="row-name"]').first().waitFor({ timeout: TIMEOUT });
    await page.getByLabel(TEXT.such, { exact: true }).fill('zzzz');
    await page.getByText(TEXT.keineTreffer, { exact: true }).waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByText(TEXT.noContacts, { exact: true }).count(), 0);
    await startImport(page);
    await page.getByText(TEXT.import_leer, { exact: true }).waitFor({ timeout: TIMEOUT });
    await page.waitForTimeout(300);
    assert.equal(downloads.length, 0);
  });
});
