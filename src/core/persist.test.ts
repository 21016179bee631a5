/*
 * Drives `persistStore` and `restoreState` through a stop and start of the app, with the store
 * itself real and the credential store's native side replaced by a map. Most round trips go
 * through `runAndRestart`, which dispatches, waits for the writes and reads the state back; the
 * damage cases write a record by hand and only restore. A session is spread over two places, the
 * plain record under `STORAGE_KEY` and the token in the map, so tests look at both.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { flushPersist, persistStore, restoreState, STORAGE_KEY } from './persist';
import { changeLanguage, clearData, makeStore, setData } from './store';

// The credential store's native side, as a map behind the module's own boundary.
const mockVault = new Map<string, string>();
// Jest lifts this call above the imports, before `mockVault` has its value. That works because the
// map is touched only inside the three functions, which run later; the `mock` prefix is what lets
// the factory name an outer variable.
jest.mock('expo-secure-store', () => ({
  setItemAsync: jest.fn(async (k: string, v: string) => void mockVault.set(k, v)),
  getItemAsync: jest.fn(async (k: string) => mockVault.get(k) ?? null),
  deleteItemAsync: jest.fn(async (k: string) => void mockVault.delete(k)),
}));

beforeEach(async () => {
  mockVault.clear();
  await AsyncStorage.clear();
});

async function runAndRestart(actions: (store: ReturnType<typeof makeStore>) => void) {
  const store = makeStore();
  const stop = persistStore(store);
  actions(store);
  // `stop` only unsubscribes and `restoreState` does not wait for the queue, so without this flush
  // the restore could read storage before the writes have ended.
  await flushPersist();
  stop();
  return restoreState();
}

describe('persistence', () => {
  it('starts with German and no session when nothing is stored', async () => {
    expect(await restoreState()).toEqual({
      app: { language: { name: 'de' } },
      data: { url: null, token: null, data: null },
    });
  });

  it('brings session and language back after a restart', async () => {
    const restored = await runAndRestart((s) => {
      s.dispatch(setData({ url: 'http://pbx/app', token: 'secret-token', data: { status: 200 } }));
      s.dispatch(changeLanguage({ name: 'en' }));
    });
    expect(restored).toEqual({
      app: { language: { name: 'en' } },
      data: { url: 'http://pbx/app', token: 'secret-token', data: { status: 200 } },
    });
  });

  it('keeps the token out of the plain record', async () => {
    await runAndRestart((s) =>
      s.dispatch(setData({ url: 'http://pbx/app', token: 'secret-token', data: 'x' })),
    );
    const plain = await AsyncStorage.getItem(STORAGE_KEY);
    expect(plain).toContain('http://pbx/app');
    expect(plain).not.toContain('secret-token');
    expect([...mockVault.values()]).toContain('secret-token');
  });

  it('keeps the language and drops the session on logout', async () => {
    const restored = await runAndRestart((s) => {
      s.dispatch(changeLanguage({ name: 'en' }));
      s.dispatch(setData({ url: 'http://pbx/app', token: 't', data: null }));
      // The write for this change first stores a record with `hasToken` false and then deletes the
      // token the previous write stored.
      s.dispatch(clearData());
    });
    expect(restored).toEqual({
      app: { language: { name: 'en' } },
      data: { url: null, token: null, data: null },
    });
    expect(mockVault.size).toBe(0);
  });

  it.each([
    ['a record that is not JSON', async () => AsyncStorage.setItem(STORAGE_KEY, '{not json')],
    ['a record of the wrong shape', async () => AsyncStorage.setItem(STORAGE_KEY, '[1,2]')],
    [
      'a session whose token is gone from the credential store',
      async () => AsyncStorage.setItem(STORAGE_KEY, JSON.stringify({ data: { url: 'u', hasToken: true } })),
    ],
    [
      'a credential store that fails',
      async () => {
        // `hasToken: true` is needed to get as far as the credential store: `readSession` returns
        // earlier without it.
        await AsyncStorage.setItem(STORAGE_KEY, JSON.stringify({ data: { url: 'u', hasToken: true } }));
        const SecureStore = jest.requireMock('expo-secure-store');
        SecureStore.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
      },
    ],
  ])('starts clean from %s', async (_name, damage) => {
    await damage();
    expect((await restoreState()).data).toEqual({ url: null, token: null, data: null });
  });

  it.each([
    ['the JSON text null', 'null'],
    ['no language', '{"app":{}}'],
    ['a language without a name', '{"app":{"language":null}}'],
    ['a language named by a number', '{"app":{"language":{"name":5}}}'],
  ])('starts in German from a record with %s', async (_name, text) => {
    // For the text `null`, `JSON.parse` gives null and `?? {}` turns it into an empty record; for
    // the number 5 the `typeof` check fails. Both end at the initial language.
    await AsyncStorage.setItem(STORAGE_KEY, text);
    expect((await restoreState()).app).toEqual({ language: { name: 'de' } });
  });

  it.each([
    [
      'without its url or answer when they are not stored',
      'tok-1',
      { url: null, token: 'tok-1', data: null },
    ],
    ['not at all with an empty token', '', { url: null, token: null, data: null }],
  ])('brings a session back %s', async (_name, token, session) => {
    mockVault.set('velmar.elegant.token', token);
    // The url 7 is not a string and `data` is absent, so both come back as null while `tok-1`
    // alone still makes a session.
    await AsyncStorage.setItem(STORAGE_KEY, JSON.stringify({ data: { url: 7, hasToken: true } }));
    expect((await restoreState()).data).toEqual(session);
  });

  it('writes changes in their order', async () => {
    const store = makeStore();
    const stop = persistStore(store);
    // Each dispatch queues its own snapshot, so overlapping writes could leave an `en` as the last
    // one stored.
    for (const name of ['en', 'de', 'en', 'de']) store.dispatch(changeLanguage({ name }));
    await flushPersist();
    stop();
    expect((await restoreState()).app.language.name).toBe('de');
  });
});
