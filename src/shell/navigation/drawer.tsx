import {
  createDrawerNavigator as createSlidingDrawerNavigator,
  DrawerStatusContext,
  useDrawerStatus,
  type DrawerNavigatorProps,
  type DrawerTypeBag,
} from '@react-navigation/drawer';
import type { ParamListBase, TypedNavigator } from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { usePreferences } from '../platform/preferences';
import { createInstantDrawerNavigator } from './instantDrawer';

// On the phone the drawer is React Navigation's own, following the finger through the gesture
// handler and sliding by reanimated, which slides it whatever the platform's setting says. When the
// user asks for less motion it is ours instead, open or closed at once (without the swipe); both
// keep their state in the navigation, so a change of the setting keeps the screen that shows. The
// browser has a twin of ours without either library.
export { useDrawerStatus };

export function createDrawerNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  DrawerTypeBag<ParamList>,
  undefined
> {
  const sliding = createSlidingDrawerNavigator<ParamList>();
  const instant = createInstantDrawerNavigator<ParamList>(DrawerStatusContext);
  function Navigator(props: DrawerNavigatorProps) {
    const Chosen = (usePreferences().reduceMotion ? instant.Navigator : sliding.Navigator) as ComponentType<
      typeof props
    >;
    return <Chosen {...props} />;
  }
  return { ...(sliding as object), Navigator } as never;
}

/** Holds the drawer: the gesture handler's root on the phone. */
export function DrawerRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
