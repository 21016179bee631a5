import {
  combineReducers,
  configureStore,
  createAction,
  createSlice,
  type PayloadAction,
} from '@reduxjs/toolkit';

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

/** The persisted slices read back at start; each replaces its slice as a whole. */
export const restored = createAction<{ app: AppState; data: SessionState }>('restored');

const appSlice = createSlice({
  name: 'app',
  initialState: initialApp,
  reducers: {
    changeLanguage(state, action: PayloadAction<Language>) {
      state.language = { name: action.payload.name };
    },
  },
  extraReducers: (builder) => builder.addCase(restored, (_state, action) => action.payload.app),
});

const dataSlice = createSlice({
  name: 'data',
  initialState: initialSession,
  reducers: {
    setData(_state, action: PayloadAction<SessionState>) {
      const { url, data, token } = action.payload;
      return { data: data ?? null, url, token };
    },
    clearData() {
      return initialSession;
    },
  },
  extraReducers: (builder) => builder.addCase(restored, (_state, action) => action.payload.data),
});

const snackbarSlice = createSlice({
  name: 'snackbar',
  initialState: initialSnackbar,
  reducers: {
    showSnackbar(state, action: PayloadAction<{ message: string; duration: number; type: string }>) {
      state.isSnackbarVisible = true;
      state.snackbarMessage.message = action.payload.message;
      state.snackbarMessage.duration = action.payload.duration;
      state.snackbarMessage.type = action.payload.type;
    },
    hideSnackbar(state) {
      state.isSnackbarVisible = false;
      state.snackbarMessage.message = '';
    },
  },
});

export const { changeLanguage } = appSlice.actions;
export const { setData, clearData } = dataSlice.actions;
export const { showSnackbar, hideSnackbar } = snackbarSlice.actions;

const rootReducer = combineReducers({
  app: appSlice.reducer,
  data: dataSlice.reducer,
  snackbar: snackbarSlice.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;
export type PersistedState = Pick<RootState, 'app' | 'data'>;

export const initialState: RootState = { app: initialApp, data: initialSession, snackbar: initialSnackbar };

export function makeStore(preloadedState?: Partial<RootState>) {
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    // The sign-in answer is stored as it came; it may hold anything JSON can. The checks only warn,
    // and only in development, where they walk a long call history on every change.
    // Stryker disable next-line ObjectLiteral,BooleanLiteral: development warnings, never shown
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
  return store;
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
