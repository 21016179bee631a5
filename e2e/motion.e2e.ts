// With prefers-reduced-motion the drawer and the dialogs stand in place on the first frame that
// shows them, and nothing on the TAN screen moves; without it they slide and fade in as before. The
// setting is changed while the app runs, as a user changes it in the system.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { browserSuite, fromDrawer, openDrawer, TEXT, TIMEOUT, withSignedInApp } from './harness';
import { atRest } from './walk';

const suite = browserSuite({ role: 'user' });

type Frame = { drawerLeft: number | null; dialog: boolean; moving: number };

// Runs in the page: what each frame shows from now on, for a second and a half.
const SAMPLE = `(() => {
  window.__frames = [];
  const start = performance.now();
  const tick = () => {
    const drawer = document.querySelector('[data-testid="drawer-menu"]');
    window.__frames.push({
      drawerLeft: drawer ? drawer.getBoundingClientRect().left : null,
      dialog: !!document.querySelector('[role="dialog"][aria-modal="true"]'),
      moving: document.getAnimations().filter((a) => a.playState === 'running').length,
    });
    if (performance.now() - start < 1500) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** The frames drawn while `act` runs and a moment after it. */
async function framesOf(page: Page, act: () => Promise<void>): Promise<Frame[]> {
  await atRest(page);
  await page.evaluate(SAMPLE);
  await act();
  await page.waitForTimeout(1600);
  return (await page.evaluate('window.__frames')) as Frame[];
}

/** The first frame that shows what `shows` looks for, and whether anything moves on it. */
function firstShowing(frames: Frame[], shows: (f: Frame) => boolean): Frame {
  const frame = frames.find(shows);
  assert.ok(frame, 'it shows');
  return frame;
}

for (const reducedMotion of ['reduce', 'no-preference'] as const) {
  const still = reducedMotion === 'reduce';
  test(`prefers-reduced-motion ${reducedMotion}: the drawer and the dialogs ${still ? 'stand in place on their first frame' : 'slide and fade in'}`, async (t) => {
    await withSignedInApp(t, suite, async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
      const T = TEXT;

      const closedLeft = (await page.evaluate(
        `document.querySelector('[data-testid="drawer-menu"]').getBoundingClientRect().left`,
      )) as number;
      const drawer = firstShowing(
        await framesOf(page, () => openDrawer(page, T)),
        (f) => f.drawerLeft !== null && f.drawerLeft > closedLeft + 0.5,
      );
      if (still) assert.deepEqual(drawer, { ...drawer, drawerLeft: 0, moving: 0 }, 'the drawer');
      else
        assert.ok(
          drawer.drawerLeft! < -0.5 && drawer.moving > 0,
          `the drawer slides: ${JSON.stringify(drawer)}`,
        );

      const dialogs: [string, () => Promise<void>, () => Promise<void>][] = [
        [
          'the sign-out dialog',
          () => page.getByRole('button', { name: T.Abmelden, exact: true }).click(),
          async () => {
            await page.getByRole('button', { name: T.Nein }).click();
            await page.keyboard.press('Escape');
          },
        ],
        [
          'the PIN dialog',
          async () => {
            await page.getByTestId('tab-PhoneBook').click();
            await page.getByTestId('row-name').first().waitFor({ timeout: TIMEOUT });
            await atRest(page);
            await page.evaluate(SAMPLE);
            await page.getByRole('button', { name: T.a11y_import_contacts }).click();
          },
          () => page.keyboard.press('Escape'),
        ],
        [
          'the range dialog',
          async () => {
            await fromDrawer(page, T.Anrufbeantworter);
            await page.getByRole('button', { name: T.Kalender_öffnen }).waitFor({ timeout: TIMEOUT });
            await atRest(page);
            await page.evaluate(SAMPLE);
            await page.getByRole('button', { name: T.Kalender_öffnen }).click();
          },
          () => page.getByRole('button', { name: T.a11y_close }).last().click(),
        ],
      ];
      for (const [what, open, close] of dialogs) {
        const frame = firstShowing(await framesOf(page, open), (f) => f.dialog);
        if (still) assert.equal(frame.moving, 0, `${what} is in place on its first frame`);
        else assert.ok(frame.moving > 0, `${what} comes in`);
        await close();
        await page.getByRole('dialog').waitFor({ state: 'detached', timeout: TIMEOUT });
      }

      // The TAN's ring moves in whole seconds, without an animation between them.
      await fromDrawer(page, T.Tan);
      await page.getByTestId('tan-seconds').waitFor({ timeout: TIMEOUT });
      await atRest(page);
      const tan = await framesOf(page, () => page.waitForTimeout(0));
      assert.deepEqual(
        tan.filter((f) => f.moving > 0),
        [],
        'nothing moves on the TAN screen',
      );
    });
  });
}
