/*
 * Drives a PBX server over HTTP and checks what its actions answer, store and refuse. Most tests
 * share one server, started before them; the ring time block shadows `pbx` with its own. Requests
 * for a user go through `act`, while `send` and plain `fetch` serve where the raw body, token or
 * headers matter, and `pbx.userState` shows whether stored settings moved. Order counts: the
 * answer shapes are checked against the starting data, so they must run before 'set then get',
 * which leaves changed settings behind for the blocks after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Pbx } from '../src/server';
import { act, send, tokenOf, start } from './helpers';

/**
 * User ids in the server's starting data. JUERGEN is the empty case: the tests expect no peers, no
 * call records, no LDAP PIN and no voicemail range for him.
 */
const ANNA = 1;
const BERND = 2;
const JUERGEN = 4;
/**
 * The fixed width matters beyond the format: with zero-padded parts from year to second, sorting
 * these texts also sorts them by time, which the call record tests use.
 */
const CALLDATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/**
 * The position is the month number that Date takes, 0 for 'jan' and 11 for 'dec', so the order
 * must stay.
 */
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

let pbx: Pbx;
before(async () => {
  // Whatever size is given here must leave at least 2000 directory entries, since the
  // getldaponcuserbytoken case below asserts that total.
  pbx = await start({ directorySize: undefined });
});
after(() => pbx.close());

/**
 * Accepts plain decimal positions: '0' and '12' pass, '01' and '-1' do not. An empty record passes
 * too, so a caller that needs entries has to check their number itself.
 */
const numericKeys = (rec: object) => Object.keys(rec).every((k) => /^(0|[1-9]\d*)$/.test(k));

describe('answer shapes', () => {
  // One request per row. `check` gets the whole body, not just `data`, so a row can test
  // `resultcount` as well. Comparisons are strict about type: one user's LDAP PIN is the text
  // '1234', another's the number 4711. Bernd's forwarding is expected to be null here, which no
  // longer holds once 'set then get' has run.
  const cases: {
    action: string;
    user: number;
    params?: Record<string, unknown>;
    check: (body: any) => void;
  }[] = [
    {
      action: 'getinfooncuserbytoken',
      user: ANNA,
      check: ({ data }) => {
        assert.equal(data.userName, 'Anna Admin');
        assert.equal(data.userRole, 'admin');
        assert.equal(typeof data.userHost, 'string');
        assert.equal(data.voicemail_active, '1');
        assert.ok(numericKeys(data.peer));
        const peers = Object.values(data.peer) as any[];
        // Without this an empty peer record would pass, because the loop below would have nothing
        // to check.
        assert.ok(peers.length > 0);
        for (const p of peers) {
          // Flags are the texts '1' and '0'; a number or a boolean would fail here.
          assert.ok(p.active === '1' || p.active === '0');
          assert.equal(typeof p.peerName, 'string');
        }
      },
    },
    {
      action: 'getpeersoncuserbytoken',
      user: ANNA,
      check: ({ data }) => {
        assert.ok(numericKeys(data.peer) && numericKeys(data.fwd));
        const peers = Object.values(data.peer) as any[];
        const fwds = Object.values(data.fwd) as any[];
        // Comparing the sorted names pins the exact set of fields: a missing or an additional one
        // fails, while their order in the answer is free.
        for (const p of peers)
          assert.deepEqual(Object.keys(p).sort(), ['active', 'peerId', 'peerName', 'used_by_other_user']);
        for (const f of fwds)
          assert.deepEqual(Object.keys(f).sort(), ['active', 'fwdId', 'fwd_number', 'used_by_other_user']);
        for (const list of [peers, fwds]) {
          // Both kinds must be present, a free entry and one held by another user. The test that
          // sets peers by id later picks its entries by this same null.
          assert.ok(list.some((e) => e.used_by_other_user === null));
          assert.ok(list.some((e) => e.used_by_other_user !== null));
        }
      },
    },
    {
      action: 'getpeersoncuserbytoken',
      user: JUERGEN,
      // A user without peers still gets both records, empty, rather than null or a missing field.
      check: ({ data }) => assert.deepEqual(data, { peer: {}, fwd: {} }),
    },
    {
      action: 'getcallfordwardingoncuserbytoken',
      user: ANNA,
      check: ({ data }) => assert.deepEqual(data, { destination: '01701234567' }),
    },
    {
      action: 'getcallfordwardingoncuserbytoken',
      user: BERND,
      check: ({ data }) => assert.equal(data, null),
    },
    { action: 'getdndoncuserbytoken', user: ANNA, check: ({ data }) => assert.equal(data, null) },
    { action: 'getdndoncuserbytoken', user: BERND, check: ({ data }) => assert.notEqual(data, null) },
    { action: 'getoutgoingrouteprefixes', user: ANNA, check: ({ data }) => assert.equal(data, '0') },
    { action: 'getldappinoncuserbytoken', user: ANNA, check: ({ data }) => assert.equal(data, '1234') },
    { action: 'getldappinoncuserbytoken', user: BERND, check: ({ data }) => assert.equal(data, 4711) },
    { action: 'getldappinoncuserbytoken', user: JUERGEN, check: ({ data }) => assert.equal(data, null) },
    {
      action: 'getvoicemailoncuserbytoken',
      user: ANNA,
      check: ({ data }) => {
        for (const m of [
          'active',
          'option_immediately_check',
          'option_ringtime_check',
          'option_timerange_check',
        ]) {
          assert.ok(data[m] === '1' || data[m] === '0', m);
        }
        assert.equal(data.option_ringtime_seconds, '20');
        // Month names must match the lower-case list exactly, because the voicemail range test
        // looks them up in it to build dates.
        assert.ok(
          MONTHS.includes(data.option_timerange_month_from) &&
            MONTHS.includes(data.option_timerange_month_to),
        );
        for (const m of ['day_from', 'day_to', 'minutes_from', 'minutes_to']) {
          assert.match(data[`option_timerange_${m}`], /^\d{2}$/);
        }
        // Hours may have a single digit, unlike the days and minutes above: an hour sent as '06'
        // is read back as '6' further down, while the day '09' keeps its zero.
        assert.match(data.option_timerange_hour_from, /^\d{1,2}$/);
        assert.match(data.option_timerange_hour_to, /^\d{1,2}$/);
      },
    },
    {
      action: 'getvoicemailoncuserbytoken',
      user: JUERGEN,
      check: ({ data }) => {
        // A range that was not set reads as null. A field left out would be undefined and fail the
        // strict comparison.
        assert.equal(data.option_timerange_day_from, null);
        assert.equal(data.option_timerange_hour_from, null);
      },
    },
    {
      action: 'getcdroncuserbytoken',
      user: ANNA,
      params: { linepos: '0', range: 15 },
      check: (body) => {
        // `resultcount` is the total over all pages, 600 here, although the page itself holds 15
        // records.
        assert.equal(body.resultcount, 600);
        const entries = Object.values(body.data) as any[];
        assert.equal(entries.length, 15);
        for (const { cdr } of entries) {
          assert.match(cdr.calldate, CALLDATE);
          for (const m of ['disposition', 'clid', 'src', 'custom_src', 'dst'])
            assert.equal(typeof cdr[m], 'string', m);
        }
      },
    },
    {
      action: 'getcdroncuserbytoken',
      user: JUERGEN,
      params: { linepos: '0', range: 15 },
      check: (body) => assert.deepEqual(body, { status: 200, data: {}, resultcount: 0 }),
    },
    {
      action: 'getldaponcuserbytoken',
      user: ANNA,
      params: { linepos: '0', range: 10, search: '' },
      check: (body) => {
        assert.ok(body.resultcount >= 2000);
        // Directory entries sit one level deeper than call records: the first value inside `data`
        // is the record that holds them under numeric keys. `search` below unwraps the answer the
        // same way.
        const first = Object.values(body.data)[0] as Record<string, any>;
        assert.ok(numericKeys(first));
        assert.equal(Object.keys(first).length, 10);
        for (const e of Object.values(first)) assert.equal(typeof e.sn, 'string');
      },
    },
  ];
  for (const c of cases) {
    test(`${c.action} for user ${c.user}`, async () => {
      const r = await act(pbx, c.user, c.action, c.params);
      assert.equal(r.http, 200);
      // The status is given twice, as the HTTP code and inside the body, and the two must agree.
      assert.equal(r.body.status, 200);
      c.check(r.body);
    });
  }
});

/**
 * Fetches a user's call records in one page as [key, entry] pairs. The range of 1000 exceeds the
 * largest total expected here, 600, so nothing is cut off. JavaScript lists integer-like keys in
 * ascending order whatever their order in the answer, so with such keys the order seen by the
 * tests is that of the keys.
 */
async function allCdrs(userId: number) {
  const r = await act(pbx, userId, 'getcdroncuserbytoken', { linepos: '0', range: 1000 });
  return Object.entries(r.body.data as Record<string, { cdr: Record<string, string> }>);
}

describe('call records', () => {
  test('pages of 15 over 16 records give 15, 1 and 0, each with the total', async () => {
    const keys: string[] = [];
    for (const [linepos, expected] of [
      ['0', 15],
      ['15', 1],
      ['30', 0],
    ] as const) {
      // `linepos` counts records, not pages: '15' starts at the sixteenth record, the last one.
      // '30' lies past the end and gives an empty page with status and total intact, not an error.
      const r = await act(pbx, BERND, 'getcdroncuserbytoken', { linepos, range: 15 });
      assert.equal(r.body.resultcount, 16);
      assert.equal(Object.keys(r.body.data).length, expected, `page ${linepos}`);
      keys.push(...Object.keys(r.body.data));
    }
    // The joined keys of the three pages must equal those of the full list. That rules out a
    // record skipped or repeated at a page boundary, and keys that start again from 0 on each
    // page.
    assert.deepEqual(
      keys,
      (await allCdrs(BERND)).map(([k]) => k),
      'same keys on every page, newest first',
    );
  });

  test('records are newest first within the last 60 days and cover every direction and disposition', async () => {
    for (const user of [ANNA, BERND]) {
      const cdrs = (await allCdrs(user)).map(([, e]) => e.cdr);
      const dates = cdrs.map((c) => c.calldate);
      // `sort` works in place, so it is given a copy; sorting `dates` itself would change both
      // sides of the comparison.
      assert.deepEqual(dates, [...dates].sort().reverse());
      // With 'T' in place of the blank the text is an ISO date and time without a zone, which Date
      // reads as local time.
      const oldest = new Date(dates[dates.length - 1].replace(' ', 'T'));
      // The limit is 61 days, 5,270,400,000 ms, which leaves one day of slack over the 60.
      assert.ok(Date.now() - oldest.getTime() < 61 * 86_400_000);
      // Counts distinct pairs of direction and disposition, with 'none' standing for a record that
      // has no direction. Bernd has 16 records in all, so each of his must show a different pair;
      // dropping one from the data breaks this count.
      const combos = new Set(cdrs.map((c) => `${c.direction ?? 'none'}/${c.disposition}`));
      assert.equal(combos.size, 16, `user ${user}: ${[...combos].join(' ')}`);
    }
    const anna = (await allCdrs(ANNA)).map(([, e]) => e.cdr);
    assert.equal(anna.length, 600);
    const incoming = anna.filter((c) => c.direction === 'incoming');
    // Incoming calls with and without `custom_src` must both occur, or the format check on it
    // further down could pass on empty texts alone.
    assert.ok(incoming.some((c) => c.custom_src === '') && incoming.some((c) => c.custom_src !== ''));
    // External numbers behind the outside-line prefix "0" in every direction (a national number
    // begins with its own 0 behind it), the caller's in clid as in src; custom_src international.
    const prefixed = /^00[1-9]\d{5,}$/;
    // The filter keeps incoming records and also those without a direction, as undefined differs
    // from both names. '00301234567' matches `prefixed`: the outside '0', then 0301234567.
    for (const c of anna.filter((c) => c.direction !== 'internal' && c.direction !== 'outgoing')) {
      assert.match(c.src, prefixed);
      assert.match(c.clid, /^"[^"]+" <(\d+)>$/);
      // Cuts out what stands between '<' and the closing '>': from '"Name" <00301234567>' it takes
      // 00301234567, which must be the same text as `src`.
      assert.equal(c.clid.slice(c.clid.indexOf('<') + 1, -1), c.src);
    }
    assert.ok(incoming.every((c) => c.custom_src === '' || /^\+49[1-9]\d+$/.test(c.custom_src)));
    for (const c of anna.filter((c) => c.direction === 'outgoing')) assert.match(c.dst, prefixed);
    // Ties the leading '0' expected above to the prefix the server reports; changing one means
    // changing the other.
    const prefixes = await act(pbx, ANNA, 'getoutgoingrouteprefixes');
    assert.equal(prefixes.body.data, '0');
  });
});

/**
 * Searches as Anna and unwraps the nested answer. `total` counts all hits and can exceed
 * `entries.length`, which is limited by `range`. The inner record has to be there even with no
 * hits, since Object.values throws on undefined.
 */
async function search(text: string, linepos = '0', range = 1000) {
  const r = await act(pbx, ANNA, 'getldaponcuserbytoken', { linepos, range, search: text });
  assert.equal(r.http, 200);
  const entries = Object.values(Object.values(r.body.data)[0] as object) as Record<string, string>[];
  return { total: r.body.resultcount as number, entries };
}

describe('voicemail ranges', () => {
  test('hold the weekdays of the range under way or next, as picked on a calendar', async () => {
    // Ordered like Date's getDay, where 0 is Sunday.
    const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
    const now = new Date();
    // Midnight at the start of today, so that a range whose last day is today still counts as
    // under way in the comparison below.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    for (const user of [ANNA, BERND, 3]) {
      const v = (await act(pbx, user, 'getvoicemailoncuserbytoken')).body.data;
      const day = (year: number, end: 'from' | 'to') =>
        new Date(
          year,
          MONTHS.indexOf(v[`option_timerange_month_${end}`]),
          Number(v[`option_timerange_day_${end}`]),
        );
      // The stored range has no year, so both ends are put into one common year to compare them.
      // From 28 dec to 09 jan the end falls before the start, which means the range runs over New
      // Year.
      const wraps = day(2001, 'to') < day(2001, 'from');
      // Pairs a start year with an end year for last, this and next year. In 2025 a range over New
      // Year gives 2024/2025, 2025/2026 and 2026/2027.
      const years = [-1, 0, 1].map((d) => now.getFullYear() + d).map((y) => [y, wraps ? y + 1 : y]);
      // Takes the first range that has not ended. For 28 dec to 09 jan, 5 January 2025 finds the
      // one begun in December 2024, and 10 January the one beginning in December 2025. The pair
      // for next year ends after today in any case, so `find` has a result and the `!` holds.
      const [from, to] = years
        .map(([y, z]) => [day(y, 'from'), day(z, 'to')])
        .find(([, end]) => end >= today)!;
      assert.deepEqual(
        [v.option_timerange_weekday_from, v.option_timerange_weekday_to],
        [WEEKDAYS[from.getDay()], WEEKDAYS[to.getDay()]],
        `user ${user}`,
      );
    }
  });
});

describe('directory', () => {
  test('holds German names, gaps and numbers starting with 000', async () => {
    // Looks at the first 1000 entries, so each trait tested below has to turn up there and not
    // just further down the directory.
    const { entries } = await search('', '0', 1000);
    const names = entries.map((e) => `${e.sn} ${e.givenname ?? ''}`).join(' ');
    assert.match(names, /[äöüÄÖÜß]/);
    for (const m of ['givenname', 'mobile', 'homephone', 'facsimiletelephonenumber']) {
      // A field counts as a gap whether it is missing, null or empty.
      assert.ok(
        entries.some((e) => !e[m]),
        `some entry without ${m}`,
      );
    }
    assert.ok(entries.some((e) => e.telephonenumber?.startsWith('000')));
  });

  // The test's own idea of a hit, to hold the server's results against: the text occurs in one of
  // six fields, both sides lowered by German rules. 'MÜLLER' finds 'Müller', but 'STRAUSS' would
  // not find 'Strauß', as lowering leaves ß and ss apart.
  const matches = (e: Record<string, string>, needle: string) =>
    ['sn', 'givenname', 'telephonenumber', 'mobile', 'homephone', 'facsimiletelephonenumber'].some((m) =>
      (e[m] ?? '').toLocaleLowerCase('de').includes(needle.toLocaleLowerCase('de')),
    );

  for (const [what, needle] of [
    ['surname in capitals', 'MÜLLER'],
    ['surname with ß', 'strauß'],
    ['given name in lower case', 'jürgen'],
    ['part of a number', '0711'],
  ]) {
    test(`search by ${what}`, async () => {
      const { total, entries } = await search(needle);
      // Needed because `every` below is true for an empty list.
      assert.ok(total > 0);
      // One page returns at most the 1000 entries asked for, so a larger total is cut to that.
      assert.equal(entries.length, Math.min(total, 1000));
      assert.ok(entries.every((e) => matches(e, needle)));
    });
  }

  test('search pages agree with the total', async () => {
    const { total, entries } = await search('weiß');
    // More than 10 hits force several pages, and fewer than 1000 let the single request above hold
    // them all; outside these bounds the comparison would prove little or fail.
    assert.ok(total > 10 && total < 1000, String(total));
    const pages: Record<string, string>[] = [];
    // Goes one page past the end on purpose. With 23 hits the positions are 0, 10, 20 and 30, and
    // the page at 30 must add nothing.
    for (let pos = 0; pos < total + 10; pos += 10)
      pages.push(...(await search('weiß', String(pos), 10)).entries);
    assert.deepEqual(pages, entries);
  });

  test('search text is data, not SQL', async () => {
    // Pasted into a query, the first text would make its condition true for all rows, and '%' is
    // the LIKE wildcard that matches anything. Taken literally, neither occurs in the directory,
    // so both totals are 0.
    assert.equal((await search("' OR 1=1 --")).total, 0);
    assert.equal((await search('%')).total, 0);
  });
});

describe('set then get', () => {
  test('do-not-disturb', async () => {
    assert.deepEqual((await act(pbx, ANNA, 'setdndoncuserbytoken', { dnd: '1' })).body, {
      status: 200,
      data: null,
    });
    // Do-not-disturb reads as null when off and as something else when on; the test leaves open
    // what that value is.
    assert.notEqual((await act(pbx, ANNA, 'getdndoncuserbytoken')).body.data, null);
    await act(pbx, ANNA, 'setdndoncuserbytoken', { dnd: '0' });
    assert.equal((await act(pbx, ANNA, 'getdndoncuserbytoken')).body.data, null);
  });

  test('call forwarding on with a destination, international too; "0" turns it off', async () => {
    await act(pbx, BERND, 'setcallfordwardingoncuserbytoken', { destination: '0301234567' });
    assert.deepEqual((await act(pbx, BERND, 'getcallfordwardingoncuserbytoken')).body.data, {
      destination: '0301234567',
    });
    // The text '0' is a command here, not a number to dial: it is accepted, and forwarding then
    // reads as null.
    await act(pbx, BERND, 'setcallfordwardingoncuserbytoken', { destination: '0' });
    assert.equal((await act(pbx, BERND, 'getcallfordwardingoncuserbytoken')).body.data, null);
    // 32 digits is the longest destination taken; 33 are refused further down. Bernd's forwarding
    // stays on with this last value after the test.
    for (const destination of ['+491701234567', '1'.repeat(32)]) {
      assert.equal((await act(pbx, BERND, 'setcallfordwardingoncuserbytoken', { destination })).http, 200);
      assert.deepEqual((await act(pbx, BERND, 'getcallfordwardingoncuserbytoken')).body.data, {
        destination,
      });
    }
  });

  test('peers and forwarding numbers by id, as the app sends them', async () => {
    const before = (await act(pbx, ANNA, 'getpeersoncuserbytoken')).body.data;
    // Keeps the entries not held by another user. Sending a foreign id along would get the whole
    // request refused, as a case in the next block shows.
    const shown = (rec: Record<string, any>) =>
      Object.values(rec).filter((e) => e.used_by_other_user === null);
    // The keys '0', '1' and so on are mere positions; the id inside says which peer is meant. Peer
    // 102 gets the number 1 while the others go back with the text flags they were read with, so
    // both forms must be accepted in one request.
    const peer = Object.fromEntries(
      shown(before.peer).map((p, i) => [
        String(i),
        { peerId: p.peerId, active: p.peerId === '102' ? 1 : p.active },
      ]),
    );
    const fwd = Object.fromEntries(
      shown(before.fwd).map((f, i) => [
        String(i),
        { fwdId: f.fwdId, active: f.fwdId === '1001' ? 0 : f.active },
      ]),
    );
    const r = await act(pbx, ANNA, 'setpeersoncuserbytoken', { preset: 1, peer, fwd });
    assert.deepEqual(r.body, { status: 200, data: null });
    const after = (await act(pbx, ANNA, 'getpeersoncuserbytoken')).body.data;
    // Maps id to flag, which makes the comparison independent of positions. It covers the entries
    // of other users too, so these must come back unchanged.
    const active = (rec: Record<string, any>, idField: string) =>
      Object.fromEntries(Object.values(rec).map((e) => [e[idField], e.active]));
    // Expects the earlier flags with a single one replaced; the number 1 that was sent is read
    // back as the text '1'.
    assert.deepEqual(active(after.peer, 'peerId'), { ...active(before.peer, 'peerId'), '102': '1' });
    assert.deepEqual(active(after.fwd, 'fwdId'), { ...active(before.fwd, 'fwdId'), '1001': '0' });
    const info = (await act(pbx, ANNA, 'getinfooncuserbytoken')).body.data;
    assert.equal((Object.values(info.peer) as any[]).find((p) => p.peerId === '102').active, '1');
  });

  // Each row holds a name, the fields sent and the fields expected back. The rows run in order on
  // the same user and add up, so one can rest on another: 'time range' expects
  // `option_timerange_check` to be '1' without sending it, and the row before it sets that flag.
  const voicemailForms: [string, Record<string, unknown>, Record<string, unknown>][] = [
    ['active', { active: 0 }, { active: '0' }],
    ['immediately', { option_immediately_check: 1 }, { option_immediately_check: '1' }],
    ['ring time off', { option_ringtime_check: 0 }, { option_ringtime_check: '0' }],
    [
      'ring time with seconds',
      { option_ringtime_check: 1, option_ringtime_seconds: '45' },
      { option_ringtime_check: '1', option_ringtime_seconds: '45' },
    ],
    ['time range on', { option_timerange_check: 1 }, { option_timerange_check: '1' }],
    [
      'time range',
      {
        action: 'setvoicemailoncuserbytoken',
        option_timerange_hour_from: '06',
        option_timerange_minutes_from: '15',
        option_timerange_hour_to: '19',
        option_timerange_minutes_to: '45',
        option_timerange_day_to: '09',
        option_timerange_day_from: '28',
        option_timerange_month_to: 'jan',
        option_timerange_month_from: 'dec',
        option_timerange_weekday_from: 'sun',
        option_timerange_weekday_to: 'sat',
      },
      {
        option_timerange_hour_from: '6',
        option_timerange_minutes_from: '15',
        option_timerange_hour_to: '19',
        option_timerange_minutes_to: '45',
        option_timerange_day_to: '09',
        option_timerange_day_from: '28',
        option_timerange_month_to: 'jan',
        option_timerange_month_from: 'dec',
        option_timerange_weekday_from: 'sun',
        option_timerange_weekday_to: 'sat',
        option_timerange_check: '1',
      },
    ],
  ];
  for (const [form, params, expected] of voicemailForms) {
    test(`voicemail: ${form}`, async () => {
      const r = await act(pbx, ANNA, 'setvoicemailoncuserbytoken', params);
      assert.deepEqual(r.body, { status: 200, data: null });
      const { data } = (await act(pbx, ANNA, 'getvoicemailoncuserbytoken')).body;
      // Compares just the listed fields, as the others still carry what earlier rows stored.
      for (const [k, v] of Object.entries(expected)) assert.equal(data[k], v, k);
    });
  }
});

describe('refused input changes nothing', () => {
  // Some rows pair a valid part with a bad one, such as Anna's peer 101 before peer 201 of another
  // user. The whole request must be refused, so input has to be checked in full before anything is
  // stored.
  const cases: [string, number, string, Record<string, unknown>][] = [
    ['dnd not a flag', ANNA, 'setdndoncuserbytoken', { dnd: 'yes' }],
    ['dnd missing', ANNA, 'setdndoncuserbytoken', {}],
    ['destination empty', ANNA, 'setcallfordwardingoncuserbytoken', { destination: '' }],
    ['destination a record', ANNA, 'setcallfordwardingoncuserbytoken', { destination: { a: 1 } }],
    [
      "another user's peer after a valid one",
      ANNA,
      'setpeersoncuserbytoken',
      { preset: 1, peer: { '0': { peerId: '101', active: 0 }, '1': { peerId: '201', active: 0 } }, fwd: {} },
    ],
    [
      'peer active not a flag',
      ANNA,
      'setpeersoncuserbytoken',
      { peer: { '0': { peerId: '101', active: 'on' } } },
    ],
    ['peer not a record', ANNA, 'setpeersoncuserbytoken', { peer: 'all' }],
    ['no voicemail field', ANNA, 'setvoicemailoncuserbytoken', {}],
    [
      'bad month beside a valid flag',
      ANNA,
      'setvoicemailoncuserbytoken',
      { active: 0, option_timerange_month_from: 'foo' },
    ],
    [
      'ring time zero',
      ANNA,
      'setvoicemailoncuserbytoken',
      { option_ringtime_check: 1, option_ringtime_seconds: '0' },
    ],
    ['hour 24', ANNA, 'setvoicemailoncuserbytoken', { option_timerange_hour_from: '24' }],
    ['tan not a digest', ANNA, 'set2factortanbytoken', { tan: '123456', timestamp: '2026-01-01 10:00:00' }],
    ['cdr linepos negative', ANNA, 'getcdroncuserbytoken', { linepos: '-1', range: 15 }],
    ['cdr linepos not a number', ANNA, 'getcdroncuserbytoken', { linepos: 'abc', range: 15 }],
    ['cdr range zero', ANNA, 'getcdroncuserbytoken', { linepos: '0', range: 0 }],
    ['ldap search a number', ANNA, 'getldaponcuserbytoken', { linepos: '0', range: 10, search: 42 }],
  ];
  for (const [name, user, action, params] of cases) {
    test(name, async () => {
      // The comparison at the end needs a snapshot here; an object that the server went on
      // changing would equal itself.
      const before = pbx.userState(user);
      const r = await act(pbx, user, action, params);
      assert.equal(r.http, 400);
      assert.equal(r.body.status, 400);
      assert.equal(typeof r.body.error, 'string');
      assert.deepEqual(pbx.userState(user), before);
    });
  }

  // Written as JSON text, since JSON.stringify would turn -0 into 0.
  for (const destination of [
    '-0',
    '1e308',
    '"-0"',
    '"1e308"',
    '0',
    '1',
    '"030 123"',
    '"0x1"',
    '"+"',
    '"++4930"',
    '"0170+1"',
    '"030/123"',
    `"${'1'.repeat(33)}"`,
  ]) {
    // Quoted and bare values differ: the text "0" is a valid way to turn forwarding off, yet the
    // bare number 0 is refused, as is 1. The last value has 33 digits, one more than the limit.
    test(`destination ${destination} is no text of digits`, async () => {
      const before = pbx.userState(ANNA);
      // Forwarding must be on beforehand. If it were off, a '-0' or 0 wrongly taken as 'turn off'
      // would leave the state as it was and go unnoticed.
      assert.equal(before?.forwarding.active, true);
      // The body is put together as text, so the token must hold no quote or backslash that would
      // need escaping.
      const r = await send(
        pbx,
        `{"token":"${tokenOf(pbx, ANNA)}","action":"setcallfordwardingoncuserbytoken","destination":${destination}}`,
      );
      assert.equal(r.http, 400);
      assert.deepEqual(pbx.userState(ANNA), before);
    });
  }
});

describe('ring time: whole seconds from 5 to 120', () => {
  // Shadows the outer `pbx`, so these tests write to a server of their own and `act` must be given
  // this one.
  let pbx: Pbx;
  before(async () => {
    pbx = await start();
  });
  after(() => pbx.close());

  const stored = () => pbx.userState(ANNA)?.voicemail.option_ringtime_seconds;
  // Takes any type, so that wrong ones reach the server as they are. The check flag goes along
  // with the seconds in one request.
  const setRingTime = (seconds: unknown) =>
    act(pbx, ANNA, 'setvoicemailoncuserbytoken', {
      option_ringtime_check: 1,
      option_ringtime_seconds: seconds,
    });

  test('takes the range, as a number or its digits, and keeps the number', async () => {
    // Pairs of value sent and text kept. 5 and 120 show that both ends belong to the range, and
    // '007' that leading zeros are dropped before storing.
    for (const [seconds, kept] of [
      [5, '5'],
      ['120', '120'],
      ['45', '45'],
      [60, '60'],
      ['007', '7'],
    ] as const) {
      assert.equal((await setRingTime(seconds)).http, 200, String(seconds));
      assert.equal(stored(), kept, String(seconds));
    }
  });

  test('refuses anything else with 400 and keeps what was stored', async () => {
    // A valid starting value that is absent from the list below, so a refused value that got
    // stored would show.
    await setRingTime('30');
    // 4 and 121 lie just outside the range. Others would slip through a loose conversion: Number
    // gives 16 for '0x10', 100 for '1e2' and 20 for ' 20 ' and [20]. The long text also has the
    // value 20 but 900,002 digits, so a few leading zeros pass and this many do not.
    for (const seconds of [
      4,
      121,
      '4',
      '121',
      '0',
      '2.5',
      20.5,
      -5,
      ' 20 ',
      '20\n',
      '1e2',
      '0x10',
      '',
      '0'.repeat(900_000) + '20',
      null,
      true,
      [20],
      { seconds: 20 },
    ]) {
      // Shortened because the long run of zeros would otherwise fill the failure message.
      const what = JSON.stringify(seconds).slice(0, 20);
      const r = await setRingTime(seconds);
      assert.equal(r.http, 400, what);
      assert.match(r.body.error, /5 to 120/, what);
      assert.equal(stored(), '30', what);
    }
  });
});

describe('envelope errors', () => {
  // The four token cases share this one answer, so a caller cannot tell a missing token from an
  // unknown one.
  const refusal = { status: 401, data: null, error: 'invalid token' };
  // The bodies are ready-made text, as cut-off JSON and an empty body could not be produced from
  // an object. A list is valid JSON and therefore gets a different message from those two.
  const cases: [string, string, number, unknown][] = [
    ['missing token', JSON.stringify({ action: 'getdndoncuserbytoken' }), 401, refusal],
    ['unknown token', JSON.stringify({ token: 'nope', action: 'getdndoncuserbytoken' }), 401, refusal],
    ['null token', JSON.stringify({ token: null, action: 'getdndoncuserbytoken' }), 401, refusal],
    ['token as SQL', JSON.stringify({ token: "' OR '1'='1", action: 'getdndoncuserbytoken' }), 401, refusal],
    ['bad JSON', '{"token": ', 400, { status: 400, data: null, error: 'invalid JSON' }],
    ['empty body', '', 400, { status: 400, data: null, error: 'invalid JSON' }],
    ['JSON list', '[1,2]', 400, { status: 400, data: null, error: 'the request must be a JSON record' }],
  ];
  for (const [name, body, http, expected] of cases) {
    test(name, async () => {
      const r = await send(pbx, body);
      assert.equal(r.http, http);
      assert.deepEqual(r.body, expected);
    });
  }

  // A name close to a real action, no action at all (JSON leaves out undefined members) and one
  // that is not text. The token is valid, so the refusal is about the action, and `dnd` is sent
  // along to show that nothing is set.
  for (const action of ['setdnd', undefined, 42]) {
    test(`unknown action ${String(action)}`, async () => {
      const before = pbx.userState(ANNA);
      const r = await send(pbx, { token: tokenOf(pbx, ANNA), action, dnd: '1' });
      assert.equal(r.http, 400);
      assert.deepEqual(r.body, { status: 400, data: null, error: 'unknown action' });
      assert.deepEqual(pbx.userState(ANNA), before);
    });
  }

  // The additional `url` field must be tolerated, not refused as unknown.
  test('the sign-in request with url and token is answered with the peers', async () => {
    const r = await send(pbx, {
      token: tokenOf(pbx, BERND),
      action: 'getpeersoncuserbytoken',
      url: pbx.actionUrl,
    });
    assert.equal(r.http, 200);
    assert.ok(r.body.data.peer);
  });
});

describe('content types', () => {
  // With null no header is set here, and fetch then labels a text body as text/plain;charset=UTF-8
  // by itself.
  const sendAs = (contentType: string | null, body: unknown) =>
    fetch(pbx.actionUrl, {
      method: 'POST',
      headers: contentType === null ? {} : { 'Content-Type': contentType },
      body: JSON.stringify(body),
    });

  test('reads JSON with or without its charset', async () => {
    for (const type of [
      'application/json',
      'application/json; charset=utf-8',
      'Application/JSON;charset=UTF-8',
      'application/json; charset="utf-8"',
    ]) {
      const r = await sendAs(type, { token: tokenOf(pbx, ANNA), action: 'getdndoncuserbytoken' });
      assert.equal(r.status, 200, type);
    }
  });

  test('refuses every other type with 415, those a page of another site may send unasked first', async () => {
    const before = pbx.userState(ANNA);
    // Browsers send the first three kinds, plain text, forms and multipart, across sites without a
    // preflight. The rest are near misses: a type that merely begins like application/json, a
    // charset other than UTF-8, a parameter that is not a charset.
    for (const type of [
      'text/plain',
      'text/plain;charset=UTF-8',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
      null,
      'text/json',
      'application/jsonp',
      'application/json-patch+json',
      'application/json; charset=iso-8859-1',
      'application/json; profile=x',
    ]) {
      // Uses a valid token and an action that changes state, so a body handled in spite of its
      // type would show in the comparison after the loop.
      const r = await sendAs(type, { token: tokenOf(pbx, ANNA), action: 'setdndoncuserbytoken', dnd: '1' });
      assert.equal(r.status, 415, String(type));
      assert.deepEqual(
        await r.json(),
        { status: 415, data: null, error: 'the request must be application/json' },
        String(type),
      );
      // Refusals need this header too, or a browser would hide the status and the message from the
      // page.
      assert.equal(r.headers.get('access-control-allow-origin'), '*', String(type));
    }
    assert.deepEqual(pbx.userState(ANNA), before);
  });
});

describe('CORS', () => {
  test('preflight for JSON from any origin', async () => {
    // The preflight is written out by hand, since fetch in Node does not send one of its own as a
    // browser does.
    const res = await fetch(pbx.actionUrl, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    // The empty fallback turns a missing header into a failed match instead of a type error.
    assert.match(res.headers.get('access-control-allow-methods') ?? '', /POST/);
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /content-type/i);
  });

  test('answers and refusals carry the origin header', async () => {
    // The first body gets a normal answer; the second has no token and is refused.
    for (const body of [{ token: tokenOf(pbx, ANNA), action: 'getdndoncuserbytoken' }, { action: 'x' }]) {
      const res = await fetch(pbx.actionUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Origin: 'http://localhost:8081' },
        body: JSON.stringify(body),
      });
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
    }
  });
});
