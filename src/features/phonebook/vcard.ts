import type { ContactRecord, PhoneLabel } from './rules';

const TEL_TYPES: Record<PhoneLabel, string> = {
  work: 'WORK,VOICE',
  mobile: 'CELL',
  home: 'HOME',
  'work fax': 'WORK,FAX',
};

const MAX_LINE_OCTETS = 75;
const utf8Length = (s: string) => new TextEncoder().encode(s).length;

// Control characters (C0 but the tab and the line breaks, DEL, C1 with NEL) and the Unicode line
// and paragraph separators: no address book reads them as text, some end a line at them.
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u2028\u2029]/g;

/**
 * Text values of vCard 3.0: control characters left out, backslash, comma and semicolon escaped,
 * every line break as \n.
 */
export function escapeText(value: string): string {
  return value
    .replace(CONTROLS, '')
    .replace(/\\/g, '\\\\')
    .replace(/,/g, '\\,')
    .replace(/;/g, '\\;')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/**
 * What a TEL value can hold of a directory number: digits, "+", "*", "#" and the separators people
 * write (blanks, any white space taken for one, "-", "/", ".", brackets), from its start up to the first other character (a note
 * such as "ext. 12" or "(Zentrale)"), without trailing separators; control characters left out.
 * Null when no digit remains.
 */
export function telValue(number: string): string | null {
  const text = number.replace(CONTROLS, '').replace(/\s/g, ' ').trim();
  const phone = /^[0-9+*#()./ -]*/.exec(text)![0];
  const value = phone.replace(/[^0-9*#]+$/, '');
  return /[0-9]/.test(value) ? value : null;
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
    const value = telValue(number);
    if (value !== null) lines.push(`TEL;TYPE=${TEL_TYPES[label]}:${value}`);
  }
  lines.push('END:VCARD');
  return lines.map((l) => foldLine(l) + '\r\n').join('');
}

/** One vCard 3.0 file holding every record, in order. */
export const vCardFileOf = (records: readonly ContactRecord[]) => records.map(vCardOf).join('');
