import type { ViewProps } from 'react-native';

// Screen readers on the phone hear the tab cells as buttons, the active one selected.

/** Props of the row that holds the tab cells. */
export const tabListA11y: ViewProps = {};

/** Props of one tab cell. */
export const tabA11y = (label: string, selected: boolean): ViewProps => ({
  accessibilityRole: 'button',
  accessibilityState: { selected },
  accessibilityLabel: label,
});
