import { useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { persistStore, restoreState } from '../core/persist';
import { restored, type AppStore } from '../core/store';
import { App } from './App';
import { Loading } from './kit/Loading';
import { initialSafeArea } from './safeArea';

export const APP_NAME = 'velmar flex';

/**
 * Restores the persisted slices into `store` and from then on keeps them persisted (writing the
 * restored values straight back would be wasted work). Never rejects: what cannot be read starts
 * clean.
 */
export function restoreSession(store: AppStore): Promise<void> {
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
 * The root component for the run's `store`: only the spinner until `starting` (the restore, and
 * the fonts that the first screen draws with) has settled, then the main root for the rest of the
 * run.
 */
export function makeVelmar(store: AppStore, starting: Promise<unknown>): ComponentType {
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

const styles = StyleSheet.create({ fill: { flex: 1 } });
