/*
 * Pins the dashboard's reading rules with fixed examples: which peers are named and in what order,
 * which label a role gets, and which answers are refused as a whole. The first two groups call the
 * small rules directly, the `readInfo` group checks them put together. The generated values at the
 * end only have to pass through without an exception.
 */
import * as fc from 'fast-check';

import { textIn } from '../../core/i18n';
import { activePeersLine, readInfo, roleLabelKey } from './rules';

/**
 * Without a second argument the entry still has a `peerName` member, whose value is undefined.
 */
const peer = (active: unknown, peerName?: unknown) => ({ active, peerName });

describe('activePeersLine', () => {
  // In the first row 7 is dropped for its "0", and 100 comes before 102, giving "Office,Desk". In
  // the row with the long numbers both names round to the same floating-point value, so comparing
  // them as numbers would tie and leave "big2" first.
  it.each([
    [
      'numbers ascending, whatever the answer order',
      { 102: peer('1', 'Desk'), 7: peer('0', 'Lab'), 100: peer('1', 'Office') },
      'Office,Desk',
    ],
    // JSON.parse already moves integer-like names to the front; the rule must hold for any text.
    [
      'answer order for names that are not plain whole numbers',
      JSON.parse(
        '{"b":{"active":"1","peerName":"B"},"012":{"active":"1","peerName":"Z"},"a":{"active":"1","peerName":"A"},"3":{"active":"1","peerName":"T"}}',
      ),
      'T,B,Z,A',
    ],
    [
      'numbers past the safe integer range compared exactly',
      {
        '90071992547409931': peer('1', 'big2'),
        '90071992547409930': peer('1', 'big1'),
        '5': peer('1', 'small'),
      },
      'small,big1,big2',
    ],
    ['a list in its own order', [peer('1', 'Z'), peer('1', 'A'), null, 'x', peer('1', 'M')], 'Z,A,M'],
    [
      'active as the number 1 or "01" counts; true, "1e0", an empty and a missing name do not',
      {
        1: peer(1, 'Num'),
        2: peer('01', 'Lead'),
        3: peer(true, 'Bool'),
        4: peer('1', ''),
        5: peer('1'),
        6: peer('1', 42),
        7: peer('1', 'Kept'),
        8: peer('1e0', 'Exp'),
      },
      'Num,Lead,Kept',
    ],
    ['no active peer', { 1: peer('0', 'Off') }, ''],
    ['no peer member', undefined, ''],
    ['peer of the wrong kind', 'text', ''],
  ])('%s', (_name, input, line) => {
    expect(activePeersLine(input)).toBe(line);
  });
});

describe('roleLabelKey', () => {
  // `toString` exists on any plain object, so a bare lookup would find it; only the table's own
  // members count. The list holding "admin" would turn into the key "admin" in a lookup, which the
  // check for a string prevents.
  it.each([
    ['admin', 'Administrator'],
    ['Admin', 'CS-Besucher (benutzerdefiniert)'],
    ['agent', 'Agent'],
    ['user', 'Benutzer'],
    ['kpiuser', 'CS-Benutzer '],
    ['wallboard', 'CS-Wallboard'],
    ['visitor', 'CS-Besucher'],
    ['toString', 'CS-Besucher (benutzerdefiniert)'],
    ['', 'CS-Besucher (benutzerdefiniert)'],
    [undefined, 'CS-Besucher (benutzerdefiniert)'],
    [7, 'CS-Besucher (benutzerdefiniert)'],
    [['admin'], 'CS-Besucher (benutzerdefiniert)'],
  ])('%p shows %p in German', (role, label) => {
    expect(textIn('de', roleLabelKey(role))).toBe(label);
  });
});

describe('readInfo', () => {
  it('reads a full answer', () => {
    expect(
      readInfo({
        status: 200,
        data: {
          userName: 'Anna',
          userRole: 'agent',
          userHost: 'pbx.example',
          peer: { 1: peer('1', 'Desk') },
          voicemail_active: '1',
        },
      }),
    ).toEqual({
      userName: 'Anna',
      roleKey: 'app.agent',
      userHost: 'pbx.example',
      peersLine: 'Desk',
      voicemailActive: true,
    });
  });

  // A missing flag reads as off and does not make the answer unreadable. "01" counts as one, "0x1"
  // does not.
  it.each([
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['missing', undefined, false],
    ['"01"', '01', true],
    ['"0x1"', '0x1', false],
  ])('voicemail_active %s', (_name, value, on) => {
    expect(readInfo({ data: { voicemail_active: value } })?.voicemailActive).toBe(on);
  });

  // Null stands for no peers here, unlike the number 2 in the table below, which makes the whole
  // answer unreadable.
  it('reads peers null as none', () => {
    expect(readInfo({ data: { userName: 'Anna', peer: null } })?.peersLine).toBe('');
  });

  // One member of the wrong kind refuses the whole answer, even beside good ones. The kinds differ
  // by member: a peer's `active` may be the number 1, but `voicemail_active` must be text, so the
  // number 1 is refused there.
  it.each([
    ['no body', undefined],
    ['null', null],
    ['an empty body', ''],
    ['a text', 'text'],
    ['a list', []],
    ['no data', {}],
    ['data null', { data: null }],
    ['data a list', { data: [1] }],
    ['a name that came as a number', { data: { userName: 4, userRole: 'admin' } }],
    ['a role that came as a number', { data: { userName: 'Anna', userRole: 5 } }],
    ['a voicemail state that came as a number', { data: { userName: 'Anna', voicemail_active: 1 } }],
    [
      'a peer whose name came as a number',
      { data: { userName: 'Anna', peer: { 0: { active: 1, peerName: 3 } } } },
    ],
    ['peers that came as a number', { data: { userName: 'Anna', peer: 2 } }],
    ['a host that came as a number', { data: { userName: 'Anna', userHost: 7 } }],
    ['a peer that is no record', { data: { userName: 'Anna', peer: { 0: 'p' } } }],
    ['a peer whose state came as a flag', { data: { userName: 'Anna', peer: { 0: { active: true } } } }],
    [
      'one garbled peer beside a good one',
      { data: { userName: 'Anna', peer: { 0: { active: 1, peerName: 'a' }, 1: { peerName: 3 } } } },
    ],
  ])('reads nothing from %s: no role or state is made up', (_name, body) => {
    expect(readInfo(body)).toBeUndefined();
  });

  it('never throws on any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (body, data) => {
        // The first call mostly stops at the outer checks; the other two place the value deeper,
        // as `data` and as its members.
        readInfo(body);
        readInfo({ data });
        readInfo({ data: { peer: data, userRole: data, userName: data } });
      }),
    );
  });
});
