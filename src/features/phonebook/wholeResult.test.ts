/*
 * Runs the reader of a whole search result against a directory made up in memory. A table row
 * gives what is loaded already, a function that answers for a position and, where needed, the
 * position at which the run is cancelled. The helper plays the caller's part, noting the positions
 * asked for and the progress reported, and the row is compared with its outcome.
 */
import type { DirectoryEntry, LdapPage } from './rules';
import { readWholeResult, type Loaded, type ReadSoFar } from './wholeResult';

/**
 * Numbering goes on from the given start, so pages of one directory hold different people: ten
 * from 20 are P20 to P29. The order test relies on that.
 */
const people = (n: number, from = 0): DirectoryEntry[] =>
  Array.from({ length: n }, (_, i) => ({ sn: `P${from + i}`, telephonenumber: `030${from + i}` }));

/** Pages of a directory of `count` matches, ten at a time, as the telephone system answers them. */
const pageOf = (count: number, position: number, total = count): LdapPage => ({
  kind: 'page',
  entries: people(Math.max(0, Math.min(10, count - position)), position),
  total,
  unreadable: 0,
});

type Answer = LdapPage | 'fails';

async function read(loaded: Loaded, answer: (position: number) => Answer, cancelAt?: number) {
  const asked: string[] = [];
  const progress: ReadSoFar[] = [];
  let cancelled = false;
  const result = await readWholeResult(loaded, {
    fetchPage: async (linepos) => {
      asked.push(linepos);
      // The flag is raised while the page is being asked for, before its answer or failure, as
      // when the user cancels during a running request.
      if (Number(linepos) === cancelAt) cancelled = true;
      const page = answer(Number(linepos));
      if (page === 'fails') throw new Error('failed');
      return page;
    },
    onProgress: (p) => progress.push(p),
    cancelled: () => cancelled,
  });
  return {
    ...result,
    read: result.entries.length,
    asked,
    progress: progress.map((p) => `${p.read}/${p.total}`),
  };
}

/**
 * Without a total the reader cannot compare positions; position 0 is what makes it ask for a first
 * page at all.
 */
const nothing: Loaded = { entries: [], total: undefined, position: 0 };

describe('reading the whole result of a search', () => {
  // In the row where a page brings nothing, position 20 is below the count of 30, so only the
  // empty page can end the loop. In the next row the count grows from 15 to 25 on the second page,
  // so position 20 is still asked for and brings the last five.
  it.each<[string, Loaded, (position: number) => Answer, number | undefined, object]>([
    [
      'every page from the first, one at a time',
      nothing,
      (at) => pageOf(35, at),
      undefined,
      {
        end: 'complete',
        read: 35,
        asked: ['0', '10', '20', '30'],
        progress: ['0/undefined', '10/35', '20/35', '30/35', '35/35'],
      },
    ],
    [
      'the pages after those loaded',
      { entries: people(20), total: 35, position: 20 },
      (at) => pageOf(35, at),
      undefined,
      { end: 'complete', read: 35, asked: ['20', '30'], progress: ['20/35', '30/35', '35/35'] },
    ],
    [
      'nothing more when all are loaded',
      { entries: people(8), total: 8, position: 10 },
      (at) => pageOf(8, at),
      undefined,
      { end: 'complete', read: 8, asked: [] },
    ],
    [
      'no match',
      { entries: [], total: 0, position: 10 },
      (at) => pageOf(0, at),
      undefined,
      { end: 'complete', read: 0, asked: [] },
    ],
    [
      'a page that fails stops it with what was read before',
      nothing,
      (at) => (at === 20 ? 'fails' : pageOf(35, at)),
      undefined,
      { end: 'failed', read: 20, total: 35, asked: ['0', '10', '20'] },
    ],
    [
      'a cancel drops the answer under way',
      nothing,
      (at) => pageOf(35, at),
      10,
      { end: 'cancelled', read: 10, asked: ['0', '10'] },
    ],
    [
      'a cancel while a page fails is no failure',
      nothing,
      (at) => (at === 10 ? 'fails' : pageOf(35, at)),
      10,
      { end: 'cancelled', read: 10 },
    ],
    [
      'a page that brings nothing before the count ends it',
      nothing,
      (at) => pageOf(at < 20 ? 30 : 0, at, 30),
      undefined,
      { end: 'complete', read: 20, asked: ['0', '10', '20'] },
    ],
    [
      'the count of the latest answer holds',
      nothing,
      (at) => pageOf(at === 0 ? 15 : 25, at, at === 0 ? 15 : 25),
      undefined,
      { end: 'complete', read: 25, asked: ['0', '10', '20'] },
    ],
    [
      'no match any more ends it',
      nothing,
      (at) => (at === 10 ? { kind: 'empty', unreadable: 0 } : pageOf(35, at)),
      undefined,
      { end: 'complete', read: 10, asked: ['0', '10'] },
    ],
  ])('%s', async (_name, loaded, answer, cancelAt, expected) => {
    // Fields that a row leaves out are not compared, but a list it names has to match in full: one
    // request too many in "asked" fails the row.
    expect(await read(loaded, answer, cancelAt)).toMatchObject(expected);
  });

  it('keeps the order: loaded entries first, then each page as it came', async () => {
    const { entries } = await read({ entries: people(10), total: 30, position: 10 }, (at) => pageOf(30, at));
    expect(entries.map((e) => e.sn)).toEqual(people(30).map((e) => e.sn));
  });
});
