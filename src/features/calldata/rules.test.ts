/*
 * Fixes the call list rules by example, in the order data takes through them. An answer is read
 * into entries and a total, entries are merged by key into a map, and the map becomes a sorted
 * list with day headings. Further groups cover what a row shows and dials, how pages are folded
 * into one list, and when paging ends. Day headings depend on the store and the current language,
 * so their group binds the store first and sets the language back after each test.
 */
import { setI18nConfig } from '../../core/i18n';
import { boundStore } from '../../test/store';
import {
  checkPre,
  cleanData,
  convert,
  dialledNumber,
  directionOf,
  fillCallNumber,
  foldPages,
  fontSizesFor,
  groupByDay,
  isMissed,
  mergeEntries,
  nextPageOf,
  nextPosition,
  pageEntries,
  numberColour,
  readPage,
  readPrefixes,
  shownCall,
  timeOf,
  type CallEntry,
  type CallRecord,
  type CdrPage,
  type Direction,
} from './rules';

/**
 * The fields in more are spread last, so a calldate given there would replace the first argument.
 */
const entry = (calldate: string, more: Partial<CallRecord> = {}): CallEntry => ({
  cdr: { calldate, ...more },
});
/**
 * A Map keeps its insertion order, which stands for the order of arrival in the sorting tests.
 */
const loadedOf = (pairs: [string, CallEntry][]) => new Map(pairs);

describe('answer readers', () => {
  // One bad entry does not spoil the page. A null custom_src is merely left out of its record,
  // whereas the number in src makes the whole entry unreadable.
  it('reads the entries of a page in the order of the answer, leaving out and counting those it cannot read', () => {
    const page = readPage({
      status: 200,
      resultcount: 3,
      data: {
        b: { cdr: { calldate: '2026-12-23 08:00:00', src: '201', dst: '0301', custom_src: null }, extra: 1 },
        a: { cdr: { calldate: '2026-12-23 07:00:00' } },
        broken: 'no record',
        nocdr: { cdr: null },
        garbled: { cdr: { calldate: '2026-12-23 06:00:00', src: 3 } },
      },
    });
    // The total is the answer's resultcount, neither the five members of data nor the two entries
    // that could be read.
    expect(page?.total).toBe(3);
    // "b" stays before "a": the keys are not sorted, because the order of arrival later decides
    // between equal calldates.
    expect(page?.entries.map(([k]) => k)).toEqual(['b', 'a']);
    expect(page?.entries[0][1].cdr).toEqual({ calldate: '2026-12-23 08:00:00', src: '201', dst: '0301' });
    // The three are the text, the null cdr and the record whose src is a number.
    expect(page?.unreadable).toBe(3);
  });

  // No calls is still a page, with a total of 0. That keeps an empty history apart from an answer
  // that could not be read, which gives undefined.
  it('reads an empty history', () => {
    expect(readPage({ status: 200, resultcount: 0, data: {} })).toEqual({
      entries: [],
      total: 0,
      unreadable: 0,
    });
  });

  // Both data and a total are needed for a page. Entries that are all unreadable also give
  // undefined, so such an answer is not mistaken for an empty history; a single readable entry is
  // enough, as the first test of this group shows.
  it.each([
    ['an empty body', ''],
    ['null', null],
    ['a text', 'oops'],
    ['no data', { status: 200, resultcount: 3 }],
    ['data a text', { resultcount: 3, data: 'text' }],
    ['data null', { status: 200, data: null }],
    ['no total', { status: 200, data: {} }],
    [
      'every entry garbled',
      { resultcount: '2', data: { a: { cdr: { calldate: 19 } }, b: { cdr: { calldate: 19, src: 3 } } } },
    ],
  ])('holds no page: %s', (_name, body) => {
    expect(readPage(body)).toBeUndefined();
  });

  // A text is taken as one prefix per character, so "09" means "0" and "9", while a list is taken
  // item by item without its empty texts. Missing or null data means no prefixes, an empty list.
  // Undefined is kept for bodies that are no record and for data of another kind, including a list
  // with a number in it.
  it.each([
    [{ data: '0' }, ['0']],
    [{ data: '09' }, ['0', '9']],
    [{ data: ['0', '9'] }, ['0', '9']],
    [{ data: ['0', '', '9'] }, ['0', '9']],
    [{ data: '' }, []],
    [{ data: [] }, []],
    [{ status: 200 }, []],
    [{ data: null }, []],
    [{ data: 1 }, undefined],
    [{ data: [0, '9'] }, undefined],
    [{ data: { 0: '0' } }, undefined],
    ['', undefined],
    [null, undefined],
    ['not json', undefined],
  ])('prefixes of %p are %p', (body, prefixes) => {
    expect(readPrefixes(body)).toEqual(prefixes);
  });
});

describe('merging and the list', () => {
  // The check is on identity, not on equal content: a caller can tell from the same map that a
  // page brought nothing new. Even a different src under a known key does not replace the loaded
  // entry.
  it('keeps the loaded entry of a key that comes again and returns the same map when nothing is new', () => {
    const loaded = loadedOf([['k1', entry('2026-12-23 08:00:00', { src: 'old' })]]);
    expect(mergeEntries(loaded, [['k1', entry('2026-12-23 08:00:00', { src: 'new' })]])).toBe(loaded);
    const merged = mergeEntries(loaded, [
      ['k1', entry('2026-12-23 08:00:00', { src: 'new' })],
      ['k2', entry('2026-12-22 08:00:00')],
    ]);
    expect(merged.get('k1')!.cdr.src).toBe('old');
    expect([...merged.keys()]).toEqual(['k1', 'k2']);
  });

  // Merging must act as if it built a new map each time. Several states grow from the same first
  // one here, and none may see the calls that another one added.
  it('keeps every state as it was when states branch off and pages are applied twice', () => {
    const page = (...keys: string[]): [string, CallEntry][] =>
      keys.map((k) => [k, entry('2026-12-23 08:00:00', { src: k })]);
    // Each src equals its key, so an entry found later shows which call it belongs to.
    const first = pageEntries(page('a', 'b'));
    const p2 = page('c', 'd');
    const once = mergeEntries(first, p2);
    // React may apply the same answer to the same state again.
    const twice = mergeEntries(first, p2);
    // Here "c" follows "x", although the merge before put it right after "b". The order belongs to
    // the branch, not to the first merge that brought the key.
    const branch = mergeEntries(first, page('x', 'c'));
    // "e" comes twice and "a" is already loaded, so this page adds one call and the size goes from
    // 4 to 5.
    const later = mergeEntries(once, page('e', 'e', 'a'));
    expect([...first.keys()]).toEqual(['a', 'b']);
    expect([...once.keys()]).toEqual(['a', 'b', 'c', 'd']);
    expect([...twice]).toEqual([...once]);
    expect([...branch.keys()]).toEqual(['a', 'b', 'x', 'c']);
    expect([...later.keys()]).toEqual(['a', 'b', 'c', 'd', 'e']);
    // Asked only after the merges, as this is where calls added by a later state would show
    // through.
    expect(first.has('c')).toBe(false);
    expect(first.get('c')).toBeUndefined();
    expect(branch.get('c')!.cdr.src).toBe('c');
    expect(later.size).toBe(5);
  });

  // A loaded entry wins only within its own state. The first state never held "c", so the second
  // merge from it has to take the new record and not the one that another branch received.
  it('a state that branches off with a new answer for calls loaded on another branch shows the new answer', () => {
    const first = pageEntries([['a', entry('2026-12-23 08:00:00')]]);
    const c = entry('2026-12-23 07:00:00', { src: 'then' });
    mergeEntries(first, [['c', c]]);
    const again = mergeEntries(first, [['c', entry('2026-12-23 07:00:00', { src: 'now' })]]);
    expect(again.get('c')!.cdr.src).toBe('now');
    // The same call and one more than the other branch holds.
    const longer = mergeEntries(first, [
      ['c', c],
      ['d', entry('2026-12-23 06:00:00')],
    ]);
    expect([...longer.keys()]).toEqual(['a', 'c', 'd']);
  });

  // The three calls at 09:00:00 come out in the order they went in, although other calls lay
  // between them. A calldate that is no date sorts last instead of failing.
  it('sorts latest first by local date and time, keeps the order of arrival for equal calldates', () => {
    const list = cleanData(
      loadedOf([
        ['a', entry('2026-12-22 23:59:59')],
        ['same1', entry('2026-12-23 09:00:00')],
        ['b', entry('2026-12-23 10:00:00')],
        ['same2', entry('2026-12-23 09:00:00')],
        ['bad', entry('yesterday')],
        ['same3', entry('2026-12-23 09:00:00')],
        ['c', entry('2026-01-02 10:00:00')],
      ]),
    );
    expect(list.map((r) => r.key)).toEqual(['b', 'same1', 'same2', 'same3', 'a', 'c', 'bad']);
    expect(list[0]).toMatchObject({ date: '2026-12-23', calldate: '2026-12-23 10:00:00' });
  });

  // The day is the part before the blank, and without a blank that is the whole text.
  it('takes the day of a calldate without a time as it is', () => {
    expect(cleanData(loadedOf([['a', entry('2026-12-23')]]))[0].date).toBe('2026-12-23');
  });

  // "newYear" and "lastSecond" are two seconds apart but differ in year, month and day. The calls
  // at 09:05:30 and 09:05:00 are told apart by their seconds alone.
  it('orders by minutes and seconds within one hour, and across the new year', () => {
    const list = cleanData(
      loadedOf([
        ['0905', entry('2026-12-31 09:05:00')],
        ['newYear', entry('2027-01-01 00:00:01')],
        ['0950', entry('2026-12-31 09:50:00')],
        ['090530', entry('2026-12-31 09:05:30')],
        ['lastSecond', entry('2026-12-31 23:59:59')],
      ]),
    );
    expect(list.map((r) => r.key)).toEqual(['newYear', 'lastSecond', '0950', '090530', '0905']);
  });

  // The memoised row of the screen compares its record by identity. A rebuilt record for a loaded
  // call would redraw its row each time a page arrives.
  it('keeps the list records of loaded calls the same objects when a page is added', () => {
    const loaded = loadedOf([['a', entry('2026-12-23 09:00:00')]]);
    const before = cleanData(loaded);
    const after = cleanData(mergeEntries(loaded, [['b', entry('2026-12-23 10:00:00')]]));
    expect(after.map((r) => r.key)).toEqual(['b', 'a']);
    expect(after[1]).toBe(before[0]);
  });

  // The first row has none before it and gets a heading in any case. Rows 4 and 5 each start
  // another day, while row 6 shares 2026-11-30 with row 5. The rule looks only at the row before,
  // so the list has to be sorted first.
  it('opens a heading on the first row and wherever the day changes', () => {
    const list = cleanData(
      loadedOf([
        ['1', entry('2026-12-23 10:00:00')],
        ['2', entry('2026-12-23 09:00:00')],
        ['3', entry('2026-12-23 08:00:00')],
        ['4', entry('2026-12-22 20:00:00')],
        ['5', entry('2026-11-30 20:00:00')],
        ['6', entry('2026-11-30 19:00:00')],
      ]),
    );
    expect(groupByDay(list).map((r) => r.heading)).toEqual([true, false, false, true, true, false]);
    expect(groupByDay([])).toEqual([]);
  });
});

describe('day headings', () => {
  beforeAll(() => boundStore());
  // The language is shared by the tests, and the table below expects German words. Without this, a
  // test that switches to English would affect those that run after it.
  afterEach(() => setI18nConfig({ name: 'de' }));

  // Yesterday goes by the calendar, not by 24 hours: one second after midnight, the day before is
  // already "Gestern". The cases cross a month, a leap day (2028-02-29) and a year. A day still to
  // come gets its date, just like one further back.
  it.each([
    ['2027-03-01 08:00:00', '2027-03-01', 'Heute'],
    ['2027-03-01 00:00:01', '2027-02-28', 'Gestern'],
    ['2028-03-01 23:59:59', '2028-02-29', 'Gestern'],
    ['2028-03-01 12:00:00', '2028-02-28', '28.02.2028'],
    ['2027-01-01 00:30:00', '2026-12-31', 'Gestern'],
    ['2027-01-01 00:30:00', '2026-12-30', '30.12.2026'],
    ['2026-12-23 12:00:00', '2026-12-21', '21.12.2026'],
    ['2026-12-23 12:00:00', '2026-12-24', '24.12.2026'],
    ['2026-12-23 12:00:00', '2025-12-22', '22.12.2025'],
  ])('at %s the day %s is headed %p', (now, day, text) => {
    // The date is put together from its parts so that it means local time, whereas JavaScript
    // reads a bare "2027-03-01" as UTC. Months count from 0, so "03" is passed as 2.
    const [d, tm] = now.split(' ');
    const [y, m, dd] = d.split('-').map(Number);
    const [h, mi, s] = tm.split(':').map(Number);
    expect(convert(day, new Date(y, m - 1, dd, h, mi, s))).toBe(text);
  });

  it('uses the current language', () => {
    setI18nConfig({ name: 'en' });
    const now = new Date(2027, 0, 1, 9);
    expect([convert('2027-01-01', now), convert('2026-12-31', now)]).toEqual(['Today', 'Yesterday']);
  });
});

describe('row contents', () => {
  // The time is taken from the text after the blank, at most five characters of it, without
  // checking its form: "0907" comes back as it is. With no blank or no calldate, the result is an
  // empty text.
  it.each([
    ['2026-12-23 09:07:33', '09:07'],
    ['2026-12-23 09:07:33.120', '09:07'],
    ['2026-12-23', ''],
    ['2026-12-23 0907', '0907'],
    [' 09:07:33', '09:07'],
    [undefined, ''],
  ])('time of %p is %p', (calldate, time) => {
    expect(timeOf(calldate)).toBe(time);
  });

  // The match is exact. Lower case or a trailing blank is enough for the call to count as not
  // missed and stay white.
  it.each([
    ['NO ANSWER', '#ff0000'],
    ['BUSY', '#ff0000'],
    ['ANSWERED', '#ffffff'],
    ['no answer', '#ffffff'],
    ['BUSY ', '#ffffff'],
    [undefined, '#ffffff'],
  ])('disposition %p is %s', (disposition, colour) => {
    expect(numberColour({ disposition })).toBe(colour);
  });

  // The four fields hold four different values, so a result shows which field it was taken from.
  const base = { clid: '"Anna Admin" <201>', src: '0301111', dst: '0302222', custom_src: '+49301111' };
  // Shown and dialled texts differ for internal calls: the whole clid is shown, but "201" is
  // dialled from its brackets. Incoming calls use custom_src and fall back to src when it is empty
  // or absent. A missing or unknown direction reads src even though custom_src is set. Where the
  // right field is missing, dst does not step in: the text is empty and the number null.
  it.each<[string, CallRecord, string, string | null]>([
    ['internal', { ...base, direction: 'internal', custom_src: '201' }, '"Anna Admin" <201>', '201'],
    ['internal without custom_src', { ...base, direction: 'internal', custom_src: '' }, base.clid, '201'],
    ['internal, clid a bare number', { direction: 'internal', clid: 'Ext 205' }, 'Ext 205', '205'],
    ['internal, nothing to dial', { direction: 'internal', clid: 'Zentrale' }, 'Zentrale', null],
    ['incoming with custom_src', { ...base, direction: 'incoming' }, '+49301111', '+49301111'],
    ['incoming, empty custom_src', { ...base, direction: 'incoming', custom_src: '' }, '0301111', '0301111'],
    ['incoming, no custom_src', { src: '0301111', direction: 'incoming' }, '0301111', '0301111'],
    ['outgoing', { ...base, direction: 'outgoing' }, '0302222', '0302222'],
    ['outgoing without dst', { src: '201', direction: 'outgoing' }, '', null],
    ['no direction', { ...base }, '0301111', '0301111'],
    ['another direction', { ...base, direction: 'transfer' }, '0301111', '0301111'],
    ['no direction, no src', { dst: '0302222' }, '', null],
    ['internal without clid', { direction: 'internal' }, '', null],
    ['incoming without a number', { direction: 'incoming', dst: '0302222' }, '', null],
  ])('%s shows %p and dials %p without prefixes', (_name, record, shown, dialled) => {
    expect(fillCallNumber(record)).toBe(shown);
    expect(dialledNumber(record, [])).toBe(dialled);
  });

  // Each prefix is tried once, in list order, on what the one before it left. With "0" then "9",
  // "90301234" does not start with "0", loses the "9" and ends as "0301234". With "9" then "0",
  // the same number loses both and ends as "301234". So the order of the list matters, and a
  // prefix listed twice can come off twice.
  it.each([
    [[], '0301234', '0301234'],
    [['0'], '0301234', '301234'],
    [['0'], '00301234', '0301234'],
    [['0'], '301234', '301234'],
    [['9'], '0301234', '0301234'],
    [['0', '0'], '00301234', '301234'],
    [['9', '0'], '90301234', '301234'],
    [['9', '0'], '0301234', '301234'],
    [['0', '9'], '90301234', '0301234'],
    [['0', '9'], '09301234', '301234'],
  ])('prefixes %p turn %s into %s', (prefixes, number, out) => {
    expect(checkPre(number, prefixes)).toBe(out);
  });

  // The first run of digits after the "<" is dialled, whatever digits the name contains. A prefix
  // is compared with the start of the whole text, so "0210" inside brackets keeps its "0" although
  // "0" is a prefix. Without digits inside the brackets src is used, and there the prefix does
  // come off: "0201" gives "201". If nothing is left after the prefix, the result is null and not
  // an empty text.
  it.each<[string, CallRecord, string[], string | null]>([
    ['name and number', { clid: '"Bernd Berger" <210>', direction: 'internal' }, [], '210'],
    ['prefix looks at the text as it comes', { clid: '"Ext" <0210>', direction: 'internal' }, ['0'], '0210'],
    ['digits in the name too', { clid: '"Team 2" <0301234>', direction: 'internal' }, [], '0301234'],
    ['two numbers in the brackets', { clid: 'Anna <201> <202>', direction: 'internal' }, [], '201'],
    ['one run split by blanks', { clid: 'Anna <030 1234>', direction: 'internal' }, [], '030'],
    ['no closing bracket', { clid: 'Anna <201', direction: 'internal' }, [], '201'],
    ['no digits: src', { clid: '"Anna" <>', src: '0201', direction: 'internal' }, ['0'], '201'],
    ['no digits, no src', { clid: '"Anna" <anna>', direction: 'internal' }, [], null],
    ['"<" in an incoming number', { src: 'Anna <0301234>', direction: 'incoming' }, [], '0301234'],
    ['digits right before the bracket', { clid: 'Ext2<201>', direction: 'internal' }, [], '201'],
    [
      'digits after empty brackets: src',
      { clid: '"Anna" <> 0301', src: '0201', direction: 'internal' },
      ['0'],
      '201',
    ],
    ['no digits, src in brackets', { clid: '"X" <>', src: 'Anna <0301>', direction: 'internal' }, [], '0301'],
    ['no digits in either', { clid: '<>', src: '<abc>', direction: 'internal' }, [], null],
    ['a number that is all prefix', { src: '0' }, ['0'], null],
  ])('angle brackets: %s dials %p', (_name, record, prefixes, dialled) => {
    expect(dialledNumber(record, prefixes)).toBe(dialled);
  });
});

// A name appears only if the clid has a bracket with a name before it; a bare "Ext 205" is shown
// whole as the number. Quotes are removed only when they enclose the entire name, so "Anna" in
// quotes followed by Meier keeps them. An empty prefix list leaves the number untouched, which is
// what a row shows until the prefixes have arrived.
describe('what a row shows', () => {
  it.each<[string, CallRecord, string[], { name: string | null; number: string }]>([
    [
      'a name with blanks inside its quotes',
      { direction: 'internal', clid: '" Anna Alt " <201>' },
      [],
      { name: 'Anna Alt', number: '201' },
    ],
    [
      'a colleague by name and extension',
      { direction: 'internal', clid: '"Sören Voß" <240>' },
      ['0'],
      {
        name: 'Sören Voß',
        number: '240',
      },
    ],
    [
      'a name without quotes',
      { direction: 'internal', clid: 'Empfang <200>' },
      [],
      {
        name: 'Empfang',
        number: '200',
      },
    ],
    [
      'an identity without a name',
      { direction: 'internal', clid: '<205>' },
      [],
      { name: null, number: '205' },
    ],
    [
      'no closing bracket',
      { direction: 'internal', clid: '"Anna" <201' },
      [],
      { name: 'Anna', number: '201' },
    ],
    [
      'blanks inside the brackets',
      { direction: 'internal', clid: '"Anna" < 240 >' },
      [],
      { name: 'Anna', number: '240' },
    ],
    [
      'quotes only around part of the name',
      { direction: 'internal', clid: 'Frau "Anna" <201>' },
      [],
      { name: 'Frau "Anna"', number: '201' },
    ],
    [
      'quotes at the start only',
      { direction: 'internal', clid: '"Anna" Meier <201>' },
      [],
      { name: '"Anna" Meier', number: '201' },
    ],
    [
      'a bare clid as it came',
      { direction: 'internal', clid: 'Ext 205' },
      [],
      { name: null, number: 'Ext 205' },
    ],
    [
      'an incoming number without the prefix',
      { direction: 'incoming', src: '0022168007770' },
      ['0'],
      {
        name: null,
        number: '022168007770',
      },
    ],
    [
      'an international custom_src unchanged',
      { direction: 'incoming', src: '0030123', custom_src: '+4930123' },
      ['0'],
      { name: null, number: '+4930123' },
    ],
    [
      'an outgoing number without the prefix',
      { direction: 'outgoing', dst: '001701234567' },
      ['0'],
      {
        name: null,
        number: '01701234567',
      },
    ],
    ['no direction', { src: '00891234' }, ['0'], { name: null, number: '0891234' }],
    [
      'before the prefixes are known',
      { direction: 'outgoing', dst: '001701234567' },
      [],
      {
        name: null,
        number: '001701234567',
      },
    ],
    ['nothing to show', { direction: 'outgoing' }, ['0'], { name: null, number: '' }],
  ])('%s', (_name, record, prefixes, shown) => {
    expect(shownCall(record, prefixes)).toEqual(shown);
  });

  // Direction and missed are judged separately: a call without a direction can still be missed.
  // Directions must match in exact case, so "Incoming" gives null, and "FAILED" does not count as
  // missed.
  it.each<[CallRecord, Direction | null, boolean]>([
    [{ direction: 'incoming', disposition: 'NO ANSWER' }, 'incoming', true],
    [{ direction: 'outgoing', disposition: 'BUSY' }, 'outgoing', true],
    [{ direction: 'internal', disposition: 'ANSWERED' }, 'internal', false],
    [{ direction: 'incoming', disposition: 'FAILED' }, 'incoming', false],
    [{ direction: 'Incoming', disposition: 'no answer' }, null, false],
    [{ disposition: 'BUSY' }, null, true],
  ])('%p: direction %p, missed %p', (record, direction, missed) => {
    expect(directionOf(record)).toBe(direction);
    expect(isMissed(record)).toBe(missed);
  });
});

describe('the pages of a list, folded', () => {
  // The total is a fixed 50, whatever number of keys is given, because folding is judged here by
  // the calls alone.
  const page = (...keys: string[]): CdrPage => ({
    entries: keys.map((k) => [k, entry('2026-12-23 08:00:00', { src: k })]),
    total: 50,
    unreadable: 0,
  });
  const keysOf = (folded: ReturnType<typeof foldPages>) => [...folded.loaded.keys()];

  it.each([
    // A refresh brings a first page of its own: the calls of the page it replaced go.
    ['a refresh of a one-page list', [page('a', 'b')], [page('c', 'a')], ['c', 'a']],
    ['a refresh of a longer list', [page('a'), page('b')], [page('c')], ['c']],
    ['a page added', [page('a')], 'grown', ['a', 'b', 'c']],
    ['nothing before', [], [page('a')], ['a']],
  ] as const)('%s', (_name, before, after, keys) => {
    // Folding starts from undefined when there is no earlier result. Later folds receive the
    // earlier result, so that loaded calls can be carried over.
    const previous = foldPages(undefined, before);
    // The grown list begins with the very page objects of the earlier one, whereas a refresh
    // brings different objects. The added page repeats "a", which must not appear a second time.
    const pages = after === 'grown' ? [...before, page('b', 'c', 'a')] : after;
    const folded = foldPages(previous, pages);
    expect(keysOf(folded)).toEqual(keys);
    // The result holds the array it was given, not a copy, so the next fold can compare its pages
    // with these.
    expect(folded.pages).toBe(pages);
    // A list that only grew merges the new pages onto what was loaded: the loaded calls stay.
    if (after === 'grown') expect(folded.loaded.get('a')).toBe(previous.loaded.get('a'));
  });
});

describe('paging and sizes', () => {
  // Positions and totals run in parallel, one of each per page. The last pair decides: position 30
  // with a total of 16 has nothing after it. Without a page there is no next position either.
  it.each<[string, string[], number[], string | undefined]>([
    ['no page yet', [], [], undefined],
    ['one page of 16', ['0'], [16], '15'],
    ['the last page asked for decides', ['0', '15'], [40, 16], '30'],
    ['past the end', ['0', '15', '30'], [16, 16, 16], undefined],
  ])('the next page of the pages: %s', (_name, positions, totals, next) => {
    const pages = totals.map((total) => ({ entries: [], total, unreadable: 0 }));
    expect(nextPageOf(pages, positions)).toBe(next);
  });

  // A next position, 15 further on, exists as long as the current one is below the total. With 16
  // calls, 0 leads to 15 and 15 to 30, and 30 ends the paging. With 15 calls, position 15 already
  // ends it, and with none the first position does.
  it.each<[string, number, string | undefined]>([
    ['0', 0, undefined],
    ['0', 15, '15'],
    ['15', 15, undefined],
    ['0', 16, '15'],
    ['15', 16, '30'],
    ['30', 16, undefined],
    ['105', 600, '120'],
  ])('at %s with total %p: next %p', (position, total, next) => {
    expect(nextPosition(position, total)).toBe(next);
  });

  // The larger sizes start at exactly 800, so the pair 799 and 800 holds the boundary in place.
  it.each([
    [640, { heading: 17, number: 14 }],
    [799, { heading: 17, number: 14 }],
    [800, { heading: 19, number: 16 }],
    [915, { heading: 19, number: 16 }],
  ])('screen height %d uses %p', (height, sizes) => {
    expect(fontSizesFor(height)).toEqual(sizes);
  });
});
