/*
 * Runs the client against a recording server and checks both ends of a call: the exact request
 * that arrives, and the result handed back to the caller. Each test gets a new store, and `signIn`
 * must run before a call that needs a session, because the client reads url and token when the
 * call starts. Failures are also checked for what they must not do, such as showing a message or
 * carrying the token.
 */
import { setData } from '../store';
import { boundStore } from '../../test/store';
import { closedPortUrl, startRecordingServer } from '../../test/recordingServer';
import { recordingServerForTests } from '../../test/recordingSuite';
import { api, post } from '.';
import { delete as del, get, patch, put, REQUEST_TIMEOUT_MS, TIMED_OUT } from './client';
import { until } from '../../test/until';
import { act } from '@testing-library/react-native';

// The message timers run on fake time, so that no 5 s timer outlives the suite.
const server = recordingServerForTests();
/**
 * Replaced before each test; the helpers below read the variable when they are called, so they
 * work on the current test's store.
 */
let store: ReturnType<typeof boundStore>;

beforeEach(() => {
  store = boundStore();
});

/**
 * A test may pass another url to aim its calls at a target that gives no answer.
 */
function signIn(url = server.url) {
  store.dispatch(setData({ url, token: 'tok-1', data: null }));
}
/**
 * A function rather than a value, so that each check reads the state of that moment.
 */
const bar = () => store.getState().snackbar;

describe('request envelope', () => {
  it('signs in with token, action and url to the scanned URL', async () => {
    // There is no session yet, so the target comes from the `url` parameter, and the `token`
    // parameter replaces the session's null in place.
    const r = await api.getpeersoncuserbytoken({ url: server.url, token: 'scanned' });
    expect(r.ok).toBe(true);
    // The raw text is compared, not the parsed object, because the order of the fields is part of
    // what is checked.
    expect(server.requests[0].text).toBe(
      `{"token":"scanned","action":"getpeersoncuserbytoken","url":"${server.url}"}`,
    );
    expect(server.requests[0].method).toBe('POST');
    expect(server.requests[0].headers['content-type']).toBe('application/json');
    expect(server.requests[0].headers.accept).toBe('application/json');
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it('puts tan and timestamp right behind token and action', async () => {
    signIn();
    // The `action` parameter falls on the envelope's own action field and replaces its value, so
    // the name is written once.
    await api.set2factortanbytoken({
      action: 'set2factortanbytoken',
      tan: 'abc',
      timestamp: '2026-12-23 07:00:00',
    });
    expect(server.requests[0].text).toBe(
      '{"token":"tok-1","action":"set2factortanbytoken","tan":"abc","timestamp":"2026-12-23 07:00:00"}',
    );
  });

  it.each([
    ['no parameters', undefined],
    ['null', null],
    ['parameters to an action that takes none', { dnd: '1' }],
  ])('sends exactly token and action for %s', async (_name, params) => {
    signIn();
    await api.getdndoncuserbytoken(params as never);
    expect(server.requests[0].text).toBe('{"token":"tok-1","action":"getdndoncuserbytoken"}');
  });

  it('keeps token and action first, also before parameters with numeric names', async () => {
    signIn();
    // JavaScript itself lists the key "1" before `preset`, hence their order in the text. Had the
    // envelope been built as an object, "1" would also have moved ahead of token and action.
    await post('setpeersoncuserbytoken', { preset: 1, '1': 'b', peer: { '0': { peerId: '7', active: 1 } } });
    expect(server.requests[0].text).toBe(
      '{"token":"tok-1","action":"setpeersoncuserbytoken","1":"b","preset":1,"peer":{"0":{"peerId":"7","active":1}}}',
    );
  });

  it('posts to the session URL once signed in; a url parameter is only a body field', async () => {
    // A second server, so that a call sent to the parameter's address would be recorded there.
    const other = await startRecordingServer();
    try {
      signIn();
      await post('getinfooncuserbytoken', { url: other.url });
      expect(other.requests).toHaveLength(0);
      expect(server.requests[0].json).toEqual({
        token: 'tok-1',
        action: 'getinfooncuserbytoken',
        url: other.url,
      });
    } finally {
      await other.close();
    }
  });

  it('sends a null token when neither session nor caller has one', async () => {
    // The `url` parameter supplies the target, without which nothing would be sent. JSON can carry
    // null, so the token field is written and not left out.
    await post('getinfooncuserbytoken', { url: server.url });
    expect(server.requests[0].text).toBe(
      `{"token":null,"action":"getinfooncuserbytoken","url":"${server.url}"}`,
    );
  });
});

describe('answers and failures', () => {
  // Runs after the outer `beforeEach`, so the session goes into the store just made for this test.
  beforeEach(() => signIn());
  const silent = () => expect(bar().isSnackbarVisible).toBe(false);

  it.each([
    [
      'a set action answered with 200',
      { body: { status: 200, data: null } },
      { ok: true, status: 200, body: { status: 200, data: null } },
    ],
    ['a set action answered with 204', { status: 204 }, { ok: true, status: 204, body: '' }],
    ['an empty body, as ""', { raw: '' }, { ok: true, status: 200, body: '' }],
    [
      'a body that is not JSON, as its text',
      { raw: 'not json' },
      { ok: true, status: 200, body: 'not json' },
    ],
    [
      '400, with its status and body',
      { status: 400, body: { error: 'bad' } },
      { ok: false, failure: { status: 400, body: { error: 'bad' } } },
    ],
    [
      '500, with its status and body',
      { status: 500, raw: 'oops' },
      { ok: false, failure: { status: 500, body: 'oops' } },
    ],
  ] as const)('hands on %s, and tells the user nothing itself', async (_name, reply, result) => {
    server.setResponder(() => reply);
    // `ok` follows the HTTP status alone: the client hands the body on without judging a `status`
    // inside it, which is left to `verdictOf`.
    expect(await api.setdndoncuserbytoken({ dnd: '1' })).toEqual(result);
    silent();
  });

  it.each([
    ['a closed port', async () => closedPortUrl()],
    ['a dropped connection', async () => (server.setResponder(() => ({ drop: true })), server.url)],

    ['an address that is not a web address', async () => 'file:///etc/passwd'],
  ])('fails with no status on %s', async (_name, target) => {
    // Replaces the session from `beforeEach`. The targets are functions so that their work, such
    // as setting the responder, is done inside the test and not while the table is built.
    signIn(await target());
    expect(await api.getinfooncuserbytoken()).toEqual({ ok: false, failure: {} });
    silent();
  });

  it('fails with no status on an answer that breaks off half-way, like on no answer', async () => {
    // At fetch's boundary: under Jest a body cut off by the server never settles.
    const cut = { status: 200, text: () => Promise.reject(new TypeError('terminated')) } as Response;
    // The client awaits `text()` in the same try block as fetch, so this rejection takes the
    // failure path, and the 200 that had already come is not reported.
    const fetched = jest.spyOn(globalThis, 'fetch').mockResolvedValueOnce(cut);
    expect(await api.setdndoncuserbytoken({ dnd: '1' })).toEqual({ ok: false, failure: {} });
    fetched.mockRestore();
    silent();
  });

  it('gives up on an answer that never comes after 20 s, like on no answer at all', async () => {
    server.setResponder(() => ({ hang: true }));
    let result: unknown;
    // Not awaited, because the clock has to be moved while the call is still open; `result` stays
    // undefined until it settles.
    void api.getinfooncuserbytoken().then((r) => (result = r));
    // The client sets its timer before it calls fetch, so once the request has arrived the
    // time-out is running.
    await until(() => expect(server.requests).toHaveLength(1));
    // Moves the clock by 19,900 ms, when the call must still be pending; the 100 ms that follow
    // complete the 20,000.
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 100));
    expect(result).toBeUndefined();
    await act(() => jest.advanceTimersByTimeAsync(100));
    await until(() => expect(result).toEqual({ ok: false, failure: { reason: TIMED_OUT } }));
    silent();
  });

  it('sends put, patch and delete with the envelope, and refuses get with its reason, unsent', async () => {
    // Sent one after another, so that the recorded order is the order of the list.
    for (const send of [put, patch, del]) await send('getinfooncuserbytoken', { x: 1 });
    expect(server.requests.map((r) => [r.method, r.json])).toEqual(
      ['PUT', 'PATCH', 'DELETE'].map((m) => [m, { token: 'tok-1', action: 'getinfooncuserbytoken', x: 1 }]),
    );
    const r = await get('getinfooncuserbytoken', { x: 1 });
    expect(r).toEqual({ ok: false, failure: { reason: expect.stringContaining('GET') } });
    // Still the three from the loop: the GET was turned down before fetch was reached.
    expect(server.requests).toHaveLength(3);
    expect(server.requests.some((q) => q.path.includes('tok-1'))).toBe(false);
  });

  it('never puts the token into what a failure carries', async () => {
    server.setResponder(() => ({ drop: true }));
    const r = await api.getinfooncuserbytoken();
    // The whole result is searched as text, so the token would be found in any field that JSON can
    // carry.
    expect(JSON.stringify(r)).not.toContain('tok-1');
  });
});

describe('the actions', () => {
  // The four loads that take no parameters send none, whatever they are given.
  const BARE = [
    'getcallfordwardingoncuserbytoken',
    'getdndoncuserbytoken',
    'getoutgoingrouteprefixes',
    'getvoicemailoncuserbytoken',
  ];
  // The names come from `api` itself, so a new action is tested without being added here; only one
  // that drops its parameters must also be listed in `BARE`.
  it.each(Object.keys(api) as (keyof typeof api)[])('%s is sent under its own name', async (name) => {
    signIn();
    await api[name]({ linepos: '0' });
    const params = BARE.includes(name) ? {} : { linepos: '0' };
    // Comparing the whole list also fails the test if a call sends more than one request.
    expect(server.requests.map((r) => r.json)).toEqual([{ token: 'tok-1', action: name, ...params }]);
  });
});
