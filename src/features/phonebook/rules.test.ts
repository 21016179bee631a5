import {
  avatarColour,
  contactRecordsOf,
  contactUid,
  type ContactRecord,
  displayName,
  initialOf,
  listOf,
  nextPageOf,
  nextPosition,
  pinMatches,
  readLdapPage,
  removeExtraZero,
  toContactRecord,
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

  it('takes the four colours in turn', () => {
    expect([0, 1, 2, 3, 4, 5].map((i) => avatarColour(i))).toEqual([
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
    ['resultcount 0', { resultcount: 0, data: { entries: { 0: e('A') } } }, { kind: 'empty' }],
    ['resultcount "0"', { resultcount: '0', data: null }, { kind: 'empty' }],
    [
      'numeric members ascending, then others as received',
      { resultcount: 30, data: { entries: { x: e('X'), 12: e('C'), 2: e('B'), a: e('Y'), 10: e('A') } } },
      { kind: 'page', total: 30, entries: [e('B'), e('A'), e('C'), e('X'), e('Y')] },
    ],
    [
      'a list keeps its order',
      { resultcount: 2, data: [[e('Z'), e('A')]] },
      { kind: 'page', total: 2, entries: [e('Z'), e('A')] },
    ],
    [
      'no resultcount leaves the total open',
      { data: { entries: [e('A')] } },
      { kind: 'page', total: undefined, entries: [e('A')] },
    ],
    [
      'members that are no entries are passed over, non-texts dropped',
      { resultcount: 3, data: { entries: [null, 'x', { sn: 5, givenname: {}, o: 'Firma' }] } },
      { kind: 'page', total: 3, entries: [{ sn: '5', o: 'Firma' }] },
    ],
    ['data without members', { resultcount: 4, data: {} }, { kind: 'none' }],
    ['data null', { resultcount: 4, data: null }, { kind: 'none' }],
    ['empty body', '', { kind: 'none' }],
    ['text body', 'oops', { kind: 'none' }],
    ['null', null, { kind: 'none' }],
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
  const page = (n: number, total?: number, from = 0): LdapPage => ({
    kind: 'page',
    entries: Array.from({ length: n }, (_, i) => ({ sn: `E${from + i}` })),
    total,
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
    expect(listOf([page(2, 9), page(1, undefined, 2)]).total).toBe(9);
    expect(listOf([])).toEqual({ entries: [], total: undefined });
  });

  it.each<[string, LdapPage[], string[], number | undefined]>([
    ['resultcount 0 on a further page empties the list', [page(2, 9), { kind: 'empty' }], [], 0],
    ['a page without members changes nothing', [page(2, 9), { kind: 'none' }], ['E0', 'E1'], 9],
    ['a first page without members leaves the total open', [{ kind: 'none' }], [], undefined],
  ])('%s', (_name, pages, shown, total) => {
    expect(names(pages)).toEqual(shown);
    expect(listOf(pages).total).toBe(total);
  });
});

describe('contactUid', () => {
  const anna = (over: Partial<ContactRecord> = {}): ContactRecord => ({
    givenName: 'Anna',
    familyName: 'Admin',
    company: 'velmar',
    phoneNumbers: [
      { label: 'work', number: '0301' },
      { label: 'mobile', number: '0170' },
    ],
    ...over,
  });

  it('is the same for the same entry on every import, whatever its other numbers', () => {
    expect(contactUid(anna())).toBe(contactUid(anna({ phoneNumbers: [{ label: 'work', number: '0301' }] })));
    expect(contactUid(anna())).toMatch(/^velmar-ldap-[0-9a-f]{40}$/);
  });

  it.each<[string, Partial<ContactRecord>]>([
    ['another surname', { familyName: 'Berger' }],
    ['another given name', { givenName: 'Anne' }],
    ['another company', { company: 'acme' }],
    ['another work number', { phoneNumbers: [{ label: 'work', number: '0302' }] }],
    ['the names swapped', { givenName: 'Admin', familyName: 'Anna' }],
  ])('differs for %s', (_name, over) => {
    expect(contactUid(anna(over))).not.toBe(contactUid(anna()));
  });

  it('names nobody', () => {
    expect(contactUid(anna())).not.toMatch(/Anna|Admin|0301/);
  });
});
