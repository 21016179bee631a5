import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// One file serves phone and browser alike: the bar is drawn by us on every platform, so a web twin
// would only repeat it.

/** Display times of the platform's own bar (Android's Snackbar LENGTH_LONG and LENGTH_SHORT). */
export const PLATFORM_BAR_LONG_MS = 2750;
export const PLATFORM_BAR_SHORT_MS = 1500;

export type PlatformBarOptions = {
  message: string;
  backgroundColor?: string;
  textColor?: string;
  long?: boolean;
};

type Shown = Required<Omit<PlatformBarOptions, 'long'>> & { id: number };

let shown: Shown | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Shown | null) {
  shown = next;
  listeners.forEach((listener) => listener());
}

/**
 * Shows the platform's own message bar, apart from the app's message bar. Like the platform's, a
 * newer bar replaces the one showing and brings its own display time.
 */
export function showPlatformBar({
  message,
  backgroundColor = 'red',
  textColor = '#fff',
  long = true,
}: PlatformBarOptions): void {
  if (timer) clearTimeout(timer);
  const id = nextId++;
  publish({ message, backgroundColor, textColor, id });
  timer = setTimeout(
    () => {
      timer = undefined;
      if (shown?.id === id) publish(null);
    },
    long ? PLATFORM_BAR_LONG_MS : PLATFORM_BAR_SHORT_MS,
  );
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => shown;

/** Draws the platform bar over everything else; the root mounts it once. */
export function PlatformBarHost() {
  const bar = useSyncExternalStore(subscribe, current, current);
  const insets = useSafeAreaInsets();
  if (!bar) return null;
  return (
    <View
      testID="platform-bar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      style={[styles.bar, { backgroundColor: bar.backgroundColor, paddingBottom: 14 + insets.bottom }]}
    >
      <Text style={[styles.text, { color: bar.textColor }]}>{bar.message}</Text>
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
    zIndex: 20,
    elevation: 20,
  },
  text: { fontSize: 14 },
});
