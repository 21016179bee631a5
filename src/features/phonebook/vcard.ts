import type { ContactRecord, PhoneLabel } from './rules';

const TEL_TYPES: Record<PhoneLabel, string> = {
  work: 'WORK,VOICE',
  mobile: 'CELL',
  home: 'HOME',
  'work fax': 'WORK,FAX',
};

const MAX_LINE_OCTETS = 75;
const utf8Length = (s: string) => new TextEncoder().encode(s).length;

/** Text values of vCard 3.0: backslash, comma and semicolon escaped, every line break as \n. */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/,/g, '\\,')
    .replace(/;/g, '\\;')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Folds a content line after 75 octets; each continuation starts with one blank. Never splits a character. */
export function foldLine(line: string): string {
  if (utf8Length(line) <= MAX_LINE_OCTETS) return line;
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const ch of line) {
    const n = utf8Length(ch);
    // Continuation lines lose one octet to their leading blank.
    const limit = parts.length === 0 ? MAX_LINE_OCTETS : MAX_LINE_OCTETS - 1;
    if (octets + n > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += ch;
    octets += n;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

function fullName(record: ContactRecord): string {
  const name = [record.givenName, record.familyName].filter((p) => p).join(' ');
  return name || record.company || record.phoneNumbers[0]?.number || '';
}

export function vCardOf(record: ContactRecord): string {
  const lines = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `N:${escapeText(record.familyName ?? '')};${escapeText(record.givenName ?? '')};;;`,
    `FN:${escapeText(fullName(record))}`,
    // The same on every import: address books update the card instead of adding it again.
    `UID:${record.uid}`,
  ];
  if (record.company) lines.push(`ORG:${escapeText(record.company)}`);
  for (const { label, number } of record.phoneNumbers) {
    lines.push(`TEL;TYPE=${TEL_TYPES[label]}:${escapeText(number)}`);
  }
  lines.push('END:VCARD');
  return lines.map((l) => foldLine(l) + '\r\n').join('');
}

/** One vCard 3.0 file holding every record, in order. */
export const vCardFileOf = (records: readonly ContactRecord[]) => records.map(vCardOf).join('');
