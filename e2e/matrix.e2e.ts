// The fault matrix: every action the app sends, each under every fault kind of the simulator, aimed
// at that one request. Each cell is one short scenario in the web build against a simulator of its
// own, judged by one rule: the screen shows what the simulator holds, or it tells a failure and
// shows nothing it does not know; nothing the simulator does not hold is announced as saved; a TAN
// shows only while the simulator would accept it; a session opens only for a confirmed answer.
//
// Where one request fails and the next is answered, a correct app can always learn the truth: a
// change whose outcome it could not know (no answer in time, a dropped connection) is read again.
// So after a change the screen must show the simulator's state, whatever the fault. Only a read
// that failed may leave a part of its screen without a state, and then only with a failure told.
//
// MATRIX_ROWS=dnd,tan  MATRIX_KINDS=late,hang  MATRIX_WORKERS=6  narrow or widen a run.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { FAULT_KINDS, type FaultKind, type PbxUser, tanDigest, type UserState } from '../pbx/src/server';
import { REQUEST_TIMEOUT_MS } from '../src/core/api/client';
import {
  type App,
  demoUser,
  fromDrawer,
  launchBrowser,
  openApp,
  REPORTS,
  signIn,
  type Stack,
  startStack,
  type TestBrowser,
  TEXT as T,
  TIMEOUT,
  waitChecked,
} from './harness';
import { installRefreshProbe, installShown, onScreen, top } from './probe';
import {
  type Against,
  compareView,
  drawnCallData,
  drawnHome,
  drawnPeers,
  drawnPhoneBook,
  drawnRange,
  drawnVoiceMail,
  expectedHome,
  homeFromText,
  judgeCallData,
  judgedWithin,
  judgeHome,
  judgePeers,
  judgePhoneBook,
  judgeRange,
  judgeTan,
  judgeVoiceMail,
  pbxAnswer,
  pbxCalls,
  pbxDirectory,
  scrollToEnd,
  settle,
} from './screens';
import {
  type ActionRequest,
  confirmed,
  sessionOpenedUnconfirmed,
  signInAttempts,
  untilChange,
  type Watch,
} from './watch';

const KINDS = FAULT_KINDS;
const LATENCY_MS = 2_000;
// Long enough for a request that is given up on, the reading again after it, and a second attempt.
const CELL_MS = 3 * REQUEST_TIMEOUT_MS + 30_000;

/** What a scenario has to hand: the app, its simulator, the fault aimed at one request. */
class Cell {
  readonly problems: string[] = [];
  /** The change the user makes in this cell: whether the simulator holds it. */
  change: ((s: UserState) => boolean) | null = null;
  /** What was typed into a number field: an input there, not a state that the screen claims. */
  typed: { forward?: string; ring?: string } = {};
  armedAt = 0;
  /** The simulator's state at each "saved" message. */
  readonly savedStates: UserState[] = [];
  /** The dashboard's claims are judged each time it is drawn, not only at the end. */
  watchHome = false;

  constructor(
    readonly app: App,
    readonly stack: Stack,
    readonly user: PbxUser,
    readonly kind: FaultKind,
  ) {}

  get page(): Page {
    return this.app.page;
  }
  get watch(): Watch {
    return this.app.watch!;
  }
  state(): UserState {
    return this.stack.pbx.userState(this.user.id)!;
  }

  /** The next request of `action` gets the cell's fault (`times` null: every one, until disarmed). */
  arm(action: string, times: number | null = 1): void {
    this.armedAt = Date.now();
    this.stack.pbx.setFaults({
      rate: 1,
      actions: [action],
      kinds: [this.kind],
      times,
      faultLatencyMs: LATENCY_MS,
    });
  }
  disarm(): void {
    this.stack.pbx.setFaults({ rate: 0 });
  }
  get hit(): boolean {
    // The simulator is reset before each cell, and so are its counts.
    return this.armedAt > 0 && this.stack.pbx.faultsInjected()[this.kind] > 0;
  }

  /** A failure was told since the fault was armed: a message other than "saved". */
  told(): boolean {
    return this.watch.messagesSince(this.armedAt).some((m) => m !== T.Msg);
  }

  /** No request under way and nothing spinning. */
  async quiet(): Promise<void> {
    await this.watch.idle(1_000, CELL_MS);
    const left = await settle(this.page, 5_000);
    if (left) this.problems.push(`a spinner is left: ${JSON.stringify(left)}`);
  }

  /** A change that did not take must have been told. */
  changeTold(): string[] {
    if (!this.change || this.change(this.state()) || this.told()) return [];
    return ['the change did not take, and no failure was told'];
  }

  request(action: string, n = 0): ActionRequest | undefined {
    return this.watch.requests.filter((r) => r.action === action)[n];
  }
}

// ── Steps ────────────────────────────────────────────────────────────────────────────────────

async function openPeers(c: Cell) {
  await fromDrawer(c.page, T.Nebenstellen);
  await c.page.getByTestId('peers-scroll').first().waitFor({ timeout: TIMEOUT });
}

async function openVoiceMail(c: Cell) {
  await fromDrawer(c.page, T.Anrufbeantworter);
  await c.page.getByTestId('voicemail-scroll').first().waitFor({ timeout: TIMEOUT });
}

async function openTab(c: Cell, tab: 'CallData' | 'PhoneBook') {
  await c.page.getByTestId(`tab-${tab}`).click();
  await c.page
    .getByTestId(tab === 'CallData' ? 'calldata-list' : 'phonebook-list')
    .first()
    .waitFor();
}

const peersScope = (c: Cell) => onScreen(c.page.getByTestId('peers-scroll'));
const voicemailScope = (c: Cell) => onScreen(c.page.getByTestId('voicemail-scroll'));

async function firstEntry(c: Cell) {
  const button = (await peersScope(c)).getByTestId('peers-entries').getByRole('button').first();
  await button.waitFor({ timeout: TIMEOUT });
  return { button, name: (await button.getAttribute('aria-label')) ?? '' };
}

/** Presses the first peer entry; the change is that entry the other way round. */
async function pressEntry(c: Cell, arm?: string) {
  const { button, name } = await firstEntry(c);
  const entry = (s: UserState) =>
    s.peers.find((p) => p.peerName === name)?.active ?? s.fwd.find((f) => f.fwd_number === name)?.active;
  const before = entry(c.state());
  c.change = (s) => entry(s) === !before;
  await c.quiet();
  if (arm) c.arm(arm);
  await button.click();
}

async function clickSwitch(c: Cell, scope: 'peers' | 'voicemail', name: string, arm: string) {
  const control = (await (scope === 'peers' ? peersScope(c) : voicemailScope(c))).getByRole('switch', {
    name,
    exact: true,
  });
  await control.waitFor({ timeout: TIMEOUT });
  await c.quiet();
  c.arm(arm);
  await control.click();
}

async function sendForm(c: Cell, scope: 'peers' | 'voicemail', field: string, value: string, arm: string) {
  const where = await (scope === 'peers' ? peersScope(c) : voicemailScope(c));
  await where.getByLabel(field, { exact: true }).fill(value);
  await c.quiet();
  c.arm(arm);
  await where.getByRole('button', { name: T.send, exact: true }).click();
}

// ── Judgements, one per screen ───────────────────────────────────────────────────────────────

/** Against the simulator now: a cell starts afresh, so no earlier state was ever confirmed. */
const against = (c: Cell): Against => ({ state: c.state(), told: c.told(), typed: c.typed });

async function homeHolds(c: Cell): Promise<string[]> {
  await c.quiet();
  const { problems } = await judgedWithin(
    () => drawnHome(c.page, T),
    (view) => judgeHome(view, T, against(c)),
  );
  return problems;
}

async function peersHold(c: Cell): Promise<string[]> {
  await c.quiet();
  const { problems } = await judgedWithin(
    () => drawnPeers(c.page, T),
    (view) => judgePeers(view, against(c)),
  );
  return [...problems, ...c.changeTold()];
}

async function voiceMailHolds(c: Cell, range = false): Promise<string[]> {
  await c.quiet();
  const dialog = c.page.getByRole('heading', { name: T.Anrufbeantworter_nach_Zeitraum });
  // A range whose send failed stays in its open dialog: an input, not a state.
  if (range && (await dialog.isVisible())) {
    if (!c.told()) c.problems.push('the range dialog stays open, and no failure was told');
    await c.page.getByRole('button', { name: T.a11y_close, exact: true }).click();
    range = false;
  }
  const { problems } = await judgedWithin(
    () => drawnVoiceMail(c.page, T),
    (view) => judgeVoiceMail(view, against(c)),
  );
  if (range) {
    const open = (await voicemailScope(c)).getByRole('button', { name: T.Kalender_öffnen, exact: true });
    if (await open.isVisible()) {
      await open.click();
      await dialog.waitFor({ timeout: TIMEOUT });
      const drawn = await judgedWithin(
        () => drawnRange(c.page, T),
        (view) => judgeRange(view, against(c)),
      );
      problems.push(...drawn.problems);
    } else problems.push('the range is on at the PBX, but its calendar button is not shown');
  }
  return [...problems, ...c.changeTold()];
}

type ListSpec<V extends { rows: unknown[]; retry: boolean }> = {
  what: string;
  testId: string;
  read: () => Promise<V>;
  judge: (view: V) => string[];
  total: (view: V) => number;
};

const callList = (c: Cell): ListSpec<Awaited<ReturnType<typeof drawnCallData>>> => {
  const calls = pbxCalls(c.stack.pbx, c.user.id);
  return {
    what: 'call data',
    testId: 'calldata-list',
    read: () => drawnCallData(c.page, T),
    judge: (view) => judgeCallData(view, calls),
    total: () => calls.calls.length,
  };
};

const bookList = (c: Cell): ListSpec<Awaited<ReturnType<typeof drawnPhoneBook>>> => {
  const directory = (search: string) => pbxDirectory(c.stack.pbx, c.user.id, search);
  return {
    what: 'the phone book',
    testId: 'phonebook-list',
    read: () => drawnPhoneBook(c.page, T),
    judge: (view) => judgePhoneBook(view, directory(view.search)),
    total: (view) => directory(view.search).total,
  };
};

/**
 * A list must draw the simulator's entries from the top, none lost, no blank row, no "nothing
 * here" it did not hear; and asked for more, it brings the next page or offers to load it again.
 */
async function judgeList<V extends { rows: unknown[]; retry: boolean }>(
  c: Cell,
  list: ListSpec<V>,
): Promise<string[]> {
  await c.quiet();
  const first = await judgedWithin(list.read, list.judge);
  if (first.problems.length || !first.view) return first.problems;
  const shown = first.view.rows.length;
  const retried = first.view.retry;
  if (shown >= list.total(first.view)) return [];
  if (retried) {
    await (await onScreen(c.page.getByRole('button', { name: T.erneut_laden, exact: true }))).click();
  } else {
    await scrollToEnd(c.page, list.testId);
  }
  await c.quiet();
  const more = await judgedWithin(list.read, (view) => [
    ...list.judge(view),
    ...(view.rows.length > shown
      ? []
      : [
          retried
            ? `${list.what}: its "${T.erneut_laden}" brought no page (${shown} of ${list.total(view)})`
            : `${list.what} ended at ${shown} of ${list.total(view)} without a word: no retry row, and its end asks for nothing`,
        ]),
  ]);
  return more.problems;
}

// ── The rows ─────────────────────────────────────────────────────────────────────────────────

type Row = {
  name: string;
  /** Kinds that do not apply, and why. */
  na?: Partial<Record<FaultKind, string>>;
  run(c: Cell): Promise<string[]>;
};

const SAME_AS = (what: string) => `{status: 200, data: null} is the PBX's own answer for ${what}`;
const DND = T.anrufschutz_aktivieren;
const FORWARD = T.weiterleitung_aktivieren;

/** A load: signed in, the fault armed, then the screen opened and judged. */
function load(
  name: string,
  action: string,
  open: (c: Cell) => Promise<void>,
  holds: (c: Cell) => Promise<string[]>,
  more: { na?: Row['na']; arrange?: (c: Cell) => void } = {},
): Row {
  return {
    name,
    na: more.na,
    async run(c) {
      more.arrange?.(c);
      await signIn(c.page);
      await c.quiet();
      c.arm(action);
      await open(c);
      return holds(c);
    },
  };
}

const LISTS = {
  calls: {
    action: 'getcdroncuserbytoken',
    tab: 'CallData',
    id: 'calldata-list',
    row: '[data-testid^="cdr-"]',
  },
  book: {
    action: 'getldaponcuserbytoken',
    tab: 'PhoneBook',
    id: 'phonebook-list',
    row: '[data-testid="row-name"]',
  },
} as const;
type ListName = keyof typeof LISTS;

const listHolds = (which: ListName) => (c: Cell) =>
  which === 'calls' ? judgeList(c, callList(c)) : judgeList(c, bookList(c));

/** Signed in, on the list's tab with its first page drawn and nothing under way. */
async function openList(c: Cell, which: ListName) {
  await signIn(c.page);
  await openTab(c, LISTS[which].tab);
  await c.page.locator(LISTS[which].row).first().waitFor({ timeout: TIMEOUT });
  await c.quiet();
}

/** A step on a drawn list that asks for a page: the fault meets that page. */
function listRow(which: ListName, what: string, step: (c: Cell) => Promise<void>): Row {
  return {
    name: `${LISTS[which].action} (${what})`,
    async run(c) {
      await openList(c, which);
      c.arm(LISTS[which].action);
      await step(c);
      return listHolds(which)(c);
    },
  };
}

/** A peers-screen switch turned from `from`; `change` tells whether the simulator holds the turn. */
function peersSwitch(
  name: string,
  label: string,
  from: boolean,
  action: string,
  change: (s: UserState) => boolean,
): Row {
  return {
    name,
    async run(c) {
      await signIn(c.page);
      await openPeers(c);
      await waitChecked((await peersScope(c)).getByRole('switch', { name: label, exact: true }), from);
      c.change = change;
      await clickSwitch(c, 'peers', label, action);
      return peersHold(c);
    },
  };
}

/** The first peer entry pressed, with the fault on `arm`: the change itself, or the reading after it. */
function peerPress(name: string, arm: string): Row {
  return {
    name,
    async run(c) {
      await signIn(c.page);
      await openPeers(c);
      await pressEntry(c, arm);
      return peersHold(c);
    },
  };
}

/** Voicemail turned on or off, with the fault on `arm`: the change itself, or the reading after it. */
function voicemailSwitch(name: string, arm: string): Row {
  return {
    name,
    async run(c) {
      await signIn(c.page);
      await openVoiceMail(c);
      const before = c.state().voicemail.active;
      c.change = (s) => String(s.voicemail.active) !== String(before);
      await clickSwitch(c, 'voicemail', T.AbAktive, arm);
      return voiceMailHolds(c);
    },
  };
}

const ROWS: Row[] = [
  {
    name: 'getinfooncuserbytoken (dashboard)',
    async run(c) {
      c.watchHome = true;
      c.arm('getinfooncuserbytoken');
      await signIn(c.page);
      return homeHolds(c);
    },
  },
  {
    name: 'getpeersoncuserbytoken (sign-in)',
    async run(c) {
      c.watchHome = true;
      c.arm('getpeersoncuserbytoken');
      await c.page.getByRole('button', { name: T.login }).click();
      const end = Date.now() + CELL_MS - 20_000;
      while (c.watch.signedInAt === null && Date.now() < end) await c.page.waitForTimeout(100);
      // The answers' bodies are in once nothing is under way.
      await c.quiet();
      const problems: string[] = [];
      const opened = c.watch.signedInAt;
      if (!signInAttempts(c.watch.requests)[0]) throw new Error('no sign-in was sent');
      const unconfirmed = opened === null ? null : sessionOpenedUnconfirmed(c.watch.requests, opened);
      if (unconfirmed) problems.push(unconfirmed);
      if (opened === null) {
        problems.push('no session: after the failed attempt the scanner did not sign in with the same code');
        return problems;
      }
      return [...problems, ...(await homeHolds(c))];
    },
  },
  load('getpeersoncuserbytoken (peers load)', 'getpeersoncuserbytoken', openPeers, peersHold),
  peerPress('setpeersoncuserbytoken', 'setpeersoncuserbytoken'),
  peerPress('getpeersoncuserbytoken (reload after a press)', 'getpeersoncuserbytoken'),
  load('getcallfordwardingoncuserbytoken', 'getcallfordwardingoncuserbytoken', openPeers, peersHold, {
    na: { datanull: SAME_AS('forwarding off') },
  }),
  peersSwitch(
    'setcallfordwardingoncuserbytoken (switch)',
    FORWARD,
    true,
    'setcallfordwardingoncuserbytoken',
    (s) => !s.forwarding.active,
  ),
  {
    name: 'setcallfordwardingoncuserbytoken (number form)',
    async run(c) {
      await signIn(c.page);
      await openPeers(c);
      await waitChecked((await peersScope(c)).getByRole('switch', { name: FORWARD, exact: true }), true);
      const number = '0301234567';
      c.typed.forward = number;
      c.change = (s) => s.forwarding.active && s.forwarding.destination === number;
      await sendForm(c, 'peers', T.a11y_forward_number, number, 'setcallfordwardingoncuserbytoken');
      return peersHold(c);
    },
  },
  load('getdndoncuserbytoken', 'getdndoncuserbytoken', openPeers, peersHold, {
    na: { datanull: SAME_AS('do-not-disturb off') },
    // On, so that a screen that shows its first state for a failed load is seen to differ.
    arrange: (c) => void pbxAnswer(c.stack.pbx, c.user.id, 'setdndoncuserbytoken', { dnd: '1' }),
  }),
  peersSwitch('setdndoncuserbytoken', DND, false, 'setdndoncuserbytoken', (s) => s.dnd),
  load(
    'getcdroncuserbytoken (first page)',
    'getcdroncuserbytoken',
    (c) => openTab(c, 'CallData'),
    listHolds('calls'),
  ),
  listRow('calls', 'further page', (c) => scrollToEnd(c.page, LISTS.calls.id)),
  {
    name: 'getoutgoingrouteprefixes',
    na: { datanull: SAME_AS('no prefix') },
    async run(c) {
      await signIn(c.page);
      await c.quiet();
      // Every prefix request until the tap: the list asks again with each page, and a page that
      // follows at once would bring the prefix before the user could tap.
      c.arm('getoutgoingrouteprefixes', null);
      await openTab(c, 'CallData');
      await c.quiet();
      // An outgoing call of the first page: its number is dialled with the prefix taken off.
      const call = pbxCalls(c.stack.pbx, c.user.id)
        .calls.slice(0, 15)
        .find((k) => k.cdr.direction === 'outgoing' && k.cdr.dst.length > 1);
      if (!call) throw new Error('no outgoing call on the first page');
      const prefix = String(pbxAnswer(c.stack.pbx, c.user.id, 'getoutgoingrouteprefixes').data ?? '');
      await c.page.locator(`[data-testid="cdr-${call.key}"] [role="button"]`).click();
      c.disarm();
      await untilChange(c.page, () => c.watch.dials.length > 0, 3_000, 'the dialler').catch(() => undefined);
      const dialled = c.watch.dials.at(-1)?.uri ?? null;
      const right = `tel:${prefix && call.cdr.dst.startsWith(prefix) ? call.cdr.dst.slice(prefix.length) : call.cdr.dst}`;
      if (dialled === right) return [];
      if (dialled === `tel:${call.cdr.dst}` && c.told()) return [];
      return [`dials ${dialled ?? 'nothing'}, the PBX's prefix gives ${right}`];
    },
  },
  load(
    'getldaponcuserbytoken (first page)',
    'getldaponcuserbytoken',
    (c) => openTab(c, 'PhoneBook'),
    listHolds('book'),
  ),
  listRow('book', 'further page', (c) => scrollToEnd(c.page, LISTS.book.id)),
  listRow('book', 'search', (c) => c.page.getByLabel(T.such, { exact: true }).fill('a')),
  {
    name: 'getldappinoncuserbytoken (import PIN)',
    async run(c) {
      let downloads = 0;
      c.page.on('download', () => downloads++);
      await openList(c, 'book');
      await c.page.getByRole('button', { name: T.a11y_import_contacts }).click();
      const dialog = c.page.getByTestId('pin-dialog');
      await dialog.waitFor({ timeout: TIMEOUT });
      const pin = String(c.user.pin);
      await dialog.getByRole('textbox').first().fill(pin);
      await c.quiet();
      c.arm('getldappinoncuserbytoken');
      await dialog.getByRole('button', { name: 'OK', exact: true }).click();
      await c.quiet();
      await c.page.waitForTimeout(500);
      const answer = confirmed(c.request('getldappinoncuserbytoken'));
      const imported = downloads > 0 || c.watch.messagesSince(c.armedAt).includes(T.erfolgreichToTelefonbuch);
      const problems: string[] = [];
      if (answer && String(answer.data) === pin) {
        if (!imported) problems.push('the PBX confirmed the PIN, and nothing was imported');
        return problems;
      }
      if (imported) problems.push('imported without a PIN that the PBX confirmed');
      if (!c.told()) problems.push('no import, and no word why');
      if (!answer && c.watch.messagesSince(c.armedAt).includes(T.keineBerechtigung))
        problems.push(
          `says "${T.keineBerechtigung}", which the PBX did not say (its answer confirmed nothing)`,
        );
      return problems;
    },
  },
  load('getvoicemailoncuserbytoken', 'getvoicemailoncuserbytoken', openVoiceMail, (c) => voiceMailHolds(c)),
  voicemailSwitch('getvoicemailoncuserbytoken (reload after a change)', 'getvoicemailoncuserbytoken'),
  voicemailSwitch('setvoicemailoncuserbytoken (switch)', 'setvoicemailoncuserbytoken'),
  {
    name: 'setvoicemailoncuserbytoken (ring time)',
    async run(c) {
      await signIn(c.page);
      await openVoiceMail(c);
      const seconds = String(c.state().voicemail.option_ringtime_seconds) === '25' ? '35' : '25';
      c.typed.ring = seconds;
      c.change = (s) =>
        String(s.voicemail.option_ringtime_seconds) === seconds &&
        String(s.voicemail.option_ringtime_check) === '1';
      await sendForm(c, 'voicemail', T.a11y_ringtime_seconds, seconds, 'setvoicemailoncuserbytoken');
      return voiceMailHolds(c);
    },
  },
  {
    name: 'setvoicemailoncuserbytoken (range)',
    async run(c) {
      // The range on, so that its calendar can be opened.
      pbxAnswer(c.stack.pbx, c.user.id, 'setvoicemailoncuserbytoken', { option_timerange_check: 1 });
      await signIn(c.page);
      await openVoiceMail(c);
      await (await voicemailScope(c)).getByRole('button', { name: T.Kalender_öffnen, exact: true }).click();
      await c.page.getByRole('heading', { name: T.Anrufbeantworter_nach_Zeitraum }).waitFor();
      const v = c.state().voicemail;
      const [from, to] = Number(v.option_timerange_day_from) === 11 ? [12, 18] : [11, 17];
      const days = c.page.locator('[data-testid^="range-calendar.day_"]');
      const month = ((await days.nth(10).getAttribute('data-testid')) ?? '').slice(-10, -3);
      for (const day of [from, to]) {
        await c.page.getByTestId(`range-calendar.day_${month}-${String(day).padStart(2, '0')}`).click();
      }
      c.change = (s) =>
        Number(s.voicemail.option_timerange_day_from) === from &&
        Number(s.voicemail.option_timerange_day_to) === to;
      await c.quiet();
      c.arm('setvoicemailoncuserbytoken');
      await c.page.getByRole('button', { name: T.send, exact: true }).last().click();
      return voiceMailHolds(c, true);
    },
  },
  {
    name: 'set2factortanbytoken (TAN)',
    async run(c) {
      c.change = (s) => s.liveTans.length > 0;
      await signIn(c.page);
      await c.quiet();
      c.arm('set2factortanbytoken');
      await fromDrawer(c.page, T.Tan);
      await c.page.locator('[data-testid="tan-digits"], [data-testid="tan-expired"]').first().waitFor();
      await c.quiet();
      const digits = await top(c.page.getByTestId('tan-digits'));
      if (digits) return judgeTan(await digits.textContent(), c.state(), (d) => tanDigest(d, c.user.token));
      return c.told() ? [] : ['no TAN is shown, and no failure was told'];
    },
  },
];

// ── Running the cells ────────────────────────────────────────────────────────────────────────

type Outcome = {
  mark: '✔' | '✘' | '–';
  reasons: string[];
  /** The messages the cell showed, in order. */
  messages?: string[];
  ms: number;
};

/** A simulator and a browser of its own, so that a fault aimed at one request meets only its cell. */
class Worker {
  private constructor(
    readonly stack: Stack,
    readonly browser: TestBrowser,
  ) {}

  static async start(): Promise<Worker> {
    const stack = await startStack();
    const browser = await launchBrowser({ qrText: demoUser(stack, 'admin').qrText });
    return new Worker(stack, browser);
  }

  async run(row: Row, kind: FaultKind): Promise<Outcome> {
    const started = Date.now();
    const pbx = this.stack.pbx;
    pbx.reset();
    // Anna Admin: 600 calls, four peers, forwarding on, do-not-disturb off, voicemail on.
    const user = demoUser(this.stack, 'admin');
    const app = await openApp(this.browser, this.stack, {
      watch: true,
      // tsx keeps function names with a helper that the page does not have.
      initScripts: ['globalThis.__name = (f) => f;', installRefreshProbe, installShown],
    });
    const cell = new Cell(app, this.stack, user, kind);
    const seen: string[] = [];
    const note = (problem: string) => {
      if (!seen.includes(problem)) seen.push(problem);
    };
    cell.watch.onChange((change) => {
      const state = pbx.userState(user.id)!;
      if (change.kind === 'message' && change.text === T.Msg) cell.savedStates.push(state);
      if (change.kind === 'tan')
        judgeTan(change.digits, state, (d) => tanDigest(d, user.token)).forEach(note);
      // What the dashboard claims at any moment; what it does not draw is judged at the end.
      if (change.kind === 'home' && cell.watchHome)
        compareView('the dashboard', homeFromText(change.text, T), expectedHome(state, T), {
          told: true,
        }).forEach(note);
    });
    let broken: string | null = null;
    try {
      let timer: NodeJS.Timeout | undefined;
      const own = await Promise.race([
        row.run(cell),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error(`the cell took over ${CELL_MS / 1000} s`)), CELL_MS);
        }),
      ]).finally(() => clearTimeout(timer));
      own.forEach(note);
      cell.problems.forEach(note);
      for (const state of cell.savedStates) {
        if (!cell.change || !cell.change(state)) {
          note(`"${T.Msg}" announced while the PBX does not hold the change`);
          break;
        }
      }
      if (!cell.hit) broken = 'the fault never met its request';
      // The browser's own lines for failed requests are the faults at work; an error of the app is not.
      for (const e of app.errors) if (/^(page error|CSP violation)/.test(e)) note(e);
    } catch (err) {
      broken = (err as Error).message.split('\n')[0];
    } finally {
      if (broken || seen.length) await app.saveArtifacts(`matrix--${row.name}--${kind}`);
      await app.close();
      pbx.setFaults({ rate: 0, times: null, actions: null });
    }
    const ms = Date.now() - started;
    const messages = cell.watch.messages.map((m) => m.text);
    if (broken) return { mark: '✘', reasons: [`the scenario broke: ${broken}`], messages, ms };
    return { mark: seen.length ? '✘' : '✔', reasons: seen, messages, ms };
  }

  close(): Promise<void> {
    return this.browser.close().then(() => this.stack.close());
  }
}

const pick = (env: string | undefined) =>
  env
    ?.split(',')
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean);

function printMatrix(rows: Row[], kinds: readonly FaultKind[], results: Map<string, Outcome>, ms: number) {
  const key = (r: Row, k: FaultKind) => `${r.name}|${k}`;
  const width = Math.max(...rows.map((r) => r.name.length));
  const col = (s: string, w: number) => s.padStart(Math.ceil((w + s.length) / 2)).padEnd(w);
  const widths = kinds.map((k) => Math.max(k.length, 3) + 2);
  const lines = [
    'fault matrix: ✔ holds, ✘ fails, – does not apply',
    `${''.padEnd(width)} ${kinds.map((k, i) => col(k, widths[i])).join('')}`,
    ...rows.map(
      (r) =>
        `${r.name.padEnd(width)} ${kinds.map((k, i) => col(results.get(key(r, k))?.mark ?? ' ', widths[i])).join('')}`,
    ),
  ];
  const passed = [...results.values()].filter((o) => o.mark === '✔').length;
  const failed = [...results.values()].filter((o) => o.mark === '✘').length;
  const na = [...results.values()].filter((o) => o.mark === '–').length;
  lines.push('', `${passed} hold, ${failed} fail, ${na} do not apply; ${(ms / 60_000).toFixed(1)} min`, '');
  for (const r of rows) {
    for (const k of kinds) {
      const o = results.get(key(r, k));
      if (!o || o.mark === '✔') continue;
      for (const reason of o.reasons) lines.push(`${o.mark} ${r.name} × ${k}: ${reason}`);
      if (o.mark === '✘')
        lines.push(
          `    messages: ${o.messages?.length ? o.messages.map((m) => JSON.stringify(m.length > 70 ? `${m.slice(0, 67)}…` : m)).join(', ') : 'none'}`,
        );
    }
  }
  const text = lines.join('\n');
  console.log(text);
  fs.mkdirSync(REPORTS, { recursive: true });
  fs.writeFileSync(path.join(REPORTS, 'matrix.txt'), text + '\n');
}

test('fault matrix: every action under every fault kind', { timeout: 60 * 60_000 }, async () => {
  const rowFilter = pick(process.env.MATRIX_ROWS);
  const kindFilter = pick(process.env.MATRIX_KINDS);
  const rows = ROWS.filter((r) => !rowFilter || rowFilter.some((f) => r.name.toLowerCase().includes(f)));
  const kinds = KINDS.filter((k) => !kindFilter || kindFilter.includes(k));
  const results = new Map<string, Outcome>();
  // The longest first, so that the workers end together.
  const queue: { row: Row; kind: FaultKind; again?: boolean }[] = [];
  for (const slow of [true, false])
    for (const row of rows)
      for (const kind of kinds) {
        const reason = row.na?.[kind];
        if (reason) results.set(`${row.name}|${kind}`, { mark: '–', reasons: [reason], ms: 0 });
        else if ((kind === 'hang' || kind === 'late') === slow) queue.push({ row, kind });
      }
  const started = Date.now();
  const count = Math.max(1, Math.min(Number(process.env.MATRIX_WORKERS) || 6, queue.length));
  const workers = await Promise.all(Array.from({ length: count }, () => Worker.start()));
  try {
    await Promise.all(
      workers.map(async (worker) => {
        for (let next = queue.shift(); next; next = queue.shift()) {
          const outcome = await worker.run(next.row, next.kind);
          // A scenario that broke (a step the page did not take in time) is given one more go.
          if (outcome.reasons[0]?.startsWith('the scenario broke') && !next.again) {
            queue.push({ ...next, again: true });
            continue;
          }
          results.set(`${next.row.name}|${next.kind}`, outcome);
        }
      }),
    );
  } finally {
    await Promise.all(workers.map((w) => w.close()));
  }
  printMatrix(rows, kinds, results, Date.now() - started);
  const failing = [...results.entries()]
    .filter(([, o]) => o.mark === '✘')
    .map(([k]) => k.replace('|', ' × '));
  assert.deepEqual(failing, [], `${failing.length} cells fail (the matrix above says why)`);
});
