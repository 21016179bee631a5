/*
 * Checks where sign-in data ends up on the phone: tokens in the credential store, here a map, and
 * the url in AsyncStorage. Entries are written directly with writeEntry, while the session's own
 * token gets there through a store watched by persistStore. Tests that use persistence await
 * flushPersist before they look at storage, and call the stop function so that a store is no
 * longer followed. Both storages are shared by the tests and emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { readEntry, removeEntries, writeEntry } from './kv';
import { flushPersist, persistStore, STORAGE_KEY } from './persist';
import { clearData, makeStore, setData } from './store';

// The native side of expo-secure-store (Keychain / Keystore) as a map. The package's own JavaScript
// runs, so its key rules and argument order are exercised too.
const mockKeychain = new Map<string, string>();
// Jest hoists this call above the imports and lets the factory use an outer variable only if its
// name starts with "mock", so mockKeychain must keep that prefix. The map is touched only inside
// the functions, after it has been initialised. The native setter takes the value before the key.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  // The accessibility classes as the iOS module numbers them.
  WHEN_UNLOCKED: 5,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  setValueWithKeyAsync: jest.fn(async (value: string, key: string) => void mockKeychain.set(key, value)),
  getValueWithKeyAsync: jest.fn(async (key: string) => mockKeychain.get(key) ?? null),
  deleteValueWithKeyAsync: jest.fn(async (key: string) => void mockKeychain.delete(key)),
}));

const TOKEN = 'be2cff68c663a5ff1e056d4cbd107892';
const URL = 'http://192.168.1.20:8080/app-interface';

/**
 * Joins all keys and values into one text, so a token buried inside a stored record is found too.
 * TOKEN and URL hold no characters that JSON escapes, so a plain substring search works.
 */
async function plainStorage(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return JSON.stringify(pairs);
}

beforeEach(async () => {
  mockKeychain.clear();
  await AsyncStorage.clear();
});

describe('key-value entries on the phone', () => {
  it('keeps "token" in the credential store and "url" in plain storage', async () => {
    await writeEntry('url', URL);
    await writeEntry('token', TOKEN);
    expect(await readEntry('token')).toBe(TOKEN);
    expect(await readEntry('url')).toBe(URL);
    expect([...mockKeychain.entries()]).toEqual([['velmar.token', TOKEN]]);
    expect(await AsyncStorage.getItem('url')).toBe(URL);
    expect(await plainStorage()).not.toContain(TOKEN);
  });

  it('never reads a token from plain storage', async () => {
    // Both the entry name and the credential store's key are planted, so a fallback under either
    // name would show up as a non-null result.
    await AsyncStorage.setItem('token', TOKEN);
    await AsyncStorage.setItem('velmar.token', TOKEN);
    expect(await readEntry('token')).toBeNull();
  });

  it('does not fall back to plain storage when the credential store refuses', async () => {
    const native = jest.requireMock('expo-secure-store/build/ExpoSecureStore');
    // Replaces the map-writing implementation for the next call only; later calls store again.
    native.setValueWithKeyAsync.mockRejectedValueOnce(new Error('keystore unavailable'));
    await expect(writeEntry('token', TOKEN)).rejects.toThrow('keystore unavailable');
    expect(await plainStorage()).not.toContain(TOKEN);
    expect(mockKeychain.size).toBe(0);
  });

  it('after a sign-in, the token is in the credential store only: entry and session record', async () => {
    const store = makeStore();
    const stop = persistStore(store);
    store.dispatch(setData({ url: URL, token: TOKEN, data: { status: 200, data: { peer: {} } } }));
    await writeEntry('url', URL);
    await writeEntry('token', TOKEN);
    await flushPersist();
    stop();

    const plain = await plainStorage();
    // Proves that the session record was written at all; otherwise the check for a missing token
    // could pass without it.
    expect(plain).toContain('elegant');
    expect(plain).toContain(URL);
    expect(plain).not.toContain(TOKEN);
    // Two copies are expected: one from writeEntry, the other from persisting the session.
    expect(Object.fromEntries(mockKeychain)).toEqual({
      'velmar.token': TOKEN,
      'velmar.elegant.token': TOKEN,
    });
  });
});

it('stores both secrets of a sign-in readable only while unlocked, on this device only', async () => {
  const native = jest.requireMock('expo-secure-store/build/ExpoSecureStore');
  // Drops the calls recorded by earlier tests but keeps the implementation; clearing the map does
  // not reset them.
  native.setValueWithKeyAsync.mockClear();
  const store = makeStore();
  const stop = persistStore(store);
  store.dispatch(setData({ url: URL, token: TOKEN, data: null }));
  await writeEntry('token', TOKEN);
  await flushPersist();
  stop();

  // Anything else (the default "when unlocked" among them) goes into iOS backups and onto a new device.
  expect(SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY).not.toBe(SecureStore.WHEN_UNLOCKED);
  // Leaves out the value, the first argument, and keeps key and options. The map ignores the
  // options, so the recorded calls are the one place to see them.
  const calls = native.setValueWithKeyAsync.mock.calls.map(([, key, options]: unknown[]) => [key, options]);
  expect(calls.sort()).toEqual(
    ['velmar.elegant.token', 'velmar.token'].map((key) => [
      key,
      { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY },
    ]),
  );
});

describe('signed out, nothing of the credential is left on the phone', () => {
  const SESSION = { url: URL, token: TOKEN, data: { status: 200, data: { peer: {} } } };

  // Persists no session by itself: the session token reaches the credential store only if
  // persistStore already watches this store. The two entries are written either way.
  async function signIn(store: ReturnType<typeof makeStore>, token = TOKEN) {
    store.dispatch(setData({ ...SESSION, token }));
    await writeEntry('url', URL);
    await writeEntry('token', token);
  }

  // Looks at the raw storages as well as through readEntry, so a leftover under another key is
  // noticed. Other records, such as the language, may remain.
  async function nothingLeft() {
    expect(Object.fromEntries(mockKeychain)).toEqual({});
    expect(await readEntry('token')).toBeNull();
    expect(await readEntry('url')).toBeNull();
    const plain = await plainStorage();
    expect(plain).not.toContain(TOKEN);
    expect(plain).not.toContain(URL);
  }

  it('"Ja" in the sign-out dialog removes the token entry, the session token and the url entry', async () => {
    const store = makeStore();
    const stop = persistStore(store);
    await signIn(store);
    await flushPersist();
    // Makes sure that both tokens were there, so the later emptiness is the result of a removal.
    expect(mockKeychain.size).toBe(2);

    // removeEntries is not called here: clearing the session while persistStore runs must be
    // enough.
    store.dispatch(clearData());
    await flushPersist();
    stop();
    await nothingLeft();
  });

  it('a sign-in right after a sign-out keeps its entries', async () => {
    const store = makeStore();
    const stop = persistStore(store);
    await signIn(store);
    await flushPersist();
    store.dispatch(clearData());
    // No flush comes between the sign-out and this sign-in, so a removal may still be pending when
    // the new entries are written; it must not take them away.
    await signIn(store, 'next-token');
    await flushPersist();
    stop();
    expect(await readEntry('token')).toBe('next-token');
    expect(await readEntry('url')).toBe(URL);
  });

  it('a start without a session removes what an earlier run left behind', async () => {
    mockKeychain.set('velmar.token', TOKEN);
    mockKeychain.set('velmar.elegant.token', TOKEN);
    await AsyncStorage.setItem('url', URL);
    // The earlier record holds a language but no session, and the new store has none either, so
    // starting persistence has to trigger the clean-up.
    await AsyncStorage.setItem(STORAGE_KEY, JSON.stringify({ app: { language: { name: 'de' } } }));
    const stop = persistStore(makeStore());
    await flushPersist();
    stop();
    await nothingLeft();
  });

  it('removes both entries, and tells of no failure when both removals work', async () => {
    // Without persistStore no session token is written, so the two entries are all there is to
    // remove.
    await signIn(makeStore());
    await expect(removeEntries()).resolves.toBeUndefined();
    await nothingLeft();
  });

  it('a removal that fails at sign-out is made at the next start', async () => {
    const native = jest.requireMock('expo-secure-store/build/ExpoSecureStore');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = makeStore();
    let stop = persistStore(store);
    await signIn(store);
    await flushPersist();
    // Only the first deletion fails. The check on "velmar.token" below therefore relies on that
    // key being deleted before the session token; in another order the failure would hit the other
    // key.
    native.deleteValueWithKeyAsync.mockRejectedValueOnce(new Error('keystore locked'));
    store.dispatch(clearData());
    await flushPersist();
    stop();
    expect(warn).toHaveBeenCalledWith('velmar flex: the sign-in entries could not be removed');
    expect(mockKeychain.has('velmar.token')).toBe(true);

    // A new store without a session stands for the next start. The single rejection is used up, so
    // the removal now succeeds.
    stop = persistStore(makeStore());
    await flushPersist();
    stop();
    warn.mockRestore();
    await nothingLeft();
  });

  it('a start with a session keeps its entries', async () => {
    await writeEntry('url', URL);
    await writeEntry('token', TOKEN);
    // The session is in the store before persistence starts, which is what sets this start apart
    // from the one that cleans up.
    const stop = persistStore(makeStore({ data: SESSION }));
    await flushPersist();
    stop();
    expect(await readEntry('token')).toBe(TOKEN);
    expect(await readEntry('url')).toBe(URL);
  });
});
