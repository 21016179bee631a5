import { makeStore, type RootState } from '../../core/store';
import { renderWithProviders } from '../../test/render';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { App } from '../App';
import { preloadAll } from '../later';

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
  return renderWithProviders(
    <SafeAreaProvider initialMetrics={metrics}>
      <App />
    </SafeAreaProvider>,
    { store },
  );
}
