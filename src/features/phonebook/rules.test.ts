import {
  applyPage,
  avatarColour,
  contactRecordsOf,
  dialScheme,
  displayName,
  endReached,
  INITIAL_LIST,
  initialOf,
  pinMatches,
  readLdapPage,
  removeExtraZero,
  toContactRecord,
  type ListState,
  type PageRequest,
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
    expect([0, 1, 2, 3, 4, 5].map(avatarColour)).toEqual([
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

  it.each([
    ['android', 'tel:'],
    ['web', 'tel:'],
    ['ios', 'telprompt:'],
  ])('dials on %s with %s', (os, scheme) => {
    expect(dialScheme(os)).toBe(scheme);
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
  const page = (n: number, total?: number) => ({
    kind: 'page' as const,
    entries: Array.from({ length: n }, (_, i) => ({ sn: `E${i}` })),
    total,
  });
  const state = (over: Partial<ListState>): ListState => ({ ...INITIAL_LIST, ...over });
  const req = (over: Partial<PageRequest>): PageRequest => ({
    kind: 'first',
    search: '',
    position: '0',
    gen: 0,
    ...over,
  });

  it('walks 25 matches through "10", "20" and on to "30" without a request', () => {
    let s = applyPage(state({}), req({}), page(10, 25));
    const steps: [string, boolean][] = [];
    for (let i = 0; i < 5; i++) {
      const step = endReached(s);
      if (!step) break;
      steps.push([step.position, step.request]);
      s = { ...s, position: step.position };
      if (step.request) s = applyPage(s, req({ kind: 'next', position: step.position }), page(5, 25));
    }
    expect(steps).toEqual([
      ['10', true],
      ['20', true],
      ['30', false],
    ]);
    expect(s.entries).toHaveLength(20);
  });

  it.each([
    ['while loading', state({ total: 30, pending: 1 })],
    ['while importing', state({ total: 30, imports: 1 })],
    ['without a known total', state({ total: undefined })],
    ['at the total', state({ total: 20, position: '20' })],
  ])('reaching the end does nothing %s', (_name, s) => {
    expect(endReached(s)).toBeNull();
  });

  it.each([
    ['a first page of an older generation', state({ gen: 2 }), req({ gen: 1 })],
    [
      'a further page of an older generation',
      state({ gen: 2, position: '10' }),
      req({ kind: 'next', gen: 1, position: '10' }),
    ],
    [
      'a further page for an older position',
      state({ gen: 2, position: '20' }),
      req({ kind: 'next', gen: 2, position: '10' }),
    ],
    [
      'a refresh for another text',
      state({ gen: 2, search: 'b' }),
      req({ kind: 'refresh', gen: 3, search: 'a' }),
    ],
    ['a refresh older than the list shown', state({ gen: 4 }), req({ kind: 'refresh', gen: 3 })],
  ])('leaves out %s', (_name, s, r) => {
    expect(applyPage(s, r, page(3, 9))).toBe(s);
  });

  it('a refresh replaces the list and goes back to "0"', () => {
    const s = state({ gen: 1, position: '20', entries: page(25).entries, total: 25 });
    const next = applyPage(s, req({ kind: 'refresh', gen: 2 }), page(10, 12));
    expect(next).toMatchObject({ gen: 2, position: '0', total: 12 });
    expect(next.entries).toHaveLength(10);
  });

  it('resultcount 0 on a further page empties the list', () => {
    const s = state({ position: '10', entries: page(10).entries, total: 25 });
    expect(applyPage(s, req({ kind: 'next', position: '10' }), { kind: 'empty' })).toMatchObject({
      entries: [],
      total: 0,
    });
  });
});
