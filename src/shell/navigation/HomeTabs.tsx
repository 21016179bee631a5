/*
 * Lays out a group of three bottom tabs on a black ground that starts below the top inset. Two
 * readings of focus run through it: the group's own decides the status bar's style and what
 * `MyTabBar` is told, while each tab's scene reads its own and goes inert when it is not shown.
 */
import Feather from '@expo/vector-icons/Feather';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ComponentProps, ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../../core/i18n';
import { inertWhile } from '../platform/focus';
import { CallDate, Controller, PhoneBook } from '../screens/withNavigation';
import { colors } from '../kit/theme';
import { look } from './look';
import { MyTabBar } from './MyTabBar';
import type { TabParamList } from './types';

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * Called anew on every draw of `HomeTabs`, so the function it returns differs each time. That does
 * no harm, as `MyTabBar` calls it as a plain function with its own colour and size instead of
 * mounting it as a component.
 */
function icon(name: ComponentProps<typeof Feather>['name']) {
  return function TabIcon({ color, size }: { color: string; size: number }) {
    return <Feather name={name} size={size} color={color} />;
  };
}

// The browser keeps the other tabs' screens in the page behind the shown one: out of reach of the
// keyboard while they are not shown.
function TabScene({ children }: { children: ReactNode }) {
  // Read inside the scene, where the hook answers for this one tab; in `HomeTabs` it answers for
  // the group.
  const focused = useIsFocused();
  return (
    <View style={styles.scene} {...inertWhile(!focused)}>
      {children}
    </View>
  );
}

export function HomeTabs() {
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  // The padding shows the root's own background, so a later style is enough to colour the strip;
  // where `look.statusStrip` is false the entry is ignored and the strip stays black.
  return (
    <View style={[styles.root, { paddingTop: insets.top }, look.statusStrip && styles.statusStrip]}>
      {focused && <StatusBar barStyle="light-content" backgroundColor={colors.statusBar} />}
      <Tab.Navigator
        tabBar={(props) => <MyTabBar {...props} shown={focused} />}
        screenOptions={{ headerShown: false }}
        screenLayout={({ children }) => <TabScene>{children}</TabScene>}
      >
        <Tab.Screen
          name="Controllers"
          component={Controller}
          options={{ tabBarLabel: t('app.startseite'), tabBarIcon: icon('home') }}
        />
        <Tab.Screen
          name="CallData"
          component={CallDate}
          options={{ tabBarLabel: t('app.Gesprächsdaten'), tabBarIcon: icon('clock') }}
        />
        <Tab.Screen
          name="PhoneBook"
          component={PhoneBook}
          options={{ tabBarLabel: t('app.LDAP'), tabBarIcon: icon('book') }}
        />
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  scene: { flex: 1 },
  statusStrip: { backgroundColor: colors.statusBar },
});
