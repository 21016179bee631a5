// What a screen draws, read in the page, beside what it must draw for a state of the simulator; and
// the one rule that compares them: a screen shows what the telephone system holds, or it has told
// a failure and shows nothing of it (or, where it could not learn better, a state the system held
// before). The fault matrix and the soak both judge by it.
import type { Page } from 'playwright-core';

import { runAction } from '../pbx/src/actions';
import { userById } from '../pbx/src/db';
import type { Pbx, UserState } from '../pbx/src/server';
import type { de } from '../src/core/i18n/de';
import { onScreen, spinning, top, type Spinning } from './probe';

export type Texts = typeof de;
export type PbxState = UserState;
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const GREEN = 'rgb(40, 167, 69)';

export async function stateOf(baseUrl: string, userId: number): Promise<PbxState> {
  const res = await fetch(`${baseUrl}/pbx/test/state/${userId}`);
  if (!res.ok) throw new Error(`state of user ${userId}: HTTP ${res.status}`);
  return (await res.json()) as PbxState;
}

/** The answer the simulator gives an action when no fault is in the way (nothing sent over HTTP). */
export function pbxAnswer(pbx: Pbx, userId: number, action: string, params: Record<string, unknown> = {}) {
  const user = userById(pbx.db, userId);
  if (!user) throw new Error(`no user ${userId}`);
  return runAction(action as Parameters<typeof runAction>[0], { db: pbx.db, user, params, now: new Date() });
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

/** Reads `read` until `judge` finds nothing wrong, for at most `ms`; the last problems otherwise. */
export async function judgedWithin<V>(
  read: () => Promise<V>,
  judge: (view: V) => string[],
  ms = 3_000,
): Promise<{ view: V | null; problems: string[] }> {
  const deadline = Date.now() + ms;
  for (;;) {
    let view: V | null = null;
    let problems: string[];
    try {
      view = await read();
      problems = judge(view);
    } catch (err) {
      problems = [`could not be read: ${(err as Error).message.split('\n')[0]}`];
    }
    if (problems.length === 0 || Date.now() > deadline) return { view, problems };
    await sleep(200);
  }
}

// ── The rule ─────────────────────────────────────────────────────────────────────────────────

/** A part a screen may show; null where it shows none (nothing drawn, or only an input). */
export type View = Record<string, unknown>;

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
const shown = (v: unknown) => JSON.stringify(v);

/**
 * Each part the screen draws must be the simulator's. A part it does not draw is right only when a
 * failure was told. A part that shows an earlier state of the simulator (one of `earlier`) is right
 * only when a failure was told, too, since the screen could not learn better; or where the screen
 * by design shows what it was last answered until it is refreshed (`stale`).
 */
export function compareView(
  screen: string,
  drawn: View,
  expected: View,
  opts: { told: boolean; earlier?: View[]; stale?: boolean; skip?: string[] },
): string[] {
  const problems: string[] = [];
  for (const key of Object.keys(expected)) {
    if (opts.skip?.includes(key)) continue;
    const d = drawn[key] ?? null;
    const e = expected[key] ?? null;
    if (same(d, e)) continue;
    if (d === null) {
      if (!opts.told)
        problems.push(`${screen} shows no ${key} and tells no failure (the PBX holds ${shown(e)})`);
      continue;
    }
    if ((opts.told || opts.stale) && (opts.earlier ?? []).some((v) => same(d, v[key] ?? null))) continue;
    problems.push(`${screen} shows ${key} ${shown(d)}, the PBX holds ${shown(e)}`);
  }
  return problems;
}

/** What a screen is judged against: the simulator's state now, and what the test knows besides. */
export type Against = {
  state: PbxState;
  /** A failure was told since the screen last showed the simulator's state. */
  told: boolean;
  /** The simulator's states since then: what the screen may still show after a failure. */
  earlier?: PbxState[];
  /** What was typed into a number field: an input there, not a state the screen claims. */
  typed?: { forward?: string; ring?: string };
};

const isOn = (v: unknown) => v === 1 || (typeof v === 'string' && v.trim() !== '' && Number(v) === 1);

/** A screen with a number field: what the field holds is the user's input when it is what was typed. */
function judgeWithInput<V extends View>(
  screen: string,
  view: V,
  a: Against,
  expected: (s: PbxState) => V,
  field: keyof V & string,
  typed: string | undefined,
): string[] {
  return compareView(screen, view, expected(a.state), {
    told: a.told,
    earlier: a.earlier?.map(expected),
    // What the user typed stands in the field, an emptied field too (drawn as no value).
    skip: typed !== undefined && (view[field] ?? '') === typed ? [field] : [],
  });
}

/** A switch as the user reads it: on, off, or no state when it is absent or cannot be used. */
async function switchState(scope: Awaited<ReturnType<typeof onScreen>>, name: string) {
  const control = await top(scope.getByRole('switch', { name, exact: true }));
  if (!control || (await control.isDisabled())) return null;
  return control.isChecked();
}

// ── Dashboard ────────────────────────────────────────────────────────────────────────────────

export type HomeView = {
  user: string[] | null;
  role: string | null;
  peers: string | null;
  voicemail: string | null;
};

const ROLE_KEYS = {
  admin: 'admin',
  agent: 'agent',
  user: 'user',
  kpiuser: 'kpiuser',
  wallboard: 'wallboard',
  visitor: 'visitor',
} as const;
const roleLabels = (T: Texts) =>
  [...Object.values(ROLE_KEYS), 'custom_visitor' as const].map((k) => T[k].trim());

export function expectedHome(s: PbxState, T: Texts): HomeView {
  const key = ROLE_KEYS[s.role as keyof typeof ROLE_KEYS] ?? 'custom_visitor';
  const peers = s.peers
    .filter((p) => p.active && p.peerName !== '')
    .map((p) => p.peerName)
    .join(',');
  return {
    user: [s.name, s.host],
    role: T[key].trim(),
    peers: peers === '' ? null : peers,
    voicemail: isOn(s.voicemail.active) ? T.aktiviert : T.deaktiviert,
  };
}

/**
 * The dashboard from its text (null: not on screen): the user card's lines between the two
 * headings, the role label among them, and the descriptions under the peers and voicemail titles.
 */
export function homeFromText(text: string | null, T: Texts): HomeView {
  const none: HomeView = { user: null, role: null, peers: null, voicemail: null };
  if (text === null) return none;
  const lines = text
    .split('\n')
    // Icons are glyphs of the private use area.
    .map((l) => l.replace(/[\uE000-\uF8FF]/g, '').trim())
    .filter(Boolean);
  const userAt = lines.indexOf(T.benutzer.trim());
  const persAt = lines.indexOf(T.per_nebenstellen.trim());
  const card = userAt >= 0 && persAt > userAt ? lines.slice(userAt + 1, persAt) : [];
  const labels = roleLabels(T);
  const role = card.find((l) => labels.includes(l)) ?? null;
  const user = card.filter((l) => l !== role);
  const after = (title: string, from: number) => {
    const at = lines.indexOf(title, from);
    return at < 0 ? null : (lines[at + 1] ?? null);
  };
  const peersLine = after(T.Nebenstellen, Math.max(persAt, 0));
  const voicemailLine = after(T.Anrufbeantworter, Math.max(persAt, 0));
  return {
    user: user.length ? user : null,
    role,
    peers: peersLine !== null && peersLine !== T.Anrufbeantworter ? peersLine : null,
    voicemail: voicemailLine === T.aktiviert || voicemailLine === T.deaktiviert ? voicemailLine : null,
  };
}

/** The dashboard shows what it was last answered until it is refreshed: earlier states are no lie. */
export function judgeHome(view: HomeView, T: Texts, a: Against): string[] {
  return compareView('the dashboard', view, expectedHome(a.state, T), {
    told: a.told,
    stale: true,
    earlier: a.earlier?.map((s) => expectedHome(s, T)),
  });
}

export async function drawnHome(page: Page, T: Texts): Promise<HomeView> {
  const scroll = await top(page.getByTestId('home-scroll'));
  return homeFromText(scroll ? await scroll.innerText() : null, T);
}

// ── Peers ────────────────────────────────────────────────────────────────────────────────────

export type PeersView = {
  forwarding: boolean | null;
  number: string | null;
  dnd: boolean | null;
  buttons: { name: string; selected: boolean }[] | null;
};

export function expectedPeers(s: PbxState): PeersView {
  const free = <T extends { used_by_other_user: string | null }>(l: T[]) =>
    l.filter((e) => e.used_by_other_user === null);
  const buttons = [
    ...free(s.peers).map((p) => ({ name: p.peerName, selected: p.active })),
    ...free(s.fwd).map((f) => ({ name: f.fwd_number, selected: f.active })),
  ];
  return {
    forwarding: s.forwarding.active,
    number: s.forwarding.active ? s.forwarding.destination : null,
    dnd: s.dnd,
    buttons: buttons.length ? buttons : null,
  };
}

export const judgePeers = (view: PeersView, a: Against) =>
  judgeWithInput('peers', view, a, expectedPeers, 'number', a.typed?.forward);

export async function drawnPeers(page: Page, T: Texts): Promise<PeersView> {
  const scope = await onScreen(page.getByTestId('peers-scroll'));
  const forwarding = await switchState(scope, T.weiterleitung_aktivieren);
  const field = scope.getByRole('textbox', { name: T.a11y_forward_number });
  const number = forwarding && (await field.count()) > 0 ? await field.inputValue() : null;
  const dnd = await switchState(scope, T.anrufschutz_aktivieren);
  // The list's entries only: not the form's send button, nor the button of a failed load.
  const buttons = await scope
    .getByTestId('peers-entries')
    .getByRole('button')
    .evaluateAll((els) =>
      els.map((e) => ({
        name: e.getAttribute('aria-label') ?? e.textContent ?? '',
        // An active entry is drawn green (the web drops accessibilityState).
        selected: getComputedStyle(e).backgroundColor === 'rgb(40, 167, 69)',
      })),
    );
  return { forwarding, number: number === '' ? null : number, dnd, buttons: buttons.length ? buttons : null };
}

// ── Voicemail ────────────────────────────────────────────────────────────────────────────────

const SWITCHES = [
  ['active', 'AbAktive'],
  ['option_immediately_check', 'AbSofort'],
  ['option_ringtime_check', 'AbBesetz'],
  ['option_timerange_check', 'ABbesetztNach'],
] as const;

export type VoiceMailView = Record<(typeof SWITCHES)[number][0], boolean | null> & { seconds: string | null };

export function expectedVoiceMail(s: PbxState): VoiceMailView {
  const v = s.voicemail;
  const seconds =
    v.option_ringtime_seconds === null || v.option_ringtime_seconds === undefined
      ? null
      : String(v.option_ringtime_seconds);
  return {
    ...(Object.fromEntries(SWITCHES.map(([m]) => [m, isOn(v[m])])) as Record<
      (typeof SWITCHES)[number][0],
      boolean
    >),
    seconds: seconds === '' ? null : seconds,
  };
}

export const judgeVoiceMail = (view: VoiceMailView, a: Against) =>
  judgeWithInput('voicemail', view, a, expectedVoiceMail, 'seconds', a.typed?.ring);

export async function drawnVoiceMail(page: Page, T: Texts): Promise<VoiceMailView> {
  const scope = await onScreen(page.getByTestId('voicemail-scroll'));
  const switches: Record<string, boolean | null> = {};
  // By position: in English two of the rows have the same label.
  const rows = scope.getByRole('switch');
  if ((await rows.count()) !== SWITCHES.length) throw new Error(`${await rows.count()} switches`);
  for (const [i, [member, key]] of SWITCHES.entries()) {
    const row = rows.nth(i);
    if ((await row.getAttribute('aria-label')) !== T[key]) throw new Error(`switch ${i} is not ${T[key]}`);
    switches[member] = (await row.isDisabled()) ? null : await row.isChecked();
  }
  const seconds = await scope.getByRole('textbox', { name: T.a11y_ringtime_seconds }).inputValue();
  return { ...(switches as Record<(typeof SWITCHES)[number][0], boolean | null>), seconds: seconds || null };
}

const pad2 = (n: number | string) => String(n).padStart(2, '0');
const text = (v: unknown) => (v === null || v === undefined ? null : String(v));

/**
 * The range as the dialog should draw it: from and to times, and the marked days of its first month
 * as month and day. The telephone system keeps no year: which year the dialog shows is its own.
 */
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
    marked.push(`${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`);
  }
  return { times, marked };
}

export function judgeRange(view: ReturnType<typeof expectedRange>, a: Against): string[] {
  return compareView('the range', view, expectedRange(a.state), {
    told: a.told,
    earlier: a.earlier?.map((s) => expectedRange(s)),
  });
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
  return { times, marked: [...new Set(marked.map((day) => day.slice(5)))].sort() };
}

// ── TAN ──────────────────────────────────────────────────────────────────────────────────────

/** A TAN shown as valid must be one the simulator would accept now. */
export function judgeTan(digits: string | null, s: PbxState, digestOf: (tan: string) => string): string[] {
  if (digits === null) return [];
  return s.liveTans.includes(digestOf(digits))
    ? []
    : [`the TAN ${digits} is shown as valid, the PBX holds no registration of it`];
}

// ── Lists ────────────────────────────────────────────────────────────────────────────────────

export type ListView<R> = {
  rows: R[];
  /** The box that says there is nothing. */
  empty: boolean;
  /** The foot that asks for a failed page again. */
  retry: boolean;
  spinner: boolean;
};
export type CallRow = { key: string; number: string; time: string };
export type BookRow = { name: string; phone: string };

async function listFoot(page: Page, T: Texts, emptyText: string) {
  const empty = (await top(page.getByText(emptyText, { exact: true }))) !== null;
  const retry = (await top(page.getByRole('button', { name: T.erneut_laden, exact: true }))) !== null;
  const spin = await spinning(page);
  return { empty, retry, spinner: spin.progressbars > 0 || spin.refreshing.length > 0 };
}

export async function drawnCallData(page: Page, T: Texts): Promise<ListView<CallRow>> {
  const list = await onScreen(page.getByTestId('calldata-list'));
  const rows = await list.locator('[data-testid^="cdr-"]').evaluateAll((els) =>
    els.map((row) => {
      const number = row.querySelector('[role="button"]');
      const texts = [...row.querySelectorAll('[dir], div')]
        .filter((e) => e.children.length === 0)
        .map((e) => e.textContent ?? '');
      return {
        key: (row.getAttribute('data-testid') ?? '').slice('cdr-'.length),
        number: (number?.textContent ?? '').trim(),
        time: texts.find((t) => /^\d\d:\d\d$/.test(t.trim()))?.trim() ?? '',
      };
    }),
  );
  return { rows, ...(await listFoot(page, T, T.Keine_Gesprächsdaten_vorhanden)) };
}

export type PbxCall = { key: string; cdr: Record<string, string> };
export type PbxCalls = { calls: PbxCall[]; prefixes: string[] };

/** The user's calls as the simulator hands them out, newest first, and its outgoing-route prefixes. */
export function pbxCalls(pbx: Pbx, userId: number): PbxCalls {
  const answer = pbxAnswer(pbx, userId, 'getcdroncuserbytoken', { linepos: '0', range: 1000 });
  const calls = Object.entries(answer.data as Record<string, { cdr: Record<string, string> }>).map(
    ([key, e]) => ({ key, cdr: e.cdr }),
  );
  const prefixes = pbxAnswer(pbx, userId, 'getoutgoingrouteprefixes').data;
  return { calls, prefixes: typeof prefixes === 'string' ? [...prefixes] : [] };
}

/**
 * The positions (in the simulator's order) of the rows a list has drawn must run from the first on
 * without a gap. A long list scrolled far keeps only its first five rows and those around the part
 * in view drawn, so one gap right after those five is the list's own; any other gap is a lost page.
 */
function gapIn(positions: number[]): string | null {
  const sorted = [...positions].sort((a, b) => a - b);
  let head = 0;
  while (head < sorted.length && sorted[head] === head) head++;
  if (sorted.length > 0 && head < Math.min(sorted.length, KEPT_ROWS))
    return `the first rows drawn are not the PBX's first: entry ${head + 1} is missing`;
  // Only a list scrolled away from its top keeps just its first rows: the part in view comes after.
  for (let i = head === KEPT_ROWS ? head + 1 : Math.max(head, 1); i < sorted.length; i++)
    if (sorted[i] !== sorted[i - 1] + 1)
      return `entries ${sorted[i - 1] + 2} to ${sorted[i]} of the PBX are missing between the rows drawn`;
  return null;
}
// The rows a long list keeps drawn at its top however far it is scrolled.
const KEPT_ROWS = 5;

/** Problems with a list that lie in what it draws now, whatever it may still load. */
function judgeFoot(what: string, view: ListView<unknown>, total: number): string[] {
  const problems: string[] = [];
  if (view.spinner) problems.push(`${what}: a spinner is left`);
  if (view.empty && total > 0) problems.push(`${what}: shows the "nothing here" box, the PBX has ${total}`);
  if (view.empty && view.rows.length > 0) problems.push(`${what}: shows rows and the "nothing here" box`);
  return problems;
}

/**
 * The call rows must be the newest calls of the PBX, none left out before the last one drawn (calls
 * of the same second in any order), each with a number of its record (with or without the outside
 * line's prefix, the caller's name and number in any layout) and its time of day.
 */
export function judgeCallData(view: ListView<CallRow>, { calls, prefixes }: PbxCalls): string[] {
  const problems = judgeFoot('call data', view, calls.length);
  const byKey = new Map(calls.map((c) => [c.key, c.cdr]));
  const keys = view.rows.map((r) => r.key);
  if (new Set(keys).size !== keys.length) problems.push('call data: a call is drawn twice');
  const foreign = keys.filter((k) => !byKey.has(k));
  if (foreign.length)
    problems.push(`call data: ${foreign.length} rows of no call of the PBX (${foreign[0]})`);
  const at = new Map(calls.map((c, i) => [c.key, i]));
  // Calls of the same second may come in any order: the positions are compared as a set.
  const gap = gapIn(keys.filter((k) => at.has(k)).map((k) => at.get(k)!));
  if (gap) problems.push(`call data: ${gap}`);
  const letters = (t: string) => t.replace(/[^\p{L}\p{N}]/gu, '');
  const readings = (t: string) => [
    letters(t),
    ...prefixes.map((p) => letters(t.replace(new RegExp(`(^|<)${p.replace(/\W/g, '\\$&')}`), '$1'))),
  ];
  const garbled = view.rows.filter((r) => {
    const cdr = byKey.get(r.key);
    if (!cdr) return false;
    const numbers = [cdr.clid, cdr.src, cdr.custom_src, cdr.dst, /<([^>]*)>/.exec(cdr.clid ?? '')?.[1]];
    const readable = numbers.some((n) => !!n && readings(n).includes(letters(r.number)));
    return !readable || r.time !== cdr.calldate.split(' ')[1]?.slice(0, 5);
  });
  if (garbled.length)
    problems.push(
      `call data: ${garbled.length} rows blank or garbled (e.g. "${garbled[0].number}" at "${garbled[0].time}")`,
    );
  return problems;
}

export async function drawnPhoneBook(page: Page, T: Texts): Promise<ListView<BookRow> & { search: string }> {
  const list = await onScreen(page.getByTestId('phonebook-list'));
  const rows = await list.locator('[data-testid="row-name"]').evaluateAll((els) =>
    els.map((name) => {
      // The number is the text below the name.
      const texts = name.parentElement ? [...name.parentElement.children] : [];
      return { name: name.textContent ?? '', phone: texts[1]?.textContent ?? '' };
    }),
  );
  const search = await (await onScreen(page.getByLabel(T.such, { exact: true }))).inputValue();
  return { rows, search, ...(await listFoot(page, T, T.noContacts)) };
}

type Entry = Record<string, string>;

/**
 * The first directory entries the simulator finds for a search (as many as one answer holds, more
 * than a test scrolls to), in its order, and how many it finds in all.
 */
export function pbxDirectory(pbx: Pbx, userId: number, search: string): { rows: BookRow[]; total: number } {
  const answer = pbxAnswer(pbx, userId, 'getldaponcuserbytoken', { linepos: '0', range: 1000, search });
  const entries = (answer.data as { entries: Record<string, Entry> }).entries;
  const rows = Object.keys(entries)
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => entries[k])
    .map((e) => ({ name: `${e.sn ?? ''}  ${e.givenname ?? ''}`, phone: e.telephonenumber ?? '' }));
  return { rows, total: answer.resultcount ?? rows.length };
}

/** The rows must be the directory's first entries for the search in the field, in its order. */
export function judgePhoneBook(
  view: ListView<BookRow> & { search: string },
  directory: { rows: BookRow[]; total: number },
): string[] {
  const what = `phone book ("${view.search}")`;
  const problems = judgeFoot(what, view, directory.total);
  // The rows drawn from the top, then those further down: where in the directory they stand.
  const head = view.rows.findIndex((r, i) => !same(r, directory.rows[i]));
  if (head < 0) return problems;
  const rest = view.rows.slice(head);
  const from = directory.rows.findIndex(
    (_, s) => s >= head && rest.every((r, i) => same(r, directory.rows[s + i])),
  );
  if (from < 0)
    problems.push(
      `${what}: row ${head + 1} shows ${shown(view.rows[head])}, the PBX has ${shown(directory.rows[head] ?? 'no entry there')}`,
    );
  else {
    const gap = gapIn([...Array(head).keys(), ...rest.map((_, i) => from + i)]);
    if (gap) problems.push(`${what}: ${gap}`);
  }
  return problems;
}

/** Scrolls the list to its end, as a user who wants more does. */
export async function scrollToEnd(page: Page, testId: string): Promise<void> {
  const list = await onScreen(page.getByTestId(testId));
  const box = await list.boundingBox();
  if (!box) return;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // As far as the list reaches now, so that it asks for one page more.
  const height = await list.evaluate((el) =>
    Math.max(...[el, ...el.querySelectorAll('*')].map((n) => n.scrollHeight)),
  );
  await page.mouse.wheel(0, height);
  await page.waitForTimeout(300);
}
