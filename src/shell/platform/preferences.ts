import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/** What the user asked the platform for: more contrast, less motion. */
export type Preferences = { moreContrast: boolean; reduceMotion: boolean };

type Setting = {
  key: keyof Preferences;
  read: () => Promise<boolean>;
  event: 'darkerSystemColorsChanged' | 'highTextContrastChanged' | 'reduceMotionChanged';
};

// More contrast is "Increase Contrast" on iOS and high-contrast text on Android; each platform's
// query answers only there (the other one's promise never settles).
const SETTINGS: Setting[] = [
  Platform.OS === 'ios'
    ? {
        key: 'moreContrast',
        read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
        event: 'darkerSystemColorsChanged',
      }
    : {
        key: 'moreContrast',
        read: () => AccessibilityInfo.isHighTextContrastEnabled(),
        event: 'highTextContrastChanged',
      },
  {
    key: 'reduceMotion',
    read: () => AccessibilityInfo.isReduceMotionEnabled(),
    event: 'reduceMotionChanged',
  },
];

let current: Preferences = { moreContrast: false, reduceMotion: false };
const listeners = new Set<() => void>();
let stop: (() => void) | null = null;

function set(key: keyof Preferences, on: boolean) {
  if (current[key] === on) return;
  current = { ...current, [key]: on };
  listeners.forEach((listener) => listener());
}

// The platform is asked while anything reads the settings: once at first, then by its change events.
function subscribe(listener: () => void) {
  listeners.add(listener);
  if (!stop) {
    const subscriptions = SETTINGS.map(({ key, read, event }) => {
      read().then(
        (on) => set(key, on),
        () => undefined,
      );
      return AccessibilityInfo.addEventListener(event, (on: boolean) => set(key, on));
    });
    stop = () => subscriptions.forEach((s) => s.remove());
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stop?.();
      stop = null;
    }
  };
}

/** The platform's contrast and motion settings, followed as they change. Twin: `.web`. */
export function usePreferences(): Preferences {
  return useSyncExternalStore(subscribe, () => current);
}
