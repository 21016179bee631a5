import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { platformBar } from '../core/messages';

// One file serves phone and browser alike: the bar is drawn by us on every platform, so a web twin
// would only repeat it.

/** The platform's own long-lived bar, white on red, drawn over everything; the root mounts it once. */
export function PlatformBarHost() {
  const bar = useSyncExternalStore(platformBar.subscribe, platformBar.current, platformBar.current);
  const insets = useSafeAreaInsets();
  if (!bar) return null;
  return (
    <View
      testID="platform-bar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      style={[styles.bar, { paddingBottom: 14 + insets.bottom }]}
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
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 14,
    backgroundColor: 'red',
    zIndex: 20,
    elevation: 20,
  },
  text: { fontSize: 14, color: '#fff' },
});
