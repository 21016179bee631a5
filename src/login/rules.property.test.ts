import * as fc from 'fast-check';

import { webAddress } from '../core/webAddress';
import { readSignInCode } from './rules';

describe('sign-in code reader on any reading', () => {
  it('never throws and gives texts for a sign-in', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.anything(),
          fc.string({ unit: 'grapheme' }),
          // Codes as the web interface writes them, with blanks or a line end around the address.
          fc
            .tuple(fc.string(), fc.webUrl(), fc.constantFrom('', ' ', '\r\n'))
            .map(([token, url, around]) => `${token.replace(/\|/g, '')}|${around}${url}${around}`),
        ),
        (v) => {
          const code = readSignInCode(v);
          expect(['empty', 'noUrl', 'badUrl', 'signIn']).toContain(code.kind);
          if (code.kind === 'signIn') {
            const [token, url] = (v as string).split('|');
            expect(code.token).toBe(token);
            expect(code.url).toBe(url.trim());
            expect(webAddress(code.url)).toBe(code.url);
          }
        },
      ),
    );
  });
});
