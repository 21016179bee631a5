import '../../test/mockScreens';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { STORAGE_KEY } from '../../core/persist';
import { vault } from '../../test/secureStore';
import { startVelmar } from './Velmar';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory loads lazily
jest.mock('expo-secure-store', () => require('../../test/secureStore').secureStoreModule());

const getItem = jest.mocked(AsyncStorage.getItem);
const ownGetItem = getItem.getMockImplementation()!;
const secureGet = jest.mocked(SecureStore.getItemAsync);
const ownSecureGet = secureGet.getMockImplementation()!;

beforeEach(async () => {
  vault.clear();
  await AsyncStorage.clear();
});
afterEach(() => {
  getItem.mockImplementation(ownGetItem);
  secureGet.mockImplementation(ownSecureGet);
});

const record = (value: unknown) => AsyncStorage.setItem(STORAGE_KEY, JSON.stringify(value));
const session = { data: { url: 'http://127.0.0.1:1/app', hasToken: true, data: null } };

describe('start with storage that fails or holds nonsense', () => {
  it.each<[string, () => Promise<unknown> | void]>([
    ['a record that is not JSON', () => AsyncStorage.setItem(STORAGE_KEY, '{"app": {"lang')],
    ['a record that is JSON null', () => AsyncStorage.setItem(STORAGE_KEY, 'null')],
    [
      'a record of the wrong types',
      () => record({ app: 'de', data: { url: 5, hasToken: 'yes', data: [1] } }),
    ],
    ['a language that is no text', () => record({ app: { language: { name: { de: 1 } } } })],
    ['key-value storage that fails to read', () => void getItem.mockRejectedValue(new Error('I/O error'))],
    [
      'a credential store that fails to read',
      async () => {
        await record(session);
        secureGet.mockRejectedValue(new Error('keystore locked'));
      },
    ],
    ['a session whose token is missing', () => record(session)],
    [
      'a token that is no text',
      async () => {
        await record(session);
        secureGet.mockResolvedValue(42 as never);
      },
    ],
  ])('starts clean, in German, on the welcome screen, from %s', async (_name, damage) => {
    await damage();
    const { Root, store } = startVelmar();
    await render(<Root />);
    expect(await screen.findByText('screen:Login')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(store.getState().data).toEqual({ url: null, token: null, data: null });
    expect(store.getState().app.language.name).toBe('de');
  });

  it('keeps a readable language when the session in the record is unreadable', async () => {
    await record({ app: { language: { name: 'en' } }, data: { hasToken: true } });
    secureGet.mockRejectedValue(new Error('keystore locked'));
    const { Root, store } = startVelmar();
    await render(<Root />);
    expect(await screen.findByText('screen:Login')).toBeTruthy();
    expect(store.getState().app.language.name).toBe('en');
  });
});
