// axe-core, injected into the page from node_modules, on every screen and dialog in German and in
// English: no serious or critical violation but colour contrast. The design's own colours fail
// contrast in places; every contrast figure axe finds is written to e2e/reports/a11y-contrast.json,
// with one line of them on the console. With more contrast asked for (prefers-contrast: more), the
// colour-contrast rule passes everywhere, and what axe leaves undecided measures up as well. Then the
// keyboard: Tab reaches every control that shows, only controls that show take the focus, each with
// a role and a name, and the dialogs and the drawer take the focus and give it back.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, afterEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { en } from '../src/core/i18n/en';
import {
  browserSuite,
  FAILED_REQUEST_LINES,
  fromDrawer,
  keepScreenshot,
  signedIn,
  TEXT,
  TIMEOUT,
  waitInPage,
  withApp,
  withSignedInApp,
  writeReport,
} from './harness';
import { speak, walkEveryScreen, type Texts } from './walk';

type AxeNode = {
  target: string[];
  html: string;
  failureSummary?: string;
  any: { id: string; data?: Record<string, unknown> }[];
};
type AxeRule = { id: string; impact: string | null; help: string; nodes: AxeNode[] };
type AxeResults = { violations: AxeRule[]; incomplete: AxeRule[] };

type Contrast = {
  language: string;
  look: Look;
  screen: string;
  result: 'fails' | 'undetermined';
  ratio?: unknown;
  expected?: unknown;
  fg?: unknown;
  bg?: unknown;
  fontSize?: unknown;
  fontWeight?: unknown;
  /** Why axe could not decide (an icon glyph, a picture behind the text, …). */
  reason?: unknown;
  element: string;
};

/** The design's colours, or those of the user who asks for more contrast. */
type Look = 'design' | 'more contrast';

const AXE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const BLOCKING = new Set(['serious', 'critical']);

const suite = browserSuite();
const contrast: Contrast[] = [];

// The walk through every screen changes the user's settings.
afterEach(() => suite.stack.pbx.reset());

after(() => {
  const file = writeReport('a11y-contrast.json', contrast);
  const count = (look: Look, result: Contrast['result']) =>
    contrast.filter((c) => c.look === look && c.result === result).length;
  console.log(
    `colour contrast: the design's look, kept as designed, measured below AA ${count('design', 'fails')} ` +
      `times (${count('design', 'undetermined')} left to the measure); with more contrast ` +
      `${count('more contrast', 'fails')} below AA (the tests fail on any); figures in ${file}`,
  );
});

// Runs in the page: text colour over the composited backgrounds of an element and its ancestors,
// and their contrast ratio, for what axe leaves undetermined (single letters, icon glyphs).
const MEASURE = `(selector) => {
  const el = document.querySelector(selector);
  if (!el) return null;
  const parse = (c) => { const m = /rgba?\\(([^)]+)\\)/.exec(c); if (!m) return null; const [r, g, b, a = 1] = m[1].split(',').map(Number); return { r, g, b, a }; };
  const over = (top, under) => ({ r: top.r * top.a + under.r * (1 - top.a), g: top.g * top.a + under.g * (1 - top.a), b: top.b * top.a + under.b * (1 - top.a), a: 1 });
  const layers = [];
  for (let n = el; n; n = n.parentElement) { const c = parse(getComputedStyle(n).backgroundColor); if (c && c.a > 0) { layers.push(c); if (c.a === 1) break; } }
  let bg = { r: 255, g: 255, b: 255, a: 1 };
  for (const layer of layers.reverse()) bg = over(layer, bg);
  const fg = over(parse(getComputedStyle(el).color), bg);
  const lum = ({ r, g, b }) => [r, g, b].map((v) => { v /= 255; return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4; }).reduce((s, v, i) => s + v * [0.2126, 0.7152, 0.0722][i], 0);
  const hex = ({ r, g, b }) => '#' + [r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
  const [hi, lo] = [lum(fg), lum(bg)].sort((x, y) => y - x);
  const style = getComputedStyle(el);
  return { fg: hex(fg), bg: hex(bg), ratio: Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100,
    fontSize: parseFloat(style.fontSize), bold: style.fontFamily.includes('Bold') || Number(style.fontWeight) >= 700 };
}`;

/** The ratio that WCAG AA asks of text (or, for an icon's glyph, of a graphical object). */
function needed(c: Contrast): number {
  if (typeof c.expected === 'number') return c.expected;
  if (c.reason === 'nonBmp') return 3;
  const px = Number(/\((\d+(?:\.\d+)?)px\)/.exec(String(c.fontSize))?.[1] ?? 0);
  const bold = c.fontWeight === 'bold' || Number(c.fontWeight) >= 700;
  return px >= 24 || (bold && px >= 18.66) ? 3 : 4.5;
}

/**
 * Runs axe on the whole page and records its findings under the name of the screen. `moving`: at
 * once, while a dialog is still coming in, without the colours (which are measured at rest). With
 * more contrast, a colour that fails or measures below what AA needs is a finding too.
 */
async function audit(
  page: Page,
  language: string,
  look: Look,
  screen: string,
  found: string[],
  moving = false,
) {
  // The page may have been reloaded since the last audit; axe is injected as text, never fetched,
  // and evaluated by the test's own channel, which the page's policy (no inline script) leaves alone.
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.evaluate(AXE);
  const options = moving
    ? `{ resultTypes: ['violations'], rules: { 'color-contrast': { enabled: false } } }`
    : `{ resultTypes: ['violations', 'incomplete'] }`;
  const results = (await page.evaluate(`axe.run(document, ${options})`)) as AxeResults;
  for (const rule of results.violations) {
    if (rule.id === 'color-contrast') continue;
    if (!BLOCKING.has(rule.impact ?? '')) continue;
    found.push(
      `${language} ${screen}: ${rule.impact} ${rule.id} (${rule.help}) at ${rule.nodes
        .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)} ${n.failureSummary ?? ''}`)
        .join(' | ')}`,
    );
  }
  const record = async (rule: AxeRule | undefined, result: Contrast['result']) => {
    for (const node of rule?.nodes ?? []) {
      const data = node.any.find((a) => a.id === 'color-contrast')?.data ?? {};
      const reason = data.messageKey;
      // Single letters, icon glyphs, and text over a picture of the page's own (the TAN's seconds
      // in their ring, on black): measured here. The logo's own letters are not (they are drawn).
      const measured =
        result === 'undetermined' &&
        (reason === 'shortTextContent' ||
          reason === 'nonBmp' ||
          (reason === 'imgNode' && node.html.startsWith('<div'))) &&
        node.target.length === 1
          ? ((await page.evaluate(`(${MEASURE})(${JSON.stringify(node.target[0])})`)) as {
              fg: string;
              bg: string;
              ratio: number;
              fontSize: number;
              bold: boolean;
            } | null)
          : null;
      const c: Contrast = {
        language,
        look,
        screen,
        result,
        ratio: data.contrastRatio || (measured ? `≈${measured.ratio}:1` : undefined),
        expected: data.expectedContrastRatio,
        fg: data.fgColor ?? measured?.fg,
        bg: data.bgColor ?? measured?.bg,
        fontSize: data.fontSize ?? (measured ? `(${measured.fontSize}px)` : undefined),
        fontWeight: data.fontWeight ?? (measured?.bold ? 'bold' : undefined),
        reason: data.messageKey,
        element: node.html.replace(/\s+/g, ' ').slice(0, 100),
      };
      contrast.push(c);
      if (look !== 'more contrast') continue;
      const ratio =
        typeof data.contrastRatio === 'number' && data.contrastRatio > 0
          ? data.contrastRatio
          : measured?.ratio;
      if (result === 'fails' || (ratio !== undefined && ratio < needed(c)))
        found.push(
          `${language} ${screen}: colour contrast ${ratio} (needs ${needed(c)}), ${c.fg} on ${c.bg}: ${c.element}`,
        );
    }
  };
  await record(
    results.violations.find((r) => r.id === 'color-contrast'),
    'fails',
  );
  await record(
    results.incomplete.find((r) => r.id === 'color-contrast'),
    'undetermined',
  );
}

/** Every screen and dialog, audited in the language of the texts `T`; the app shows that language. */
async function auditEveryScreen(page: Page, language: string, look: Look, T: Texts): Promise<string[]> {
  const found: string[] = [];
  await walkEveryScreen(page, {
    T,
    stack: suite.stack,
    browser: suite.browser,
    user: suite.user,
    visit: (screen, state) => audit(page, language, look, screen, found, state?.moving),
  });
  return found;
}

const LANGUAGES: [string, string, Texts][] = [
  ['German', 'de', TEXT],
  ['English', 'en', en as Texts],
];

for (const [name, language, T] of LANGUAGES) {
  test(`${name}: no serious or critical violation but colour contrast`, async (t) => {
    await withApp(
      t,
      suite.browser,
      suite.stack,
      async ({ page }) => {
        await speak(page, language);
        assert.deepEqual(await auditEveryScreen(page, language, 'design', T), []);
      },
      { clock: true, ...FAILED_REQUEST_LINES },
    );
  });

  test(`${name}, with more contrast asked for: every screen and dialog passes colour contrast too`, async (t) => {
    await withApp(
      t,
      suite.browser,
      suite.stack,
      async ({ page }) => {
        // Asked for after the start: the app follows the change.
        await page.emulateMedia({ contrast: 'more' });
        await speak(page, language);
        assert.deepEqual(await auditEveryScreen(page, language, 'more contrast', T), []);
      },
      { clock: true, ...FAILED_REQUEST_LINES },
    );
  });
}

// ── The keyboard ─────────────────────────────────────────────────────────────────────────────

type Focused = { probe: string | null; shown: boolean; role: string; name: string; what: string };

// Runs in the page: tags the controls that show, or describes the element that has the focus.
const CONTROLS = `button, a[href], input, textarea, select, [role], [tabindex]:not([tabindex="-1"])`;
const SHOWN = `(el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight && !el.closest('[inert], [aria-hidden="true"]'); }`;
// Under an open modal dialog only what is inside the topmost one counts.
const TAG = `(() => {
  const shown = ${SHOWN};
  const modals = [...document.querySelectorAll('[role=dialog][aria-modal=true]')].filter((d) => !d.querySelector('[role=dialog][aria-modal=true]'));
  const scope = modals[modals.length - 1] ?? document.body;
  const out = [];
  document.querySelectorAll('${CONTROLS}').forEach((el, i) => {
    el.dataset.probe = String(i);
    if (scope.contains(el) && el.tabIndex >= 0 && !el.matches(':disabled') && shown(el)) out.push({ probe: String(i), what: el.outerHTML.slice(0, 120) });
  });
  return out;
})()`;
const FOCUSED = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body) return null;
  const implicit = { BUTTON: 'button', A: 'link', INPUT: 'textbox', TEXTAREA: 'textbox', SELECT: 'combobox', IFRAME: 'document' }[el.tagName];
  const named = (el.getAttribute('aria-labelledby') || '').split(' ').map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
  return { probe: el.dataset.probe ?? null, shown: (${SHOWN})(el), role: el.getAttribute('role') || implicit || '',
    name: (el.getAttribute('aria-label') || named || el.getAttribute('placeholder') || el.getAttribute('title') || el.textContent || '').trim(),
    what: el.outerHTML.slice(0, 120) };
})()`;

// Runs in the page: the focus on a mark at the very start of the page, from where Tab and Shift+Tab go.
const FROM_START = `(() => {
  document.getElementById('tab-start')?.remove();
  const mark = Object.assign(document.createElement('div'), { id: 'tab-start', tabIndex: -1 });
  document.body.prepend(mark);
  mark.focus();
})()`;

/**
 * Tabs forward and backward from the start of the page. Returns what cannot be reached, what takes
 * the focus while it does not show, and what takes it without a role or a name.
 */
async function tabThrough(page: Page, screen: string): Promise<string[]> {
  const controls = (await page.evaluate(TAG)) as { probe: string; what: string }[];
  const reached = new Set<string>();
  const faults: string[] = [];
  // Long lists page on while they are tabbed through; the backward pass reaches what follows them.
  for (const key of ['Tab', 'Shift+Tab']) {
    await page.evaluate(FROM_START);
    let first: string | null = null;
    for (let i = 0; i < controls.length + 10; i++) {
      await page.keyboard.press(key);
      const f = (await page.evaluate(FOCUSED)) as Focused | null;
      if (!f || f.what.startsWith('<div id="tab-start"')) continue;
      const id = f.probe ?? `${f.role}:${f.name}`;
      if (id === first) break;
      first ??= id;
      if (f.probe) reached.add(f.probe);
      if (!f.shown) faults.push(`${screen}: focus on a control that does not show: ${f.role} "${f.name}"`);
      if (!f.role || !f.name) faults.push(`${screen}: focus on a control without role or name: ${f.what}`);
    }
  }
  for (const c of controls)
    if (!reached.has(c.probe)) faults.push(`${screen}: not reached by Tab: ${c.what}`);
  return [...new Set(faults)];
}

const focusedName = (page: Page) => page.evaluate(`(${FOCUSED})?.name ?? null`) as Promise<string | null>;

test('keyboard: Tab reaches every control that shows and nothing else; dialogs take the focus and give it back', async (t) => {
  await withApp(t, suite.browser, suite.stack, async ({ page }) => {
    const T = TEXT;
    const user = suite.user;
    const faults: string[] = [];
    await page.getByRole('button', { name: T.login }).waitFor({ timeout: TIMEOUT });
    faults.push(...(await tabThrough(page, 'welcome')));
    await page.getByRole('link', { name: T.data_policy }).click();
    await page
      .frameLocator(`iframe[title="${T.data_policy}"]`)
      .getByRole('heading')
      .first()
      .waitFor({ timeout: TIMEOUT });
    faults.push(...(await tabThrough(page, 'privacy statement')));
    await page.getByRole('button', { name: T.Back }).click();
    suite.browser.showQr(null);
    await page.getByRole('button', { name: T.login }).click();
    await page.getByText(T.scanTitle).waitFor({ timeout: TIMEOUT });
    faults.push(...(await tabThrough(page, 'scanner')));
    await page.getByRole('button', { name: T.Back }).click();
    await page.getByRole('button', { name: T.login }).waitFor({ timeout: TIMEOUT });
    suite.browser.showQr(user.qrText);
    await page.getByRole('button', { name: T.login }).click();
    await signedIn(page);
    await page.getByText(user.name).waitFor({ timeout: TIMEOUT });
    faults.push(...(await tabThrough(page, 'home')));

    // The drawer takes the focus on its first entry and gives it back to the menu button.
    await page.getByRole('button', { name: T.a11y_menu }).first().focus();
    await page.keyboard.press('Enter');
    await waitInPage(page, `() => document.activeElement?.getAttribute('aria-label') === 'Home'`);
    // The focus moves at once, while the drawer is still sliding in; tabbing starts once it is open.
    await waitInPage(
      page,
      `() => Math.abs(document.querySelector('[data-testid="drawer-menu"]')?.getBoundingClientRect().left ?? -1) < 0.5`,
    );
    faults.push(...(await tabThrough(page, 'drawer')));
    // The overlay beside it closes it, named in the app's language.
    assert.equal(await page.getByRole('button', { name: T.a11y_close, exact: true }).count(), 1);
    // The sign-out dialog gives the focus back to the entry that opened it.
    await page.getByRole('button', { name: T.Abmelden, exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: T.Abmelden }).waitFor({ timeout: TIMEOUT });
    // The browser's modal keeps the focus in once it has faded in; its focus moves to the title.
    await waitInPage(
      page,
      `() => document.activeElement?.textContent === ${JSON.stringify(T.Abmelden)} && document.getAnimations().every((a) => a.playState !== 'running')`,
    );
    faults.push(...(await tabThrough(page, 'sign-out dialog')));
    await page.getByRole('button', { name: T.Nein }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: TIMEOUT });
    await waitInPage(
      page,
      `() => document.activeElement?.getAttribute('aria-label') === ${JSON.stringify(T.Abmelden)}`,
    );
    await page.keyboard.press('Escape');
    await waitInPage(
      page,
      `() => document.activeElement?.getAttribute('aria-label') === ${JSON.stringify(T.a11y_menu)}`,
    );

    await page.getByTestId('tab-CallData').click();
    await page
      .getByText(/\d\d:\d\d/)
      .first()
      .waitFor({ timeout: TIMEOUT });
    faults.push(...(await tabThrough(page, 'call data')));
    await page.getByTestId('tab-PhoneBook').click();
    await page.getByTestId('row-name').first().waitFor({ timeout: TIMEOUT });
    faults.push(...(await tabThrough(page, 'phone book')));
    await page.getByRole('button', { name: T.a11y_import_contacts }).click();
    await page.getByRole('dialog', { name: T.pin }).waitFor({ timeout: TIMEOUT });
    faults.push(...(await tabThrough(page, 'PIN dialog')));
    await page.keyboard.press('Escape');
    await page.getByLabel(T.hintInput).waitFor({ state: 'detached', timeout: TIMEOUT });

    await fromDrawer(page, T.Nebenstellen, T);
    await page.getByRole('switch', { name: T.anrufschutz_aktivieren }).waitFor({ timeout: TIMEOUT });
    faults.push(...(await tabThrough(page, 'peers')));
    // An active entry is told by more than its green.
    const entries = (await page.evaluate(
      `[...document.querySelectorAll('button[aria-pressed]')].map((b) => [getComputedStyle(b).backgroundColor === 'rgb(40, 167, 69)', b.getAttribute('aria-pressed') === 'true'])`,
    )) as [boolean, boolean][];
    assert.ok(
      entries.some(([green]) => green),
      'an active entry shows',
    );
    for (const [green, pressed] of entries) assert.equal(pressed, green);

    await fromDrawer(page, T.Anrufbeantworter, T);
    await page.getByRole('switch', { name: T.AbAktive }).waitFor({ timeout: TIMEOUT });
    faults.push(...(await tabThrough(page, 'voicemail')));
    // The range dialog and the time picker over it: each takes the focus and gives it back.
    await page.getByRole('button', { name: T.Kalender_öffnen }).focus();
    await page.keyboard.press('Enter');
    const range = page.getByRole('dialog', { name: T.Anrufbeantworter_nach_Zeitraum });
    await range.waitFor({ timeout: TIMEOUT });
    await waitInPage(page, `() => !!document.activeElement?.closest('[role=dialog]')`);
    // Tabbing starts once it has slid in: until then its lower controls lie below the screen.
    await waitInPage(page, `() => document.getAnimations().every((a) => a.playState !== 'running')`);
    faults.push(...(await tabThrough(page, 'range dialog')));
    const from = page.getByRole('button', { name: new RegExp(`^${T.von} \\d\\d:\\d\\d$`) });
    await from.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: T.Zeit_auswählen }).waitFor({ timeout: TIMEOUT });
    assert.equal(await focusedName(page), T.a11y_hour);
    faults.push(...(await tabThrough(page, 'time picker')));
    await page.keyboard.press('Escape');
    await page
      .getByRole('dialog', { name: T.Zeit_auswählen })
      .waitFor({ state: 'detached', timeout: TIMEOUT });
    assert.match((await focusedName(page)) ?? '', new RegExp(`^${T.von}`));
    await page.getByRole('button', { name: T.a11y_close }).last().click();
    await range.waitFor({ state: 'detached', timeout: TIMEOUT });
    assert.equal(await focusedName(page), T.Kalender_öffnen);

    await fromDrawer(page, T.Tan, T);
    await page.getByRole('button', { name: T.neue_TAN_erstellen }).waitFor({ timeout: TIMEOUT });
    faults.push(...(await tabThrough(page, 'TAN')));
    assert.deepEqual(faults, []);
  });
});

/** The names of the first `count` controls that Tab reaches from the start of the page. */
async function firstStops(page: Page, count: number): Promise<string[]> {
  await page.evaluate(FROM_START);
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    names.push((await focusedName(page)) ?? '');
  }
  return names;
}

test('keyboard: the top bar comes first on every screen; the phone book reaches its import before the list', async (t) => {
  await withSignedInApp(
    t,
    suite,
    async ({ page }) => {
      const T = TEXT;
      await page.getByText(suite.user.name).waitFor({ timeout: TIMEOUT });
      const bar = [T.a11y_refresh, T.a11y_menu];
      assert.deepEqual(await firstStops(page, 2), bar, 'dashboard');

      await page.getByTestId('tab-CallData').click();
      await page
        .getByText(/\d\d:\d\d/)
        .first()
        .waitFor({ timeout: TIMEOUT });
      assert.deepEqual(await firstStops(page, 2), bar, 'call data');

      await page.getByTestId('tab-PhoneBook').click();
      await page.getByTestId('row-name').first().waitFor({ timeout: TIMEOUT });
      assert.deepEqual(
        await firstStops(page, 4),
        [T.a11y_import_contacts, ...bar, T.such],
        'phone book: the import, the bar, the search field, then the list',
      );
      // The search field shows its focus in the shape of its pill, and its text in Saira.
      const field = (await page.evaluate(`(() => {
      const style = getComputedStyle(document.activeElement);
      return { tag: document.activeElement.tagName, radius: style.borderRadius, outline: style.outlineStyle, font: style.fontFamily };
    })()`)) as { tag: string; radius: string; outline: string; font: string };
      assert.equal(field.tag, 'INPUT');
      assert.equal(field.radius, '22px');
      assert.notEqual(field.outline, 'none');
      assert.match(field.font, /^"?Saira"?/);
      await page.keyboard.type('Mül');
      await keepScreenshot(page, 'a11y/phonebook-search-focused');

      for (const [entry, first] of [
        [T.Nebenstellen, T.a11y_back_home],
        [T.Anrufbeantworter, T.a11y_back_home],
        [T.Tan, T.a11y_back_home],
      ]) {
        await fromDrawer(page, entry, T);
        await waitInPage(page, `() => document.getAnimations().every((a) => a.playState !== 'running')`);
        assert.equal((await firstStops(page, 1))[0], first, entry);
      }
    },
    { as: suite.user },
  );
});
