import * as fc from 'fast-check';

import {
  contactRecordsOf,
  displayName,
  listOf,
  nextPageOf,
  pinMatches,
  readLdapPage,
  readPin,
  removeExtraZero,
} from './rules';

const body = fc.oneof(fc.jsonValue(), fc.anything());
const MEMBERS = [
  'sn',
  'givenname',
  'telephonenumber',
  'mobile',
  'homephone',
  'facsimiletelephonenumber',
  'o',
];
const entry = fc.dictionary(fc.constantFrom(...MEMBERS, 'x'), fc.jsonValue());
const ldapLike = fc.record({
  resultcount: fc.jsonValue(),
  data: fc.oneof(
    fc.dictionary(fc.string(), fc.dictionary(fc.string(), entry)),
    fc.array(fc.array(entry)),
    fc.jsonValue(),
  ),
});

describe('phone book readers on any answer', () => {
  it('read a page of entries holding texts only, and the list takes it', () => {
    fc.assert(
      fc.property(fc.oneof(body, ldapLike), fc.oneof(body, ldapLike), (b, further) => {
        const page = readLdapPage(b);
        if (page?.kind === 'page') {
          for (const e of page.entries) for (const v of Object.values(e)) expect(typeof v).toBe('string');
          for (const e of page.entries) expect(displayName(e)).toBe(`${e.sn ?? ''}  ${e.givenname ?? ''}`);
          for (const c of contactRecordsOf(page.entries)) {
            for (const n of c.phoneNumbers) expect(typeof n.number).toBe('string');
          }
        }
        const pages = [page, readLdapPage(further)].filter((p) => p !== undefined);
        const list = listOf(pages);
        expect(Array.isArray(list.entries)).toBe(true);
        expect(list.total === undefined || Number.isFinite(list.total)).toBe(true);
        const next = nextPageOf(pages, ['0', '10']);
        if (next !== undefined) expect(next).toMatch(/^\d+$/);
      }),
    );
  });

  it('a PIN of any answer is checked without throwing, and an empty entry never matches', () => {
    fc.assert(
      fc.property(body, fc.string(), (b, entered) => {
        const pin = readPin(b);
        // Only the text itself, or the digits of a whole number of that value, match.
        if (pinMatches(entered, pin))
          expect(
            typeof pin === 'string' ? entered === pin : /^[0-9]+$/.test(entered) && Number(entered) === pin,
          ).toBe(true);
        expect(pinMatches('', pin)).toBe(false);
      }),
    );
  });

  it('the extra-zero rule takes any value', () => {
    fc.assert(
      fc.property(fc.anything(), (v) => {
        const kept = !(typeof v === 'string' && v.startsWith('000'));
        expect(removeExtraZero(v)).toBe(kept ? v : (v as string).slice(1));
      }),
    );
  });
});
