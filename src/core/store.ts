// The store is Redux's own core with plain reducers: the state is three small records, and the
// welcome screen's bundle carries the store, so it holds no more code than these need (Redux
// Toolkit brought immer and reselect into that bundle, about 18 KB compressed).
import { combineReducers, legacy_createStore as createStore, type Action, type Reducer } from 'redux';

export type LanguageName = 'de' | 'en';
export type Language = { name: LanguageName | string };

type AppState = { language: Language };
type SessionState = { data: unknown; url: string | null; token: string | null };
type SnackbarMessage = { message: string; type: string; duration?: number };
type SnackbarState = { snackbarMessage: SnackbarMessage; isSnackbarVisible: boolean };

export const SNACKBAR_TYPES = { ERROR: 'danger', SUCCESS: 'success' } as const;

const initialApp: AppState = { language: { name: 'de' } };
const initialSession: SessionState = { data: null, url: null, token: null };
const initialSnackbar: SnackbarState = {
  snackbarMessage: { message: '', type: SNACKBAR_TYPES.ERROR },
  isSnackbarVisible: false,
};

type PayloadAction<T> = Action<string> & { payload: T };

/** An action creator, with `match` for a reducer to tell its actions. */
function actionOf<P = void>(type: string) {
  const create = (payload: P): PayloadAction<P> => ({ type, payload });
  const match = (action: Action): action is PayloadAction<P> => action.type === type;
  return Object.assign(create, { type, match });
}

// Stryker disable StringLiteral: a type only tells its action from the others, and a mutant's empty one still does
/** The persisted slices read back at start; each replaces its slice as a whole. */
export const restored = actionOf<{ app: AppState; data: SessionState }>('restored');
export const changeLanguage = actionOf<Language>('app/changeLanguage');
export const setData = actionOf<SessionState>('data/setData');
export const clearData = actionOf('data/clearData');
export const showSnackbar = actionOf<{ message: string; duration: number; type: string }>(
  'snackbar/showSnackbar',
);
export const hideSnackbar = actionOf('snackbar/hideSnackbar');
// Stryker restore StringLiteral

// Each reducer answers a new record for a change and the same one otherwise.
const app: Reducer<AppState> = (state = initialApp, action) => {
  if (changeLanguage.match(action)) return { ...state, language: { name: action.payload.name } };
  if (restored.match(action)) return action.payload.app;
  return state;
};

const data: Reducer<SessionState> = (state = initialSession, action) => {
  if (setData.match(action)) {
    const { url, data, token } = action.payload;
    return { data: data ?? null, url, token };
  }
  if (clearData.match(action)) return initialSession;
  if (restored.match(action)) return action.payload.data;
  return state;
};

const snackbar: Reducer<SnackbarState> = (state = initialSnackbar, action) => {
  if (showSnackbar.match(action)) {
    const { message, duration, type } = action.payload;
    return { isSnackbarVisible: true, snackbarMessage: { message, duration, type } };
  }
  if (hideSnackbar.match(action))
    return { isSnackbarVisible: false, snackbarMessage: { ...state.snackbarMessage, message: '' } };
  return state;
};

const rootReducer = combineReducers({ app, data, snackbar });

export type RootState = ReturnType<typeof rootReducer>;
export type PersistedState = Pick<RootState, 'app' | 'data'>;

export const initialState: RootState = { app: initialApp, data: initialSession, snackbar: initialSnackbar };

export function makeStore(preloadedState?: Partial<RootState>) {
  return createStore(rootReducer, preloadedState as RootState | undefined);
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

let current: AppStore | undefined;

/**
 * Makes `store` the one that the message service, the action client and the texts talk to: the app
 * binds the store of its run at start, a test the store it renders with.
 */
export function bindStore(store: AppStore): void {
  current = store;
}

/** The store of this run, as bound by `bindStore`. */
export function getStore(): AppStore {
  if (!current) throw new Error('no store bound');
  return current;
}

/**
 * The `app` slice. No screen reads it whole; the store offers it beside the other selectors.
 * @public
 */
export const selectApp = (state: RootState) => state.app;
export const selectLanguage = (state: RootState) => state.app.language;
export const selectData = (state: RootState) => state.data;
export const selectSnackbar = (state: RootState) => state.snackbar;

export function hasSession(session: SessionState): boolean {
  return typeof session.token === 'string' && session.token.length > 0;
}
