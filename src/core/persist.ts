import AsyncStorage from '@react-native-async-storage/async-storage';

import { getSecret, setSecret } from './secrets';
import { initialState, type AppStore, type PersistedState, type RootState } from './store';

export const STORAGE_KEY = 'elegant';
// The token never enters the plain record; it lives in the secret store under this name.
const TOKEN_SECRET = 'elegant.token';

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
    const parsed: unknown = text ? JSON.parse(text) : {};
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) record = parsed as StoredRecord;
  } catch {
    return { app: initialState.app, data: initialState.data };
  }
  const app = readApp(record);
  let data = initialState.data;
  try {
    data = await readSession(record);
  } catch {
    data = initialState.data;
  }
  return { app, data };
}

let queue: Promise<void> = Promise.resolve();
let lastSaved = true;

const tokenOf = (state: PersistedState['data']) =>
  typeof state.token === 'string' && state.token !== '' ? state.token : null;

/**
 * Writes the persisted slices after every change of them, one write after another in the order of
 * the changes. Returns the unsubscribe function.
 */
export function persistStore(store: AppStore): () => void {
  let last: Pick<RootState, 'app' | 'data'> = { app: store.getState().app, data: store.getState().data };
  // The token the credential store holds. A token write that failed is made again with the next
  // change, so that the record never claims a token that the credential store does not have.
  let storedToken = tokenOf(last.data);

  async function write(state: PersistedState): Promise<void> {
    const { url, data } = state.data;
    const token = tokenOf(state.data);
    let tokenFailure: unknown = null;
    if (token !== null && token !== storedToken) {
      try {
        await setSecret(TOKEN_SECRET, token);
        storedToken = token;
      } catch (err) {
        tokenFailure = err;
      }
    }
    // The rest is stored all the same; the record claims a token only when it is stored.
    const record = { app: state.app, data: { url, data, hasToken: token !== null && token === storedToken } };
    await AsyncStorage.setItem(STORAGE_KEY, JSON.stringify(record));
    if (tokenFailure) throw tokenFailure;
    // Deleted only once the record says there is no token: a sign-out sticks even when the
    // credential store then fails.
    if (token === null && storedToken !== null) {
      await setSecret(TOKEN_SECRET, null);
      storedToken = null;
    }
  }

  return store.subscribe(() => {
    const { app, data } = store.getState();
    if (app === last.app && data === last.data) return;
    last = { app, data };
    const snapshot = { app, data };
    queue = queue.then(() =>
      write(snapshot).then(
        () => {
          lastSaved = true;
        },
        () => {
          lastSaved = false;
          console.warn('velmar flex: the session could not be saved on this device');
        },
      ),
    );
  });
}

/**
 * Resolves once every write queued so far has ended: true when the last of them succeeded, so that
 * storage holds the current state.
 */
export function flushPersist(): Promise<boolean> {
  return queue.then(() => lastSaved);
}
