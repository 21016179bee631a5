/*
 * Tests `useChange` and `ownedLoad` through a rendered hook whose requests go to a recording
 * server. `held` is the server's truth, `onSet` and `onGet` decide how it answers, and `setting`
 * mounts a load and a change on the same key and waits for the first load. A test then swaps a
 * responder, starts a change and compares four things: what the hook shows, the message in the
 * store, how the promise ends and which requests arrived. Responders must be swapped after
 * `setting`, whose own load needs the default answer.
 */
import { QueryClientProvider, useQuery, useQueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { hasMember, isRecord, isText } from '../answers';
import {
  callAction,
  CallFailed,
  NOT_AVAILABLE,
  runAction,
  SAVED,
  UNUSABLE,
  type ApiResult,
  type Notice,
  type Read,
} from '../api';
import { t } from '../i18n';
import { setData, SNACKBAR_TYPES } from '../store';
import type { Recorded, Reply } from '../../test/recordingServer';
import { recordingServerForTests } from '../../test/recordingSuite';
import { boundStore } from '../../test/store';
import { until } from '../../test/until';
import { ownedLoad, useChange, type ChangeOptions } from './change';
import { makeQueryClient } from './client';
import { queryKeys } from './keys';
import { SCREEN_LIFE } from './options';

// The resource of these tests: do-not-disturb, held by the test's telephone system as a text.
const KEY = queryKeys.dnd();
const GET = 'getdndoncuserbytoken';
const SET = 'setdndoncuserbytoken';
/**
 * Differs from `NOT_AVAILABLE`, the default failure of `setting`, so a test can tell which of the
 * two was picked.
 */
const REFUSED: Notice = { key: 'app.nummer_abgelehnt', type: SNACKBAR_TYPES.ERROR };

/**
 * Used by the load and by the read after a change alike, so both accept the same answers; a body
 * that fails one of the checks counts as `UNUSABLE`.
 */
const readHeld: Read<string> = (body) =>
  isRecord(body) && hasMember(body, 'data') && isText(body.data) ? body.data : UNUSABLE;

const server = recordingServerForTests();
/** What the telephone system holds. */
let held: string;
/** How it answers a change; by default it takes it. */
let onSet: (req: Recorded) => Reply | Promise<Reply>;
let onGet: () => Reply | Promise<Reply>;
let store: ReturnType<typeof boundStore>;

beforeEach(() => {
  held = 'old';
  // The comma expression stores the new value before it answers, so a read that follows the change
  // finds it.
  onSet = (req) => ((held = req.json.dnd), { body: { status: 200, data: null } });
  onGet = () => ({ body: { status: 200, data: held } });
  // Whatever is not the set action is answered as a read, including a request without a JSON body.
  server.setResponder((req) => (req.json?.action === SET ? onSet(req) : onGet()));
  store = boundStore();
  store.dispatch(setData({ url: server.url, token: 'tok', data: null }));
});

const told = () => store.getState().snackbar.snackbarMessage;
const actions = () => server.requests.map((r) => r.json.action);

/** A gate that holds an answer back until the test opens it. */
function gate() {
  // The promise's executor runs synchronously, so `open` is assigned before `gate` returns; the
  // `!` tells the compiler so.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open: () => act(async () => open()) };
}

/** Waits for a change's outcome inside act: the answers it brings redraw the hook meanwhile. */
const settled = (done: Promise<unknown>) =>
  act(() =>
    done.then(
      () => undefined,
      () => undefined,
    ),
  );

type Options = Partial<ChangeOptions<string, string>>;

/** The setting as a screen shows it: its load, owned by its changes, and a change. */
async function setting(options: Options = {}) {
  const queryClient = makeQueryClient();
  // Gives the `outdates` test an entry to look at: a key with no entry has no query state that
  // could be marked invalid.
  queryClient.setQueryData(queryKeys.info(), 'dashboard');
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  const hook = await renderHook(
    () => {
      const client = useQueryClient();
      const load = useQuery({
        queryKey: KEY,
        queryFn: ownedLoad(client, KEY, (signal) =>
          runAction(GET, undefined, readHeld, NOT_AVAILABLE, signal),
        ),
        ...SCREEN_LIFE,
      });
      const change = useChange<string, string>({
        resource: KEY,
        action: SET,
        params: (dnd) => ({ dnd }),
        failure: NOT_AVAILABLE,
        // The state is the text itself, so the change replaces it whole and the previous state is
        // not needed.
        apply: (_state, dnd) => dnd,
        read: () => callAction(GET, undefined, readHeld),
        // Tells from a state read back whether a change of unknown outcome was made: after a lost
        // answer, `new` read back for the change `new` means it was.
        holds: (state, dnd) => state === dnd,
        ...options,
      });
      return { shown: load.data, change };
    },
    { wrapper },
  );
  // The first load has to land before the requests are cleared, or its read would be counted among
  // those of the change.
  await until(() => expect(hook.result.current.shown).toBe('old'));
  server.requests.length = 0;
  /** Starts a change; its outcome is read from `done`. */
  const change = async (value: string) => {
    let done!: Promise<void>;
    await act(async () => {
      done = hook.result.current.change(value);
      // Keeps an expected failure from being reported as an unhandled rejection before the test
      // looks at it. `done` itself still rejects for whoever awaits it.
      done.catch(() => undefined);
    });
    // Wrapped in an object because an async function that returned the bare promise would wait for
    // it, and the test could not act while the change is under way.
    return { done };
  };
  // Does not wait for the fetch: some tests hold the answer back with a gate, and awaiting it here
  // would block them.
  const reload = () => act(async () => void queryClient.refetchQueries({ queryKey: KEY, exact: true }));
  return { ...hook, queryClient, change, reload, shown: () => hook.result.current.shown };
}

describe('the outcome of a change', () => {
  // The texts by their keys, not by the notices under test.
  const TOLD = {
    saved: 'app.Msg',
    failed: 'app.Api_not_access',
    notRefreshed: 'app.nicht_aktualisiert',
  } as const;
  const taken: Reply = { body: { status: 200, data: null } };
  it.each<
    [
      string,
      Reply,
      boolean,
      Options,
      Reply | null,
      string,
      keyof typeof TOLD,
      'resolves' | 'refused' | 'unknown',
    ]
  >([
    ['confirmed', taken, true, {}, null, 'new', 'saved', 'resolves'],
    // The system writes what it takes in its own way: the screen shows what it has.
    [
      'confirmed, then read again',
      taken,
      true,
      { readAfter: true },
      { body: { status: 200, data: 'NEW' } },
      'NEW',
      'saved',
      'resolves',
    ],
    [
      'confirmed, the read after it failing',
      taken,
      true,
      { readAfter: true },
      { status: 500 },
      'new',
      'notRefreshed',
      'resolves',
    ],
    [
      'refused in its answer',
      { body: { status: 500, data: null } },
      false,
      {},
      null,
      'old',
      'failed',
      'refused',
    ],
    [
      'refused with HTTP 400',
      { status: 400, body: { status: 400 } },
      false,
      {},
      null,
      'old',
      'failed',
      'refused',
    ],
    // Unknown outcomes are read back: the screen shows what the telephone system has.
    ['lost, but made', { drop: true }, true, {}, null, 'new', 'saved', 'resolves'],
    [
      'answered with an HTML page, not made',
      { raw: '<html></html>' },
      false,
      {},
      null,
      'old',
      'failed',
      'unknown',
    ],
    ['answered with HTTP 500, made', { status: 500 }, true, {}, null, 'new', 'saved', 'resolves'],
    [
      'lost, and the read-back failing too',
      { drop: true },
      true,
      {},
      { drop: true },
      'old',
      'failed',
      'unknown',
    ],
  ])('%s', async (_name, reply, made, options, afterwards, shown, notice, outcome) => {
    const view = await setting(options);
    onSet = (req) => {
      // Independent of the reply, so a change can be made although its answer is lost. With `drop`
      // and `made` true, `held` becomes `new`, the read-back finds it and the change counts as
      // saved.
      if (made) held = req.json.dnd;
      return reply;
    };
    // Set only now, so the first load still got `old` and just the reads after the change meet
    // this answer.
    if (afterwards) onGet = () => afterwards;
    const { done } = await view.change('new');
    await settled(done);
    if (outcome === 'resolves') await expect(done).resolves.toBeUndefined();
    else await expect(done).rejects.toEqual(expect.objectContaining({ verdict: outcome }));
    await until(() => expect(view.shown()).toBe(shown));
    expect(told()).toEqual(
      expect.objectContaining({ message: t(TOLD[notice]), type: notice === 'saved' ? 'success' : 'danger' }),
    );
    // Only a change that was confirmed, or whose outcome was unknown, reads the resource again.
    const readsBack = !!options.readAfter || (outcome !== 'refused' && !reply.body);
    // In this table a reply without `body` stands for an unknown outcome. HTTP 500 without a body
    // gives set, then get; status 500 inside a body is a refusal and gives the set alone.
    expect(actions()).toEqual(readsBack ? [SET, GET] : [SET]);
  });

  it('asks whether the resource holds the change only of a state the system confirmed', async () => {
    const holds = jest.fn((state: string, dnd: string) => state === dnd);
    const view = await setting({ holds });
    onSet = () => ({ drop: true });
    // With the read-back lost as well, no confirmed state exists to ask `holds` about, and the
    // screen stays at `old`.
    onGet = () => ({ drop: true });
    const { done } = await view.change('new');
    await expect(done).rejects.toEqual(expect.objectContaining({ verdict: 'unknown' }));
    expect(holds).not.toHaveBeenCalled();
    expect(view.shown()).toBe('old');
  });

  it("tells the screen's message picked by the result and the change", async () => {
    // Returns `REFUSED` only when both arguments are as expected, so a wrong result or a wrong
    // change would show up as the other message.
    const failure = jest.fn((result: ApiResult, change: string) =>
      !result.ok && result.failure.status === 400 && change === 'new' ? REFUSED : NOT_AVAILABLE,
    );
    const view = await setting({ failure });
    onSet = () => ({ status: 400, body: { status: 400 } });
    const { done } = await view.change('new');
    await settled(done);
    await expect(done).rejects.toBeInstanceOf(CallFailed);
    expect(told().message).toBe(t(REFUSED.key));
  });

  it.each([
    ['taken', true],
    ['refused', false],
  ])('%s, marks what it outdates: %p', async (_name, takes) => {
    const view = await setting({ outdates: [queryKeys.info()] });
    if (!takes) onSet = () => ({ body: { status: 500 } });
    const { done } = await view.change('new');
    await settled(done);
    // No mounted hook uses this entry, so invalidating it starts no refetch that would clear the
    // mark again.
    expect(view.queryClient.getQueryState(queryKeys.info())?.isInvalidated).toBe(takes);
  });
});

describe('a change owns its resource', () => {
  it('lets a load that begins after the changes have ended land', async () => {
    const view = await setting();
    const { done } = await view.change('new');
    await settled(done);
    await done;
    // Another device changes it meanwhile: the next load shows it.
    held = 'elsewhere';
    await view.reload();
    await until(() => expect(view.shown()).toBe('elsewhere'));
  });

  it('leaves the loads of other entries under way alone, also under a longer key', async () => {
    const view = await setting();
    const signals: AbortSignal[] = [];
    for (const queryKey of [queryKeys.info(), [...KEY, 'more']])
      void view.queryClient.prefetchQuery({
        queryKey,
        // Never resolves, so both loads are still under way when the change ends. Taking `signal`
        // from the context matters: TanStack Query aborts a cancelled fetch only if its function
        // has read the signal.
        queryFn: ({ signal }) => (signals.push(signal), new Promise<never>(() => undefined)),
      });
    const { done } = await view.change('new');
    await done;
    // Two entries also prove that both loads had begun. The longer key starts with `KEY`, so a
    // cancel that matched by prefix would have aborted it.
    expect(signals.map((signal) => signal.aborted)).toEqual([false, false]);
  });

  it('lets a load land over nothing, even while a change is under way', async () => {
    const view = await setting();
    const setHeld = gate();
    onSet = async (req) => {
      await setHeld.opened;
      held = req.json.dnd;
      return { body: { status: 200, data: null } };
    };
    const { done } = await view.change('new');
    await until(() => expect(server.bodiesOf(SET)).toHaveLength(1));
    // Removes the entry while the set request waits at the gate. The load then has no state to
    // protect and must hand over its own value.
    view.queryClient.removeQueries({ queryKey: KEY, exact: true });
    const load = ownedLoad(view.queryClient, KEY, async () => 'loaded');
    await expect(load({ signal: new AbortController().signal })).resolves.toBe('loaded');
    await setHeld.open();
    await done;
  });

  it('changes run one at a time, in the order asked for', async () => {
    const view = await setting();
    const first = gate();
    onSet = async (req) => {
      // Only `a` waits. If `b` were sent alongside it, it would be answered at once and overtake.
      if (req.json.dnd === 'a') await first.opened;
      held = req.json.dnd;
      return { body: { status: 200, data: null } };
    };
    const a = await view.change('a');
    const b = await view.change('b');
    await until(() => expect(server.requests).toHaveLength(1));
    // Leaves time for a request sent too early to reach the server; checking straight away could
    // miss it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.bodiesOf(SET).map((body) => body.dnd)).toEqual(['a']);
    await first.open();
    await settled(Promise.all([a.done, b.done]));
    // `settled` swallows failures, so the promises are awaited once more to let a rejected change
    // fail the test.
    await Promise.all([a.done, b.done]);
    expect(server.bodiesOf(SET).map((body) => body.dnd)).toEqual(['a', 'b']);
    expect(held).toBe('b');
    await until(() => expect(view.shown()).toBe('b'));
  });

  it.each([
    ['before the change begins', 'before'],
    ['while the change is under way', 'during'],
  ] as const)('a load that starts %s never lands over it', async (_name, when) => {
    const view = await setting();
    const late = gate();
    const setHeld = gate();
    // The load reads the state from before the change, and answers late.
    onGet = async () => {
      // Copied before the wait, so the late answer says `old` even when `held` has become `new` by
      // then.
      const before = held;
      await late.opened;
      return { body: { status: 200, data: before } };
    };
    if (when === 'during')
      onSet = async (req) => {
        await setHeld.opened;
        held = req.json.dnd;
        return { body: { status: 200, data: null } };
      };
    if (when === 'before') await view.reload();
    const { done } = await view.change('new');
    if (when === 'during') {
      await until(() => expect(server.bodiesOf(SET)).toHaveLength(1));
      await view.reload();
      // The load must have reached the server, and so have read `old`, before the gate lets the
      // change set `held`.
      await until(() => expect(server.bodiesOf(GET)).toHaveLength(1));
      await setHeld.open();
    }
    await settled(done);
    await done;
    // The new value has to show while the load is still held back, so that the late answer
    // released next has something to overwrite.
    await until(() => expect(view.shown()).toBe('new'));
    await late.open();
    await until(() => expect(view.queryClient.isFetching()).toBe(0));
    expect(view.queryClient.getQueryData(KEY)).toBe('new');
    // Lets redraws that wait on a timer run, so the last check sees the hook after the late answer
    // and not just the cache.
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(view.shown()).toBe('new');
    expect(told().message).toBe(t(SAVED.key));
  });
});
