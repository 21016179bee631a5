import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import {
  absentOr,
  dataOf,
  hasMember,
  isRecord,
  isText,
  membersInOrder,
  readEntries,
  readTotal,
} from '../../core/answers';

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
 * the total becomes 0) or `page` (entries of the page, those that could not be read counted).
 */
export type LdapPage =
  | { kind: 'empty'; unreadable: 0 }
  | { kind: 'page'; entries: DirectoryEntry[]; total: number; unreadable: number };

export type PhoneLabel = 'work' | 'mobile' | 'home' | 'work fax';
export type ContactFields = {
  givenName?: string;
  familyName?: string;
  company?: string;
  phoneNumbers: { label: PhoneLabel; number: string }[];
};
/** A contact as an import writes it, with the identity of the directory entry it was made from. */
export type ContactRecord = ContactFields & { uid: string };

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

/** An entry whose members are texts where they are present; anything else cannot be read. */
function readEntry(raw: unknown): DirectoryEntry | undefined {
  if (!isRecord(raw) || !MEMBERS.every((m) => absentOr(raw, m, isText))) return undefined;
  const entry: DirectoryEntry = {};
  for (const m of MEMBERS) if (typeof raw[m] === 'string') entry[m] = raw[m];
  return entry;
}

/**
 * One page of the directory, or undefined when the answer holds none: a total of 0 is no match;
 * otherwise the total must be readable and the first member of `data` a record (or list) of
 * entries. Entries that cannot be read are left out and counted; a page of which none can be read
 * is none.
 */
export function readLdapPage(body: unknown): LdapPage | undefined {
  const total = readTotal(body);
  if (total === 0) return { kind: 'empty', unreadable: 0 };
  const first = membersInOrder(dataOf(body))[0];
  if (total === undefined || !(isRecord(first) || Array.isArray(first))) return undefined;
  const read = readEntries(membersInOrder(first), readEntry);
  return read && { kind: 'page', entries: read.entries, total, unreadable: read.unreadable };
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

/** The avatar's colour of the row at `index`: the look's colours in turn. */
export const avatarColour = (index: number, colours: readonly string[]) =>
  colours[((index % colours.length) + colours.length) % colours.length];

/** A text beginning with three zeros loses its first character; anything else stays as it is. */
export function removeExtraZero<T>(value: T): T {
  return (typeof value === 'string' && value.startsWith('000') ? value.slice(1) : value) as T;
}

/** The contact an entry becomes, or null for an entry without a `telephonenumber`. */
export function toContactRecord(entry: DirectoryEntry): ContactFields | null {
  if (!entry.telephonenumber) return null;
  const record: ContactFields = { phoneNumbers: [] };
  if (entry.givenname !== undefined) record.givenName = entry.givenname;
  if (entry.sn !== undefined) record.familyName = entry.sn;
  if (entry.o !== undefined) record.company = entry.o;
  for (const [member, label] of NUMBERS) {
    const v = entry[member];
    if (v) record.phoneNumbers.push({ label, number: removeExtraZero(v) });
  }
  return record;
}

const digest = (parts: unknown[]) => `velmar-ldap-${bytesToHex(sha1(utf8ToBytes(JSON.stringify(parts))))}`;

/**
 * The contacts the entries of a search become, in list order, each with the identity of its entry,
 * the same on every import: an import finds the contacts it wrote before by it, and the browser's
 * vCards carry it as their UID, so that address books update them instead of adding them again.
 * It is made of what stays when a number changes: the names and the company (the directory sends
 * no identity of its own). Entries that share them are told apart by their order among those
 * entries, counted over every entry, those without a number included, so that an entry that loses
 * its number does not hand its identity on. Digested, so that what is kept of it names nobody.
 */
export function contactRecordsOf(entries: readonly DirectoryEntry[]): ContactRecord[] {
  const seen = new Map<string, number>();
  const records: ContactRecord[] = [];
  for (const entry of entries) {
    const person = [entry.sn ?? '', entry.givenname ?? '', entry.o ?? ''];
    const key = JSON.stringify(person);
    const occurrence = seen.get(key) ?? 0;
    seen.set(key, occurrence + 1);
    const record = toContactRecord(entry);
    if (record) records.push({ ...record, uid: digest([...person, occurrence]) });
  }
  return records;
}

/**
 * The identity that imports before this one gave a contact: the names, company and work number. A
 * contact written then is found by it once more, so that the first import after the change adds
 * nobody twice.
 */
export function formerContactUid(record: ContactFields): string {
  const work = record.phoneNumbers.find((n) => n.label === 'work')?.number ?? '';
  return digest([record.familyName ?? '', record.givenName ?? '', record.company ?? '', work]);
}

/** Where an import stopped when a page could not be read: entries read, of how many. */
export type ImportStop = { read: number; total: number };

/** A text with its placeholders, such as "{read} von {total}", filled in. */
export function fillIn(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    hasMember(values, name) ? String(values[name]) : whole,
  );
}

/** The list that the pages of one search text make: entries in order, and the known total. */
type DirectoryList = { entries: DirectoryEntry[]; total: number | undefined };

/**
 * The pages of a list, applied in order: the first makes up the list alone and each further page is
 * appended; resultcount 0 empties the list.
 */
export function listOf(pages: readonly LdapPage[]): DirectoryList {
  let entries: DirectoryEntry[] = [];
  let total: number | undefined;
  pages.forEach((page) => {
    if (page.kind === 'empty') {
      entries = [];
      total = 0;
    } else {
      entries.push(...page.entries);
      total = page.total;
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
  // A total that reaches the next position lies past this one too.
  const next = Number(position) + PAGE_SIZE;
  return total !== undefined && total >= next ? String(next) : undefined;
}

/** `nextPosition` for the pages of a list. */
export const nextPageOf = (pages: readonly LdapPage[], positions: readonly string[]) =>
  pages.length === 0 ? undefined : nextPosition(positions[pages.length - 1], listOf(pages).total);
