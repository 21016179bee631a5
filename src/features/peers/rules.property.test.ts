/*
 * Feeds generated values to the readers and helpers of the peers rules and checks what has to hold
 * for any input, where a table of examples would only cover chosen cases. The arbitraries at the
 * top build answers from wholly random to nearly well formed, and the properties run them through
 * reading, pressing and sending. A throw inside a property fails it as well, so each one also
 * checks that its input is survived.
 */
import * as fc from 'fast-check';

import { membersInOrder } from '../../core/answers';

import {
  isActive,
  pressEntry,
  readDndAnswer,
  readForwardingAnswer,
  readList,
  readForwardNumber,
  readPeersAnswer,
  setPeersParams,
  type ListEntry,
} from './rules';

/**
 * jsonValue covers what a parsed answer can hold; anything adds values JSON cannot carry, such as
 * undefined or NaN.
 */
const body = fc.oneof(fc.jsonValue(), fc.anything());
/**
 * With no required keys, a field can be missing as well as null. Keys of both kinds are mixed, so
 * one arbitrary serves the peer and the fwd list.
 */
const member = fc.record(
  {
    peerId: fc.jsonValue(),
    peerName: fc.jsonValue(),
    fwdId: fc.jsonValue(),
    fwd_number: fc.jsonValue(),
    active: fc.jsonValue(),
    used_by_other_user: fc.jsonValue(),
  },
  { requiredKeys: [] },
);
const list = fc.oneof(fc.dictionary(fc.string(), member), fc.array(member), fc.jsonValue());
const peersLike = fc.record({ data: fc.record({ peer: list, fwd: list }, { requiredKeys: [] }) });

const isEntry = (e: ListEntry) => typeof e.title === 'string' && 'id' in e && 'active' in e;

describe('peers readers on any answer', () => {
  it('read lists of entries with a text title, or a failure', () => {
    fc.assert(
      fc.property(fc.oneof(body, peersLike), (b) => {
        const answer = readPeersAnswer(b);
        expect(typeof answer.failed).toBe('boolean');
        for (const kind of ['peer', 'fwd'] as const) {
          // A kind may be undefined whether or not the answer failed; only a list that was read is
          // checked.
          if (answer[kind] !== undefined) expect(answer[kind]!.every(isEntry)).toBe(true);
        }
      }),
    );
  });

  it('pressing any entry of what was read gives lists the set action can carry', () => {
    fc.assert(
      fc.property(peersLike, fc.nat(10), fc.boolean(), (b, index, fwd) => {
        const answer = readPeersAnswer(b);
        const lists = { peer: answer.peer ?? [], fwd: answer.fwd ?? [] };
        const kind = fwd ? 'fwd' : 'peer';
        const { lists: next, activated } = pressEntry(lists, kind, index);
        // The index runs from 0 to 10 and can lie past the end, where there is no entry to
        // compare. The two checks below hold either way.
        if (index < lists[kind].length) expect(isActive(next[kind][index].active)).toBe(activated);
        const params = setPeersParams(next);
        // As many keys as entries means no two entries share a position in the sent object.
        expect(Object.keys(params.peer)).toHaveLength(next.peer.length);
        expect(() => JSON.stringify(params)).not.toThrow();
      }),
    );
  });

  it('read do-not-disturb and forwarding as their shapes, or undefined', () => {
    fc.assert(
      fc.property(body, (b) => {
        const data = (b as { data?: unknown } | null)?.data;
        // Off only for data null; on only for a text or no data at all.
        const dnd = readDndAnswer(b);
        if (dnd === false) expect(data).toBeNull();
        if (dnd === true) expect(data === undefined || typeof data === 'string').toBe(true);
        // Forwarding is on only with a record, and holds only the destination it sent.
        const fwd = readForwardingAnswer(b);
        if (fwd?.on === false) expect(data === null || data === undefined).toBe(true);
        if (fwd?.on) expect(fwd.destination).toBe((data as { destination?: string }).destination);
      }),
    );
  });

  it('list helpers take any value', () => {
    fc.assert(
      fc.property(fc.anything(), (v) => {
        const read = readList('peer', v);
        // What is shown and what could not be read together are never more than the members.
        if (read) {
          expect(read.list.every(isEntry)).toBe(true);
          // At most, not equal: entries used by another user are left out without being counted as
          // unreadable.
          expect(read.list.length + read.unreadable).toBeLessThanOrEqual(membersInOrder(v).length);
        }
        if (isActive(v)) expect(Number(String(v).trim())).toBe(1);
      }),
    );
  });

  it('a forwarding number the form lets through is one the telephone system takes, and not off', () => {
    // Purely random text would seldom form a number, so most units are meant to come from digits
    // and separators. Forty units allow going past the limit of 32 digits.
    const typed = fc.string({
      unit: fc.oneof(fc.constantFrom(...'0123456789 +/-()().,x*#\t'), fc.string({ maxLength: 1 })),
      maxLength: 40,
    });
    fc.assert(
      fc.property(fc.oneof(typed, fc.string()), (text) => {
        const { error, destination } = readForwardNumber(text);
        // Exactly one of error and destination is null, for every text.
        expect(error === null).toBe(destination !== null);
        if (destination !== null) {
          expect(destination).toMatch(/^\+?[0-9]{1,32}$/);
          expect(destination).not.toMatch(/^\+?0+$/);
        }
      }),
    );
  });
});
