/*
 * Feeds generated values to the dashboard reader and checks rules that must hold for whatever
 * comes in. The expected values are worked out again from the raw answer with the helpers of
 * `core/answers`, not copied from a fixture.
 */
import * as fc from 'fast-check';

import { isRecord, membersInOrder, readsAsOne } from '../../core/answers';
import { activePeersLine, readInfo, roleLabelKey } from './rules';

const ROLES = ['admin', 'agent', 'user', 'kpiuser', 'wallboard', 'visitor'];

/**
 * The third shape has a proper `data` record, so that more runs get past the first checks of
 * `readInfo`.
 */
const body = fc.oneof(
  fc.jsonValue(),
  fc.anything(),
  fc.record({
    data: fc.record({ userName: fc.jsonValue(), userRole: fc.jsonValue(), peer: fc.jsonValue() }),
  }),
);

describe('dashboard reader on any answer', () => {
  it('shows nothing the answer does not hold: its texts, its active peers, its voicemail flag', () => {
    fc.assert(
      fc.property(body, (b) => {
        const info = readInfo(b);
        if (info === undefined) return;
        const data = (b as { data: Record<string, unknown> }).data;
        for (const [shown, member] of [
          [info.userName, data.userName],
          [info.userHost, data.userHost],
        ])
          expect(shown).toBe(typeof member === 'string' ? member : '');
        expect(info.voicemailActive).toBe(readsAsOne(data.voicemail_active));
        const active = membersInOrder(data.peer)
          .filter((m) => isRecord(m) && readsAsOne(m.active))
          .map((m) => (m as { peerName?: unknown }).peerName);
        // A peer name may itself hold a comma: "a,b" comes back from the split as "a" and "b", so
        // a piece is looked for inside the split names.
        for (const name of info.peersLine === '' ? [] : info.peersLine.split(','))
          expect(active.some((n) => typeof n === 'string' && n.split(',').includes(name))).toBe(true);
      }),
    );
  });

  it('gives the custom label to any role but the six it knows, and no peers line to a value without members', () => {
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.constantFrom(...ROLES)), (v) => {
        expect(roleLabelKey(v) === 'app.custom_visitor').toBe(!(typeof v === 'string' && ROLES.includes(v)));
        if (membersInOrder(v).length === 0) expect(activePeersLine(v)).toBe('');
      }),
    );
  });
});
