/*
 * Follows a change of language into storage, once with writes that fail and once with writes that
 * succeed. `switchToEnglish` takes the same path for both cases, from the drawer menu to the
 * flushed write; the cases then look at the reload, the message and the store.
 */
import '../../test/mockScreens';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { reloadAppAsync } from 'expo';

import { flushPersist, persistStore } from '../../core/persist';
import { navigationRef } from './Router';
import { renderApp } from '../../test/renderApp';

// Replaced at `expo` itself, not at the app's restart module as in language.test.tsx, so the app's
// own steps before the reload take part.
jest.mock('expo', () => ({ reloadAppAsync: jest.fn(async () => undefined) }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory loads lazily
jest.mock('expo-secure-store', () => require('../../test/secureStore').secureStoreModule());

jest.useFakeTimers();

const setItem = jest.mocked(AsyncStorage.setItem);
/**
 * Taken while the file loads, before a case replaces it. `mockRejectedValue` lasts until another
 * implementation is set, so without putting this one back the second case would fail to store as
 * well.
 */
const ownSetItem = setItem.getMockImplementation()!;
let warn: jest.SpyInstance;
beforeEach(() => {
  jest.mocked(reloadAppAsync).mockClear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  setItem.mockImplementation(ownSetItem);
  warn.mockRestore();
});

async function switchToEnglish() {
  const app = await renderApp({ signedIn: true });
  // Attached before the choice, so that the change of language is a change it sees.
  const stop = persistStore(app.store);
  await act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
  await fireEvent.press(screen.getByRole('button', { name: 'Sprache' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Englisch' }));
  // Passes the 1,000 ms after which the restart is due, then waits for the write to settle, so
  // that the cases do not check too early.
  await act(async () => {
    jest.advanceTimersByTime(1000);
    await flushPersist();
  });
  stop();
  return app;
}

describe('language switch when storage fails', () => {
  it('with full storage it says so instead of restarting into the old language', async () => {
    setItem.mockRejectedValue(new Error('database or disk is full'));
    const { store } = await switchToEnglish();
    expect(reloadAppAsync).not.toHaveBeenCalled();
    // Looked for in English: the message is already in the language just chosen.
    expect(await screen.findByText('The setting could not be saved on this device.')).toBeTruthy();
    expect(store.getState().snackbar.snackbarMessage.type).toBe('danger');
    // The app goes on in the chosen language and the session stays, every label in English.
    expect(store.getState().app.language.name).toBe('en');
    expect(store.getState().data.token).toBe('tok');
    expect(await screen.findByRole('button', { name: 'Call Data' })).toBeTruthy();
    expect(screen.queryByText('Gesprächsdaten')).toBeNull();
    expect(screen.queryByText('Startseite')).toBeNull();
  });

  it('restarts once the language is stored', async () => {
    await switchToEnglish();
    expect(reloadAppAsync).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('The setting could not be saved on this device.')).toBeNull();
  });
});
