import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createHash } from 'node:crypto';
import { StyleSheet, Text } from 'react-native';

import { de } from '../../core/i18n/de';
import { makeStore } from '../../core/store';
import { renderWithProviders } from '../../test/render';
import { until } from '../../test/until';
import { recordingServerForTests } from '../../test/recordingSuite';
import { Tan } from './Tan';

// Native sides that do not exist under Jest, replaced behind their modules' own boundaries: the
// credential store as a map, the secure generator by Node's (or by the draws a test queues).
const mockVault = new Map<string, string>();
/**
 * An object rather than a plain flag, changed in place by the tests. The "mock" prefix is needed:
 * Jest lifts jest.mock calls above the other code and lets their factories use outer variables
 * only under such names.
 */
const mockVaultFails = { read: false };
jest.mock('expo-secure-store', () => ({
  setItemAsync: jest.fn(async (k: string, v: string) => void mockVault.set(k, v)),
  getItemAsync: jest.fn(async (k: string) => {
    if (mockVaultFails.read) throw new Error('keystore locked');
    // A missing entry reads as null, as in the real store, not as undefined.
    return mockVault.get(k) ?? null;
  }),
  deleteItemAsync: jest.fn(async (k: string) => void mockVault.delete(k)),
}));
/**
 * Numbers to be drawn next, taken from the front. The tests below expect a draw to show as itself
 * plus 100000, so 383920 gives the TAN 483920.
 */
const mockDraws: number[] = [];
jest.mock('expo-crypto', () => ({
  getRandomValues: (array: Uint32Array) => {
    jest.requireActual('node:crypto').getRandomValues(array);
    // The array has real random numbers by now; a queued draw replaces its first element. With an
    // empty queue the TAN is simply random.
    if (mockDraws.length) array[0] = mockDraws.shift()!;
    return array;
  },
}));

/**
 * Works out the expected digest independently of the app's code: SHA-1 of the text, then SHA-512
 * over the lower-case hex string of that, not over its raw bytes.
 */
function reference(text: string): string {
  const inner = createHash('sha1').update(text, 'utf8').digest('hex').toLowerCase();
  return createHash('sha512').update(inner, 'utf8').digest('hex');
}

const server = recordingServerForTests();
// Each test signs in with its own session token, so that a request still under way from the test
// before cannot count as one of this test's.
let sessionToken = '';
/**
 * Filtering happens at each call, so a check that is repeated while waiting sees requests that
 * came in since.
 */
const ownRequests = () => server.requests.filter((r) => r.json?.token === sessionToken);
const tanBodies = () => ownRequests().map((r) => r.json);

afterAll(() => jest.useRealTimers());
// Every answer lands in the test that asked for it: its message would show in the next one.
afterEach(async () => {
  // The order counts: first the server must owe no answer, then a short stretch of mocked time
  // lets the screen deal with what arrived.
  await until(() => expect(server.unanswered()).toBe(0));
  await act(() => jest.advanceTimersByTimeAsync(20));
});
beforeEach(() => {
  server.setResponder(() => ({ body: { status: 200, data: null } }));
  mockVault.clear();
  // The stored token differs from the session's on purpose. A digest bound to the stored one would
  // not match the reference, so the tests can tell the two apart.
  mockVault.set('velmar.token', 'kv-token');
  mockVaultFails.read = false;
  mockDraws.length = 0;
  // Built from the test's name, which also differs between the rows of a table.
  sessionToken = `session-${expect.getState().currentTestName}`;
});

const Stack = createNativeStackNavigator();
function Other() {
  return <Text>other screen</Text>;
}

/**
 * Opens the screen signed in with this test's token. The navigation reference lets a test leave
 * the screen and come back, and animations are off so that a change of screen does not depend on
 * the clock.
 */
async function showTan() {
  const nav = createNavigationContainerRef<{ Tan: undefined; Other: undefined }>();
  const store = makeStore({ data: { url: server.url, token: sessionToken, data: null } } as never);
  // Every message this test's screen raised, also one that a later answer covered.
  const told: string[] = [];
  // Runs on each change of the store, so one message can be listed several times while it is
  // visible. Tests therefore ask whether a message is in the list, not how often.
  store.subscribe(() => {
    const { isSnackbarVisible, snackbarMessage } = store.getState().snackbar;
    if (isSnackbarVisible) told.push(snackbarMessage.message);
  });
  const view = await renderWithProviders(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Tan" component={Tan} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
    { store },
  );
  return { ...view, nav, store, told };
}

const digits = () => String(screen.getByTestId('tan-digits').props.children);
const seconds = () => String(screen.getByTestId('tan-seconds').props.children);
const button = () => screen.getByRole('button', { name: 'neue TAN erstellen' });
/**
 * The asynchronous form of act also lets promises settle that the timers have set off, before the
 * next check reads the screen.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

describe('Tan', () => {
  it('shows a new TAN with a full 30 s on focus and registers its digest bound to the token', async () => {
    mockDraws.push(383920);
    const { store } = await showTan();
    expect(await screen.findByTestId('tan-digits')).toBeTruthy();
    expect(digits()).toBe('483920');
    expect(seconds()).toBe('30');
    expect(button()).toBeDisabled();

    await until(() => expect(tanBodies()).toHaveLength(1));
    const sent = ownRequests()[0];
    // Compares the names in their order too, so an extra, missing or moved field fails.
    expect(Object.keys(sent.json)).toEqual(['token', 'action', 'tan', 'timestamp']);
    expect(sent.json).toMatchObject({
      token: sessionToken,
      action: 'set2factortanbytoken',
      tan: reference(`483920${sessionToken}`),
    });
    expect(sent.json.timestamp).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // A date and time without a zone is parsed as local time, so this holds only if the screen
    // sends local time. The five seconds allow for the cut to whole seconds and the time the
    // request took.
    expect(Math.abs(Date.parse(sent.json.timestamp.replace(' ', 'T')) - Date.now())).toBeLessThan(5000);
    await waitFor(() =>
      expect(store.getState().snackbar.snackbarMessage.message).toBe('Konfiguration übernommen'),
    );
  });

  // The two ends of the range: the lowest draw still gives six digits, and 899999 plus 100000
  // gives the highest six-digit number.
  it.each([
    ['100000', 0],
    ['999999', 899999],
  ])('shows the six digits %s', async (tan, draw) => {
    mockDraws.push(draw);
    await showTan();
    await screen.findByTestId('tan-digits');
    expect(digits()).toBe(tan);
    await until(() => expect(tanBodies()).toHaveLength(1));
    expect(tanBodies()[0].tan).toBe(reference(`${tan}${sessionToken}`));
  });

  it.each([
    ['missing (it could not be stored at sign-in)', () => mockVault.clear()],
    ['unreadable', () => (mockVaultFails.read = true)],
    ["another session's (another tab signed in elsewhere)", () => mockVault.set('velmar.token', 'other')],
  ])("binds the TAN to the session's own token when the token entry is %s", async (_name, entry) => {
    // Has to come before the screen opens, since the TAN is made and registered on focus.
    entry();
    mockDraws.push(383920);
    await showTan();
    await until(() => expect(tanBodies()).toHaveLength(1));
    expect(tanBodies()[0]).toMatchObject({ token: sessionToken, tan: reference(`483920${sessionToken}`) });
    expect(await screen.findByTestId('tan-digits')).toBeTruthy();
  });

  it('shows the TAN only once the telephone system has confirmed its registration', async () => {
    // Set only when the request reaches the server, so the test has to wait for that request
    // before it can call it. Until then the registration hangs.
    let answer!: () => void;
    server.setResponder(
      () => new Promise((resolve) => (answer = () => resolve({ body: { status: 200, data: null } }))),
    );
    await showTan();
    await until(() => expect(tanBodies()).toHaveLength(1));
    expect(screen.getByTestId('tan-registering')).toBeTruthy();
    expect(screen.getByText(de.tan_wird_registriert)).toBeTruthy();
    expect(screen.queryByTestId('tan-digits')).toBeNull();
    expect(button()).toBeDisabled();
    await act(async () => answer());
    expect(await screen.findByTestId('tan-digits')).toBeTruthy();
    expect(seconds()).toBe('30');
  });

  it('gives a registration up when the screen is left, and tells nothing of it', async () => {
    let answer!: () => void;
    server.setResponder(
      () => new Promise((resolve) => (answer = () => resolve({ body: { status: 200, data: null } }))),
    );
    const { nav, told } = await showTan();
    await until(() => expect(tanBodies()).toHaveLength(1));
    await act(async () => nav.navigate('Other'));
    await screen.findByText('other screen');
    // The confirmation arrives after the screen was left; the 50 ms that follow give a message the
    // time to appear if one were raised.
    await act(async () => answer());
    await advance(50);
    expect(told).toEqual([]);
  });

  it('counts down to expiry, then lets the button make a new TAN', async () => {
    await showTan();
    await screen.findByTestId('tan-digits');
    // Registered before the clock is moved on: 30 s on the clock would outlast the client's patience.
    await until(() => expect(tanBodies()).toHaveLength(1));
    // 19.5 s are left and show as 20. The half second keeps the check away from the moment the
    // number changes.
    await advance(10_500);
    expect(seconds()).toBe('20');
    expect(StyleSheet.flatten(screen.getByTestId('tan-seconds').props.style).color).toBe('#f7b801');

    // Together with the first step 30.1 s have passed, just beyond the end.
    await advance(19_600);
    expect(screen.queryByTestId('tan-digits')).toBeNull();
    expect(screen.queryByTestId('tan-ring')).toBeNull();
    const expiredText = screen.getByText('Die TAN ist abgelaufen.');
    expect(StyleSheet.flatten(expiredText.props.style).color).toBe('#b20000');
    expect(button()).toBeEnabled();

    await fireEvent.press(button());
    expect(await screen.findByTestId('tan-digits')).toBeTruthy();
    expect(seconds()).toBe('30');
    // The new TAN counts only with a registration of its own, hence a second request.
    await until(() => expect(tanBodies()).toHaveLength(2));
  });

  it('reads the time left from the clock, not from the number of ticks', async () => {
    await showTan();
    await screen.findByTestId('tan-digits');
    // The clock moves on while no timer runs, as when the phone was busy or asleep.
    jest.setSystemTime(Date.now() + 25_000);
    // One second of timers after a jump of 25 leaves about 4. A counter of ticks would still stand
    // near 29.
    await advance(1000);
    expect(Number(seconds())).toBeLessThanOrEqual(4);
    // Another jump takes the clock past 30 s, and the next tick has to notice it, though the
    // number never passed through zero step by step.
    jest.setSystemTime(Date.now() + 10_000);
    await advance(1000);
    expect(screen.getByText('Die TAN ist abgelaufen.')).toBeTruthy();
  });

  it('ignores presses while the TAN is valid', async () => {
    await showTan();
    await screen.findByTestId('tan-digits');
    await until(() => expect(tanBodies()).toHaveLength(1));
    const before = digits();
    await fireEvent.press(button());
    // Gives a request set off by the press time to reach the server; without the wait the count
    // below could pass too early.
    await advance(200);
    expect(digits()).toBe(before);
    expect(tanBodies()).toHaveLength(1);
  });

  it('replaces the TAN with a new one and a full 30 s when the screen comes into focus again', async () => {
    // One draw for each focus. Different values prove that the second TAN is new and not the first
    // one shown again.
    mockDraws.push(111111, 222222);
    const { nav } = await showTan();
    await screen.findByTestId('tan-digits');
    expect(digits()).toBe('211111');
    // Part of the time is used up first; otherwise a full 30 s after the return would prove
    // nothing.
    await advance(10_500);
    expect(seconds()).toBe('20');

    await act(async () => nav.navigate('Other'));
    await screen.findByText('other screen');
    // The stack kept the TAN screen mounted beneath the other one, so the return is a focus
    // without a new mount.
    await act(async () => nav.goBack());
    await waitFor(() => expect(digits()).toBe('322222'));
    expect(seconds()).toBe('30');
    await until(() => expect(tanBodies()).toHaveLength(2));
    expect(tanBodies()[1].tan).toBe(reference(`322222${sessionToken}`));
  });

  // Covers a failing HTTP status, a refusal given only in the body, a dropped connection and two
  // bodies that are not JSON. All must end alike: no digits, and a button that allows another try.
  it.each([
    ['fails', { status: 500, body: { status: 500 } }],
    ['is refused in its answer', { body: { status: 500, data: null } }],
    ['gets no answer', { drop: true }],
    ['is answered with an HTML page', { raw: '<html><body>502</body></html>' }],
    ['is answered with an empty body', { raw: '' }],
  ])('shows no TAN and says so when the registration %s', async (_name, reply) => {
    server.setResponder(() => reply);
    const { told } = await showTan();
    await waitFor(() => expect(ownRequests()).toHaveLength(1));
    // A failed registration leaves the screen in the same state as an expired TAN, so this text is
    // awaited without moving the clock to the end.
    await waitFor(() => expect(screen.getByText('Die TAN ist abgelaufen.')).toBeTruthy());
    expect(screen.queryByTestId('tan-digits')).toBeNull();
    expect(button()).toBeEnabled();
    // Looks through all messages raised since the screen opened, so the result does not depend on
    // which one is showing last.
    expect(told).toContain(de.Api_not_access);
    expect(told).not.toContain(de.Msg);
  });
});
