// The call data list in the web build against the simulator: paging, day headings, no row twice.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSuite, demoUser, TEXT, TIMEOUT, withSignedInApp } from './harness';

/**
 * Only the first ten characters of `calldate` are used, as a `YYYY-MM-DD` day that is compared
 * with `dayText`.
 */
type Cdr = { calldate: string };

// Anna Admin: 600 calls.
const suite = browserSuite({ role: 'admin' });

/** What the app asked the telephone system for, and the call records it was answered with. */
function watch(page: Page) {
  // Offsets in the order they were requested, repeats included, so a page asked for twice shows up
  // as a duplicate.
  const linepos: string[] = [];
  let prefixRequests = 0;
  // A map keeps the order of first insertion and a repeated key replaces its value, so `size`
  // counts distinct calls and `keys()` gives the order they arrived in.
  const answered = new Map<string, Cdr>();
  page.on('request', (req) => {
    if (req.method() !== 'POST' || !req.url().endsWith('/app-interface')) return;
    const body = req.postDataJSON();
    if (body?.action === 'getcdroncuserbytoken') linepos.push(body.linepos);
    if (body?.action === 'getoutgoingrouteprefixes') prefixRequests++;
  });
  page.on('response', async (res) => {
    if (res.request().postDataJSON()?.action !== 'getcdroncuserbytoken') return;
    // An answer that is not JSON adds no records; a test waiting for them then fails at its own
    // deadline.
    const body = await res.json().catch(() => null);
    for (const [key, entry] of Object.entries<{ cdr: Cdr }>(body?.data ?? {})) answered.set(key, entry.cdr);
  });
  // The array and the map are live and keep filling after the return. The counter is a plain
  // number, so it is handed out through a function to be read at its current value.
  return { linepos, answered, prefixRequests: () => prefixRequests };
}

async function openCallData(page: Page) {
  await page.getByTestId('tab-CallData').click();
  await page.locator('[data-testid^="cdr-"]').first().waitFor({ timeout: TIMEOUT });
}

async function waitFor(check: () => boolean, what: string) {
  const deadline = Date.now() + TIMEOUT;
  while (!check()) {
    if (Date.now() > deadline) assert.fail(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Also resolves at once when no footer is drawn yet, so it does not prove on its own that a page
 * has been loaded.
 */
const footerGone = (page: Page) =>
  page.getByTestId('calldata-footer').waitFor({ state: 'detached', timeout: TIMEOUT });

async function scrollToEnd(page: Page) {
  const box = await page.getByTestId('calldata-list').boundingBox();
  assert.ok(box, 'the list is on screen');
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 5000);
}

/** The rows as drawn, top to bottom: their record key and the day heading above them, if any. */
async function rowsShown(page: Page) {
  return page.locator('[data-testid^="cdr-"]').evaluateAll((rows) =>
    rows.map((row) => ({
      key: row.getAttribute('data-testid')!.slice(4),
      heading: row.querySelector('[role="heading"]')?.textContent ?? null,
    })),
  );
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

function headingFor(day: string, now: Date): string {
  if (day === dayText(now)) return TEXT.heute;
  // Calendar arithmetic instead of subtracting 24 hours: day 0 rolls back to the last day of the
  // previous month, and days of 23 or 25 hours at a clock change do no harm.
  if (day === dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))) return TEXT.yesterday;
  const [y, m, d] = day.split('-');
  return `${d}.${m}.${y}`;
}

test('the long history pages on scrolling, each call once, headed by day in order', async (t) => {
  // Set in `beforeSignIn`, so the listeners are in place before the app can send its first
  // request.
  let seen!: ReturnType<typeof watch>;
  await withSignedInApp(
    t,
    suite,
    async ({ page }) => {
      await openCallData(page);
      // Starts at 2 because opening the list already asks for the first page.
      for (let pages = 2; pages <= 6; pages++) {
        // Like a user, keep scrolling: the list reports its end once its last row is drawn.
        for (const deadline = Date.now() + TIMEOUT; seen.linepos.length < pages;) {
          if (Date.now() > deadline) assert.fail(`no request for page ${pages}`);
          await scrollToEnd(page);
          await page.waitForTimeout(200);
        }
        await footerGone(page);
        // Counts distinct calls: page 3 needs 45 answered, so a page repeating earlier records
        // would time out here.
        await waitFor(() => seen.answered.size >= pages * 15, `the answer of page ${pages}`);
      }
      // Scrolling may already have set off a seventh request, so only the first six offsets are
      // fixed.
      const asked = seen.linepos.slice(0, 6);
      assert.deepEqual(asked, ['0', '15', '30', '45', '60', '75']);
      assert.equal(new Set(seen.linepos).size, seen.linepos.length, 'no page asked for twice');
      assert.equal(seen.prefixRequests(), seen.linepos.length);

      // The list draws its rows in batches; wait until every loaded one is drawn.
      let rows = await rowsShown(page);
      // Running out of time does not fail here; the comparison of keys below then shows which rows
      // are missing.
      for (
        const deadline = Date.now() + TIMEOUT;
        rows.length < seen.answered.size && Date.now() < deadline;
      ) {
        await page.waitForTimeout(100);
        rows = await rowsShown(page);
      }
      const keys = rows.map((r) => r.key);
      assert.equal(new Set(keys).size, keys.length, 'no row twice');
      // The simulator sends newest first, so the list shows the calls in the order they came.
      assert.deepEqual(keys, [...seen.answered.keys()]);

      const now = new Date();
      const expected = rows.map((r, i) => {
        const day = seen.answered.get(r.key)!.calldate.slice(0, 10);
        // A heading is expected only where the day differs from the row above: days A, A, B give a
        // heading, null, a heading.
        const before = i > 0 ? seen.answered.get(rows[i - 1].key)!.calldate.slice(0, 10) : null;
        return day === before ? null : headingFor(day, now);
      });
      assert.deepEqual(
        rows.map((r) => r.heading),
        expected,
      );
      const headings = expected.filter((h) => h !== null);
      assert.equal(new Set(headings).size, headings.length, 'each day headed once');
      assert.ok(headings.length >= 3, `several days: ${headings.join(', ')}`);
    },
    { beforeSignIn: ({ page }) => void (seen = watch(page)) },
  );
});

test('sixteen calls end after the third request', async (t) => {
  let seen!: ReturnType<typeof watch>;
  await withSignedInApp(
    t,
    suite,
    async ({ page }) => {
      await openCallData(page);
      // More scrolls than there are pages left, with a pause after each, so that a needless fourth
      // request would be recorded.
      for (let i = 0; i < 4; i++) {
        await scrollToEnd(page);
        await footerGone(page);
        await page.waitForTimeout(150);
      }
      // With 15 calls a page, offset 0 covers fifteen, 15 the last one, and 30 lies past the end.
      assert.deepEqual(seen.linepos, ['0', '15', '30']);
      assert.equal(seen.prefixRequests(), 3);
      const keys = (await rowsShown(page)).map((r) => r.key);
      assert.equal(keys.length, 16);
      assert.equal(new Set(keys).size, 16);
      assert.equal(await page.getByText(TEXT.Keine_Gesprächsdaten_vorhanden).count(), 0);
    },
    { as: demoUser(suite.stack, 'user'), beforeSignIn: ({ page }) => void (seen = watch(page)) },
  );
});
