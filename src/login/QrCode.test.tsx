import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { de } from '../core/i18n/de';
import { readEntry } from '../core/kv';
import { flushPersist, persistStore } from '../core/persist';
import { clearData, makeStore, type AppStore } from '../core/store';
import { renderScreen } from '../test/render';
import {
  closedPortUrl,
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '../test/recordingServer';
import { QrCode } from './QrCode';
import { OUT_OF_VIEW_MS } from './rules';

// The credential store's native side, as a map behind the module's own boundary.
const mockVault = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  setItemAsync: jest.fn(async (k: string, v: string) => void mockVault.set(k, v)),
  getItemAsync: jest.fn(async (k: string) => mockVault.get(k) ?? null),
  deleteItemAsync: jest.fn(async (k: string) => void mockVault.delete(k)),
}));

type Permission = { granted: boolean; status: string; canAskAgain: boolean };
const GRANTED: Permission = { granted: true, status: 'granted', canAskAgain: true };

// The camera at its module boundary: a scanner that the test makes read a text.
const mockCamera: {
  permission: Permission;
  request: jest.Mock<Promise<Permission>, []>;
  mounts: number;
  read: null | ((text: string) => void);
} = {
  permission: GRANTED,
  request: jest.fn(async (): Promise<Permission> => mockCamera.permission),
  mounts: 0,
  read: null,
};
jest.mock('expo-camera', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  function CameraView(props: { onBarcodeScanned?: (r: { type: string; data: string }) => void }) {
    const latest = React.useRef(props);
    latest.current = props;
    React.useEffect(() => {
      mockCamera.mounts++;
      mockCamera.read = (data: string) => latest.current.onBarcodeScanned?.({ type: 'qr', data });
      return () => {
        mockCamera.read = null;
      };
    }, []);
    return <Text>camera</Text>;
  }
  return { CameraView, useCameraPermissions: () => [mockCamera.permission, mockCamera.request] };
});

const ANSWER = { status: 200, data: { peer: { 0: { peerId: 7, peerName: '210' } } } };

// One clock for the whole file, running with real time: the HTTP client keeps a timer of its own
// that must survive from one test to the next.
jest.useFakeTimers({ advanceTimers: true });

let server: RecordingServer;
let store: AppStore;

beforeEach(async () => {
  mockVault.clear();
  await AsyncStorage.clear();
  mockCamera.permission = GRANTED;
  mockCamera.request.mockClear();
  mockCamera.mounts = 0;
  server = await startRecordingServer(() => ({ body: ANSWER }));
  store = makeStore();
});

afterEach(async () => {
  await server.close();
});

async function openScanner() {
  await renderScreen(QrCode, { store, name: 'QrCode' });
  await screen.findByText('camera');
}

async function scan(text: string) {
  expect(mockCamera.read).not.toBeNull();
  await act(async () => mockCamera.read!(text));
}

const message = () => store.getState().snackbar;
const session = () => store.getState().data;

async function expectRescan(text: string = de.Api_not_access) {
  await waitFor(() =>
    expect(message()).toMatchObject({
      isSnackbarVisible: true,
      snackbarMessage: { message: text, type: 'danger' },
    }),
  );
  await screen.findByText(de.wait);
  await waitFor(() => expect(screen.getByText('camera')).toBeOnTheScreen(), { timeout: 2000 });
  expect(mockCamera.mounts).toBe(2);
}

describe('scanner sign-in', () => {
  it('refuses a text without "|": message, the waiting text for 500 ms, a new scanner, nothing sent', async () => {
    await openScanner();
    await scan('only-a-token');

    expect(message().snackbarMessage).toEqual(
      expect.objectContaining({ message: de.Api_not_access, type: 'danger' }),
    );
    expect(screen.getByText(de.wait)).toBeOnTheScreen();
    expect(screen.queryByText('camera')).toBeNull();
    expect(screen.queryByText(de.scanTitle)).toBeNull();

    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.getByText(de.wait)).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByText('camera')).toBeOnTheScreen();
    expect(mockCamera.mounts).toBe(2);
    expect(server.requests).toHaveLength(0);
    expect(session().token).toBeNull();
  });

  it('passes over an empty reading and keeps scanning', async () => {
    await openScanner();
    await scan('');
    expect(message().isSnackbarVisible).toBe(false);
    expect(screen.getByText('camera')).toBeOnTheScreen();
    expect(mockCamera.mounts).toBe(1);
  });

  it('signs in with the first piece as token and the second as URL, the rest ignored', async () => {
    await openScanner();
    await scan(`tok-1|${server.url}|ignored|too`);

    await waitFor(() => expect(mockVault.get('velmar.token')).toBe('tok-1'));
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].text).toBe(
      JSON.stringify({ token: 'tok-1', action: 'getpeersoncuserbytoken', url: server.url }),
    );
    expect(session()).toEqual({ url: server.url, token: 'tok-1', data: ANSWER });
    expect(await readEntry('url')).toBe(server.url);
    expect(await readEntry('token')).toBe('tok-1');
    expect(message().isSnackbarVisible).toBe(false);
  });

  it.each([['status "200" as a text', { status: '200', data: { peer: {} } }]])(
    'opens the session on %s',
    async (_name, body) => {
      server.setResponder(() => ({ body }));
      await openScanner();
      await scan(`tok|${server.url}`);
      await waitFor(() => expect(session().token).toBe('tok'));
      expect(session().data).toEqual(body);
    },
  );

  it.each<[string, Reply]>([
    ['a record without status', { body: { peer: {} } }],
    ['an empty record', { body: {} }],
    ['the error record of an unknown token, without status', { body: { error: 'invalid token' } }],
    ['an empty body', { raw: '' }],
    ['an HTML page', { raw: '<html><body>Anmeldung</body></html>' }],
    ['a record reporting 401', { body: { status: 401, data: null } }],
    ['a JSON text', { body: 'ok' }],
  ])(
    'takes HTTP 200 with %s for a refusal: the message, nothing stored, scanning again',
    async (_name, reply) => {
      server.setResponder(() => reply);
      await openScanner();
      await scan(`tok|${server.url}`);
      await expectRescan();
      expect(session()).toEqual({ url: null, token: null, data: null });
      expect(await readEntry('token')).toBeNull();
      expect(message().snackbarMessage.message).toBe(de.Api_not_access);
    },
  );

  it('sends an empty token as it is', async () => {
    server.setResponder(() => ({ status: 401, body: { status: 401, data: null } }));
    await openScanner();
    await scan(`|${server.url}`);
    await expectRescan();
    expect(server.bodiesOf('getpeersoncuserbytoken')).toEqual([
      { token: '', action: 'getpeersoncuserbytoken', url: server.url },
    ]);
    expect(session().token).toBeNull();
  });

  it('does not take an accepted empty token for a session, and scans again', async () => {
    await openScanner();
    await scan(`|${server.url}`);
    await expectRescan();
    expect(server.requests).toHaveLength(1);
    // No half session is left behind: its URL would take the place of the next scanned one.
    expect(session()).toEqual({ url: null, token: null, data: null });
    expect(await readEntry('url')).toBeNull();
  });

  it.each([
    ['an empty URL', () => 'tok|'],
    ['a user name and password before the host', () => `tok|http://127.0.0.1:1@${server.url.slice(7)}`],
    ['another scheme', () => 'tok|javascript:alert(1)'],
  ])('refuses %s with its own message, unsent, and scans again', async (_case, code) => {
    await openScanner();
    await scan(code());
    await expectRescan(de.qr_address_refused);
    expect(server.requests).toHaveLength(0);
    expect(session().token).toBeNull();
  });

  it('signs in with blanks and a line end around the URL trimmed', async () => {
    await openScanner();
    await scan(`tok| ${server.url}\r\n`);
    await waitFor(() => expect(session()).toEqual({ url: server.url, token: 'tok', data: ANSWER }));
    expect(server.bodiesOf('getpeersoncuserbytoken')).toEqual([
      { token: 'tok', action: 'getpeersoncuserbytoken', url: server.url },
    ]);
  });

  it.each([
    ['an error status', async () => ({ url: server.url, reply: { status: 500 } })],
    ['HTTP 400', async () => ({ url: server.url, reply: { status: 400, body: { status: 400 } } })],
    ['a closed port', async () => ({ url: await closedPortUrl(), reply: {} })],
    ['a dropped connection', async () => ({ url: server.url, reply: { drop: true } })],
  ])('%s shows the message and scans again after 500 ms', async (_name, setup) => {
    const { url, reply } = await setup();
    server.setResponder(() => reply);
    await openScanner();
    await scan(`tok|${url}`);
    await expectRescan();
    expect(session().token).toBeNull();
    expect(await readEntry('token')).toBeNull();

    // The new scanner reads again: held back while in view, the code is sent again once it has
    // been out of view for a moment.
    server.setResponder(() => ({ body: ANSWER }));
    const sent = server.requests.length;
    await scan(`tok|${url}`);
    expect(server.requests).toHaveLength(sent);
    await act(async () => jest.advanceTimersByTime(OUT_OF_VIEW_MS));
    await scan(`tok|${server.url}`);
    await waitFor(() => expect(session().token).toBe('tok'));
  });

  it('takes one reading per attempt', async () => {
    server.setResponder(() => ({ status: 500, delayMs: 100 }));
    await openScanner();
    // The camera keeps reporting the code while the first attempt is under way.
    await act(async () => {
      const read = mockCamera.read!;
      read(`tok|${server.url}`);
      read(`tok|${server.url}`);
      read('no-bar');
    });
    await expectRescan();
    expect(server.requests).toHaveLength(1);
  });

  it('holds a failed code back while it stays in view; another code, or the same brought back, is tried', async () => {
    await openScanner();
    await scan('not-a-sign-in-code');
    await expectRescan();
    const shown = message().snackbarMessage;
    // The camera reads the same code over and over: the view stays, and so does the one message
    // until its 5 s are up.
    for (let i = 0; i < 20; i++) {
      await scan('not-a-sign-in-code');
      await act(async () => jest.advanceTimersByTime(200));
    }
    expect(screen.getByText('camera')).toBeOnTheScreen();
    expect(mockCamera.mounts).toBe(2);
    expect(message().snackbarMessage).toBe(shown);
    expect(message().isSnackbarVisible).toBe(true);

    // Out of view for a second, then back: tried again.
    await act(async () => jest.advanceTimersByTime(1000));
    await scan('not-a-sign-in-code');
    expect(screen.getByText(de.wait)).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByText('camera')).toBeOnTheScreen(), { timeout: 2000 });
    // Another code at once.
    await scan(`tok|${server.url}`);
    await waitFor(() => expect(session().token).toBe('tok'));
  });

  it('shows that a sign-in is under way, and that a code read meanwhile is not used', async () => {
    let answer!: () => void;
    server.setResponder(() => new Promise((resolve) => (answer = () => resolve({ body: ANSWER }))));
    await openScanner();
    await scan(`tok|${server.url}`);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.getByTestId('signin-progress')).toBeTruthy();
    expect(screen.getByText(de.anmeldung_laeuft)).toBeTruthy();
    expect(screen.getByText(de.anmeldung_weitere_codes)).toBeTruthy();
    expect(screen.queryByText('camera')).toBeNull();
    answer();
    await waitFor(() => expect(session().token).toBe('tok'));
  });

  it('opens no session from an attempt whose screen was left', async () => {
    let answer!: () => void;
    server.setResponder(() => new Promise((resolve) => (answer = () => resolve({ body: ANSWER }))));
    const view = await renderScreen(QrCode, { store, name: 'QrCode' });
    await screen.findByText('camera');
    await scan(`tok|${server.url}`);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await view.unmount();
    answer();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(session()).toEqual({ url: null, token: null, data: null });
    expect(message().isSnackbarVisible).toBe(false);
    expect(await readEntry('token')).toBeNull();
  });

  it('keeps the session when writing the token entry fails, says so and leaves no older token', async () => {
    // The entry of an earlier sign-in, another user's.
    mockVault.set('velmar.token', 'older-user-token');
    const SecureStore = jest.requireMock('expo-secure-store');
    const own = SecureStore.setItemAsync.getMockImplementation();
    SecureStore.setItemAsync.mockImplementation(async (key: string, value: string) => {
      if (key === 'velmar.token') throw new Error('keystore locked');
      return own(key, value);
    });
    try {
      await openScanner();
      await scan(`tok|${server.url}`);
      await waitFor(() =>
        expect(message().snackbarMessage).toMatchObject({
          message: de.sitzung_nicht_gespeichert,
          type: 'danger',
        }),
      );
      expect(session()).toEqual({ url: server.url, token: 'tok', data: ANSWER });
      // Neither entry of the attempt is left, nor the earlier token.
      await waitFor(async () => expect(await readEntry('token')).toBeNull());
      expect(await readEntry('url')).toBeNull();
    } finally {
      SecureStore.setItemAsync.mockImplementation(own);
    }
  });

  it('keeps the token sealed away from plain storage, and a sign-out removes both entries', async () => {
    const token = 'c0ffee-secret-token';
    const stop = persistStore(store);
    await openScanner();
    await scan(`${token}|${server.url}`);
    await waitFor(() => expect(mockVault.get('velmar.token')).toBe(token));
    expect(await readEntry('url')).toBe(server.url);
    expect(JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).not.toContain(token);

    await act(async () => store.dispatch(clearData()));
    expect(await flushPersist()).toBe(true);
    stop();
    expect(session().token).toBeNull();
    expect(await readEntry('url')).toBeNull();
    expect(await readEntry('token')).toBeNull();
    expect([...mockVault.keys()]).toEqual([]);

    const keys = await AsyncStorage.getAllKeys();
    expect(keys).not.toContain('token');
    const plain = await AsyncStorage.multiGet(keys);
    expect(JSON.stringify(plain)).not.toContain(token);
  });
});

describe('camera permission', () => {
  it('asks once when the screen opens and nothing has been decided', async () => {
    mockCamera.permission = { granted: false, status: 'undetermined', canAskAgain: true };
    await renderScreen(QrCode, { store, name: 'QrCode' });
    await waitFor(() => expect(mockCamera.request).toHaveBeenCalledTimes(1));
  });

  it('explains a refusal and asks again on a press', async () => {
    mockCamera.permission = { granted: false, status: 'denied', canAskAgain: true };
    await renderScreen(QrCode, { store, name: 'QrCode' });
    expect(screen.getByText(de.camera_needed)).toBeOnTheScreen();
    expect(screen.queryByText('camera')).toBeNull();
    expect(mockCamera.request).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: de.camera_allow }));
    expect(mockCamera.request).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: de.Back })).toBeOnTheScreen();
  });

  it('offers the settings when the platform no longer asks', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    mockCamera.permission = { granted: false, status: 'denied', canAskAgain: false };
    await renderScreen(QrCode, { store, name: 'QrCode' });
    expect(screen.getByText(de.camera_needed)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: de.camera_allow })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: de.camera_settings }));
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(mockCamera.request).not.toHaveBeenCalled();
  });
});
