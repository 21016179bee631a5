import * as fc from 'fast-check';

import {
  cleanData,
  dialledNumber,
  fillCallNumber,
  groupByDay,
  mergeEntries,
  numberColour,
  pageEntries,
  readPage,
  readPrefixes,
  timeOf,
  convert,
} from './rules';
import { readTotal } from '../../core/answers';

const READ = ['calldate', 'direction', 'clid', 'src', 'custom_src', 'dst', 'disposition'];
const body = fc.oneof(fc.jsonValue(), fc.anything());
// Answers that look like pages: some members with a cdr record of any values.
const pageLike = fc.record({
  status: fc.jsonValue(),
  resultcount: fc.jsonValue(),
  data: fc.dictionary(
    fc.string(),
    fc.record({ cdr: fc.dictionary(fc.constantFrom(...READ, 'x'), fc.jsonValue()) }),
  ),
});

describe('call data readers on any answer', () => {
  it('read a total that is a finite number or none', () => {
    fc.assert(
      fc.property(fc.oneof(body, pageLike), (b) => {
        const total = readTotal(b);
        expect(total === undefined || Number.isFinite(total)).toBe(true);
      }),
    );
  });

  it('read pages whose records hold texts only where the rows read them, and lists from them never throw', () => {
    fc.assert(
      fc.property(
        fc.oneof(body, pageLike),
        fc.oneof(body, pageLike),
        fc.date({ noInvalidDate: true }),
        (a, b, now) => {
          const first = readPage(a)?.entries ?? [];
          for (const [key, entry] of first) {
            expect(typeof key).toBe('string');
            for (const m of READ) expect(['string', 'undefined']).toContain(typeof entry.cdr[m]);
          }
          const loaded = mergeEntries(pageEntries(first), readPage(b)?.entries ?? []);
          const rows = groupByDay(cleanData(loaded));
          expect(rows).toHaveLength(loaded.size);
          const prefixes = readPrefixes(a) ?? [];
          for (const row of rows) {
            expect(typeof fillCallNumber(row.record)).toBe('string');
            expect(typeof numberColour(row.record)).toBe('string');
            expect(typeof timeOf(row.record.calldate)).toBe('string');
            expect(typeof convert(row.record.date, now)).toBe('string');
            const dialled = dialledNumber(row.record, prefixes);
            expect(dialled === null || (typeof dialled === 'string' && dialled !== '')).toBe(true);
          }
        },
      ),
    );
  });

  it('read prefixes as a list of texts, or undefined for an answer that is no record', () => {
    fc.assert(
      fc.property(body, (b) => {
        const prefixes = readPrefixes(b);
        if (prefixes !== undefined) for (const p of prefixes) expect(typeof p).toBe('string');
      }),
    );
  });
});
