import {
  absentOr,
  dataOf,
  decimalValue,
  hasMember,
  isRecord,
  isText,
  isTextOrNumber,
  membersInOrder,
  readEntries,
  readsAsOne,
  textOf,
  typedNumber,
  type Rec,
} from '../../core/answers';
import type { TextKey } from '../../core/i18n';

/** One button of the peer list or the forwarding-number list. */
export type ListEntry = {
  /** `peerId` / `fwdId`, exactly as received: it goes back to the telephone system unchanged. */
  id: unknown;
  title: string;
  /** As received, or the number 1/0 once the user has pressed the entry. */
  active: unknown;
};
export type ListKind = 'peer' | 'fwd';
export type Lists = Record<ListKind, ListEntry[]>;

const FIELDS = {
  peer: { id: 'peerId', title: 'peerName' },
  fwd: { id: 'fwdId', title: 'fwd_number' },
} as const;

/** Active when `active` reads as 1, as a number or a text ("1", "01", "1.0"). */
export const isActive = readsAsOne;

/** Only null or a missing member keeps an entry; 0, false and "" all mean another user has it. */
function isUsedByOther(entry: Rec): boolean {
  return hasMember(entry, 'used_by_other_user') && entry.used_by_other_user !== null;
}

function readEntry(kind: ListKind, entry: unknown): ListEntry | null | undefined {
  const f = FIELDS[kind];
  if (!isRecord(entry)) return undefined;
  // A value of another type than the telephone system sends (a garbled answer) cannot be shown:
  // a name that came as a number, an id that is no text or number, a state of another kind.
  const readable =
    isTextOrNumber(entry[f.id]) &&
    absentOr(entry, f.title, isText) &&
    absentOr(entry, 'active', isTextOrNumber);
  if (!readable) return undefined;
  return isUsedByOther(entry)
    ? null
    : { id: entry[f.id], title: textOf(entry[f.title]), active: entry.active };
}

type ReadList = { list: ListEntry[]; unreadable: number };

/**
 * The shown list: members in list order, less those used by another user. An entry that cannot be
 * read is left out and counted; a list of which no entry can be read is undefined.
 */
export function readList(kind: ListKind, list: unknown): ReadList | undefined {
  const read = readEntries(membersInOrder(list), (member) => readEntry(kind, member));
  if (!read) return undefined;
  return { list: read.entries.filter((e): e is ListEntry => e !== null), unreadable: read.unreadable };
}

type PeersAnswer = { peer?: ListEntry[]; fwd?: ListEntry[]; unreadable: number; failed: boolean };

/**
 * The answer to `getpeersoncuserbytoken`. A list comes back only when its member is there and can
 * be read; `peer` is read before `fwd`, so a good `peer` is kept even when `fwd` then fails.
 */
export function readPeersAnswer(body: unknown): PeersAnswer {
  const data = dataOf(body);
  if (!isRecord(data)) return { unreadable: 0, failed: true };
  const out: PeersAnswer = { unreadable: 0, failed: false };
  for (const kind of ['peer', 'fwd'] as const) {
    if (!hasMember(data, kind)) continue;
    const list = data[kind];
    const read = isRecord(list) || Array.isArray(list) ? readList(kind, list) : undefined;
    if (!read) return { ...out, failed: true };
    out[kind] = read.list;
    out.unreadable += read.unreadable;
  }
  return out;
}

/**
 * The answer to `getdndoncuserbytoken`: `data` null is off; a text, or a missing `data`, is on.
 * Anything else (a number, a list, a record: a garbled answer) cannot be read: undefined.
 */
export function readDndAnswer(body: unknown): boolean | undefined {
  if (!isRecord(body)) return undefined;
  if (!hasMember(body, 'data')) return true;
  if (body.data === null) return false;
  return typeof body.data === 'string' ? true : undefined;
}

type ForwardingAnswer = { on: false } | { on: true; destination?: string };

/**
 * The answer to `getcallfordwardingoncuserbytoken`: `data` null or missing is off; a record is on,
 * with its `destination` text when it has one. Anything else cannot be read: undefined.
 */
export function readForwardingAnswer(body: unknown): ForwardingAnswer | undefined {
  if (!isRecord(body)) return undefined;
  const data = body.data;
  if (data === null || data === undefined) return { on: false };
  if (!isRecord(data) || !absentOr(data, 'destination', isText)) return undefined;
  return typeof data.destination === 'string' ? { on: true, destination: data.destination } : { on: true };
}

/**
 * Whether a forwarding number is held that switching forwarding on can send: one the telephone
 * system has sent, neither empty nor "0", which switches forwarding off.
 */
export function isNumberHeld(held: string | number | null): boolean {
  if (held === null || String(held).trim() === '') return false;
  return decimalValue(String(held)) !== 0;
}

/** The lists after a press on one entry: an active entry gets the number 0, any other the number 1. */
export function pressEntry(
  lists: Lists,
  kind: ListKind,
  index: number,
): { lists: Lists; activated: boolean } {
  const entry = lists[kind][index];
  if (!entry) return { lists, activated: false };
  const activated = !isActive(entry.active);
  const next = lists[kind].map((e, i) => (i === index ? { ...e, active: activated ? 1 : 0 } : e));
  return { lists: { ...lists, [kind]: next }, activated };
}

function positional(kind: ListKind, list: ListEntry[]): Record<string, Rec> {
  const out: Record<string, Rec> = {};
  list.forEach((e, i) => {
    out[String(i)] = { [FIELDS[kind].id]: e.id, active: e.active };
  });
  return out;
}

/** Parameters of `setpeersoncuserbytoken`: both lists in full, keyed by position. */
export function setPeersParams(lists: Lists) {
  return { preset: 1, peer: positional('peer', lists.peer), fwd: positional('fwd', lists.fwd) };
}

type ForwardNumberError = Extract<TextKey, 'app.digit_value' | 'app.null' | 'app.rufnummer_ungueltig'>;

/** The separators people type in a telephone number: blanks, "/", "-" and brackets. */
const SEPARATORS = /[\s/()-]/g;
/** What the telephone system takes as a forwarding number. */
const DESTINATION = /^\+?[0-9]{1,32}$/;

/**
 * The forwarding number form's entry: the digits to send, with a leading "+" when there is one, or
 * the key of the error text. An empty entry and one with letters ask for a number; one of zeros
 * alone is no number to forward to ("0" switches forwarding off); anything else that is not digits
 * with the usual separators is refused here, with a text that says what is allowed.
 */
export function readForwardNumber(
  text: string,
): { error: ForwardNumberError; destination: null } | { error: null; destination: string } {
  // "+49 (0)30 …": the 0 in brackets is the national prefix, left out when dialled from abroad.
  const international = /^\s*\+/.test(text) ? text.replace(/\(\s*0\s*\)/, '') : text;
  const bare = international.replace(SEPARATORS, '');
  if (bare === '' || /\p{L}/u.test(bare)) return { error: 'app.digit_value', destination: null };
  if (!DESTINATION.test(bare)) return { error: 'app.rufnummer_ungueltig', destination: null };
  if (typedNumber(bare) === 0) return { error: 'app.null', destination: null };
  return { error: null, destination: bare };
}

/** The key of the form's error text, or null when the entry may be sent. */
export const forwardNumberError = (text: string): ForwardNumberError | null => readForwardNumber(text).error;
