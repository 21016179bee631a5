import * as fc from 'fast-check';

import { readSignInCode } from './rules';

describe('sign-in code reader on any reading', () => {
  it('never throws and gives texts for a sign-in', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.anything(), fc.string({ unit: 'grapheme' })), (v) => {
        const code = readSignInCode(v);
        expect(['empty', 'noUrl', 'signIn']).toContain(code.kind);
        if (code.kind === 'signIn') {
          expect(typeof code.token).toBe('string');
          expect(typeof code.url).toBe('string');
          expect(v).toBe(
            `${code.token}|${code.url}${(v as string).slice(code.token.length + code.url.length + 1)}`,
          );
        }
      }),
    );
  });
});
