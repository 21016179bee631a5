import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

// On the phone the drawer is React Navigation's own, following the finger through the gesture
// handler and animated by reanimated; the browser has a twin of ours without either.
export { createDrawerNavigator, useDrawerStatus };

/** Holds the drawer: the gesture handler's root on the phone. */
export function DrawerRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
