import { colors } from '../../shell/kit/theme';
import {
  avatarColour,
  contactRecordsOf,
  displayName,
  fillIn,
  formerContactUid,
  initialOf,
  listOf,
  nextPageOf,
  nextPosition,
  pinMatches,
  readLdapPage,
  readPin,
  removeExtraZero,
  toContactRecord,
  type DirectoryEntry,
  type LdapPage,
} from './rules';

describe('names and avatars', () => {
  it.each([
    [{ sn: 'Müller', givenname: 'Hans' }, 'Müller  Hans', 'M'],
    [{ sn: 'Müller' }, 'Müller  ', 'M'],
    [{ givenname: 'Hans' }, '  Hans', ' '],
    [{}, '  ', ' '],
    [{ sn: 'ßler', givenname: 'A' }, 'ßler  A', 'SS'],
    [{ sn: 'éclair' }, 'éclair  ', 'É'],
  ])('%j reads %p with initial %p', (entry, name, initial) => {
    expect(displayName(entry)).toBe(name);
    expect(initialOf(name)).toBe(initial);
  });

  it('has no initial for an empty name', () => {
    expect(initialOf('')).toBe('');
  });

  it('takes the four colours in turn', () => {
    expect([0, 1, 2, 3, 4, 5].map((i) => avatarColour(i, colors.avatars))).toEqual([
      '#757ce8',
      '#8BC34A',
      '#E91E63',
      '#ff7961',
      '#757ce8',
      '#8BC34A',
    ]);
  });
});

describe('numbers', () => {
  it.each([
    ['000491701234', '00491701234'],
    ['0000123', '000123'],
    ['00491701234', '00491701234'],
    ['0301234', '0301234'],
    ['000', '00'],
    ['', ''],
    [491701234, 491701234],
    [undefined, undefined],
  ])('removeExtraZero(%p) is %p', (input, output) => {
    expect(removeExtraZero(input)).toBe(output);
  });
});

describe('the PIN of an answer', () => {
  it.each([
    [{ status: 200, data: '1234' }, '1234'],
    [{ status: 200, data: 815 }, 815],
    [{ status: 200 }, undefined],
    ['', undefined],
  ])('of %p is %p', (body, pin) => {
    expect(readPin(body)).toBe(pin);
  });
});

describe('pinMatches', () => {
  it.each([
    ['1234', '1234', true],
    ['1234', 1234, true],
    ['01234', 1234, true],
    ['0815', 815, true],
    ['0815', '0815', true],
    ['815', '0815', false],
    ['1234 ', '1234', false],
    ['1234 ', 1234, false],
    ['12a4', 1234, false],
    ['+1234', 1234, false],
    ['1234.0', 1234, false],
    ['-5', -5, false],
    // A PIN sent as a fraction is no PIN: refused, never a BigInt of a fraction that throws.
    ['1', 1.5, false],
    ['1234', 1234.5, false],
    ['1234', Infinity, false],
    ['1234', NaN, false],
    ['0', 0, true],
    ['12345678901234567891', 12345678901234567891, false],
    ['', '', false],
    ['', 0, false],
    ['', undefined, false],
    ['', null, false],
    ['1234', undefined, false],
    ['1234', null, false],
    ['1234', { pin: '1234' }, false],
    ['1234', ['1234'], false],
    ['1', true, false],
  ])('entry %p against %p: %p', (entered, expected, match) => {
    expect(pinMatches(entered, expected)).toBe(match);
  });
});

describe('readLdapPage', () => {
  const e = (sn: string) => ({ sn, telephonenumber: '1' });
  it.each([
    ['resultcount 0', { resultcount: 0, data: { entries: { 0: e('A') } } }, { kind: 'empty', unreadable: 0 }],
    ['resultcount "0"', { resultcount: '0', data: null }, { kind: 'empty', unreadable: 0 }],
    [
      'numeric members ascending, then others as received',
      { resultcount: 30, data: { entries: { x: e('X'), 12: e('C'), 2: e('B'), a: e('Y'), 10: e('A') } } },
      { kind: 'page', total: 30, entries: [e('B'), e('A'), e('C'), e('X'), e('Y')], unreadable: 0 },
    ],
    [
      'a list keeps its order',
      { resultcount: 2, data: [[e('Z'), e('A')]] },
      { kind: 'page', total: 2, entries: [e('Z'), e('A')], unreadable: 0 },
    ],
    [
      'members that are no entries are left out and counted',
      {
        resultcount: 4,
        data: { entries: [null, 'x', { sn: 5, o: 'Firma' }, { sn: 'Kühn', givenname: null }] },
      },
      { kind: 'page', total: 4, entries: [{ sn: 'Kühn' }], unreadable: 3 },
    ],
    ['no resultcount', { data: { entries: [e('A')] } }, undefined],
    [
      'every entry garbled',
      { resultcount: '2', data: { entries: { 0: { sn: 4 }, 1: { sn: 5 } } } },
      undefined,
    ],
    ['data without members', { resultcount: 4, data: {} }, undefined],
    ['data null', { resultcount: 4, data: null }, undefined],
    ['empty body', '', undefined],
    ['text body', 'oops', undefined],
    ['null', null, undefined],
  ])('%s', (_name, body, page) => {
    expect(readLdapPage(body)).toEqual(page);
  });
});

describe('contact records', () => {
  it.each([
    [
      'all four numbers in order, three zeros cut to two',
      {
        sn: 'Müßig',
        givenname: 'Jürgen',
        o: 'Firma',
        facsimiletelephonenumber: '0309',
        homephone: '0000301',
        mobile: '0170',
        telephonenumber: '000491',
      },
      {
        givenName: 'Jürgen',
        familyName: 'Müßig',
        company: 'Firma',
        phoneNumbers: [
          { label: 'work', number: '00491' },
          { label: 'mobile', number: '0170' },
          { label: 'home', number: '000301' },
          { label: 'work fax', number: '0309' },
        ],
      },
    ],
    [
      'work and home only',
      { sn: 'A', telephonenumber: '030', homephone: '040', mobile: '' },
      {
        familyName: 'A',
        phoneNumbers: [
          { label: 'work', number: '030' },
          { label: 'home', number: '040' },
        ],
      },
    ],
    ['no telephonenumber', { sn: 'A', mobile: '0170', homephone: '040' }, null],
    ['empty telephonenumber', { sn: 'A', telephonenumber: '', mobile: '0170' }, null],
  ])('%s', (_name, entry, record) => {
    expect(toContactRecord(entry)).toEqual(record);
  });

  it('keeps list order and leaves out entries without a number', () => {
    const records = contactRecordsOf([
      { sn: 'B', telephonenumber: '2' },
      { sn: 'X' },
      { sn: 'A', telephonenumber: '1' },
    ]);
    expect(records.map((r) => r.familyName)).toEqual(['B', 'A']);
  });
});

describe('paging', () => {
  const page = (n: number, total: number, from = 0): LdapPage => ({
    kind: 'page',
    entries: Array.from({ length: n }, (_, i) => ({ sn: `E${from + i}` })),
    total,
    unreadable: 0,
  });
  const names = (pages: LdapPage[]) => listOf(pages).entries.map((e) => e.sn);

  it('walks 25 matches through "10" and "20", and asks nothing past the total', () => {
    const pages = [page(10, 25)];
    const positions = ['0'];
    for (let next = nextPageOf(pages, positions); next !== undefined; next = nextPageOf(pages, positions)) {
      positions.push(next);
      pages.push(page(Math.min(10, 25 - Number(next)), 25, Number(next)));
    }
    expect(positions).toEqual(['0', '10', '20']);
    expect(names(pages)).toHaveLength(25);
  });

  it.each<[string, string, number | undefined, string | undefined]>([
    ['20 matches ask for "20" too', '10', 20, '20'],
    ['at the total', '20', 20, undefined],
    ['25 matches stop after "20"', '20', 25, undefined],
    ['without a known total', '0', undefined, undefined],
    ['no match', '0', 0, undefined],
    ['one match', '0', 1, undefined],
    ['eleven matches', '0', 11, '10'],
  ])('%s', (_name, position, total, next) => {
    expect(nextPosition(position, total)).toBe(next);
  });

  it('makes the list from its pages: the first alone, further pages appended', () => {
    expect(names([page(2, 9), page(2, 9, 2)])).toEqual(['E0', 'E1', 'E2', 'E3']);
    expect(listOf([page(2, 9), page(1, 12, 2)]).total).toBe(12);
    expect(listOf([])).toEqual({ entries: [], total: undefined });
    expect(listOf([page(2, 9), { kind: 'empty', unreadable: 0 }])).toEqual({ entries: [], total: 0 });
  });

  it.each<[string, LdapPage[], string[], number | undefined]>([
    [
      'resultcount 0 on a further page empties the list',
      [page(2, 9), { kind: 'empty', unreadable: 0 }],
      [],
      0,
    ],
  ])('%s', (_name, pages, shown, total) => {
    expect(names(pages)).toEqual(shown);
    expect(listOf(pages).total).toBe(total);
  });
});

describe('contact identity', () => {
  const anna = (over: DirectoryEntry = {}): DirectoryEntry => ({
    sn: 'Admin',
    givenname: 'Anna',
    o: 'velmar',
    telephonenumber: '0301',
    mobile: '0170',
    ...over,
  });
  const uidOf = (entries: DirectoryEntry[], at = 0) => contactRecordsOf(entries)[at].uid;

  it.each<[string, DirectoryEntry]>([
    ['another work number', { telephonenumber: '0302' }],
    ['another mobile number', { mobile: '0171' }],
    ['no mobile number any more', { mobile: undefined }],
    ['a home and a fax number', { homephone: '040', facsimiletelephonenumber: '0309' }],
  ])('stays the same with %s', (_name, over) => {
    expect(uidOf([anna(over)])).toBe(uidOf([anna()]));
    expect(uidOf([anna()])).toMatch(/^velmar-ldap-[0-9a-f]{40}$/);
  });

  it.each<[string, DirectoryEntry]>([
    ['another surname', { sn: 'Berger' }],
    ['another given name', { givenname: 'Anne' }],
    ['another company', { o: 'acme' }],
    ['no company', { o: undefined }],
    ['the names swapped', { givenname: 'Admin', sn: 'Anna' }],
  ])('differs for %s', (_name, over) => {
    expect(uidOf([anna(over)])).not.toBe(uidOf([anna()]));
  });

  it('keeps entries with the same names and company apart by their order', () => {
    const twins = [
      anna(),
      anna({ telephonenumber: '0309', mobile: undefined }),
      anna({ telephonenumber: '0308' }),
    ];
    const uids = contactRecordsOf(twins).map((r) => r.uid);
    expect(new Set(uids).size).toBe(3);
    // The first is the one an entry of its own would be; numbers changed, the order holds.
    expect(uids[0]).toBe(uidOf([anna()]));
    // The second as the imports before wrote it, so that the next import updates it.
    expect(uids[1]).toBe('velmar-ldap-bdafa8d12963efe2f15681dde83afbef81b5669c');
    expect(
      contactRecordsOf(twins.map((e) => ({ ...e, telephonenumber: `${e.telephonenumber}9` }))).map(
        (r) => r.uid,
      ),
    ).toEqual(uids);
    // An entry that loses its number is no contact, and still holds its place for those after it.
    const lost = contactRecordsOf([twins[0], { ...twins[1], telephonenumber: undefined }, twins[2]]);
    expect(lost.map((r) => r.uid)).toEqual([uids[0], uids[2]]);
    // Others in between do not count.
    expect(uidOf([anna({ sn: 'Berger' }), twins[0], anna({ o: 'acme' }), twins[1]], 3)).toBe(uids[1]);
  });

  it('names nobody', () => {
    expect(uidOf([anna()])).not.toMatch(/Anna|Admin|0301/);
  });

  it('finds contacts written by imports before by their former identity, names and work number', () => {
    const [record] = contactRecordsOf([anna()]);
    expect(formerContactUid(record)).toBe('velmar-ldap-48096af15c8f9ccab776a9e59751d94627c1768a');
  });

  it('gives a member that is missing the identity of an empty one, and takes the work number only', () => {
    const bare = { phoneNumbers: [{ label: 'mobile' as const, number: '0170' }] };
    const empty = { familyName: '', givenName: '', company: '', phoneNumbers: [] };
    expect(formerContactUid(bare)).toBe(formerContactUid(empty));
    const emptyWork = { ...empty, phoneNumbers: [{ label: 'work' as const, number: '' }] };
    expect(formerContactUid(empty)).toBe(formerContactUid(emptyWork));
    const [missing] = contactRecordsOf([{ telephonenumber: '030' }]);
    const [blank] = contactRecordsOf([{ sn: '', givenname: '', o: '', telephonenumber: '030' }]);
    expect(missing.uid).toBe(blank.uid);
  });
});

describe('texts with counts', () => {
  it.each<[string, Record<string, string | number>, string]>([
    ['{read} von {total}', { read: 20, total: 35 }, '20 von 35'],
    ['Datei „{file}“: {n}.', { file: 'velmar-kontakte.vcf', n: 1 }, 'Datei „velmar-kontakte.vcf“: 1.'],
    ['{n} und {n}', { n: 0 }, '0 und 0'],
    ['{unknown} {n}', { n: 2 }, '{unknown} 2'],
    ['kein Platzhalter', { n: 2 }, 'kein Platzhalter'],
  ])('%p with %p reads %p', (text, values, filled) => {
    expect(fillIn(text, values)).toBe(filled);
  });
});
