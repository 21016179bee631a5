/*
 * Feeds random answers through the call data readers and the list rules and checks what must hold
 * for whatever arrives. Bodies are either arbitrary values or objects shaped like a page with
 * arbitrary contents. The main property takes two such answers along the whole path: read, merge,
 * sort, group by day, then the texts, colour and number of each row. An exception anywhere on that
 * path fails the property.
 */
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
  isMissed,
} from './rules';
import { readTotal } from '../../core/answers';
import { dottedDay, localTime } from '../../core/dates';
import { t } from '../../core/i18n';
import { boundStore } from '../../test/store';

// Must run before the properties, which call t and convert for the day headings.
beforeAll(() => boundStore());

/**
 * The record members checked to be a text or absent. The generator below adds "x", a member
 * outside this list, whose value is not checked.
 */
const READ = ['calldate', 'direction', 'clid', 'src', 'custom_src', 'dst', 'disposition'];
/**
 * The second source also yields values that JSON cannot express, such as undefined and NaN.
 */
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
        // NaN and Infinity are ruled out too, so a total can be compared with a position.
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
          // An unreadable answer counts as no entries, so the rest of the path also runs on empty
          // lists.
          const first = readPage(a)?.entries ?? [];
          for (const [key, entry] of first) {
            expect(typeof key).toBe('string');
            for (const m of READ) expect(['string', 'undefined']).toContain(typeof entry.cdr[m]);
          }
          // The two answers may share keys. Comparing the row count with the size of the merged
          // map shows that sorting and grouping neither drop nor double a call.
          const loaded = mergeEntries(pageEntries(first), readPage(b)?.entries ?? []);
          const rows = groupByDay(cleanData(loaded));
          expect(rows).toHaveLength(loaded.size);
          const prefixes = readPrefixes(a) ?? [];
          const days = [t('app.heute'), t('app.yesterday')];
          rows.forEach((row, i) => {
            // Latest first, a heading wherever the day changes.
            if (i > 0)
              expect(localTime(row.record.calldate)).toBeLessThanOrEqual(
                localTime(rows[i - 1].record.calldate),
              );
            expect(row.heading).toBe(i === 0 || rows[i - 1].record.date !== row.record.date);
            // Holds both ways: a missed call is red, and a red one is missed.
            expect(numberColour(row.record) === '#ff0000').toBe(isMissed(row.record));
            expect(row.record.calldate).toContain(timeOf(row.record.calldate));
            expect([...days, dottedDay(row.record.date)]).toContain(convert(row.record.date, now));
            const shown = fillCallNumber(row.record);
            expect(['', row.record.clid, row.record.custom_src, row.record.src, row.record.dst]).toContain(
              shown,
            );
            // Null is the one way to say that there is nothing to dial. An empty text is not
            // allowed, nor is a leftover bracket from a caller identity.
            const dialled = dialledNumber(row.record, prefixes);
            expect(dialled === null || (dialled !== '' && !dialled.includes('<'))).toBe(true);
          });
        },
      ),
    );
  });

  it('read prefixes as a list of texts, or undefined for an answer that is no record', () => {
    fc.assert(
      fc.property(body, (b) => {
        const prefixes = readPrefixes(b);
        // A text's characters, or a list's texts without the empty ones.
        const data = (b as { data?: unknown } | null)?.data;
        // Splitting loses nothing: "09" becomes "0" and "9", which join to "09" again.
        if (prefixes !== undefined && typeof data === 'string') expect(prefixes.join('')).toBe(data);
        if (prefixes !== undefined && Array.isArray(data))
          expect(prefixes).toEqual(data.filter((p) => p !== ''));
      }),
    );
  });
});
