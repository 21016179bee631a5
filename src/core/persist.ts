import AsyncStorage from '@react-native-async-storage/async-storage';

import { t } from './i18n';
import { removeEntries } from './kv';
import { showMessage } from './messages';
import { getSecret, setSecret } from './secrets';
import { onStoredChange } from './storageEvents';
import {
  initialState,
  restored,
  SNACKBAR_TYPES,
  type AppStore,
  type PersistedState,
  type RootState,
} from './store';

export const STORAGE_KEY = 'elegant';
// The token never enters the plain record; it lives in the secret store under this name.
const TOKEN_SECRET = 'elegant.token';

/**
 * The largest record written, in UTF-8 bytes as the storage keeps it. Android's key-value storage
 * takes bigger values but cannot read a row beyond its 2 MB cursor window back, so a bigger session
 * would be gone at the next start; a browser keeps about 5 MB for the whole site.
 */
export const MAX_RECORD_BYTES = 1_000_000;

export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c < 0xdc00 && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

type StoredRecord = {
  app?: { language?: { name?: unknown } };
  data?: { url?: unknown; data?: unknown; hasToken?: unknown };
};

function readApp(record: StoredRecord): PersistedState['app'] {
  const name = record.app?.language?.name;
  return typeof name === 'string' ? { language: { name } } : initialState.app;
}

async function readSession(record: StoredRecord): Promise<PersistedState['data']> {
  const stored = record.data;
  if (!stored || stored.hasToken !== true) return initialState.data;
  const token = await getSecret(TOKEN_SECRET);
  // The three fields belong together: without its token the rest of a session is worthless.
  if (typeof token !== 'string' || token === '') return initialState.data;
  return { url: typeof stored.url === 'string' ? stored.url : null, data: stored.data ?? null, token };
}

/**
 * Whether the text of a stored record says that a session is stored, without opening it: the
 * browser's start reads it early to fetch the signed-in side's code while the restore runs.
 */
export function claimsSession(text: string | null): boolean {
  try {
    const parsed: unknown = text ? JSON.parse(text) : null;
    // Stryker disable next-line OptionalChaining: a record without data throws here, and reads as false alike
    return (parsed as StoredRecord | null)?.data?.hasToken === true;
  } catch {
    return false;
  }
}

/**
 * Reads the persisted slices. Anything that cannot be read, parsed or decrypted gives the initial
 * values of the slices concerned; this never rejects.
 */
export async function restoreState(): Promise<PersistedState> {
  let record: StoredRecord = {};
  try {
    const text = await AsyncStorage.getItem(STORAGE_KEY);
    // Any JSON value reads: one that is not a record has none of its members.
    record = ((text && JSON.parse(text)) ?? {}) as StoredRecord;
  } catch {
    // Unreadable: the initial slices.
  }
  let data = initialState.data;
  try {
    data = await readSession(record);
  } catch {
    // A credential store that fails: no session.
  }
  return { app: readApp(record), data };
}

let queue: Promise<void> = Promise.resolve();
let lastSaved = true;
// The token whose session the user was last told could not be stored: told once, by whichever
// write failed first (the record, or the sign-in's entries).
let toldToken: string | null = null;

/**
 * Tells the user, once per session, that the session could not be stored on the device: it goes
 * on in memory, and the next start will ask for a new sign-in.
 */
export function sessionNotSaved(token: string): void {
  if (toldToken === token) return;
  toldToken = token;
  showMessage({ description: t('app.sitzung_nicht_gespeichert'), type: SNACKBAR_TYPES.ERROR });
}

const tokenOf = (state: PersistedState['data']) => state.token || null;

/** Removes the sign-in's entries; `flushPersist` waits for it like for a write. */
function forgetEntries(): void {
  // Asked for at once, so that it comes before the entries of any later sign-in.
  const removal = removeEntries().catch(() =>
    console.warn('velmar flex: the sign-in entries could not be removed'),
  );
  queue = queue.then(() => removal);
}

/**
 * Writes the persisted slices after every change of them, one write after another in the order of
 * the changes. Returns the unsubscribe function.
 *
 * A signed-out app keeps no copy of the credential: a sign-out removes the session's token and the
 * entries the sign-in wrote, and a start without a session removes whatever an earlier run left
 * (a sign-out whose removal failed, a token stored for a session whose record could not be).
 */
export function persistStore(store: AppStore): () => void {
  let last: Pick<RootState, 'app' | 'data'> = { app: store.getState().app, data: store.getState().data };
  // The token the credential store holds. A token write that failed is made again with the next
  // change, so that the record never claims a token that the credential store does not have.
  let storedToken = tokenOf(last.data);
  // The session as storage holds it.
  let savedSession: PersistedState['data'] | null = last.data;
  // Set while the session that another page stored is taken over: it is not written back.
  let adopting = false;

  if (storedToken === null) {
    forgetEntries();
    queue = queue.then(() => setSecret(TOKEN_SECRET, null)).catch(() => undefined);
  }

  async function write(state: PersistedState): Promise<void> {
    const { url, data } = state.data;
    const token = tokenOf(state.data);
    const recordText = (hasToken: boolean) =>
      JSON.stringify({ app: state.app, data: { url, data, hasToken } });
    // A session that could not be read back is not stored at all: the record keeps the language
    // only, and no token is left behind for it.
    if (utf8Length(recordText(false)) > MAX_RECORD_BYTES) {
      await AsyncStorage.setItem(STORAGE_KEY, JSON.stringify({ app: state.app }));
      await setSecret(TOKEN_SECRET, null);
      storedToken = null;
      // Stryker disable next-line StringLiteral: read by no one; the failure is what counts
      throw new Error('session too large to store');
    }
    // Written with every record that claims it: another page of the app may have stored another
    // session's token meanwhile, so what this one last wrote is no proof of what is stored.
    let tokenFailure: unknown = null;
    if (token !== null) {
      try {
        await setSecret(TOKEN_SECRET, token);
        storedToken = token;
      } catch (err) {
        tokenFailure = err;
      }
    }
    // The rest is stored all the same; the record claims a token only when it is stored.
    await AsyncStorage.setItem(STORAGE_KEY, recordText(token !== null && token === storedToken));
    if (tokenFailure) throw tokenFailure;
    // Deleted only once the record says there is no token: a sign-out sticks even when the
    // credential store then fails.
    if (token === null && storedToken !== null) {
      await setSecret(TOKEN_SECRET, null);
      storedToken = null;
    }
  }

  // Another page of the app (a second browser tab) signed out or signed in to another system:
  // this one follows, so that one profile never holds two sessions.
  const stopFollowing = onStoredChange(STORAGE_KEY, () => {
    queue = queue.then(async () => {
      const { data } = await restoreState();
      const current = store.getState().data;
      if (data.url === current.url && data.token === current.token) return;
      adopting = true;
      try {
        store.dispatch(restored({ app: store.getState().app, data }));
      } finally {
        adopting = false;
      }
      storedToken = tokenOf(data);
      savedSession = store.getState().data;
    });
  });

  const stopWriting = store.subscribe(() => {
    const { app, data } = store.getState();
    if (app === last.app && data === last.data) return;
    if (adopting) {
      last = { app, data };
      return;
    }
    // Stryker disable next-line ConditionalExpression: a removal while signed out finds nothing to remove
    if (tokenOf(last.data) !== null && tokenOf(data) === null) forgetEntries();
    // A new session is told about on its own.
    if (tokenOf(last.data) !== tokenOf(data)) toldToken = null;
    last = { app, data };
    const snapshot = { app, data };
    queue = queue.then(() =>
      write(snapshot).then(
        () => {
          lastSaved = true;
          savedSession = snapshot.data;
        },
        () => {
          lastSaved = false;
          console.warn('velmar flex: the session could not be saved on this device');
          // Said at once, since the next start would otherwise sign the user out without a word.
          // A failed write of a session that is already stored (a language switch) is the
          // caller's to report.
          const token = tokenOf(snapshot.data);
          // Stryker disable next-line ConditionalExpression: without a token nothing is told (the sign-out cleared toldToken)
          if (token !== null && snapshot.data !== savedSession) sessionNotSaved(token);
        },
      ),
    );
  });
  return () => {
    stopFollowing();
    stopWriting();
  };
}

/**
 * Resolves once every write queued so far has ended: true when the last of them succeeded, so that
 * storage holds the current state.
 */
export function flushPersist(): Promise<boolean> {
  return queue.then(() => lastSaved);
}
