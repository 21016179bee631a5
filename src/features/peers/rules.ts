import {
  decimalValue,
  hasMember,
  isRecord,
  membersInOrder,
  readsAsOne,
  textOrNumber,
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

/** The shown list: members in list order, less those used by another user and those that are no record. */
export function readList(kind: ListKind, list: unknown): ListEntry[] {
  const f = FIELDS[kind];
  return membersInOrder(list)
    .filter(isRecord)
    .filter((e) => !isUsedByOther(e))
    .map((e) => ({ id: e[f.id], title: textOrNumber(e[f.title]), active: e.active }));
}

type PeersAnswer = { peer?: ListEntry[]; fwd?: ListEntry[]; failed: boolean };

/**
 * The answer to `getpeersoncuserbytoken`. A list comes back only when its member is there and can
 * be read; `peer` is read before `fwd`, so a good `peer` is kept even when `fwd` then fails.
 */
export function readPeersAnswer(body: unknown): PeersAnswer {
  const data = isRecord(body) ? body.data : undefined;
  if (!isRecord(data)) return { failed: true };
  const out: PeersAnswer = { failed: false };
  for (const kind of ['peer', 'fwd'] as const) {
    if (!hasMember(data, kind)) continue;
    const list = data[kind];
    if (!isRecord(list) && !Array.isArray(list)) return { ...out, failed: true };
    out[kind] = readList(kind, list);
  }
  return out;
}

/**
 * The answer to `getdndoncuserbytoken`: `data` null is off, any other value (a missing `data`
 * included) is on. A body that is no record at all cannot be read: undefined.
 */
export function readDndAnswer(body: unknown): boolean | undefined {
  if (!isRecord(body)) return undefined;
  return !hasMember(body, 'data') || body.data !== null;
}

type ForwardingAnswer = { on: false } | { on: true; destination?: string | number };

/**
 * The answer to `getcallfordwardingoncuserbytoken`: `data` null or missing is off; otherwise on,
 * with `destination` as received when it is a text or a number. Undefined for a body that is no record.
 */
export function readForwardingAnswer(body: unknown): ForwardingAnswer | undefined {
  if (!isRecord(body)) return undefined;
  const data = body.data;
  if (data === null || data === undefined) return { on: false };
  const destination = isRecord(data) ? data.destination : undefined;
  return typeof destination === 'string' || typeof destination === 'number'
    ? { on: true, destination }
    : { on: true };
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

/**
 * Checks of the forwarding number form. Blanks are ignored; decimal fractions pass.
 * Returns the key of the error text, or null when the entry may be sent.
 */
export function forwardNumberError(text: string): Extract<TextKey, 'app.digit_value' | 'app.null'> | null {
  const value = decimalValue(text.replace(/\s+/g, ''));
  if (value === undefined) return 'app.digit_value';
  if (value <= 0) return 'app.null';
  return null;
}
