/*
 * Checks what survives a restart when the key-value storage or the credential store fails, or when
 * a session is too big to keep. The record in the key-value storage says whether a session has a
 * token, while the token itself lies in the credential store, so most tests ask whether the two
 * still agree. run() plays one life of the app: restore, persist, act, wait for the writes, stop,
 * restore again. Storage and vault last through a test, so successive runs behave like successive
 * starts, with failures set in between.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import * as messages from './messages';
import { de } from './i18n/de';
import { readEntry, writeEntry } from './kv';
import {
  claimsSession,
  flushPersist,
  MAX_RECORD_BYTES,
  persistStore,
  restoreState,
  utf8Length,
} from './persist';
import { changeLanguage, clearData, setData } from './store';
import { boundStore } from '../test/store';

// The credential store's native side, as a map behind the module's own boundary.
const mockVault = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  setItemAsync: jest.fn(async (k: string, v: string) => void mockVault.set(k, v)),
  getItemAsync: jest.fn(async (k: string) => mockVault.get(k) ?? null),
  deleteItemAsync: jest.fn(async (k: string) => void mockVault.delete(k)),
}));

// The message bar's 5 s timers run on fake time, so that none outlives the file.
jest.useFakeTimers({ advanceTimers: true });

const vault = jest.mocked(SecureStore);
/**
 * A function, so that each call makes its own rejection. A promise rejected in advance would count
 * as unhandled until something awaited it.
 */
const locked = () => Promise.reject(new Error('keystore locked'));
const full = () => Promise.reject(new Error('database or disk is full'));
const NO_SESSION = { url: null, token: null, data: null };

// Both modules are jest functions already; a failure is set on them and their own behaviour put back.
const setItem = jest.mocked(AsyncStorage.setItem);
/**
 * Taken before any test sets a failure, since mockImplementation overwrites what was there and
 * afterEach needs the working versions back.
 */
const own = {
  setItem: setItem.getMockImplementation()!,
  setItemAsync: vault.setItemAsync.getMockImplementation()!,
  deleteItemAsync: vault.deleteItemAsync.getMockImplementation()!,
};

let warn: jest.SpyInstance;
beforeEach(async () => {
  mockVault.clear();
  await AsyncStorage.clear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Puts the lasting behaviour back. A failure set for one call has to be used up by its own test.
afterEach(() => {
  warn.mockRestore();
  setItem.mockImplementation(own.setItem);
  vault.setItemAsync.mockImplementation(own.setItemAsync);
  vault.deleteItemAsync.mockImplementation(own.deleteItemAsync);
});

/** One run of the app: persistence on, the actions, every write ended. Then the next start's restore. */
async function run(actions: (store: ReturnType<typeof boundStore>) => void) {
  // The state is restored before persistence begins, as at a real start, so the actions work on
  // what the previous run left behind.
  const store = boundStore();
  store.dispatch({ type: 'restored', payload: await restoreState() });
  const stop = persistStore(store);
  actions(store);
  // The result tells whether everything could be saved. Stopping comes after it, so the writes
  // have ended before the second restore reads.
  const saved = await flushPersist();
  stop();
  return { saved, restored: await restoreState() };
}

/**
 * The address contains the token's name, so an address paired with the wrong token shows up in a
 * comparison.
 */
const signIn = (token: string) => (s: ReturnType<typeof boundStore>) =>
  s.dispatch(setData({ url: `http://pbx/${token}`, token, data: null }));

describe('persistence when storage fails', () => {
  // The token stays behind in the vault, but the record no longer claims it, so the next start is
  // signed out. The false result reports the leftover.
  it('a sign-out sticks even when the credential store cannot delete the token', async () => {
    await run(signIn('tok-a'));
    vault.deleteItemAsync.mockImplementation(locked);
    const { saved, restored } = await run((s) => s.dispatch(clearData()));
    expect(saved).toBe(false);
    expect(restored.data).toEqual(NO_SESSION);
    expect(warn).toHaveBeenCalledWith('velmar flex: the sign-in entries could not be removed');
  });

  // While signed out there is no credential to remove, so a vault that refuses deletions must not
  // make a language change count as failed.
  it('a language switch while signed out succeeds with a credential store that cannot delete', async () => {
    vault.deleteItemAsync.mockImplementation(locked);
    const { saved, restored } = await run((s) => s.dispatch(changeLanguage({ name: 'en' })));
    expect(saved).toBe(true);
    expect(restored.app.language.name).toBe('en');
  });

  // The failed deletion can leave the first token in the vault. If the second sign-in's record
  // then claimed a token, the next start would pair the new address with the old credential.
  it('a session whose token could not be stored never comes back with another one', async () => {
    await run(signIn('tok-a'));
    vault.deleteItemAsync.mockImplementationOnce(locked);
    await run((s) => s.dispatch(clearData()));
    vault.setItemAsync.mockImplementationOnce(locked);
    // The token write fails; the language change after it writes the record again.
    const { restored } = await run((s) => {
      signIn('tok-b')(s);
      s.dispatch(changeLanguage({ name: 'en' }));
    });
    expect(restored.app.language.name).toBe('en');
    // Either outcome is right: signed out, or the second session complete. A mixture of the two
    // sessions matches neither.
    expect([NO_SESSION, { url: 'http://pbx/tok-b', token: 'tok-b', data: null }]).toContainEqual(
      restored.data,
    );
  });

  // The raw record is read here because restoreState would just show a missing session. The
  // address may stay; hasToken is what must not be true.
  it('the record never claims a token that the credential store does not hold', async () => {
    vault.setItemAsync.mockImplementationOnce(locked);
    await run(signIn('tok-a'));
    expect(JSON.parse((await AsyncStorage.getItem('elegant'))!).data).toMatchObject({
      url: 'http://pbx/tok-a',
      hasToken: false,
    });
  });

  // The language change does not touch the token, yet its write makes up for the one that failed.
  it('a token write that failed is made again with the next change', async () => {
    vault.setItemAsync.mockImplementationOnce(locked);
    const { restored } = await run((s) => {
      signIn('tok-a')(s);
      s.dispatch(changeLanguage({ name: 'en' }));
    });
    expect(restored.data.token).toBe('tok-a');
  });

  it.each([
    ['a full key-value storage', () => setItem.mockImplementation(full)],
    ['a failing credential store', () => vault.setItemAsync.mockImplementation(locked)],
  ])('with %s the writes end, report the failure and leave the last good state', async (_name, damage) => {
    // Stores a good state first, so the test can tell "left as it was" from "never written".
    await run((s) => s.dispatch(changeLanguage({ name: 'en' })));
    damage();
    const { saved, restored } = await run(signIn('tok-a'));
    expect(saved).toBe(false);
    expect(restored).toEqual({ app: { language: { name: 'en' } }, data: NO_SESSION });
    expect(warn).toHaveBeenCalledWith('velmar flex: the session could not be saved on this device');
    expect(warn).toHaveBeenCalledWith(expect.not.stringContaining('tok-a'));
  });

  // The two parts fail separately: the record is written with the new language but claims no
  // token. The result stays false because the session is still unsaved.
  it('with a credential store that keeps failing the language is still stored, the session is not', async () => {
    vault.setItemAsync.mockImplementation(locked);
    const { saved, restored } = await run((s) => {
      signIn('tok-a')(s);
      s.dispatch(changeLanguage({ name: 'en' }));
    });
    expect(saved).toBe(false);
    expect(restored).toEqual({ app: { language: { name: 'en' } }, data: NO_SESSION });
  });

  // Four changes fail, two for each token. New data under the same token is still the same
  // session, so the user hears of it twice and not four times.
  it('tells once per session that it could not be stored, however many of its writes fail', async () => {
    setItem.mockImplementation(full);
    const told = jest.spyOn(messages, 'showMessage');
    const store = boundStore();
    const stop = persistStore(store);
    for (const [token, data] of [
      ['tok-a', null],
      ['tok-a', { n: 1 }],
      ['tok-b', null],
      ['tok-b', { n: 2 }],
    ] as const) {
      store.dispatch(setData({ url: 'http://pbx/app', token, data }));
      // Waits for each write before the next change, so that every one of the four fails on its
      // own.
      await flushPersist();
    }
    stop();
    // Picked out before mockRestore, which also clears the recorded calls.
    const notices = told.mock.calls.filter(([m]) => m.description === de.sitzung_nicht_gespeichert);
    told.mockRestore();
    expect(notices).toHaveLength(2);
  });

  // An earlier failure must not stick: the result describes the present state of saving, not its
  // history.
  it('reports success once the writes succeed again', async () => {
    setItem.mockImplementationOnce(full);
    expect((await run((s) => s.dispatch(changeLanguage({ name: 'en' })))).saved).toBe(false);
    const { saved, restored } = await run((s) => s.dispatch(changeLanguage({ name: 'de' })));
    expect(saved).toBe(true);
    expect(restored.app.language.name).toBe('de');
  });
});

describe('persistence of a session', () => {
  // An empty token is not null, so a plain null check would take this for a session.
  it('with an empty token is none: no credential is stored and the record claims none', async () => {
    const { restored } = await run((s) =>
      s.dispatch(setData({ url: 'http://pbx/app', token: '', data: null })),
    );
    expect(restored.data).toEqual(NO_SESSION);
    expect(mockVault.size).toBe(0);
    expect(claimsSession(await AsyncStorage.getItem('elegant'))).toBe(false);
  });

  it("keeps the sign-in's entries through other changes and removes them at the sign-out", async () => {
    await run(signIn('tok-a'));
    await writeEntry('url', 'http://pbx/tok-a');
    await run((s) => s.dispatch(changeLanguage({ name: 'en' })));
    expect(await readEntry('url')).toBe('http://pbx/tok-a');
    // A slow removal: the sign-out's writes end only with it.
    const removeItem = jest.mocked(AsyncStorage.removeItem);
    // The delayed version still has to do the real removal, so the working one is fetched first.
    const ownRemove = removeItem.getMockImplementation()!;
    removeItem.mockImplementationOnce(async (key) => {
      await new Promise((done) => setTimeout(done, 50));
      return ownRemove(key);
    });
    await run((s) => s.dispatch(clearData()));
    // run() waits for the writes alone, so an entry still present here would mean that
    // flushPersist returned before the removal had ended.
    expect(await readEntry('url')).toBeNull();
  });

  it('writes nothing once stopped', async () => {
    const store = boundStore();
    // Starts persistence and stops it in the same statement; the change after that must not reach
    // the storage, and the restore gives the default language.
    persistStore(store)();
    store.dispatch(changeLanguage({ name: 'en' }));
    await flushPersist();
    expect((await restoreState()).app.language.name).toBe('de');
  });

  it('has nothing unsaved before its first write', async () => {
    // Loads a fresh copy of the module, since the one imported above keeps the outcome of earlier
    // tests' writes.
    await jest.isolateModulesAsync(async () => {
      const fresh = await import('./persist');
      expect(await fresh.flushPersist()).toBe(true);
    });
  });
});

describe('a session the storage cannot keep', () => {
  // Every message put on the bar during one run.
  let shown: string[] = [];
  // Wraps a run's actions and subscribes before they start, so a message raised by the first of
  // them is caught as well.
  const recording =
    (actions: (store: ReturnType<typeof boundStore>) => void) => (s: ReturnType<typeof boundStore>) => {
      shown = [];
      s.subscribe(() => {
        const { isSnackbarVisible, snackbarMessage } = s.getState().snackbar;
        // The subscriber runs after every change of the store, so the text still showing is not
        // added again. The same text twice in a row therefore counts once.
        if (isSnackbarVisible && shown.at(-1) !== snackbarMessage.message)
          shown.push(snackbarMessage.message);
      });
      actions(s);
    };
  // A sign-in answer of about `bytes` bytes; a German peer list carries umlauts (two bytes each).
  const answerOf = (bytes: number) => ({ status: 200, data: { peer: 'ü'.repeat(bytes / 2) } });
  const signInWith = (data: unknown) => (s: ReturnType<typeof boundStore>) =>
    s.dispatch(setData({ url: 'http://pbx/app', token: 'tok-a', data }));

  it('too big to read back: not stored, no token left behind, and the user is told at once', async () => {
    await run((s) => s.dispatch(changeLanguage({ name: 'en' })));
    // The umlauts alone fill the limit and the rest of the record goes over it. In characters the
    // record is only about half that long, so a check by string length would let it through.
    const { saved, restored } = await run(recording(signInWith(answerOf(MAX_RECORD_BYTES))));
    expect(saved).toBe(false);
    expect(shown).toEqual([de.sitzung_nicht_gespeichert]);
    // The next start is signed out, in the language chosen, with no credential kept for nothing.
    expect(restored).toEqual({ app: { language: { name: 'en' } }, data: NO_SESSION });
    expect(mockVault.size).toBe(0);
  });

  // The first run leaves a valid token in the vault. Once the record can no longer be stored, that
  // token would belong to no session, so it has to be deleted.
  it('grown too big after it was stored: its token goes too', async () => {
    await run(signIn('tok-a'));
    const { saved, restored } = await run(signInWith(answerOf(MAX_RECORD_BYTES)));
    expect(saved).toBe(false);
    expect(restored.data).toEqual(NO_SESSION);
    expect(mockVault.size).toBe(0);
  });

  it('at the limit to the byte: stored; one byte more: not', async () => {
    // The record as it is measured, around an answer of `n` "a"s.
    const record = (n: number) =>
      JSON.stringify({
        app: { language: { name: 'de' } },
        data: { url: 'http://pbx/app', data: { peer: 'a'.repeat(n) }, hasToken: false },
      });
    // Each "a" adds exactly one byte, so what the empty record leaves of the limit is the number
    // of letters that fit. The fields above must match those of the stored record, or the limit
    // would be missed by the difference.
    const fits = MAX_RECORD_BYTES - utf8Length(record(0));
    expect(utf8Length(record(fits))).toBe(MAX_RECORD_BYTES);
    for (const [n, stored] of [
      [fits, true],
      [fits + 1, false],
    ] as const) {
      // Removes the first pass's token, so that one found after the second pass could only come
      // from that pass.
      mockVault.clear();
      const { saved, restored } = await run(signInWith({ peer: 'a'.repeat(n) }));
      expect([saved, restored.data.token]).toEqual([stored, stored ? 'tok-a' : null]);
    }
  });

  it('just small enough: stored, and it comes back', async () => {
    // The 1,000 bytes leave room for the rest of the record around the peer text.
    const data = answerOf(MAX_RECORD_BYTES - 1_000);
    const { saved, restored } = await run(recording(signInWith(data)));
    expect(saved).toBe(true);
    expect(shown).toEqual([]);
    expect(restored.data).toEqual({ url: 'http://pbx/app', token: 'tok-a', data });
  });

  // Two cases: a new session that never reaches the storage is announced here, while a session
  // already stored stays valid when a later write fails, so no message about it is raised.
  it('refused by a full storage: told once; a failed write of a stored session is left to its sender', async () => {
    setItem.mockImplementation(full);
    // Both changes fail to be written, but they belong to one session and give one message.
    await run(
      recording((s) => {
        signInWith(null)(s);
        s.dispatch(changeLanguage({ name: 'en' }));
      }),
    );
    expect(shown).toEqual([de.sitzung_nicht_gespeichert]);

    setItem.mockImplementation(own.setItem);
    // Another session, so that nothing told about the first one hides a message about this one.
    await run((s) => s.dispatch(setData({ url: 'http://pbx/app', token: 'tok-b', data: null })));
    setItem.mockImplementation(full);
    // Signed in from storage; the language switch reports its own failed write.
    const { saved } = await run(recording((s) => s.dispatch(changeLanguage({ name: 'en' }))));
    // The failure is still handed back to the caller, which is what lets the sender report it.
    expect(saved).toBe(false);
    expect(shown).toEqual([]);
  });

  // The cases sit on the edges where the length changes: one byte up to U+007F, two up to U+07FF,
  // three from U+0800, four for a surrogate pair. U+D7FF is just below the surrogates, so it takes
  // 3 bytes and the lone half after it another 3, making 6. In the last row 17 characters give 18
  // bytes because of the "ü".
  it.each([
    ['a', 1],
    ['ß', 2],
    ['€', 3],
    ['😀', 4],
    ['\ud800', 3],
    ['\u007f', 1],
    ['\u0080', 2],
    ['\u07ff', 2],
    ['\u0800', 3],
    // Surrogates: a pair is one character of 4 bytes; a lone half is written as 3.
    ['\ud7ff\udc00', 6],
    ['\udbff\udfff', 4],
    ['\udc00\udc00', 6],
    ['\ud800x', 4],
    ['\ud800\udc00', 4],
    ['{"peer":"Müller"}', 18],
  ])('counts %p as %i bytes', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
  });
});
