/*
 * Checks that a store follows a session change made by another tab of the same browser profile.
 * Two stores are persisted to one storage, and the mocked event module collects the callback each
 * of them registers. A test changes the first store, waits until its writes have ended, and then
 * calls the second store's callback as the browser would. Following must leave the storage alone,
 * since a write back could undo what the other tab did.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { claimsSession, flushPersist, persistStore, STORAGE_KEY } from './persist';
import { changeLanguage, clearData, makeStore, setData } from './store';

const mockVault = new Map<string, string>();
// The map's name starts with "mock" because Jest lifts this call above the imports and lets a
// factory use such outer names.
jest.mock('expo-secure-store', () => ({
  setItemAsync: jest.fn(async (k: string, v: string) => void mockVault.set(k, v)),
  getItemAsync: jest.fn(async (k: string) => mockVault.get(k) ?? null),
  deleteItemAsync: jest.fn(async (k: string) => void mockVault.delete(k)),
}));
// The browser's news of a record that another tab changed, told by the test.
const mockNews: (() => void)[] = [];
jest.mock('./storageEvents', () => ({
  // Keeps the callback and returns an unsubscribe function that does nothing. The callbacks stand
  // in the order in which the stores were persisted.
  onStoredChange: (_key: string, changed: () => void) => (mockNews.push(changed), () => undefined),
}));

beforeEach(async () => {
  mockVault.clear();
  // Emptied in place because the mock holds this very array. A callback left by an earlier test
  // would shift the positions that twoTabs relies on.
  mockNews.length = 0;
  await AsyncStorage.clear();
});

const SESSION = { url: 'http://pbx/app', token: 'tok-1', data: { status: 200 } };

/** Two tabs of one browser profile: one storage, each its own store. */
async function twoTabs() {
  const [first, second] = [makeStore(), makeStore()];
  const stops = [persistStore(first), persistStore(second)];
  // Both stores hold the same session and have saved it before a test begins, so whatever differs
  // later comes from the test's own change.
  first.dispatch(setData(SESSION));
  second.dispatch(setData(SESSION));
  await flushPersist();
  // The second callback belongs to the second store, which was persisted second.
  const [, toSecond] = mockNews;
  // Told the news, the second tab must write nothing back.
  const tellSecond = async () => {
    // Calls are counted instead of comparing contents, because writing back an identical record
    // would otherwise go unnoticed.
    const writes = jest.mocked(AsyncStorage.setItem).mock.calls.length;
    toSecond();
    await flushPersist();
    // A write that following queued would come after it.
    await flushPersist();
    expect(jest.mocked(AsyncStorage.setItem).mock.calls.length).toBe(writes);
  };
  return { first, second, tellSecond, stop: () => stops.forEach((stop) => stop()) };
}

describe('another tab of the same profile', () => {
  it('signs out: this one follows, and writes nothing back', async () => {
    const tabs = await twoTabs();
    tabs.first.dispatch(clearData());
    await flushPersist();
    await tabs.tellSecond();
    expect(tabs.second.getState().data).toEqual({ url: null, token: null, data: null });
    // Read after the second tab has followed: its old session has not been put back into the
    // record.
    expect(claimsSession(await AsyncStorage.getItem(STORAGE_KEY))).toBe(false);
    tabs.stop();
  });

  // The cases differ from the first session in both values, in the token alone and in the address
  // alone, so comparing just one of the two would miss a change.
  it.each([
    ['another system', 'http://other/app', 'tok-2'],
    ['the same system as another user', SESSION.url, 'tok-2'],
    ['another system that hands out the same token', 'http://other/app', SESSION.token],
  ])('signs in to %s: this one follows', async (_name, url, token) => {
    const tabs = await twoTabs();
    tabs.first.dispatch(setData({ url, token, data: null }));
    await flushPersist();
    await tabs.tellSecond();
    expect(tabs.second.getState().data).toMatchObject({ url, token });
    // Its own changes after that are stored again.
    tabs.second.dispatch(changeLanguage({ name: 'en' }));
    await flushPersist();
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEY))!).app.language.name).toBe('en');
    tabs.stop();
  });

  // The news comes without any change to the session. The check is for the same object, so
  // replacing the state with an equal copy would fail.
  it('changes what leaves the session as it is: this one keeps its state', async () => {
    const tabs = await twoTabs();
    const before = tabs.second.getState().data;
    await tabs.tellSecond();
    expect(tabs.second.getState().data).toBe(before);
    tabs.stop();
  });
});

describe('whether a stored record claims a session, unopened', () => {
  // Only the boolean true counts as a claim; the text "true" does not. A cut-off record, an empty
  // one and a missing one give false instead of throwing.
  it.each<[string | null, boolean]>([
    ['{"data":{"hasToken":true}}', true],
    ['{"data":{"hasToken":false}}', false],
    ['{"data":{"hasToken":"true"}}', false],
    ['{"data":null}', false],
    ['null', false],
    ['{"app":{}', false],
    ['', false],
    [null, false],
  ])('%p: %p', (text, claims) => {
    expect(claimsSession(text)).toBe(claims);
  });
});
