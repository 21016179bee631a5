import type { AccessibilityProps, ViewStyle } from 'react-native';

import { colors } from './theme';

/** The switch: its size, the colour of its track when off, and what else the platform needs. */
export const switchLook = {
  scale: 1.4,
  offTrack: colors.switchOffAndroid,
  marginTop: 0,
  extra: {} as object,
};

/** Labels of a dialog's buttons: Android writes them in capitals. */
export const dialogButtonLabel = (text: string): string => text.toUpperCase();

/** A toggle button's state for assistive technology: a selected button. */
export const toggleState = (on: boolean): AccessibilityProps => ({ accessibilityState: { selected: on } });

/** The narrowest a button is. */
export const buttonMinWidth = 200;

/** The screens' content fills the display. */
export const contentColumn: ViewStyle = {};

/** The state of the choice in use among several (the app's language): selected. */
export const choiceState = (current: boolean): AccessibilityProps => ({
  accessibilityState: { selected: current },
});
