/*
 * Checks how directory records become vCard 3.0 text, from a single value up to a whole file.
 * Tables of raw input and expected output cover the escaping of text and the cutting of phone
 * numbers; whole cards are then compared line by line, and folding is measured in octets. The last
 * tests cover several cards in one file and a card without any name.
 */
import type { ContactRecord } from './rules';
import { escapeText, foldLine, telValue, vCardFileOf, vCardOf } from './vcard';

/**
 * Folding counts octets, not characters: "ü" takes two and the emoji below four, so the string's
 * length would let lines through that are too long.
 */
const utf8 = (s: string) => Buffer.byteLength(s, 'utf8');

describe('escapeText', () => {
  // The row with a backslash before a comma fixes the order of the replacements: the backslash is
  // doubled first, then the comma gets its own, three in all. With the comma first, its new
  // backslash would be doubled too. In the row with escape sequences just the control characters
  // go; the printable rest, such as "[31m", stays.
  it.each([
    ['Müller, Meier; Söhne', 'Müller\\, Meier\\; Söhne'],
    ['C:\\Pfad', 'C:\\\\Pfad'],
    ['Zeile 1\nZeile 2\r\nZeile 3\rEnde', 'Zeile 1\\nZeile 2\\nZeile 3\\nEnde'],
    ['\\,', '\\\\\\,'],
    ['Jürgen Müßig', 'Jürgen Müßig'],
    // Control characters are left out, the tab stays.
    ['Mei\u0000er', 'Meier'],
    ['A\u000bB\u000cC', 'ABC'],
    ['Zeile\u0085Eins\u2028Zwei\u2029Drei', 'ZeileEinsZweiDrei'],
    ['\u001b[31mRot\u009b0m\u007f', '[31mRot0m'],
    ['Abteilung\tVertrieb', 'Abteilung\tVertrieb'],
  ])('%p becomes %p', (input, output) => {
    expect(escapeText(input)).toBe(output);
  });
});

describe('telValue', () => {
  // The value ends at the first character that a number cannot hold, then loses its trailing
  // separators: "030 1234 (Zentrale)" is cut to "030 1234 (" and then to "030 1234". Line breaks
  // turn into blanks before the cut, so "END:VCARD" after one ends the value at its "E". Brackets
  // and dashes without a digit give null.
  it.each<[string, string | null]>([
    ['030123', '030123'],
    ['+49 30 1234-567', '+49 30 1234-567'],
    ['(030) 123 45/67', '(030) 123 45/67'],
    ['+49 (0)30.123', '+49 (0)30.123'],
    ['*31#0170', '*31#0170'],
    ['  0170 1234567  ', '0170 1234567'],
    ['0170\u00a01234567', '0170 1234567'],
    ['030 1234 (Zentrale)', '030 1234'],
    ['+49 30 123456 ext. 12', '+49 30 123456'],
    ['030\u0000123', '030123'],
    ['030;TYPE=PAGER', '030'],
    ['0170\r\nEND:VCARD\r\nBEGIN:VCARD', '0170'],
    ['0170\u2028NOTE:x', '0170'],
    ['030,123', '030'],
    ['Zentrale', null],
    ['()-/ ', null],
    ['', null],
  ])('%p → %p', (number, value) => {
    expect(telValue(number)).toBe(value);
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
    // The empty last element makes the expected text end in CRLF, since END:VCARD is closed like
    // the lines before it.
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

  // N keeps its four semicolons whatever is missing, because its parts are told apart by position.
  // FN falls back from the names to the company and then to the first number, here "030".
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
    // Catches a line feed without its carriage return, which splitting at CRLF would leave hidden
    // inside a line.
    expect(text).not.toMatch(/[^\r]\n/);
  });

  it('a line break in a value cannot start a property of its own', () => {
    const text = vCardOf({ uid: 'u', familyName: 'X\r\nEND:VCARD\nBEGIN:VCARD', phoneNumbers: [] });
    // The breaks in the surname become a backslash and an "n", so its END:VCARD stays inside the N
    // and FN lines. Just the card's real last line equals the text as a whole.
    expect(text.split('\r\n').filter((l) => l === 'END:VCARD')).toHaveLength(1);
  });

  it('holds no control character, and a TEL line only for what is a phone number', () => {
    // The separator in the work number is removed before the cut, so "030 123TEL:0190666" ends at
    // the "T". The mobile entry has no digit and gets no TEL line.
    const text = vCardOf({
      uid: 'u',
      familyName: 'M\u0000ü\u000bl\u000cl\u0085e\u2028r',
      company: 'ACME\u2029\u001b',
      phoneNumbers: [
        { label: 'work', number: '030 123\u2028TEL:0190666' },
        { label: 'mobile', number: 'unbekannt' },
        { label: 'home', number: '040\u000b;TYPE=PAGER' },
      ],
    });
    // Tab, line feed and carriage return are missing from this class on purpose: the card's own
    // line ends need the last two.
    expect(text).not.toMatch(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u2028\u2029]/);
    const lines = text.split('\r\n');
    expect(lines).toContain('N:Müller;;;;');
    expect(lines).toContain('ORG:ACME');
    expect(lines.filter((l) => l.startsWith('TEL'))).toEqual([
      'TEL;TYPE=WORK,VOICE:030 123',
      'TEL;TYPE=HOME:040',
    ]);
  });
});

describe('foldLine', () => {
  const x = (n: number) => 'x'.repeat(n);
  // 150 octets are 75, then 74 behind a blank, then 1 behind a blank. 74 octets plus "ü" would
  // make 76, and 73 plus the emoji 77, so the character moves to the next line whole.
  it.each([
    ['a line of 75 octets stays whole', x(75), [x(75)]],
    ['one of 76 folds after 75', x(76), [x(75), ' x']],
    // A continuation line holds its blank and 74 octets: 75 in all, never 76.
    ['one of 150 takes three lines', x(150), [x(75), ` ${x(74)}`, ' x']],
    ['one of 149 takes two', x(149), [x(75), ` ${x(74)}`]],
    ['a character of two octets is not split', `${x(74)}ü`, [x(74), ' ü']],
    ['nor one of four', `${x(73)}😀y`, [x(73), ' 😀y']],
  ])('%s', (_name, line, parts) => {
    const folded = foldLine(line);
    expect(folded.split('\r\n')).toEqual(parts);
    for (const part of folded.split('\r\n')) expect(utf8(part)).toBeLessThanOrEqual(75);
  });

  it('folds long lines at 75 octets without splitting a character, and unfolds to the original', () => {
    // "FN:" and twelve times 16 octets make 195, enough for three lines with two-octet letters
    // near the folds.
    const line = 'FN:' + 'Jürgen Müßig '.repeat(12);
    const folded = foldLine(line);
    const parts = folded.split('\r\n');
    expect(parts.length).toBeGreaterThan(1);
    for (const part of parts) expect(utf8(part)).toBeLessThanOrEqual(75);
    for (const part of parts.slice(1)) expect(part.startsWith(' ')).toBe(true);
    // Unfolding removes the line break and exactly one blank, so a fold that added or swallowed a
    // blank of the text would show here.
    expect(folded.replace(/\r\n /g, '')).toBe(line);
  });
});

it('one file holds every card in order, one after the other', () => {
  const cards: ContactRecord[] = [
    { uid: 'a', familyName: 'A', phoneNumbers: [] },
    { uid: 'b', familyName: 'B', phoneNumbers: [] },
  ];
  const file = vCardFileOf(cards);
  // Neither the dot nor the end anchor takes in the carriage return, so the matches compare
  // without it.
  expect(file.match(/^N:.*$/gm)).toEqual(['N:A;;;;', 'N:B;;;;']);
  // A card brings its own final CRLF; a separator between cards would add an empty line.
  expect(file).toBe(vCardOf(cards[0]) + vCardOf(cards[1]));
});

it('gives a card with nothing to name it an empty full name', () => {
  // vCard 3.0 requires FN, so the line is written even when names, company and numbers are all
  // missing.
  expect(vCardOf({ uid: 'u', phoneNumbers: [] }).split('\r\n')).toContain('FN:');
});
