import { useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { persistStore, restoreState } from '../../core/persist';
import { bindStore, hasSession, makeStore, restored, type AppStore } from '../../core/store';
import { App } from './App';
import { startFonts } from '../platform/fonts';
import { Loading } from '../kit/Loading';
import { loadNavigation } from './loadNavigation';
import { initialSafeArea } from '../platform/safeArea';

export const APP_NAME = 'velmar flex';

/**
 * Restores the persisted slices into `store` and from then on keeps them persisted (writing the
 * restored values straight back would be wasted work). Never rejects: what cannot be read starts
 * clean.
 */
function restoreSession(store: AppStore): Promise<void> {
  return restoreState()
    .then((state) => {
      store.dispatch(restored(state));
    })
    .catch(() => undefined)
    .then(() => {
      persistStore(store);
    });
}

/**
 * The root component for the run's `store`: only the spinner until `starting` (the restore, and on
 * the phone the fonts from the app's own files) has settled, then the main root for the rest of
 * the run.
 */
function makeVelmar(store: AppStore, starting: Promise<unknown>): ComponentType {
  let ready = false;
  const listeners = new Set<() => void>();
  const done = () => {
    ready = true;
    listeners.forEach((listener) => listener());
  };
  starting.then(done, done);
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const isReady = () => ready;
  const safeArea = initialSafeArea();

  return function Velmar() {
    const started = useSyncExternalStore(subscribe, isReady, isReady);
    return (
      <View style={styles.fill}>
        <SafeAreaProvider initialMetrics={safeArea}>
          <Provider store={store}>{started ? <App /> : <Loading />}</Provider>
        </SafeAreaProvider>
      </View>
    );
  };
}

/**
 * The start of a run: its store, bound to the services and restored while the fonts load (in the
 * browser nothing waits for them), and its root. With a session restored, the dashboard's request leaves as soon as the navigation's code
 * is there, ahead of the dashboard's draw.
 */
export function startVelmar(): { Root: ComponentType; store: AppStore; started: Promise<void> } {
  const store = makeStore();
  bindStore(store);
  const started = Promise.all([restoreSession(store), startFonts()]).then(() => {
    if (!hasSession(store.getState().data)) return;
    // Asked for before the root draws the main root, so it runs before the router's first draw,
    // whenever the code comes. Its answer comes in a task of its own, after the main root has
    // applied the stored language in this turn, so that a message about it speaks that language.
    loadNavigation().then(
      (navigation) => navigation.prefetchDashboard(store),
      () => undefined,
    );
  });
  return { Root: makeVelmar(store, started), store, started };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
