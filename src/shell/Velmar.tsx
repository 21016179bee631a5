import { Saira_400Regular } from '@expo-google-fonts/saira/400Regular';
import { Saira_700Bold } from '@expo-google-fonts/saira/700Bold';
import Feather from '@expo/vector-icons/Feather';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { persistStore, restoreState } from '../core/persist';
import { makeQueryClient } from '../core/query/client';
import { bindStore, makeStore, restored, type AppStore } from '../core/store';
import { App } from './App';
import { Loading } from './kit';
import { fonts } from './theme';

export const APP_NAME = 'velmar flex';

const FONTS = {
  [fonts.regular]: Saira_400Regular,
  [fonts.bold]: Saira_700Bold,
  ...Feather.font,
};

SplashScreen.preventAutoHideAsync().catch(() => undefined);

/**
 * The result cache belongs to one session: after a sign-out or a sign-in, nothing of the former
 * user's answers may show. Clearing also detaches a request still under way, so its late answer
 * lands nowhere.
 */
export function forgetResultsOnSessionChange(store: AppStore, queryClient: QueryClient): () => void {
  let token = store.getState().data.token;
  return store.subscribe(() => {
    const next = store.getState().data.token;
    if (next === token) return;
    token = next;
    queryClient.clear();
  });
}

/**
 * Creates the run's store and result cache and starts the restore; the returned root shows the
 * spinner until the restore has completed and the fonts are there (or have failed: the system's
 * fonts will do then).
 */
export function bootVelmar() {
  const store = makeStore();
  bindStore(store);
  const queryClient = makeQueryClient();
  let ready = false;
  const listeners = new Set<() => void>();

  const restoring = restoreState()
    .then((state) => {
      store.dispatch(restored(state));
    })
    .catch(() => undefined)
    .then(() => {
      // Only from here on: writing the restored values back would be wasted work.
      persistStore(store);
      forgetResultsOnSessionChange(store, queryClient);
      ready = true;
      listeners.forEach((listener) => listener());
    });

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const isReady = () => ready;

  function Root() {
    const restoredNow = useSyncExternalStore(subscribe, isReady, isReady);
    const [fontsLoaded, fontError] = useFonts(FONTS);
    const waiting = !restoredNow || (!fontsLoaded && !fontError);
    return (
      <View style={styles.fill}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <Provider store={store}>
            <QueryClientProvider client={queryClient}>{waiting ? <Loading /> : <App />}</QueryClientProvider>
          </Provider>
        </SafeAreaProvider>
      </View>
    );
  }

  return { Root, store, queryClient, restoring };
}

const root = bootVelmar();

/** The root component registered with the platform. */
export const Velmar = root.Root;

const styles = StyleSheet.create({ fill: { flex: 1 } });
