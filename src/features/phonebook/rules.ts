import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { dataOf, isRecord, membersInOrder, readTotal } from '../../core/answers';
import { colors } from '../../shell/theme';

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

function readEntry(raw: Record<string, unknown>): DirectoryEntry {
  const entry: DirectoryEntry = {};
  for (const m of MEMBERS) {
    const v = raw[m];
    if (typeof v === 'string') entry[m] = v;
    else if (typeof v === 'number' && Number.isFinite(v)) entry[m] = String(v);
  }
  return entry;
}

export function readLdapPage(body: unknown): LdapPage {
  const total = readTotal(body);
  if (total === 0) return { kind: 'empty' };
  const first = membersInOrder(dataOf(body));
  if (first.length === 0) return { kind: 'none' };
  const entries = membersInOrder(first[0]).filter(isRecord).map(readEntry);
  return { kind: 'page', entries, total };
}

/** The expected PIN of an answer to `getldappinoncuserbytoken`; undefined when it carries none. */
export function readPin(body: unknown): unknown {
  return dataOf(body);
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

export const avatarColour = (index: number, colours: readonly string[] = colors.avatars) =>
  colours[((index % colours.length) + colours.length) % colours.length];

/** A text beginning with three zeros loses its first character; anything else stays as it is. */
export function removeExtraZero<T>(value: T): T {
  return (typeof value === 'string' && value.startsWith('000') ? value.slice(1) : value) as T;
}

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

/**
 * The identity of the directory entry a contact was made from, the same on every import: its names,
 * company and work number. An import finds the contacts it wrote before by it, and the browser's
 * vCards carry it as their UID, so that address books update them instead of adding them again.
 * Digested, so that what is kept of it names nobody.
 */
export function contactUid(record: ContactRecord): string {
  const work = record.phoneNumbers.find((n) => n.label === 'work')?.number ?? '';
  const identity = JSON.stringify([
    record.familyName ?? '',
    record.givenName ?? '',
    record.company ?? '',
    work,
  ]);
  return `velmar-ldap-${bytesToHex(sha1(utf8ToBytes(identity)))}`;
}

export function contactRecordsOf(entries: readonly DirectoryEntry[]): ContactRecord[] {
  return entries.map(toContactRecord).filter((r): r is ContactRecord => r !== null);
}

/** The list that the pages of one search text make: entries in order, and the known total. */
type DirectoryList = { entries: DirectoryEntry[]; total: number | undefined };

/**
 * The pages of a list, applied in order: the first makes up the list alone and each further page is
 * appended; a page without a first member in `data` changes nothing, and resultcount 0 empties the
 * list. An answer without resultcount keeps the known total.
 */
export function listOf(pages: readonly LdapPage[]): DirectoryList {
  let entries: DirectoryEntry[] = [];
  let total: number | undefined;
  pages.forEach((page, i) => {
    if (page.kind === 'empty') {
      entries = [];
      total = 0;
    } else if (page.kind === 'page') {
      if (i === 0) entries = [...page.entries];
      else entries.push(...page.entries);
      total = page.total ?? total;
    }
  });
  return { entries, total };
}

/**
 * Paging: the position of the next page to ask for, or undefined when none is due. Past the known
 * total nothing is asked: with 25 matches the pages "0", "10" and "20", with 20 also "20" (which
 * brings nothing).
 */
export function nextPosition(position: string, total: number | undefined): string | undefined {
  const at = Number(position);
  if (total === undefined || !(total > at)) return undefined;
  const next = at + PAGE_SIZE;
  return total >= next ? String(next) : undefined;
}

/** `nextPosition` for the pages of a list. */
export const nextPageOf = (pages: readonly LdapPage[], positions: readonly string[]) =>
  pages.length === 0 ? undefined : nextPosition(positions[pages.length - 1], listOf(pages).total);
