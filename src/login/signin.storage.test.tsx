import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { de } from '../core/i18n/de';
import { flushPersist, persistStore, restoreState } from '../core/persist';
import { makeStore, type AppStore } from '../core/store';
import { renderScreen } from '../test/render';
import { startRecordingServer, type RecordingServer } from '../test/recordingServer';
import { QrCode } from './QrCode';

// The credential store's native side, as a map behind the module's own boundary.
const mockVault = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  setItemAsync: jest.fn(async (k: string, v: string) => void mockVault.set(k, v)),
  getItemAsync: jest.fn(async (k: string) => mockVault.get(k) ?? null),
  deleteItemAsync: jest.fn(async (k: string) => void mockVault.delete(k)),
}));

// The camera at its module boundary: a scanner that the test makes read a text.
const mockCamera: { read: null | ((text: string) => void) } = { read: null };
jest.mock('expo-camera', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  function CameraView(props: { onBarcodeScanned?: (r: { type: string; data: string }) => void }) {
    const latest = React.useRef(props);
    latest.current = props;
    React.useEffect(() => {
      mockCamera.read = (data: string) => latest.current.onBarcodeScanned?.({ type: 'qr', data });
      return () => {
        mockCamera.read = null;
      };
    }, []);
    return <Text>camera</Text>;
  }
  const granted = { granted: true, status: 'granted', canAskAgain: true };
  return { CameraView, useCameraPermissions: () => [granted, async () => granted] };
});

jest.useFakeTimers({ advanceTimers: true });

const setItem = jest.mocked(AsyncStorage.setItem);
const ownSetItem = setItem.getMockImplementation()!;
const secureSet = jest.mocked(SecureStore.setItemAsync);
const ownSecureSet = secureSet.getMockImplementation()!;

let server: RecordingServer;
let store: AppStore;
let warn: jest.SpyInstance;
beforeEach(async () => {
  mockVault.clear();
  await AsyncStorage.clear();
  server = await startRecordingServer(() => ({ body: { status: 200, data: { peer: {} } } }));
  store = makeStore();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  setItem.mockImplementation(ownSetItem);
  secureSet.mockImplementation(ownSecureSet);
  warn.mockRestore();
  await server.close();
});

describe('sign-in when storage fails', () => {
  it.each<[string, () => void]>([
    ['full key-value storage', () => setItem.mockRejectedValue(new Error('database or disk is full'))],
    ['a failing credential store', () => secureSet.mockRejectedValue(new Error('keystore locked'))],
  ])('with %s: said exactly once, the session open in memory, nothing half stored', async (_name, damage) => {
    const stop = persistStore(store);
    await renderScreen(QrCode, { store, name: 'QrCode' });
    await screen.findByText('camera');
    // Every message shown, each time it was put on the bar.
    const shown: string[] = [];
    let last = store.getState().snackbar.snackbarMessage;
    store.subscribe(() => {
      const { snackbarMessage, isSnackbarVisible } = store.getState().snackbar;
      if (isSnackbarVisible && snackbarMessage !== last) shown.push(snackbarMessage.message);
      last = snackbarMessage;
    });
    damage();
    await act(async () => mockCamera.read!(`tok-1|${server.url}`));

    // That the session will not outlive a restart, once, and nothing else: the sign-in worked.
    await waitFor(() => expect(shown).toEqual([de.sitzung_nicht_gespeichert]));
    expect(store.getState().data.token).toBe('tok-1');
    expect(await flushPersist()).toBe(false);
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(shown).toEqual([de.sitzung_nicht_gespeichert]);
    stop();
    // The next start has no session rather than one without its token.
    expect((await restoreState()).data).toEqual({ url: null, token: null, data: null });
  });
});
