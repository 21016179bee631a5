/*
 * Draws one cell per tab route and turns a press into a cancellable `tabPress` event followed by
 * navigation. Which cell is active comes from the navigator's state alone, so the bar holds none
 * itself and is redrawn when that state changes.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDockAtFoot } from '../messages/foot';
import { Text } from '../kit';
import { colors, sizes } from '../kit/theme';
import { tabA11y, tabListA11y } from './tabA11y';

/**
 * With the label's size of 12 the text grows to 18 at most.
 */
const TAB_LABEL_MAX_SCALE = 1.5;

/** The tab bar; while `shown`, the message bars stand above it. */
export function MyTabBar({ state, descriptors, navigation, shown }: BottomTabBarProps & { shown: boolean }) {
  const insets = useSafeAreaInsets();
  // The handler sits on the outer row, so the height it is told includes the bottom inset.
  const onLayout = useDockAtFoot(shown);
  return (
    <View style={[styles.row, { paddingBottom: insets.bottom }]} onLayout={onLayout} {...tabListA11y}>
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key];
        const focused = state.index === index;
        // `tabBarLabel` may also be a render function; that is not called here, and the title or
        // else the route's name serves.
        const label =
          typeof options.tabBarLabel === 'string' ? options.tabBarLabel : (options.title ?? route.name);
        const colour = focused ? colors.red : colors.grey;
        const onPress = () => {
          // Leaves before the event is sent, so listeners do not hear a press on the active tab
          // either.
          if (focused) return;
          // Sent before navigating, so that a listener of that route can hold the switch back with
          // `preventDefault()`.
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        return (
          <Pressable
            key={route.key}
            {...tabA11y(label, focused)}
            testID={`tab-${route.name}`}
            onPress={onPress}
            style={[styles.cell, focused ? styles.active : styles.inactive]}
          >
            {options.tabBarIcon?.({ focused, color: colour, size: 25 })}
            <Text
              textColor={colour}
              style={styles.label}
              // Capped: three cells share one row of the display's width, and each label must fit
              // its cell beneath the icon; at twice the size "Gesprächsdaten" takes two cells' width.
              maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The cells share the row evenly: at a width of 360 each gets 120, less 2 on either side, which
 * leaves 116 for the label.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: colors.black },
  cell: {
    flex: 1,
    minHeight: sizes.tabCell,
    paddingHorizontal: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  active: { backgroundColor: colors.surface },
  inactive: {
    backgroundColor: colors.black,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.tabLine,
  },
  label: { fontSize: 12, textAlign: 'center' },
});
