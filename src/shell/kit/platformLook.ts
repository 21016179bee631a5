import type { AccessibilityProps } from 'react-native';

import { colors } from '../theme';

// What the controls draw differently per platform; this is the browser's. Twins: .android, .ios.

/** The switch: its size, the colour of its track when off, and what else the platform needs. */
export const switchLook = {
  scale: 1,
  offTrack: colors.button,
  marginTop: 0,
  // react-native-web draws the thumb from this prop.
  extra: { activeThumbColor: colors.thumbOn } as object,
};

/** Labels of a dialog's buttons: in capitals, as Android writes them. */
export const dialogButtonLabel = (text: string): string => text.toUpperCase();

/**
 * A toggle button's state for assistive technology. A button in the browser may not be selected,
 * so it is a pressed toggle button there.
 */
export const toggleState = (on: boolean): AccessibilityProps =>
  ({ 'aria-pressed': on }) as AccessibilityProps;
