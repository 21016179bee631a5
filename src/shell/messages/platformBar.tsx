import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { platformBar } from '../../core/messages';
import { useDockedHeight, useMessageBarRoom } from './foot';

// One file serves phone and browser alike: the bar is drawn by us on every platform, so a web twin
// would only repeat it.

/**
 * The platform's own long-lived bar, white on red, drawn over everything; the root mounts it, or
 * the open dialog over which it then stands.
 * It stands above the tab bar and above the app's message bar, covering neither; taps go through it.
 */
export function PlatformBarHost({ overDialog = false }: { overDialog?: boolean }) {
  const bar = useSyncExternalStore(platformBar.subscribe, platformBar.current, platformBar.current);
  const insets = useSafeAreaInsets();
  const tabBar = useDockedHeight();
  const below = (overDialog ? 0 : tabBar) + useMessageBarRoom();
  if (!bar) return null;
  return (
    <View
      testID="platform-bar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      style={[styles.bar, { bottom: below, paddingBottom: 14 + (below > 0 ? 0 : insets.bottom) }]}
    >
      <Text style={styles.text}>{bar.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingHorizontal: 16,
    paddingTop: 14,
    backgroundColor: 'red',
    zIndex: 20,
    elevation: 20,
  },
  text: { fontSize: 14, color: '#fff' },
});
