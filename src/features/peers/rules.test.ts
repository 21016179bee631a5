/*
 * Pins the peers rules with worked examples, in the order the data travels: reading the answers,
 * pressing an entry, building the parameters to send, and checking a forwarding number typed by
 * the user. Ids and active values are expected back in the type they arrived in, text or number,
 * until a press replaces an active value. The tables also fix the difference between a value that
 * means off or empty and one that cannot be read.
 */
import {
  isNumberHeld,
  forwardNumberError,
  readForwardNumber,
  pressEntry,
  readDndAnswer,
  readForwardingAnswer,
  readList,
  readPeersAnswer,
  setPeersParams,
  type Lists,
} from './rules';

describe('the shown lists', () => {
  // A missing name and a null name both give the empty title, while a name of another type makes
  // the entry unreadable.
  it('titles an entry without a name with the empty text', () => {
    const read = readList('peer', [
      { peerId: 1, active: 1 },
      { peerId: 3, peerName: null },
    ]);
    expect(read?.list.map((e) => e.title)).toEqual(['', '']);
  });

  // Of five members, '0' is left out as used by anna, and '2' (a text) and '4' (a numeric name)
  // are the two unreadable ones. Members '1' and '3' remain and are sent under the new positions
  // '0' and '1', not under their old keys.
  it('counts shown positions without the entries left out, and counts those it cannot read', () => {
    const read = readList('peer', {
      '0': { peerId: '7', peerName: '200', active: '1', used_by_other_user: 'anna' },
      '1': { peerId: 8, peerName: '201', active: 0 },
      '2': 'not an entry',
      '3': { peerId: '9', peerName: '202', active: '0', used_by_other_user: null, extra: 'x' },
      '4': { peerId: '10', peerName: 203, active: '1' },
    });
    expect(read?.list).toEqual([
      { id: 8, title: '201', active: 0 },
      { id: '9', title: '202', active: '0' },
    ]);
    expect(read?.unreadable).toBe(2);
    expect(setPeersParams({ peer: read!.list, fwd: [] }).peer).toEqual({
      '0': { peerId: 8, active: 0 },
      '1': { peerId: '9', active: '0' },
    });
  });

  // Undefined tells a list with nothing readable apart from an empty one, which reads as [].
  // Without that, a garbled answer would look like a user with no entries.
  it.each([
    ['a name that came as a number', { peerId: '7', peerName: 3, active: 1 }],
    ['an id that is a list', { peerId: [7], peerName: '200', active: '1' }],
    ['a state that is a list', { peerId: '7', peerName: '200', active: ['1'] }],
    ['no id', { peerName: '200', active: '1' }],
  ])('cannot read a list whose every entry is garbled: %s', (_name, entry) => {
    expect(readList('peer', { '0': entry, '1': entry })).toBeUndefined();
  });
});

describe('left out when used by another user', () => {
  // Only null or a missing field keeps the entry. 0, false and the empty text count as used, so a
  // plain truthiness test would wrongly keep those three.
  it.each([
    ['null → kept', { used_by_other_user: null }, true],
    ['missing → kept', {}, true],
    ['0', { used_by_other_user: 0 }, false],
    ['false', { used_by_other_user: false }, false],
    ['""', { used_by_other_user: '' }, false],
    ['a name', { used_by_other_user: 'bob' }, false],
  ])('used_by_other_user %s', (_name, extra, kept) => {
    const read = readList('fwd', [{ fwdId: 'f1', fwd_number: '0170', active: 1, ...extra }]);
    expect(read?.list.length === 1).toBe(kept);
  });
});

describe('answers', () => {
  const peer = { '0': { peerId: 'p1', peerName: '200', active: '1' } };
  const fwd = { '0': { fwdId: 'f1', fwd_number: '0170', active: 0 } };
  const shownPeer = [{ id: 'p1', title: '200', active: '1' }];
  const shownFwd = [{ id: 'f1', title: '0170', active: 0 }];

  // Used as a fwd list, this entry has no fwdId. Its used_by_other_user of 0 would leave out a
  // readable entry, but here it has to count as unreadable, so that the list fails instead of
  // reading as empty.
  const garbled = { '0': { peerId: 2, peerName: 3, active: 1, used_by_other_user: 0 } };
  // A missing kind is no failure, a null one is. Peer comes first: a good peer list is kept when
  // fwd fails, but a failed peer list drops a good fwd. In the last row one peer and two fwd
  // members are unreadable, which gives 3.
  it.each([
    ['both lists', { data: { peer, fwd } }, { peer: shownPeer, fwd: shownFwd }],
    ['peer without fwd', { data: { peer } }, { peer: shownPeer }],
    ['fwd without peer', { data: { fwd } }, { fwd: shownFwd }],
    ['empty lists', { data: { peer: {}, fwd: [] } }, { peer: [], fwd: [] }],
    ['a good peer before a null fwd', { data: { peer, fwd: null } }, { failed: true, peer: shownPeer }],
    ['a good peer before a garbled fwd', { data: { peer, fwd: garbled } }, { failed: true, peer: shownPeer }],
    ['peer null', { data: { peer: null, fwd } }, { failed: true }],
    ['peer a text', { data: { peer: 'x' } }, { failed: true }],
    ['data null', { data: null }, { failed: true }],
    ['no data', { status: 200 }, { failed: true }],
    ['an empty body', '', { failed: true }],
    ['an array', [1], { failed: true }],
    [
      'lists with entries it cannot read, counted over both',
      {
        data: { peer: { ...peer, 1: { peerId: 2, peerName: 3 } }, fwd: { ...fwd, 1: 'x', 2: { fwdId: [] } } },
      },
      { peer: shownPeer, fwd: shownFwd, unreadable: 3 },
    ],
  ])('peers: %s', (_name, body, expected) => {
    expect(readPeersAnswer(body)).toEqual({ failed: false, unreadable: 0, ...expected });
  });

  // Missing data means on and only null means off, the reverse of what a quick reading suggests.
  // Undefined stands for an answer that says neither, so a garbled 0 is not taken for off.
  it.each([
    ['data null → off', { data: null }, false],
    ['data missing → on', { status: 200 }, true],
    ['data "1" → on', { data: '1' }, true],
    ['data "" → on', { data: '' }, true],
    ['data 0: a garbled null → unread', { data: 0 }, undefined],
    ['data 1: a garbled "1" → unread', { data: 1 }, undefined],
    ['data a record → unread', { data: {} }, undefined],
    ['a body that is no record → unread', '', undefined],
  ])('do-not-disturb: %s', (_name, body, expected) => {
    expect(readDndAnswer(body)).toBe(expected);
  });

  // Unlike do-not-disturb, missing data here means off. A record means on even without a
  // destination, but a destination of the wrong type makes the whole answer unread.
  it.each([
    ['data null', { data: null }, { on: false }],
    ['data missing', { status: 200 }, { on: false }],
    ['a text destination', { data: { destination: '0170 1' } }, { on: true, destination: '0170 1' }],
    ['no destination', { data: {} }, { on: true }],
    ['a destination null', { data: { destination: null } }, { on: true }],
    ['a garbled destination', { data: { destination: 11 } }, undefined],
    ['a garbled null', { data: 0 }, undefined],
    ['data a text', { data: 'yes' }, undefined],
    ['a body that is no record', 'oops', undefined],
  ])('forwarding: %s', (_name, body, expected) => {
    // The strict comparison also rejects a destination key that is present but undefined, which
    // toEqual would let through.
    expect(readForwardingAnswer(body)).toStrictEqual(expected);
  });
});

describe('a press on a list entry', () => {
  // These arrays are shared by the tests below, so pressEntry must not change its input: the first
  // row flips peer 0, and the second still expects it to be '1'.
  const peers = [
    { id: '11', title: '200', active: '1' },
    { id: 12, title: '201', active: '0' },
  ];
  const fwds = [
    { id: 'f1', title: '0170', active: 0 },
    { id: 2, title: '0171', active: '01' },
  ];

  // A press writes the number 0 or 1, and entries not pressed keep their raw value. Pressing the
  // entry with '01' sends 0, since '01' reads as active, while the same entry goes out as '01'
  // when its neighbour is pressed.
  it.each<[string, Lists, 'peer' | 'fwd', number, boolean, object]>([
    [
      'an active peer with fwd empty',
      { peer: peers, fwd: [] },
      'peer',
      0,
      false,
      { preset: 1, peer: { '0': { peerId: '11', active: 0 }, '1': { peerId: 12, active: '0' } }, fwd: {} },
    ],
    [
      'an inactive peer with fwd empty',
      { peer: peers, fwd: [] },
      'peer',
      1,
      true,
      { preset: 1, peer: { '0': { peerId: '11', active: '1' }, '1': { peerId: 12, active: 1 } }, fwd: {} },
    ],
    [
      'an inactive forwarding number with peer empty',
      { peer: [], fwd: fwds },
      'fwd',
      0,
      true,
      { preset: 1, peer: {}, fwd: { '0': { fwdId: 'f1', active: 1 }, '1': { fwdId: 2, active: '01' } } },
    ],
    [
      'an active ("01") forwarding number with peer empty',
      { peer: [], fwd: fwds },
      'fwd',
      1,
      false,
      { preset: 1, peer: {}, fwd: { '0': { fwdId: 'f1', active: 0 }, '1': { fwdId: 2, active: 0 } } },
    ],
  ])('%s', (_name, lists, kind, index, activated, params) => {
    const pressed = pressEntry(lists, kind, index);
    expect(pressed.activated).toBe(activated);
    expect(setPeersParams(pressed.lists)).toEqual(params);
    // toEqual ignores key order, so the order preset, peer, fwd is checked separately.
    expect(Object.keys(setPeersParams(pressed.lists))).toEqual(['preset', 'peer', 'fwd']);
  });

  it('presses nothing beyond the end of a list', () => {
    const lists = { peer: peers, fwd: fwds };
    expect(pressEntry(lists, 'peer', 9)).toEqual({ lists, activated: false });
  });

  // Both lists go out whole each time, so the second press has to start from the lists the first
  // one returned. Starting from the old lists would send peer 0 as '1' again and undo the first
  // flip.
  it('sends an earlier flip again with a later one', () => {
    const first = pressEntry({ peer: peers, fwd: fwds }, 'peer', 0).lists;
    const second = pressEntry(first, 'fwd', 0).lists;
    expect(setPeersParams(second)).toEqual({
      preset: 1,
      peer: { '0': { peerId: '11', active: 0 }, '1': { peerId: 12, active: '0' } },
      fwd: { '0': { fwdId: 'f1', active: 1 }, '1': { fwdId: 2, active: '01' } },
    });
  });

  it('sends two empty objects for two empty lists', () => {
    expect(setPeersParams({ peer: [], fwd: [] })).toEqual({ preset: 1, peer: {}, fwd: {} });
  });
});

describe('forwarding number entry', () => {
  // "+49 (0) 30 1234567" loses its "(0)" and becomes +49301234567, while "(0) 30 1234567" has no
  // "+" and keeps the 0. The limit is 32 digits, and a leading "+" is not counted in it.
  it.each([
    // As people write numbers: the separators go, the digits stay.
    ['0170 1234567', '01701234567'],
    [' 42 ', '42'],
    ['030/1234-567', '0301234567'],
    ['(030) 12 34 56', '030123456'],
    ['0170\t123\u00a045', '017012345'],
    // A leading "+" stays; "(0)" behind a country code is the national 0, not dialled from abroad.
    ['+49 170 1234567', '+491701234567'],
    ['+49 (0) 30 1234567', '+49301234567'],
    ['+49 (0)30/123-4567', '+49301234567'],
    [' +49 (0) 30 1234567', '+49301234567'],
    ['+49 ( 0) 30 1234567', '+49301234567'],
    ['+49 (0 ) 30 1234567', '+49301234567'],
    ['(0) 30 1234567', '0301234567'],
    ['0049 170 1234567', '00491701234567'],
    ['1'.repeat(32), '1'.repeat(32)],
    ['+' + '1'.repeat(32), '+' + '1'.repeat(32)],
  ])('%p sends %p', (text, destination) => {
    expect(readForwardNumber(text)).toEqual({ error: null, destination });
    expect(forwardNumberError(text)).toBeNull();
  });

  // Blank text, separators alone and letters ask for digits, and a number made only of zeros gets
  // its own text. "0.0" is not among those: a dot is no separator, so it is refused as invalid, as
  // are 33 digits and digits outside 0 to 9.
  it.each([
    ['', 'app.digit_value'],
    ['   ', 'app.digit_value'],
    ['- / ()', 'app.digit_value'],
    ['abc', 'app.digit_value'],
    ['12a', 'app.digit_value'],
    ['0170 BÜRO', 'app.digit_value'],
    ['0', 'app.null'],
    ['00', 'app.null'],
    ['+0', 'app.null'],
    ['0 0', 'app.null'],
    // Refused by the app itself, with a text that says what is allowed.
    ['+', 'app.rufnummer_ungueltig'],
    ['0.5', 'app.rufnummer_ungueltig'],
    ['0.0', 'app.rufnummer_ungueltig'],
    ['1,5', 'app.rufnummer_ungueltig'],
    ['++49170', 'app.rufnummer_ungueltig'],
    ['0170+1', 'app.rufnummer_ungueltig'],
    ['*21#', 'app.rufnummer_ungueltig'],
    ['0170;1', 'app.rufnummer_ungueltig'],
    ['1'.repeat(33), 'app.rufnummer_ungueltig'],
    ['\u0661\u0662\u0663', 'app.rufnummer_ungueltig'],
  ])('%p is refused with %p', (text, error) => {
    expect(readForwardNumber(text)).toEqual({ error, destination: null });
  });
});

describe('a held forwarding number', () => {
  // Zero means no number, as a text, a number or with spaces around it. Other numbers count even
  // when held as a number, such as 1709.
  it.each([
    [null, false],
    ['0', false],
    [0, false],
    [' 0 ', false],
    ['0170999', true],
    [1709, true],
    ['', false],
    // A blank destination is no number either.
    ['   ', false],
    ['\t', false],
  ])('%p can be sent by switching forwarding on: %p', (held, sendable) => {
    expect(isNumberHeld(held)).toBe(sendable);
  });
});
