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

type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const has = (r: Rec, name: string) => Object.prototype.hasOwnProperty.call(r, name);

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The value of a plain decimal text ("12", "-3", "1.5", ".5"); undefined for anything else. */
export function decimalValue(text: string): number | undefined {
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/**
 * Active when `active` is the number 1 or a decimal text whose value is 1, so "1", "01", "1.0"
 * and " 1 " count; true, "0x1" and "1e0" do not.
 */
export function isActive(active: unknown): boolean {
  if (typeof active === 'number') return active === 1;
  return typeof active === 'string' && decimalValue(active.trim()) === 1;
}

/** Only null or a missing member keeps an entry; 0, false and "" all mean another user has it. */
export function isUsedByOther(entry: Rec): boolean {
  return has(entry, 'used_by_other_user') && entry.used_by_other_user !== null;
}

const WHOLE = /^\d+$/;

// Compares digit texts of any length without losing precision; leading zeros do not count.
function compareWhole(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The members of a received list in list order: names that are whole numbers (digits only) first,
 * rising numerically, then the other names as received. An array keeps its own order.
 */
export function orderedMembers(list: unknown): unknown[] {
  if (Array.isArray(list)) return list;
  if (!isRecord(list)) return [];
  const names = Object.keys(list);
  const whole = names.filter((n) => WHOLE.test(n)).sort(compareWhole);
  const others = names.filter((n) => !WHOLE.test(n));
  return [...whole, ...others].map((n) => list[n]);
}

function titleOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** The shown list: members in list order, less those used by another user and those that are no record. */
export function readList(kind: ListKind, list: unknown): ListEntry[] {
  const f = FIELDS[kind];
  return orderedMembers(list)
    .filter(isRecord)
    .filter((e) => !isUsedByOther(e))
    .map((e) => ({ id: e[f.id], title: titleOf(e[f.title]), active: e.active }));
}

export type PeersAnswer = { peer?: ListEntry[]; fwd?: ListEntry[]; failed: boolean };

/**
 * The answer to `getpeersoncuserbytoken`. A list comes back only when its member is there and can
 * be read; `peer` is read before `fwd`, so a good `peer` is kept even when `fwd` then fails.
 */
export function readPeersAnswer(body: unknown): PeersAnswer {
  const data = isRecord(body) ? body.data : undefined;
  if (!isRecord(data)) return { failed: true };
  const out: PeersAnswer = { failed: false };
  for (const kind of ['peer', 'fwd'] as const) {
    if (!has(data, kind)) continue;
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
  return !has(body, 'data') || body.data !== null;
}

export type ForwardingAnswer = { on: false } | { on: true; destination?: string | number };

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
