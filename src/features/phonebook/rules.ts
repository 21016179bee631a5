/** A directory entry as the telephone system sends it; only texts are read, any member may be missing. */
export type DirectoryEntry = {
  sn?: string;
  givenname?: string;
  telephonenumber?: string;
  mobile?: string;
  homephone?: string;
  facsimiletelephonenumber?: string;
  o?: string;
};

/**
 * What one answer to `getldaponcuserbytoken` does to the list: `empty` (no match: the list empties,
 * the total becomes 0), `page` (entries of the page, and the total when the answer gives one), or
 * `none` (no first member in `data`: nothing changes).
 */
export type LdapPage =
  | { kind: 'empty' }
  | { kind: 'page'; entries: DirectoryEntry[]; total: number | undefined }
  | { kind: 'none' };

export type PhoneLabel = 'work' | 'mobile' | 'home' | 'work fax';
export type ContactRecord = {
  givenName?: string;
  familyName?: string;
  company?: string;
  phoneNumbers: { label: PhoneLabel; number: string }[];
};

export const PAGE_SIZE = 10;
export const AVATAR_COLOURS = ['#757ce8', '#8BC34A', '#E91E63', '#ff7961'] as const;

const MEMBERS = [
  'sn',
  'givenname',
  'telephonenumber',
  'mobile',
  'homephone',
  'facsimiletelephonenumber',
  'o',
] as const;
const NUMBERS: [keyof DirectoryEntry, PhoneLabel][] = [
  ['telephonenumber', 'work'],
  ['mobile', 'mobile'],
  ['homephone', 'home'],
  ['facsimiletelephonenumber', 'work fax'],
];

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Member values in order: members named by whole numbers first, ascending, then the rest as received. */
export function membersInOrder(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (!isRecord(value)) return [];
  const keys = Object.keys(value);
  const numeric = keys.filter((k) => /^\d+$/.test(k));
  const other = keys.filter((k) => !/^\d+$/.test(k));
  // Stable sort, so "1" and "01" keep the order in which they came.
  numeric.sort((a, b) => Number(a) - Number(b));
  return [...numeric, ...other].map((k) => value[k]);
}

function readEntry(raw: Record<string, unknown>): DirectoryEntry {
  const entry: DirectoryEntry = {};
  for (const m of MEMBERS) {
    const v = raw[m];
    if (typeof v === 'string') entry[m] = v;
    else if (typeof v === 'number' && Number.isFinite(v)) entry[m] = String(v);
  }
  return entry;
}

/** `resultcount` as a number, or undefined when the answer gives none. */
export function readTotal(body: unknown): number | undefined {
  if (!isRecord(body)) return undefined;
  const v = body.resultcount;
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v);
  return undefined;
}

export function readLdapPage(body: unknown): LdapPage {
  const total = readTotal(body);
  if (total === 0) return { kind: 'empty' };
  const data = isRecord(body) ? body.data : undefined;
  const first = membersInOrder(data);
  if (first.length === 0) return { kind: 'none' };
  const entries = membersInOrder(first[0]).filter(isRecord).map(readEntry);
  return { kind: 'page', entries, total };
}

/** The expected PIN of an answer to `getldappinoncuserbytoken`; undefined when it carries none. */
export function readPin(body: unknown): unknown {
  return isRecord(body) ? body.data : undefined;
}

/**
 * A text PIN matches only the identical text; a number PIN matches a text of the digits 0 to 9 with
 * that value, leading zeros allowed. An empty entry never matches.
 */
export function pinMatches(entered: string, expected: unknown): boolean {
  if (entered === '') return false;
  if (typeof expected === 'string') return entered === expected;
  if (typeof expected === 'number') {
    if (!Number.isInteger(expected) || expected < 0 || !/^[0-9]+$/.test(entered)) return false;
    return BigInt(entered) === BigInt(expected);
  }
  return false;
}

export const displayName = (entry: DirectoryEntry) => `${entry.sn ?? ''}  ${entry.givenname ?? ''}`;

export const initialOf = (name: string) => (Array.from(name)[0] ?? '').toUpperCase();

export const avatarColour = (index: number) => AVATAR_COLOURS[((index % 4) + 4) % 4];

/** A text beginning with three zeros loses its first character; anything else stays as it is. */
export function removeExtraZero<T>(value: T): T {
  return (typeof value === 'string' && value.startsWith('000') ? value.slice(1) : value) as T;
}

export const dialScheme = (os: string) => (os === 'ios' ? 'telprompt:' : 'tel:');

/** The contact an entry becomes, or null for an entry without a `telephonenumber`. */
export function toContactRecord(entry: DirectoryEntry): ContactRecord | null {
  if (!entry.telephonenumber) return null;
  const record: ContactRecord = { phoneNumbers: [] };
  if (entry.givenname !== undefined) record.givenName = entry.givenname;
  if (entry.sn !== undefined) record.familyName = entry.sn;
  if (entry.o !== undefined) record.company = entry.o;
  for (const [member, label] of NUMBERS) {
    const v = entry[member];
    if (v) record.phoneNumbers.push({ label, number: removeExtraZero(v) });
  }
  return record;
}

export function contactRecordsOf(entries: readonly DirectoryEntry[]): ContactRecord[] {
  return entries.map(toContactRecord).filter((r): r is ContactRecord => r !== null);
}

/** The next position after `position`, as a decimal text. */
export const nextPosition = (position: string) => String(Number(position) + PAGE_SIZE);

/** The list as the screen holds it. `gen` names the list shown: a new search or an applied refresh starts a new one. */
export type ListState = {
  search: string;
  position: string;
  entries: DirectoryEntry[];
  /** Built anew whenever `entries` changes. */
  contacts: ContactRecord[];
  total: number | undefined;
  gen: number;
  /** Page requests under way. */
  pending: number;
  /** Imports under way. */
  imports: number;
};

export type PageRequest = {
  kind: 'first' | 'next' | 'refresh';
  search: string;
  position: string;
  gen: number;
};

export const INITIAL_LIST: ListState = {
  search: '',
  position: '0',
  entries: [],
  contacts: [],
  total: 0,
  gen: 0,
  pending: 0,
  imports: 0,
};

export const isLoading = (s: ListState) => s.pending > 0 || s.imports > 0;

/**
 * Applies one answer, or leaves the list alone when the answer belongs to a list no longer shown:
 * a first page only to the generation it was asked for, a further page only to that generation at
 * the position it was asked for, a refresh only to its own search text and only when no newer list
 * has been shown since it was sent.
 */
export function applyPage(s: ListState, req: PageRequest, page: LdapPage): ListState {
  if (req.kind === 'refresh') {
    if (req.search !== s.search || req.gen <= s.gen || page.kind === 'none') return s;
    const entries = page.kind === 'empty' ? [] : page.entries;
    const total = page.kind === 'empty' ? 0 : (page.total ?? s.total);
    return { ...s, gen: req.gen, position: '0', entries, total };
  }
  if (req.gen !== s.gen || (req.kind === 'next' && req.position !== s.position)) return s;
  if (page.kind === 'none') return s;
  if (page.kind === 'empty') return { ...s, entries: [], total: 0 };
  const entries = req.kind === 'next' ? [...s.entries, ...page.entries] : page.entries;
  return { ...s, entries, total: page.total ?? s.total };
}

/**
 * What reaching the end of the list does: the new position, and whether its page is asked for.
 * Null while loading or when the known total does not exceed the position.
 */
export function endReached(s: ListState): { position: string; request: boolean } | null {
  if (isLoading(s) || s.total === undefined || !(s.total > Number(s.position))) return null;
  const position = nextPosition(s.position);
  return { position, request: s.total >= Number(position) };
}
