import { act } from '@testing-library/react-native';

import { makeStore, type RootState } from '../core/store';
import { renderWithProviders } from './render';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { App } from '../shell/start/App';
import { preloadAll } from '../shell/start/later';

export const SIGNED_IN = { url: 'http://127.0.0.1:9/app-interface', token: 'tok', data: null };

/** The main root inside the providers that the root gives it, optionally signed in already. */
export async function renderApp({
  signedIn = false,
  language = 'de',
  metrics,
}: { signedIn?: boolean; language?: string; metrics?: Metrics } = {}) {
  const preloaded: Partial<RootState> = {
    app: { language: { name: language } },
    ...(signedIn ? { data: SIGNED_IN } : null),
  };
  // The screens' chunks come first, as a browser that has them draws them at once.
  await preloadAll();
  const store = makeStore(preloaded);
  const view = await renderWithProviders(
    <SafeAreaProvider initialMetrics={metrics}>
      <App />
    </SafeAreaProvider>,
    { store },
  );
  await settleTabs();
  return view;
}

// The tab view ends each change of tab, its first drawing too, with an update of its own 32 ms
// later (React Navigation's timer). Waited for inside act, it lands in the test's step instead of
// between two steps.
const TAB_SETTLE_MS = 100;

/** Lets the tab view end its change of tab, on the fake clock when the test runs one. */
export async function settleTabs(): Promise<void> {
  const fakeClock = Object.prototype.hasOwnProperty.call(setTimeout, 'clock');
  await act(() =>
    fakeClock
      ? jest.advanceTimersByTimeAsync(TAB_SETTLE_MS)
      : new Promise<void>((resolve) => setTimeout(resolve, TAB_SETTLE_MS)),
  );
}
