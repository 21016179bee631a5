/*
 * Drives `usePagedList` through a rendered hook and a real query client, mostly with pages that
 * the test settles by hand. `pagesOf` records each request, `pagedList` mounts the hook and wraps
 * its actions in `step`, and `loaded` joins the two to start from a given number of pages. A test
 * asks for something, settles a chosen call, then compares the positions requested with the
 * entries shown. One group goes through `runAction` to a recording server instead, and messages
 * told to the user are read from the store bound before each test.
 */
import { QueryClientProvider, type QueryKey } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { dataOf, isText, readTotal } from '../answers';
import { NOT_AVAILABLE, runAction, UNUSABLE, type Read } from '../api';
import { textIn } from '../i18n';
import { setData } from '../store';
import type { Reply } from '../../test/recordingServer';
import { recordingServerForTests } from '../../test/recordingSuite';
import { boundStore } from '../../test/store';
import { until } from '../../test/until';
import { makeQueryClient } from './client';
import { usePagedList } from './paged';

type Page = { items: string[]; total: number; unreadable: number };

const SIZE = 10;
/**
 * Adds 10 to the last position asked for, and a page is due only while that is below the total of
 * the latest page. For a total of 25, '0' leads to '10' and '10' to '20'; after '20' comes 30, so
 * the result is undefined. It stands outside the hook to keep one identity, on which the hook's
 * options are memoised.
 */
const nextPosition = (pages: readonly Page[], positions: readonly string[]) => {
  const at = Number(positions[pages.length - 1]) + SIZE;
  return at < pages[pages.length - 1].total ? String(at) : undefined;
};

/** The entries `e<i>` of a list of `total`, from `position` on. */
const pageAt = (position: string, total: number, unreadable = 0): Page => {
  const from = Number(position);
  // Clamped at both ends: for a total of 25, position '20' gives min(10, 5) = 5 entries, e20 to
  // e24, and a position past the end gives an empty page.
  const count = Math.max(0, Math.min(SIZE, total - from));
  return { items: Array.from({ length: count }, (_, i) => `e${from + i}`), total, unreadable };
};
/**
 * The texts of all pages in order: for 25, page '0' and then ceil(25 / 10) - 1 = 2 further ones,
 * at '10' and '20'.
 */
const entries = (total: number) =>
  pageAt('0', total).items.concat(
    ...Array.from(
      { length: Math.ceil(total / SIZE) - 1 },
      (_, i) => pageAt(String((i + 1) * SIZE), total).items,
    ),
  );

/**
 * Runs `what` and lets the result cache tell the hook (it does so on the next turn of the clock).
 */
const step = (what: () => unknown) =>
  act(async () => {
    await what();
    await jest.advanceTimersByTimeAsync(1);
  });

type Call = { position: string; signal: AbortSignal; answer: () => Promise<void>; fail: () => Promise<void> };

/**
 * The pages of a list of `total` entries, each answered when the test says so: `answer` brings the
 * page, `fail` rejects the call, as the screens' `fetchPage` does for any failure.
 */
function pagesOf(total: number) {
  const calls: Call[] = [];
  // The signal is recorded but not obeyed, so a test can still answer a call that was cancelled
  // and see where the late page lands.
  const fetchPage = (position: string, signal: AbortSignal) =>
    new Promise<Page>((resolve, reject) => {
      calls.push({
        position,
        signal,
        answer: () => step(() => resolve(pageAt(position, total))),
        fail: () => step(() => reject(new Error('no page'))),
      });
    });
  // `last` looks up the newest call when it is used; a call to be settled after a later request
  // must be kept in a variable first.
  return { fetchPage, calls, positions: () => calls.map((c) => c.position), last: () => calls.at(-1)! };
}

async function pagedList(fetchPage: (position: string, signal: AbortSignal) => Promise<Page>, key = 'a') {
  const queryClient = makeQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  const hook = await renderHook(
    ({ queryKey }: { queryKey: QueryKey }) => usePagedList({ queryKey, fetchPage, nextPosition }),
    { wrapper, initialProps: { queryKey: ['list', key] } },
  );
  // Looked up afresh each time, since a render replaces the returned object and a kept one would
  // hold old values and callbacks.
  const now = () => hook.result.current;
  return {
    ...hook,
    now,
    shown: () => now().pages?.flatMap((p) => p.items),
    end: () => step(() => now().onEndReached()),
    retry: () => step(() => now().retry()),
    // The refresh's promise is dropped on purpose: it settles only with its page, which the test
    // answers after this step, so awaiting it here would hang.
    refresh: () => step(() => void now().refresh()),
    queryClient,
  };
}

/** A list of `total` entries with `pages` pages loaded. */
async function loaded(total: number, pages: number) {
  const book = pagesOf(total);
  const list = await pagedList(book.fetchPage);
  await book.last().answer();
  for (let i = 1; i < pages; i++) {
    await list.end();
    await book.last().answer();
  }
  return { book, list };
}

let store: ReturnType<typeof boundStore>;
const told = () => store.getState().snackbar.snackbarMessage.message;

// With `advanceTimers` the faked clock also moves along with real time, so waits that no test
// steps through still end.
beforeAll(() => jest.useFakeTimers({ advanceTimers: true }));
beforeEach(() => {
  store = boundStore();
});

describe('paging', () => {
  it('asks for the first page, then one page per end of the list, until none is due', async () => {
    const { book, list } = await loaded(25, 1);
    expect(list.now()).toMatchObject({ loading: false, failed: false });
    await list.end();
    expect(list.now().loading).toBe(true);
    await book.last().answer();
    await list.end();
    await book.last().answer();
    // After '20' the next position would be 30, not below 25, so these three reports send nothing.
    for (let i = 0; i < 3; i++) await list.end();
    expect(book.positions()).toEqual(['0', '10', '20']);
    expect(list.shown()).toEqual(entries(25));
    expect(list.now()).toMatchObject({ loading: false, failed: false });
  });

  it.each([
    ['before the first page has come', 0],
    ['while a further page is under way', 1],
  ])('asks for nothing at the end of the list %s, however often it is reported', async (_name, pages) => {
    const book = pagesOf(40);
    const list = await pagedList(book.fetchPage);
    if (pages) {
      await book.last().answer();
      // Two reports in one frame ask once.
      await step(() => {
        // Both calls come from the same render, whose `loading` is still false; the second is
        // stopped by the fetching count read straight from the cache.
        list.now().onEndReached();
        list.now().onEndReached();
      });
    }
    await list.end();
    expect(book.positions()).toEqual(pages ? ['0', '10'] : ['0']);
    expect(list.now().loading).toBe(true);
  });

  it.each([
    [2, textIn('de', 'app.eintraege_unlesbar')],
    [0, ''],
  ])('tells with its page that %p of its entries could not be read, or nothing', async (unreadable, text) => {
    const list = await pagedList(async (position) => pageAt(position, 5, unreadable));
    await step(() => undefined);
    expect(list.shown()).toHaveLength(5);
    expect(told()).toBe(text);
  });

  it('pages on and refreshes beside another load of the same cache, leaving it alone', async () => {
    const book = pagesOf(30);
    const list = await pagedList(book.fetchPage);
    await book.last().answer();
    let other!: AbortSignal;
    // A list of its own under a longer key, and another screen's load, both under way.
    const loads = [['list', 'a', 'more'], ['other']].map((queryKey) =>
      list.queryClient.fetchQuery({
        queryKey,
        // Neither load ever settles, so both stay under way unless something cancels them.
        queryFn: ({ signal }) => ((other = signal), new Promise<never>(() => undefined)),
      }),
    );
    void loads;
    // The list's key is a prefix of the longer one. Without `exact: true` in the hook, this end
    // would take the other load for its own and ask nothing, and the refresh below would cancel
    // it.
    await list.end();
    expect(book.positions()).toEqual(['0', '10']);
    await book.last().answer();
    await list.refresh();
    expect(book.positions()).toEqual(['0', '10', '0']);
    expect(other.aborted).toBe(false);
    expect(list.queryClient.isFetching({ queryKey: ['other'] })).toBe(1);
    expect(list.queryClient.isFetching({ queryKey: ['list', 'a', 'more'] })).toBe(1);
  });
});

describe('a failed page', () => {
  it.each([
    ['the first page, asked again by the retry', 'first', 'retry', ['0', '0', '10']],
    ['a further page, asked again by the retry', 'further', 'retry', ['0', '10', '10']],
  ] as const)('%s: the list stays, and none of it is lost', async (_name, failing, again, positions) => {
    const book = pagesOf(15);
    const list = await pagedList(book.fetchPage);
    if (failing === 'further') {
      await book.last().answer();
      await list.end();
    }
    await book.last().fail();
    expect(list.shown()).toEqual(failing === 'further' ? entries(10) : undefined);
    expect(list.now()).toMatchObject({ failed: true, loading: false });
    // Without a page the end of the list asks nothing: only the retry does.
    if (failing === 'first') await list.end();
    await (again === 'retry' ? list.retry() : list.end());
    expect(list.now().failed).toBe(false);
    await book.last().answer();
    // A retried first page brings 10 of the 15 entries, so one more end is needed; in the other
    // case the retry already brought the second page.
    if (failing === 'first') {
      await list.end();
      await book.last().answer();
    }
    expect(book.positions()).toEqual(positions);
    expect(list.shown()).toEqual(entries(15));
    expect(list.now().failed).toBe(false);
  });

  it('a further page is not asked again at the next end of the list, only by the retry', async () => {
    const book = pagesOf(15);
    const list = await pagedList(book.fetchPage);
    await book.last().answer();
    await list.end();
    await book.last().fail();
    // A list that keeps reporting its end would otherwise ask a system that is down, again and again.
    await list.end();
    await list.end();
    expect(book.positions()).toEqual(['0', '10']);
    expect(list.now()).toMatchObject({ failed: true, loading: false });
    // The retry lifts the block on the end, and because a page is already held it asks for '10'
    // alone, not for the list from the start.
    await list.retry();
    await book.last().answer();
    expect(book.positions()).toEqual(['0', '10', '10']);
    expect(list.shown()).toEqual(entries(15));
    expect(list.now().failed).toBe(false);
  });

  describe('through the action client', () => {
    const server = recordingServerForTests();
    beforeEach(() => store.dispatch(setData({ url: server.url, token: 'tok', data: null })));

    // A page as the test's telephone system sends it: `data` a list of texts.
    const readPage: Read<Page> = (body) => {
      // Both parts are required: `[1, 2]` is turned down for its items, and a list without
      // `resultcount` for its missing total. `UNUSABLE` then makes the call fail.
      const items = dataOf(body);
      const total = readTotal(body);
      return Array.isArray(items) && items.every(isText) && total !== undefined
        ? { items, total, unreadable: 0 }
        : UNUSABLE;
    };
    const fetchPage = (linepos: string, signal: AbortSignal) =>
      runAction('getcdroncuserbytoken', { linepos, range: SIZE }, readPage, NOT_AVAILABLE, signal);

    // The last three cases answer with status 200 and are turned down for their content only; they
    // must end in the same failed state as a dropped connection.
    it.each<[string, Reply]>([
      ['refused', { status: 400, body: { status: 400 } }],
      ['no answer', { drop: true }],
      ['HTTP 500', { status: 500 }],
      ['an HTML page', { raw: '<html><body>502</body></html>' }],
      ['an empty body', { raw: '' }],
      ['data null', { body: { status: 200, data: null, resultcount: 3 } }],
      ['data of another kind', { body: { status: 200, data: [1, 2], resultcount: 3 } }],
      ['no total', { body: { status: 200, data: ['x'] } }],
    ])('%s: an answer that holds no page is a failed page, told', async (_name, reply) => {
      server.setResponder(() => reply);
      const list = await pagedList(fetchPage);
      await until(() => expect(list.now().failed).toBe(true));
      expect(list.now().pages).toBeUndefined();
      expect(told()).toBe(textIn('de', 'app.Api_not_access'));
      server.setResponder(() => ({ body: { status: 200, data: ['x', 'y'], resultcount: 2 } }));
      await list.retry();
      await until(() => expect(list.shown()).toEqual(['x', 'y']));
      expect(list.now().failed).toBe(false);
    });
  });
});

describe('refresh', () => {
  it('keeps the list until its first page comes, which alone then makes it up', async () => {
    const { book, list } = await loaded(50, 3);
    await list.refresh();
    expect(book.positions()).toEqual(['0', '10', '20', '0']);
    expect(list.shown()).toEqual(entries(30));
    expect(list.now().loading).toBe(true);
    // One answer completes the refresh. An ordinary refetch of an infinite query would go on to
    // ask for the other two held pages; the hook limits it with `pages: 1`.
    await book.last().answer();
    expect(list.shown()).toEqual(entries(10));
    await list.end();
    expect(book.last().position).toBe('10');
  });

  it('that fails changes nothing, and offers no retry under the intact list', async () => {
    const { book, list } = await loaded(50, 3);
    await list.refresh();
    await book.last().fail();
    expect(list.shown()).toEqual(entries(30));
    // The query is in error here too, but it still holds data and no further page failed, so
    // `failed` stays false.
    expect(list.now()).toMatchObject({ failed: false, loading: false });
    // The three old pages kept their positions, so the next one due is 20 + 10 = 30.
    await list.end();
    expect(book.positions()).toEqual(['0', '10', '20', '0', '30']);
  });

  it.each([
    ['comes', 'answer', entries(10)],
    ['fails', 'fail', entries(10)],
  ] as const)(
    'lets a page under way land nowhere; when it %s, the next end asks for that page again',
    async (_name, outcome, shown) => {
      const { book, list } = await loaded(50, 1);
      await list.end();
      const overtaken = book.last();
      expect(overtaken.position).toBe('10');
      await list.refresh();
      // The refresh settles first and the overtaken page answers after it, the order in which a
      // late page could be appended wrongly.
      await book.last()[outcome]();
      await overtaken.answer();
      expect(list.shown()).toEqual(shown);
      await list.end();
      expect(book.positions()).toEqual(['0', '10', '0', '10']);
      await book.last().answer();
      expect(list.shown()).toEqual(entries(20));
    },
  );
});

describe('a list of its own', () => {
  it('takes no answer of the list it replaced', async () => {
    const book = pagesOf(30);
    const list = await pagedList(book.fetchPage, 'a');
    const earlier = book.last();
    await list.rerender({ queryKey: ['list', 'b'] });
    await book.last().answer();
    await earlier.answer();
    // Both lists draw on one book and hold the same texts, so a stray answer would show as doubled
    // entries or a second page.
    expect(list.shown()).toEqual(entries(10));
    expect(list.now().pages).toHaveLength(1);
    await list.end();
    expect(book.positions()).toEqual(['0', '0', '10']);
  });

  it('fails, retries and refreshes as the list that replaced it, not as that one', async () => {
    const book = pagesOf(30);
    const list = await pagedList(book.fetchPage, 'a');
    await book.last().answer();
    await list.rerender({ queryKey: ['list', 'b'] });
    await book.last().answer();
    await list.end();
    await book.last().fail();
    // Sends nothing, because the failure was noted under the key of 'b', the list now shown.
    await list.end();
    expect(book.positions()).toEqual(['0', '0', '10']);
    await list.retry();
    await book.last().answer();
    expect(list.shown()).toEqual(entries(20));
    await list.refresh();
    await book.last().answer();
    expect(list.shown()).toEqual(entries(10));
    // The first '0' is for list 'a'; the rest are for 'b': its first page, the failed '10', the
    // retry and the refresh.
    expect(book.positions()).toEqual(['0', '0', '10', '10', '0']);
  });

  it("sends every request with the screen's signal, which ends when the screen goes away", async () => {
    const book = pagesOf(30);
    const list = await pagedList(book.fetchPage);
    await book.last().answer();
    await list.end();
    expect(book.calls.map((c) => c.signal.aborted)).toEqual([false, false]);
    await list.unmount();
    // The first call was answered long ago, yet its signal ends too: it belongs to the screen, not
    // to a single request.
    expect(book.calls.map((c) => c.signal.aborted)).toEqual([true, true]);
  });
});
