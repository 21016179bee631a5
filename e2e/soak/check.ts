// After the faults stop: every screen settles, and what it draws is what the simulator holds.
import type { Page } from 'playwright-core';

import type { de } from '../../src/core/i18n/de';
import { onScreen, spinning, type Spinning } from './probe';

type Texts = typeof de;
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const GREEN = 'rgb(40, 167, 69)';

export type PbxState = {
  dnd: boolean;
  forwarding: { active: boolean; destination: string | null };
  peers: { peerName: string; active: boolean; used_by_other_user: string | null }[];
  fwd: { fwd_number: string; active: boolean; used_by_other_user: string | null }[];
  voicemail: Record<string, string | number | null>;
};

export async function stateOf(baseUrl: string, userId: number): Promise<PbxState> {
  const res = await fetch(`${baseUrl}/pbx/test/state/${userId}`);
  if (!res.ok) throw new Error(`state of user ${userId}: HTTP ${res.status}`);
  return (await res.json()) as PbxState;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until nothing spins; the last reading when something still does after `ms`. */
export async function settle(page: Page, ms = 10_000): Promise<Spinning | null> {
  const deadline = Date.now() + ms;
  let last: Spinning = { progressbars: 0, refreshing: [] };
  while (Date.now() < deadline) {
    last = await spinning(page);
    if (last.progressbars === 0 && last.refreshing.length === 0) return null;
    await sleep(100);
  }
  return last;
}

/** Polls `drawn` until it equals `expected` (as JSON); the difference when it never does. */
export async function until<T>(expected: T, drawn: () => Promise<T>, ms = 10_000): Promise<string | null> {
  const deadline = Date.now() + ms;
  let got: T | string = '';
  for (;;) {
    try {
      got = await drawn();
      if (JSON.stringify(got) === JSON.stringify(expected)) return null;
    } catch (err) {
      got = `unreadable: ${(err as Error).message.split('\n')[0]}`;
    }
    if (Date.now() > deadline)
      return `expected ${JSON.stringify(expected)}\n      drawn    ${JSON.stringify(got)}`;
    await sleep(200);
  }
}

const isOn = (v: unknown) => v === 1 || (typeof v === 'string' && v.trim() !== '' && Number(v) === 1);

export function expectedPeers(s: PbxState) {
  const free = <T extends { used_by_other_user: string | null }>(l: T[]) =>
    l.filter((e) => e.used_by_other_user === null);
  return {
    forwarding: s.forwarding.active,
    number: s.forwarding.active ? s.forwarding.destination : null,
    dnd: s.dnd,
    buttons: [
      ...free(s.peers).map((p) => ({ name: p.peerName, selected: p.active })),
      ...free(s.fwd).map((f) => ({ name: f.fwd_number, selected: f.active })),
    ],
  };
}

export async function drawnPeers(page: Page, T: Texts): Promise<ReturnType<typeof expectedPeers>> {
  const scope = await onScreen(page.getByTestId('peers-scroll'));
  const forwarding = await scope
    .getByRole('switch', { name: T.weiterleitung_aktivieren, exact: true })
    .isChecked();
  const field = scope.getByRole('textbox', { name: T.a11y_forward_number });
  const number = forwarding && (await field.count()) > 0 ? await field.inputValue() : null;
  const dnd = await scope.getByRole('switch', { name: T.anrufschutz_aktivieren, exact: true }).isChecked();
  const buttons = (
    await scope.getByRole('button').evaluateAll((els) =>
      els.map((e) => ({
        name: e.getAttribute('aria-label') ?? e.textContent ?? '',
        // An active entry is drawn green (the web drops accessibilityState).
        selected: getComputedStyle(e).backgroundColor === 'rgb(40, 167, 69)',
      })),
    )
  ).filter((b) => b.name !== T.send);
  return { forwarding, number, dnd, buttons };
}

const SWITCHES = [
  ['active', 'AbAktive'],
  ['option_immediately_check', 'AbSofort'],
  ['option_ringtime_check', 'AbBesetz'],
  ['option_timerange_check', 'ABbesetztNach'],
] as const;

export function expectedVoiceMail(s: PbxState) {
  const v = s.voicemail;
  return {
    switches: Object.fromEntries(SWITCHES.map(([m]) => [m, isOn(v[m])])),
    seconds:
      v.option_ringtime_seconds === null || v.option_ringtime_seconds === undefined
        ? ''
        : String(v.option_ringtime_seconds),
  };
}

export async function drawnVoiceMail(page: Page, T: Texts): Promise<ReturnType<typeof expectedVoiceMail>> {
  const scope = await onScreen(page.getByTestId('voicemail-scroll'));
  const switches: Record<string, boolean> = {};
  // By position: in English two of the rows have the same label.
  const rows = scope.getByRole('switch');
  if ((await rows.count()) !== SWITCHES.length) throw new Error(`${await rows.count()} switches`);
  for (const [i, [member, key]] of SWITCHES.entries()) {
    const row = rows.nth(i);
    if ((await row.getAttribute('aria-label')) !== T[key]) throw new Error(`switch ${i} is not ${T[key]}`);
    switches[member] = await row.isChecked();
  }
  const seconds = await scope.getByRole('textbox', { name: T.a11y_ringtime_seconds }).inputValue();
  return { switches, seconds };
}

const pad2 = (n: number | string) => String(n).padStart(2, '0');
const text = (v: unknown) => (v === null || v === undefined ? null : String(v));

/** The range as the dialog should draw it: from and to times, and the marked days of its first month. */
export function expectedRange(s: PbxState, now = new Date()) {
  const v = s.voicemail;
  const times =
    text(v.option_timerange_hour_from) === null || text(v.option_timerange_hour_to) === null
      ? { from: '00:59', to: '00:59' }
      : {
          from: `${pad2(v.option_timerange_hour_from!)}:${v.option_timerange_minutes_from}`,
          to: `${pad2(v.option_timerange_hour_to!)}:${v.option_timerange_minutes_to}`,
        };
  const year = now.getFullYear();
  let start: Date;
  let end: Date;
  if (text(v.option_timerange_day_from) === null || text(v.option_timerange_day_to) === null) {
    start = end = new Date(year, now.getMonth(), now.getDate());
  } else {
    start = new Date(
      year,
      MONTHS.indexOf(String(v.option_timerange_month_from)),
      Number(v.option_timerange_day_from),
    );
    end = new Date(
      year,
      MONTHS.indexOf(String(v.option_timerange_month_to)),
      Number(v.option_timerange_day_to),
    );
    if (end < start) end = new Date(year + 1, end.getMonth(), end.getDate());
  }
  const marked: string[] = [];
  for (const d = new Date(start); d <= end && d.getMonth() === start.getMonth(); d.setDate(d.getDate() + 1)) {
    marked.push(`${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`);
  }
  return { times, marked };
}

/** Reads the open range dialog. */
export async function drawnRange(page: Page, T: Texts): Promise<ReturnType<typeof expectedRange>> {
  // A time row is named by what it shows: the word, then the time.
  const label = async (name: string) => {
    const shown = await page
      .getByRole('button', { name: new RegExp(`^${name}\\s*\\d\\d:\\d\\d$`) })
      .innerText();
    return /\d\d:\d\d/.exec(shown)?.[0] ?? shown;
  };
  const times = { from: await label(T.von), to: await label(T.bis) };
  const month = await page.evaluate(() => {
    // The calendar opens on the month of the range's start: the month that most of its cells belong to.
    const ids = [...document.querySelectorAll('[data-testid^="range-calendar.day_"]')].map((e) =>
      (e.getAttribute('data-testid') ?? '').slice('range-calendar.day_'.length, -3),
    );
    const count = new Map<string, number>();
    for (const m of ids) count.set(m, (count.get(m) ?? 0) + 1);
    return [...count.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
  });
  const marked = await page.evaluate(
    ({ month, green }) =>
      [...document.querySelectorAll(`[data-testid^="range-calendar.day_${month}-"]`)]
        .filter((cell) => {
          const parent = cell.parentElement ?? cell;
          return [parent, ...parent.querySelectorAll('*')].some(
            (n) => getComputedStyle(n).backgroundColor === green,
          );
        })
        .map((cell) => (cell.getAttribute('data-testid') ?? '').slice('range-calendar.day_'.length)),
    { month, green: GREEN },
  );
  return { times, marked: [...new Set(marked)].sort() };
}

export function expectedHome(s: PbxState, T: Texts): { peers: string; voicemail: string } {
  return {
    peers: s.peers
      .filter((p) => p.active)
      .map((p) => p.peerName)
      .join(','),
    voicemail: isOn(s.voicemail.active) ? T.aktiviert : T.deaktiviert,
  };
}

export async function drawnHome(page: Page, T: Texts): Promise<ReturnType<typeof expectedHome>> {
  const scope = await onScreen(page.getByTestId('home-scroll'));
  // A card shows its title, then its description.
  const cards = await scope.locator('[role="button"]').evaluateAll((els) =>
    els.map((e) =>
      (e as HTMLElement).innerText
        .split('\n')
        // Icons are glyphs of the private use area.
        .map((l) => l.replace(/[\uE000-\uF8FF]/g, '').trim())
        .filter(Boolean),
    ),
  );
  const desc = (title: string) => {
    const card = cards.find((c) => c[0] === title);
    return card === undefined ? `(no card among ${JSON.stringify(cards)})` : (card[1] ?? '');
  };
  return { peers: desc(T.Nebenstellen), voicemail: desc(T.Anrufbeantworter) };
}
