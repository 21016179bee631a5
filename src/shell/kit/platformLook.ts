import type { AccessibilityProps, ViewStyle } from 'react-native';

import { colors } from './theme';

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

/**
 * The narrowest a button is: 200, or the whole width where less is left (a 200 % zoom of a phone
 * leaves 195 px for the page).
 */
export const buttonMinWidth = 'min(200px, 100%)' as unknown as number;

/**
 * The screens' content on a wide window: a centred column about as wide as a phone, under bars that
 * keep the whole width. Narrower windows (a phone's browser) fill it as before.
 */
export const contentColumn: ViewStyle = { width: '100%', maxWidth: 480, alignSelf: 'center' };

/**
 * The state of the choice in use among several (the app's language): the current one. A button in
 * the browser may not be selected.
 */
export const choiceState = (current: boolean): AccessibilityProps =>
  ({ 'aria-current': current ? 'true' : undefined }) as AccessibilityProps;
