/*
 * Checks the query client that `makeQueryClient` builds and the keys its entries live under. The
 * first suite runs a mutation through the client's own mutation cache and reads from the query
 * states which entries were invalidated. The second counts the calls of a rejecting function while
 * the library's global focus and online managers are switched; they are shared by the tests here,
 * so each switch is undone. The last suite calls the key factories directly, without a client.
 */
import { focusManager, onlineManager, QueryObserver } from '@tanstack/react-query';

import { until } from '../../test/until';
import { queryKeys } from './keys';
import { makeQueryClient } from './client';

const info = queryKeys.info();
const peers = queryKeys.peers();

// An entry under a longer key that begins like the outdated one: another entry.
const infoOfLine = [...info, { line: 1 }];

/**
 * Builds the mutation by hand, so that only the client's defaults and its `onSuccess` handler
 * decide what is marked. A rejection becomes the text 'failed', which lets both outcomes be
 * compared in one way.
 */
async function change(outcome: 'taken' | 'failed', meta?: { outdates: readonly (readonly unknown[])[] }) {
  const queryClient = makeQueryClient();
  queryClient.setQueryData(info, 'answer');
  queryClient.setQueryData(peers, 'lists');
  queryClient.setQueryData(infoOfLine, 'line');
  // The screen that shows the entry is there.
  const load = jest.fn(() => Promise.resolve('again'));
  // The data set above counts as fresh for an infinite stale time, so subscribing starts no load,
  // and a call counted in `loads` could only come from the invalidation.
  const unsubscribe = new QueryObserver(queryClient, {
    queryKey: info,
    queryFn: load,
    staleTime: Infinity,
  }).subscribe(() => undefined);
  const mutation = queryClient.getMutationCache().build(queryClient, {
    mutationFn: () => (outcome === 'taken' ? Promise.resolve('saved') : Promise.reject(new Error('refused'))),
    meta,
  });
  const result = await mutation.execute(undefined).catch(() => 'failed');
  // Read before `clear()`, which drops the entries together with their states.
  const after = {
    result,
    info: queryClient.getQueryState(info)?.isInvalidated,
    peers: queryClient.getQueryState(peers)?.isInvalidated,
    infoOfLine: queryClient.getQueryState(infoOfLine)?.isInvalidated,
    loads: load.mock.calls.length,
  };
  unsubscribe();
  queryClient.clear();
  return after;
}

describe('a change through the result cache', () => {
  it.each([
    ['taken, marks what it outdates', 'taken', true],
    ['failed or refused, marks nothing', 'failed', false],
  ] as const)('%s', async (_name, outcome, marked) => {
    const after = await change(outcome, { outdates: [info] });
    // Invalidation matches keys by prefix unless told otherwise; `infoOfLine` stays unmarked
    // because the client passes `exact: true`.
    expect(after).toEqual({
      result: marked ? 'saved' : 'failed',
      info: marked,
      peers: false,
      infoOfLine: false,
      // Marked only: the screen that shows the entry reads it again when it is drawn.
      loads: 0,
    });
  });

  it('without outdates marks nothing, and the change is taken all the same', async () => {
    const after = await change('taken');
    expect(after).toMatchObject({ result: 'saved', info: false });
  });
});

describe('the request rules of the result cache', () => {
  it('sends a load once, offline or not, and never again by itself', async () => {
    const queryClient = makeQueryClient();
    // As the app's provider does: the cache hears of focus and network.
    queryClient.mount();
    const load = jest.fn(() => Promise.reject(new Error('down')));
    // In the library's default network mode a load started offline is paused, and the await below
    // would not settle.
    onlineManager.setOnline(false);
    try {
      await expect(queryClient.fetchQuery({ queryKey: info, queryFn: load })).rejects.toThrow('down');
    } finally {
      onlineManager.setOnline(true);
    }
    expect(load).toHaveBeenCalledTimes(1);
    const observer = new QueryObserver(queryClient, { queryKey: peers, queryFn: load });
    const unsubscribe = observer.subscribe(() => undefined);
    // The count runs on: one call from the fetch above, the second from the observer mounting on
    // `peers`, which holds no data.
    await until(() => expect(load).toHaveBeenCalledTimes(2));
    // Coming back to the app or to the network asks for nothing.
    focusManager.setFocused(false);
    focusManager.setFocused(true);
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
    // Leaves time for a load set off by focus or network to show up in the count.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(load).toHaveBeenCalledTimes(2);
    unsubscribe();
    // Undefined hands focus detection back to the library; true or false would stay fixed.
    focusManager.setFocused(undefined);
    queryClient.unmount();
    queryClient.clear();
  });

  it('sends a change once, offline or not', async () => {
    const queryClient = makeQueryClient();
    const send = jest.fn(() => Promise.reject(new Error('down')));
    onlineManager.setOnline(false);
    try {
      const mutation = queryClient.getMutationCache().build(queryClient, { mutationFn: send });
      await expect(mutation.execute(undefined)).rejects.toThrow('down');
    } finally {
      onlineManager.setOnline(true);
    }
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('keys of the result cache', () => {
  it('names each entry by the action that loads it, a list also by its search and number', () => {
    const keys = Object.values(queryKeys).map((key) => JSON.stringify(key('', 0)));
    expect(new Set(keys).size).toBe(keys.length);
    expect(queryKeys.dnd()).toEqual(['getdndoncuserbytoken']);
    expect(queryKeys.directory('Ma', 2)).toEqual(['getldaponcuserbytoken', { search: 'Ma', list: 2 }]);
    expect(queryKeys.directoryAll()).toEqual(['getldaponcuserbytoken']);
    for (const [name, key] of Object.entries(queryKeys))
      expect([name, key('', 0)[0]]).toEqual([name, expect.stringMatching(/^get[a-z]+$/)]);
  });
});
