import '../../test/mockScreens';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';

import { flushPersist, persistStore } from '../../core/persist';
import { changeLanguage, makeStore, setData, type AppStore } from '../../core/store';
import { vault } from '../../test/secureStore';
import { preloadAll } from './later';
import { resultCacheOf } from './resultCache';
import { startVelmar } from './Velmar';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest.mock factory loads lazily
jest.mock('expo-secure-store', () => require('../../test/secureStore').secureStoreModule());

beforeEach(async () => {
  vault.clear();
  await AsyncStorage.clear();
});

/** Stores what an earlier run left behind, through the app's own persistence. */
async function earlierRun(run: (store: ReturnType<typeof makeStore>) => void) {
  const store = makeStore();
  const stop = persistStore(store);
  run(store);
  await flushPersist();
  stop();
}

beforeAll(() => preloadAll());

// A start with a session fetches the dashboard's answer ahead; with the screens mocked nothing reads
// it, and the result cache would keep it (and the test run alive) for minutes.
const runs: AppStore[] = [];
afterEach(() => runs.splice(0).forEach((store) => resultCacheOf(store).clear()));

function start() {
  const run = startVelmar();
  runs.push(run.store);
  return run;
}

describe('start-up', () => {
  it('shows only the spinner until the restore has completed, then the welcome screen', async () => {
    let release!: () => void;
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    getItem.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(null))));
    const { Root } = start();
    await render(<Root />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText(/^screen:/)).toBeNull();

    release();
    expect(await screen.findByText('screen:Login')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('opens the dashboard at once when a session is stored, in the stored language', async () => {
    await earlierRun((s) => {
      s.dispatch(setData({ url: 'http://127.0.0.1:1/app', token: 'tok', data: null }));
      s.dispatch(changeLanguage({ name: 'en' }));
    });
    const { Root, store } = start();
    await render(<Root />);
    expect(await screen.findByText('screen:Controller')).toBeTruthy();
    expect(screen.queryByText('screen:Login')).toBeNull();
    expect(screen.getByText('Call Data')).toBeTruthy();
    expect(store.getState().data.token).toBe('tok');
  });

  // The English run before this one left English current in the lookup; German must come back.
  it('applies the stored language to the texts before the first screen', async () => {
    await earlierRun((s) => s.dispatch(setData({ url: 'u', token: 't', data: null })));
    const { Root } = start();
    await render(<Root />);
    await waitFor(() => expect(screen.getByText('Gesprächsdaten')).toBeTruthy());
  });
});
