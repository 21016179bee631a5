/*
 * Checks that secrets stay out of the console, first by reading the program's sources and then by
 * running them. Each test starts with an empty list that replaced console methods fill, one text
 * per call. The run-time tests set the reply a recording server is to give, drive the client, the
 * screens, the sign-in or the saving into a failure, and then search the list for the token.
 * Server, credential map and reply are shared, so a test sets its reply before it sends anything,
 * and lets pending work end before it searches.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { boundStore } from '../test/store';
import { act, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { inspect } from 'node:util';
import { createElement, type ComponentType } from 'react';
import ts from 'typescript';

import { Controller } from '../features/home/Controller';
import { CallDate } from '../features/calldata/CallDate';
import { PhoneBook } from '../features/phonebook/PhoneBook';
import { Peers } from '../features/peers/Peers';
import { VoiceMail } from '../features/voicemail/VoiceMail';
import { Tan } from '../features/tan/Tan';
import { useQrSignIn } from '../login/useQrSignIn';
import {
  startRecordingServer,
  closedPortUrl,
  type RecordingServer,
  type Reply,
} from '../test/recordingServer';
import { renderScreen, renderWithProviders } from '../test/render';
import { api } from './api';
import { flushPersist, persistStore } from './persist';
import { setData } from './store';

// The credential store's native side; it holds the "token" entry that the TAN screen reads.
const mockKeychain = new Map<string, string>();
// Jest lifts this call above the imports. The functions touch the map when they are called, not
// when the module is built, and the factory may name it because its name starts with "mock".
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  setValueWithKeyAsync: jest.fn(async (value: string, key: string) => void mockKeychain.set(key, value)),
  getValueWithKeyAsync: jest.fn(async (key: string) => mockKeychain.get(key) ?? null),
  deleteValueWithKeyAsync: jest.fn(async (key: string) => void mockKeychain.delete(key)),
}));
jest.mock('../shell/platform/dialler', () => ({ dial: jest.fn(async () => {}) }));

/**
 * One value serves as the session's token and, in the client tests, as the TAN too, so a single
 * search finds either.
 */
const TOKEN = '5e0c7a1d9b3f46e2a8c4d6b0f2e4a6c8';
const METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

// The faults a telephone system or the network can produce, one reply each.
const FAULTS: [string, Reply][] = [
  ['HTTP 400', { status: 400, body: { status: 400, data: null, error: 'unknown action' } }],
  ['HTTP 401', { status: 401, body: { status: 401, data: null, error: 'invalid token' } }],
  ['HTTP 500', { status: 500, body: { status: 500, data: null, error: 'internal' } }],
  ['a dropped connection', { drop: true }],
  ['an empty body', { raw: '' }],
  ['an HTML page', { raw: '<html><body>Bad gateway</body></html>' }],
  ['data null', { body: { status: 200, data: null } }],
  ['values of the wrong type', { body: { status: '200', data: [1, { peer: 7 }], resultcount: 'x' } }],
];

let lines: string[];

/**
 * An error is written out with message, stack and nested properties down to depth 8, so a secret
 * in a cause or an attached request object is found as well as one in the message.
 */
function textOf(value: unknown): string {
  if (value instanceof Error)
    return `${value.message}\n${value.stack ?? ''}\n${inspect(value, { depth: 8 })}`;
  return typeof value === 'string' ? value : inspect(value, { depth: 8 });
}

/**
 * Empty strings are skipped because every line contains the empty string, which would turn each
 * line into a hit.
 */
function secretsIn(secrets: string[]): string[] {
  return lines.filter((line) => secrets.some((s) => s !== '' && line.includes(s)));
}

beforeEach(() => {
  lines = [];
  for (const m of METHODS)
    jest.spyOn(console, m).mockImplementation((...args: unknown[]) => {
      lines.push(`${m}: ${args.map(textOf).join(' ')}`);
    });
});
afterEach(() => jest.restoreAllMocks());

describe('source', () => {
  const root = path.resolve(__dirname, '../..');
  // Goes down the tree and returns program sources alone: test folders at any depth and
  // *.test.ts(x) files are left out. A directory that does not exist counts as empty.
  const files = (dir: string): string[] =>
    fs.existsSync(dir)
      ? fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
          const file = path.join(dir, e.name);
          if (e.isDirectory()) return e.name === 'test' || e.name === 'testing' ? [] : files(file);
          return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [file] : [];
        })
      : [];

  it('logs nothing but fixed texts, so no value of a session or a TAN can reach a log line', () => {
    const found: string[] = [];
    // index.ts lies beside src, so the walk does not reach it and it is added by hand.
    const sources = [...files(path.join(root, 'src')), path.join(root, 'index.ts')];
    for (const file of sources) {
      // The last argument makes the parser set parent links; without them node.parent below is
      // undefined.
      const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
      const visit = (node: ts.Node): void => {
        // Looks at every identifier of this name, not just at calls, so handing console on or
        // storing it in a variable is reported too.
        if (ts.isIdentifier(node) && node.text === 'console') {
          const member = node.parent;
          const call = member?.parent;
          // Accepts just a direct call with constant texts. console.warn('x') passes;
          // console.warn('x' + y), a template with a placeholder, console['warn']('x') and an
          // uncalled console.warn are all reported.
          const fixed =
            ts.isPropertyAccessExpression(member) &&
            member.expression === node &&
            call !== undefined &&
            ts.isCallExpression(call) &&
            call.expression === member &&
            call.arguments.every((a) => ts.isStringLiteral(a) || ts.isNoSubstitutionTemplateLiteral(a));
          if (!fixed) {
            // The parser counts lines from 0, hence the + 1 in the report.
            const { line } = source.getLineAndCharacterOfPosition(node.getStart());
            found.push(
              `${path.relative(root, file)}:${line + 1}: ${(call ?? member ?? node).getText().slice(0, 120)}`,
            );
          }
        }
        ts.forEachChild(node, visit);
      };
      visit(source);
    }
    // With a wrong root the walk would find no files, and the check below would pass without
    // having read anything.
    expect(sources.length).toBeGreaterThan(20);
    expect(found).toEqual([]);
  });
});

describe('log lines at run time', () => {
  let server: RecordingServer;
  let fault: Reply;

  // The fake clock moves along with real time, so network replies and waitFor still make progress.
  // The server asks for the reply through a closure, so it sees whatever the current test
  // assigned.
  beforeAll(async () => {
    jest.useFakeTimers({ advanceTimers: true });
    server = await startRecordingServer(() => fault);
  });
  afterAll(async () => {
    await server.close();
    jest.useRealTimers();
  });
  beforeEach(async () => {
    // The server outlives the single test; emptied here, its list counts the requests of one test.
    server.requests.length = 0;
    mockKeychain.clear();
    mockKeychain.set('velmar.token', TOKEN);
    await AsyncStorage.clear();
  });

  // The default address is read at each call, after beforeAll has started the server.
  const signedIn = (url = server.url) => boundStore({ data: { url, token: TOKEN, data: null } } as never);

  it.each(FAULTS)('the client, for every action, on %s', async (_name, reply) => {
    fault = reply;
    boundStore({ data: { url: server.url, token: TOKEN, data: null } } as never);
    // All actions get the same argument object, whether they use its fields or not.
    await Promise.all(Object.values(api).map((call) => call({ linepos: '0', range: 15, tan: TOKEN })));
    await act(async () => jest.runOnlyPendingTimers());
    // One request per action proves that each call reached the server, so the empty search result
    // below means something. A repeated request would break the count as well.
    expect(server.requests.length).toBe(Object.keys(api).length);
    expect(secretsIn([TOKEN])).toEqual([]);
  });

  it('the client, with no telephone system listening or an address of another scheme', async () => {
    // The second and third addresses carry the token themselves, so a message that quotes the
    // address would give it away.
    for (const url of [
      await closedPortUrl(),
      `javascript:alert("${TOKEN}")`,
      `http://127.0.0.1:1/?token=${TOKEN}`,
    ]) {
      signedIn(url);
      await Promise.all(Object.values(api).map((call) => call()));
    }
    await act(async () => jest.runOnlyPendingTimers());
    expect(secretsIn([TOKEN])).toEqual([]);
  });

  const SCREENS: [string, ComponentType<any>][] = [
    ['Controller', Controller],
    ['CallDate', CallDate],
    ['PhoneBook', PhoneBook],
    ['Peers', Peers],
    ['VoiceMail', VoiceMail],
    ['Tan', Tan],
  ];
  // Six of the eight faults remain, which makes 36 tests with the six screens.
  const SCREEN_FAULTS = FAULTS.filter(([name]) => !['HTTP 401', 'data null'].includes(name));

  describe.each(SCREENS)('the %s screen', (_name, Screen) => {
    it.each(SCREEN_FAULTS)('on %s', async (_fault, reply) => {
      // A copy, so the delay does not get into the shared table.
      fault = { ...reply, delayMs: 5 };
      const view = await renderScreen(Screen, { store: signedIn() });
      await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
      // Let the loads of the screen and the messages they raise run their course.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(200);
      });
      // Timers still pending after the screen has gone are run too, so that late messages are part
      // of the search.
      await view.unmount();
      await act(async () => jest.runOnlyPendingTimers());
      // The digest sent in place of the TAN must not be logged either. A request without one
      // yields an empty string, which the search skips.
      const digests = server.bodiesOf('set2factortanbytoken').map((b) => String(b?.tan ?? ''));
      // Makes sure the TAN screen really sent a digest; with an empty list the search would have
      // nothing to look for.
      if (Screen === Tan) expect(digests[0]).toMatch(/^[0-9a-f]{128}$/);
      expect(secretsIn([TOKEN, ...digests])).toEqual([]);
    });
  });

  it('the sign-in, refused, and accepted with a credential store that fails', async () => {
    const store = boundStore();
    // Refreshed at each render, so every reading goes to the hook's latest callback.
    const result = { current: undefined as unknown as ReturnType<typeof useQrSignIn> };
    function SignIn() {
      result.current = useQrSignIn();
      return null;
    }
    await renderWithProviders(createElement(SignIn), { store });
    const qr = `${TOKEN}|${server.url}`;

    // Taken by position: the third entry, HTTP 500. Reordering the table changes this test.
    fault = FAULTS[2][1];
    await act(async () => result.current.onReading(qr));
    await act(async () => jest.advanceTimersByTimeAsync(600));

    fault = { body: { status: 200, data: { peer: {}, fwd: {} } } };
    const native = jest.requireMock('expo-secure-store/build/ExpoSecureStore');
    // The error text itself contains the token, so logging the caught error would fail the test.
    // The rejection holds for one write.
    native.setValueWithKeyAsync.mockRejectedValueOnce(new Error(`keystore refused ${TOKEN}`));
    await act(async () => result.current.onReading(qr));
    // The sign-in is completed in the store although the credential could not be kept.
    await waitFor(() => expect(store.getState().data.token).toBe(TOKEN));
    await act(async () => jest.runOnlyPendingTimers());
    expect(secretsIn([TOKEN, qr])).toEqual([]);
  });

  it('saving the session, when the device storage fails', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error(`disk full while writing ${TOKEN}`));
    const store = boundStore();
    const stop = persistStore(store);
    store.dispatch(setData({ url: server.url, token: TOKEN, data: null }));
    await flushPersist();
    stop();
    // The failure has to be reported somehow; without a line the search below would prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(secretsIn([TOKEN])).toEqual([]);
  });
});
