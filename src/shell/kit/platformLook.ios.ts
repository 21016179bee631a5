import { Dimensions, type AccessibilityProps, type ViewStyle } from 'react-native';

import { colors } from './theme';

// Measured once, when the control is first loaded.
const narrow = Dimensions.get('window').width < 500;

/** The switch: its size, the colour of its track when off, and what else the platform needs. */
export const switchLook = {
  scale: narrow ? 1.1 : 1.2,
  offTrack: colors.button,
  marginTop: 4,
  extra: {} as object,
};

/** Labels of a dialog's buttons: iOS keeps their case. */
export const dialogButtonLabel = (text: string): string => text;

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
