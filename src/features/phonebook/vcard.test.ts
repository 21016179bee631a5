import type { ContactRecord } from './rules';
import { escapeText, foldLine, vCardFileOf, vCardOf } from './vcard';

const utf8 = (s: string) => Buffer.byteLength(s, 'utf8');

describe('escapeText', () => {
  it.each([
    ['Müller, Meier; Söhne', 'Müller\\, Meier\\; Söhne'],
    ['C:\\Pfad', 'C:\\\\Pfad'],
    ['Zeile 1\nZeile 2\r\nZeile 3\rEnde', 'Zeile 1\\nZeile 2\\nZeile 3\\nEnde'],
    ['\\,', '\\\\\\,'],
    ['Jürgen Müßig', 'Jürgen Müßig'],
  ])('%p becomes %p', (input, output) => {
    expect(escapeText(input)).toBe(output);
  });
});

describe('vCardOf', () => {
  it('writes names, its UID, company and the four kinds of number with CRLF line ends', () => {
    const record: ContactRecord = {
      uid: 'velmar-ldap-1f2e',
      givenName: 'Jürgen',
      familyName: 'Müßig',
      company: 'Müßig & Söhne; Berlin',
      phoneNumbers: [
        { label: 'work', number: '030123' },
        { label: 'mobile', number: '0170' },
        { label: 'home', number: '040' },
        { label: 'work fax', number: '0309' },
      ],
    };
    const text = vCardOf(record);
    expect(text).toBe(
      [
        'BEGIN:VCARD',
        'VERSION:3.0',
        'N:Müßig;Jürgen;;;',
        'FN:Jürgen Müßig',
        'UID:velmar-ldap-1f2e',
        'ORG:Müßig & Söhne\\; Berlin',
        'TEL;TYPE=WORK,VOICE:030123',
        'TEL;TYPE=CELL:0170',
        'TEL;TYPE=HOME:040',
        'TEL;TYPE=WORK,FAX:0309',
        'END:VCARD',
        '',
      ].join('\r\n'),
    );
  });

  it.each([
    ['a surname only', { familyName: 'Meier' }, ['N:Meier;;;;', 'FN:Meier']],
    ['a given name only', { givenName: 'Eva' }, ['N:;Eva;;;', 'FN:Eva']],
    ['no name but a company', { company: 'ACME' }, ['N:;;;;', 'FN:ACME', 'ORG:ACME']],
    ['nothing but the number', {}, ['N:;;;;', 'FN:030']],
    [
      'a semicolon in the surname',
      { familyName: 'A;B', givenName: 'C,D' },
      ['N:A\\;B;C\\,D;;;', 'FN:C\\,D A\\;B'],
    ],
  ])('with %s', (_name, names, lines) => {
    const text = vCardOf({ uid: 'u', ...names, phoneNumbers: [{ label: 'work', number: '030' }] });
    for (const line of lines) expect(text.split('\r\n')).toContain(line);
    expect(text).not.toMatch(/[^\r]\n/);
  });

  it('a line break in a value cannot start a property of its own', () => {
    const text = vCardOf({ uid: 'u', familyName: 'X\r\nEND:VCARD\nBEGIN:VCARD', phoneNumbers: [] });
    expect(text.split('\r\n').filter((l) => l === 'END:VCARD')).toHaveLength(1);
  });
});

describe('foldLine', () => {
  it('leaves a line of 75 octets alone', () => {
    expect(foldLine('x'.repeat(75))).toBe('x'.repeat(75));
  });

  it('folds long lines at 75 octets without splitting a character, and unfolds to the original', () => {
    const line = 'FN:' + 'Jürgen Müßig '.repeat(12);
    const folded = foldLine(line);
    const parts = folded.split('\r\n');
    expect(parts.length).toBeGreaterThan(1);
    for (const part of parts) expect(utf8(part)).toBeLessThanOrEqual(75);
    for (const part of parts.slice(1)) expect(part.startsWith(' ')).toBe(true);
    expect(folded.replace(/\r\n /g, '')).toBe(line);
  });
});

it('one file holds every card in order', () => {
  const file = vCardFileOf([
    { uid: 'a', familyName: 'A', phoneNumbers: [] },
    { uid: 'b', familyName: 'B', phoneNumbers: [] },
  ]);
  expect(file.match(/^N:.*$/gm)).toEqual(['N:A;;;;', 'N:B;;;;']);
});
