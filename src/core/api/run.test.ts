/*
 * Follows `runAction` from the request to the message: the answer is judged, a confirmed one goes
 * to the reader, and the caller gets either the value read or a `CallFailed`. The tests watch both
 * the promise and the app's message bar, because a result must not be told twice. Each test starts
 * with a new store that is already signed in to the recording server.
 */
import { textIn } from '../i18n';
import { boundStore } from '../../test/store';
import { setData } from '../store';
import { recordingServerForTests } from '../../test/recordingSuite';
import { until } from '../../test/until';
import type { Reply } from '../../test/recordingServer';
import { anyAnswer, CallFailed, NOT_AVAILABLE, runAction, UNUSABLE, type Read } from '.';
import { TIMED_OUT } from './client';

const server = recordingServerForTests();
let store: ReturnType<typeof boundStore>;

beforeEach(() => {
  store = boundStore();
  // The client takes its target from this session; without a url the calls below would fail
  // unsent.
  store.dispatch(setData({ url: server.url, token: 'tok-1', data: null }));
});

/** Every text the app's bar showed while `run` ran. */
async function barDuring(run: () => Promise<unknown>): Promise<string[]> {
  // Adds an entry at each store change that leaves the bar visible, so a message told twice is
  // listed twice. What was shown before the subscription is not counted until the store changes
  // again.
  const seen: string[] = [];
  const unsubscribe = store.subscribe(() => {
    const { isSnackbarVisible, snackbarMessage } = store.getState().snackbar;
    if (isSnackbarVisible) seen.push(snackbarMessage.message);
  });
  // Only the messages matter here, so a rejection is swallowed; otherwise it would skip the
  // unsubscribe and the return.
  await run().catch(() => undefined);
  unsubscribe();
  return seen;
}

describe('runAction', () => {
  it.each<[string, Reply, Read<unknown>]>([
    ['an empty body', { raw: '' }, anyAnswer],
    ['an HTML page', { raw: '<html><body><h1>502 Bad Gateway</h1></body></html>' }, anyAnswer],
    ['a record without status', { body: { data: null } }, anyAnswer],
    ['a confirmation its reader cannot use', { body: { status: 200, data: 7 } }, () => UNUSABLE],
  ])('never announces a change answered with %s as saved, and tells it once', async (_name, reply, read) => {
    server.setResponder(() => reply);
    const call = () => runAction('setdndoncuserbytoken', { dnd: '0' }, read, NOT_AVAILABLE);
    // The first call is made for its rejection, the second for its messages. An answer with status
    // 200 that the reader finds `UNUSABLE` is rejected as unknown too, like one that confirms
    // nothing.
    await expect(call()).rejects.toEqual(expect.objectContaining({ verdict: 'unknown' }));
    expect(await barDuring(call)).toEqual([textIn('de', 'app.Api_not_access')]);
  });

  it('tells nothing of a call whose screen gave it up, and sends none once given up', async () => {
    // The delay keeps the answer back long enough for the call to be given up while it is under
    // way.
    server.setResponder(() => ({ delayMs: 200, body: { status: 200, data: null } }));
    const giveUp = new AbortController();
    const call = runAction('setdndoncuserbytoken', { dnd: '1' }, anyAnswer, NOT_AVAILABLE, giveUp.signal);
    // Waiting for the request makes sure that the abort meets a call already sent, not one still
    // being prepared.
    await until(() => expect(server.requests).toHaveLength(1));
    giveUp.abort();
    await expect(call).rejects.toEqual(expect.objectContaining({ verdict: 'aborted' }));
    expect(store.getState().snackbar.isSnackbarVisible).toBe(false);
    // This signal is aborted before the call starts, so the client returns without fetching and
    // the count of requests stays at one.
    const late = runAction('getdndoncuserbytoken', undefined, anyAnswer, NOT_AVAILABLE, giveUp.signal);
    await expect(late).rejects.toBeInstanceOf(CallFailed);
    await expect(late).rejects.toEqual(expect.objectContaining({ verdict: 'aborted' }));
    expect(store.getState().snackbar.isSnackbarVisible).toBe(false);
    expect(server.requests).toHaveLength(1);
  });

  it("tells a 400 once, with the caller's own message", async () => {
    server.setResponder(() => ({ status: 400, body: { error: 'bad' } }));
    const call = runAction('getcdroncuserbytoken', { linepos: '0' }, anyAnswer, NOT_AVAILABLE);
    await expect(call).rejects.toEqual(expect.objectContaining({ status: 400 }));
    // The same promise again, already settled: its message was shown before the subscription, and
    // nothing may follow. The text is therefore read from the state it left behind.
    expect(await barDuring(() => call)).toEqual([]);
    expect(store.getState().snackbar.snackbarMessage.message).toBe(textIn('de', 'app.Api_not_access'));
  });

  it('rejects an answer the reader cannot use, and resolves with what it read', async () => {
    server.setResponder(() => ({ body: { status: 200, data: null } }));
    // With null for the message the bar is left alone, but the caller still gets the rejection.
    await expect(runAction('getpeersoncuserbytoken', undefined, () => UNUSABLE, null)).rejects.toBeInstanceOf(
      CallFailed,
    );
    // Whatever the reader returns becomes the resolved value, here the 200 from the body's
    // `status`.
    await expect(
      runAction('getpeersoncuserbytoken', undefined, (b) => (b as { status: number }).status, null),
    ).resolves.toBe(200);
  });

  it('rejects a change refused in its body, and tells it once', async () => {
    server.setResponder(() => ({ body: { status: 500, data: null } }));
    // The HTTP status is 200 here; the refusal stands only in the body.
    const seen = await barDuring(() =>
      runAction('setdndoncuserbytoken', { dnd: '1' }, anyAnswer, NOT_AVAILABLE),
    );
    expect(seen).toEqual([textIn('de', 'app.Api_not_access')]);
    await expect(runAction('setdndoncuserbytoken', { dnd: '1' }, anyAnswer, null)).rejects.toBeInstanceOf(
      CallFailed,
    );
  });

  // The `status` of the error is the HTTP one, not the body's: a call refused by a 500 in its body
  // still carries 200. It is undefined when no answer came.
  it.each<[string, Record<string, unknown>, object]>([
    [
      'refused with HTTP 400',
      { status: 400, body: {} },
      { status: 400, verdict: 'refused', timedOut: false },
    ],
    ['refused in its body', { body: { status: 500 } }, { status: 200, verdict: 'refused', timedOut: false }],
    ['an HTML page', { raw: '<html></html>' }, { status: 200, verdict: 'unknown', timedOut: false }],
    ['no answer', { drop: true }, { status: undefined, verdict: 'unknown', timedOut: false }],
  ])(
    'rejects a call %s with what the caller can tell of it, its reader unasked',
    async (_name, reply, failed) => {
      server.setResponder(() => reply);
      // A reader is written for confirmed answers only.
      const read = jest.fn(() => UNUSABLE);
      const call = runAction('setdndoncuserbytoken', { dnd: '1' }, read, null);
      await expect(call).rejects.toBeInstanceOf(CallFailed);
      await expect(call).rejects.toEqual(expect.objectContaining(failed));
      expect(read).not.toHaveBeenCalled();
    },
  );

  // Only the exact `TIMED_OUT` reason counts as a time-out; another text, or none, does not.
  it.each([
    [{ reason: TIMED_OUT }, true],
    [{ reason: 'given up' }, false],
    [{}, false],
  ])('tells a time-out apart from other failures: %p', (failure, timedOut) => {
    expect(new CallFailed(failure, 'unknown').timedOut).toBe(timedOut);
  });

  it('announces an accepted change, and nothing for a load', async () => {
    server.setResponder(() => ({ body: { status: 200, data: null } }));
    // Both calls get the same confirmed answer, so the action's name alone decides:
    // "setdndoncuserbytoken" contains "set" and is announced as saved, while
    // "getdndoncuserbytoken" shows nothing.
    expect(
      await barDuring(() => runAction('setdndoncuserbytoken', { dnd: '1' }, anyAnswer, NOT_AVAILABLE)),
    ).toEqual([textIn('de', 'app.Msg')]);
    expect(
      await barDuring(() => runAction('getdndoncuserbytoken', undefined, anyAnswer, NOT_AVAILABLE)),
    ).toEqual([]);
  });
});
