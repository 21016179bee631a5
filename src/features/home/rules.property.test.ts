import * as fc from 'fast-check';

import { t } from '../../core/i18n';
import { activePeersLine, readInfo, roleLabelKey } from './rules';

const body = fc.oneof(
  fc.jsonValue(),
  fc.anything(),
  fc.record({
    data: fc.record({ userName: fc.jsonValue(), userRole: fc.jsonValue(), peer: fc.jsonValue() }),
  }),
);

describe('dashboard reader on any answer', () => {
  it('gives texts, a known role label and a flag', () => {
    fc.assert(
      fc.property(body, (b) => {
        const info = readInfo(b);
        if (info === undefined) return;
        expect(typeof info.userName).toBe('string');
        expect(typeof info.userHost).toBe('string');
        expect(typeof info.peersLine).toBe('string');
        expect(typeof info.voicemailActive).toBe('boolean');
        expect(typeof t(info.roleKey)).toBe('string');
      }),
    );
  });

  it('role labels and the peers line take any value', () => {
    fc.assert(
      fc.property(fc.anything(), (v) => {
        expect(typeof t(roleLabelKey(v))).toBe('string');
        expect(typeof activePeersLine(v)).toBe('string');
      }),
    );
  });
});
